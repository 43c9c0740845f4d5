// An arrival may come from a form's first answer as well as from a capture: it then names no
// attachment. SQLite cannot drop a column's NOT NULL, so there the table is made again with
// its rows.
import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../dialect';

export function answerArrival(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect === 'postgres') {
        await db.schema
          .alterTable('arrivals')
          .alterColumn('attachment_id', (c) => c.dropNotNull())
          .execute();
        return;
      }
      await db.schema
        .createTable('arrivals_0015')
        .addColumn('obr_Id', 'integer', (c) => c.primaryKey())
        .addColumn('frm_Id', 'integer', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('accuracy', 'double precision')
        .addColumn('mocked', 'integer')
        .addColumn('captured_at', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addColumn('attachment_id', 'integer')
        .execute();
      await sql`INSERT INTO arrivals_0015 SELECT "obr_Id", "frm_Id", latitude, longitude, accuracy, mocked, captured_at, received_at, attachment_id FROM arrivals`.execute(
        db,
      );
      await db.schema.dropTable('arrivals').execute();
      await db.schema.alterTable('arrivals_0015').renameTo('arrivals').execute();
    },
  };
}
