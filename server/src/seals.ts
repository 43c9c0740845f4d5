// The check of a capture's seal against the file the server holds, and the server's own
// receipt of it. Pure over its inputs (the keys are looked up by the caller), so every
// verdict is tested as a table of cases.
import { createHash, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';
import {
  canonicalJson,
  captureSealOf,
  captureSigningBytes,
  uploadLinkOf,
  uploadSigningBytes,
  type CaptureRecord,
  type PublicKeyJwk,
  type SealVerdict,
} from '../../contract/seal';

/** What a registration says the capture is: the record's fields must say the same. */
export interface SealTarget {
  readonly obr_Id: string;
  readonly frm_Id: string;
  readonly foi_Id: string;
  readonly ort_Id: string;
}

export interface SealInput {
  /** The registration's `selo` and `selo_envio` texts; "" when absent. */
  readonly seal: string;
  readonly link: string;
  /** SHA-256 hex of the file the registration attaches. */
  readonly fileHash: string;
  readonly target: SealTarget;
  /** The account's registered key of this id, or null. */
  readonly keyOf: (keyId: string) => PublicKeyJwk | null;
}

export interface SealCheck {
  readonly verdict: SealVerdict;
  /** Why the verdict is not "verified"; null when it is. */
  readonly reason: string | null;
  /** The record as sent, when it was well formed. */
  readonly record: CaptureRecord | null;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Whether `signature` is `key`'s over `data`; an unreadable key or signature is not. */
export function verifies(key: PublicKeyJwk, data: Uint8Array, signature: string): boolean {
  try {
    const publicKey = createPublicKey({ key: { ...key }, format: 'jwk' });
    const bytes = Buffer.from(signature, 'base64');
    return verify('sha256', data, { key: publicKey, dsaEncoding: 'ieee-p1363' }, bytes);
  } catch (error) {
    // A key or signature the crypto library cannot read verifies nothing.
    if (error instanceof Error) return false;
    throw error;
  }
}

const FIELDS = ['obr_Id', 'frm_Id', 'foi_Id', 'ort_Id'] as const;

export function checkSeal(input: SealInput): SealCheck {
  if (input.seal.trim() === '') return { verdict: 'unsigned', reason: null, record: null };
  const seal = captureSealOf(input.seal);
  if (seal === null) return { verdict: 'altered', reason: 'malformed record', record: null };
  const { record } = seal;
  const altered = (reason: string): SealCheck => ({ verdict: 'altered', reason, record });
  const key = input.keyOf(record.key);
  if (key === null) return { verdict: 'unknown-key', reason: 'key not registered', record };
  if (!verifies(key, captureSigningBytes(record), seal.signature)) {
    return altered('signature');
  }
  for (const name of FIELDS) {
    const expected = input.target[name];
    if (expected !== '' && record[name] !== expected) return altered(name);
  }
  if (record.hash === input.fileHash) return { verdict: 'verified', reason: null, record };
  const link = input.link.trim() === '' ? null : uploadLinkOf(input.link);
  if (link === null) return altered('hash');
  if (!verifies(key, uploadSigningBytes(seal.signature, link), link.signature)) {
    return altered('upload signature');
  }
  if (link.sourceHash !== record.hash) return altered('source hash');
  if (link.uploadHash !== input.fileHash) return altered('hash');
  return { verdict: 'verified', reason: null, record };
}

/** What the server attests of a capture it received: signed, it bounds the capture's time. */
export interface ReceiptBody {
  readonly v: 1;
  readonly mediaHash: string;
  readonly receivedAt: string;
  readonly verdict: SealVerdict;
  readonly record: CaptureRecord | null;
  /** The phone's signature of the record, which the receipt binds. */
  readonly captureSignature: string | null;
}

export interface Receipt {
  readonly receipt: ReceiptBody;
  readonly signature: string;
}

function receiptBytes(body: ReceiptBody): Buffer {
  return Buffer.from(`receipt\n${canonicalJson(body)}`, 'utf8');
}

export function signReceipt(serverKey: KeyObject, body: ReceiptBody): Receipt {
  const signature = sign('sha256', receiptBytes(body), {
    key: serverKey,
    dsaEncoding: 'ieee-p1363',
  }).toString('base64');
  return { receipt: body, signature };
}

/** Whether `receipt` is one this server's key signed. */
export function receiptVerifies(serverKey: KeyObject, receipt: Receipt): boolean {
  const publicKey = createPublicKey(serverKey);
  return verify(
    'sha256',
    receiptBytes(receipt.receipt),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(receipt.signature, 'base64'),
  );
}
