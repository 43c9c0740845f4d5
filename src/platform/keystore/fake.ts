// The key store in memory: real WebCrypto keys, kept in a variable a test may share between
// two documents of one phone (a reload).
import type { DeviceKey, KeyStore } from './index';
import { describePair, generatePair, outcomeOf, sha256Hex, signWith } from './keys';

/** Where a fake key store keeps its pair; shared, it is one phone's store across reloads. */
export interface FakeKeyHolder {
  pair: { readonly keys: CryptoKeyPair; readonly key: DeviceKey } | null;
}

export interface FakeKeyStore extends KeyStore {
  readonly holder: FakeKeyHolder;
  /** When set, every call fails with this message (a store that cannot be used). */
  failing: string | null;
  /**
   * Resolves once every call made so far has settled: WebCrypto answers on the real event
   * loop, which fake timers do not drive, so a test awaits this where a seal is made.
   */
  settled(): Promise<void>;
}

export function createFakeKeyStore(holder: FakeKeyHolder = { pair: null }): FakeKeyStore {
  const subtle = globalThis.crypto.subtle;
  const inFlight = new Set<Promise<unknown>>();
  function tracked<T>(work: Promise<T>): Promise<T> {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
    return work;
  }
  const store: FakeKeyStore = {
    holder,
    failing: null,
    async settled() {
      // Done once nothing has been in flight for a run of microtasks: a caller's next call
      // starts a microtask or two after the one before it settles.
      for (let idle = 0; idle < 20; idle += 1) {
        if (inFlight.size === 0) {
          await Promise.resolve();
          continue;
        }
        idle = 0;
        await Promise.allSettled([...inFlight]);
      }
    },
    ensureKey: () =>
      outcomeOf(async () => {
        if (store.failing !== null) throw new Error(store.failing);
        if (holder.pair === null) {
          const keys = await tracked(generatePair(subtle));
          holder.pair = { keys, key: await tracked(describePair(subtle, keys)) };
        }
        return holder.pair.key;
      }),
    currentKey: () => Promise.resolve(store.failing === null ? (holder.pair?.key ?? null) : null),
    sign: (data) =>
      outcomeOf(() => {
        if (store.failing !== null) throw new Error(store.failing);
        const pair = holder.pair;
        if (pair === null) throw new Error('There is no key to sign with');
        return tracked(signWith(subtle, pair.keys, pair.key.id, data));
      }),
    digest: (data) => outcomeOf(() => tracked(sha256Hex(subtle, data))),
    forget: () => {
      holder.pair = null;
      return Promise.resolve();
    },
  };
  return store;
}
