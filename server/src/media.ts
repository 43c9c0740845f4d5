// The media store: files written under server-made names in DATA_DIR/media, served at
// /media-store/<name>. Data texts from the app are decoded and checked for their real type.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
export const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

const SERVED_TYPES: Readonly<Record<string, string>> = {
  ...VIDEO_TYPES,
  jpg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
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

export function storeMedia(
  db: Db,
  store: MediaStore,
  bytes: Buffer,
  sniffed: Sniffed,
  kind: MediaKind,
  owner: number | null,
): string {
  const name = newMediaName(sniffed.ext);
  writeFileSync(join(store.dir, name), bytes, { flag: 'wx' });
  registerMedia(db, name, kind, sniffed.mime, bytes.length, owner);
  return name;
}

export function registerMedia(
  db: Db,
  name: string,
  kind: MediaKind,
  mime: string,
  bytes: number,
  owner: number | null,
): void {
  db.prepare(
    `INSERT INTO media (name, kind, mime, bytes, asp_Id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(name, kind, mime, bytes, owner, new Date().toISOString());
}

/** Deletes a stored file once nothing refers to it any more. */
export function releaseMedia(db: Db, store: MediaStore, name: string): void {
  const used = db
    .prepare(
      `SELECT 1 FROM attachments WHERE media_name = @n OR thumbnail_name = @n
       UNION ALL SELECT 1 FROM checklist_media WHERE media_name = @n OR thumbnail_name = @n
       UNION ALL SELECT 1 FROM chat_messages WHERE media_name = @n LIMIT 1`,
    )
    .get({ n: name });
  if (used !== undefined) return;
  db.prepare(`DELETE FROM media WHERE name = ?`).run(name);
  rmSync(join(store.dir, name), { force: true });
}
