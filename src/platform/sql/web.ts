import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import workerUrl from './sqlite.worker.ts?worker&url';
import { DatabaseUnavailableError, type SqlDatabase, type SqlService } from './index';
import type { WorkerReply, WorkerRequest } from './protocol';
import { createSerialDatabase, type SerialDatabase, type StatementRunner } from './serial';

type Pending = { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void };
type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * SQLite in a dedicated worker, persisted in the origin-private file system. The worker starts
 * with the first transaction. A document opens each database once: opening the same name
 * again returns the same handle, since two workers of one page cannot share the file pool.
 */
export function createWebSqlService(): SqlService {
  const opened = new Map<string, SerialDatabase>();
  let warming: Promise<void> | null = null;
  return {
    open(name): SqlDatabase {
      let db = opened.get(name);
      if (!db) {
        db = createSerialDatabase(() => openInWorker(name));
        opened.set(name, db);
      }
      return db;
    },
    async close() {
      await Promise.all([...opened.values()].map((db) => db.close()));
    },
    warmUp: () => (warming ??= prefetch([workerUrl, engineUrl])),
  };
}

/**
 * The browser's own prefetch: fetched after the document's requests, kept in its cache for the
 * worker to take, and carried on after the document is left for the next one.
 */
function prefetch(urls: readonly string[]): Promise<void> {
  const fetched = urls.map(
    (url) =>
      new Promise<void>((settle) => {
        const link = document.createElement('link');
        link.rel = 'prefetch';
        link.href = url;
        link.onload = () => settle();
        link.onerror = () => settle();
        document.head.append(link);
      }),
  );
  return Promise.all(fetched).then(() => undefined);
}

async function openInWorker(name: string): Promise<StatementRunner> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let broken: Error | null = null;
  let nextId = 1;

  // A worker that cannot load or dies settles every call, now and later, as unavailable: the
  // app then runs as it does without a database instead of waiting for ever.
  const breakDown = (reason: string): void => {
    if (broken) return;
    broken = new DatabaseUnavailableError(`The local database stopped: ${reason}`);
    for (const call of pending.values()) call.reject(broken);
    pending.clear();
    worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    breakDown(event.message || 'the database worker could not be loaded');
  };
  worker.onmessageerror = () => breakDown('a message from the database worker was unreadable');
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    pending.get(event.data.id)?.resolve(event.data);
    pending.delete(event.data.id);
  };
  const ask = (request: Unnumbered<WorkerRequest>): Promise<WorkerReply> =>
    new Promise((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  const opened = await ask({ kind: 'open', name });
  if (!opened.ok) {
    breakDown(opened.message);
    throw new DatabaseUnavailableError(opened.message);
  }
  return {
    async exec(sql, params) {
      const answer = await ask({ kind: 'exec', sql, params });
      if (!answer.ok) throw new Error(answer.message);
      return answer.rows;
    },
    async close() {
      // The worker lets the pool's files go, then ends; a worker already broken holds none.
      await ask({ kind: 'close' }).catch(() => undefined);
      breakDown('the database was closed');
    },
  };
}
