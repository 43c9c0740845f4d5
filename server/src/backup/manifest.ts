// What a backup folder holds, written last so that a folder without it is no backup: the
// database (an SQLite file, or a PostgreSQL dump), and the media files that database names.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const MANIFEST_FILE = 'manifest.json';
export const MEDIA_DIR = 'media';
export const SQLITE_COPY = 'backend.sqlite';
export const POSTGRES_DUMP = 'database.dump';
const FORMAT = 1;

export interface MediaCopy {
  name: string;
  bytes: number;
}

export interface Manifest {
  format: typeof FORMAT;
  database: 'sqlite' | 'postgres';
  /** When the database's snapshot was taken (ISO). */
  takenAt: string;
  /** The server's version that took it. */
  version: string;
  media: MediaCopy[];
  /**
   * Files the snapshot names as claimed that were gone when they were to be copied (removed
   * by the server between the snapshot and the copy: replaced or removed attachments).
   */
  missing: string[];
}

export class BackupError extends Error {
  override name = 'BackupError';
}

/** Whether `dir` is absent or holds nothing at all. */
export function isEmptyFolder(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0;
}

function isMediaCopy(value: unknown): value is MediaCopy {
  if (typeof value !== 'object' || value === null) return false;
  const { name, bytes } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    /^[\w-]+(\.[\w-]+)*$/.test(name) &&
    typeof bytes === 'number' &&
    Number.isSafeInteger(bytes) &&
    bytes >= 0
  );
}

/** The manifest of the backup in `dir`, checked field by field. */
export function readManifest(dir: string): Manifest {
  const file = join(dir, MANIFEST_FILE);
  if (!existsSync(file)) {
    throw new BackupError(`${dir} is not a finished backup: it has no ${MANIFEST_FILE}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new BackupError(`${file} is not JSON`);
  }
  const m = parsed as Partial<Record<keyof Manifest, unknown>>;
  if (
    m.format !== FORMAT ||
    (m.database !== 'sqlite' && m.database !== 'postgres') ||
    typeof m.takenAt !== 'string' ||
    typeof m.version !== 'string' ||
    !Array.isArray(m.media) ||
    !m.media.every(isMediaCopy) ||
    !Array.isArray(m.missing) ||
    !m.missing.every((name) => typeof name === 'string')
  ) {
    throw new BackupError(`${file} is not a manifest this server reads (format ${FORMAT})`);
  }
  return m as Manifest;
}
