import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './index';

/** Runs one statement on an open SQLite connection and returns its rows as plain records. */
export function execOn(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  return db.selectObjects(sql, params.length > 0 ? [...params] : undefined) as SqlRow[];
}
