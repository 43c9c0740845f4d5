// The browser's key store: the WebCrypto key pair kept as it is in IndexedDB (a structured
// clone keeps a non-extractable private key usable and unexportable across reloads).
import type { DeviceKey, KeyStore } from './index';
import { describePair, generatePair, outcomeOf, sha256Hex, signWith } from './keys';

const DATABASE = 'device-keys';
const STORE = 'keys';
/**
 * One fixed entry name means a `put` replaces the pair, so the store holds at most one.
 */
const ENTRY = 'signing';

/**
 * The described key is stored beside the pair, so reading the id later needs no export or hashing.
 */
interface StoredPair {
  readonly keys: CryptoKeyPair;
  readonly key: DeviceKey;
}

/**
 * Must be called in the same task that made the request; its events could otherwise fire before
 * the handlers are set.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  // Runs when the database is first created. The store has no key path, so every `put` must name
  // its entry.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return settled(request);
}

/**
 * Opens a connection for one request and closes it whatever happens. `work` must return a single
 * request made on the store it is given.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    const transaction = db.transaction(STORE, mode);
    const result = await settled(work(transaction.objectStore(STORE)));
    // A successful request is not yet a committed transaction, so a write waits for completion
    // while a read can return at once. The handlers are still in time because the `await` above
    // resumes within the request's success event; a slower wait in between could miss the
    // completion.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      if (mode === 'readonly') resolve();
    });
    return result;
  } finally {
    db.close();
  }
}

/**
 * Checks the shape only. An absent entry is read as `undefined` and so ends up as null in
 * `storedPair`.
 */
function isStoredPair(value: unknown): value is StoredPair {
  return typeof value === 'object' && value !== null && 'keys' in value && 'key' in value;
}

async function storedPair(): Promise<StoredPair | null> {
  const found: unknown = await inStore('readonly', (store) => store.get(ENTRY));
  return isStoredPair(found) ? found : null;
}

export function createWebKeyStore(): KeyStore {
  const subtle = crypto.subtle;
  // Two callers of one document making the first key at once make one.
  let making: Promise<StoredPair> | null = null;
  async function pair(): Promise<StoredPair> {
    const found = await storedPair();
    if (found !== null) return found;
    // A second caller that also found nothing joins the promise already running. It is cleared on
    // failure as well as success, so a later call can try again, or make a new key after `forget`.
    making ??= (async () => {
      const keys = await generatePair(subtle);
      const made: StoredPair = { keys, key: await describePair(subtle, keys) };
      // Stored before it is returned, so no caller gets a key that failed to reach the database.
      await inStore('readwrite', (store) => store.put(made, ENTRY));
      return made;
    })().finally(() => {
      making = null;
    });
    return making;
  }
  return {
    ensureKey: () => outcomeOf(async () => (await pair()).key),
    currentKey: async () => {
      // A database that cannot be read looks the same to the caller as one without a key: both
      // give null.
      const found = await outcomeOf(storedPair);
      return found.ok ? (found.value?.key ?? null) : null;
    },
    sign: (data) =>
      outcomeOf(async () => {
        // Read afresh for each signature, so a forgotten key stops signing at once; unlike
        // `ensureKey`, this does not make one.
        const found = await storedPair();
        if (found === null) throw new Error('There is no key to sign with');
        return signWith(subtle, found.keys, found.key.id, data);
      }),
    digest: (data) => outcomeOf(() => sha256Hex(subtle, data)),
    forget: async () => {
      await outcomeOf(() => inStore('readwrite', (store) => store.delete(ENTRY)));
    },
  };
}
