import type { SqlService } from './index';
import type { WorkerReply, WorkerRequest } from './protocol';
import { createSerialDatabase, type StatementRunner } from './serial';

type Pending = { resolve: (reply: WorkerReply) => void };
type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

/** SQLite in a dedicated worker, persisted in the origin-private file system. */
export function createWebSqlService(): SqlService {
  return {
    open(name) {
      return createSerialDatabase(openInWorker(name));
    },
  };
}

async function openInWorker(name: string): Promise<StatementRunner> {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    pending.get(event.data.id)?.resolve(event.data);
    pending.delete(event.data.id);
  };
  const ask = (request: Unnumbered<WorkerRequest>): Promise<WorkerReply> =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, { resolve });
      worker.postMessage({ ...request, id });
    });

  const opened = await ask({ kind: 'open', name });
  if (!opened.ok) {
    worker.terminate();
    throw new Error(opened.message);
  }
  return {
    async exec(sql, params) {
      const answer = await ask({ kind: 'exec', sql, params });
      if (!answer.ok) throw new Error(answer.message);
      return answer.rows;
    },
  };
}
