// The office side: a small JSON API under /office/api/, protected by a bearer token, to
// review answers and media, write in the chats, and steer and inspect the server in tests.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sameSecret } from './auth';
import { displayDate } from './dates';
import type { Deps } from './endpoint';
import { FaultSpecError } from './faults';
import { hasControlCharacterInText, hasHiddenCharacter } from './fields';
import { mediaUrl } from './media';
import { Seeder } from './seed';

/**
 * Answers the office's JSON requests straight from the database: each handler turns untyped input
 * into checked values, refuses bad ones through one helper, then runs its SQL and returns plain
 * objects that Fastify serialises. Registration opens a scope, and a token check in it comes ahead
 * of the handlers. Lists that nest rows prepare the inner statement once and run it for each outer
 * row. Writes that touch more than one table run inside a transaction. The minimum app version and
 * the faults are kept on the shared runtime object instead, so a change there is seen by whatever
 * else reads that object.
 */
const PREFIX = '/office/api';

type Body = Record<string, unknown>;

/**
 * Anything but a plain object, such as a missing body, an array or a bare string, becomes {}.
 * Destructuring then yields undefined fields, and the checks of each route decide on them, where
 * null would throw.
 */
function body(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

/**
 * Number() does the conversion, so "12" and 12 both give 12, while "", "0", "-3", "1.5", "abc" and
 * undefined give null. Callers must handle null before treating the value as a row id.
 */
function id(value: unknown): number | null {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A larger limit is refused, not cut down: 1000 passes and 1001 gets the error text.
 */
const MAX_POSITIONS_LISTED = 1000;

interface PositionQuery {
  limit?: unknown;
  before?: unknown;
}

/**
 * A page of positions, newest first: `limit` of them (1 to 1000, `fallback` unless given),
 * received before the position whose `id` is `before` (the last one of the page before).
 */
function positionPage(
  query: PositionQuery,
  fallback: number,
): { limit: number; before: number } | string {
  // Only an absent limit takes the fallback. An empty one ("?limit=") converts to 0, becomes null
  // and is refused.
  const limit = query.limit === undefined ? fallback : id(query.limit);
  if (limit === null || limit > MAX_POSITIONS_LISTED) {
    return `limit must be a whole number from 1 to ${MAX_POSITIONS_LISTED}.`;
  }
  // Without a cursor the largest safe integer stands in, so the same "id < ?" condition serves the
  // first page and the later ones.
  const before = query.before === undefined ? Number.MAX_SAFE_INTEGER : id(query.before);
  if (before === null) return 'before must be the id of a position.';
  return { limit, before };
}

/**
 * headers and body are named because they hold JSON text that has to be parsed; the index
 * signature lets the remaining columns pass through unnamed.
 */
interface PositionRow {
  headers: string;
  body: string;
  [column: string]: unknown;
}

/**
 * The parsed values come after the spread so that they replace the text of the same name. Text
 * that is not valid JSON makes JSON.parse throw, which fails the whole page.
 */
function positionOut(row: PositionRow) {
  return {
    ...row,
    headers: JSON.parse(row.headers) as unknown,
    body: JSON.parse(row.body) as unknown,
  };
}

/**
 * Returns the reply, so a handler can refuse and stop in one statement: "return bad(...)".
 */
function bad(reply: FastifyReply, message: string, status = 400) {
  return reply.code(status).send({ error: message });
}

/**
 * The office routes live in a scope of their own whose hook checks the token: it runs for
 * every route of the scope, whatever spelling of the path the router decoded to reach it.
 */
export async function registerOffice(app: FastifyInstance, deps: Deps): Promise<void> {
  // register gives the plugin its own encapsulated scope, so the hook added inside does not reach
  // routes registered on the outer app. done() tells Fastify that the scope is set up; without it,
  // loading would not finish.
  await app.register((scope, _opts, done) => {
    officeRoutes(scope, deps);
    done();
  });
}

function officeRoutes(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;

  // onRequest comes before body parsing, so a refused request never has its body read into JSON. A
  // missing header, or one that does not start with exactly "Bearer ", leaves an empty token for
  // the comparison. Once the 401 is sent, Fastify does not go on to the handler.
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!sameSecret(token, deps.settings.officeToken)) {
      await reply.code(401).send({ error: 'A valid office token is required.' });
    }
  });

  // Orders are read first, then participants, forms and checklist are looked up for each one by
  // obr_Id.
  app.get(`${PREFIX}/service-orders`, () => {
    const orders = db
      .prepare(
        `SELECT o.obr_Id, o.obr_Desc, o.obr_Site, o.obr_DataPrevista, o.obr_Riv, o.eqp_Id,
                o.fot_Id, u.email AS responsible FROM service_orders o
           JOIN users u ON u.asp_Id = o.responsible_Id ORDER BY o.obr_Id`,
      )
      .all() as { obr_Id: number }[];
    const participants = db.prepare(
      `SELECT u.asp_Id, u.nome AS asp_Nome FROM participants p JOIN users u ON u.asp_Id = p.asp_Id
        WHERE p.obr_Id = ? ORDER BY p.position`,
    );
    const forms = db.prepare(`SELECT frm_Id, fot_Id, status FROM forms WHERE obr_Id = ?`);
    // The left join keeps checklist items without media: they come back once, with null media
    // columns. An item with three media comes back as three rows, one for each.
    const checklist = db.prepare(
      `SELECT ci.ort_Id, ci.nome, m.kind, m.media_name, m.data FROM checklist_items ci
         LEFT JOIN checklist_media m ON m.ort_Id = ci.ort_Id WHERE ci.obr_Id = ? ORDER BY ci.ort_Id, m.id`,
    );
    // media_name is taken out of each checklist row and replaced by a url, so the stored name
    // itself is not a field of the answer.
    return orders.map((o) => ({
      ...o,
      participantes: participants.all(o.obr_Id),
      forms: forms.all(o.obr_Id),
      checklist: (
        checklist.all(o.obr_Id) as { media_name: string | null; [k: string]: unknown }[]
      ).map(({ media_name, ...rest }) => ({
        ...rest,
        url: media_name === null ? null : mediaUrl(deps.media, media_name),
      })),
    }));
  });

  // New work for a technician: a service order with one form of the template, as the office
  // plans it (tests use it to give a phone many forms).
  app.post(`${PREFIX}/service-orders`, (request, reply) => {
    const { responsible, fot_Id, eqp_Id, desc, site } = body(request.body);
    // COLLATE NOCASE ignores the case of ASCII letters. A responsible that is not a string skips
    // the query and ends in the same refusal as an unknown address.
    const user =
      typeof responsible === 'string'
        ? (db
            .prepare(`SELECT asp_Id FROM users WHERE email = ? COLLATE NOCASE`)
            .get(responsible) as { asp_Id: number } | undefined)
        : undefined;
    if (user === undefined) return bad(reply, 'responsible must be the e-mail of a user.');
    const fot = id(fot_Id);
    if (
      fot === null ||
      db.prepare(`SELECT 1 FROM templates WHERE fot_Id = ?`).get(fot) === undefined
    )
      return bad(reply, 'fot_Id must name a form template.');
    // A missing or malformed eqp_Id falls back to the equipment with the lowest id. The fallback
    // needs at least one row in equipment.
    const eqp =
      id(eqp_Id) ??
      (
        db.prepare(`SELECT eqp_Id FROM equipment ORDER BY eqp_Id LIMIT 1`).get() as {
          eqp_Id: number;
        }
      ).eqp_Id;
    const seeder = new Seeder(db, deps.media);
    // Order and form are created together: if making the form throws, the order is rolled back
    // too. db.transaction only wraps the function; the trailing () runs it.
    return db.transaction(() => {
      const obr = seeder.order({
        eqp,
        fot,
        responsible: user.asp_Id,
        desc: typeof desc === 'string' ? desc.slice(0, 200) : 'Ordem de serviço',
        site: typeof site === 'string' ? site.slice(0, 200) : '',
      });
      return { obr_Id: obr, frm_Id: seeder.form(obr, fot).frm };
    })();
  });

  app.get(`${PREFIX}/templates`, () =>
    db.prepare(`SELECT fot_Id, fot_Nome FROM templates ORDER BY fot_Id`).all(),
  );

  app.get(`${PREFIX}/forms`, () =>
    db
      .prepare(
        `SELECT f.frm_Id, f.obr_Id, f.status, t.fot_Nome, f.concluded_at FROM forms f
           JOIN templates t ON t.fot_Id = f.fot_Id ORDER BY f.frm_Id`,
      )
      .all(),
  );

  app.get<{ Params: { frmId: string } }>(`${PREFIX}/forms/:frmId`, (request, reply) => {
    const frmId = id(request.params.frmId);
    // A malformed id skips the query and leaves undefined, so it gets the same 404 as an id that
    // no form has.
    const form =
      frmId === null ? undefined : db.prepare(`SELECT * FROM forms WHERE frm_Id = ?`).get(frmId);
    if (form === undefined) return bad(reply, 'No such form.', 404);
    const items = db
      .prepare(
        `SELECT i.foi_Id, t.fti_Id, t.fti_Tipo, t.fti_Nome, t.fti_Required, t.fti_Painel,
                i.foi_Itens, i.foi_Status, i.foi_RealStatus, i.foi_Observacoes, i.updated_at
           FROM form_items i JOIN template_items t ON t.fti_Id = i.fti_Id
          WHERE i.frm_Id = ? ORDER BY t.position, i.foi_Id`,
      )
      .all(frmId) as { foi_Id: number }[];
    // Prepared once here and run for each item below, giving its attachments in id order.
    const attachments = db.prepare(
      `SELECT id, kind, media_name, thumbnail_name, data, status, observacoes, nome, latitude,
              longitude, site, asp, created_at FROM attachments WHERE foi_Id = ? ORDER BY id`,
    );
    return {
      ...form,
      itens: items.map((item) => ({
        ...item,
        anexos: (
          attachments.all(item.foi_Id) as {
            media_name: string;
            thumbnail_name: string | null;
          }[]
        ).map(({ media_name, thumbnail_name, ...rest }) => ({
          ...rest,
          url: mediaUrl(deps.media, media_name),
          thumbnail: thumbnail_name === null ? null : mediaUrl(deps.media, thumbnail_name),
        })),
      })),
    };
  });

  app.post<{ Params: { foiId: string } }>(`${PREFIX}/items/:foiId/review`, (request, reply) => {
    const foiId = id(request.params.foiId);
    const { status, reason } = body(request.body);
    const reasonText = typeof reason === 'string' ? reason.trim() : '';
    // The comparison is strict, so the text "4" is refused; the attachment review below takes its
    // status as text instead.
    if (status !== 4 && status !== 5)
      return bad(reply, 'status must be 4 (approve) or 5 (reject).');
    if (status === 5 && reasonText === '') return bad(reply, 'A rejection needs a reason.');
    // The item's form is fetched along with the proof that the item exists, because a rejection
    // has to update that form as well.
    const item =
      foiId === null
        ? undefined
        : (db.prepare(`SELECT frm_Id FROM form_items WHERE foi_Id = ?`).get(foiId) as
            { frm_Id: number } | undefined);
    if (item === undefined) return bad(reply, 'No such item.', 404);
    // Both updates commit or neither does, so an item cannot be left rejected under a form that
    // stayed concluded. The CASE reads foi_Status as it was before the update: approving sets '4',
    // rejecting an item at '4' takes it to '1', and rejecting one at '2' leaves '2'.
    // foi_RealStatus takes the decision itself, and approving clears an earlier reason to NULL.
    db.transaction(() => {
      db.prepare(
        `UPDATE form_items SET foi_RealStatus = ?, foi_Observacoes = ?,
           foi_Status = CASE WHEN ? = 4 THEN '4' WHEN foi_Status = '4' THEN '1' ELSE foi_Status END
         WHERE foi_Id = ?`,
      ).run(String(status), status === 5 ? reasonText : null, status, foiId);
      // A rejected answer must be correctable: its concluded form opens again.
      if (status === 5) {
        // The status condition limits this to concluded forms; a form in another state keeps its
        // status and concluded_at.
        db.prepare(
          `UPDATE forms SET status = 2, concluded_at = NULL WHERE frm_Id = ? AND status = 4`,
        ).run(item.frm_Id);
      }
    })();
    return { foi_Id: foiId, foi_RealStatus: String(status) };
  });

  app.post<{ Params: { attachmentId: string } }>(
    `${PREFIX}/attachments/:attachmentId/review`,
    (request, reply) => {
      const attachmentId = id(request.params.attachmentId);
      const { status, reason } = body(request.body);
      if (status !== '1' && status !== '2' && status !== '3') {
        return bad(reply, 'status must be "1", "2" or "3".');
      }
      const reasonText = typeof reason === 'string' ? reason.trim() : '';
      if (status === '3' && reasonText === '') return bad(reply, 'A rejection needs a reason.');
      // No lookup comes first: the number of changed rows shows whether the attachment exists. A
      // malformed id is bound as NULL, which equals no id, so it also ends in the 404. The reason
      // is kept only for "3"; other statuses overwrite it with an empty text.
      const info = db
        .prepare(`UPDATE attachments SET status = ?, observacoes = ? WHERE id = ?`)
        .run(status, status === '3' ? reasonText : '', attachmentId);
      if (info.changes === 0) return bad(reply, 'No such attachment.', 404);
      return { id: attachmentId, status };
    },
  );

  // A malformed or unknown form id gives an empty list here, not a 404, since a comparison with
  // NULL matches no row.
  app.get<{ Params: { frmId: string } }>(`${PREFIX}/forms/:frmId/chat`, (request) =>
    db
      .prepare(
        `SELECT id, side, asp_Id, nome, msg, media_name, data FROM chat_messages
          WHERE frm_Id = ? ORDER BY id`,
      )
      .all(id(request.params.frmId)),
  );

  app.post<{ Params: { frmId: string } }>(`${PREFIX}/forms/:frmId/chat`, (request, reply) => {
    const frmId = id(request.params.frmId);
    const { msg, nome } = body(request.body);
    // Trimming only tests for blank text; the message is stored with its outer spaces, and the
    // limit counts them.
    if (typeof msg !== 'string' || msg.trim() === '' || msg.length > 5000) {
      return bad(reply, 'msg must be a text of 1 to 5000 characters.');
    }
    if (hasControlCharacterInText(msg) || (typeof nome === 'string' && hasHiddenCharacter(nome))) {
      return bad(reply, 'msg and nome may not contain control or invisible characters.');
    }
    if (
      frmId === null ||
      db.prepare(`SELECT 1 FROM forms WHERE frm_Id = ?`).get(frmId) === undefined
    ) {
      return bad(reply, 'No such form.', 404);
    }
    // One clock reading serves the displayed date, created_at and the answer, so they cannot
    // disagree.
    const now = deps.now();
    // A blank name counts as none. Trimming comes before the cut, so leading spaces do not use up
    // the 120 characters.
    const author =
      typeof nome === 'string' && nome.trim() !== '' ? nome.trim().slice(0, 120) : 'Escritório';
    const info = db
      .prepare(
        `INSERT INTO chat_messages (frm_Id, side, asp_Id, nome, msg, data, created_at)
         VALUES (?, 'office', NULL, ?, ?, ?, ?)`,
      )
      .run(frmId, author, msg, displayDate(now), now.toISOString());
    // The driver may type lastInsertRowid as a bigint, which JSON cannot serialise, hence
    // Number().
    return { id: Number(info.lastInsertRowid), nome: author, msg, data: displayDate(now) };
  });

  app.post(`${PREFIX}/sessions/expire`, (request, reply) => {
    const { email } = body(request.body);
    if (typeof email !== 'string') return bad(reply, 'email is required.');
    const user = db
      .prepare(`SELECT asp_Id FROM users WHERE email = ? COLLATE NOCASE`)
      .get(email) as { asp_Id: number } | undefined;
    if (user === undefined) return bad(reply, 'No such user.', 404);
    // Removes every session row of the user; the answer gives how many there were, 0 if none.
    const info = db.prepare(`DELETE FROM sessions WHERE asp_Id = ?`).run(user.asp_Id);
    return { expired: info.changes };
  });

  app.get(`${PREFIX}/min-app-version`, () => ({ version: deps.runtime.minAppVersion }));
  app.put(`${PREFIX}/min-app-version`, (request, reply) => {
    const { version } = body(request.body);
    // Zero is accepted; 1.5, -1 and the text "12" are refused.
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0) {
      return bad(reply, 'version must be a whole number.');
    }
    deps.runtime.minAppVersion = version;
    return { version };
  });

  app.get(`${PREFIX}/faults`, () => ({ faults: deps.runtime.faults.spec }));
  app.put(`${PREFIX}/faults`, (request, reply) => {
    const { faults } = body(request.body);
    if (typeof faults !== 'string') return bad(reply, 'faults must be a text ("" for none).');
    // A FaultSpecError becomes a 400 with its own message. Other errors are thrown on, so they are
    // not passed off as a mistake in the request.
    try {
      deps.runtime.faults.set(faults);
    } catch (error) {
      if (error instanceof FaultSpecError) return bad(reply, error.message);
      throw error;
    }
    return { faults };
  });

  // Every technician's positions, a page at a time, newest first.
  app.get<{ Querystring: PositionQuery }>(`${PREFIX}/positions`, (request, reply) => {
    // If the last position of a page has id 901, before=901 gives the next page, and 901 itself is
    // not repeated.
    const page = positionPage(request.query, 100);
    if (typeof page === 'string') return bad(reply, page);
    // The left join keeps positions whose asp_Id matches no user; their email is null.
    return (
      db
        .prepare(
          `SELECT p.id, u.email, p.session, p.latitude, p.longitude, p.recorded_at, p.headers,
                  p.body, p.received_at
             FROM positions p LEFT JOIN users u ON u.asp_Id = p.asp_Id
            WHERE p.id < ? ORDER BY p.id DESC LIMIT ?`,
        )
        .all(page.before, page.limit) as PositionRow[]
    ).map(positionOut);
  });

  // A technician's last positions, newest first, each with the sign-in it came with.
  app.get<{ Params: { email: string }; Querystring: PositionQuery }>(
    `${PREFIX}/positions/:email`,
    (request, reply) => {
      const user = db
        .prepare(`SELECT asp_Id, email FROM users WHERE email = ? COLLATE NOCASE`)
        .get(request.params.email) as { asp_Id: number; email: string } | undefined;
      // The user is checked before the page, so an unknown address gets 404 even when limit is
      // wrong too.
      if (user === undefined) return bad(reply, 'No such user.', 404);
      const page = positionPage(request.query, 20);
      if (typeof page === 'string') return bad(reply, page);
      // The first placeholder is a column, not a condition: it puts the address as stored in users
      // on each row, whatever case the path used. The arguments must keep this order.
      const rows = db
        .prepare(
          `SELECT id, ? AS email, session, latitude, longitude, recorded_at, headers, body,
                  received_at
             FROM positions WHERE asp_Id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
        )
        .all(user.email, user.asp_Id, page.before, page.limit) as PositionRow[];
      return rows.map(positionOut);
    },
  );

  // The inner join leaves out reports whose asp_Id has no row in users.
  app.get(`${PREFIX}/mock-location-reports`, () =>
    db
      .prepare(
        `SELECT r.id, u.email, r.received_at FROM mock_location_reports r
           JOIN users u ON u.asp_Id = r.asp_Id ORDER BY r.id`,
      )
      .all(),
  );

  // email and nome come from the removal's own row, with no join to users, so an entry is listed
  // whether or not that user still exists.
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
    // The entry rows go under itens, so the update's own entries column stays in the answer beside
    // them.
    return updates.map((u) => ({ ...u, itens: entries.all(u.id) }));
  });
}
