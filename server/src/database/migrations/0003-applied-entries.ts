// What each user's queue entries did, so that each is applied once: a form update received
// (by its content), a capture registered from an import of the phone's unsent work. The same
// entry sent again, by the phone or in an import, finds its row and changes nothing.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const appliedEntries: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('applied_entries')
      .addColumn('asp_Id', 'integer', (c) => c.notNull())
      .addColumn('entry_key', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('applied_entries_key', ['asp_Id', 'entry_key'])
      .execute();
  },
};
