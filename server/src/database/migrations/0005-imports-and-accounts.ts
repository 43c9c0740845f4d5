// What the office does with the trust it holds: every import of a phone's unsent work (who
// imported which file as whose work, and each entry's outcome), office accounts an
// administrator turned off, where each console sign-in came from, and the key a phone gives
// each chat message so that a message sent again after its answer was lost is stored once.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../dialect';

export function importsAndAccounts(dialect: Dialect): Migration {
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('unsent_work_imports')
        .addColumn('id', 'integer', rowId)
        .addColumn('imported_at', 'text', (c) => c.notNull())
        // A member of staff (their account), or a machine client with the office token.
        .addColumn('imported_by', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer')
        .addColumn('file_sha256', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('asp_Id', 'integer')
        // "applied"; "refused" with the reason the office was given; "failed" with the fault.
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        // The import's answer: each entry's outcome, queue by queue.
        .addColumn('entries', 'text', (c) => c.notNull().defaultTo('{}'))
        .execute();
      await db.schema
        .createIndex('unsent_work_imports_at')
        .on('unsent_work_imports')
        .column('imported_at')
        .execute();
      await db.schema.alterTable('office_accounts').addColumn('disabled_at', 'text').execute();
      // What the account's owner needs to tell their sign-ins apart in the list of them.
      await db.schema.alterTable('office_sessions').addColumn('address', 'text').execute();
      await db.schema.alterTable('office_sessions').addColumn('client', 'text').execute();
      await db.schema.alterTable('chat_messages').addColumn('chave', 'text').execute();
      // Rows without a key (the office's, an older phone's) never collide: nulls are distinct.
      await db.schema
        .createIndex('chat_messages_key')
        .on('chat_messages')
        .columns(['asp_Id', 'chave'])
        .unique()
        .execute();
    },
  };
}
