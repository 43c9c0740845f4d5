// Dedicated worker that owns the app's SQLite database, persisted in the origin-private
// file system through the access-handle pool VFS (no special page headers needed).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { execOn } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';

let db: Promise<Database> | null = null;
/** The pool the database lives in, to let its files go when the document hands over. */
let pool: { pauseVfs(): unknown } | null = null;

/** Tries to take the file pool this often, this far apart, before giving up. */
const POOL_ATTEMPTS = 25;
const POOL_RETRY_MS = 120;

/**
 * Files the pool holds room for. The database and its kept journal take two, and a rebuild
 * (VACUUM) opens a temporary database and its journal beside them for a moment: the engine's
 * default of six left a journal without room under load, and a write without a journal fails.
 */
const POOL_CAPACITY = 16;

/**
 * A failed attempt must keep the pool's files (by default a failure deletes them) and must not
 * be remembered, so that the next attempt really tries again. The engine's typings do not list
 * the second option yet.
 */
const POOL_OPTIONS: {
  preserveOnInitFailure: boolean;
  forceReinitIfPreviouslyFailed: boolean;
  initialCapacity: number;
} = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  initialCapacity: POOL_CAPACITY,
};

/**
 * The database holds one large row (the local model, megabytes of JSON) rewritten at every
 * change: with large pages the rewrite touches far fewer pages. A new database takes them at
 * once; an existing one is rebuilt with them once.
 */
const PAGE_SIZE = 65_536;

function withLargePages(db: Database): Database {
  const current = db.selectValue('PRAGMA page_size');
  if (current !== PAGE_SIZE) {
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    db.exec('VACUUM');
  }
  return db;
}

/**
 * Every rewrite of the large row journals its old pages first, as large as the row. With the
 * default journal, deleted after each commit, the pool hands each new journal a slot file of
 * its own, and the browser keeps counting the room every one of them once took: with an 11 MB
 * model the origin's usage grew by 31 MB at the first answers, and a full phone came sooner.
 * A journal cut to nothing at each commit stays in one file (the same safety against a kill):
 * the growth is one journal's room, 16 MB. A journal kept in memory would cost nothing but
 * would not survive a kill during a commit, so it is not used.
 */
function withOneJournal(db: Database): Database {
  db.exec('PRAGMA journal_mode = TRUNCATE');
  return db;
}

async function openPool(name: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  // The document that came before this one (a reload, the sign-in handing over to the main
  // document) may still hold the pool's files for a moment while its worker ends.
  for (let attempt = 1; ; attempt++) {
    try {
      const installed = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      pool = installed;
      // A pool made by an older build kept the engine's default room.
      await installed.reserveMinimumCapacity(POOL_CAPACITY);
      return withOneJournal(withLargePages(new installed.OpfsSAHPoolDb(`/${name}.sqlite3`)));
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'open') {
      db = openPool(request.name);
      await db;
      reply({ id: request.id, ok: true, rows: [] });
      return;
    }
    if (!db) throw new Error('database not opened');
    const connection = await db;
    if (request.kind === 'close') {
      // Another document takes the app over: the pool's files must be free for its worker.
      connection.close();
      pool?.pauseVfs();
      db = null;
      reply({ id: request.id, ok: true, rows: [] });
      return;
    }
    reply({ id: request.id, ok: true, rows: execOn(connection, request.sql, request.params) });
  } catch (error) {
    reply({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
