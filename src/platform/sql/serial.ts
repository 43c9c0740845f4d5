import type { SqlDatabase, SqlRow, SqlTransaction, SqlValue } from './index';
import { DatabaseUnavailableError } from './index';

/** The few operations an engine must offer so transactions can be serialised over it. */
export interface StatementRunner {
  exec(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Ends the connection and lets its files go. */
  close?(): Promise<void>;
}

/** A database whose connection can be ended once its transactions have run. */
export interface SerialDatabase extends SqlDatabase {
  /** Ends the connection after the transactions asked for so far; later ones are refused. */
  close(): Promise<void>;
}

/**
 * Serialises transactions over one connection: each runs BEGIN, its statements, then COMMIT
 * or ROLLBACK, and the next starts only after that. The connection is opened by `open`, once,
 * when the first transaction is asked for: a document that opens its database only while the
 * user types does not load the engine before its screen.
 */
export function createSerialDatabase(open: () => Promise<StatementRunner>): SerialDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let opened: Promise<StatementRunner> | null = null;
  let closed = false;
  return {
    transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
      const run = async (): Promise<T> => {
        if (closed) throw new DatabaseUnavailableError('The local database was closed');
        let runner: StatementRunner;
        try {
          runner = await (opened ??= open());
        } catch (cause) {
          throw new DatabaseUnavailableError('The local database could not be opened', { cause });
        }
        await runner.exec('BEGIN', []);
        try {
          const result = await work({ execute: (sql, params = []) => runner.exec(sql, params) });
          await runner.exec('COMMIT', []);
          return result;
        } catch (error) {
          // The statement's error is what the caller needs; a failed rollback (the worker
          // stopped) changes nothing of it.
          await runner.exec('ROLLBACK', []).catch(() => undefined);
          throw error;
        }
      };
      const result = tail.then(run, run);
      tail = result.catch(() => undefined);
      return result;
    },
    close(): Promise<void> {
      const end = async (): Promise<void> => {
        if (closed) return;
        closed = true;
        // A connection that never opened has nothing to end.
        const runner = opened ? await opened.catch(() => null) : null;
        await runner?.close?.();
      };
      const done = tail.then(end, end).catch(() => undefined);
      tail = done;
      return done;
    },
  };
}
