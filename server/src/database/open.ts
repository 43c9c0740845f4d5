// Opening the database the settings name: SQLite in the data folder (the default), or the
// PostgreSQL server of `DATABASE_URL`, which several instances share. Either way the schema is
// brought up to date before anything else uses it.
import { join } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import type { KyselyConfig, LogEvent, SqliteDatabase } from 'kysely';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Dialect } from './dialect';
import { migrate } from './migrate';
import type { Schema } from './schema';

export type Db = Kysely<Schema>;

export interface Database {
  db: Db;
  dialect: Dialect;
  close: () => Promise<void>;
}

export interface DatabaseSettings {
  /** postgres://... for PostgreSQL; empty for SQLite in the data folder. */
  databaseUrl: string;
  /** Connections one instance keeps to PostgreSQL. */
  databasePoolSize: number;
  dataDir: string;
}

/** Told the time of every statement, and whether it failed (the metrics' database time). */
export type QueryTimer = (milliseconds: number, failed: boolean) => void;

// Counts and sums come back from PostgreSQL as 64-bit texts; every such figure here (row
// counts, bytes, times in milliseconds) is well within a JavaScript number.
const INT8 = 20;
const NUMERIC = 1700;
pg.types.setTypeParser(INT8, Number);
pg.types.setTypeParser(NUMERIC, Number);

export const SQLITE_FILE = 'backend.sqlite';

/** Statements kept prepared: the builder makes the same few hundred texts again and again. */
const PREPARED_STATEMENTS = 500;

/** The database as the builder's SQLite dialect sees it, each text prepared once. */
function preparedOnce(file: BetterSqlite.Database): SqliteDatabase {
  const prepared = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        if (prepared.size >= PREPARED_STATEMENTS) prepared.clear();
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

function logger(timer: QueryTimer | undefined): Pick<KyselyConfig, 'log'> {
  if (timer === undefined) return {};
  return { log: (event: LogEvent) => timer(event.queryDurationMillis, event.level === 'error') };
}

function sqlite(dataDir: string, timer?: QueryTimer): Kysely<Schema> {
  const file = new BetterSqlite(join(dataDir, SQLITE_FILE));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({
    dialect: new SqliteDialect({ database: preparedOnce(file) }),
    ...logger(timer),
  });
}

interface Opened {
  db: Kysely<Schema>;
  /** Settles once every connection the database had open is closed, after `destroy`. */
  closed: () => Promise<void>;
}

function postgres(url: string, poolSize: number, timer?: QueryTimer): Opened {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // The pool's end settles as soon as it has asked its connections to close, not when they
  // are: a caller that drops the database next would cut them mid-goodbye.
  const open = new Set<pg.PoolClient>();
  pool.on('connect', (client) => {
    open.add(client);
    client.once('end', () => open.delete(client));
  });
  return {
    db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), ...logger(timer) }),
    closed: async () => {
      await Promise.all(
        [...open].map((client) => new Promise<void>((done) => client.once('end', () => done()))),
      );
    },
  };
}

export async function openDatabase(
  settings: DatabaseSettings,
  timer?: QueryTimer,
): Promise<Database> {
  const dialect: Dialect = settings.databaseUrl === '' ? 'sqlite' : 'postgres';
  const { db, closed }: Opened =
    dialect === 'sqlite'
      ? { db: sqlite(settings.dataDir, timer), closed: () => Promise.resolve() }
      : postgres(settings.databaseUrl, settings.databasePoolSize, timer);
  const close = async () => {
    await db.destroy();
    await closed();
  };
  try {
    await migrate(db as Kysely<unknown>, dialect);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, dialect, close };
}

/** Whether the database answers a query. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(db);
    return rows.length === 1;
  } catch {
    return false;
  }
}
