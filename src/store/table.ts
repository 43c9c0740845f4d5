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

/** The text stored under `nome`; null when there is none, no table yet or no database. */
export async function readRow(table: TableContext, nome: string): Promise<string | null> {
  const db = table.db;
  if (!db) return null;
  try {
    const rows = await db.transaction((tx) =>
      tx.execute('SELECT valor FROM localstorage WHERE nome = ?', [nome]),
    );
    const valor = rows[0]?.valor;
    return typeof valor === 'string' ? valor : null;
  } catch {
    // Before the first write there is no table: nothing is stored yet.
    return null;
  }
}

/**
 * Empties the local model at once, then reads the row `nome` into it. The table is not
 * created here: before the first write the read finds nothing and the model stays empty. A
 * model set meanwhile (a download finished first) is newer than the stored one and is kept.
 * Settles true when the stored model became the local model.
 */
export async function lerDB(
  context: TableContext & { listar_os: Payload },
  nome: string,
): Promise<boolean> {
  const emptied: Payload = {};
  context.listar_os = emptied;
  const valor = await readRow(context, nome);
  if (valor === null) return false;
  let stored: Payload;
  try {
    stored = decodePayload(parseJson(valor, 'The stored payload'), 'The stored payload');
  } catch (error) {
    // A stored text that is no payload (not JSON, or records the app cannot read): the model
    // stays empty, as before the first download.
    if (error instanceof DecodeError) return false;
    throw error;
  }
  if (context.listar_os !== emptied) return false;
  context.listar_os = stored;
  return true;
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
      return true;
    })
    .catch(() => false);
}
