/*
 * Takes backups of a running server and restores them into an empty target, on SQLite or
 * PostgreSQL as the test run selects. The main test starts a second server on the restored data
 * and compares it with the first; the others expect a BackupError when the backup or its
 * destination is unfit. Servers, folders and databases are listed as they are made, and removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { BackupError, MEDIA_DIR } from '../src/backup/manifest';
import { restoreBackup } from '../src/backup/restore';
import { takeBackup } from '../src/backup/take';
import type { TestServer } from './helpers';
import { DATABASE, TECH, startTestServer } from './helpers';

const folders: string[] = [];
const servers: TestServer[] = [];
const databases: string[] = [];
// Servers close first, since they still use the folders and databases removed after them.
// splice(0) empties each list while handing over its contents, so nothing is cleaned up twice.
afterEach(async () => {
  for (const server of servers.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  for (const name of databases.splice(0))
    await onPostgres(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
});

const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'backend-backup-'));
  folders.push(made);
  return made;
};

/**
 * Uses a connection of its own to the shared PostgreSQL, because a database can be neither created
 * nor dropped from inside itself. The connection is ended even when the statement fails.
 */
async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Where a backup is restored to: an empty data folder, and an empty database on PostgreSQL. */
async function emptyTarget(): Promise<{ dataDir: string; databaseUrl: string }> {
  // Only the path is chosen here; the folder itself is not created.
  const dataDir = join(folder(), 'data');
  if (DATABASE === 'sqlite') return { dataDir, databaseUrl: '' };
  // The list length separates databases within a test and the time separates runs. The name is all
  // lower case, so PostgreSQL's folding of unquoted names leaves it equal to the one put in the
  // URL.
  const name = `backend_restore_${databases.length}_${Date.now().toString(36)}`;
  await onPostgres(`CREATE DATABASE ${name}`);
  databases.push(name);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return { dataDir, databaseUrl: url.toString() };
}

const sourceOf = (server: TestServer) => ({
  dataDir: server.dataDir,
  databaseUrl: server.settings.databaseUrl,
  version: 'test',
});

async function started(overrides: Parameters<typeof startTestServer>[0] = {}) {
  // The limit is raised so that the rapid posting below is not throttled; a caller's own settings
  // still win.
  const server = await startTestServer({ positionsPerMinute: 100_000, ...overrides });
  servers.push(server);
  return server;
}

/**
 * The limit of 1000 exceeds the 900 positions the writer can post, so one request returns them
 * all.
 */
const positions = async (server: TestServer) =>
  (await server.office<{ latitude: number }[]>('GET', '/positions?limit=1000')).body.map(
    (p) => p.latitude,
  );

describe('backup and restore', () => {
  it('a backup taken during writes restores every record acknowledged before it, and its media', async () => {
    const server = await started();
    const id = await server.login(TECH);
    // A technician keeps posting positions; each one acknowledged is a record kept.
    const acknowledged: number[] = [];
    let writing = true;
    const writer = (async () => {
      // The latitude carries the running number, which later identifies each record in the
      // restored server.
      for (let n = 1; writing && n <= 900; n += 1) {
        const answer = await server.post('call_posicoes', {
          session: id,
          latitude: String(n),
          longitude: '0',
        });
        if (answer['success'] === true) acknowledged.push(n);
      }
    })();
    // Waits for 20 acknowledged records, yielding to the event loop each time so the writer's
    // requests can go on.
    while (acknowledged.length < 20) await new Promise((done) => setImmediate(done));

    // A copy, because the writer keeps adding to the original while the backup runs.
    const before = [...acknowledged];
    const backup = folder();
    const manifest = await takeBackup(sourceOf(server), join(backup, 'taken'));
    writing = false;
    // The last request must finish before the lists are compared. The growth checked next shows
    // that writing did go on after the copy was made.
    await writer;
    expect(acknowledged.length).toBeGreaterThan(before.length);
    expect(manifest.media.length).toBeGreaterThan(0);
    expect(manifest.missing).toEqual([]);

    const target = await emptyTarget();
    await restoreBackup(join(backup, 'taken'), target);
    const restored = await started(target);
    const kept = new Set(await positions(restored));
    // If 20 were acknowledged before the backup and 35 by the end, a backup holding 1 to 27
    // passes: none of the 20 is lost and nothing unknown appears.
    expect(before.filter((n) => !kept.has(n))).toEqual([]);
    // Nothing in it was acknowledged after it finished.
    expect([...kept].every((n) => acknowledged.includes(n))).toBe(true);
    if (DATABASE === 'sqlite') {
      expect(await restored.sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    }
    expect((await restored.raw('/health')).status).toBe(200);
    for (const { name } of manifest.media) {
      const served = await restored.raw(`/media-store/${name}`);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(
        readFileSync(join(server.dataDir, 'media', name)),
      );
    }
    // The restored server goes on as the old one: the technician signs in again and posts.
    const again = await restored.login(TECH);
    expect(
      await restored.post('call_posicoes', { session: again, latitude: '-1', longitude: '0' }),
    ).toEqual({ success: true });
  });

  it('takes no backup into a folder that is not empty', async () => {
    const server = await started();
    const target = folder();
    writeFileSync(join(target, 'x'), '');
    await expect(takeBackup(sourceOf(server), target)).rejects.toThrow(BackupError);
  });

  // Each case spoils a finished backup in one way; the last leaves it whole and fills the target
  // instead.
  it.each([
    ['from a folder with no manifest', (backup: string) => rmSync(join(backup, 'manifest.json'))],
    [
      'from a manifest of another format',
      (backup: string) => writeFileSync(join(backup, 'manifest.json'), '{"format":9}'),
    ],
    [
      'with a media file cut short',
      (backup: string) => {
        const listed = JSON.parse(readFileSync(join(backup, 'manifest.json'), 'utf8')) as {
          media: { name: string }[];
        };
        // The manifest still lists the file, but only its first byte is left.
        truncateSync(join(backup, MEDIA_DIR, listed.media[0]?.name ?? ''), 1);
      },
    ],
    ['into a data folder that is not empty', () => undefined, true],
  ])('restores nothing %s', async (_case, spoil, occupied = false) => {
    const server = await started();
    const backup = join(folder(), 'taken');
    await takeBackup(sourceOf(server), backup);
    spoil(backup);
    const target = await emptyTarget();
    if (occupied) {
      rmSync(target.dataDir, { recursive: true, force: true });
      mkdirSync(target.dataDir);
      writeFileSync(join(target.dataDir, 'backend.sqlite'), 'another server');
    }
    await expect(restoreBackup(backup, target)).rejects.toThrow(BackupError);
    // ENOENT proves that no media folder was made: reading an existing folder as a file would also
    // throw, but with another code.
    if (!occupied) expect(() => readFileSync(join(target.dataDir, 'media'))).toThrow(/ENOENT/);
  });
});
