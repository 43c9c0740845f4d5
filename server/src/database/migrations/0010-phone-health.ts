// What a phone says of itself when it asks for its work: how old the oldest work it still
// holds is, and how much storage it has free, so the console can show the phones at risk.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const phoneHealth: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('user_activity').addColumn('oldest_work_at', 'text').execute();
    await db.schema.alterTable('user_activity').addColumn('free_bytes', 'bigint').execute();
    await db.schema.alterTable('user_activity').addColumn('health_reported_at', 'text').execute();
  },
};
