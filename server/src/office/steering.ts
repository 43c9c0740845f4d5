// Steering the server while it runs: ending a user's sign-ins, the lowest app version the
// download accepts, the fault rules.
import { Type } from '@fastify/type-provider-typebox';
import { emailIs } from '../db';
import type { Deps } from '../endpoint';
import { FaultSpecError } from '../faults';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

/**
 * None of these routes is marked for staff, so callerOf answers a console sign-in with 403 and
 * lets just the bearer token steer.
 */
export function steeringRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/sessions/expire`,
    {
      schema: { body: Type.Object({ email: Type.String() }) },
      config: { invalid: 'email is required.' },
    },
    async (request, reply) => {
      const user = await db
        .selectFrom('users')
        .select('asp_Id')
        .where((eb) => emailIs(eb, request.body.email))
        .executeTakeFirst();
      if (user === undefined) return bad(reply, 'No such user.', 404);
      // Only the user's rows in `sessions` go; console sign-ins live in office_sessions. The count
      // arrives as a bigint, which JSON cannot carry, hence Number. A user with no sign-ins gets
      // 0, not a 404.
      const deleted = await db
        .deleteFrom('sessions')
        .where('asp_Id', '=', user.asp_Id)
        .executeTakeFirst();
      return { expired: Number(deleted.numDeletedRows) };
    },
  );

  const { shared } = deps.runtime;
  // The value is read through shared on each request, not kept from start-up.
  app.get(`${PREFIX}/min-app-version`, async () => ({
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
      config: { invalid: 'version must be a whole number.' },
    },
    async (request) => {
      const { version } = request.body;
      // Awaited before the answer, so a failed write is not reported as the new version.
      await shared.setMinAppVersion(version);
      return { version };
    },
  );

  // Answers with the `spec` of the current faults, not the whole faults object.
  app.get(`${PREFIX}/faults`, async () => ({ faults: (await shared.values()).faults.spec }));
  app.put(
    `${PREFIX}/faults`,
    {
      schema: { body: Type.Object({ faults: Type.String() }) },
      config: { invalid: 'faults must be a text ("" for none).' },
    },
    async (request, reply) => {
      const { faults } = request.body;
      // A FaultSpecError means the text itself was refused, and the caller gets its message. Other
      // errors are thrown on to the scope's error handler.
      try {
        await shared.setFaults(faults);
      } catch (error) {
        if (error instanceof FaultSpecError) return bad(reply, error.message);
        throw error;
      }
      return { faults };
    },
  );
}
