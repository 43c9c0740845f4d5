// What the review shows of a photo or video's seal: the verdict as a short label with its
// tone, and on demand the record the phone signed. Plain data: the screen draws it.
import { captureSealOf, SEAL_VERDICTS, type SealVerdict } from '../../../contract/seal';
import { t } from './i18n';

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

function label(verdict: SealVerdict): string {
  switch (verdict) {
    case 'verified':
      return t('Seal verified');
    case 'altered':
      return t('Altered: the file or its record is not what the phone sealed');
    case 'unsigned':
      return t('Not sealed (an older app)');
    case 'unknown-key':
      return t('Sealed with a key this account never registered');
  }
}

/** Why a verified file's hash may differ from the one sealed at the capture. */
function madeFrom(): string {
  return t(
    'The file received was made from the captured one by the app (stamped or transcoded); the phone signed that tie.',
  );
}

function isVerdict(value: string): value is SealVerdict {
  return (SEAL_VERDICTS as readonly string[]).includes(value);
}

function numberText(value: number | null, unit = ''): string {
  return value === null ? t('unknown') : `${String(value)}${unit}`;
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
        ? [[t('File SHA-256'), fileHash]]
        : []
      : [
          [t('File SHA-256'), fileHash ?? t('unknown')],
          [t('Sealed SHA-256'), record.hash],
          [t('Taken (phone clock)'), record.capturedAt],
          [
            t('Position'),
            record.latitude === null || record.longitude === null
              ? t('none')
              : `${String(record.latitude)}, ${String(record.longitude)}`,
          ],
          [t('Accuracy'), numberText(record.accuracy, ' m')],
          [
            t('Mocked position'),
            record.mocked === null ? t('could not tell') : record.mocked ? t('yes') : t('no'),
          ],
          [t('App build'), record.app],
          [t('Key'), record.key],
          ...(verdict === 'verified' && fileHash !== record.hash
            ? [[t('Note'), madeFrom()] as [string, string]]
            : []),
        ];
  return {
    verdict,
    label: mocked ? `${label(verdict)} · ${t('mocked position')}` : label(verdict),
    warn: verdict !== 'verified' || mocked,
    details,
    receipt: receipt ?? null,
  };
}
