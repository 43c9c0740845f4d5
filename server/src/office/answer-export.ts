// The answers of a template's forms, one row per form and one column per template item in
// the template's order, read from the database a page of forms at a time so that an export
// of any size holds one page in memory; written as CSV or XLSX as the rows come.
import { once } from 'node:events';
import { PassThrough, Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { answerCell, csvLine } from '../answer-cells';
import type { Deps } from '../endpoint';
import { mediaUrl } from '../media';

/** Forms read per query. */
export const EXPORT_PAGE = 500;

export interface ExportQuery {
  readonly fotId: number;
  /** Service orders created from this instant (ISO 8601), and before `to`; null: no bound. */
  readonly from: string | null;
  readonly to: string | null;
}

const FIXED = [
  'form',
  'service_order',
  'status',
  'concluded_at',
  'created_at',
  'equipment',
  'client',
  'technician',
];

/** The header, then one row per form, in form order. */
export async function* answerRows(deps: Deps, query: ExportQuery): AsyncGenerator<string[]> {
  const { db } = deps;
  const items = await db
    .selectFrom('template_items')
    .select(['fti_Id', 'fti_Nome', 'fti_Tipo', 'fti_Itens'])
    .where('fot_Id', '=', query.fotId)
    .orderBy('position')
    .orderBy('fti_Id')
    .execute();
  yield [...FIXED, ...items.map((i) => i.fti_Nome)];
  const column = new Map(items.map((item, index) => [item.fti_Id, index]));
  let after = 0;
  for (;;) {
    let forms = db
      .selectFrom('forms as f')
      .innerJoin('service_orders as o', 'o.obr_Id', 'f.obr_Id')
      .innerJoin('equipment as e', 'e.eqp_Id', 'o.eqp_Id')
      .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
      .innerJoin('users as u', 'u.asp_Id', 'o.responsible_Id')
      .select([
        'f.frm_Id',
        'f.obr_Id',
        'f.status',
        'f.concluded_at',
        'o.created_at',
        'e.eqp_Tag',
        'c.cli_Nome',
        'u.nome',
      ])
      .where('f.fot_Id', '=', query.fotId)
      .where('f.frm_Id', '>', after);
    if (query.from !== null) forms = forms.where('o.created_at', '>=', query.from);
    if (query.to !== null) forms = forms.where('o.created_at', '<', query.to);
    const page = await forms.orderBy('f.frm_Id').limit(EXPORT_PAGE).execute();
    if (page.length === 0) return;
    const ids = page.map((f) => f.frm_Id);
    const answers = await db
      .selectFrom('form_items')
      .select(['frm_Id', 'foi_Id', 'fti_Id', 'foi_Itens'])
      .where('frm_Id', 'in', ids)
      .execute();
    const media = await db
      .selectFrom('attachments as a')
      .innerJoin('form_items as i', 'i.foi_Id', 'a.foi_Id')
      .select(['a.foi_Id', 'a.media_name'])
      .where('i.frm_Id', 'in', ids)
      .orderBy('a.id')
      .execute();
    const mediaOf = new Map<number, string[]>();
    for (const m of media) {
      const list = mediaOf.get(m.foi_Id) ?? [];
      list.push(mediaUrl(deps.media, m.media_name));
      mediaOf.set(m.foi_Id, list);
    }
    const cellsOf = new Map<number, string[]>(ids.map((frmId) => [frmId, items.map(() => '')]));
    for (const answer of answers) {
      const index = column.get(answer.fti_Id);
      const item = index === undefined ? undefined : items[index];
      const cells = cellsOf.get(answer.frm_Id);
      if (index === undefined || item === undefined || cells === undefined) continue;
      cells[index] = answerCell({
        fti_Tipo: item.fti_Tipo,
        fti_Itens: item.fti_Itens,
        foi_Itens: answer.foi_Itens,
        media: mediaOf.get(answer.foi_Id) ?? [],
      });
    }
    for (const f of page) {
      yield [
        String(f.frm_Id),
        String(f.obr_Id),
        String(f.status),
        f.concluded_at ?? '',
        f.created_at,
        f.eqp_Tag,
        f.cli_Nome,
        f.nome,
        ...(cellsOf.get(f.frm_Id) ?? []),
      ];
    }
    after = page.at(-1)?.frm_Id ?? after;
  }
}

/** The rows as a CSV stream (UTF-8 with its mark, so spreadsheets read the accents). */
export function csvStream(rows: AsyncIterable<string[]>): Readable {
  return Readable.from(
    (async function* () {
      yield '\ufeff';
      for await (const row of rows) yield csvLine(row);
    })(),
  );
}

/**
 * The rows as an XLSX stream: every cell a text cell, so a value that looks like a formula
 * stays the text it is. Rows are written as they come, waiting whenever the reader lags.
 */
export function xlsxStream(rows: AsyncIterable<string[]>): Readable {
  const out = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useSharedStrings: false,
    useStyles: false,
  });
  const sheet = workbook.addWorksheet('Answers');
  void (async () => {
    try {
      for await (const row of rows) {
        sheet.addRow(row).commit();
        if (out.writableNeedDrain) await once(out, 'drain');
      }
      sheet.commit();
      await workbook.commit();
    } catch (error) {
      out.destroy(error instanceof Error ? error : new Error(String(error)));
    }
  })();
  return out;
}
