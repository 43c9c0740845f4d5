// Work that one instance at a time does (the sweeps), under a lock of the transaction it runs
// in: PostgreSQL's advisory locks, which end with the transaction. SQLite has one instance.
import { sql } from 'kysely';
import type { Db } from './open';
import type { Dialect } from './dialect';

/** Locks of this back-end, numbered so that they never meet another application's by chance. */
const LOCKS = {
  'unclaimed-media': 7_301_001,
  'stale-uploads': 7_301_002,
  seed: 7_301_003,
  capture: 7_301_004,
  'office-administrators': 7_301_005,
} as const;

export type LockName = keyof typeof LOCKS;

/** Takes the lock for the rest of the transaction when no other holds it; answers whether it did. */
export async function sweepLock(trx: Db, dialect: Dialect, name: LockName): Promise<boolean> {
  if (dialect === 'sqlite') return true;
  const { rows } = await sql<{
    taken: boolean;
  }>`SELECT pg_try_advisory_xact_lock(${LOCKS[name]}) AS taken`.execute(trx);
  return rows[0]?.taken === true;
}

/** Waits for the lock, and holds it for the rest of the transaction. */
export async function waitForLock(trx: Db, dialect: Dialect, name: LockName): Promise<void> {
  if (dialect === 'sqlite') return;
  await sql`SELECT pg_advisory_xact_lock(${LOCKS[name]})`.execute(trx);
}

/**
 * Waits for the lock of one `key` of a kind (the registrations of one capture), held for the
 * rest of the transaction: those of one key take turns, others go on beside them.
 */
export async function waitForKeyLock(
  trx: Db,
  dialect: Dialect,
  name: 'capture',
  key: string,
): Promise<void> {
  if (dialect === 'sqlite') return;
  await sql`SELECT pg_advisory_xact_lock(${LOCKS[name]}, hashtext(${key}))`.execute(trx);
}
