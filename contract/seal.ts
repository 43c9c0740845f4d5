// A capture's seal: what the phone signs when a photo or video is taken, and what it signs
// again once the bytes it will upload are made (a stamped photo, a transcoded clip), so the
// back-end can tell whether the file it holds is the one that was captured. Both sides
// compute the signed bytes from these functions alone: a field added on one side and not the
// other changes the bytes, and the signature stops verifying.
//
// Signatures are ECDSA P-256 over SHA-256, as WebCrypto gives them (r and s, 32 bytes each,
// in base64); public keys travel as the public JWK's `crv`, `kty`, `x` and `y`.

/** What the phone knows of a capture when it is taken. */
export interface CaptureRecord {
  readonly v: 1;
  /** SHA-256 of the captured file, in lower-case hex. */
  readonly hash: string;
  /** The phone's clock at the capture, as an ISO time. */
  readonly capturedAt: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres, as the position reported it. */
  readonly accuracy: number | null;
  /** Whether the phone said the position was mocked; null when it could not tell. */
  readonly mocked: boolean | null;
  /** The service order, form and form item (or check-list item); "" where there is none. */
  readonly obr_Id: string;
  readonly frm_Id: string;
  readonly foi_Id: string;
  readonly ort_Id: string;
  readonly app: string;
  /** Id of the key that signs it (`keyIdText`). */
  readonly key: string;
}

/** A signed capture record, kept with its queue entry and sent as a text (`selo`). */
export interface CaptureSeal {
  readonly record: CaptureRecord;
  readonly signature: string;
}

/** The bytes that go up, tied to the capture they were made from (`selo_envio`). */
export interface UploadLink {
  /** SHA-256 of the captured file when the upload's bytes were made from it. */
  readonly sourceHash: string;
  /** SHA-256 of the bytes uploaded. */
  readonly uploadHash: string;
  readonly signature: string;
}

/** A public key as it is registered: the public JWK's own members. */
export interface PublicKeyJwk {
  readonly kty: 'EC';
  readonly crv: 'P-256';
  readonly x: string;
  readonly y: string;
}

/** What the back-end found of a capture's seal. */
export type SealVerdict = 'verified' | 'altered' | 'unsigned' | 'unknown-key';

export const SEAL_VERDICTS: readonly SealVerdict[] = [
  'verified',
  'altered',
  'unsigned',
  'unknown-key',
];

/** JSON text with the keys of every object sorted: one text for one value, on every side. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const encoder = new TextEncoder();

/** The bytes a capture record is signed as. */
export function captureSigningBytes(record: CaptureRecord): Uint8Array<ArrayBuffer> {
  return encoder.encode(`capture\n${canonicalJson(record)}`);
}

/** The bytes an upload link is signed as: it names the capture's signature it follows. */
export function uploadSigningBytes(
  captureSignature: string,
  link: Omit<UploadLink, 'signature'>,
): Uint8Array<ArrayBuffer> {
  return encoder.encode(
    `upload\n${canonicalJson({ capture: captureSignature, sourceHash: link.sourceHash, uploadHash: link.uploadHash })}`,
  );
}

/** The text a key's id is the SHA-256 of: its public members in a fixed order. */
export function keyIdSource(key: PublicKeyJwk): Uint8Array<ArrayBuffer> {
  return encoder.encode(canonicalJson({ crv: key.crv, kty: key.kty, x: key.x, y: key.y }));
}

/** Lower-case hex of `bytes`. */
export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The id of a key from the SHA-256 of its `keyIdSource`: its first 16 bytes, in hex. */
export function keyIdText(digest: Uint8Array): string {
  return hexOf(digest.subarray(0, 16));
}

const HEX_256 = /^[0-9a-f]{64}$/;
const BASE64URL = /^[A-Za-z0-9_-]{43}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOrNull(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

function shortText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** A public key as registered, or null when `value` is none. */
export function publicKeyOf(value: unknown): PublicKeyJwk | null {
  if (!isRecord(value)) return null;
  const { kty, crv, x, y } = value;
  if (kty !== 'EC' || crv !== 'P-256') return null;
  if (typeof x !== 'string' || typeof y !== 'string') return null;
  if (!BASE64URL.test(x) || !BASE64URL.test(y)) return null;
  return { kty, crv, x, y };
}

function captureRecordOf(value: unknown): CaptureRecord | null {
  if (!isRecord(value) || value.v !== 1) return null;
  const r = value;
  const texts = ['capturedAt', 'obr_Id', 'frm_Id', 'foi_Id', 'ort_Id', 'app', 'key'];
  if (!texts.every((name) => shortText(r[name]))) return null;
  if (typeof r.hash !== 'string' || !HEX_256.test(r.hash)) return null;
  if (!numberOrNull(r.latitude) || !numberOrNull(r.longitude) || !numberOrNull(r.accuracy)) {
    return null;
  }
  if (r.mocked !== null && typeof r.mocked !== 'boolean') return null;
  return {
    v: 1,
    hash: r.hash,
    capturedAt: r.capturedAt as string,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    mocked: r.mocked,
    obr_Id: r.obr_Id as string,
    frm_Id: r.frm_Id as string,
    foi_Id: r.foi_Id as string,
    ort_Id: r.ort_Id as string,
    app: r.app as string,
    key: r.key as string,
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

/** The capture seal a `selo` text holds, or null when it holds none (or no well-formed one). */
export function captureSealOf(text: string): CaptureSeal | null {
  const value = parsed(text);
  if (!isRecord(value) || !shortText(value.signature, 200)) return null;
  const record = captureRecordOf(value.record);
  return record === null ? null : { record, signature: value.signature };
}

/** The upload link a `selo_envio` text holds, or null. */
export function uploadLinkOf(text: string): UploadLink | null {
  const value = parsed(text);
  if (!isRecord(value)) return null;
  const { sourceHash, uploadHash, signature } = value;
  if (typeof sourceHash !== 'string' || !HEX_256.test(sourceHash)) return null;
  if (typeof uploadHash !== 'string' || !HEX_256.test(uploadHash)) return null;
  if (!shortText(signature, 200)) return null;
  return { sourceHash, uploadHash, signature };
}
