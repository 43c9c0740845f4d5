export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlTransaction {
  /** Runs one statement with bound parameters; MUST reject when the statement fails. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase {
  /**
   * Runs `work` in one transaction. MUST commit when `work` resolves and roll back when it
   * rejects (then reject with its error), and MUST run transactions one after another in the
   * order they were asked for. When the database could not be opened it MUST reject with
   * DatabaseUnavailableError without running `work`.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

export interface SqlOpenOptions {
  readonly version: string;
  readonly displayName: string;
  readonly size: number;
}

export interface SqlService {
  /** Returns a handle at once; opening happens behind it, and its outcome shows in transactions. */
  open(name: string, options: SqlOpenOptions): SqlDatabase;
  /**
   * MUST end every database this service opened once the transactions asked for so far have
   * ended, so that another document can open them; later transactions MUST reject with
   * DatabaseUnavailableError. MUST NOT reject.
   */
  close(): Promise<void>;
  /**
   * MAY fetch what opening a database needs (its engine) ahead of time, at a priority that
   * leaves the document's own requests first, so that an opening later, in this document or
   * the next one, need not wait for it. MUST NOT open a database. Settles once that fetch has
   * ended, whatever its outcome; MUST NOT reject.
   */
  warmUp(): Promise<void>;
}

export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}
