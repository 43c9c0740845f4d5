// The first schema: users and sign-ins, the work (clients, equipment, templates, service
// orders, forms and their items), media and attachments, chats, what the phones report, and
// the chunk uploads. It also adopts a data folder made before migrations were numbered: such a
// folder has some of these tables, perhaps without the columns added later, and keeps its rows.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import type { Dialect } from '../dialect';

/**
 * The tables have no row types here, so the compiler checks no table or column name below: a
 * misspelt one shows only when the migration runs.
 */
type Db = Kysely<unknown>;

/** Columns that data folders made before numbered migrations may lack, with their definitions. */
const UNVERSIONED_ADDITIONS = [
  { table: 'sessions', column: 'first_access', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'media', column: 'expires_at', definition: 'INTEGER' },
  { table: 'media', column: 'address', definition: 'TEXT' },
  { table: 'uploads', column: 'address', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'positions', column: 'session', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'positions', column: 'headers', definition: "TEXT NOT NULL DEFAULT '{}'" },
  { table: 'signin_failures', column: 'last_failure_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
] as const;

/**
 * Adds the listed columns to the tables that already exist, and creates no table. In a new folder
 * no table is found and the loop does nothing; in an old one, a table that has the column already
 * is passed over, so a second run adds nothing twice.
 */
async function adoptUnversioned(db: Db): Promise<void> {
  // Read once, before the loop changes anything. That is enough because each pair of table and
  // column is listed once, so no step needs to see what an earlier one added.
  const tables = await db.introspection.getTables();
  for (const { table, column, definition } of UNVERSIONED_ADDITIONS) {
    const found = tables.find((t) => t.name === table);
    // A table that is absent is left to `up`, which creates it with all its columns.
    if (found === undefined || found.columns.some((c) => c.name === column)) continue;
    // Names and definitions in DDL cannot be bound parameters, hence the raw text; it comes only
    // from the constant above. SQLite refuses to add a NOT NULL column without a default to a
    // table, so each NOT NULL definition in the list carries one, and the rows already there take
    // it.
    await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).execute(db);
    // Sign-ins made before sessions kept their kind: a provisional password's stay limited.
    if (column === 'first_access') {
      // Runs only in the pass that has just added the column, so it never overwrites a value a
      // later sign-in stored. The new column starts at 0 for each row; a session whose user has
      // `must_change` 1 becomes 1, the others stay 0. It reads `users`, which must exist by then,
      // as `up` creates its tables only afterwards.
      await sql`UPDATE sessions SET first_access = 1
        WHERE "asp_Id" IN (SELECT "asp_Id" FROM users WHERE must_change <> 0)`.execute(db);
    }
  }
}

/**
 * The dialects differ in three places: how a row id is assigned, how `users.email` compares, and
 * whether an older data folder is adopted first. On PostgreSQL an id given explicitly is accepted
 * but does not advance the identity sequence, so rows inserted with fixed ids can collide with ids
 * assigned later.
 */
export function initialSchema(dialect: Dialect): Migration {
  /** A row id the database assigns when none is given. */
  const rowId = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  const notNull = (c: ColumnDefinitionBuilder) => c.notNull();
  // Returns the callback `addColumn` expects: `text('0')` makes the column NOT NULL DEFAULT '0'.
  // Columns that may be null are declared without it.
  const text = (fallback: string) => (c: ColumnDefinitionBuilder) =>
    c.notNull().defaultTo(fallback);

  return {
    // A database that has recorded this migration never runs it again, so an edit here reaches new
    // databases only; a change of schema belongs in a later migration. Tables are created parents
    // first, since PostgreSQL refuses a reference to a table that does not exist yet.
    async up(db: Db) {
      // Must come before the tables and indexes. `ifNotExists` leaves an existing table as it is,
      // without adding columns, so the indexes below on `expires_at`, `address` and `session`
      // would fail on an older folder.
      if (dialect === 'sqlite') await adoptUnversioned(db);
      // With `ifNotExists` on each table and index, a run that stopped halfway can start again and
      // pass over what is already there.
      const table = (name: string) => db.schema.createTable(name).ifNotExists();
      const index = (name: string) => db.schema.createIndex(name).ifNotExists();

      await table('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', notNull)
        .execute();
      // `email` may be null, and several accounts may lack one, since unique indexes count nulls
      // as different. On SQLite, NOCASE also makes a plain comparison ignore the case of ASCII
      // letters. On PostgreSQL a plain comparison is exact, so a lookup has to compare
      // `lower(email)`, which is also what lets it use the index below.
      await table('users')
        .addColumn('asp_Id', 'integer', rowId)
        .addColumn('email', 'text', (c) =>
          dialect === 'sqlite' ? c.unique().modifyEnd(sql`COLLATE NOCASE`) : c,
        )
        .addColumn('nome', 'text', notNull)
        .addColumn('tel', 'text', text(''))
        .addColumn('tipo', 'text', text('0'))
        .addColumn('password_hash', 'text')
        .addColumn('must_change', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // E-mail addresses are one account whatever their case, in both databases.
      await index('users_email')
        .on('users')
        .expression(sql`lower(email)`)
        .unique()
        .execute();
      // Deleting a user deletes their sessions. This is the only reference that cascades: a user
      // still named by a service order or a participant row cannot be deleted while foreign keys
      // are enforced.
      await table('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('asp_Id', 'integer', (c) =>
          c.notNull().references('users.asp_Id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', notNull)
        .addColumn('expires_at', 'bigint', notNull)
        .addColumn('first_access', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The primary key finds a session by its token hash only; finding those of one user, as the
      // cascade does, needs this index.
      await index('sessions_user').on('sessions').column('asp_Id').execute();
      // One row per subject, with no reference to `users`, so a failure can be counted for a
      // subject that matches no account.
      await table('signin_failures')
        .addColumn('subject', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', notNull)
        .addColumn('blocked_until', 'bigint', notNull)
        .addColumn('last_failure_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      // Holds its own copy of the e-mail and name and no reference to `users`, so the request
      // stays readable after the account is gone.
      await table('account_removals')
        .addColumn('id', 'integer', rowId)
        .addColumn('asp_Id', 'integer', notNull)
        .addColumn('email', 'text')
        .addColumn('nome', 'text', notNull)
        .addColumn('requested_at', 'text', notNull)
        .execute();
      await table('clients')
        .addColumn('cli_Id', 'integer', rowId)
        .addColumn('cli_Nome', 'text', notNull)
        .execute();
      let equipment = table('equipment')
        .addColumn('eqp_Id', 'integer', rowId)
        .addColumn('cli_Id', 'integer', (c) => c.notNull().references('clients.cli_Id'))
        .addColumn('eqp_Tag', 'text', notNull);
      // These are all text, the pressures and the year included, so the database compares them as
      // text: '10' sorts before '9'. Convert them before any calculation or numeric order.
      for (const field of [
        'eqp_CodFabricacao',
        'eqp_AnoEdicao',
        'eqp_Pressaodeprojeto',
        'eqp_PMTA',
        'eqp_PMTAatual',
        'eqp_Pressaodeoperacao',
        'eqp_Pressaodetestehidrostatico',
        'eqp_AF',
        'eqp_NumFabricante',
        'eqp_Capacidade',
        'eqp_PXV',
        'eqp_Categoria',
        'eqp_Grupo',
        'eqp_Classe',
      ]) {
        // The builder is immutable: `addColumn` returns a new one, and without the assignment the
        // column would be lost.
        equipment = equipment.addColumn(field, 'text', text(''));
      }
      // Unlike the fields of the loop, this one may be null. Nothing is sent to the database until
      // this `execute`.
      await equipment.addColumn('eqp_Classificacao', 'text').execute();
      await table('templates')
        .addColumn('fot_Id', 'integer', rowId)
        .addColumn('fot_Nome', 'text', notNull)
        .execute();
      await table('template_items')
        .addColumn('fti_Id', 'integer', rowId)
        .addColumn('fot_Id', 'integer', (c) => c.notNull().references('templates.fot_Id'))
        .addColumn('position', 'integer', notNull)
        .addColumn('fti_Tipo', 'text', notNull)
        .addColumn('fti_Nome', 'text', notNull)
        .addColumn('fti_Desc', 'text', text(''))
        .addColumn('fti_Painel', 'text', notNull)
        .addColumn('fti_PainelTitle', 'text', text(''))
        .addColumn('fti_Itens', 'text', text(''))
        .addColumn('fti_Value', 'text', text(''))
        .addColumn('fti_Multiplo', 'text', text('0'))
        .addColumn('fti_Required', 'text', text('0'))
        .addColumn('fti_Exemplo', 'text', text(''))
        .execute();
      // Gives the items of one template in order without a sort. It is not unique: two items of a
      // template may share a position, and their order is then undefined unless the query adds
      // another key.
      await index('template_items_template')
        .on('template_items')
        .columns(['fot_Id', 'position'])
        .execute();
      // `fot_Id` may be null here, so an order can exist without a template, while a row of
      // `forms` must name one.
      await table('service_orders')
        .addColumn('obr_Id', 'integer', rowId)
        .addColumn('eqp_Id', 'integer', (c) => c.notNull().references('equipment.eqp_Id'))
        .addColumn('fot_Id', 'integer', (c) => c.references('templates.fot_Id'))
        .addColumn('responsible_Id', 'integer', (c) => c.notNull().references('users.asp_Id'))
        .addColumn('obr_Desc', 'text', text(''))
        .addColumn('obr_Site', 'text', text(''))
        .addColumn('obr_DataPrevista', 'text', text(''))
        .addColumn('obr_Riv', 'text', text(''))
        .addColumn('created_by', 'integer', (c) => c.references('users.asp_Id'))
        .addColumn('created_at', 'text', notNull)
        .execute();
      await index('service_orders_responsible')
        .on('service_orders')
        .column('responsible_Id')
        .execute();
      // The key lets a user take part in an order once; `position` is not part of it and may
      // repeat.
      await table('participants')
        .addColumn('obr_Id', 'integer', (c) => c.notNull().references('service_orders.obr_Id'))
        .addColumn('asp_Id', 'integer', (c) => c.notNull().references('users.asp_Id'))
        .addColumn('position', 'integer', notNull)
        .addPrimaryKeyConstraint('participants_pk', ['obr_Id', 'asp_Id'])
        .execute();
      // The primary key starts with `obr_Id`, so it cannot serve a search by user alone.
      await index('participants_user').on('participants').column('asp_Id').execute();
      // `status` is a number here, while `foi_Status` in `form_items` is text: 1 in one table, '1'
      // in the other.
      await table('forms')
        .addColumn('frm_Id', 'integer', rowId)
        .addColumn('obr_Id', 'integer', (c) => c.notNull().references('service_orders.obr_Id'))
        .addColumn('fot_Id', 'integer', (c) => c.notNull().references('templates.fot_Id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('concluded_at', 'text')
        .execute();
      await index('forms_order').on('forms').column('obr_Id').execute();
      // Nothing makes the pair of form and template item unique, so the database accepts the same
      // template item twice in one form.
      await table('form_items')
        .addColumn('foi_Id', 'integer', rowId)
        .addColumn('frm_Id', 'integer', (c) => c.notNull().references('forms.frm_Id'))
        .addColumn('fti_Id', 'integer', (c) => c.notNull().references('template_items.fti_Id'))
        .addColumn('foi_Itens', 'text', text(''))
        .addColumn('foi_Status', 'text', text('1'))
        .addColumn('foi_RealStatus', 'text', text(''))
        .addColumn('foi_Observacoes', 'text')
        .addColumn('updated_at', 'text')
        .execute();
      await index('form_items_form').on('form_items').column('frm_Id').execute();
      // `attachments` and `checklist_media` refer to `name`, so the media row has to be inserted
      // before them and cannot be deleted while they name it. The `thumbnail_name` columns and
      // `chat_messages.media_name` are plain text without a reference: code that deletes media has
      // to look there itself. Sizes are `bigint` because PostgreSQL's `integer` ends at
      // 2,147,483,647, just under 2 GiB.
      await table('media')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', notNull)
        .addColumn('mime', 'text', notNull)
        .addColumn('bytes', 'bigint', notNull)
        .addColumn('asp_Id', 'integer')
        .addColumn('created_at', 'text', notNull)
        .addColumn('expires_at', 'bigint')
        .addColumn('address', 'text')
        .execute();
      // The unique constraint identifies a capture by item, kind and `data`, so the same one sent
      // twice cannot make two rows. An image and a video with equal `data` on one item are two
      // captures. Its index starts with `foi_Id`, so it also finds the attachments of an item.
      await table('attachments')
        .addColumn('id', 'integer', rowId)
        .addColumn('foi_Id', 'integer', (c) => c.notNull().references('form_items.foi_Id'))
        .addColumn('kind', 'text', (c) =>
          c.notNull().check(sql`kind IN ('image', 'video', 'document')`),
        )
        .addColumn('media_name', 'text', (c) => c.notNull().references('media.name'))
        .addColumn('thumbnail_name', 'text')
        .addColumn('data', 'text', notNull)
        .addColumn('status', 'text', text('1'))
        .addColumn('observacoes', 'text', text(''))
        .addColumn('nome', 'text', text(''))
        .addColumn('latitude', 'text', text(''))
        .addColumn('longitude', 'text', text(''))
        .addColumn('site', 'text', text(''))
        .addColumn('asp', 'text', text(''))
        .addColumn('asp_Id', 'integer')
        .addColumn('created_at', 'text', notNull)
        .addUniqueConstraint('attachments_capture', ['foi_Id', 'kind', 'data'])
        .execute();
      await table('checklist_items')
        .addColumn('ort_Id', 'integer', rowId)
        .addColumn('obr_Id', 'integer', (c) => c.notNull().references('service_orders.obr_Id'))
        .addColumn('nome', 'text', notNull)
        .execute();
      // Here `kind` is not part of the unique constraint: an image and a video with the same
      // `data` on one checklist item collide, where `attachments` would keep both. Documents are
      // refused by the check.
      await table('checklist_media')
        .addColumn('id', 'integer', rowId)
        .addColumn('ort_Id', 'integer', (c) => c.notNull().references('checklist_items.ort_Id'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('image', 'video')`))
        .addColumn('media_name', 'text', (c) => c.notNull().references('media.name'))
        .addColumn('thumbnail_name', 'text')
        .addColumn('data', 'text', notNull)
        .addColumn('latitude', 'text', text(''))
        .addColumn('longitude', 'text', text(''))
        .addColumn('asp_Id', 'integer')
        .addColumn('created_at', 'text', notNull)
        .addUniqueConstraint('checklist_media_capture', ['ort_Id', 'data'])
        .execute();
      await table('chat_messages')
        .addColumn('id', 'integer', rowId)
        .addColumn('frm_Id', 'integer', (c) => c.notNull().references('forms.frm_Id'))
        .addColumn('side', 'text', (c) => c.notNull().check(sql`side IN ('app', 'office')`))
        .addColumn('asp_Id', 'integer')
        .addColumn('nome', 'text', notNull)
        .addColumn('msg', 'text', notNull)
        .addColumn('media_name', 'text')
        .addColumn('data', 'text', notNull)
        .addColumn('created_at', 'text', notNull)
        .execute();
      // Reads the messages of one form in id order, or those after a given id, as one range: form
      // 7 after id 40 starts right at the next entry.
      await index('chat_messages_form').on('chat_messages').columns(['frm_Id', 'id']).execute();
      // One row per form and user, so moving the mark means updating that row, not adding another.
      await table('chat_reads')
        .addColumn('frm_Id', 'integer', notNull)
        .addColumn('asp_Id', 'integer', notNull)
        .addColumn('last_id', 'integer', notNull)
        .addPrimaryKeyConstraint('chat_reads_pk', ['frm_Id', 'asp_Id'])
        .execute();
      // User, coordinates and `recorded_at` may be null, but `body` may not, so a report whose
      // fields could not be read can still be kept whole.
      await table('positions')
        .addColumn('id', 'integer', rowId)
        .addColumn('asp_Id', 'integer')
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('recorded_at', 'text')
        .addColumn('body', 'text', notNull)
        .addColumn('received_at', 'text', notNull)
        .addColumn('session', 'text', text(''))
        .addColumn('headers', 'text', text('{}'))
        .execute();
      await table('mock_location_reports')
        .addColumn('id', 'integer', rowId)
        .addColumn('asp_Id', 'integer', notNull)
        .addColumn('received_at', 'text', notNull)
        .execute();
      // `foi_Id` is text without a reference, unlike in `attachments`, so a request that names an
      // unknown item can be recorded too, with its outcome.
      await table('attachment_removals')
        .addColumn('id', 'integer', rowId)
        .addColumn('asp_Id', 'integer', notNull)
        .addColumn('foi_Id', 'text', notNull)
        .addColumn('anexo', 'text', notNull)
        .addColumn('outcome', 'text', notNull)
        .addColumn('received_at', 'text', notNull)
        .execute();
      await table('form_updates')
        .addColumn('id', 'integer', rowId)
        .addColumn('asp_Id', 'integer', notNull)
        .addColumn('received_at', 'text', notNull)
        .addColumn('entries', 'integer', notNull)
        .execute();
      // The `form_updates` row has to exist first, as its id is needed here. `frm_Id` is text
      // without a reference, so an entry for a form that does not exist can be stored with its
      // outcome.
      await table('form_update_entries')
        .addColumn('id', 'integer', rowId)
        .addColumn('update_id', 'integer', (c) => c.notNull().references('form_updates.id'))
        .addColumn('position', 'integer', notNull)
        .addColumn('frm_Id', 'text', notNull)
        .addColumn('kind', 'text', notNull)
        .addColumn('data', 'text', notNull)
        .addColumn('outcome', 'text', notNull)
        .execute();
      // No constraint ties `received` to `size`; the code that writes the chunks has to keep them
      // consistent.
      await table('uploads')
        .addColumn('upload_id', 'text', (c) => c.primaryKey())
        .addColumn('ext', 'text', notNull)
        .addColumn('size', 'bigint', notNull)
        .addColumn('received', 'bigint', notNull)
        .addColumn('chunk_size', 'bigint', notNull)
        .addColumn('updated_at', 'bigint', notNull)
        .addColumn('address', 'text', text(''))
        .execute();

      // Turns the name into a column reference, so the condition tests the column and not a piece
      // of text.
      const notNullRef = (column: string) => sql.ref(column);
      // A partial index: media with no expiry take no room in it. A condition such as `expires_at
      // <= 500` can use it, since no null satisfies that; a search for rows without an expiry
      // cannot.
      await index('media_expiry')
        .on('media')
        .column('expires_at')
        .where(notNullRef('expires_at'), 'is not', null)
        .execute();
      await index('media_address')
        .on('media')
        .column('address')
        .where(notNullRef('address'), 'is not', null)
        .execute();
      // Covers all rows, because `address` is NOT NULL in this table, unlike in `media`.
      await index('uploads_address').on('uploads').column('address').execute();
      // PostgreSQL makes no index for a referencing column by itself. Without this one and its
      // like on `checklist_media`, each deletion of a media row would scan the whole table for
      // references.
      await index('attachments_media').on('attachments').column('media_name').execute();
      // No foreign key guards thumbnails, so finding out whether one is still in use is a query on
      // this column.
      await index('attachments_thumbnail').on('attachments').column('thumbnail_name').execute();
      await index('checklist_media_media').on('checklist_media').column('media_name').execute();
      await index('checklist_media_thumbnail')
        .on('checklist_media')
        .column('thumbnail_name')
        .execute();
      await index('chat_messages_media').on('chat_messages').column('media_name').execute();
      // Finds the latest position of a user by reading the end of that user's range, without a
      // sort.
      await index('positions_user').on('positions').columns(['asp_Id', 'id']).execute();
      // `received_at` is text, so a range of time within a session is right only while the values
      // are written in one form that sorts by time, as ISO 8601 in UTC does.
      await index('positions_session')
        .on('positions')
        .columns(['session', 'received_at'])
        .execute();
    },
  };
}
