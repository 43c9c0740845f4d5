// What a phone says of itself with the first page of a download: the age of the oldest work
// it still holds (seconds) and its free storage (bytes). Kept per user, for the console's
// phones at risk; fields that are not whole numbers are not kept.
import type { Db } from './db';

export interface PhoneHealth {
  /** Seconds since the oldest work the phone holds was made; null: it holds none. */
  oldestWorkAgeSeconds: number | null;
  freeBytes: number | null;
}

function wholeNumber(text: string): number | null {
  if (!/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The health a download's fields carry; null when the phone said nothing of it. */
export function phoneHealthOf(age: string, free: string): PhoneHealth | null {
  if (age === '' && free === '') return null;
  return { oldestWorkAgeSeconds: wholeNumber(age), freeBytes: wholeNumber(free) };
}

export async function recordPhoneHealth(
  db: Db,
  asp_Id: number,
  health: PhoneHealth,
  now: Date,
): Promise<void> {
  const values = {
    oldest_work_at:
      health.oldestWorkAgeSeconds === null
        ? null
        : new Date(now.getTime() - health.oldestWorkAgeSeconds * 1000).toISOString(),
    free_bytes: health.freeBytes,
    health_reported_at: now.toISOString(),
  };
  await db
    .insertInto('user_activity')
    .values({ asp_Id, last_download_at: null, ...values })
    .onConflict((oc) => oc.column('asp_Id').doUpdateSet(values))
    .execute();
}
