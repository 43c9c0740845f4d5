// Taking a backup while the server runs: the database as one consistent snapshot, and the
// media files that snapshot names. Media files are written once and never changed, only
// removed once no row names them; so the files are copied in two passes, those named before
// the snapshot and then those the snapshot adds, which leaves only a file made and removed
// between the two out (it is listed as missing).
import { constants } from 'node:fs';
import { copyFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE } from '../database/open';
import type { Manifest, MediaCopy } from './manifest';
import {
  BackupError,
  MANIFEST_FILE,
  MEDIA_DIR,
  POSTGRES_DUMP,
  SQLITE_COPY,
  isEmptyFolder,
} from './manifest';
import { connection, findProgram, run } from './pg-tools';

export interface BackupSource {
  dataDir: string;
  /** postgres://...; empty: the SQLite file in the data folder. */
  databaseUrl: string;
  version: string;
  /** Told how far the copy is: a line at a time. */
  report?: (line: string) => void;
}

interface Named {
  name: string;
  /** Unclaimed uploads expire; their file may not be there yet, or any more. */
  claimed: boolean;
}

const MEDIA_QUERY = 'SELECT name, expires_at FROM media ORDER BY name';
interface MediaRow {
  name: string;
  expires_at: number | null;
}
const named = (rows: MediaRow[]): Named[] =>
  rows.map((row) => ({ name: row.name, claimed: row.expires_at === null }));

/** The whole database in one step of SQLite's online backup: one read of one state. */
const ALL_PAGES = 0x7fffffff;

class MediaCopier {
  readonly copied = new Map<string, number>();
  private readonly from: string;
  private readonly to: string;

  constructor(dataDir: string, target: string) {
    this.from = join(dataDir, 'media');
    this.to = join(target, MEDIA_DIR);
  }

  /** Copies each file not copied yet; answers the names whose file was not there. */
  async copy(names: readonly Named[]): Promise<Named[]> {
    const absent: Named[] = [];
    for (const entry of names) {
      if (this.copied.has(entry.name)) continue;
      try {
        await copyFile(
          join(this.from, entry.name),
          join(this.to, entry.name),
          constants.COPYFILE_EXCL,
        );
        this.copied.set(entry.name, (await stat(join(this.to, entry.name))).size);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        absent.push(entry);
      }
    }
    return absent;
  }

  /** What the snapshot names and was copied, in the manifest's form. */
  listed(snapshot: readonly Named[]): MediaCopy[] {
    return snapshot.flatMap(({ name }) => {
      const bytes = this.copied.get(name);
      return bytes === undefined ? [] : [{ name, bytes }];
    });
  }
}

async function sqliteSnapshot(source: BackupSource, target: string, media: MediaCopier) {
  const file = join(source.dataDir, SQLITE_FILE);
  let live: BetterSqlite.Database;
  try {
    live = new BetterSqlite(file, { fileMustExist: true });
  } catch {
    throw new BackupError(`${file} is missing: is ${source.dataDir} the server's data folder?`);
  }
  const partial = join(target, `${SQLITE_COPY}.partial`);
  try {
    live.pragma('busy_timeout = 5000');
    await media.copy(named(live.prepare<[], MediaRow>(MEDIA_QUERY).all()));
    const takenAt = new Date().toISOString();
    await live.backup(partial, { progress: () => ALL_PAGES });
    const copy = new BetterSqlite(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok')
        throw new BackupError(`the copied database fails its check: ${String(check)}`);
      const snapshot = named(copy.prepare<[], MediaRow>(MEDIA_QUERY).all());
      copy.pragma('journal_mode = DELETE');
      return { takenAt, snapshot };
    } finally {
      copy.close();
    }
  } finally {
    live.close();
  }
}

async function postgresSnapshot(source: BackupSource, target: string, media: MediaCopier) {
  const client = new pg.Client({ connectionString: source.databaseUrl });
  await client.connect();
  try {
    const before = await client.query<MediaRow>(MEDIA_QUERY);
    await media.copy(named(before.rows));
    // The dump reads the same snapshot as the list of media below, while this stays open.
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const { rows } = await client.query<{ id: string }>('SELECT pg_export_snapshot() AS id');
    const takenAt = new Date().toISOString();
    const snapshot = named((await client.query<MediaRow>(MEDIA_QUERY)).rows);
    const { address, env } = connection(source.databaseUrl);
    await run(
      findProgram('pg_dump'),
      [
        `--snapshot=${rows[0]?.id ?? ''}`,
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        `--file=${join(target, POSTGRES_DUMP)}`,
        `--dbname=${address}`,
      ],
      env,
    );
    await client.query('COMMIT');
    return { takenAt, snapshot };
  } finally {
    await client.end();
  }
}

/** Takes a backup of the running server's data into `target`, an empty or new folder. */
export async function takeBackup(source: BackupSource, target: string): Promise<Manifest> {
  if (!isEmptyFolder(target)) throw new BackupError(`${target} is not empty`);
  const say = source.report ?? (() => undefined);
  await mkdir(join(target, MEDIA_DIR), { recursive: true });
  const media = new MediaCopier(source.dataDir, target);
  const database = source.databaseUrl === '' ? 'sqlite' : 'postgres';
  say(`database (${database})...`);
  const { takenAt, snapshot } =
    database === 'sqlite'
      ? await sqliteSnapshot(source, target, media)
      : await postgresSnapshot(source, target, media);
  const absent = await media.copy(snapshot);
  // Files named before the snapshot that it no longer names were released: they stay out.
  const listed = media.listed(snapshot);
  const kept = new Set(listed.map(({ name }) => name));
  for (const name of media.copied.keys()) {
    if (!kept.has(name)) await rm(join(target, MEDIA_DIR, name), { force: true });
  }
  if (database === 'sqlite') {
    await rename(join(target, `${SQLITE_COPY}.partial`), join(target, SQLITE_COPY));
  }
  const manifest: Manifest = {
    format: 1,
    database,
    takenAt,
    version: source.version,
    media: listed,
    missing: absent.filter(({ claimed }) => claimed).map(({ name }) => name),
  };
  await writeFile(join(target, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  say(`${listed.length} media files, ${manifest.missing.length} missing`);
  return manifest;
}
