// What both key stores do with WebCrypto once they hold a key pair: its id, its signatures,
// digests. Where the pair is kept is each store's own business.
import {
  hexOf,
  keyIdSource,
  keyIdText,
  publicKeyOf,
  type PublicKeyJwk,
} from '../../../contract/seal';
import type { DeviceKey, KeyOutcome } from './index';

const ALGORITHM: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNING: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/** A new pair whose private key cannot be exported. */
export function generatePair(subtle: SubtleCrypto): Promise<CryptoKeyPair> {
  return subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export async function sha256Hex(
  subtle: SubtleCrypto,
  data: Blob | Uint8Array<ArrayBuffer>,
): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  return hexOf(new Uint8Array(await subtle.digest('SHA-256', bytes)));
}

/** The id and public part of `pair`. */
export async function describePair(subtle: SubtleCrypto, pair: CryptoKeyPair): Promise<DeviceKey> {
  const jwk = await subtle.exportKey('jwk', pair.publicKey);
  const publicKey: PublicKeyJwk | null = publicKeyOf(jwk);
  if (publicKey === null) throw new Error('The public key is no P-256 key');
  const digest = new Uint8Array(await subtle.digest('SHA-256', keyIdSource(publicKey)));
  return { id: keyIdText(digest), publicKey };
}

export async function signWith(
  subtle: SubtleCrypto,
  pair: CryptoKeyPair,
  keyId: string,
  data: Uint8Array<ArrayBuffer>,
): Promise<{ keyId: string; signature: string }> {
  const signature = await subtle.sign(SIGNING, pair.privateKey, data);
  return { keyId, signature: base64Of(new Uint8Array(signature)) };
}

/** Runs `work`, its error turned into a failed outcome. */
export async function outcomeOf<T>(work: () => Promise<T>): Promise<KeyOutcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
