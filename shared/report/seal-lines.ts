// What a report prints of a photo's or video's seal: the back-end's verdict (or that none is
// known yet, on a phone that has not sent the file), the record the phone signed, briefly, and
// when the back-end received it. The phone and the back-end print the record alike, from the
// same signed text, so their reports differ only in what the phone cannot know.
import {
  captureSealOf,
  SEAL_VERDICTS,
  type CaptureRecord,
  type SealVerdict,
} from '../../contract/seal';

export interface ReportSeal {
  /** The back-end's verdict; null when none is known (a report built offline). */
  readonly verdict: SealVerdict | null;
  /** The record the phone signed; null when there is none (an older app) or it cannot be read. */
  readonly record: CaptureRecord | null;
  /** When the back-end received the capture, by its receipt (an ISO time); null when unknown. */
  readonly receivedAt: string | null;
}

const VERDICT_TEXTS: Readonly<Record<SealVerdict, string>> = {
  verified: 'verified',
  altered: 'altered (the file or its record is not what the phone sealed)',
  unsigned: 'not sealed (an older app)',
  'unknown-key': 'sealed with a key the account never registered',
};

const NOT_KNOWN = 'not known yet (the back-end checks it when the file arrives)';

function isVerdict(value: string): value is SealVerdict {
  return (SEAL_VERDICTS as readonly string[]).includes(value);
}

function receivedAtOf(receipt: string | null): string | null {
  if (receipt === null || receipt === '') return null;
  try {
    const value = JSON.parse(receipt) as { receipt?: { receivedAt?: unknown } } | null;
    const at = value?.receipt?.receivedAt;
    return typeof at === 'string' ? at : null;
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

/**
 * A seal as a report prints it, from the stored texts: the verdict (null or an unknown word:
 * not known), the signed record (`selo`) and the back-end's receipt.
 */
export function reportSealOf(
  verdict: string | null | undefined,
  sealText: string | null | undefined,
  receipt: string | null | undefined,
): ReportSeal {
  return {
    verdict: verdict !== null && verdict !== undefined && isVerdict(verdict) ? verdict : null,
    record:
      sealText === null || sealText === undefined
        ? null
        : (captureSealOf(sealText)?.record ?? null),
    receivedAt: receivedAtOf(receipt ?? null),
  };
}

function mockedText(mocked: boolean | null): string {
  if (mocked === null) return 'could not tell';
  return mocked ? 'YES' : 'no';
}

/** The lines printed under an attachment for its seal. */
export function sealLines(seal: ReportSeal): string[] {
  const lines = [`Seal: ${seal.verdict === null ? NOT_KNOWN : VERDICT_TEXTS[seal.verdict]}`];
  const { record } = seal;
  if (record !== null) {
    const position =
      record.latitude === null || record.longitude === null
        ? 'no position'
        : `${String(record.latitude)}, ${String(record.longitude)}` +
          (record.accuracy === null ? '' : ` ±${String(record.accuracy)} m`);
    lines.push(
      `Sealed ${record.capturedAt} (phone clock), ${position}, mocked position: ${mockedText(record.mocked)}`,
      `Sealed SHA-256 ${record.hash}`,
    );
  }
  if (seal.receivedAt !== null) lines.push(`Received by the back-end ${seal.receivedAt}`);
  return lines;
}
