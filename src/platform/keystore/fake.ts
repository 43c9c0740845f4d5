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
}

export function createFakeKeyStore(holder: FakeKeyHolder = { pair: null }): FakeKeyStore {
  const subtle = globalThis.crypto.subtle;
  const store: FakeKeyStore = {
    holder,
    failing: null,
    ensureKey: () =>
      outcomeOf(async () => {
        if (store.failing !== null) throw new Error(store.failing);
        if (holder.pair === null) {
          const keys = await generatePair(subtle);
          holder.pair = { keys, key: await describePair(subtle, keys) };
        }
        return holder.pair.key;
      }),
    currentKey: () => Promise.resolve(store.failing === null ? (holder.pair?.key ?? null) : null),
    sign: (data) =>
      outcomeOf(() => {
        if (store.failing !== null) throw new Error(store.failing);
        const pair = holder.pair;
        if (pair === null) throw new Error('There is no key to sign with');
        return signWith(subtle, pair.keys, pair.key.id, data);
      }),
    digest: (data) => outcomeOf(() => sha256Hex(subtle, data)),
    forget: () => {
      holder.pair = null;
      return Promise.resolve();
    },
  };
  return store;
}
