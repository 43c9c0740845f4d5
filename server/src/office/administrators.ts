// The console always keeps one administrator who may sign in: nobody can withdraw the role from
// the last one, turn it off or remove it, or no one would be left to keep the accounts.
import { rolesOf } from '../../../contract/staff-roles';
import type { Dialect } from '../database/dialect';
import { waitForLock } from '../database/locks';
import type { Db } from '../db';

export const LAST_ADMINISTRATOR =
  'This is the only active administrator: give another account the administrator role first.';

export interface AccountState {
  readonly role: string;
  readonly active: boolean;
}

const administers = (state: AccountState | null) =>
  state !== null && state.active && rolesOf(state.role).includes('administrator');

/**
 * Whether changing account `id` from `before` to `after` (null: removed) would leave no active
 * administrator. Call it inside the change's transaction: changes of accounts take turns on a
 * lock, so that two administrators withdrawing each other at once cannot both pass.
 */
export async function leavesNoAdministrator(
  trx: Db,
  dialect: Dialect,
  id: number,
  before: AccountState,
  after: AccountState | null,
): Promise<boolean> {
  if (!administers(before) || administers(after)) return false;
  await waitForLock(trx, dialect, 'office-administrators');
  const others = await trx
    .selectFrom('office_accounts')
    .select('role')
    .where('id', '<>', id)
    .where('disabled_at', 'is', null)
    .execute();
  return !others.some((other) => rolesOf(other.role).includes('administrator'));
}
