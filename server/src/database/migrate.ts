// Numbered migrations: each runs once, in order, and the database records which ran (in
// `kysely_migration`), so a new version of the server brings any data folder or database
// up to its schema at start, whichever instance gets there first.
import type { Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import { Migrator } from 'kysely/migration';
import type { Dialect } from './dialect';
import { initialSchema } from './migrations/0001-initial';
import { sharedState } from './migrations/0002-shared-state';
import { appliedEntries } from './migrations/0003-applied-entries';
import { officeStaff } from './migrations/0004-office-staff';
import { importsAndAccounts } from './migrations/0005-imports-and-accounts';
import { changeNotices } from './migrations/0006-change-notices';
import { templateVersions } from './migrations/0009-template-versions';
import { phoneHealth } from './migrations/0010-phone-health';
import { sealedCaptures } from './migrations/0011-sealed-captures';
import { rolesAndAudit } from './migrations/0012-roles-and-audit';
import { catalogues } from './migrations/0013-catalogues';
import { arrival } from './migrations/0014-arrival';
import { answerArrival } from './migrations/0015-answer-arrival';

/**
 * Thrown by `migrate` when a run fails: the message names the migration and the reason, and
 * `cause` keeps the first error for the log.
 */
export class MigrationError extends Error {
  override name = 'MigrationError';
}

/**
 * The keys are the names the database records and the Migrator sorts by, so they are part of the
 * stored data. Renaming an entry that has already run makes the Migrator refuse the database,
 * because a recorded name is gone, and a new entry must sort after those already there. Entries
 * called with `dialect` build different statements for SQLite and PostgreSQL; the others are the
 * same for both.
 */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001-initial': initialSchema(dialect),
    '0002-shared-state': sharedState,
    '0003-applied-entries': appliedEntries,
    '0004-office-staff': officeStaff(dialect),
    '0005-imports-and-accounts': importsAndAccounts(dialect),
    '0006-change-notices': changeNotices(dialect),
    '0009-template-versions': templateVersions(dialect),
    '0010-phone-health': phoneHealth,
    '0011-sealed-captures': sealedCaptures,
    '0012-roles-and-audit': rolesAndAudit(dialect),
    '0013-catalogues': catalogues(dialect),
    '0014-arrival': arrival,
    '0015-answer-arrival': answerArrival(dialect),
  };
}

export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations(dialect)) };
  // The Migrator reports a failure in its result instead of throwing it, so leaving `error` unread
  // would let the caller go on with an unfinished schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error !== undefined) {
    // `results` is undefined when the run fails before any migration starts, hence the general
    // wording. Otherwise the message reads like "0004-office-staff failed: " and the reason.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'a migration';
    const reason = error instanceof Error ? error.message : JSON.stringify(error);
    throw new MigrationError(`${failed} failed: ${reason}`, { cause: error });
  }
}
