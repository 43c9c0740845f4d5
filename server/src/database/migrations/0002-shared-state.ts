// State that several instances on one database share: the settings the office changes while
// the server runs (lowest app version, fault rules), and the version of each user's download,
// which every write that changes what a download holds moves on.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const sharedState: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('runtime_settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('payload_versions')
      .addColumn('asp_Id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
  },
};
