// Versions of form templates: a template has at most one draft and numbered, published
// versions whose items never change again. Each template item belongs to one version and
// carries a key the version's rules name it by; each form keeps the version it was made from.
// Today's templates become their version 1, published, their items keyed by their ids.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import type { Dialect } from '../dialect';

export function templateVersions(dialect: Dialect): Migration {
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('template_versions')
        .addColumn('ver_Id', 'integer', rowId)
        .addColumn('fot_Id', 'integer', (c) => c.notNull().references('templates.fot_Id'))
        .addColumn('ver_Number', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('published_at', 'text')
        .execute();
      await db.schema
        .createIndex('template_versions_number')
        .on('template_versions')
        .columns(['fot_Id', 'ver_Number'])
        .unique()
        .execute();
      // One draft per template, however many consoles ask for one at once.
      await db.schema
        .createIndex('template_versions_draft')
        .on('template_versions')
        .column('fot_Id')
        .unique()
        .where(sql.ref('published_at'), 'is', null)
        .execute();
      await db.schema
        .alterTable('template_items')
        .addColumn('ver_Id', 'integer', (c) => c.references('template_versions.ver_Id'))
        .execute();
      await db.schema
        .alterTable('template_items')
        .addColumn('fti_Key', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('forms')
        .addColumn('ver_Id', 'integer', (c) => c.references('template_versions.ver_Id'))
        .execute();
      const now = new Date().toISOString();
      await sql`INSERT INTO template_versions ("fot_Id", "ver_Number", created_at, published_at)
        SELECT "fot_Id", 1, ${now}, ${now} FROM templates ORDER BY "fot_Id"`.execute(db);
      await sql`UPDATE template_items SET
        "ver_Id" = (SELECT v."ver_Id" FROM template_versions v WHERE v."fot_Id" = template_items."fot_Id"),
        "fti_Key" = CAST("fti_Id" AS TEXT)`.execute(db);
      await sql`UPDATE forms SET
        "ver_Id" = (SELECT v."ver_Id" FROM template_versions v WHERE v."fot_Id" = forms."fot_Id")`.execute(
        db,
      );
      await db.schema
        .createIndex('template_items_version')
        .on('template_items')
        .columns(['ver_Id', 'position'])
        .execute();
    },
  };
}
