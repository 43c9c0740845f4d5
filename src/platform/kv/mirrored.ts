// Persisted keys that survive a kill. Reads and writes stay immediate on a fast store
// (`localStorage`), and every change is mirrored into a table of the SQL database, whose
// commits are on disk when they complete. Each change carries a sequence number, kept beside
// the value in both places, so that at the next start the newer of the two wins: a value the
// fast store lost to a kill comes back from the table, a write the table never received goes
// to it, and a removed key stays removed. A document may use the keys before the database has
// come (the sign-in screen opens it while the user types): until then reads see the fast
// store alone, and changes are kept aside and made again over what the table brings, since
// they are newer than anything it holds.
import { DatabaseUnavailableError, type SqlDatabase } from '../sql';
import type { KeyValueStore, ListableKeyValueStore } from './index';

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
  /** Settles when every change made so far is in the table, or the table is unavailable. */
  settled(): Promise<void>;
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
  fast: ListableKeyValueStore,
  durable: SqlDatabase,
  onStoringChange: (storing: boolean) => void = () => undefined,
): DurableKeyValueStore {
  let seq = 0;
  let available = true;
  const known = new Set<string>();
  const dirty = new Map<string, Change>();
  let flushing: Promise<void> | null = null;
  // Null once the table has been read.
  let early: EarlyChange[] | null = [];

  const sequences = (): Record<string, number> => {
    const text = fast.get(SEQUENCE_KEY);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, number>)
        : {};
    } catch {
      return {};
    }
  };

  const record = (nome: string, valor: string | null, at: number, numbered = true): void => {
    known.add(nome);
    if (numbered) fast.set(SEQUENCE_KEY, JSON.stringify({ ...sequences(), [nome]: at }));
    if (!available) return;
    dirty.set(nome, { valor, seq: at });
    if (!flushing) flushing = flush();
  };

  async function flush(): Promise<void> {
    onStoringChange(true);
    while (dirty.size > 0 && available) {
      const batch = [...dirty.entries()];
      dirty.clear();
      try {
        await durable.transaction(async (tx) => {
          await tx.execute(CREATE);
          for (const [nome, change] of batch)
            await tx.execute(UPSERT, [nome, change.valor, change.seq]);
        });
      } catch (error) {
        if (error instanceof DatabaseUnavailableError) {
          available = false;
        } else {
          // The batch goes back unless newer changes replaced it; the next change retries.
          for (const [nome, change] of batch) if (!dirty.has(nome)) dirty.set(nome, change);
          break;
        }
      }
    }
    flushing = null;
    onStoringChange(false);
  }

  const appKeys = (): string[] => fast.keys().filter((key) => key !== SEQUENCE_KEY);

  async function reconcile(): Promise<void> {
    let rows: { nome: string; valor: string | null; seq: number }[] = [];
    try {
      rows = (await durable.transaction(async (tx) => {
        await tx.execute(CREATE);
        return tx.execute('SELECT nome, valor, seq FROM chaves');
      })) as typeof rows;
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
    await flushing;
    // Without a table nothing was flushed: the early changes are as stored as they can be.
    if (madeEarly.length > 0 && flushing === null) onStoringChange(false);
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
      while (flushing) await flushing;
    },
  };
  return store;
}
