// The media store: files written under server-made names in DATA_DIR/media, served at
// /media-store/<name>. Data texts from the app are decoded and checked for their real type.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MEDIA_TYPES, VIDEO_TYPES as VIDEO_FILE_TYPES } from '../../contract/media-types';
import type { Db } from './db';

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

const SERVED_TYPES: Readonly<Record<string, string>> = {
  ...MEDIA_TYPES,
  svg: 'image/svg+xml',
};

export function servedType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return SERVED_TYPES[ext] ?? 'application/octet-stream';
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
  dir: string;
  publicUrl(): string;
}

export function mediaUrl(store: MediaStore, name: string): string {
  return `${store.publicUrl()}${MEDIA_PREFIX}${name}`;
}

/** The stored file an address names, when it names one this server issued. */
export function mediaNameFromUrl(db: Db, address: string): string | null {
  const at = address.lastIndexOf(MEDIA_PREFIX);
  if (at === -1) return null;
  const name = address.slice(at + MEDIA_PREFIX.length).split(/[?#]/)[0] ?? '';
  if (!isMediaName(name)) return null;
  return db.prepare(`SELECT 1 FROM media WHERE name = ?`).get(name) === undefined ? null : name;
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

export function storeMedia(
  db: Db,
  store: MediaStore,
  bytes: Buffer,
  ext: string,
  record: MediaRecord,
): string {
  const name = newMediaName(ext);
  writeFileSync(join(store.dir, name), bytes, { flag: 'wx' });
  registerMedia(db, name, bytes.length, record);
  return name;
}

export function registerMedia(db: Db, name: string, bytes: number, record: MediaRecord): void {
  db.prepare(
    `INSERT INTO media (name, kind, mime, bytes, asp_Id, created_at, expires_at, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    name,
    record.kind,
    record.mime,
    bytes,
    record.owner,
    record.now.toISOString(),
    record.expiresAt,
    record.address ?? null,
  );
}

/** A registration names these files: they are kept from now on. */
export function claimMedia(db: Db, names: readonly (string | null)[]): void {
  const claim = db.prepare(`UPDATE media SET expires_at = NULL WHERE name = ?`);
  for (const name of names) if (name !== null) claim.run(name);
}

const USED = `EXISTS (SELECT 1 FROM attachments WHERE media_name = @n OR thumbnail_name = @n)
  OR EXISTS (SELECT 1 FROM checklist_media WHERE media_name = @n OR thumbnail_name = @n)
  OR EXISTS (SELECT 1 FROM chat_messages WHERE media_name = @n)`;

/**
 * Forgets a stored file once nothing refers to it any more, and answers its name so that the
 * caller removes the file after its transaction commits (a rollback then finds it in place).
 */
export function releaseMedia(db: Db, name: string): string | null {
  const { used } = db.prepare(`SELECT (${USED}) AS used`).get({ n: name }) as { used: number };
  if (used === 1) return null;
  db.prepare(`DELETE FROM media WHERE name = ?`).run(name);
  return name;
}

/** Removes files whose rows are gone; called once the transaction that dropped them commits. */
export function removeMediaFiles(store: MediaStore, names: readonly (string | null)[]): void {
  for (const name of names) if (name !== null) rmSync(join(store.dir, name), { force: true });
}

/** Removes the uploads no registration claimed in time. */
export function sweepUnclaimedMedia(db: Db, store: MediaStore, now: number): void {
  const names = db.transaction(() => {
    const expired = db.prepare(`SELECT name FROM media WHERE expires_at <= ?`).all(now) as {
      name: string;
    }[];
    return expired.map(({ name }) => releaseMedia(db, name));
  })();
  removeMediaFiles(store, names);
}

/**
 * Bytes the store holds, with the bytes the video uploads in progress have received: what a
 * sender declares it will send costs nothing until it arrives.
 */
export function storedBytes(db: Db): number {
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(bytes), 0) FROM media)
            + (SELECT COALESCE(SUM(received), 0) FROM uploads) AS n`,
    )
    .get() as { n: number };
  return row.n;
}

export const STORE_FULL = 'The media store is full. Please try again later.';
