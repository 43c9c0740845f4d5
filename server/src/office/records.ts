// What the server received, for the office and for tests: positions (a page at a time, newest
// first), mock-location reports, account and attachment removal requests, form updates.
import { Type } from '@fastify/type-provider-typebox';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

const MAX_POSITIONS_LISTED = 1000;

/**
 * A page of positions, newest first: `limit` of them, received before the position whose
 * `id` is `before` (the last one of the page before).
 */
const PositionPage = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_POSITIONS_LISTED })),
  before: Type.Optional(Type.Integer({ minimum: 1 })),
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

  // Every technician's positions, a page at a time, newest first.
  app.get(
    `${PREFIX}/positions`,
    { schema: { querystring: PositionPage }, config: { invalid: PAGE_INVALID } },
    (request) => {
      const { limit = 100, before = Number.MAX_SAFE_INTEGER } = request.query;
      return (
        db
          .prepare(
            `SELECT p.id, u.email, p.session, p.latitude, p.longitude, p.recorded_at, p.headers,
                    p.body, p.received_at
               FROM positions p LEFT JOIN users u ON u.asp_Id = p.asp_Id
              WHERE p.id < ? ORDER BY p.id DESC LIMIT ?`,
          )
          .all(before, limit) as PositionRow[]
      ).map(positionOut);
    },
  );

  // A technician's last positions, newest first, each with the sign-in it came with.
  app.get(
    `${PREFIX}/positions/:email`,
    {
      schema: { params: Type.Object({ email: Type.String() }), querystring: PositionPage },
      config: { invalid: PAGE_INVALID },
    },
    (request, reply) => {
      const user = db
        .prepare(`SELECT asp_Id, email FROM users WHERE email = ? COLLATE NOCASE`)
        .get(request.params.email) as { asp_Id: number; email: string } | undefined;
      if (user === undefined) return bad(reply, 'No such user.', 404);
      const { limit = 20, before = Number.MAX_SAFE_INTEGER } = request.query;
      const rows = db
        .prepare(
          `SELECT id, ? AS email, session, latitude, longitude, recorded_at, headers, body,
                  received_at
             FROM positions WHERE asp_Id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
        )
        .all(user.email, user.asp_Id, before, limit) as PositionRow[];
      return rows.map(positionOut);
    },
  );

  app.get(`${PREFIX}/mock-location-reports`, () =>
    db
      .prepare(
        `SELECT r.id, u.email, r.received_at FROM mock_location_reports r
           JOIN users u ON u.asp_Id = r.asp_Id ORDER BY r.id`,
      )
      .all(),
  );

  app.get(`${PREFIX}/account-removals`, () =>
    db
      .prepare(`SELECT id, asp_Id, email, nome, requested_at FROM account_removals ORDER BY id`)
      .all(),
  );

  app.get(`${PREFIX}/attachment-removals`, () =>
    db
      .prepare(
        `SELECT r.id, u.email, r.foi_Id, r.anexo, r.outcome, r.received_at FROM attachment_removals r
           JOIN users u ON u.asp_Id = r.asp_Id ORDER BY r.id`,
      )
      .all(),
  );

  app.get(`${PREFIX}/form-updates`, () => {
    const updates = db
      .prepare(
        `SELECT f.id, u.email, f.received_at, f.entries FROM form_updates f
           JOIN users u ON u.asp_Id = f.asp_Id ORDER BY f.id`,
      )
      .all() as { id: number }[];
    const entries = db.prepare(
      `SELECT position, frm_Id, kind, data, outcome FROM form_update_entries
        WHERE update_id = ? ORDER BY position`,
    );
    return updates.map((u) => ({ ...u, itens: entries.all(u.id) }));
  });
}
