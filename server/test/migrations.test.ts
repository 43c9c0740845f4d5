/*
 * Checks that opening a database brings it to the current schema, whether it is new, already
 * migrated, older than the migration records or stopped at an earlier migration. The tests on
 * existing data prepare a SQLite file in a temporary folder, close it, let the server's own
 * opening code migrate it, then open the file again and read the result directly. Each connection
 * is closed before the next one opens the file. These tests run only when the suite uses SQLite,
 * while the one for a new database goes through a started server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterEach, describe, expect, it } from 'vitest';
import { initialSchema } from '../src/database/migrations/0001-initial';
import { sharedState } from '../src/database/migrations/0002-shared-state';
import { appliedEntries } from '../src/database/migrations/0003-applied-entries';
import { officeStaff } from '../src/database/migrations/0004-office-staff';
import { importsAndAccounts } from '../src/database/migrations/0005-imports-and-accounts';
import { SQLITE_FILE, openDatabase } from '../src/database/open';
import { DATABASE, startTestServer } from './helpers';

/**
 * Filled by dataFolder and emptied after each test, so a folder is removed even when its test
 * fails halfway.
 */
const folders: string[] = [];
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-migrations-'));
  folders.push(dir);
  return dir;
}

/** Opens the folder's database as the server does (migrations run), then closes it. */
async function openAndClose(dataDir: string): Promise<void> {
  const { close } = await openDatabase({ databaseUrl: '', databasePoolSize: 1, dataDir });
  await close();
}
afterEach(() => {
  // splice(0) hands over the whole list and leaves it empty, so no folder is handled again after
  // the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Sorting by name gives the order of the numbers because they are padded with zeros to four
 * digits.
 */
const applied = (db: Database.Database) =>
  (db.prepare(`SELECT name FROM kysely_migration ORDER BY name`).all() as { name: string }[]).map(
    (row) => row.name,
  );
const columns = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
    (row) => row.name,
  );

/**
 * The full list in ascending order, compared for exact equality: a new migration has to be added
 * here too. The numbers may have gaps, as between 0006 and 0009; only their order counts.
 */
const MIGRATIONS = [
  '0001-initial',
  '0002-shared-state',
  '0003-applied-entries',
  '0004-office-staff',
  '0005-imports-and-accounts',
  '0006-change-notices',
  '0009-template-versions',
  '0010-phone-health',
  '0011-sealed-captures',
  '0012-roles-and-audit',
  '0013-catalogues',
  '0014-arrival',
  '0015-answer-arrival',
];

describe('numbered migrations', () => {
  it('build a new database and record each migration once', async () => {
    const server = await startTestServer();
    try {
      // Read through the server's own connection, so the check does not depend on which database
      // the suite runs against.
      const rows = await server.sql(`SELECT name FROM kysely_migration ORDER BY name`);
      expect(rows.map((row) => row['name'])).toEqual(MIGRATIONS);
    } finally {
      await server.close();
    }
  });

  it.runIf(DATABASE === 'sqlite')('run nothing twice when a data folder opens again', async () => {
    const dir = dataFolder();
    await openAndClose(dir);
    // The second opening finds every name already recorded. Equality with the list below shows
    // that no name was added or lost.
    await openAndClose(dir);
    const db = new Database(join(dir, SQLITE_FILE));
    expect(applied(db)).toEqual(MIGRATIONS);
    expect(columns(db, 'uploads')).toContain('address');
    db.close();
  });

  it.runIf(DATABASE === 'sqlite')(
    'adopt a data folder made before they were numbered, keeping its rows',
    async () => {
      const dir = dataFolder();
      // Tables as an early version made them: no kind of sign-in, no upload addresses.
      const early = new Database(join(dir, SQLITE_FILE));
      // User 1 has must_change set and user 2 does not, and each has one session. The sessions
      // table has no first_access column and uploads has no address column, so both must come from
      // the migrations. There is no kysely_migration table either, so every migration still counts
      // as not run, although some tables exist.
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

      await openAndClose(dir);
      const db = new Database(join(dir, SQLITE_FILE));
      expect(applied(db)).toEqual(MIGRATIONS);
      expect(columns(db, 'uploads')).toContain('address');
      // The early file had no attachments table at all, so this one was created during the
      // opening.
      expect(columns(db, 'attachments')).toContain('media_name');
      // A sign-in made with a provisional password stays limited to changing it.
      expect(db.prepare(`SELECT token_hash, first_access FROM sessions ORDER BY 1`).all()).toEqual([
        { token_hash: 'one', first_access: 1 },
        { token_hash: 'two', first_access: 0 },
      ]);
      db.close();
    },
  );

  it.runIf(DATABASE === 'sqlite')(
    'make each template of a folder their version 1, its items and forms on it',
    async () => {
      const dir = dataFolder();
      const file = join(dir, SQLITE_FILE);
      // A folder as the server left it before templates had versions.
      const early = new Kysely<unknown>({
        dialect: new SqliteDialect({ database: new Database(file) }),
      });
      // The keys must equal the names the server uses. Kysely records them, and on the next
      // opening it skips those already recorded and runs only what follows 0005.
      const before = {
        '0001-initial': initialSchema('sqlite'),
        '0002-shared-state': sharedState,
        '0003-applied-entries': appliedEntries,
        '0004-office-staff': officeStaff('sqlite'),
        '0005-imports-and-accounts': importsAndAccounts('sqlite'),
      };
      await new Migrator({
        db: early,
        provider: { getMigrations: () => Promise.resolve(before) },
      }).migrateToLatest();
      // Destroying the Kysely instance also closes the SQLite connection it was given, so the rows
      // below are written through a connection of their own.
      await early.destroy();
      const raw = new Database(file);
      // Parents go in before the rows that name them: templates before items, the client before
      // its equipment, the order before its form. Template 1 has two items and template 2 has one,
      // so an item tied to the wrong template would show.
      raw.exec(`
        INSERT INTO templates (fot_Id, fot_Nome) VALUES (1, 'A'), (2, 'B');
        INSERT INTO template_items (fti_Id, fot_Id, position, fti_Tipo, fti_Nome, fti_Painel, fti_Value)
          VALUES (10, 1, 0, 'check', 'Q', 'p', '@item:11'), (11, 1, 1, 'text', 'R', 'p', ''),
          (20, 2, 0, 'text', 'S', 'p', '');
        INSERT INTO clients (cli_Id, cli_Nome) VALUES (1, 'C');
        INSERT INTO equipment (eqp_Id, cli_Id, eqp_Tag) VALUES (1, 1, 'E');
        INSERT INTO users (asp_Id, nome) VALUES (1, 'T');
        INSERT INTO service_orders (obr_Id, eqp_Id, fot_Id, responsible_Id, created_at)
          VALUES (1, 1, 1, 1, '2030-01-01');
        INSERT INTO forms (frm_Id, obr_Id, fot_Id) VALUES (1, 1, 1);
      `);
      raw.close();

      await openAndClose(dir);
      const db = new Database(file);
      // SQLite returns a comparison as 1 or 0, so published is 1 for any date without the test
      // having to know it.
      expect(
        db
          .prepare(
            `SELECT "fot_Id", "ver_Number", published_at IS NOT NULL AS published FROM template_versions ORDER BY 1`,
          )
          .all(),
      ).toEqual([
        { fot_Id: 1, ver_Number: 1, published: 1 },
        { fot_Id: 2, ver_Number: 1, published: 1 },
      ]);
      // The template is reached through the item's version, not read from the item. Item 20 must
      // therefore lead to template 2, and each key is the old item id as text: 10 becomes "10".
      expect(
        db
          .prepare(
            `SELECT i."fti_Id", i."fti_Key", v."fot_Id" FROM template_items i JOIN template_versions v ON v."ver_Id" = i."ver_Id" ORDER BY 1`,
          )
          .all(),
      ).toEqual([
        { fti_Id: 10, fti_Key: '10', fot_Id: 1 },
        { fti_Id: 11, fti_Key: '11', fot_Id: 1 },
        { fti_Id: 20, fti_Key: '20', fot_Id: 2 },
      ]);
      // The inner join drops a form without a version, so one row with template 1 shows that form
      // 1 was linked to the right one.
      expect(
        db
          .prepare(
            `SELECT v."fot_Id" FROM forms f JOIN template_versions v ON v."ver_Id" = f."ver_Id"`,
          )
          .all(),
      ).toEqual([{ fot_Id: 1 }]);
      db.close();
    },
  );
});
