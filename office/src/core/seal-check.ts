// What the check of a file against the sealed captures says, in the office's words. Plain
// data: the screen draws it.
import type { SealCheckAnswer } from '../../../contract/office-api';

export interface SealCheckView {
  readonly headline: string;
  /** Whether the file is a registered capture and any receipt given holds. */
  readonly matches: boolean;
  readonly lines: readonly string[];
}

const VERDICT_WORDS: Readonly<Record<string, string>> = {
  verified: 'its seal was verified',
  altered: 'its seal did not match when it arrived',
  unsigned: 'it came without a seal',
  'unknown-key': 'it was sealed with a key its account never registered',
};

function receiptLine(receipt: NonNullable<SealCheckAnswer['receipt']>): string {
  if (!receipt.signed)
    return 'The receipt given is not one this server signed (or it was changed).';
  if (!receipt.forThisFile) return 'The receipt given is this server’s, but for another file.';
  return `The receipt given is this server’s, for this file: received ${receipt.receivedAt ?? 'at an unknown time'}.`;
}

export function sealCheckView(answer: SealCheckAnswer): SealCheckView {
  const { capture, receipt } = answer;
  const receiptHolds = receipt === null || (receipt.signed && receipt.forThisFile);
  const lines: string[] = [`SHA-256 of the file: ${answer.sha256}`];
  if (capture !== null) {
    lines.push(
      `${capture.kind === 'video' ? 'Video' : 'Photo'} ${String(capture.attachmentId)} of ${capture.on} ${String(capture.itemId)}, captured ${capture.data}; ${VERDICT_WORDS[capture.verdict ?? ''] ?? 'its seal was not checked'}.`,
    );
    if (capture.capturedAt !== null)
      lines.push(`Taken by the phone’s clock: ${capture.capturedAt}.`);
    if (capture.receivedAt !== null) {
      lines.push(`Received by this server: ${capture.receivedAt} (it existed no later than that).`);
    }
  }
  if (receipt !== null) lines.push(receiptLine(receipt));
  const matches = capture !== null && receiptHolds;
  const headline =
    capture === null
      ? 'No registered photo or video has this content: the file is not one that was captured, or it was edited.'
      : matches
        ? 'This file is a registered capture.'
        : 'This file is a registered capture, but the receipt given does not hold.';
  return { headline, matches, lines };
}

/** Base64 of `bytes`, in slices small enough for one call each. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
