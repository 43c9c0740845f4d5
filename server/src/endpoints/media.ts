// Media of form items and work check lists: uploads of data texts (answer `url`) and the
// registrations that attach an uploaded file to its item (answer `id` and the keys). A
// registration attaches only a file its user uploaded and nobody has claimed; it never
// changes an attachment the office reviewed, nor the media of a concluded form once the
// media the phone sends behind its conclusion have had their time. Sending the same
// registration again answers as the first time and changes nothing.
import { Type } from '@fastify/type-provider-typebox';
import type { Deps } from '../endpoint';
import type { Endpoint, FieldShape, UserCall } from '../endpoint';
import { refuse } from '../endpoint';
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
import { greyJpeg } from '../placeholder';
import { WholeNumberText } from '../shapes';

const NOT_YOURS = 'This item is not assigned to you.';
const NOT_ISSUED = 'The media address is not one this server issued.';
const NOT_YOUR_UPLOAD = 'The media address is not one of your uploads.';
const REVIEWED = 'The office has reviewed this attachment; it can no longer change.';
const CONCLUDED = 'This form is concluded; its media can no longer change.';

/** Uploads are accepted only for an item or check list the user reaches. */
function entryReachable(deps: Deps, user: User, entry: FieldMap): boolean {
  const foi = wholeNumber(text(entry, 'foi_Id'));
  if (foi !== null) return reachableItem(deps.db, user, foi) !== null;
  const obr = wholeNumber(text(entry, 'obrid'));
  return obr !== null && reachableOrder(deps.db, user, obr);
}

/**
 * Keeps uploaded bytes until a registration claims them; unclaimed ones go after a while,
 * and nothing is stored past the store's bound.
 */
function keep(call: UserCall, bytes: Buffer, type: Sniffed, kind: MediaKind) {
  const { deps, user, now } = call;
  sweepUnclaimedMedia(deps.db, deps.media, now.getTime());
  if (storedBytes(deps.db) + bytes.length > deps.settings.mediaStoreMaxBytes) {
    return refuse(STORE_FULL);
  }
  const name = storeMedia(deps.db, deps.media, bytes, type.ext, {
    kind,
    mime: type.mime,
    owner: user.asp_Id,
    now,
    expiresAt: now.getTime() + deps.settings.unclaimedUploadTtlSeconds * 1000,
  });
  return { url: mediaUrl(deps.media, name) };
}

function upload(
  call: UserCall,
  entry: FieldMap,
  value: string,
  accept: (s: Sniffed) => boolean,
  kind: MediaKind,
) {
  if (!entryReachable(call.deps, call.user, entry)) return refuse(NOT_YOURS);
  const bytes = decodeDataText(value);
  if (bytes === null) return refuse('No file content was sent.');
  const type = sniff(bytes);
  if (type === null || !accept(type)) return refuse('The file type is not accepted.');
  return keep(call, bytes, type, kind);
}

const uploadImage: Endpoint = {
  name: 'upload_imagem',
  method: 'POST',
  access: 'user',
  handle(call) {
    const entry = record(call.fields, 'checksrsa');
    return upload(call, entry, text(entry, 'anexo'), (t) => t.ext === 'jpg', 'image');
  },
};

const uploadThumbnail: Endpoint = {
  name: 'upload_thumbnail',
  method: 'POST',
  access: 'user',
  handle(call) {
    const entry = record(call.fields, 'checksrsa');
    const thumbnail = text(entry, 'thumbnail');
    // No picture to stamp: the server's placeholder picture stands in.
    if (thumbnail === '' || thumbnail === 'img/no-photo.png') {
      if (!entryReachable(call.deps, call.user, entry)) return refuse(NOT_YOURS);
      return keep(call, greyJpeg(), { ext: 'jpg', mime: 'image/jpeg' }, 'image');
    }
    return upload(call, entry, thumbnail, (t) => t.ext === 'jpg', 'image');
  },
};

const DECLARED: Readonly<Record<string, string>> = {
  JPG: 'jpg',
  JPEG: 'jpg',
  PNG: 'png',
  PDF: 'pdf',
};

const uploadDocument: Endpoint = {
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
};

interface Registration {
  media: string;
  thumbnail: string | null;
  data: string;
}

/** The uploaded file, thumbnail and capture time of an entry, or a refusal. */
function registration(deps: Deps, entry: FieldMap): Registration | { erro: string } {
  const media = mediaNameFromUrl(deps.db, text(entry, 'anexo'));
  if (media === null) return refuse(NOT_ISSUED);
  const thumbText = text(entry, 'thumbnail');
  const thumbnail = thumbText === '' ? null : mediaNameFromUrl(deps.db, thumbText);
  const data = text(entry, 'data').trim();
  if (data === '' || data.length > 40) return refuse('The capture time is missing.');
  return { media, thumbnail, data };
}

interface Replaced {
  id: number;
  media_name: string;
  thumbnail_name: string | null;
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
function claimable(db: Db, user: User, reg: Registration, previous: Replaced | undefined) {
  const own = db.prepare(
    `SELECT 1 FROM media WHERE name = ? AND expires_at IS NOT NULL
        AND (asp_Id IS NULL OR asp_Id = ?)`,
  );
  return [reg.media, reg.thumbnail].every(
    (name) =>
      name === null ||
      name === previous?.media_name ||
      name === previous?.thumbnail_name ||
      own.get(name, user.asp_Id) !== undefined,
  );
}

/**
 * A concluded form takes the media its phone sends behind the conclusion for a while (they
 * may have been taken before it and still be on their way); after that, nothing new.
 */
function concludedForGood(deps: Deps, item: ItemRef, now: Date): boolean {
  if (item.form_status !== 4) return false;
  const { concluded_at } = deps.db
    .prepare(`SELECT concluded_at FROM forms WHERE frm_Id = ?`)
    .get(item.frm_Id) as { concluded_at: string | null };
  const at = concluded_at === null ? NaN : Date.parse(concluded_at);
  return !(now.getTime() < at + deps.settings.concludedMediaGraceSeconds * 1000);
}

/** The files a second registration replaced, released inside its transaction. */
function releaseReplaced(db: Db, previous: Replaced | undefined, reg: Registration) {
  if (previous === undefined) return [];
  const released: (string | null)[] = [];
  if (previous.media_name !== reg.media) released.push(releaseMedia(db, previous.media_name));
  if (
    previous.thumbnail_name !== null &&
    reg.thumbnail !== null &&
    previous.thumbnail_name !== reg.thumbnail
  ) {
    released.push(releaseMedia(db, previous.thumbnail_name));
  }
  return released;
}

/** Where a registration attaches its files: a form item's attachment or a check list's. */
interface AttachmentTarget {
  /** The attachment of the same capture time, when there is one already. */
  previous(db: Db): (Replaced & { status?: string }) | undefined;
  /** Why that attachment may not change, or null; asked only of a change, never of a repeat. */
  refusal(previous: (Replaced & { status?: string }) | undefined): string | null;
  /** Writes the attachment (new, or the replaced file's) and what it changes around it. */
  write(db: Db, reg: Registration): void;
}

/**
 * One attachment per target and capture time, in one transaction: the same registration
 * again changes nothing; another file replaces the attachment's, and the files it replaced
 * are removed once the transaction has committed. Answers the attachment's id, or a refusal.
 */
function attach(
  call: UserCall,
  reg: Registration,
  target: AttachmentTarget,
): { id: number } | { erro: string } {
  const { db } = call.deps;
  const outcome = db.transaction(() => {
    const previous = target.previous(db);
    if (previous !== undefined && sameAgain(previous, reg)) {
      return { id: previous.id, released: [] };
    }
    const refusal = target.refusal(previous);
    if (refusal !== null) return refuse(refusal);
    if (!claimable(db, call.user, reg, previous)) return refuse(NOT_YOUR_UPLOAD);
    target.write(db, reg);
    claimMedia(db, [reg.media, reg.thumbnail]);
    const id = (target.previous(db) as Replaced).id;
    return { id, released: releaseReplaced(db, previous, reg) };
  })();
  if ('erro' in outcome) return outcome;
  removeMediaFiles(call.deps.media, outcome.released);
  return { id: outcome.id };
}

function registerWithItem(call: UserCall, kind: MediaKind) {
  const { deps, user, now } = call;
  const entry = record(call.fields, 'checksrsa');
  const item = reachableItem(deps.db, user, Number(text(entry, 'foi_Id')));
  if (item === null) return refuse(NOT_YOURS);
  if (kind !== 'document' && item.fti_Tipo !== 'image' && item.fti_Tipo !== 'video') {
    return refuse('This item takes no photos or videos.');
  }
  const reg = registration(deps, entry);
  if ('erro' in reg) return reg;
  const attached = attach(call, reg, {
    previous: (db) =>
      db
        .prepare(
          `SELECT id, media_name, thumbnail_name, status FROM attachments
            WHERE foi_Id = ? AND kind = ? AND data = ?`,
        )
        .get(item.foi_Id, kind, reg.data) as (Replaced & { status: string }) | undefined,
    refusal(previous) {
      if (previous?.status === '2' || previous?.status === '3') return REVIEWED;
      return concludedForGood(deps, item, now) ? CONCLUDED : null;
    },
    write(db) {
      db.prepare(
        `INSERT INTO attachments (foi_Id, kind, media_name, thumbnail_name, data, nome, latitude,
           longitude, site, asp, asp_Id, created_at)
         VALUES (@foi, @kind, @media, @thumb, @data, @nome, @lat, @lng, @site, @asp, @user, @now)
         ON CONFLICT (foi_Id, kind, data) DO UPDATE SET media_name = excluded.media_name,
           thumbnail_name = COALESCE(excluded.thumbnail_name, thumbnail_name)`,
      ).run({
        foi: item.foi_Id,
        kind,
        media: reg.media,
        thumb: reg.thumbnail,
        data: reg.data,
        nome: text(entry, 'nome').slice(0, 200),
        lat: text(entry, 'latitude').slice(0, 40),
        lng: text(entry, 'longitude').slice(0, 40),
        site: text(entry, 'site').slice(0, 200),
        asp: text(entry, 'asp').slice(0, 200),
        user: user.asp_Id,
        now: now.toISOString(),
      });
      // An answer with new media awaits the office's review again.
      db.prepare(
        `UPDATE form_items SET foi_RealStatus = '3', foi_Observacoes = NULL
          WHERE foi_Id = ? AND foi_RealStatus IN ('', '5')`,
      ).run(item.foi_Id);
      markFormChanged(db, item.frm_Id);
    },
  });
  if ('erro' in attached) return attached;
  return {
    id: attached.id,
    frm_Id: item.frm_Id,
    foi_Id: item.foi_Id,
    data: reg.data,
    url: mediaUrl(deps.media, reg.media),
  };
}

function registerWithChecklist(call: UserCall, kind: 'image' | 'video') {
  const { deps, user, now } = call;
  const entry = record(call.fields, 'checksrsa');
  const ort = Number(text(entry, 'ortid'));
  const obr = Number(text(entry, 'obrid'));
  const belongs =
    deps.db
      .prepare(`SELECT 1 FROM checklist_items WHERE ort_Id = ? AND obr_Id = ?`)
      .get(ort, obr) !== undefined;
  if (!belongs || !reachableOrder(deps.db, user, obr)) return refuse(NOT_YOURS);
  const reg = registration(deps, entry);
  if ('erro' in reg) return reg;
  const attached = attach(call, reg, {
    previous: (db) =>
      db
        .prepare(
          `SELECT id, media_name, thumbnail_name FROM checklist_media WHERE ort_Id = ? AND data = ?`,
        )
        .get(ort, reg.data) as Replaced | undefined,
    refusal: () => null,
    write(db) {
      db.prepare(
        `INSERT INTO checklist_media (ort_Id, kind, media_name, thumbnail_name, data, latitude,
           longitude, asp_Id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (ort_Id, data) DO UPDATE SET media_name = excluded.media_name,
           thumbnail_name = COALESCE(excluded.thumbnail_name, thumbnail_name)`,
      ).run(
        ort,
        kind,
        reg.media,
        reg.thumbnail,
        reg.data,
        text(entry, 'latitude').slice(0, 40),
        text(entry, 'longitude').slice(0, 40),
        user.asp_Id,
        now.toISOString(),
      );
    },
  });
  if ('erro' in attached) return attached;
  return { id: attached.id, obrid: obr, data: reg.data, url: mediaUrl(deps.media, reg.media) };
}

/** A registration names its form item; one that is not a number is nobody's. */
const OF_AN_ITEM: FieldShape = {
  schema: Type.Object({ checksrsa: Type.Object({ foi_Id: WholeNumberText }) }),
  refusal: () => refuse(NOT_YOURS),
};

/** A check-list registration names its service order and check-list item. */
const OF_A_CHECKLIST: FieldShape = {
  schema: Type.Object({
    checksrsa: Type.Object({ ortid: WholeNumberText, obrid: WholeNumberText }),
  }),
  refusal: () => refuse(NOT_YOURS),
};

export const mediaEndpoints: Endpoint[] = [
  uploadImage,
  uploadThumbnail,
  uploadDocument,
  {
    name: 'sincronizar_form',
    method: 'POST',
    access: 'user',
    shape: OF_AN_ITEM,
    handle: (call) =>
      registerWithItem(
        call,
        text(record(call.fields, 'checksrsa'), 'video') === '1' ? 'video' : 'image',
      ),
  },
  {
    name: 'sincronizar_form_anexo',
    method: 'POST',
    access: 'user',
    shape: OF_AN_ITEM,
    handle: (call) => registerWithItem(call, 'document'),
  },
  {
    name: 'sincronizar_rsa3',
    method: 'POST',
    access: 'user',
    shape: OF_A_CHECKLIST,
    handle: (call) => registerWithChecklist(call, 'image'),
  },
  {
    name: 'sincronizar_rsa2',
    method: 'POST',
    access: 'user',
    shape: OF_A_CHECKLIST,
    handle: (call) => registerWithChecklist(call, 'video'),
  },
];
