// The chat of a service order, keyed by the id of its form: reading, text and photo messages.
import type { Db, User } from '../db';
import { reachableForm } from '../db';
import { displayDate } from '../dates';
import { Type } from '@fastify/type-provider-typebox';
import type { Endpoint, FieldShape } from '../endpoint';
import { refuse } from '../endpoint';
import { hasControlCharacterInText, text } from '../fields';
import type { MediaStore } from '../media';
import { WholeNumberText } from '../shapes';
import { STORE_FULL, decodeDataText, mediaUrl, sniff, storeMedia, storedBytes } from '../media';

const NOT_YOURS = 'This chat is not assigned to you.';
const MAX_TEXT = 5000;
const MAX_MESSAGES = 500;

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
  return {
    tipo: row.side === 'app' ? '1' : '2',
    ischaid: row.asp_Id === reader.asp_Id ? '1' : '0',
    nome: row.nome,
    msg: row.media_name === null ? row.msg : mediaUrl(media, row.media_name),
    data: row.data,
  };
}

function markRead(db: Db, frmId: number, user: User): void {
  db.prepare(
    `INSERT INTO chat_reads (frm_Id, asp_Id, last_id)
     SELECT ?, ?, COALESCE(MAX(id), 0) FROM chat_messages WHERE frm_Id = ?
     ON CONFLICT (frm_Id, asp_Id) DO UPDATE SET last_id = excluded.last_id`,
  ).run(frmId, user.asp_Id, frmId);
}

function post(db: Db, frmId: number, user: User, msg: string, mediaName: string | null, now: Date) {
  const data = displayDate(now);
  db.prepare(
    `INSERT INTO chat_messages (frm_Id, side, asp_Id, nome, msg, media_name, data, created_at)
     VALUES (?, 'app', ?, ?, ?, ?, ?, ?)`,
  ).run(frmId, user.asp_Id, user.nome, msg, mediaName, data, now.toISOString());
  markRead(db, frmId, user);
  return data;
}

/** Every chat request names its form; a form that is not a number is nobody's. */
const OF_A_FORM: FieldShape = {
  schema: Type.Object({ frm_Id: WholeNumberText }),
  refusal: () => refuse(NOT_YOURS),
};

export const chatEndpoints: Endpoint[] = [
  {
    name: 'call_carregar_chat',
    method: 'POST',
    access: 'user',
    shape: OF_A_FORM,
    handle({ fields, deps, user }) {
      const frmId = Number(text(fields, 'frm_Id'));
      if (reachableForm(deps.db, user, frmId) === null) return refuse(NOT_YOURS);
      const rows = deps.db
        .prepare(
          `SELECT * FROM (SELECT id, side, asp_Id, nome, msg, media_name, data FROM chat_messages
              WHERE frm_Id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
        )
        .all(frmId, MAX_MESSAGES) as MessageRow[];
      markRead(deps.db, frmId, user);
      return {
        id: frmId,
        chat: rows.map((row) => message(row, user, deps.media)),
        scrolar: text(fields, 'scrolar') === '1' ? 1 : 0,
      };
    },
  },
  {
    name: 'call_enviar_chat_app',
    method: 'POST',
    access: 'user',
    shape: OF_A_FORM,
    handle({ fields, deps, user, now }) {
      const frmId = Number(text(fields, 'frm_Id'));
      if (reachableForm(deps.db, user, frmId) === null) return refuse(NOT_YOURS);
      const texto = text(fields, 'texto');
      if (texto === '') return refuse('Type a message first.');
      if (hasControlCharacterInText(texto)) {
        return refuse('Messages may not contain control characters.');
      }
      if (texto.length > MAX_TEXT) return refuse(`Messages have at most ${MAX_TEXT} characters.`);
      const data = post(deps.db, frmId, user, texto, null, now);
      return { id: frmId, nome: user.nome, texto, data };
    },
  },
  {
    name: 'upload-chat-asp',
    method: 'POST',
    access: 'user',
    shape: OF_A_FORM,
    handle({ fields, deps, user, now }) {
      const frmId = Number(text(fields, 'frm_Id'));
      if (reachableForm(deps.db, user, frmId) === null) return refuse(NOT_YOURS);
      const bytes = decodeDataText(text(fields, 'img'));
      const type = bytes === null ? null : sniff(bytes);
      if (bytes === null || type === null || (type.ext !== 'jpg' && type.ext !== 'png')) {
        return refuse('The picture could not be read.');
      }
      if (storedBytes(deps.db) + bytes.length > deps.settings.mediaStoreMaxBytes) {
        return refuse(STORE_FULL);
      }
      // Stored and posted in one request: the message claims the photo at once.
      const name = storeMedia(deps.db, deps.media, bytes, type.ext, {
        kind: 'image',
        mime: type.mime,
        owner: user.asp_Id,
        now,
        expiresAt: null,
      });
      const data = post(deps.db, frmId, user, '', name, now);
      return { id: frmId, nome: user.nome, msg: mediaUrl(deps.media, name), data };
    },
  },
];
