// The chat of a service order, keyed by the id of its form: reading, text and photo messages.
import { touchOrder, touchUser } from '../database/payload-versions';
import type { Db, FormRef, User } from '../db';
import { reachableForm } from '../db';
import { displayDate } from '../dates';
import type { Endpoint } from '../endpoint';
import { endpoint, refuse, refusalFor } from '../endpoint';
import { hasControlCharacterInText, text } from '../fields';
import type { MediaStore } from '../media';
import {
  STORE_FULL,
  claimMedia,
  decodeDataText,
  mediaUrl,
  sniff,
  storeMedia,
  storedBytes,
} from '../media';

/**
 * The same answer whether the form id is malformed or the form is not within the user's reach.
 */
const NOT_YOURS = 'This chat is not assigned to you.';
const MAX_TEXT = 5000;
const MAX_MESSAGES = 500;

/**
 * A message as stored. When `media_name` is set the message is a photo, and its address is sent in
 * place of `msg`.
 */
interface MessageRow {
  id: number;
  side: 'app' | 'office';
  asp_Id: number | null;
  nome: string;
  msg: string;
  media_name: string | null;
  data: string;
}

/** tipo "1": written on the app's side; ischaid "1": written by the reader. Both: own message. */
function message(row: MessageRow, reader: User, media: MediaStore) {
  // A colleague's message gives `tipo` "1" with `ischaid` "0", an office message with no `asp_Id`
  // gives "2" and "0": null never equals the reader's id.
  return {
    tipo: row.side === 'app' ? '1' : '2',
    ischaid: row.asp_Id === reader.asp_Id ? '1' : '0',
    nome: row.nome,
    msg: row.media_name === null ? row.msg : mediaUrl(media, row.media_name),
    data: row.data,
  };
}

/** The reader has seen every message so far; their download's unread count changes with it. */
async function markRead(db: Db, frmId: number, user: User): Promise<void> {
  // A chat without messages has no highest id, so 0 stands in for it.
  const latest = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.coalesce(eb.fn.max('id'), eb.lit(0)).as('id'))
    .where('frm_Id', '=', frmId)
    .executeTakeFirstOrThrow();
  // The database may hand the maximum over as something other than a number, and the strict
  // comparison below would then never match.
  const last = Number(latest.id);
  const read = await db
    .selectFrom('chat_reads')
    .select('last_id')
    .where('frm_Id', '=', frmId)
    .where('asp_Id', '=', user.asp_Id)
    .executeTakeFirst();
  // Reading a chat with nothing new writes nothing and leaves the payload version alone, so kept
  // download pages stay usable. On the first visit to an empty chat `read` is undefined, which
  // differs from 0, so a row with 0 is written.
  if (read?.last_id === last) return;
  // One row per form and user: the first reading inserts it, later ones move `last_id`.
  await db
    .insertInto('chat_reads')
    .values({ frm_Id: frmId, asp_Id: user.asp_Id, last_id: last })
    .onConflict((oc) => oc.columns(['frm_Id', 'asp_Id']).doUpdateSet({ last_id: last }))
    .execute();
  await touchUser(db, user.asp_Id);
}

/** A message's key as the phone makes it; older phones send none. */
const MESSAGE_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Posts a message of `user` to the chat of `form`; its time as the phone shows it, and its
 * text. A message whose key (`chave`) the user sent before is stored once: sent again, it
 * answers as the first time.
 */
async function post(
  db: Db,
  form: FormRef,
  user: User,
  msg: string,
  mediaName: string | null,
  now: Date,
  chave: string | null = null,
): Promise<{ data: string; msg: string }> {
  const data = displayDate(now);
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .insertInto('chat_messages')
      .values({
        frm_Id: form.frm_Id,
        side: 'app',
        asp_Id: user.asp_Id,
        nome: user.nome,
        msg,
        media_name: mediaName,
        data,
        created_at: now.toISOString(),
        chave,
      })
      .onConflict((oc) => oc.columns(['asp_Id', 'chave']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (mediaName !== null) await claimMedia(trx, [mediaName]);
    if (stored === undefined && chave !== null) {
      const first = await trx
        .selectFrom('chat_messages')
        .select(['data', 'msg'])
        .where('asp_Id', '=', user.asp_Id)
        .where('chave', '=', chave)
        .executeTakeFirstOrThrow();
      return first;
    }
    await markRead(trx, form.frm_Id, user);
    // Everyone else on the service order has one more message to read.
    await touchOrder(trx, form.obr_Id);
    return { data, msg };
  });
}

/** Every chat request names its form; a form that is not a number is nobody's. */
const OF_A_FORM = refusalFor(['frm_Id'], () => refuse(NOT_YOURS));

export const chatEndpoints: Endpoint[] = [
  endpoint({
    name: 'call_carregar_chat',
    method: 'POST',
    access: 'user',
    refusal: OF_A_FORM,
    async handle({ fields, deps, user }) {
      const frmId = Number(text(fields, 'frm_Id'));
      if ((await reachableForm(deps.db, user, frmId)) === null) return refuse(NOT_YOURS);
      const latest: MessageRow[] = await deps.db
        .selectFrom('chat_messages')
        .select(['id', 'side', 'asp_Id', 'nome', 'msg', 'media_name', 'data'])
        .where('frm_Id', '=', frmId)
        .orderBy('id', 'desc')
        .limit(MAX_MESSAGES)
        .execute();
      await markRead(deps.db, frmId, user);
      return {
        id: frmId,
        chat: latest.reverse().map((row) => message(row, user, deps.media)),
        scrolar: text(fields, 'scrolar') === '1' ? 1 : 0,
      };
    },
  }),
  endpoint({
    name: 'call_enviar_chat_app',
    method: 'POST',
    access: 'user',
    refusal: OF_A_FORM,
    async handle({ fields, deps, user, now }) {
      const frmId = Number(text(fields, 'frm_Id'));
      const form = await reachableForm(deps.db, user, frmId);
      if (form === null) return refuse(NOT_YOURS);
      const texto = text(fields, 'texto');
      if (texto === '') return refuse('Type a message first.');
      if (hasControlCharacterInText(texto)) {
        return refuse('Messages may not contain control characters.');
      }
      if (texto.length > MAX_TEXT) return refuse(`Messages have at most ${MAX_TEXT} characters.`);
      const chave = text(fields, 'chave');
      if (chave !== '' && !MESSAGE_KEY.test(chave)) return refuse('The message key is not valid.');
      const sent = await post(deps.db, form, user, texto, null, now, chave === '' ? null : chave);
      return { id: frmId, nome: user.nome, texto: sent.msg, data: sent.data };
    },
  }),
  endpoint({
    name: 'upload-chat-asp',
    method: 'POST',
    access: 'user',
    refusal: OF_A_FORM,
    async handle({ fields, deps, user, now }) {
      const frmId = Number(text(fields, 'frm_Id'));
      const form = await reachableForm(deps.db, user, frmId);
      if (form === null) return refuse(NOT_YOURS);
      const bytes = decodeDataText(text(fields, 'img'));
      const type = bytes === null ? null : sniff(bytes);
      if (bytes === null || type === null || (type.ext !== 'jpg' && type.ext !== 'png')) {
        return refuse('The picture could not be read.');
      }
      if ((await storedBytes(deps.db)) + bytes.length > deps.settings.mediaStoreMaxBytes) {
        return refuse(STORE_FULL);
      }
      // Stored and posted in one request: the message claims the photo at once.
      const name = await storeMedia(deps.db, deps.media, bytes, type.ext, {
        kind: 'image',
        mime: type.mime,
        owner: user.asp_Id,
        now,
        // Claimed by the message below; a stop before it leaves the file to the sweep.
        expiresAt: now.getTime() + deps.settings.unclaimedUploadTtlSeconds * 1000,
      });
      const { data } = await post(deps.db, form, user, '', name, now);
      return { id: frmId, nome: user.nome, msg: mediaUrl(deps.media, name), data };
    },
  }),
];
