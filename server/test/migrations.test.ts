import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';

const folders: string[] = [];
function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-migrations-'));
  folders.push(dir);
  return join(dir, 'backend.sqlite');
}
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const applied = (db: Database.Database) =>
  (db.prepare(`SELECT name FROM kysely_migration ORDER BY name`).all() as { name: string }[]).map(
    (row) => row.name,
  );
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
    (row) => row.name,
  );

describe('numbered migrations', () => {
  it('build a new database and record each migration once', async () => {
    const file = databaseFile();
    const first = await openDb(file);
    expect(applied(first)).toEqual(['0001-initial']);
    expect(columns(first, 'uploads')).toContain('address');
    first.close();
    const again = await openDb(file);
    expect(applied(again)).toEqual(['0001-initial']);
    again.close();
  });

  it('adopt a data folder made before they were numbered, keeping its rows', async () => {
    const file = databaseFile();
    // Tables as an early version made them: no kind of sign-in, no upload addresses.
    const early = new Database(file);
    early.exec(`
      CREATE TABLE users (asp_Id INTEGER PRIMARY KEY, email TEXT UNIQUE COLLATE NOCASE,
        nome TEXT NOT NULL, tel TEXT NOT NULL DEFAULT '', tipo TEXT NOT NULL DEFAULT '0',
        password_hash TEXT, must_change INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, asp_Id INTEGER NOT NULL,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE uploads (upload_id TEXT PRIMARY KEY, ext TEXT NOT NULL, size INTEGER NOT NULL,
        received INTEGER NOT NULL, chunk_size INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      INSERT INTO users (asp_Id, email, nome, must_change) VALUES (1, 'a@example.test', 'A', 1),
        (2, 'b@example.test', 'B', 0);
      INSERT INTO sessions VALUES ('one', 1, 0, 99), ('two', 2, 0, 99);
    `);
    early.close();

    const db = await openDb(file);
    expect(applied(db)).toEqual(['0001-initial']);
    expect(columns(db, 'uploads')).toContain('address');
    expect(columns(db, 'attachments')).toContain('media_name');
    // A sign-in made with a provisional password stays limited to changing it.
    expect(db.prepare(`SELECT token_hash, first_access FROM sessions ORDER BY 1`).all()).toEqual([
      { token_hash: 'one', first_access: 1 },
      { token_hash: 'two', first_access: 0 },
    ]);
    db.close();
  });
});
