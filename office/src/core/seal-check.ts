// What the check of a file against the sealed captures says, in the office's words. Plain
// data: the screen draws it.
import type { SealCheckAnswer } from '../../../contract/office-api';
import { t } from './i18n';

export interface SealCheckView {
  readonly headline: string;
  /** Whether the file is a registered capture and any receipt given holds. */
  readonly matches: boolean;
  readonly lines: readonly string[];
}

/**
 * Gives a clause, not a sentence, since sealCheckView sets it after the semicolon of the capture's
 * line. A null verdict becomes '' and takes the default, as does a verdict not listed here, so
 * both read "its seal was not checked".
 */
function verdictWords(verdict: string | null): string {
  switch (verdict ?? '') {
    case 'verified':
      return t('its seal was verified');
    case 'altered':
      return t('its seal did not match when it arrived');
    case 'unsigned':
      return t('it came without a seal');
    case 'unknown-key':
      return t('it was sealed with a key its account never registered');
    default:
      return t('its seal was not checked');
  }
}

function receiptLine(receipt: NonNullable<SealCheckAnswer['receipt']>): string {
  // The signature is asked first: which file a receipt names and when it was received are worded
  // only once it is known to be this server's.
  if (!receipt.signed)
    return t('The receipt given is not one this server signed (or it was changed).');
  if (!receipt.forThisFile) return t('The receipt given is this server’s, but for another file.');
  return t('The receipt given is this server’s, for this file: received {at}.', {
    at: receipt.receivedAt ?? t('at an unknown time'),
  });
}

export function sealCheckView(answer: SealCheckAnswer): SealCheckView {
  const { capture, receipt } = answer;
  // No receipt counts as one that holds, so a check without a receipt rests on the capture alone.
  // Signed but for another file gives false.
  const receiptHolds = receipt === null || (receipt.signed && receipt.forThisFile);
  const lines: string[] = [t('SHA-256 of the file: {hash}', { hash: answer.sha256 })];
  if (capture !== null) {
    const values = {
      id: String(capture.attachmentId),
      on: capture.on === 'check list' ? t('check list') : t('form item'),
      item: String(capture.itemId),
      data: capture.data,
      verdict: verdictWords(capture.verdict),
    };
    lines.push(
      capture.kind === 'video'
        ? t('Video {id} of {on} {item}, captured {data}; {verdict}.', values)
        : t('Photo {id} of {on} {item}, captured {data}; {verdict}.', values),
    );
    if (capture.capturedAt !== null)
      lines.push(t('Taken by the phone’s clock: {at}.', { at: capture.capturedAt }));
    if (capture.receivedAt !== null) {
      lines.push(
        t('Received by this server: {at} (it existed no later than that).', {
          at: capture.receivedAt,
        }),
      );
    }
  }
  if (receipt !== null) lines.push(receiptLine(receipt));
  // An unregistered file never matches, even with a good receipt: the headline then speaks of the
  // missing capture, and the receipt keeps its own line.
  const matches = capture !== null && receiptHolds;
  const headline =
    capture === null
      ? t(
          'No registered photo or video has this content: the file is not one that was captured, or it was edited.',
        )
      : matches
        ? t('This file is a registered capture.')
        : t('This file is a registered capture, but the receipt given does not hold.');
  return { headline, matches, lines };
}

/** Base64 of `bytes`, in slices small enough for one call each. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call takes.
  // 70,000 bytes go in slices of 32,768, 32,768 and 4,464, as subarray stops at the end.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  // Encoded once, after joining: 0x8000 is no multiple of 3, so slices encoded apart would put
  // padding in the middle.
  return btoa(binary);
}
