// Sealed captures: the public keys phones register for their accounts (never a private one),
// and what each attachment's seal was found to be, with the server's receipt of it.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const sealedCaptures: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('device_keys')
      .addColumn('key_id', 'text', (c) => c.primaryKey())
      .addColumn('asp_Id', 'integer', (c) => c.notNull())
      .addColumn('device', 'text', (c) => c.notNull())
      // The public JWK's members as canonical JSON.
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    for (const table of ['attachments', 'checklist_media']) {
      // The SHA-256 of the attached file, the record the phone sent, the verdict and the receipt.
      await db.schema.alterTable(table).addColumn('media_sha256', 'text').execute();
      await db.schema.alterTable(table).addColumn('seal', 'text').execute();
      await db.schema.alterTable(table).addColumn('seal_verdict', 'text').execute();
      await db.schema.alterTable(table).addColumn('seal_reason', 'text').execute();
      await db.schema.alterTable(table).addColumn('seal_receipt', 'text').execute();
      await db.schema
        .createIndex(`${table}_media_sha256`)
        .on(table)
        .column('media_sha256')
        .execute();
    }
  },
};
