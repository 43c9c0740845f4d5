// Dedicated worker that owns the app's SQLite database, persisted in the origin-private
// file system through the access-handle pool VFS (no special page headers needed).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { execOn } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';

let db: Promise<Database> | null = null;

async function openPool(name: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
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
    reply({ id: request.id, ok: true, rows: execOn(connection, request.sql, request.params) });
  } catch (error) {
    reply({
      id: request.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
