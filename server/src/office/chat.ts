// The chats from the office's side: reading a form's chat and writing in it.
import { Type } from '@fastify/type-provider-typebox';
import type { ChatLine } from '../../../contract/office-api';
import { displayDate } from '../dates';
import { mediaUrl } from '../media';
import { touchOrder } from '../database/payload-versions';
import type { Deps } from '../endpoint';
import { hasControlCharacterInText, hasHiddenCharacter } from '../fields';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

const MAX_TEXT = 5000;
/**
 * The length of 1 still admits a text of spaces alone, which the handler refuses with the same
 * words.
 */
const OfficeMessage = Type.Object({
  msg: Type.String({ minLength: 1, maxLength: MAX_TEXT }),
  nome: Type.Optional(Type.String()),
});
const FormParams = Type.Object({ frmId: Type.String() });

export function chatRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(
    `${PREFIX}/forms/:frmId/chat`,
    { schema: { params: FormParams }, config: { staff: 'reviewer' } },
    async (request): Promise<ChatLine[]> => {
      // An unusable id becomes 0, a value id() never returns, so a malformed path is answered with
      // a list and not a refusal. Ordering by id gives the lines in the order they were added.
      const rows = await db
        .selectFrom('chat_messages')
        .select(['id', 'side', 'asp_Id', 'nome', 'msg', 'media_name', 'data'])
        .where('frm_Id', '=', id(request.params.frmId) ?? 0)
        .orderBy('id')
        .execute();
      // A photo sent from the phone is a file of the media store: its address comes along.
      return rows.map((row) => ({
        ...row,
        url: row.media_name === null ? null : mediaUrl(deps.media, row.media_name),
      }));
    },
  );

  app.post(
    `${PREFIX}/forms/:frmId/chat`,
    {
      schema: { params: FormParams, body: OfficeMessage },
      config: { staff: 'reviewer', invalid: `msg must be a text of 1 to ${MAX_TEXT} characters.` },
    },
    async (request, reply) => {
      const frmId = id(request.params.frmId);
      const { msg, nome } = request.body;
      if (msg.trim() === '')
        return bad(reply, `msg must be a text of 1 to ${MAX_TEXT} characters.`);
      // The name is checked as sent, before trimming. Both text checks come before the form is
      // looked up, so a bad text for an unknown form gets 400, not 404.
      if (hasControlCharacterInText(msg) || (nome !== undefined && hasHiddenCharacter(nome))) {
        return bad(reply, 'msg and nome may not contain control or invisible characters.');
      }
      // The lookup shows that the form exists and gives the order whose download must be touched
      // below.
      const form =
        frmId === null
          ? undefined
          : await db
              .selectFrom('forms')
              .select('obr_Id')
              .where('frm_Id', '=', frmId)
              .executeTakeFirst();
      if (frmId === null || form === undefined) return bad(reply, 'No such form.', 404);
      // Taken once, so the date shown, created_at and the answer all name the same moment, even
      // around midnight.
      const now = deps.now();
      // A member of staff writes under their own name unless they give another.
      const caller = request.officeCaller;
      const fallback = caller?.kind === 'staff' ? caller.member.nome : 'Escritório';
      // Trimmed first, then cut: a name of 130 characters keeps its first 120, and one of spaces
      // alone counts as not given. The message itself is stored untrimmed.
      const author =
        nome !== undefined && nome.trim() !== '' ? nome.trim().slice(0, 120) : fallback;
      const written = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('chat_messages')
          .values({
            frm_Id: frmId,
            side: 'office',
            asp_Id: null,
            nome: author,
            msg,
            media_name: null,
            data: displayDate(now),
            created_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // In the message's own transaction, so a line is not kept without its order being touched,
        // nor the order touched for a line that failed.
        await touchOrder(trx, form.obr_Id);
        return row.id;
      });
      return { id: written, nome: author, msg, data: displayDate(now) };
    },
  );
}
