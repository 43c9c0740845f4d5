// Steering the server while it runs: ending a user's sign-ins, the lowest app version the
// download accepts, the fault rules.
import { Type } from '@fastify/type-provider-typebox';
import type { Deps } from '../endpoint';
import { FaultSpecError } from '../faults';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

export function steeringRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/sessions/expire`,
    {
      schema: { body: Type.Object({ email: Type.String() }) },
      config: { invalid: 'email is required.' },
    },
    (request, reply) => {
      const user = db
        .prepare(`SELECT asp_Id FROM users WHERE email = ? COLLATE NOCASE`)
        .get(request.body.email) as { asp_Id: number } | undefined;
      if (user === undefined) return bad(reply, 'No such user.', 404);
      const info = db.prepare(`DELETE FROM sessions WHERE asp_Id = ?`).run(user.asp_Id);
      return { expired: info.changes };
    },
  );

  app.get(`${PREFIX}/min-app-version`, () => ({ version: deps.runtime.minAppVersion }));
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
    (request) => {
      const { version } = request.body;
      deps.runtime.minAppVersion = version;
      return { version };
    },
  );

  app.get(`${PREFIX}/faults`, () => ({ faults: deps.runtime.faults.spec }));
  app.put(
    `${PREFIX}/faults`,
    {
      schema: { body: Type.Object({ faults: Type.String() }) },
      config: { invalid: 'faults must be a text ("" for none).' },
    },
    (request, reply) => {
      const { faults } = request.body;
      try {
        deps.runtime.faults.set(faults);
      } catch (error) {
        if (error instanceof FaultSpecError) return bad(reply, error.message);
        throw error;
      }
      return { faults };
    },
  );
}
