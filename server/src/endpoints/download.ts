// The paged download of service orders and forms, with the version gate, the expiry
// answer and the acknowledgement of the attachment-removal queue. Pages come from the cache
// of built and compressed pages while what they hold is unchanged.
import { phoneHealthOf, recordPhoneHealth } from '../phone-health';
import { logoAddress } from '../provider';
import type { ImportedRemovalOutcome } from '../../../contract/unsent-work';
import { payloadVersion, touchOrder } from '../database/payload-versions';
import type { Db, User } from '../db';
import { reachableItem } from '../db';
import type { DownloadPage } from '../../../contract/phone-api';
import type { Deps } from '../endpoint';
import { PageAnswer, endpoint, refuse } from '../endpoint';
import { pageKey } from '../kept-pages';
import type { Field } from '../fields';
import { list, text, wholeNumber } from '../fields';
import { mediaNameFromUrl, releaseMedia, removeMediaFiles } from '../media';
import { buildPage, countPages } from '../payload';
import { markOrdersHanded } from '../download-marks';

export const AVATAR_PATH = '/server-assets/avatar.svg';

/** What became of one removal: the office's import of unsent work reports the same. */
type RemovalOutcome = ImportedRemovalOutcome;

export { PageAnswer };

/**
 * Applies one removal request of the queue; every outcome counts as processed. Files of
 * released media go into `released`, to be removed once the transaction has committed.
 */
async function removeAttachment(
  db: Db,
  user: User,
  entry: Field | undefined,
  released: (string | null)[],
): Promise<RemovalOutcome> {
  if (entry === undefined || typeof entry !== 'object' || Array.isArray(entry)) return 'malformed';
  const anexo = text(entry, 'anexo');
  const foiId = wholeNumber(text(entry, 'foi_Id'));
  if (foiId === null || anexo === '') return 'malformed';
  const item = await reachableItem(db, user, foiId);
  if (item === null) return 'refused';
  const name = await mediaNameFromUrl(db, anexo);
  if (name === null) return 'absent';
  const row = await db
    .selectFrom('attachments')
    .select(['id', 'status', 'thumbnail_name'])
    .where('foi_Id', '=', foiId)
    .where('media_name', '=', name)
    .executeTakeFirst();
  if (row === undefined) return 'absent';
  // Attachments the office approved or rejected stay, as the app does not offer removing them.
  if (row.status === '2' || row.status === '3') return 'reviewed';
  await db.deleteFrom('attachments').where('id', '=', row.id).execute();
  released.push(await releaseMedia(db, name));
  if (row.thumbnail_name !== null) released.push(await releaseMedia(db, row.thumbnail_name));
  await touchOrder(db, item.obr_Id);
  return 'removed';
}

/** Applies the removal queue `fila` of `user`, logging each outcome; the outcomes in order. */
export async function applyRemovals(
  deps: Deps,
  user: User,
  fila: Field[],
  now: Date,
): Promise<RemovalOutcome[]> {
  if (fila.length === 0) return [];
  const released: (string | null)[] = [];
  const outcomes: RemovalOutcome[] = [];
  await deps.db.transaction().execute(async (trx) => {
    for (const entry of fila) {
      const outcome = await removeAttachment(trx, user, entry, released);
      outcomes.push(outcome);
      const map = typeof entry === 'object' && !Array.isArray(entry) ? entry : {};
      await trx
        .insertInto('attachment_removals')
        .values({
          asp_Id: user.asp_Id,
          foi_Id: text(map, 'foi_Id'),
          anexo: text(map, 'anexo'),
          outcome,
          received_at: now.toISOString(),
        })
        .execute();
    }
  });
  await removeMediaFiles(deps.media, released);
  for (const outcome of outcomes) deps.metrics.entryApplied('removal', outcome, now);
  return outcomes;
}

export const download = endpoint({
  name: 'listar_os_new4',
  method: 'POST',
  access: 'user',
  denied: () => ({ erro: '1' }),
  // A phone that does not say its version is asked to update, as an old one is; a removal
  // entry of another shape is reported as such when it is applied.
  refusal: (failing) => {
    if (failing.includes('v')) return { naoatualizado: '1' };
    const counters = failing.includes('qtd') || failing.includes('qtdfrm');
    return counters ? refuse('Invalid page counters.') : null;
  },
  async handle({ fields, deps, user, now, payloadVersion: readWithSignIn }) {
    const { shared } = deps.runtime;
    const { minAppVersion } = shared.current() ?? (await shared.values());
    if (Number(text(fields, 'v')) < minAppVersion) return { naoatualizado: '1' };
    const qtd = Number(text(fields, 'qtd'));
    const qtdfrm = Number(text(fields, 'qtdfrm'));
    const fila = list(fields, 'fila');
    if (fila.length > 0) await applyRemovals(deps, user, fila, now);
    // A cycle starts at page one.
    if (qtd === 0 && qtdfrm === 0) {
      await deps.downloads.mark(deps.db, user.asp_Id, now);
      const health = phoneHealthOf(text(fields, 'oldest_work_age'), text(fields, 'free_bytes'));
      if (health !== null) await recordPhoneHealth(deps.db, user.asp_Id, health, now);
    }

    // Read before the page is built: a change made meanwhile moves it on, so a page built
    // from older rows is never kept under a newer version. The one read with the sign-in
    // does, unless removals just moved it on.
    const version =
      fila.length === 0 && readWithSignIn !== undefined
        ? readWithSignIn
        : await payloadVersion(deps.db, user.asp_Id);
    const { publicUrl } = deps.runtime;
    const key = pageKey(deps, user.asp_Id, version, qtd, qtdfrm, fila.length);
    const page = await deps.pages.page(key, async () => {
      const built = await buildPage(deps.db, deps.media, user, qtd, deps.settings.pageSize);
      // A page is built before any phone is given it, so every order handed is marked here.
      await markOrdersHanded(
        deps.db,
        user,
        built.lista.map(({ obra }) => obra.obr_Id),
        now,
      );
      const answer: DownloadPage = {
        lista: built.lista,
        forms: built.forms,
        usuario: {
          tipo: user.tipo,
          nome: user.nome,
          email: user.email ?? '',
          img: `${publicUrl}${AVATAR_PATH}`,
          // Whom a report built on the phone is printed for.
          empresa: deps.provider.name,
          empresa_logo: logoAddress(deps.provider),
        },
        qtdobra: qtd + built.lista.length,
        qtdfrm: qtdfrm + built.forms.length,
        qtdanexo: fila.length,
        paginas: await countPages(deps.db, user, deps.settings.pageSize),
      };
      return Buffer.from(JSON.stringify(answer));
    });
    return new PageAnswer(page);
  },
});
