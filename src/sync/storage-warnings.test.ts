/*
 * Checks `storageWarnings` as a pure function of the persistence answer, the estimate and whether
 * media waits, with no screen involved.
 */
import { describe, expect, it } from 'vitest';
import type { Persistence, StorageEstimate } from '../platform/storage';
import { storageWarnings, type StorageWarning } from './storage-warnings';

const GB = 1_000_000_000;

describe('storage warnings of the sync-status screen', () => {
  // Low space is judged by quota minus usage: 150,000,000 bytes left warns, 9 GB does not, and a
  // null estimate gives no such warning.
  it.each<[string, Persistence, StorageEstimate | null, boolean, StorageWarning[]]>([
    ['kept, with room', 'persisted', { usage: GB, quota: 10 * GB }, true, []],
    [
      'refused, media waiting',
      'refused',
      { usage: 0, quota: 10 * GB },
      true,
      ['persistence-refused'],
    ],
    ['refused, nothing at risk', 'refused', { usage: 0, quota: 10 * GB }, false, []],
    ['not asked yet', 'not-asked', null, true, []],
    [
      'low on space',
      'persisted',
      { usage: 10 * GB - 150_000_000, quota: 10 * GB },
      false,
      ['low-space'],
    ],
    ['both', 'refused', { usage: 99, quota: 100 }, true, ['persistence-refused', 'low-space']],
  ])('%s', (_, persistence, estimate, mediaWaiting, warnings) => {
    // Order counts in this comparison: the refusal comes before low space.
    expect(storageWarnings(persistence, estimate, mediaWaiting)).toEqual(warnings);
  });
});
