import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { execOn } from './engine';
import type { SqlDatabase, SqlService } from './index';
import { createSerialDatabase, type SerialDatabase } from './serial';

export interface FakeSqlService extends SqlService {
  /** Makes every later open fail, as a phone whose database cannot be opened. */
  failOpening(): void;
  /** Makes the next statement whose text contains `fragment` fail once. */
  failNextStatement(fragment: string): void;
  /** Until called with false, every statement that writes fails, as on a full device. */
  fillUp(full: boolean): void;
  /** How many times the engine was asked to warm up. */
  readonly warmUps: number;
}

/**
 * The real SQLite engine, in memory. Databases are kept by name for the life of the service,
 * so opening the same name again (a reload in a test) finds the same rows.
 */
export function createFakeSqlService(): FakeSqlService {
  const engine = sqlite3InitModule();
  const databases = new Map<string, Promise<Database>>();
  let openingFails = false;
  const failing: string[] = [];
  const handles: SerialDatabase[] = [];
  let full = false;
  const writes = /^\s*(INSERT|UPDATE|DELETE|CREATE)/i;
  let warmUps = 0;

  return {
    open(name): SqlDatabase {
      if (openingFails) return createSerialDatabase(() => Promise.reject(new Error('cannot open')));
      let db = databases.get(name);
      if (!db) {
        db = engine.then((sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'));
        databases.set(name, db);
      }
      const opened = db;
      const serial = createSerialDatabase(() =>
        opened.then((connection) => ({
          exec: (sql, params) => {
            const index = failing.findIndex((fragment) => sql.includes(fragment));
            if (index >= 0) {
              failing.splice(index, 1);
              return Promise.reject(new Error(`statement failed: ${sql}`));
            }
            if (full && writes.test(sql)) {
              return Promise.reject(new Error(`SQLITE_FULL: database or disk is full: ${sql}`));
            }
            try {
              return Promise.resolve(execOn(connection, sql, params));
            } catch (error) {
              return Promise.reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
        })),
      );
      handles.push(serial);
      return serial;
    },
    async close() {
      await Promise.all(handles.map((handle) => handle.close()));
    },
    // The engine is in memory already.
    warmUp() {
      warmUps++;
      return Promise.resolve();
    },
    get warmUps() {
      return warmUps;
    },
    failOpening: () => void (openingFails = true),
    failNextStatement: (fragment) => void failing.push(fragment),
    fillUp: (now) => void (full = now),
  };
}
