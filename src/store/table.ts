// The key-value table `localstorage` of the local database: one row per name, replaced whole.
// In use it holds one row, "listar_os", the local model as JSON text.
import { DatabaseUnavailableError, type SqlDatabase } from '../platform/sql';
import { DecodeError, parseJson } from './decode';
import { decodePayload, type Payload } from './payload';

/** The local database the table lives in. */
export const DATABASE = {
  name: 'varno',
  version: '1.0',
  displayName: 'varno',
  size: 50 * 1024 * 1024,
} as const;

/** The lock only the document that owns the local database holds (platform/locks). */
export const APP_LOCK_NAME = 'varno';

/** A value to store: a text, or how to make it when the write starts (see inserirDB). */
export type TableValue = string | (() => string);

/** A write of the table waiting behind a running one; newer values replace its value. */
export interface PendingTableWrite {
  valor: TableValue;
  /** Settles as the write does, for every caller whose value it took. */
  readonly done: Promise<boolean>;
}

/** What the table needs of the document that uses it. */
export interface TableContext {
  /** The local database; null until start-up opens it. */
  db: SqlDatabase | null;
  /** Writes not yet started, by name. */
  readonly pendingTableWrites: Map<string, PendingTableWrite>;
  /** Writes asked for and not yet ended. */
  tableWritesInFlight: number;
  /** Told true when a write starts while none runs, and false when the last one ends. */
  readonly onStoringChange: (storing: boolean) => void;
  /** Told the outcome of every write the database ran: written, or failed (the device full). */
  readonly onTableWrite: (nome: string, written: boolean) => void;
  /**
   * Rows a read of the local model was asked for and has not yet read: with the empty model
   * the read put in memory, and whether a read runs now. Their writes are held meanwhile, so
   * a model that could not be read is never stored over the one on disk.
   */
  readonly unreadRows: Map<string, UnreadRow>;
  /** Told the outcome of every read of a row: read (or known to be absent), or failed. */
  readonly onTableRead: (nome: string, read: boolean) => void;
}

/** A row of the local model not read yet. */
export interface UnreadRow {
  /** The empty model the first read left in memory: a model set since is newer than the row. */
  readonly emptied: Payload;
  reading: boolean;
  /** A read of it failed: writes asked for since were held, not made. */
  failed: boolean;
}

const CREATE = 'CREATE TABLE IF NOT EXISTS localstorage (nome varchar(50), valor text)';

/**
 * Stores `valor` under `nome`, replacing any row of that name, in one transaction. Returns at
 * once; the promise settles when the write has ended (true when it was written). A write of
 * the same name still waiting behind a running transaction takes the newer value instead of
 * queueing another: the last value given is still the one that stays. A value given as a
 * function is made when its transaction starts, so a burst of changes of a large model costs
 * one serialisation per write, not one per change.
 */
export function inserirDB(table: TableContext, nome: string, valor: TableValue): Promise<boolean> {
  const db = table.db;
  if (!db) return Promise.resolve(false);
  const waiting = table.pendingTableWrites.get(nome);
  if (waiting) {
    waiting.valor = valor;
    return waiting.done;
  }
  let settle: (written: boolean) => void = () => undefined;
  const write: PendingTableWrite = {
    valor,
    done: new Promise<boolean>((resolve) => {
      settle = resolve;
    }),
  };
  table.pendingTableWrites.set(nome, write);
  trackWrite(table, +1);
  void db
    .transaction(async (tx) => {
      if (table.pendingTableWrites.get(nome) === write) table.pendingTableWrites.delete(nome);
      // What is in memory was never read from this row: it stays as it is on disk.
      if (table.unreadRows.has(nome)) return false;
      await tx.execute(CREATE);
      const found = await tx.execute('SELECT nome FROM localstorage WHERE nome = ?', [nome]);
      if (found.length > 0) await tx.execute('DELETE FROM localstorage WHERE nome = ?', [nome]);
      const text = typeof write.valor === 'function' ? write.valor() : write.valor;
      await tx.execute('INSERT INTO localstorage (nome, valor) VALUES (?, ?)', [nome, text]);
      return true;
    })
    .catch((error: unknown) => {
      // A failed write (database full or unavailable) keeps the previous row; the model is
      // still in memory, and the next change, or the caller's retry, writes it again. A
      // database that could not be opened is no failure to report: there is none to fill.
      if (table.pendingTableWrites.get(nome) === write) table.pendingTableWrites.delete(nome);
      if (!(error instanceof DatabaseUnavailableError)) table.onTableWrite(nome, false);
      return false;
    })
    .then((written) => {
      trackWrite(table, -1);
      if (written) table.onTableWrite(nome, true);
      settle(written);
    });
  return write.done;
}

function trackWrite(table: TableContext, change: 1 | -1): void {
  const before = table.tableWritesInFlight;
  table.tableWritesInFlight += change;
  if ((before === 0) !== (table.tableWritesInFlight === 0))
    table.onStoringChange(table.tableWritesInFlight > 0);
}

/**
 * Writes the whole local model under "listar_os", as every change of it does. The text is made
 * when the write starts, from the model as it then is.
 */
export function storeLocalModel(context: TableContext & { listar_os: Payload }): Promise<boolean> {
  return inserirDB(context, 'listar_os', () => JSON.stringify(context.listar_os));
}

/** What a read of one row found. */
export type RowRead =
  | { readonly kind: 'row'; readonly valor: string }
  /** No row of that name, or no table yet (nothing was ever written). */
  | { readonly kind: 'none' }
  /** No database to read (it could not be opened). */
  | { readonly kind: 'unavailable' }
  /** The database did not answer the read: what is stored is not known. */
  | { readonly kind: 'failed'; readonly error: unknown };

const TABLE_EXISTS =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'localstorage'";

/**
 * Reads the row `nome`. The table is looked for first, so that a table that is not there yet
 * (nothing was ever written) is told apart from a read that failed.
 */
export async function readRow(table: TableContext, nome: string): Promise<RowRead> {
  const db = table.db;
  if (!db) return { kind: 'unavailable' };
  try {
    return await db.transaction(async (tx): Promise<RowRead> => {
      if ((await tx.execute(TABLE_EXISTS)).length === 0) return { kind: 'none' };
      const rows = await tx.execute('SELECT valor FROM localstorage WHERE nome = ?', [nome]);
      const valor = rows[0]?.valor;
      return typeof valor === 'string' ? { kind: 'row', valor } : { kind: 'none' };
    });
  } catch (error) {
    if (error instanceof DatabaseUnavailableError) return { kind: 'unavailable' };
    return { kind: 'failed', error };
  }
}

/** The stored text as a payload; null when it is none (not JSON, or records the app cannot read). */
function storedPayload(valor: string): Payload | null {
  try {
    return decodePayload(parseJson(valor, 'The stored payload'), 'The stored payload');
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/**
 * One read of the row `nome` into the local model, which `unread.emptied` stood for until now.
 * A read that fails leaves the row unread (its writes held) and is reported; one that finds
 * the row, or finds there is none, ends the hold.
 */
async function readInto(
  context: TableContext & { listar_os: Payload },
  nome: string,
  unread: UnreadRow,
): Promise<boolean> {
  unread.reading = true;
  const found = await readRow(context, nome);
  unread.reading = false;
  if (found.kind === 'failed') {
    unread.failed = true;
    context.onTableRead(nome, false);
    return false;
  }
  if (context.unreadRows.get(nome) === unread) context.unreadRows.delete(nome);
  context.onTableRead(nome, true);
  // A stored text that is no payload (not JSON, or records the app cannot read): the model
  // stays empty, as before the first download, and the next write replaces the text.
  const stored = found.kind === 'row' ? storedPayload(found.valor) : null;
  if (context.listar_os !== unread.emptied) {
    // A model set meanwhile (a download finished first) is newer than the stored one and is
    // kept; its writes were held while the row was unread, so it is written now.
    if (unread.failed) void storeLocalModel(context);
    return false;
  }
  if (stored === null) return false;
  context.listar_os = stored;
  return true;
}

/**
 * Empties the local model at once, then reads the row `nome` into it. The table is not
 * created here: before the first write the read finds nothing and the model stays empty. A
 * model set meanwhile (a download finished first) is newer than the stored one and is kept.
 * A read the database does not answer is never taken for an empty row: it is reported, the
 * row's writes are held (the empty model is never stored over it) and `lerDBAgain` reads it
 * again. Settles true when the stored model became the local model.
 */
export function lerDB(
  context: TableContext & { listar_os: Payload },
  nome: string,
): Promise<boolean> {
  const unread: UnreadRow = { emptied: {}, reading: false, failed: false };
  context.listar_os = unread.emptied;
  context.unreadRows.set(nome, unread);
  return readInto(context, nome, unread);
}

/**
 * Reads the row `nome` again after a read that failed (none runs now), into the model as the
 * first read left it. Settles true when the stored model became the local model.
 */
export function lerDBAgain(
  context: TableContext & { listar_os: Payload },
  nome: string,
): Promise<boolean> {
  const unread = context.unreadRows.get(nome);
  if (!unread || unread.reading) return Promise.resolve(false);
  return readInto(context, nome, unread);
}

/** Removes the row `nome` (the table may not exist yet). */
export function removerDB(table: TableContext, nome: string): Promise<boolean> {
  const db = table.db;
  if (!db) return Promise.resolve(false);
  table.pendingTableWrites.delete(nome);
  return db
    .transaction(async (tx) => {
      await tx.execute(CREATE);
      await tx.execute('DELETE FROM localstorage WHERE nome = ?', [nome]);
      // The row is known now: there is none.
      table.unreadRows.delete(nome);
      return true;
    })
    .catch(() => false);
}
