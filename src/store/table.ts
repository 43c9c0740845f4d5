// The key-value table `localstorage` of the local database: one row per name, replaced whole.
// In use it holds one row, "listar_os", the local model as JSON text.
import type { App } from '../app/shell';
import type { Payload } from './payload';

const CREATE = 'CREATE TABLE IF NOT EXISTS localstorage (nome varchar(50), valor text)';

/**
 * Stores `valor` under `nome`, replacing any row of that name, in one transaction. Returns at
 * once; the promise settles when the write has ended (true when it was written). A write of
 * the same name still waiting behind a running transaction takes the newer value instead of
 * queueing another: the last value given is still the one that stays.
 */
export function inserirDB(app: App, nome: string, valor: string): Promise<boolean> {
  const db = app.db;
  if (!db) return Promise.resolve(false);
  const waiting = app.pendingTableWrites.get(nome);
  if (waiting) {
    waiting.valor = valor;
    return Promise.resolve(true);
  }
  const write = { valor };
  app.pendingTableWrites.set(nome, write);
  trackWrite(app, +1);
  return db
    .transaction(async (tx) => {
      if (app.pendingTableWrites.get(nome) === write) app.pendingTableWrites.delete(nome);
      await tx.execute(CREATE);
      const found = await tx.execute('SELECT nome FROM localstorage WHERE nome = ?', [nome]);
      if (found.length > 0) await tx.execute('DELETE FROM localstorage WHERE nome = ?', [nome]);
      await tx.execute('INSERT INTO localstorage (nome, valor) VALUES (?, ?)', [nome, write.valor]);
      return true;
    })
    .catch(() => {
      // A failed write (database full or unavailable) keeps the previous row; the model is
      // still in memory and the next change writes it again.
      if (app.pendingTableWrites.get(nome) === write) app.pendingTableWrites.delete(nome);
      return false;
    })
    .finally(() => trackWrite(app, -1));
}

/**
 * Counts writes in flight and shows on the document whether local data is being stored
 * (`data-storing` on the root element), for a saving indicator and for tests.
 */
function trackWrite(app: App, change: 1 | -1): void {
  app.tableWritesInFlight += change;
  app.doc.documentElement.toggleAttribute('data-storing', app.tableWritesInFlight > 0);
}

/**
 * Empties the local model at once, then reads the row `nome` into it. The table is not
 * created here: before the first write the read fails and the model stays empty. A model
 * set meanwhile (a download finished first) is newer than the stored one and is kept.
 */
export async function lerDB(app: App, nome: string): Promise<void> {
  const emptied: Payload = {};
  app.listar_os = emptied;
  const db = app.db;
  if (!db) return;
  try {
    const rows = await db.transaction((tx) =>
      tx.execute('SELECT valor FROM localstorage WHERE nome = ?', [nome]),
    );
    const valor = rows[0]?.valor;
    if (typeof valor !== 'string') return;
    const stored = JSON.parse(valor) as Payload;
    if (app.listar_os === emptied) app.listar_os = stored;
  } catch {
    // No table yet, no database, or a stored text that is not JSON: the model stays empty.
    return;
  }
}

/** Removes the row `nome` (the table may not exist yet). */
export function removerDB(app: App, nome: string): Promise<boolean> {
  const db = app.db;
  if (!db) return Promise.resolve(false);
  app.pendingTableWrites.delete(nome);
  return db
    .transaction(async (tx) => {
      await tx.execute(CREATE);
      await tx.execute('DELETE FROM localstorage WHERE nome = ?', [nome]);
      return true;
    })
    .catch(() => false);
}
