// The key store: the phone's own signing key for the captures of the account signed in. The
// private key never leaves it (a browser keeps a non-extractable WebCrypto key; a native
// keystore MAY implement the same members), so what it signs can be told apart from a file
// someone put in the phone's storage.
import type { PublicKeyJwk } from '../../../contract/seal';

/** A signing key: its id (`keyIdText` of its public members' SHA-256) and its public part. */
export interface DeviceKey {
  readonly id: string;
  readonly publicKey: PublicKeyJwk;
}

export type KeyOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface KeyStore {
  /**
   * MUST resolve with the stored key, making an ECDSA P-256 key pair and storing it first when
   * there is none; the same key on every call (and after a reload) until `forget`. The private
   * key MUST NOT be extractable. MUST NOT reject: a store that cannot be used fails.
   */
  ensureKey(): Promise<KeyOutcome<DeviceKey>>;
  /** MUST resolve with the stored key, or null when there is none. MUST NOT reject. */
  currentKey(): Promise<DeviceKey | null>;
  /**
   * MUST sign `data` with the stored key (ECDSA over SHA-256, the signature as r and s of
   * 32 bytes each, in base64); fails when there is no key. MUST NOT reject.
   */
  sign(
    data: Uint8Array<ArrayBuffer>,
  ): Promise<KeyOutcome<{ readonly keyId: string; readonly signature: string }>>;
  /** MUST resolve with the SHA-256 of `data` in lower-case hex. MUST NOT reject. */
  digest(data: Blob | Uint8Array<ArrayBuffer>): Promise<KeyOutcome<string>>;
  /** MUST remove the stored key: the next `ensureKey` makes a new one. MUST NOT reject. */
  forget(): Promise<void>;
}
