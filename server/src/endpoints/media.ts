// Media of form items and work check lists: uploads of data texts (answer `url`) and the
// registrations that attach an uploaded file to its item (answer `id` and the keys). A
// registration attaches only a file its user uploaded and nobody has claimed; it never
// changes an attachment the office reviewed, nor the media of a concluded form once the
// media the phone sends behind its conclusion have had their time. Sending the same
// registration again answers as the first time and changes nothing; so does the phone's own
// registration of a capture the office imported from its unsent work, whatever file it names.
import { meaningOf } from '../../../contract/items/index';
import { appliedBy, captureKey, firstApplication, type EntrySource } from '../applied';
import type { Deps } from '../endpoint';
import type { Endpoint, UserCall } from '../endpoint';
import { endpoint, refuse, refusalFor } from '../endpoint';
import type { Db, ItemRef, User } from '../db';
import { markFormChanged, reachableItem, reachableOrder } from '../db';
import type { FieldMap } from '../fields';
import { record, text, wholeNumber } from '../fields';
import type { MediaKind, Sniffed } from '../media';
import {
  claimMedia,
  decodeDataText,
  mediaNameFromUrl,
  mediaUrl,
  releaseMedia,
  removeMediaFiles,
  STORE_FULL,
  sniff,
  storeMedia,
  storedBytes,
  sweepUnclaimedMedia,
} from '../media';
import { touchOrder } from '../database/payload-versions';
import { waitForKeyLock } from '../database/locks';
import { sealAttachment, type SentSeal } from '../capture-seals';
import { noteArrival } from '../arrivals';
import { greyJpeg } from '../placeholder';

const NOT_YOURS = 'This item is not assigned to you.';
const NOT_ISSUED = 'The media address is not one this server issued.';
const NOT_YOUR_UPLOAD = 'The media address is not one of your uploads.';
const REVIEWED = 'The office has reviewed this attachment; it can no longer change.';
const CONCLUDED = 'This form is concluded; its media can no longer change.';

/** Uploads are accepted only for an item or check list the user reaches. */
async function entryReachable(deps: Deps, user: User, entry: FieldMap): Promise<boolean> {
  const foi = wholeNumber(text(entry, 'foi_Id'));
  if (foi !== null) return (await reachableItem(deps.db, user, foi)) !== null;
  const obr = wholeNumber(text(entry, 'obrid'));
  return obr !== null && reachableOrder(deps.db, user, obr);
}

/**
 * Keeps uploaded bytes until a registration claims them; unclaimed ones go after a while,
 * and nothing is stored past the store's bound.
 */
export async function keep(call: UserCall, bytes: Buffer, type: Sniffed, kind: MediaKind) {
  const { deps, user, now } = call;
  await sweepUnclaimedMedia(deps, now.getTime());
  if ((await storedBytes(deps.db)) + bytes.length > deps.settings.mediaStoreMaxBytes) {
    return refuse(STORE_FULL);
  }
  const name = await storeMedia(deps.db, deps.media, bytes, type.ext, {
    kind,
    mime: type.mime,
    owner: user.asp_Id,
    now,
    expiresAt: now.getTime() + deps.settings.unclaimedUploadTtlSeconds * 1000,
  });
  return { url: mediaUrl(deps.media, name) };
}

async function upload(
  call: UserCall,
  entry: FieldMap,
  value: string,
  accept: (s: Sniffed) => boolean,
  kind: MediaKind,
) {
  if (!(await entryReachable(call.deps, call.user, entry))) return refuse(NOT_YOURS);
  const bytes = decodeDataText(value);
  if (bytes === null) return refuse('No file content was sent.');
  const type = sniff(bytes);
  if (type === null || !accept(type)) return refuse('The file type is not accepted.');
  return keep(call, bytes, type, kind);
}

const uploadImage = endpoint({
  name: 'upload_imagem',
  method: 'POST',
  access: 'user',
  handle(call) {
    const entry = record(call.fields, 'checksrsa');
    return upload(call, entry, text(entry, 'anexo'), (t) => t.ext === 'jpg', 'image');
  },
});

const uploadThumbnail = endpoint({
  name: 'upload_thumbnail',
  method: 'POST',
  access: 'user',
  async handle(call) {
    const entry = record(call.fields, 'checksrsa');
    const thumbnail = text(entry, 'thumbnail');
    // No picture to stamp: the server's placeholder picture stands in.
    if (thumbnail === '' || thumbnail === 'img/no-photo.png') {
      if (!(await entryReachable(call.deps, call.user, entry))) return refuse(NOT_YOURS);
      return keep(call, greyJpeg(), { ext: 'jpg', mime: 'image/jpeg' }, 'image');
    }
    return upload(call, entry, thumbnail, (t) => t.ext === 'jpg', 'image');
  },
});

const DECLARED: Readonly<Record<string, string>> = {
  JPG: 'jpg',
  JPEG: 'jpg',
  PNG: 'png',
  PDF: 'pdf',
};

const uploadDocument = endpoint({
  name: 'upload_anexo',
  method: 'POST',
  access: 'user',
  handle(call) {
    const entry = record(call.fields, 'checksrsa');
    const declared = text(entry, 'tipo').trim().toUpperCase();
    const expected = declared === '' ? null : (DECLARED[declared] ?? '');
    return upload(
      call,
      entry,
      text(entry, 'anexo'),
      (t) => expected === null || t.ext === expected,
      'document',
    );
  },
});

interface Registration {
  media: string;
  thumbnail: string | null;
  data: string;
}

/** The uploaded file, thumbnail and capture time of an entry, or a refusal. */
async function registration(deps: Deps, entry: FieldMap): Promise<Registration | { erro: string }> {
  const media = await mediaNameFromUrl(deps.db, text(entry, 'anexo'));
  if (media === null) return refuse(NOT_ISSUED);
  const thumbText = text(entry, 'thumbnail');
  const thumbnail = thumbText === '' ? null : await mediaNameFromUrl(deps.db, thumbText);
  const data = text(entry, 'data').trim();
  if (data === '' || data.length > 40) return refuse('The capture time is missing.');
  return { media, thumbnail, data };
}

interface Replaced {
  id: number;
  media_name: string;
  thumbnail_name: string | null;
  status?: string;
}

/** The registration names the files the attachment holds: sent again, it changes nothing. */
function sameAgain(previous: Replaced, reg: Registration): boolean {
  return (
    previous.media_name === reg.media &&
    (reg.thumbnail === null || reg.thumbnail === previous.thumbnail_name)
  );
}

/**
 * Files a registration may attach: those the attachment holds already, and uploads of this
 * user that no registration has claimed yet. The chunk upload knows no user: its videos go
 * to whoever registers them first.
 */
async function claimable(db: Db, user: User, reg: Registration, previous: Replaced | undefined) {
  for (const name of [reg.media, reg.thumbnail]) {
    if (name === null || name === previous?.media_name || name === previous?.thumbnail_name) {
      continue;
    }
    const own = await db
      .selectFrom('media')
      .select('name')
      .where('name', '=', name)
      .where('expires_at', 'is not', null)
      .where((eb) => eb.or([eb('asp_Id', 'is', null), eb('asp_Id', '=', user.asp_Id)]))
      .executeTakeFirst();
    if (own === undefined) return false;
  }
  return true;
}

/**
 * A concluded form takes the media its phone sends behind the conclusion for a while (they
 * may have been taken before it and still be on their way); after that, nothing new.
 */
async function concludedForGood(db: Db, deps: Deps, item: ItemRef, now: Date): Promise<boolean> {
  if (item.form_status !== 4) return false;
  const { concluded_at } = await db
    .selectFrom('forms')
    .select('concluded_at')
    .where('frm_Id', '=', item.frm_Id)
    .executeTakeFirstOrThrow();
  const at = concluded_at === null ? NaN : Date.parse(concluded_at);
  return !(now.getTime() < at + deps.settings.concludedMediaGraceSeconds * 1000);
}

/** The files a second registration replaced, released inside its transaction. */
async function releaseReplaced(db: Db, previous: Replaced | undefined, reg: Registration) {
  if (previous === undefined) return [];
  const released: (string | null)[] = [];
  if (previous.media_name !== reg.media) released.push(await releaseMedia(db, previous.media_name));
  if (
    previous.thumbnail_name !== null &&
    reg.thumbnail !== null &&
    previous.thumbnail_name !== reg.thumbnail
  ) {
    released.push(await releaseMedia(db, previous.thumbnail_name));
  }
  return released;
}

/** Where a registration attaches its files: a form item's attachment or a check list's. */
interface AttachmentTarget {
  /** The capture's key among the applied entries (applied.ts). */
  readonly capture: string;
  /** The attachment of the same capture time, when there is one already. */
  previous(db: Db): Promise<Replaced | undefined>;
  /** Why that attachment may not change, or null; asked only of a change, never of a repeat. */
  refusal(db: Db, previous: Replaced | undefined): Promise<string | null>;
  /** Writes the attachment (new, or the replaced file's) and what it changes around it. */
  write(db: Db): Promise<void>;
}

/**
 * One attachment per target and capture time, in one transaction: the same registration
 * again changes nothing; another file replaces the attachment's, and the files it replaced
 * are removed once the transaction has committed. Answers the attachment's id, or a refusal.
 */
async function attach(
  call: UserCall,
  reg: Registration,
  target: AttachmentTarget,
  source: EntrySource,
): Promise<{ id: number; media: string } | { erro: string }> {
  const outcome = await call.deps.db.transaction().execute(async (trx) => {
    // Registrations of one capture take turns: each sees what the one before it attached,
    // so a file claimed by a registration that lost a race is released, never left claimed.
    await waitForKeyLock(trx, call.deps.dialect, 'capture', target.capture);
    const previous = await target.previous(trx);
    if (previous !== undefined && sameAgain(previous, reg)) {
      return { id: previous.id, media: previous.media_name, released: [] };
    }
    // The office imported this capture: its attachment is the one, whatever the phone sends.
    if (previous !== undefined && (await appliedBy(trx, call.user, target.capture)) === 'import') {
      return { id: previous.id, media: previous.media_name, released: [] };
    }
    const refusal = await target.refusal(trx, previous);
    if (refusal !== null) return refuse(refusal);
    if (!(await claimable(trx, call.user, reg, previous))) return refuse(NOT_YOUR_UPLOAD);
    await target.write(trx);
    await claimMedia(trx, [reg.media, reg.thumbnail]);
    const written = await target.previous(trx);
    if (written === undefined) throw new Error('the attachment just written is missing');
    if (source === 'import') {
      await firstApplication(trx, call.user, target.capture, source, call.now);
    }
    return {
      id: written.id,
      media: written.media_name,
      released: await releaseReplaced(trx, previous, reg),
    };
  });
  call.deps.metrics.entryApplied('media', 'erro' in outcome ? 'refused' : 'registered', call.now);
  if ('erro' in outcome) return outcome;
  await removeMediaFiles(call.deps.media, outcome.released);
  return { id: outcome.id, media: outcome.media };
}

/** The seal texts a registration's entry carries; "" when it carries none (an older phone). */
function sentSeal(entry: FieldMap): SentSeal {
  return { seal: text(entry, 'selo'), link: text(entry, 'selo_envio') };
}

export async function registerWithItem(
  call: UserCall,
  kind: MediaKind,
  source: EntrySource = 'phone',
) {
  const { deps, user, now } = call;
  const entry = record(call.fields, 'checksrsa');
  const item = await reachableItem(deps.db, user, Number(text(entry, 'foi_Id')));
  if (item === null) return refuse(NOT_YOURS);
  if (kind !== 'document' && meaningOf(item.fti_Tipo)?.holdsMedia !== true) {
    return refuse('This item takes no photos or videos.');
  }
  const reg = await registration(deps, entry);
  if ('erro' in reg) return reg;
  const attached = await attach(
    call,
    reg,
    {
      capture: captureKey({ foi_Id: item.foi_Id, kind }, reg.data),
      previous: (db) =>
        db
          .selectFrom('attachments')
          .select(['id', 'media_name', 'thumbnail_name', 'status'])
          .where('foi_Id', '=', item.foi_Id)
          .where('kind', '=', kind)
          .where('data', '=', reg.data)
          .executeTakeFirst(),
      async refusal(db, previous) {
        if (previous?.status === '2' || previous?.status === '3') return REVIEWED;
        return (await concludedForGood(db, deps, item, now)) ? CONCLUDED : null;
      },
      async write(db) {
        await db
          .insertInto('attachments')
          .values({
            foi_Id: item.foi_Id,
            kind,
            media_name: reg.media,
            thumbnail_name: reg.thumbnail,
            data: reg.data,
            nome: text(entry, 'nome').slice(0, 200),
            latitude: text(entry, 'latitude').slice(0, 40),
            longitude: text(entry, 'longitude').slice(0, 40),
            site: text(entry, 'site').slice(0, 200),
            asp: text(entry, 'asp').slice(0, 200),
            asp_Id: user.asp_Id,
            created_at: now.toISOString(),
          })
          .onConflict((oc) =>
            oc.columns(['foi_Id', 'kind', 'data']).doUpdateSet((eb) => ({
              media_name: eb.ref('excluded.media_name'),
              thumbnail_name: eb.fn.coalesce(
                eb.ref('excluded.thumbnail_name'),
                eb.ref('attachments.thumbnail_name'),
              ),
            })),
          )
          .execute();
        // An answer with new media awaits the office's review again.
        await db
          .updateTable('form_items')
          .set({ foi_RealStatus: '3', foi_Observacoes: null })
          .where('foi_Id', '=', item.foi_Id)
          .where('foi_RealStatus', 'in', ['', '5'])
          .execute();
        await markFormChanged(db, item.frm_Id);
        await touchOrder(db, item.obr_Id);
      },
    },
    source,
  );
  if ('erro' in attached) return attached;
  if (kind !== 'document') {
    const sealed = await sealAttachment(
      deps,
      user,
      now,
      { table: 'attachments', id: attached.id, media: attached.media },
      sentSeal(entry),
      {
        obr_Id: String(item.obr_Id),
        frm_Id: String(item.frm_Id),
        foi_Id: String(item.foi_Id),
        ort_Id: '',
      },
    );
    if (sealed !== null) {
      await noteArrival(deps.db, {
        obrId: item.obr_Id,
        frmId: item.frm_Id,
        attachmentId: attached.id,
        ...sealed,
        receivedAt: now,
      });
    }
  }
  return {
    id: attached.id,
    frm_Id: item.frm_Id,
    foi_Id: item.foi_Id,
    data: reg.data,
    url: mediaUrl(deps.media, attached.media),
  };
}

export async function registerWithChecklist(
  call: UserCall,
  kind: 'image' | 'video',
  source: EntrySource = 'phone',
) {
  const { deps, user, now } = call;
  const entry = record(call.fields, 'checksrsa');
  const ort = Number(text(entry, 'ortid'));
  const obr = Number(text(entry, 'obrid'));
  const belongs = await deps.db
    .selectFrom('checklist_items')
    .select('ort_Id')
    .where('ort_Id', '=', ort)
    .where('obr_Id', '=', obr)
    .executeTakeFirst();
  if (belongs === undefined || !(await reachableOrder(deps.db, user, obr))) {
    return refuse(NOT_YOURS);
  }
  const reg = await registration(deps, entry);
  if ('erro' in reg) return reg;
  const attached = await attach(
    call,
    reg,
    {
      capture: captureKey({ ort_Id: ort }, reg.data),
      previous: (db) =>
        db
          .selectFrom('checklist_media')
          .select(['id', 'media_name', 'thumbnail_name'])
          .where('ort_Id', '=', ort)
          .where('data', '=', reg.data)
          .executeTakeFirst(),
      refusal: () => Promise.resolve(null),
      async write(db) {
        await db
          .insertInto('checklist_media')
          .values({
            ort_Id: ort,
            kind,
            media_name: reg.media,
            thumbnail_name: reg.thumbnail,
            data: reg.data,
            latitude: text(entry, 'latitude').slice(0, 40),
            longitude: text(entry, 'longitude').slice(0, 40),
            asp_Id: user.asp_Id,
            created_at: now.toISOString(),
          })
          .onConflict((oc) =>
            oc.columns(['ort_Id', 'data']).doUpdateSet((eb) => ({
              media_name: eb.ref('excluded.media_name'),
              thumbnail_name: eb.fn.coalesce(
                eb.ref('excluded.thumbnail_name'),
                eb.ref('checklist_media.thumbnail_name'),
              ),
            })),
          )
          .execute();
        await touchOrder(db, obr);
      },
    },
    source,
  );
  if ('erro' in attached) return attached;
  await sealAttachment(
    deps,
    user,
    now,
    { table: 'checklist_media', id: attached.id, media: attached.media },
    sentSeal(entry),
    { obr_Id: String(obr), frm_Id: '', foi_Id: '', ort_Id: String(ort) },
  );
  return {
    id: attached.id,
    obrid: obr,
    data: reg.data,
    url: mediaUrl(deps.media, attached.media),
  };
}

/** A registration names its form item; one that is not a number is nobody's. */
const OF_AN_ITEM = refusalFor(['checksrsa'], () => refuse(NOT_YOURS));

/** A check-list registration names its service order and check-list item. */
const OF_A_CHECKLIST = refusalFor(['checksrsa'], () => refuse(NOT_YOURS));

export const mediaEndpoints: Endpoint[] = [
  uploadImage,
  uploadThumbnail,
  uploadDocument,
  endpoint({
    name: 'sincronizar_form',
    method: 'POST',
    access: 'user',
    refusal: OF_AN_ITEM,
    handle: (call) =>
      registerWithItem(
        call,
        text(record(call.fields, 'checksrsa'), 'video') === '1' ? 'video' : 'image',
      ),
  }),
  endpoint({
    name: 'sincronizar_form_anexo',
    method: 'POST',
    access: 'user',
    refusal: OF_AN_ITEM,
    handle: (call) => registerWithItem(call, 'document'),
  }),
  endpoint({
    name: 'sincronizar_rsa3',
    method: 'POST',
    access: 'user',
    refusal: OF_A_CHECKLIST,
    handle: (call) => registerWithChecklist(call, 'image'),
  }),
  endpoint({
    name: 'sincronizar_rsa2',
    method: 'POST',
    access: 'user',
    refusal: OF_A_CHECKLIST,
    handle: (call) => registerWithChecklist(call, 'video'),
  }),
];
