// A version out as a workbook, a CSV or JSON and back in as a draft: the published items
// equal the original for every item type; a file with errors lists each and creates nothing;
// formulas, macros, too many rows and too many bytes are refused with the reason.
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImportRefusal, TemplateSummary, VersionDesign } from '../../contract/template-api';
import type { TemplateDesign } from '../../contract/template-design';
import type { TestServer } from './helpers';
import { OFFICE_TOKEN, startTestServer } from './helpers';
import { EVERY_TYPE, design, item } from './designs';

const D = '/designer';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const FORMATS = { xlsx: XLSX, csv: 'text/csv', json: 'application/json' } as const;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const auth = { authorization: `Bearer ${OFFICE_TOKEN}` };

/**
 * Creating a template also creates its first draft, whose `ver_Id` comes back. The design is saved
 * into that draft and then published, so the id returned names a published version.
 */
async function published(nome: string, made: TemplateDesign): Promise<number> {
  const t = await server.office<{ fot_Id: number; ver_Id: number }>('POST', `${D}/templates`, {
    nome,
  });
  expect(
    (await server.office('PUT', `${D}/versions/${t.body.ver_Id}`, { design: made })).status,
  ).toBe(200);
  expect((await server.office('POST', `${D}/versions/${t.body.ver_Id}/publish`)).status).toBe(200);
  return t.body.ver_Id;
}

async function exported(ver: number, format: keyof typeof FORMATS): Promise<Buffer> {
  const res = await server.raw(`/office/api${D}/versions/${ver}/export?format=${format}`, {
    headers: auth,
  });
  expect(res.status).toBe(200);
  // The pattern allows just word characters, dots and hyphens in the file name, so the spaces in a
  // template name such as "Round trip csv" may not reach the header as they are.
  expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="[\w.-]+"$/);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * The content type tells the server which format the body is in. The caller picks `T`, since a
 * refusal and a success have different bodies, and the status is returned unchecked for the same
 * reason.
 */
async function imported<T>(fot: number, body: Buffer | string, type: string) {
  const res = await server.raw(`/office/api${D}/templates/${fot}/import`, {
    method: 'POST',
    headers: { ...auth, 'content-type': type },
    body,
  });
  return { status: res.status, body: (await res.json()) as T };
}

async function emptyTemplate(nome: string): Promise<number> {
  const made = await server.office<{ fot_Id: number; ver_Id: number }>('POST', `${D}/templates`, {
    nome,
  });
  // Its empty draft goes, so that the import makes the draft.
  await server.sql(`DELETE FROM template_versions WHERE "ver_Id" = ${made.body.ver_Id}`);
  return made.body.fot_Id;
}

/**
 * Gives undefined when the template itself is not listed, so a test that expects `[]` also proves
 * that the template is still there, without versions.
 */
const versionsOf = async (fot: number) =>
  (await server.office<TemplateSummary[]>('GET', `${D}/templates`)).body.find(
    (t) => t.fot_Id === fot,
  )?.versions;

/** A workbook of the items columns with `rows` under the header, made as a user would. */
async function workbook(
  rows: (string | { formula: string })[][],
  extra?: (book: ExcelJS.Workbook) => void,
) {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Items');
  // The header takes row 1 of the sheet, so the first entry of `rows` is row 2 in the error
  // messages.
  sheet.addRow(['panel', 'panel title', 'key', 'type', 'name', 'required', 'options', 'rules']);
  for (const row of rows) sheet.addRow(row);
  extra?.(book);
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('round trips', () => {
  // The extra item sits in panel p2, which the check item of EVERY_TYPE reveals, so that rule has
  // its target. Its name joins what a CSV finds hard: a leading equals sign, a comma, quotes and a
  // line break.
  const original = design(EVERY_TYPE, [
    item('late', 'text', { nome: '=1+1, "quoted"\nsecond line' }),
  ]);

  it.each(Object.keys(FORMATS) as (keyof typeof FORMATS)[])(
    'export as %s, import, publish: the items are the original, every type',
    async (format) => {
      const ver = await published(`Round trip ${format}`, original);
      const file = await exported(ver, format);
      const fot = await emptyTemplate(`Imported ${format}`);
      // The template has no draft at this point, so the import needs no permission to replace one.
      const done = await imported<{ ver_Id: number }>(fot, file, FORMATS[format]);
      expect(done.status).toBe(200);
      expect(
        (await server.office('POST', `${D}/versions/${done.body.ver_Id}/publish`)).status,
      ).toBe(200);
      const read = await server.office<VersionDesign>('GET', `${D}/versions/${done.body.ver_Id}`);
      // The number is given by publishing within this template; the source version's number is not
      // carried over.
      expect(read.body.number).toBe(1);
      expect(read.body.design).toEqual(original);
    },
  );

  it('writes a CSV that runs no formula when opened', async () => {
    const ver = await published('Formula-like', original);
    const text = (await exported(ver, 'csv')).toString('utf8');
    // An apostrophe goes before the equals sign, so a spreadsheet shows the cell as text. The
    // quotes are doubled and the field is wrapped in quotes, as CSV asks. The CSV round trip above
    // gets the original name back, so the import has to take the apostrophe off again.
    expect(text).toContain(`"'=1+1, ""quoted""\nsecond line"`);
  });
});

describe('refusals', () => {
  it('lists every wrong row of a workbook, and creates nothing', async () => {
    const fot = await emptyTemplate('Three errors');
    // The first entry is correct and lands on row 2; the faults are on rows 3, 4 and 5. The panel
    // title stands on the first row of p1 alone, and the blanks below it are no error.
    const file = await workbook([
      ['p1', 'Start', 'a', 'text', 'Fine', 'yes', '', ''],
      ['p1', '', 'b', 'dropdown', 'No options', 'no', '', ''],
      ['p1', '', 'c', 'check', 'Ghost', 'no', 'Yes', '@item:ghost'],
      ['p1', '', 'd', 'gauge', 'Unknown type', 'no', '', ''],
    ]);
    const refused = await imported<ImportRefusal>(fot, file, XLSX);
    expect(refused.status).toBe(422);
    // Comparing the whole list pins the order by row, and shows that one fault neither hides the
    // later ones nor marks the correct row.
    expect(refused.body.errors).toEqual([
      { sheet: 'Items', row: 3, column: 'options', message: 'Give at least one option.' },
      {
        sheet: 'Items',
        row: 4,
        column: 'rules',
        message: 'The rule names item "ghost", which does not exist.',
      },
      {
        sheet: 'Items',
        row: 5,
        column: 'type',
        message: expect.stringMatching(/^The type must be one of check, text/) as unknown,
      },
    ]);
    expect(await versionsOf(fot)).toEqual([]);
  });

  it('places the errors of a CSV too, its panels named by their keys when it gives no titles', async () => {
    const fot = await emptyTemplate('CSV errors');
    const csv = 'panel,type,name,required\r\np1,text,,maybe\r\n';
    const refused = await imported<ImportRefusal>(fot, csv, 'text/csv');
    expect(refused.body.errors.map((e) => [e.sheet, e.row, e.column])).toEqual([
      ['csv', 2, 'required'],
      ['csv', 2, 'name'],
    ]);
    // The same template takes this import without `replace`, since the refused file before it left
    // no draft behind.
    const fine = await imported<{ ver_Id: number }>(
      fot,
      'panel,type,name\r\np1,text,Serial\r\n',
      'text/csv',
    );
    const read = await server.office<VersionDesign>('GET', `${D}/versions/${fine.body.ver_Id}`);
    expect(read.body.design.panels.map((p) => p.title)).toEqual(['p1']);
  });

  // Each case holds a function that makes its file, so the large workbooks are built when their
  // test runs and not while the table is read.
  it.each<[string, () => Promise<Buffer>, RegExp]>([
    [
      'a formula',
      () => workbook([['p1', 'P', 'a', 'text', { formula: '"Na"&"me"' }, 'no', '', '']]),
      /Formulas are not read/,
    ],
    [
      'macros',
      async () => Buffer.concat([await workbook([]), Buffer.from('xl/vbaProject.bin')]),
      /macros/,
    ],
    [
      'more rows than a version holds',
      () =>
        workbook(
          Array.from({ length: 2001 }, (_, i) => ['p1', 'P', `k${i}`, 'text', 'N', 'no', '', '']),
        ),
      /more than 2000 rows/,
    ],
    ['bytes that are no workbook', () => Promise.resolve(Buffer.from('not a zip')), /not an XLSX/],
    [
      'more to unpack than the bound',
      () => workbook([['p1', 'P', 'a', 'text', 'x'.repeat(21 * 1024 * 1024), 'no', '', '']]),
      /unpacks to more than/,
    ],
  ])('refuses a workbook with %s, saying why', async (_name, make, reason) => {
    const fot = await emptyTemplate('Refused');
    const refused = await imported<ImportRefusal>(fot, await make(), XLSX);
    expect([400, 422]).toContain(refused.status);
    // The whole body is searched as text, so the reason may stand in a single error message or in
    // a list of row errors.
    expect(JSON.stringify(refused.body)).toMatch(reason);
    expect(await versionsOf(fot)).toEqual([]);
  });

  it('refuses a file over the size bound', async () => {
    const fot = await emptyTemplate('Too large');
    // Three mebibytes of zeros are no workbook either. The 413 shows that the size is judged
    // before the content, which would have given 400 or 422. The 21 MiB cell above passes this
    // bound because repeated letters compress to very little, and is stopped by the bound on
    // unpacked size.
    const refused = await imported<ImportRefusal>(fot, Buffer.alloc(3 * 1024 * 1024), XLSX);
    expect(refused.status).toBe(413);
    expect(refused.body.error).toMatch(/larger than/);
  });

  it('keeps a draft it would replace unless told to replace it', async () => {
    const made = await server.office<{ fot_Id: number; ver_Id: number }>('POST', `${D}/templates`, {
      nome: 'Has a draft',
    });
    const json = JSON.stringify({
      kind: 'form-template',
      version: 1,
      design: design([item('a', 'text')]),
    });
    const kept = await imported(made.body.fot_Id, json, 'application/json');
    // A new template already has its draft, so an import without `replace` meets a conflict.
    expect(kept.status).toBe(409);
    const res = await server.raw(`/office/api${D}/templates/${made.body.fot_Id}/import?replace=1`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: json,
    });
    expect(res.status).toBe(200);
    // The draft is read under its old `ver_Id`: replacing changes the content and keeps the
    // version's id.
    const read = await server.office<VersionDesign>('GET', `${D}/versions/${made.body.ver_Id}`);
    expect(read.body.design.panels[0]?.items.map((i) => i.key)).toEqual(['a']);
  });
});
