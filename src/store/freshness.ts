// When the phone last heard from the back-end: the last download cycle that stored a new
// payload, and the last queue entry the back-end acknowledged. Persisted (milliseconds since
// the epoch, as text), so the home tells it after a restart and offline too.
import type { KeyValueStore } from '../platform/kv';
import { readKey, writeKey, type TextKey } from './keys';

export type FreshnessEvent = 'download' | 'sent';

const KEYS: Readonly<Record<FreshnessEvent, TextKey>> = {
  download: 'ultimo_download',
  sent: 'ultimo_envio',
};

/** Records that `event` happened at `at`. */
export function noteFreshness(kv: KeyValueStore, event: FreshnessEvent, at: Date): void {
  writeKey(kv, KEYS[event], String(at.getTime()));
}

/** When `event` last happened; null when never (or nothing readable is stored). */
export function lastFreshness(kv: KeyValueStore, event: FreshnessEvent): Date | null {
  const text = readKey(kv, KEYS[event]);
  if (text === null || !/^\d+$/.test(text)) return null;
  return new Date(Number(text));
}
