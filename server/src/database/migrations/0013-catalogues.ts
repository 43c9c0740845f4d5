// The office's catalogues: the sites where the work is done (with their position, when known)
// and more of each piece of equipment (its name, its site). Entries are turned off, never
// removed, so that the orders that name them keep showing them.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from '../dialect';

export function catalogues(dialect: Dialect): Migration {
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  const active = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(1);
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('sites')
        .addColumn('site_Id', 'integer', rowId)
        .addColumn('site_Nome', 'text', (c) => c.notNull())
        .addColumn('site_Endereco', 'text', (c) => c.notNull().defaultTo(''))
        // Degrees (WGS 84); double precision, as a single float loses metres.
        .addColumn('site_Latitude', 'double precision')
        .addColumn('site_Longitude', 'double precision')
        .addColumn('site_Ativo', 'integer', active)
        .execute();
      await db.schema
        .alterTable('service_orders')
        .addColumn('obr_SiteId', 'integer', (c) => c.references('sites.site_Id'))
        .execute();
      await db.schema
        .alterTable('equipment')
        .addColumn('eqp_Nome', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('equipment')
        .addColumn('eqp_SiteId', 'integer', (c) => c.references('sites.site_Id'))
        .execute();
      await db.schema.alterTable('equipment').addColumn('eqp_Ativo', 'integer', active).execute();
    },
  };
}
