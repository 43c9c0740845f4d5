// A template version out and in as a file: an XLSX workbook, a CSV of the same columns, or
// JSON. An import becomes the template's draft in one transaction, or, when any row is wrong,
// changes nothing and lists every error by sheet, row and column.
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Value } from 'typebox/value';
import type { ImportError } from '../../../contract/template-api';
import { DESIGNER_API, DESIGN_FILE_KIND, Design } from '../../../contract/template-api';
import type { TemplateDesign } from '../../../contract/template-design';
import { DESIGNER_ROLES } from '../../../contract/staff-roles';
import { designErrors } from '../../../contract/template-design';
import type { Deps } from '../endpoint';
import {
  MAX_SHEET_BYTES,
  SheetRefusal,
  csvOf,
  designTable,
  readCsv,
  readWorkbook,
  tableDesign,
  workbookOf,
} from '../template-sheets';
import { draftOf, newDraft, readDesign, saveDesign, versionRow } from '../templates';
import { recordAct } from './audit';
import type { OfficeScope } from './common';
import type { OfficeCaller } from './staff';
import { bad, id } from './common';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Kept without a charset because the import compares it with the bare content type; the export
 * adds the charset itself.
 */
const CSV = 'text/csv';
const Format = Type.Union([Type.Literal('xlsx'), Type.Literal('csv'), Type.Literal('json')]);

/** A file name of safe letters from the template's name. */
function fileName(nome: string, number: number | null, extension: string): string {
  // NFKD splits accents and ligatures into plain characters first, so more of the name survives;
  // each remaining run of other characters becomes one hyphen. "Visita nº 3" gives "Visita-no-3".
  const base = nome
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
  // A name with no usable letter or digit falls back to "template". A version without a number is
  // a draft: "Visita-no-3-draft.csv" against "Visita-no-3-v2.csv".
  return `${base || 'template'}-${number === null ? 'draft' : `v${number}`}.${extension}`;
}

/** The design's own errors placed as an import's: item by item, in the JSON's order. */
function jsonErrors(design: TemplateDesign): ImportError[] {
  // Each offset is the number of items in the panels before it: panels of 3, 2 and 4 items give 0,
  // 3 and 5.
  const offsets = design.panels.map((_p, index) =>
    design.panels.slice(0, index).reduce((sum, panel) => sum + panel.items.length, 0),
  );
  // Rows count from 1 across all panels. With those offsets, an error at panel 1, item 1 is row 3
  // + 1 + 1 = 5. An error that names no item lands on its panel's first row.
  return designErrors(design).map((error) => ({
    sheet: 'json',
    row: (offsets[error.panel] ?? 0) + (error.item ?? 0) + 1,
    column: error.field,
    message: error.message,
  }));
}

/**
 * The parser registered here hands workbooks and CSV files over as a Buffer, while JSON arrives
 * already parsed. The import route tells the two apart by that alone.
 */
export function designerFileRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  // Workbooks and CSV files come as they are; the handlers read them.
  app.addContentTypeParser(
    [XLSX, CSV, 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: MAX_SHEET_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.get(
    `${DESIGNER_API}/versions/:verId/export`,
    {
      schema: {
        params: Type.Object({ verId: Type.String({ maxLength: 20 }) }),
        querystring: Type.Object({ format: Format }),
      },
      config: { staff: DESIGNER_ROLES, invalid: 'format must be xlsx, csv or json.' },
    },
    async (request, reply) => {
      // An id that cannot be read becomes 0, so it takes the same path as a version that does not
      // exist.
      const ver = id(request.params.verId) ?? 0;
      const version = await versionRow(db, ver);
      if (version === undefined) return bad(reply, 'Unknown version.', 404);
      // The version row has just named this template, so a missing one is a broken record and
      // throws instead of answering 404.
      const template = await db
        .selectFrom('templates')
        .select('fot_Nome')
        .where('fot_Id', '=', version.fot_Id)
        .executeTakeFirstOrThrow();
      const design = await readDesign(db, ver);
      const { format } = request.query;
      const name = fileName(template.fot_Nome, version.ver_Number, format);
      // Set before the format is chosen, so all three formats, the plain JSON return included,
      // download under the name.
      void reply.header('content-disposition', `attachment; filename="${name}"`);
      if (format === 'xlsx') return reply.type(XLSX).send(await workbookOf(design));
      if (format === 'csv')
        return reply.type(`${CSV}; charset=utf-8`).send(csvOf(designTable(design)));
      // The import checks kind and reads design; it ignores the other fields, so a file may be
      // imported into a template other than the one it came from.
      return {
        kind: DESIGN_FILE_KIND,
        version: 1,
        nome: template.fot_Nome,
        number: version.ver_Number,
        design,
      };
    },
  );

  // Both kinds of import end here once their design is free of errors. The answer is the draft's
  // id, or a 409 when a draft exists and the caller did not ask to replace it.
  async function intoDraft(
    reply: FastifyReply,
    caller: OfficeCaller | null,
    fot: number,
    replace: boolean,
    design: TemplateDesign,
  ) {
    const existing = await draftOf(db, fot);
    if (existing !== undefined && !replace) {
      return bad(
        reply,
        'The template has a draft already: import again to replace it, or publish it first.',
        409,
      );
    }
    // The draft made or emptied and filled in one transaction: a failure leaves nothing.
    const ver = await db.transaction().execute(async (trx) => {
      // A replaced draft keeps its ver_Id; only its design changes. The audit entry is written
      // through the same transaction, so it exists only if the import does.
      const target = existing ?? (await newDraft(trx, fot, deps.now()));
      await saveDesign(trx, target, design);
      await recordAct(trx, caller, deps.now(), {
        action: 'import form template',
        subject: `form template ${fot}`,
        after: { ver_Id: target, replaced: existing !== undefined },
      });
      return target;
    });
    return { ver_Id: ver };
  }

  app.post(
    `${DESIGNER_API}/templates/:fotId/import`,
    {
      schema: {
        params: Type.Object({ fotId: Type.String({ maxLength: 20 }) }),
        querystring: Type.Object({ replace: Type.Optional(Type.Literal('1')) }),
      },
      bodyLimit: MAX_SHEET_BYTES,
      config: {
        staff: DESIGNER_ROLES,
        invalid: 'The file could not be read.',
        tooLarge: `The file is larger than ${MAX_SHEET_BYTES} bytes.`,
      },
    },
    async (request, reply) => {
      // The template is looked up before the file is read, so an unknown one is refused without
      // parsing a workbook.
      const fot = id(request.params.fotId) ?? 0;
      const template = await db
        .selectFrom('templates')
        .select('fot_Id')
        .where('fot_Id', '=', fot)
        .executeTakeFirst();
      if (template === undefined) return bad(reply, 'Unknown template.', 404);
      const replace = request.query.replace === '1';
      const body: unknown = request.body;
      // Parameters are cut off: "text/csv; charset=utf-8" becomes "text/csv", which the comparison
      // with CSV needs.
      const type = String(request.headers['content-type'] ?? '').split(';')[0];
      // The full list goes back at once, so the sender can correct every reported row before
      // trying again.
      const refuse = (errors: ImportError[]) =>
        reply.code(422).send({
          error: `The file has ${errors.length} error(s); nothing was imported.`,
          errors,
        });
      // The returns inside this block await their promises on purpose. Without the await, a
      // rejection would leave the function past the catch, and a SheetRefusal would not become an
      // answer.
      try {
        if (Buffer.isBuffer(body)) {
          // Only text/csv is read as CSV. Any other Buffer, application/octet-stream included, is
          // taken for a workbook.
          const read =
            type === CSV ? { rows: readCsv(body.toString('utf8')) } : await readWorkbook(body);
          // There are two stages: first the file must yield rows, then the rows must yield a
          // design. Errors of the first end the import, so the second sees only rows that were
          // read.
          if ('errors' in read) return await refuse(read.errors);
          const outcome = tableDesign(read.rows, type === CSV ? 'csv' : 'Items');
          if ('errors' in outcome) return await refuse(outcome.errors);
          return await intoDraft(reply, request.officeCaller, fot, replace, outcome.design);
        }
        // The cast proves nothing. The optional access copes with a null body, and Value.Check is
        // what establishes the design's shape before it is used as a TemplateDesign.
        const json = body as { kind?: unknown; design?: unknown } | null;
        if (json?.kind !== DESIGN_FILE_KIND || !Value.Check(Design, json.design)) {
          return bad(reply, 'The JSON is not a form template exported from here.');
        }
        const design: TemplateDesign = json.design;
        const errors = jsonErrors(design);
        // Stricter than saving a draft in the designer, which keeps a design with some kinds of
        // error: an import must have none.
        if (errors.length > 0) return await refuse(errors);
        return await intoDraft(reply, request.officeCaller, fot, replace, design);
      } catch (error) {
        // A SheetRefusal concerns the file as a whole, so its message is answered without a list
        // of rows. Anything else is passed on as a failure.
        if (error instanceof SheetRefusal) return bad(reply, error.message);
        throw error;
      }
    },
  );
}
