// Staff roles, technicians' accounts the office turns off, and the audit log: accounts made before roles existed hold every role, so that
// nobody loses a right; the log keeps every office act with who did it, when, and the values
// before and after, written in the act's own transaction and never changed after.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import { EVERY_ROLE } from '../../../../contract/staff-roles';
import type { Dialect } from '../dialect';

export function rolesAndAudit(dialect: Dialect): Migration {
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  return {
    async up(db: Kysely<unknown>) {
      await sql`UPDATE office_accounts SET role = ${EVERY_ROLE} WHERE role = 'office'`.execute(db);
      await db.schema
        .createTable('audit_log')
        .addColumn('id', 'integer', rowId)
        .addColumn('at', 'text', (c) => c.notNull())
        // The account of a member of staff, or null for a machine client with the token.
        .addColumn('account_id', 'integer')
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('obr_Id', 'integer')
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      // A technician's account the office turned off: kept, with its history, unable to sign in.
      await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();
      await db.schema.createIndex('audit_log_at').on('audit_log').column('at').execute();
      await db.schema.createIndex('audit_log_order').on('audit_log').column('obr_Id').execute();
    },
  };
}
