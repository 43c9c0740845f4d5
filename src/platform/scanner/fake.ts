import type { BarcodeScanner, ScanOptions, ScanOutcome } from './index';

export interface FakeScanner extends BarcodeScanner {
  /** The options of every scan asked for, in order. */
  readonly scans: ScanOptions[];
  /** What the next scans end with, taken in order; with none left a scan is cancelled. */
  readonly outcomes: ScanOutcome[];
}

/** A camera that "reads" the codes a test puts in front of it. */
export function createFakeScanner(): FakeScanner {
  const scans: ScanOptions[] = [];
  const outcomes: ScanOutcome[] = [];
  return {
    scans,
    outcomes,
    scan(options) {
      scans.push(options);
      return Promise.resolve(outcomes.shift() ?? { ok: true, text: '' });
    },
  };
}
