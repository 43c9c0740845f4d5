// Arrival on site: where the phone sealed its position when work on an order began (its first
// verified capture with a position), kept once per order; the distance from the site is
// reckoned when it is shown, from the site's position as it is then.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const arrival: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('arrivals')
      .addColumn('obr_Id', 'integer', (c) => c.primaryKey())
      .addColumn('frm_Id', 'integer', (c) => c.notNull())
      .addColumn('latitude', 'double precision', (c) => c.notNull())
      .addColumn('longitude', 'double precision', (c) => c.notNull())
      .addColumn('accuracy', 'double precision')
      // 1 mocked, 0 not, null when the phone could not tell.
      .addColumn('mocked', 'integer')
      // The phone's clock at the capture (ISO), and when the back-end received it.
      .addColumn('captured_at', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      // The attachment whose sealed record it came from.
      .addColumn('attachment_id', 'integer', (c) => c.notNull())
      .execute();
  },
};
