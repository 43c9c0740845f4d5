// The seals of captures: the signed record made when a photo or video is kept, the signed tie
// of the bytes the uploader sends to it (a stamped photo, a transcoded clip), and the phone's
// key registered with the back-end for the signed-in account. A seal that cannot be made
// leaves the capture as it was: it is registered unsigned, never held back.
import {
  captureSealOf,
  captureSigningBytes,
  uploadSigningBytes,
  type CaptureRecord,
  type CaptureSeal,
  type UploadLink,
} from '../../contract/seal';
import { requestBackend } from '../backend/request';
import type { KeyStore } from '../platform/keystore';
import type { MockLocationDetector } from '../platform/mocklocation';
import { combinedMocked, mockedFlag } from '../platform/mocklocation/flag';
import { readKey, writeKey } from '../store/keys';
import type { SyncContext } from './state';

/** Where a capture belongs, as its record names it; "" where there is none. */
export interface CaptureTarget {
  readonly obr_Id: string;
  readonly frm_Id: string;
  readonly foi_Id: string;
  readonly ort_Id: string;
}

/** What the phone knew of its position at the capture. */
export interface CapturePosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  /** What the position itself said of a mock provider; null when it could not tell. */
  readonly mocked: boolean | null;
}

/** A coordinate or accuracy kept as a text, as a number; null when none is kept. */
export function storedNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export interface SealPorts {
  readonly keys: KeyStore;
  readonly mockLocation: MockLocationDetector;
}

/** The seal of the file `file` as a text for the queue entry, or null when none can be made. */
export async function sealCapture(
  ports: SealPorts,
  file: Blob,
  fields: {
    readonly target: CaptureTarget;
    readonly position: CapturePosition;
    readonly capturedAt: Date;
    readonly app: string;
  },
): Promise<string | null> {
  const key = await ports.keys.ensureKey();
  if (!key.ok) return null;
  const hash = await ports.keys.digest(file);
  if (!hash.ok) return null;
  const record: CaptureRecord = {
    v: 1,
    hash: hash.value,
    capturedAt: fields.capturedAt.toISOString(),
    latitude: fields.position.latitude,
    longitude: fields.position.longitude,
    accuracy: fields.position.accuracy,
    mocked: combinedMocked(fields.position.mocked, await mockedFlag(ports.mockLocation)),
    ...fields.target,
    app: fields.app,
    key: key.value.id,
  };
  const signed = await ports.keys.sign(captureSigningBytes(record));
  if (!signed.ok) return null;
  const seal: CaptureSeal = { record, signature: signed.value.signature };
  return JSON.stringify(seal);
}

/**
 * The tie of `upload` (the bytes that go) to the capture sealed as `sealText`, made from the
 * file `source` as it is now; null when the entry has no seal or the tie cannot be made.
 */
export async function linkUpload(
  keys: KeyStore,
  sealText: string | undefined,
  source: Blob,
  upload: Blob | Uint8Array<ArrayBuffer>,
): Promise<string | null> {
  const seal = sealText === undefined ? null : captureSealOf(sealText);
  if (seal === null) return null;
  const [sourceHash, uploadHash] = await Promise.all([keys.digest(source), keys.digest(upload)]);
  if (!sourceHash.ok || !uploadHash.ok) return null;
  const hashes = { sourceHash: sourceHash.value, uploadHash: uploadHash.value };
  const signed = await keys.sign(uploadSigningBytes(seal.signature, hashes));
  if (!signed.ok) return null;
  const link: UploadLink = { ...hashes, signature: signed.value.signature };
  return JSON.stringify(link);
}

/** The bytes of a data text ("data:...;base64,..."), or null when it holds none. */
export function dataTextBytes(dataText: string): Uint8Array<ArrayBuffer> | null {
  const comma = dataText.indexOf(',');
  if (comma < 0 || !dataText.slice(0, comma).endsWith(';base64')) return null;
  try {
    return Uint8Array.from(atob(dataText.slice(comma + 1)), (c) => c.charCodeAt(0));
  } catch (error) {
    // Text that is no Base64.
    if (error instanceof Error) return null;
    throw error;
  }
}

/** How the key's registration went: "unreachable" when no answer came (it is tried again). */
export type KeyRegistration = 'registered' | 'not-registered' | 'unreachable';

/**
 * Registers the phone's key for this sign-in with the back-end, once: the mark names the
 * sign-in and the key, so a new sign-in or a new key registers again. A back-end that answers
 * without taking it (an older one) leaves the capture to be judged by the key it lacks.
 */
export async function registerDeviceKey(app: SyncContext): Promise<KeyRegistration> {
  const { kv, keys } = app.platform;
  const session = readKey(kv, 'id');
  if (session === null || session === '') return 'not-registered';
  const key = await keys.ensureKey();
  if (!key.ok) return 'not-registered';
  const mark = `${session}|${key.value.id}`;
  if (readKey(kv, 'chave_registrada') === mark) return 'registered';
  const result = await requestBackend(app, 'device_key.php', {
    public_key: JSON.stringify(key.value.publicKey),
    device: app.config.versao,
  });
  if (!result.ok) return result.failure.readyState === 0 ? 'unreachable' : 'not-registered';
  if ('key_id' in result.body && result.body.key_id === key.value.id) {
    writeKey(kv, 'chave_registrada', mark);
    return 'registered';
  }
  return 'not-registered';
}

/**
 * Registers the phone's key ahead of any capture, when the phone is online: work exported
 * before it gets online again is then judged by a key the back-end knows. Nothing is shown
 * when it fails; the registration before the first sealed post tries again.
 */
export async function registerKeyAhead(app: SyncContext): Promise<void> {
  if (app.offline) return;
  await registerDeviceKey(app);
}
