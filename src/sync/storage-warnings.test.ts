import { describe, expect, it } from 'vitest';
import type { Persistence, StorageEstimate } from '../platform/storage';
import { storageWarnings, type StorageWarning } from './storage-warnings';

const GB = 1_000_000_000;

describe('storage warnings of the sync-status screen', () => {
  it.each<[string, Persistence, StorageEstimate | null, StorageWarning[]]>([
    ['kept, with room', 'persisted', { usage: GB, quota: 10 * GB }, []],
    ['refused by the browser', 'refused', { usage: 0, quota: 10 * GB }, ['persistence-refused']],
    ['not asked yet', 'not-asked', null, []],
    ['low on space', 'persisted', { usage: 10 * GB - 150_000_000, quota: 10 * GB }, ['low-space']],
    ['both', 'refused', { usage: 99, quota: 100 }, ['persistence-refused', 'low-space']],
  ])('%s', (_, persistence, estimate, warnings) => {
    expect(storageWarnings(persistence, estimate)).toEqual(warnings);
  });
});
