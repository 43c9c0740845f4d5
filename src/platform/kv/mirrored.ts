// Persisted keys that survive a kill. Reads and writes stay immediate on a fast store
// (`localStorage`), and every change is mirrored into a table of the SQL database, whose
// commits are on disk when they complete. Each change carries a sequence number, kept beside
// the value in both places, so that at the next start the newer of the two wins: a value the
// fast store lost to a kill comes back from the table, a write the table never received goes
// to it, and a removed key stays removed. A change the table cannot take (the device is full)
// stays readable in the fast store, is reported, and goes again with the next change and at
// every `settled()`. The keys can be read and written while the database is still opening:
// reads then see the fast store alone, and changes are held and written over what the table
// brings, since they are newer than anything it holds.
import { DatabaseUnavailableError, type SqlDatabase } from '../sql';
import type { KeyValueStore, ListableTextStore } from './index';
import { decodeMirrorRows, decodeSequences, type MirrorRow } from './sequences';

/** Where the fast store keeps the sequence number of every key, as one JSON record. */
export const SEQUENCE_KEY = '\u0001sequence';

const CREATE =
  'CREATE TABLE IF NOT EXISTS chaves (nome TEXT PRIMARY KEY, valor TEXT, seq INTEGER NOT NULL)';
// A row is replaced only by a newer change, whatever order the writes end in.
const UPSERT =
  'INSERT INTO chaves (nome, valor, seq) VALUES (?, ?, ?) ' +
  'ON CONFLICT(nome) DO UPDATE SET valor = excluded.valor, seq = excluded.seq ' +
  'WHERE excluded.seq > chaves.seq';

export interface DurableKeyValueStore extends KeyValueStore {
  /**
   * Brings the fast store and the table into agreement; it never rejects (without a database
   * the fast store is all there is). Until it settles, reads MUST see the fast store alone and
   * changes MUST win over what the table brings.
   */
  reconcile(): Promise<void>;
}

interface Change {
  readonly valor: string | null;
  readonly seq: number;
}

/** A change made before the table was read, made again once it has been. */
type EarlyChange =
  | { readonly kind: 'set'; readonly key: string; readonly value: string }
  | { readonly kind: 'remove'; readonly key: string }
  | { readonly kind: 'clear' };

export function createMirroredKeyValueStore(
  fast: ListableTextStore,
  durable: SqlDatabase,
  onStoringChange: (storing: boolean) => void = () => undefined,
): DurableKeyValueStore {
  let seq = 0;
  let available = true;
  const known = new Set<string>();
  const dirty = new Map<string, Change>();
  let failing = false;
  const listeners: ((failing: boolean) => void)[] = [];
  const report = (now: boolean): void => {
    if (now === failing) return;
    failing = now;
    for (const listener of listeners) listener(now);
  };
  // Null once the table has been read.
  let early: EarlyChange[] | null = [];

  const sequences = (): Record<string, number> => decodeSequences(fast.get(SEQUENCE_KEY));

  const record = (nome: string, valor: string | null, at: number, numbered = true): void => {
    known.add(nome);
    if (numbered) fast.set(SEQUENCE_KEY, JSON.stringify({ ...sequences(), [nome]: at }));
    if (!available) return;
    dirty.set(nome, { valor, seq: at });
    storeSoon();
  };

  // A transaction asked for whose batch is not taken yet: changes made meanwhile ride in it.
  let waiting = false;
  // Transactions asked for and not ended, and the last one asked for (it never rejects).
  let inFlight = 0;
  let last: Promise<void> = Promise.resolve();

  /**
   * Asks for a transaction of the changes not yet stored, at once, unless one asked for has not
   * started (they ride in it). So a change's commit is queued before any transaction asked for
   * after it: the draft of an answer is on disk no later than the write of the local model that
   * follows it, whatever was being stored when it came.
   */
  function storeSoon(): void {
    if (waiting || !available || dirty.size === 0) return;
    waiting = true;
    if (inFlight++ === 0) onStoringChange(true);
    let batch: [string, Change][] = [];
    last = durable
      .transaction(async (tx) => {
        waiting = false;
        batch = [...dirty.entries()];
        dirty.clear();
        await tx.execute(CREATE);
        for (const [nome, change] of batch)
          await tx.execute(UPSERT, [nome, change.valor, change.seq]);
      })
      .then(
        () => {
          if (dirty.size === 0) report(false);
        },
        (error: unknown) => {
          waiting = false;
          if (error instanceof DatabaseUnavailableError) {
            available = false;
            return;
          }
          // The batch goes back unless newer changes replaced it; the next change, or the next
          // `settled()`, tries again.
          for (const [nome, change] of batch) if (!dirty.has(nome)) dirty.set(nome, change);
          report(true);
        },
      )
      .finally(() => {
        if (--inFlight === 0) onStoringChange(false);
      });
  }

  /** Settles once every transaction asked for so far has ended. */
  async function writesEnded(): Promise<void> {
    while (inFlight > 0) await last;
  }

  const appKeys = (): string[] => fast.keys().filter((key) => key !== SEQUENCE_KEY);

  async function reconcile(): Promise<void> {
    let rows: MirrorRow[] = [];
    try {
      rows = decodeMirrorRows(
        await durable.transaction(async (tx) => {
          await tx.execute(CREATE);
          return tx.execute('SELECT nome, valor, seq FROM chaves');
        }),
      );
    } catch {
      // No database: the fast store alone keeps the keys, as it always did.
      available = false;
    }
    const fastSequences = sequences();
    const stored = new Map(rows.map((row) => [row.nome, row]));
    const names = new Set([...stored.keys(), ...Object.keys(fastSequences), ...appKeys()]);
    seq = Math.max(0, ...rows.map((row) => row.seq), ...Object.values(fastSequences));
    const merged: Record<string, number> = {};
    const toTable: [string, string | null][] = [];
    for (const nome of names) {
      known.add(nome);
      const row = stored.get(nome);
      const tableSeq = row?.seq ?? -1;
      // A value without a sequence number was written before the mirror existed.
      const fastSeq = fastSequences[nome] ?? (fast.get(nome) === null ? -1 : 0);
      if (tableSeq > fastSeq && row) {
        if (row.valor === null) fast.remove(nome);
        else fast.set(nome, row.valor);
        merged[nome] = tableSeq;
      } else if (fastSeq >= 0) {
        merged[nome] = fastSeq;
        if (fastSeq > tableSeq || fastSeq === 0) toTable.push([nome, fast.get(nome)]);
      }
    }
    fast.set(SEQUENCE_KEY, JSON.stringify(merged));
    for (const [nome, valor] of toTable) record(nome, valor, ++seq);
    const madeEarly = early ?? [];
    early = null;
    for (const change of madeEarly) {
      if (change.kind === 'set') store.set(change.key, change.value);
      else if (change.kind === 'remove') store.remove(change.key);
      else store.clear();
    }
    await writesEnded();
    // Without a table nothing was stored: the early changes are as stored as they can be.
    if (madeEarly.length > 0 && inFlight === 0) onStoringChange(false);
  }

  let reconciling: Promise<void> | null = null;
  /** A change made before the table was read: it is stored once the table is read. */
  const keepEarly = (change: EarlyChange): void => {
    if (early?.length === 0) onStoringChange(true);
    early?.push(change);
  };
  const store: DurableKeyValueStore = {
    get: (key) => fast.get(key),
    set(key, value) {
      fast.set(key, value);
      if (early) keepEarly({ kind: 'set', key, value });
      else record(key, value, ++seq);
    },
    remove(key) {
      fast.remove(key);
      if (early) keepEarly({ kind: 'remove', key });
      else record(key, null, ++seq);
    },
    clear() {
      // Nothing is left in the fast store, not even the sequence numbers: a value there without
      // one loses to the table's removal at the next start.
      for (const key of new Set([...known, ...appKeys()])) {
        fast.remove(key);
        if (!early) record(key, null, ++seq, false);
      }
      fast.remove(SEQUENCE_KEY);
      if (early) keepEarly({ kind: 'clear' });
    },
    reconcile: () => (reconciling ??= reconcile()),
    settled: async () => {
      // Changes made before the table was read are stored once it is.
      if (early !== null && early.length > 0) await store.reconcile();
      storeSoon();
      await writesEnded();
      return !failing;
    },
    onKeepingChange: (listener) => void listeners.push(listener),
  };
  return store;
}
