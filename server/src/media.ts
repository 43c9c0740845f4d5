// The media store: files written under server-made names in DATA_DIR/media, served at
// /media-store/<name>. Data texts from the app are decoded and checked for their real type.
import { randomBytes } from 'node:crypto';
import { MEDIA_TYPES, VIDEO_TYPES as VIDEO_FILE_TYPES } from '../../contract/media-types';
import type { Dialect } from './database/dialect';
import { sweepLock } from './database/locks';
import type { Db } from './db';
import type { MediaFiles } from './media-files';

export const MEDIA_PREFIX = '/media-store/';

export type MediaKind = 'image' | 'video' | 'document';

export interface Sniffed {
  ext: string;
  mime: string;
}

const SIGNATURES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'pdf',
    mime: 'application/pdf',
    test: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  },
];

/** What the bytes really are, among the kinds the store accepts as pictures and documents. */
export function sniff(bytes: Buffer): Sniffed | null {
  const found = SIGNATURES.find((s) => s.test(bytes));
  return found === undefined ? null : { ext: found.ext, mime: found.mime };
}

/** Video files accepted by the chunk upload, with the type they are served as. */
export const VIDEO_TYPES: Readonly<Record<string, string>> = VIDEO_FILE_TYPES;

/**
 * The type a video of extension `ext` is served as, or null: an own entry of the table only,
 * so that a name such as `constructor` or `__proto__` is no extension.
 */
export function videoTypeOf(ext: string): string | null {
  return Object.hasOwn(VIDEO_TYPES, ext) ? (VIDEO_TYPES[ext] ?? null) : null;
}

const SERVED_TYPES: Readonly<Record<string, string>> = {
  ...MEDIA_TYPES,
  svg: 'image/svg+xml',
};

export function servedType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return (
    (Object.hasOwn(SERVED_TYPES, ext) ? SERVED_TYPES[ext] : undefined) ?? 'application/octet-stream'
  );
}

/** Decodes "data:<type>;base64,<content>"; null when the text is not such a data text. */
export function decodeDataText(value: string): Buffer | null {
  const match = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w.+-]+=[\w.+-]+)*;base64,/i.exec(value);
  if (match === null) return null;
  const content = value.slice(match[0].length).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(content)) return null;
  const bytes = Buffer.from(content, 'base64');
  return bytes.length > 0 ? bytes : null;
}

export function newMediaName(ext: string): string {
  return `${randomBytes(18).toString('base64url')}.${ext}`;
}

/** Media names are made by the server: anything else is not a stored file. */
export function isMediaName(name: string): boolean {
  return /^[A-Za-z0-9_-]{24}\.[a-z0-9]{2,4}$/.test(name);
}

export interface MediaStore {
  files: MediaFiles;
  publicUrl(): string;
}

export function mediaUrl(store: MediaStore, name: string): string {
  return `${store.publicUrl()}${MEDIA_PREFIX}${name}`;
}

/** The stored file an address names, when it names one this server issued. */
export async function mediaNameFromUrl(db: Db, address: string): Promise<string | null> {
  const at = address.lastIndexOf(MEDIA_PREFIX);
  if (at === -1) return null;
  const name = address.slice(at + MEDIA_PREFIX.length).split(/[?#]/)[0] ?? '';
  if (!isMediaName(name)) return null;
  const row = await db
    .selectFrom('media')
    .select('name')
    .where('name', '=', name)
    .executeTakeFirst();
  return row === undefined ? null : name;
}

/** What the store records of a file besides its bytes. */
export interface MediaRecord {
  kind: MediaKind;
  mime: string;
  /** The signed-in user who sent it; null for the anonymous chunk upload and the seed. */
  owner: number | null;
  now: Date;
  /**
   * When the file goes if no registration has claimed it by then (ms since the epoch);
   * null for a file kept from the start.
   */
  expiresAt: number | null;
  /** Client address of an anonymous upload, which its per-address bound counts. */
  address?: string;
}

/** Stores a new file under a name it makes; the file stays only if something claims it. */
export async function storeMedia(
  db: Db,
  store: MediaStore,
  bytes: Buffer,
  ext: string,
  record: MediaRecord & { expiresAt: number },
): Promise<string> {
  const name = newMediaName(ext);
  // The row comes first, unclaimed: a stop before or during the write leaves a row that
  // expires and is swept with whatever of the file was written, never a file no row knows.
  await registerMedia(db, name, bytes.length, record);
  await store.files.write(name, bytes);
  return name;
}

export async function registerMedia(
  db: Db,
  name: string,
  bytes: number,
  record: MediaRecord,
): Promise<void> {
  await db
    .insertInto('media')
    .values({
      name,
      kind: record.kind,
      mime: record.mime,
      bytes,
      asp_Id: record.owner,
      created_at: record.now.toISOString(),
      expires_at: record.expiresAt,
      address: record.address ?? null,
    })
    .execute();
}

/** A registration names these files: they are kept from now on. */
export async function claimMedia(db: Db, names: readonly (string | null)[]): Promise<void> {
  const claimed = names.filter((name) => name !== null);
  if (claimed.length === 0) return;
  await db.updateTable('media').set({ expires_at: null }).where('name', 'in', claimed).execute();
}

/**
 * Forgets a stored file once nothing refers to it any more, and answers its name so that the
 * caller removes the file after its transaction commits (a rollback then finds it in place).
 */
export async function releaseMedia(db: Db, name: string): Promise<string | null> {
  const used = await db
    .selectNoFrom((eb) =>
      eb
        .or([
          eb.exists(
            eb
              .selectFrom('attachments')
              .select('id')
              .where((w) => w.or([w('media_name', '=', name), w('thumbnail_name', '=', name)])),
          ),
          eb.exists(
            eb
              .selectFrom('checklist_media')
              .select('id')
              .where((w) => w.or([w('media_name', '=', name), w('thumbnail_name', '=', name)])),
          ),
          eb.exists(eb.selectFrom('chat_messages').select('id').where('media_name', '=', name)),
        ])
        .as('used'),
    )
    .executeTakeFirstOrThrow();
  if (Number(used.used) === 1 || used.used === true) return null;
  await db.deleteFrom('media').where('name', '=', name).execute();
  return name;
}

/** Removes files whose rows are gone; called once the transaction that dropped them commits. */
export async function removeMediaFiles(
  store: MediaStore,
  names: readonly (string | null)[],
): Promise<void> {
  await store.files.remove(names.filter((name) => name !== null));
}

/**
 * Removes the uploads no registration claimed in time. With several instances on one
 * database, one sweeps at a time; the others skip the round.
 */
export async function sweepUnclaimedMedia(
  deps: { db: Db; dialect: Dialect; media: MediaStore },
  now: number,
): Promise<void> {
  const names = await deps.db.transaction().execute(async (trx) => {
    if (!(await sweepLock(trx, deps.dialect, 'unclaimed-media'))) return [];
    const expired = await trx
      .selectFrom('media')
      .select('name')
      .where('expires_at', '<=', now)
      .execute();
    const released: (string | null)[] = [];
    for (const { name } of expired) released.push(await releaseMedia(trx, name));
    return released;
  });
  await removeMediaFiles(deps.media, names);
}

/**
 * Bytes the store holds, with the bytes the video uploads in progress have received: what a
 * sender declares it will send costs nothing until it arrives.
 */
export async function storedBytes(db: Db): Promise<number> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('media')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('bytes'), e.lit(0)).as('n'))
        .as('stored'),
      eb
        .selectFrom('uploads')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('received'), e.lit(0)).as('n'))
        .as('receiving'),
    ])
    .executeTakeFirstOrThrow();
  return Number(row.stored) + Number(row.receiving);
}

export const STORE_FULL = 'The media store is full. Please try again later.';
