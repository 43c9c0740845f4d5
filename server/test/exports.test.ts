/*
 * Fills in one form the way the phone does, then downloads its template's answers as CSV and as a
 * workbook and compares them with what was sent. The setup signs in, uploads a photo, syncs it and
 * posts the answers, in that order, and leaves the form, template id and photo address in shared
 * variables for the tests. Both formats are turned into the same rows of strings, so one set of
 * expectations serves them, apart from the apostrophe that CSV puts before formula-like text.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { FormRecord, TestServer } from './helpers';
import { TECH, formOf, itemOf, payload, startTestServer } from './helpers';

/** Reads CSV as written by a spreadsheet: quoted fields, doubled quotes, CRLF lines. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Must come before the test for a closing quote. A doubled quote stands for one character,
      // so the second is skipped: "x""y" reads as x"y.
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\n') {
      // Rows are stored only at a line break, so a last line without one would be missing from the
      // result.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else if (ch !== '\r') field += ch;
  }
  return rows;
}

/**
 * Comma, quotes and line break each force quoting in CSV, so this answer survives only if writer
 * and reader agree on all three.
 */
const HOSTILE = 'a, "quoted"\nsecond line';
let server: TestServer;
let form: FormRecord;
let fotId: number;
let photoUrl: string;
/**
 * A function, because the server doesn't exist until beforeAll has run.
 */
const bearer = () => ({ authorization: `Bearer ${server.settings.officeToken}` });

beforeAll(async () => {
  server = await startTestServer();
  const id = await server.login(TECH);
  form = formOf(await payload(server, id), 101);
  const [row] = await server.sql(`SELECT "fot_Id" FROM forms WHERE "frm_Id" = ${Number(form.id)}`);
  fotId = Number(row?.['fot_Id']);
  const photo = itemOf(form, 'image');
  // Shared by the upload and the sync, which differ only in anexo: first the image data, then the
  // address the upload returned.
  const stamp = {
    fakepath: 'file:///phone/1.jpg',
    site: 'Planta',
    asp: 'Tiago Técnico',
    video: '0',
    latitude: '',
    longitude: '',
    data: '10/01/2030 09:00:00',
    foi_Id: String(photo.foi_Id),
  };
  const uploaded = await server.post('upload_imagem', {
    id,
    checksrsa: { ...stamp, anexo: `data:image/jpeg;base64,${greyJpeg().toString('base64')}` },
  });
  photoUrl = uploaded['url'] as string;
  await server.post('sincronizar_form', { id, checksrsa: { ...stamp, anexo: photoUrl } });
  // Two of these start like formulas, the textarea with = and the table with a minus sign, to show
  // how each format treats them.
  const answers = [
    { foi_Id: itemOf(form, 'text').foi_Id, foi_Itens: HOSTILE },
    { foi_Id: itemOf(form, 'textarea').foi_Id, foi_Itens: '=1+1' },
    { foi_Id: itemOf(form, 'check').foi_Id, foi_Itens: '1' },
    {
      foi_Id: itemOf(form, 'tabela').foi_Id,
      foi_Itens:
        '<tr><td><input type="text" value="-3"></td></tr><tr><td><input type="text" value="x"></td></tr>',
    },
  ];
  await server.post('atualizar_form3', {
    id,
    dados: JSON.stringify([{ dados: answers, frm_Id: form.id, data: '10/01/2030 09:05:00' }]),
  });
});
afterAll(() => server.close());

/** The export as rows, from either format. */
async function exported(format: 'csv' | 'xlsx', query = ''): Promise<string[][]> {
  const answer = await server.raw(`/office/api/templates/${fotId}/answers.${format}${query}`, {
    headers: bearer(),
  });
  expect(answer.status).toBe(200);
  // Takes off a leading byte order mark if the text still has one, as it would otherwise stick to
  // the first header name.
  if (format === 'csv') return parseCsv((await answer.text()).replace(/^\ufeff/, ''));
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await answer.arrayBuffer());
  const rows: string[][] = [];
  workbook.worksheets[0]?.eachRow((row) => {
    // ExcelJS numbers columns from 1, so slot 0 is dropped. Anything that isn't a string turns
    // into empty text, so an answer written as a number or formula would fail the comparison.
    const values = row.values as unknown[];
    // Empty cells are holes in the row's values.
    rows.push(Array.from(values.slice(1), (v) => (typeof v === 'string' ? v : '')));
  });
  return rows;
}

describe('the export of a template’s answers', () => {
  it.each(['csv', 'xlsx'] as const)(
    'in %s holds every form of the template, each answer as the back-end keeps it',
    async (format) => {
      const rows = await exported(format);
      const [header, ...body] = rows;
      const forms = await server.sql(
        `SELECT "frm_Id" FROM forms WHERE "fot_Id" = ${fotId} ORDER BY "frm_Id"`,
      );
      // One row per form, sorted by form id, including forms this setup never touched.
      expect(body.map((r) => r[0])).toEqual(forms.map((f) => String(f['frm_Id'])));
      const row = body.find((r) => r[0] === String(form.id)) ?? [];
      // Finds the column by the item's name. An unknown name gives index -1 and so undefined,
      // which fails the exact comparisons below.
      const cell = (tipo: string) => {
        const name = String(itemOf(form, tipo).fti_Nome);
        return row[header?.indexOf(name) ?? -1];
      };
      // A spreadsheet opening the CSV reads the apostrophe as "this is text".
      const formula = format === 'csv' ? "'=1+1" : '=1+1';
      expect(cell('text')).toBe(HOSTILE);
      expect(cell('textarea')).toBe(formula);
      // Table inputs are joined by line breaks into one cell. The apostrophe goes before the whole
      // cell, once, because its text begins with a minus sign.
      expect(cell('tabela')).toBe(format === 'csv' ? "'-3\nx" : '-3\nx');
      expect(cell('check')).not.toBe('');
      const office = await server.office<{
        itens: { foi_Id: number; anexos: { url: string }[] }[];
      }>('GET', `/forms/${form.id}`);
      const photos = office.body.itens.find((i) => i.foi_Id === itemOf(form, 'image').foi_Id);
      // The office view supplies the expected addresses and their order; the uploaded photo is one
      // of them.
      expect(cell('image')).toBe(photos?.anexos.map((a) => a.url).join('\n'));
      expect(cell('image')).toContain(photoUrl);
      expect(row[3]).toBe('');
      expect(row[4]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    },
  );

  it('keeps a value that looks like a formula as text in the workbook', async () => {
    const answer = await server.raw(`/office/api/templates/${fotId}/answers.xlsx`, {
      headers: bearer(),
    });
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await answer.arrayBuffer());
    const cells: ExcelJS.Cell[] = [];
    workbook.worksheets[0]?.eachRow((row) => row.eachCell((c) => cells.push(c)));
    // Looks at the stored cell type, since a formula and a text showing =1+1 are different things
    // in a workbook.
    expect(cells.some((c) => c.type === ExcelJS.ValueType.Formula)).toBe(false);
  });

  it.each([
    ['a period before every order', '?to=2000-01-01T00:00:00Z', 200, 1],
    ['a date that is none', '?from=yesterday', 400, 0],
  ])('%s', async (_name, query, status, lines) => {
    const answer = await server.raw(`/office/api/templates/${fotId}/answers.csv${query}`, {
      headers: bearer(),
    });
    expect(answer.status).toBe(status);
    // A period without orders still gives the header, hence one line. A refused date has no CSV to
    // count.
    if (status === 200) expect(parseCsv(await answer.text())).toHaveLength(lines);
  });

  it('refuses an unknown template and a caller without a sign-in', async () => {
    // Sent with a valid token, so the answer is about the template and not the sign-in; the next
    // request turns that around.
    expect(
      (await server.raw('/office/api/templates/99999/answers.csv', { headers: bearer() })).status,
    ).toBe(404);
    expect((await server.raw(`/office/api/templates/${fotId}/answers.csv`)).status).toBe(401);
  });
});
