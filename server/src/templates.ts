// Form templates and their versions: a template has at most one draft and numbered, published
// versions. Only a draft's items are ever written, and only whole; publishing numbers the draft
// and freezes it. Planning makes a form of the newest published version, and the form keeps it,
// so the rows its answers point at never change under a technician's work.
import type { DesignRow, TemplateDesign } from '../../contract/template-design';
import { designRows, rowsDesign } from '../../contract/template-design';
import type { Db } from './db';

/** Rows per insert statement (PostgreSQL takes at most 65535 parameters in one). */
const BATCH = 500;

export class VersionFrozenError extends Error {
  override name = 'VersionFrozenError';
}

export interface VersionRow {
  ver_Id: number;
  fot_Id: number;
  ver_Number: number | null;
  published_at: string | null;
}

export async function versionRow(db: Db, verId: number): Promise<VersionRow | undefined> {
  return db
    .selectFrom('template_versions')
    .select(['ver_Id', 'fot_Id', 'ver_Number', 'published_at'])
    .where('ver_Id', '=', verId)
    .executeTakeFirst();
}

/** The newest published version of a template; undefined while it has none. */
export async function newestPublished(db: Db, fotId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('template_versions')
    .select('ver_Id')
    .where('fot_Id', '=', fotId)
    .where('published_at', 'is not', null)
    .orderBy('ver_Number', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.ver_Id;
}

/** The template's draft; undefined when it has none. */
export async function draftOf(db: Db, fotId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('template_versions')
    .select('ver_Id')
    .where('fot_Id', '=', fotId)
    .where('published_at', 'is', null)
    .executeTakeFirst();
  return row?.ver_Id;
}

export async function newTemplate(db: Db, nome: string): Promise<number> {
  const { fot_Id } = await db
    .insertInto('templates')
    .values({ fot_Nome: nome })
    .returning('fot_Id')
    .executeTakeFirstOrThrow();
  return fot_Id;
}

export async function newDraft(db: Db, fotId: number, now: Date): Promise<number> {
  const { ver_Id } = await db
    .insertInto('template_versions')
    .values({ fot_Id: fotId, ver_Number: null, created_at: now.toISOString(), published_at: null })
    .returning('ver_Id')
    .executeTakeFirstOrThrow();
  return ver_Id;
}

/**
 * Writes rows as a version's items, in order, and stores the rules with the items' ids
 * ("@item:<key>" becomes "@item:<fti_Id>", which the download turns into card names).
 */
export async function writeRows(
  db: Db,
  version: { ver_Id: number; fot_Id: number },
  rows: readonly DesignRow[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (let start = 0; start < rows.length; start += BATCH) {
    const written = await db
      .insertInto('template_items')
      .values(
        rows.slice(start, start + BATCH).map(({ key, ...row }, offset) => ({
          ...row,
          fti_Value: '',
          fti_Key: key,
          fot_Id: version.fot_Id,
          ver_Id: version.ver_Id,
          position: start + offset,
        })),
      )
      .returning(['fti_Id', 'fti_Key'])
      .execute();
    for (const row of written) ids.set(row.fti_Key, row.fti_Id);
  }
  for (const row of rows) {
    if (row.fti_Value === '') continue;
    // A rule naming no item of the version is kept as written: a draft may hold it (the
    // designer shows it as an error) and publishing refuses it.
    const stored = row.fti_Value.replace(/@item:([A-Za-z0-9_-]+)/g, (whole, key: string) => {
      const id = ids.get(key);
      return id === undefined ? whole : `@item:${id}`;
    });
    await db
      .updateTable('template_items')
      .set({ fti_Value: stored })
      .where('fti_Id', '=', ids.get(row.key) as number)
      .execute();
  }
  return ids;
}

/** Replaces a draft's items with a design's. A published version is refused: it is frozen. */
export async function saveDesign(db: Db, verId: number, design: TemplateDesign): Promise<void> {
  const version = await versionRow(db, verId);
  if (version === undefined || version.published_at !== null) {
    throw new VersionFrozenError(`Version ${verId} is published; its items never change.`);
  }
  await db.deleteFrom('template_items').where('ver_Id', '=', verId).execute();
  await writeRows(db, version, designRows(design));
}

/** A version's items as a design, the rules naming items by their keys. */
export async function readDesign(db: Db, verId: number): Promise<TemplateDesign> {
  const rows = await db
    .selectFrom('template_items')
    .select([
      'fti_Id',
      'fti_Key',
      'fti_Tipo',
      'fti_Nome',
      'fti_Desc',
      'fti_Painel',
      'fti_PainelTitle',
      'fti_Itens',
      'fti_Value',
      'fti_Multiplo',
      'fti_Required',
      'fti_Exemplo',
    ])
    .where('ver_Id', '=', verId)
    .orderBy('position')
    .orderBy('fti_Id')
    .execute();
  const keys = new Map(rows.map((row) => [String(row.fti_Id), row.fti_Key || String(row.fti_Id)]));
  return rowsDesign(
    rows.map(({ fti_Id, fti_Key, ...row }) => ({
      ...row,
      key: fti_Key || String(fti_Id),
      fti_Value: row.fti_Value.replace(
        /@item:(\d+)/g,
        (_m, id: string) => `@item:${keys.get(id) ?? id}`,
      ),
    })),
  );
}

/** Numbers the draft after the newest published version and freezes it. */
export async function publishDraft(db: Db, verId: number, now: Date): Promise<number> {
  const version = await versionRow(db, verId);
  if (version === undefined || version.published_at !== null) {
    throw new VersionFrozenError(`Version ${verId} is published already.`);
  }
  const newest = await db
    .selectFrom('template_versions')
    .select((eb) => eb.fn.max('ver_Number').as('n'))
    .where('fot_Id', '=', version.fot_Id)
    .executeTakeFirst();
  const number = Number(newest?.n ?? 0) + 1;
  await db
    .updateTable('template_versions')
    .set({ ver_Number: number, published_at: now.toISOString() })
    .where('ver_Id', '=', verId)
    .where('published_at', 'is', null)
    .execute();
  return number;
}

/** The template items of a version, in order: what a new form of it answers. */
export async function versionItemIds(db: Db, verId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('template_items')
    .select('fti_Id')
    .where('ver_Id', '=', verId)
    .orderBy('position')
    .orderBy('fti_Id')
    .execute();
  return rows.map((row) => row.fti_Id);
}
