/*
 * Checks how the server's answer about a file is worded for the reader: one flag, one headline and
 * the lines of detail below it. The Base64 encoder for file bytes is tested here too, with a text
 * longer than it handles in one piece.
 */
import { describe, expect, it } from 'vitest';
import type { SealCheckAnswer } from '../../../contract/office-api';
import { base64Of, sealCheckView } from './seal-check';

const CAPTURE: NonNullable<SealCheckAnswer['capture']> = {
  attachmentId: 9,
  on: 'form item',
  itemId: 41,
  kind: 'image',
  data: '10/01/2030 10:00:01',
  verdict: 'verified',
  receivedAt: '2030-01-10T10:05:00.000Z',
  capturedAt: '2030-01-10T10:00:00.000Z',
};
const answer = (fields: Partial<SealCheckAnswer>): SealCheckAnswer => ({
  sha256: 'ab',
  capture: CAPTURE,
  receipt: null,
  ...fields,
});

describe('the check of a file against the sealed captures', () => {
  // The flag needs more than a registered capture: a receipt that is given must hold as well, so
  // an unsigned one turns the match to false and changes the headline. With no receipt at all, the
  // capture is enough.
  it.each([
    ['a registered capture', answer({}), true, 'This file is a registered capture.'],
    [
      'a registered capture with its receipt',
      answer({ receipt: { signed: true, forThisFile: true, receivedAt: 'x' } }),
      true,
      'This file is a registered capture.',
    ],
    [
      'a registered capture with a forged receipt',
      answer({ receipt: { signed: false, forThisFile: true, receivedAt: 'x' } }),
      false,
      'This file is a registered capture, but the receipt given does not hold.',
    ],
    [
      'an edited file',
      answer({ capture: null, receipt: { signed: true, forThisFile: false, receivedAt: 'x' } }),
      false,
      'No registered photo or video has this content: the file is not one that was captured, or it was edited.',
    ],
  ])('%s', (_what, given, matches, headline) => {
    expect(sealCheckView(given)).toMatchObject({ matches, headline });
  });

  it('says which capture, its verdict and both times', () => {
    // The full list is compared, so without a receipt no further line may appear.
    expect(sealCheckView(answer({})).lines).toEqual([
      'SHA-256 of the file: ab',
      'Photo 9 of form item 41, captured 10/01/2030 10:00:01; its seal was verified.',
      'Taken by the phone’s clock: 2030-01-10T10:00:00.000Z.',
      'Received by this server: 2030-01-10T10:05:00.000Z (it existed no later than that).',
    ]);
  });

  it('encodes bytes longer than one slice as one Base64 text', () => {
    // This makes 65,539 bytes, two slices of 32,768 and 3 more. As 32,768 is not a multiple of 3,
    // encoding slices separately would put padding in the middle, and atob would reject the text.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    expect(atob(base64Of(bytes))).toHaveLength(bytes.length);
    expect(base64Of(new TextEncoder().encode('hello'))).toBe('aGVsbG8=');
  });
});
