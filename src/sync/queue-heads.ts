// Changes the uploader's steps make to the head of their queue, each made only while the head
// is still the entry its step was started for: the technician may have removed it meanwhile,
// or a step ended by the watchdog may have let a later run move it on.
import type { KeyValueStore } from '../platform/kv';
import { changeQueue, type MediaEntry, type QueueEntries } from '../store/queues';
import { isSameEntry, type Applied, type Change } from './upload-steps';

/** The queues the uploader drains. */
export type UploadQueue = 'checksrsa' | 'envioAnexo';

/** Applies a change computed from the stored queue and reports what it did. */
export function applyToQueue<K extends UploadQueue>(
  kv: KeyValueStore,
  key: K,
  change: (entries: readonly QueueEntries[K][]) => Change<QueueEntries[K]>,
): Applied {
  let result: Applied = 'stale';
  changeQueue(kv, key, (entries) => {
    const changed = change(entries);
    result = changed.result;
    return changed.entries;
  });
  return result;
}

/**
 * Sets `patch` on the media queue's head while it is the entry `sent` and still holds the file
 * `sent` holds. Returns the head as stored, or null when the head is another entry now.
 */
export function patchHead(
  kv: KeyValueStore,
  sent: MediaEntry,
  patch: Partial<MediaEntry>,
): MediaEntry | null {
  let patched: MediaEntry | null = null;
  changeQueue(kv, 'checksrsa', (entries) => {
    const [head, ...rest] = entries;
    if (head === undefined || !isSameEntry(head, sent) || head.anexo !== sent.anexo) {
      return entries;
    }
    patched = { ...head, ...patch };
    return [patched, ...rest];
  });
  return patched;
}

/** Removes the head of `key` if it is the entry `sent`; whether it did. */
export function removeHead<K extends UploadQueue>(
  kv: KeyValueStore,
  key: K,
  sent: QueueEntries[K],
): boolean {
  let removed = false;
  changeQueue(kv, key, (entries) => {
    if (!isSameEntry(entries[0], sent)) return entries;
    removed = true;
    return entries.slice(1);
  });
  return removed;
}
