// What every key store MUST do (index.ts).
import { captureSigningBytes } from '../../../contract/seal';
import { check, checkEqual, settles, type ContractSuite } from '../contract';
import type { KeyStore } from './index';

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/**
 * Checks a signature against the key `store` holds now, not one the caller names, so it answers
 * false once the key is forgotten, even for a genuine signature.
 */
async function verifies(
  store: KeyStore,
  data: Uint8Array<ArrayBuffer>,
  signature: string,
): Promise<boolean> {
  const key = await store.currentKey();
  if (key === null) return false;
  const publicKey = await subtle().importKey(
    'jwk',
    { ...key.publicKey, ext: true },
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  // `atob` yields one character per byte, so the character codes are the raw signature: r and s
  // side by side, the form WebCrypto verifies for ECDSA.
  const bytes = Uint8Array.from(atob(signature), (c) => c.charCodeAt(0));
  return subtle().verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, bytes, data);
}

const SAMPLE = new TextEncoder().encode('a capture');

export const keyStoreContract: ContractSuite<KeyStore> = [
  {
    name: 'keeps one key until it is forgotten, then makes another',
    async run(store) {
      // A store may arrive holding a key, so the run empties it before it looks for null.
      await settles(store.forget(), 'forget');
      checkEqual(await settles(store.currentKey(), 'currentKey'), null, 'no key at first');
      const first = await settles(store.ensureKey(), 'ensureKey');
      const again = await settles(store.ensureKey(), 'ensureKey');
      // `check` also narrows both outcomes to their successful form; without it `.value` below
      // would not type-check.
      check(first.ok && again.ok, 'a key was made');
      checkEqual(again.value.id, first.value.id, 'the same key twice');
      checkEqual((await store.currentKey())?.id, first.value.id, 'the current key');
      await store.forget();
      const next = await store.ensureKey();
      check(next.ok && next.value.id !== first.value.id, 'a new key after forget');
      // Leaves no key behind for whatever uses the same store next.
      await store.forget();
    },
  },
  {
    name: 'signs with the key its public part verifies, and not without a key',
    async run(store) {
      await store.forget();
      const none = await settles(store.sign(SAMPLE), 'sign');
      check(!none.ok, 'a signature without a key');
      const made = await store.ensureKey();
      const signed = await store.sign(SAMPLE);
      check(made.ok && signed.ok, 'a signature');
      checkEqual(signed.value.keyId, made.value.id, 'the signing key');
      check(await verifies(store, SAMPLE, signed.value.signature), 'the signature verifies');
      // Different bytes for the same key and signature: a store that signed something other than
      // the data it was given could not pass both this check and the one above.
      const other = captureSigningBytes({
        v: 1,
        hash: '0'.repeat(64),
        capturedAt: '',
        latitude: null,
        longitude: null,
        accuracy: null,
        mocked: null,
        obr_Id: '',
        frm_Id: '',
        foi_Id: '',
        ort_Id: '',
        app: '',
        key: '',
      });
      // `verifies` is false without a key too, but the key that passed above is still stored, so
      // here false can only come from the bytes.
      check(!(await verifies(store, other, signed.value.signature)), 'it verifies other bytes');
      await store.forget();
    },
  },
  {
    name: 'digests bytes and files alike as SHA-256 hex',
    async run(store) {
      // A fixed expected value: comparing the store's digests only with each other would let a
      // wrong but consistent hash pass.
      const empty = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
      const fromBytes = await settles(store.digest(new Uint8Array()), 'digest');
      // A Blob has to be read asynchronously while a byte array is hashed directly, so the two
      // inputs take different paths to what must be one result.
      const fromBlob = await settles(store.digest(new Blob([SAMPLE])), 'digest');
      const fromSame = await store.digest(SAMPLE);
      check(fromBytes.ok && fromBlob.ok && fromSame.ok, 'digests');
      checkEqual(fromBytes.value, empty, 'the empty digest');
      checkEqual(fromBlob.value, fromSame.value, 'a file and its bytes');
    },
  },
];
