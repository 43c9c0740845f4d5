// Putting a backup back: into an empty data folder (and, on PostgreSQL, an empty database),
// after checking that the backup is whole: its manifest, every media file it lists at its
// length, and the SQLite copy's integrity. Nothing is written before the checks pass.
import { constants } from 'node:fs';
import { copyFile, mkdir, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE } from '../database/open';
import type { Manifest } from './manifest';
import {
  BackupError,
  MEDIA_DIR,
  POSTGRES_DUMP,
  SQLITE_COPY,
  isEmptyFolder,
  readManifest,
} from './manifest';
import { connection, findProgram, run } from './pg-tools';

export interface RestoreTarget {
  dataDir: string;
  /** postgres://... of an empty database; empty: SQLite in the data folder. */
  databaseUrl: string;
  report?: (line: string) => void;
}

async function checkMedia(source: string, manifest: Manifest): Promise<void> {
  for (const { name, bytes } of manifest.media) {
    const found = await stat(join(source, MEDIA_DIR, name)).catch(() => null);
    if (found?.size !== bytes) {
      throw new BackupError(`the backup's media file ${name} is missing or not ${bytes} bytes`);
    }
  }
}

function checkSqlite(file: string): void {
  const copy = new BetterSqlite(file, { readonly: true, fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new BackupError(`the backup's database fails its check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

async function emptyDatabase(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(
      "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'",
    );
    if ((rows[0]?.n ?? 0) > 0) throw new BackupError('the database of DATABASE_URL is not empty');
  } finally {
    await client.end();
  }
}

/** Restores the backup in `source` into the target's empty data folder (and database). */
export async function restoreBackup(source: string, target: RestoreTarget): Promise<Manifest> {
  const say = target.report ?? (() => undefined);
  const manifest = readManifest(source);
  const database = target.databaseUrl === '' ? 'sqlite' : 'postgres';
  if (manifest.database !== database) {
    throw new BackupError(
      `the backup is of ${manifest.database}, the target ${database === 'sqlite' ? 'has no DATABASE_URL' : 'is PostgreSQL'}`,
    );
  }
  if (!isEmptyFolder(target.dataDir)) throw new BackupError(`${target.dataDir} is not empty`);
  await checkMedia(source, manifest);
  if (database === 'sqlite') checkSqlite(join(source, SQLITE_COPY));
  else await emptyDatabase(target.databaseUrl);

  const media = join(target.dataDir, 'media');
  await mkdir(media, { recursive: true });
  await mkdir(join(target.dataDir, 'uploads'), { recursive: true });
  say(`${manifest.media.length} media files...`);
  for (const { name } of manifest.media) {
    await copyFile(join(source, MEDIA_DIR, name), join(media, name), constants.COPYFILE_EXCL);
  }
  say(`database (${database})...`);
  if (database === 'sqlite') {
    // Under another name until whole: a server started on a half-copied file would adopt it.
    const partial = join(target.dataDir, `${SQLITE_FILE}.partial`);
    await copyFile(join(source, SQLITE_COPY), partial, constants.COPYFILE_EXCL);
    await rename(partial, join(target.dataDir, SQLITE_FILE));
  } else {
    const { address, env } = connection(target.databaseUrl);
    await run(
      findProgram('pg_restore'),
      [
        '--no-owner',
        '--no-privileges',
        '--exit-on-error',
        '--single-transaction',
        `--dbname=${address}`,
        join(source, POSTGRES_DUMP),
      ],
      env,
    );
  }
  return manifest;
}
