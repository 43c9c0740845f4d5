// Each queue entry is applied once (the table `applied_entries`): an entry is known by what it
// is, not by the request that carried it, so the phone sending it again after a lost answer,
// or after the office imported it from the phone's unsent work, finds it applied already.
import { createHash } from 'node:crypto';
import type { Db, User } from './db';

export type EntrySource = 'phone' | 'import';

/** A value's JSON with the keys of every record in order: the same entry, the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A form-update entry, by its whole content (a Save that changed it is another entry). */
export function formUpdateKey(entry: unknown): string {
  return `form-update:${createHash('sha256').update(canonical(entry)).digest('hex')}`;
}

/** A capture of a form item (its kind and capture time) or of a check-list item. */
export function captureKey(
  target: { readonly foi_Id: number; readonly kind: string } | { readonly ort_Id: number },
  data: string,
): string {
  return 'foi_Id' in target
    ? `capture:item:${target.foi_Id}:${target.kind}:${data}`
    : `capture:checklist:${target.ort_Id}:${data}`;
}

/**
 * Records the entry `key` of `user` as applied now; false when it was already (by anyone's
 * sending), so the caller applies nothing. Run it in the transaction that applies the entry.
 */
export async function firstApplication(
  db: Db,
  user: User,
  key: string,
  source: EntrySource,
  now: Date,
): Promise<boolean> {
  const inserted = await db
    .insertInto('applied_entries')
    .values({ asp_Id: user.asp_Id, entry_key: key, source, applied_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['asp_Id', 'entry_key']).doNothing())
    .returning('entry_key')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Who first applied the entry `key` of `user`, or null when nobody has. */
export async function appliedBy(db: Db, user: User, key: string): Promise<EntrySource | null> {
  const row = await db
    .selectFrom('applied_entries')
    .select('source')
    .where('asp_Id', '=', user.asp_Id)
    .where('entry_key', '=', key)
    .executeTakeFirst();
  return row === undefined ? null : (row.source as EntrySource);
}
