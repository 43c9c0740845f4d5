/*
 * Checks how sealView turns a verdict, the sealed record's text and the file's hash into a label,
 * a warning and detail lines. The cases vary one base record, whose hash is all "a"; a file hash
 * of all "b" plays a file that differs from the sealed one.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureRecord } from '../../../contract/seal';
import { sealView } from './seal-view';

const RECORD: CaptureRecord = {
  v: 1,
  hash: 'a'.repeat(64),
  capturedAt: '2030-01-10T10:00:00.000Z',
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 8,
  mocked: false,
  obr_Id: '7',
  frm_Id: '3',
  foi_Id: '41',
  ort_Id: '',
  app: '1058',
  key: 'k1',
};
/**
 * The overrides are spread last, so they win over RECORD. The signature text stays the same
 * whatever changes: each case passes its verdict in.
 */
const seal = (record: Partial<CaptureRecord> = {}) =>
  JSON.stringify({ record: { ...RECORD, ...record }, signature: 'c2ln' });

describe('the seal of an attachment in the review', () => {
  it.each([
    ['verified', seal(), 'Seal verified', false],
    ['verified', seal({ mocked: true }), 'Seal verified · mocked position', true],
    ['altered', seal(), 'Altered: the file or its record is not what the phone sealed', true],
    ['unsigned', null, 'Not sealed (an older app)', true],
    ['unknown-key', seal(), 'Sealed with a key this account never registered', true],
  ])('%s with %s reads "%s"', (verdict, text, label, warn) => {
    // The hashes differ in each row, yet plain "verified" does not warn: the warning follows the
    // verdict and the mocked flag, not the hashes.
    expect(sealView(verdict, text, 'b'.repeat(64))).toMatchObject({ label, warn });
  });

  it.each([
    ['the captured file itself', 'a'.repeat(64), false],
    ['a file made from it by the app', 'b'.repeat(64), true],
  ])('explains a verified %s', (_what, fileHash, noted) => {
    const details = sealView('verified', seal(), fileHash)?.details ?? [];
    expect(details.some(([name]) => name === 'Note')).toBe(noted);
  });

  it.each([null, undefined, 'pending'])('shows nothing for a verdict %s', (verdict) => {
    expect(sealView(verdict, seal(), null)).toBeNull();
  });

  it('lists the record on demand, the hash the server holds beside the sealed one', () => {
    // toEqual fixes the order of the lines too. The hashes differ but no Note follows, as that is
    // added only to a verified seal.
    expect(
      sealView('altered', seal({ accuracy: null, mocked: null }), 'b'.repeat(64))?.details,
    ).toEqual([
      ['File SHA-256', 'b'.repeat(64)],
      ['Sealed SHA-256', 'a'.repeat(64)],
      ['Taken (phone clock)', '2030-01-10T10:00:00.000Z'],
      ['Position', '-23.5, -46.6'],
      ['Accuracy', 'unknown'],
      ['Mocked position', 'could not tell'],
      ['App build', '1058'],
      ['Key', 'k1'],
    ]);
  });
});
