// The chats from the office's side: reading a form's chat and writing in it.
import { Type } from '@fastify/type-provider-typebox';
import { displayDate } from '../dates';
import type { Deps } from '../endpoint';
import { hasControlCharacterInText, hasHiddenCharacter } from '../fields';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

const MAX_TEXT = 5000;
const OfficeMessage = Type.Object({
  msg: Type.String({ minLength: 1, maxLength: MAX_TEXT }),
  nome: Type.Optional(Type.String()),
});
const FormParams = Type.Object({ frmId: Type.String() });

export function chatRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(`${PREFIX}/forms/:frmId/chat`, { schema: { params: FormParams } }, (request) =>
    db
      .prepare(
        `SELECT id, side, asp_Id, nome, msg, media_name, data FROM chat_messages
          WHERE frm_Id = ? ORDER BY id`,
      )
      .all(id(request.params.frmId)),
  );

  app.post(
    `${PREFIX}/forms/:frmId/chat`,
    {
      schema: { params: FormParams, body: OfficeMessage },
      config: { invalid: `msg must be a text of 1 to ${MAX_TEXT} characters.` },
    },
    (request, reply) => {
      const frmId = id(request.params.frmId);
      const { msg, nome } = request.body;
      if (msg.trim() === '')
        return bad(reply, `msg must be a text of 1 to ${MAX_TEXT} characters.`);
      if (hasControlCharacterInText(msg) || (nome !== undefined && hasHiddenCharacter(nome))) {
        return bad(reply, 'msg and nome may not contain control or invisible characters.');
      }
      if (
        frmId === null ||
        db.prepare(`SELECT 1 FROM forms WHERE frm_Id = ?`).get(frmId) === undefined
      ) {
        return bad(reply, 'No such form.', 404);
      }
      const now = deps.now();
      const author =
        nome !== undefined && nome.trim() !== '' ? nome.trim().slice(0, 120) : 'Escritório';
      const info = db
        .prepare(
          `INSERT INTO chat_messages (frm_Id, side, asp_Id, nome, msg, data, created_at)
           VALUES (?, 'office', NULL, ?, ?, ?, ?)`,
        )
        .run(frmId, author, msg, displayDate(now), now.toISOString());
      return { id: Number(info.lastInsertRowid), nome: author, msg, data: displayDate(now) };
    },
  );
}
