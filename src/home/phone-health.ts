// What the phone tells the back-end of itself when a download starts: how old the oldest work
// it still holds is, and how much storage it has free, so the office sees a phone at risk of
// losing work before it does.
import type { StorageService } from '../platform/storage';
import type { KeyValueStore } from '../platform/kv';
import { readQueue } from '../store/queues';

const DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of a "DD/MM/YYYY HH:mm:ss" text on the local clock; null for another text. */
export function instantOf(text: unknown): number | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (match === null) return null;
  const [d, m, y, h, mi, s] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = new Date(y, m - 1, d, h, mi, s).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** Whole seconds since the oldest of `times` (capture or save times); null for none. */
export function oldestAgeSeconds(times: readonly unknown[], now: number): number | null {
  const instants = times.map(instantOf).filter((ms): ms is number => ms !== null);
  if (instants.length === 0) return null;
  return Math.max(0, Math.floor((now - Math.min(...instants)) / 1000));
}

/** The queued work's times: captures, documents and form updates waiting to be sent. */
function heldWorkTimes(kv: KeyValueStore): unknown[] {
  return [
    ...readQueue(kv, 'checksrsa').map((e) => e.data),
    ...readQueue(kv, 'envioAnexo').map((e) => e.data),
    ...readQueue(kv, 'formsync').map((e) => e.data),
  ];
}

/** The fields a download's first page carries about the phone. */
export function phoneHealthFields(
  kv: KeyValueStore,
  freeBytes: number | null,
  now: number,
): { oldest_work_age?: number; free_bytes?: number } {
  const age = oldestAgeSeconds(heldWorkTimes(kv), now);
  return {
    ...(age === null ? {} : { oldest_work_age: age }),
    ...(freeBytes === null ? {} : { free_bytes: freeBytes }),
  };
}

/** The free storage the browser tells, for the next cycle's first page; null when it does not. */
export async function readFreeBytes(storage: StorageService): Promise<number | null> {
  const estimate = await storage.estimate();
  return estimate === null ? null : Math.max(0, estimate.quota - estimate.usage);
}
