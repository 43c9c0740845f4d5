// The paged download of service orders and forms, with the version gate, the expiry
// answer and the acknowledgement of the attachment-removal queue.
import type { Deps } from '../endpoint';
import { Type } from '@fastify/type-provider-typebox';
import type { Endpoint } from '../endpoint';
import { refuse } from '../endpoint';
import type { User } from '../db';
import { reachableItem } from '../db';
import type { Field } from '../fields';
import { list, text, wholeNumber } from '../fields';
import { mediaNameFromUrl, releaseMedia, removeMediaFiles } from '../media';
import { buildPage } from '../payload';
import { OptionalNumberText, WholeNumberText } from '../shapes';

export const AVATAR_PATH = '/server-assets/avatar.svg';

type RemovalOutcome = 'removed' | 'absent' | 'reviewed' | 'refused' | 'malformed';

/**
 * Applies one removal request of the queue; every outcome counts as processed. Files of
 * released media go into `released`, to be removed once the transaction has committed.
 */
function removeAttachment(
  deps: Deps,
  user: User,
  entry: Field | undefined,
  released: (string | null)[],
): RemovalOutcome {
  if (entry === undefined || typeof entry !== 'object' || Array.isArray(entry)) return 'malformed';
  const anexo = text(entry, 'anexo');
  const foiId = wholeNumber(text(entry, 'foi_Id'));
  if (foiId === null || anexo === '') return 'malformed';
  if (reachableItem(deps.db, user, foiId) === null) return 'refused';
  const name = mediaNameFromUrl(deps.db, anexo);
  if (name === null) return 'absent';
  const row = deps.db
    .prepare(
      `SELECT id, status, thumbnail_name FROM attachments WHERE foi_Id = ? AND media_name = ?`,
    )
    .get(foiId, name) as { id: number; status: string; thumbnail_name: string | null } | undefined;
  if (row === undefined) return 'absent';
  // Attachments the office approved or rejected stay, as the app does not offer removing them.
  if (row.status === '2' || row.status === '3') return 'reviewed';
  deps.db.prepare(`DELETE FROM attachments WHERE id = ?`).run(row.id);
  released.push(releaseMedia(deps.db, name));
  if (row.thumbnail_name !== null) released.push(releaseMedia(deps.db, row.thumbnail_name));
  return 'removed';
}

export const download: Endpoint = {
  name: 'listar_os_new4',
  method: 'POST',
  access: 'user',
  denied: () => ({ erro: '1' }),
  shape: {
    schema: Type.Object({
      v: WholeNumberText,
      qtd: OptionalNumberText,
      qtdfrm: OptionalNumberText,
    }),
    // A phone that does not say its version is asked to update, as an old one is.
    refusal: (failing) =>
      failing.includes('v') ? { naoatualizado: '1' } : refuse('Invalid page counters.'),
  },
  handle({ fields, deps, user, now }) {
    if (Number(text(fields, 'v')) < deps.runtime.minAppVersion) return { naoatualizado: '1' };
    const qtd = Number(text(fields, 'qtd'));
    const qtdfrm = Number(text(fields, 'qtdfrm'));

    const fila = list(fields, 'fila');
    const record = deps.db.prepare(
      `INSERT INTO attachment_removals (asp_Id, foi_Id, anexo, outcome, received_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const released: (string | null)[] = [];
    deps.db.transaction(() => {
      for (const entry of fila) {
        const outcome = removeAttachment(deps, user, entry, released);
        const map = typeof entry === 'object' && !Array.isArray(entry) ? entry : {};
        record.run(
          user.asp_Id,
          text(map, 'foi_Id'),
          text(map, 'anexo'),
          outcome,
          now.toISOString(),
        );
      }
    })();
    removeMediaFiles(deps.media, released);

    const page = buildPage(deps.db, deps.media, user, qtd, deps.settings.pageSize);
    return {
      lista: page.lista,
      forms: page.forms,
      usuario: {
        tipo: user.tipo,
        nome: user.nome,
        email: user.email ?? '',
        img: `${deps.runtime.publicUrl}${AVATAR_PATH}`,
      },
      qtdobra: qtd + page.lista.length,
      qtdfrm: qtdfrm + page.forms.length,
      qtdanexo: fila.length,
    };
  },
};
