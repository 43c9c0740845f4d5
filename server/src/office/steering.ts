// Steering the server while it runs, an administrator's: ending a user's sign-ins, the lowest
// app version the download accepts, the fault rules. Each change is written with its audit row
// in one transaction.
import { Type } from '@fastify/type-provider-typebox';
import { emailIs } from '../db';
import type { Deps } from '../endpoint';
import { FaultSpecError } from '../faults';
import { recordAct } from './audit';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

/**
 * Each route here is open to an administrator or the machine token. Ending sign-ins works directly
 * on the users and sessions tables, while the lowest version and the fault rules go through the
 * shared settings: `values()` to read them, `change()` to replace them. Every write reads what it
 * needs first, makes the change and then records the act, all inside one callback, so that an
 * error at any step reaches the transaction.
 */
const ADMINISTRATOR = { staff: 'administrator' } as const;

export function steeringRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/sessions/expire`,
    {
      schema: { body: Type.Object({ email: Type.String({ maxLength: 320 }) }) },
      config: { ...ADMINISTRATOR, invalid: 'email is required.' },
    },
    async (request, reply) => {
      const expired = await db.transaction().execute(async (trx) => {
        // Two outcomes must stay apart: null means no such user and becomes a 404, while 0 means a
        // known user who had no sign-in open. The second is a success and still leaves an audit
        // row, with endedSessions 0.
        const user = await trx
          .selectFrom('users')
          .select('asp_Id')
          .where((eb) => emailIs(eb, request.body.email))
          .executeTakeFirst();
        if (user === undefined) return null;
        const deleted = await trx
          .deleteFrom('sessions')
          .where('asp_Id', '=', user.asp_Id)
          .executeTakeFirst();
        // Kysely counts deleted rows as a bigint, which JSON.stringify cannot write, hence the
        // conversion.
        const ended = Number(deleted.numDeletedRows);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'end sign-ins',
          subject: `technician ${user.asp_Id}`,
          after: { endedSessions: ended },
        });
        return ended;
      });
      if (expired === null) return bad(reply, 'No such user.', 404);
      return { expired };
    },
  );

  const { shared } = deps.runtime;
  app.get(`${PREFIX}/min-app-version`, { config: ADMINISTRATOR }, async () => ({
    version: (await shared.values()).minAppVersion,
  }));
  app.put(
    `${PREFIX}/min-app-version`,
    {
      schema: {
        body: Type.Object({
          version: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
        }),
      },
      config: { ...ADMINISTRATOR, invalid: 'version must be a whole number.' },
    },
    async (request) => {
      const { version } = request.body;
      await shared.change(async (trx, settings) => {
        // The old value has to be read before the new one is set, or the audit row would show the
        // same number twice: going from 40 to 42 must record before 40 and after 42.
        const before = await settings.minAppVersion();
        await settings.setMinAppVersion(version);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'set lowest app version',
          subject: 'lowest app version',
          before: { version: before },
          after: { version },
        });
      });
      return { version };
    },
  );

  app.get(`${PREFIX}/faults`, { config: ADMINISTRATOR }, async () => ({
    faults: (await shared.values()).faults.spec,
  }));
  app.put(
    `${PREFIX}/faults`,
    {
      schema: { body: Type.Object({ faults: Type.String({ maxLength: 10_000 }) }) },
      config: { ...ADMINISTRATOR, invalid: 'faults must be a text ("" for none).' },
    },
    async (request, reply) => {
      const { faults } = request.body;
      try {
        await shared.change(async (trx, settings) => {
          const before = await settings.faults();
          await settings.setFaults(faults);
          await recordAct(trx, request.officeCaller, deps.now(), {
            action: 'set fault rules',
            subject: 'fault rules',
            before: { faults: before },
            after: { faults },
          });
        });
      } catch (error) {
        // Rules that are refused come back to the administrator with the reason as the error's own
        // message; any other error goes on as a server failure.
        if (error instanceof FaultSpecError) return bad(reply, error.message);
        throw error;
      }
      return { faults };
    },
  );
}
