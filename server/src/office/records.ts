// What the server received, for the office and for tests: positions (a page at a time, newest
// first), mock-location reports, account and attachment removal requests, form updates.
import { Type } from '@fastify/type-provider-typebox';
import { emailIs } from '../db';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

const MAX_POSITIONS_LISTED = 1000;
/** The largest row id either database gives (PostgreSQL's integers are 32 bits). */
const MAX_ROW_ID = 2_147_483_647;

/**
 * A page of positions, newest first: `limit` of them, received before the position whose
 * `id` is `before` (the last one of the page before).
 */
const PositionPage = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_POSITIONS_LISTED })),
  before: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ROW_ID })),
});
const PAGE_INVALID = `limit must be a whole number from 1 to ${MAX_POSITIONS_LISTED}, and before the id of a position.`;

interface PositionRow {
  headers: string;
  body: string;
  [column: string]: unknown;
}

function positionOut(row: PositionRow) {
  return {
    ...row,
    headers: JSON.parse(row.headers) as unknown,
    body: JSON.parse(row.body) as unknown,
  };
}

export function recordRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  const positionColumns = [
    'p.id',
    'p.session',
    'p.latitude',
    'p.longitude',
    'p.recorded_at',
    'p.headers',
    'p.body',
    'p.received_at',
  ] as const;

  // Every technician's positions, a page at a time, newest first.
  app.get(
    `${PREFIX}/positions`,
    { schema: { querystring: PositionPage }, config: { invalid: PAGE_INVALID } },
    async (request) => {
      const { limit = 100, before = MAX_ROW_ID } = request.query;
      const rows = await db
        .selectFrom('positions as p')
        .leftJoin('users as u', 'u.asp_Id', 'p.asp_Id')
        .select(['p.id', 'u.email', ...positionColumns.slice(1)])
        .where('p.id', '<', before)
        .orderBy('p.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(positionOut);
    },
  );

  // A technician's last positions, newest first, each with the sign-in it came with.
  app.get(
    `${PREFIX}/positions/:email`,
    {
      schema: { params: Type.Object({ email: Type.String() }), querystring: PositionPage },
      config: { invalid: PAGE_INVALID },
    },
    async (request, reply) => {
      const user = await db
        .selectFrom('users')
        .select(['asp_Id', 'email'])
        .where((eb) => emailIs(eb, request.params.email))
        .executeTakeFirst();
      if (user === undefined) return bad(reply, 'No such user.', 404);
      const { limit = 20, before = MAX_ROW_ID } = request.query;
      const rows = await db
        .selectFrom('positions as p')
        .select([...positionColumns])
        .where('p.asp_Id', '=', user.asp_Id)
        .where('p.id', '<', before)
        .orderBy('p.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(({ id, ...rest }) => positionOut({ id, email: user.email, ...rest }));
    },
  );

  app.get(`${PREFIX}/mock-location-reports`, () =>
    db
      .selectFrom('mock_location_reports as r')
      .innerJoin('users as u', 'u.asp_Id', 'r.asp_Id')
      .select(['r.id', 'u.email', 'r.received_at'])
      .orderBy('r.id')
      .execute(),
  );

  app.get(`${PREFIX}/account-removals`, () =>
    db
      .selectFrom('account_removals')
      .select(['id', 'asp_Id', 'email', 'nome', 'requested_at'])
      .orderBy('id')
      .execute(),
  );

  app.get(`${PREFIX}/attachment-removals`, () =>
    db
      .selectFrom('attachment_removals as r')
      .innerJoin('users as u', 'u.asp_Id', 'r.asp_Id')
      .select(['r.id', 'u.email', 'r.foi_Id', 'r.anexo', 'r.outcome', 'r.received_at'])
      .orderBy('r.id')
      .execute(),
  );

  app.get(`${PREFIX}/form-updates`, async () => {
    const updates = await db
      .selectFrom('form_updates as f')
      .innerJoin('users as u', 'u.asp_Id', 'f.asp_Id')
      .select(['f.id', 'u.email', 'f.received_at', 'f.entries'])
      .orderBy('f.id')
      .execute();
    const listed = [];
    for (const update of updates) {
      const itens = await db
        .selectFrom('form_update_entries')
        .select(['position', 'frm_Id', 'kind', 'data', 'outcome'])
        .where('update_id', '=', update.id)
        .orderBy('position')
        .execute();
      listed.push({ ...update, itens });
    }
    return listed;
  });
}
