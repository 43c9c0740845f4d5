// What the sync-status screen warns about the phone's storage. Captured media lives only on
// the phone until it is registered: a browser that may evict it under pressure, or a storage
// close to full, puts that work at risk.
import { LOW_FREE_STORAGE_BYTES } from '../config/sizes';
import type { Persistence, StorageEstimate } from '../platform/storage';

export type StorageWarning = 'persistence-refused' | 'low-space';

export function storageWarnings(
  persistence: Persistence,
  estimate: StorageEstimate | null,
): StorageWarning[] {
  const warnings: StorageWarning[] = [];
  if (persistence === 'refused') warnings.push('persistence-refused');
  if (estimate !== null && estimate.quota - estimate.usage < LOW_FREE_STORAGE_BYTES) {
    warnings.push('low-space');
  }
  return warnings;
}
