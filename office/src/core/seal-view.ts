// What the review shows of a photo or video's seal: the verdict as a short label with its
// tone, and on demand the record the phone signed. Plain data: the screen draws it.
import { captureSealOf, SEAL_VERDICTS, type SealVerdict } from '../../../contract/seal';

export interface SealView {
  readonly verdict: SealVerdict;
  readonly label: string;
  /** Whether the office should look twice: anything but a verified seal, or a mocked position. */
  readonly warn: boolean;
  /** The record's lines (name, value), shown on demand; empty when there is no record. */
  readonly details: readonly (readonly [string, string])[];
  /** The server's receipt as JSON, to hand on with the file; null when there is none. */
  readonly receipt: string | null;
}

const LABELS: Readonly<Record<SealVerdict, string>> = {
  verified: 'Seal verified',
  altered: 'Altered: the file or its record is not what the phone sealed',
  unsigned: 'Not sealed (an older app)',
  'unknown-key': 'Sealed with a key this account never registered',
};

/** Why a verified file's hash may differ from the one sealed at the capture. */
const MADE_FROM =
  'The file received was made from the captured one by the app (stamped or transcoded); the phone signed that tie.';

function isVerdict(value: string): value is SealVerdict {
  return (SEAL_VERDICTS as readonly string[]).includes(value);
}

function numberText(value: number | null, unit = ''): string {
  return value === null ? 'unknown' : `${String(value)}${unit}`;
}

/** The seal of an attachment as shown; null when the back-end has not judged one. */
export function sealView(
  verdict: string | null | undefined,
  sealText: string | null | undefined,
  fileHash: string | null | undefined,
  receipt: string | null | undefined = null,
): SealView | null {
  if (verdict === null || verdict === undefined || !isVerdict(verdict)) return null;
  const seal = sealText === null || sealText === undefined ? null : captureSealOf(sealText);
  const record = seal?.record ?? null;
  const mocked = record?.mocked === true;
  const details: [string, string][] =
    record === null
      ? fileHash
        ? [['File SHA-256', fileHash]]
        : []
      : [
          ['File SHA-256', fileHash ?? 'unknown'],
          ['Sealed SHA-256', record.hash],
          ['Taken (phone clock)', record.capturedAt],
          [
            'Position',
            record.latitude === null || record.longitude === null
              ? 'none'
              : `${String(record.latitude)}, ${String(record.longitude)}`,
          ],
          ['Accuracy', numberText(record.accuracy, ' m')],
          [
            'Mocked position',
            record.mocked === null ? 'could not tell' : record.mocked ? 'yes' : 'no',
          ],
          ['App build', record.app],
          ['Key', record.key],
          ...(verdict === 'verified' && fileHash !== record.hash
            ? [['Note', MADE_FROM] as [string, string]]
            : []),
        ];
  return {
    verdict,
    label: mocked ? `${LABELS[verdict]} · mocked position` : LABELS[verdict],
    warn: verdict !== 'verified' || mocked,
    details,
    receipt: receipt ?? null,
  };
}
