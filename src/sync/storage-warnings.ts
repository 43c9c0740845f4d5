// What the sync-status screen says about the phone's storage: one line of what the phone
// granted and how much room is left, always, and warnings when work is at risk. Captured media
// lives only on the phone until it is registered: a browser that may evict it under pressure,
// or a storage close to full, puts that work at risk.
import { LOW_FREE_STORAGE_BYTES } from '../config/sizes';
import type { Persistence, StorageEstimate } from '../platform/storage';

export type StorageWarning = 'persistence-refused' | 'low-space';

/**
 * The warnings for the storage as it stands; the browser's refusal to keep the data matters
 * only while media waits on the phone.
 */
export function storageWarnings(
  persistence: Persistence,
  estimate: StorageEstimate | null,
  mediaWaiting: boolean,
): StorageWarning[] {
  const warnings: StorageWarning[] = [];
  if (persistence === 'refused' && mediaWaiting) warnings.push('persistence-refused');
  if (estimate !== null && freeBytes(estimate) < LOW_FREE_STORAGE_BYTES) {
    warnings.push('low-space');
  }
  return warnings;
}

/** Bytes the app may still store. */
export function freeBytes(estimate: StorageEstimate): number {
  return Math.max(0, estimate.quota - estimate.usage);
}
