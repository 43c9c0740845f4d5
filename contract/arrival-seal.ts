// A form's first answer, sealed: where the phone said it was and when, signed with the same
// key as its captures, so a form answered without a photo or a video still tells the office
// where work on it began. The phone keeps it with the form's next queued update (`selo_chegada`)
// and the back-end checks it from these functions alone.
import { canonicalJson, type CaptureSeal } from './seal';

/** What the phone signs at a form's first answer. */
export interface ArrivalRecord {
  readonly v: 1;
  /** The phone's clock at the first answer, as an ISO time. */
  readonly answeredAt: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the position reported it; null when unknown. */
  readonly accuracy: number | null;
  /** Whether the phone said the position was mocked; null when it could not tell. */
  readonly mocked: boolean | null;
  readonly obr_Id: string;
  readonly frm_Id: string;
  readonly app: string;
  /** Id of the key that signs it (`keyIdText`). */
  readonly key: string;
}

export interface ArrivalSeal {
  readonly record: ArrivalRecord;
  readonly signature: CaptureSeal['signature'];
}

const encoder = new TextEncoder();

/**
 * The bytes an arrival record is signed as. Their own first line keeps a capture's signature
 * from passing for an arrival's, and the other way round.
 */
export function arrivalSigningBytes(record: ArrivalRecord): Uint8Array<ArrayBuffer> {
  return encoder.encode(`arrival\n${canonicalJson(record)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shortText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.length <= max;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An ISO time as `Date#toISOString` writes it: the form the earliest arrival is chosen by. */
function isoTime(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const time = Date.parse(value);
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

function arrivalRecordOf(value: unknown): ArrivalRecord | null {
  if (!isRecord(value) || value.v !== 1) return null;
  const { answeredAt, latitude, longitude, accuracy, mocked, obr_Id, frm_Id, app, key } = value;
  if (![obr_Id, frm_Id, app, key].every((text) => shortText(text))) return null;
  if (!isoTime(answeredAt)) return null;
  if (!finite(latitude) || !finite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (accuracy !== null && !finite(accuracy)) return null;
  if (mocked !== null && typeof mocked !== 'boolean') return null;
  return {
    v: 1,
    answeredAt,
    latitude,
    longitude,
    accuracy,
    mocked,
    obr_Id: obr_Id as string,
    frm_Id: frm_Id as string,
    app: app as string,
    key: key as string,
  };
}

/** The arrival seal a `selo_chegada` text holds, or null when it holds none well formed. */
export function arrivalSealOf(text: unknown): ArrivalSeal | null {
  if (!shortText(text, 4000)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (!isRecord(value) || !shortText(value.signature)) return null;
  const record = arrivalRecordOf(value.record);
  return record === null ? null : { record, signature: value.signature };
}
