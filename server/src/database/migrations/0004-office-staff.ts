// The office's staff and what the console shows of the phones: office accounts (a role, a
// password hashed as the technicians' are), their sign-ins to the console, and when each
// technician last asked for their work.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import type { Dialect } from '../dialect';

export function officeStaff(dialect: Dialect): Migration {
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('office_accounts')
        .addColumn('id', 'integer', rowId)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('nome', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull().defaultTo('office'))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // One account per address whatever its case, as the technicians' accounts.
      await db.schema
        .createIndex('office_accounts_email')
        .on('office_accounts')
        .expression(sql`lower(email)`)
        .unique()
        .execute();
      await db.schema
        .createTable('office_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('office_accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('office_sessions_account')
        .on('office_sessions')
        .column('account_id')
        .execute();
      await db.schema
        .createTable('user_activity')
        .addColumn('asp_Id', 'integer', (c) =>
          c.primaryKey().references('users.asp_Id').onDelete('cascade'),
        )
        .addColumn('last_download_at', 'text')
        .execute();
    },
  };
}
