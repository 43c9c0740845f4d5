// A template version as a table of one row per item, the way field teams keep their check
// lists: written out as an XLSX workbook (the items, and a second sheet listing every choice
// for reading) or a CSV of the same columns, and read back as a design with every error placed
// by sheet, row and column. Reading takes the items sheet (or the CSV) alone.
import ExcelJS from 'exceljs';
import type { ImportError } from '../../contract/template-api';
import type {
  DesignCellKind,
  DesignError,
  DesignItem,
  DesignPanel,
  RuleTarget,
  TemplateDesign,
} from '../../contract/template-design';
import { CELL_KINDS, DESIGN_BOUNDS, designErrors, emptyItem } from '../../contract/template-design';
import { ITEM_TYPES, isItemType } from '../../contract/item-types';
import { ITEM_MEANINGS } from '../../contract/items/index';

export const ITEMS_SHEET = 'Items';
export const CHOICES_SHEET = 'Choices';
/** The largest workbook or CSV read, in bytes. */
export const MAX_SHEET_BYTES = 2 * 1024 * 1024;
/** The most a workbook's files may hold once unpacked, so a small file cannot fill the memory. */
export const MAX_UNPACKED_BYTES = 20 * 1024 * 1024;

export const COLUMNS = [
  'panel',
  'panel title',
  'key',
  'type',
  'name',
  'description',
  'example',
  'required',
  'multiple',
  'rows',
  'options',
  'rules',
] as const;
type Column = (typeof COLUMNS)[number];
const NEEDED: readonly Column[] = ['panel', 'type', 'name'];

export class SheetRefusal extends Error {
  override name = 'SheetRefusal';
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

function targetText(target: RuleTarget): string {
  return 'panel' in target ? target.panel : `@item:${target.item}`;
}

function columnLine(column: DesignItem['columns'][number]): string {
  const head = `${column.nome} [${column.kind}]`;
  return column.kind === 'dropdown' ? `${head}: ${column.options.join('; ')}` : head;
}

/** The items of a design as rows under the header, one per item. */
export function designTable(design: TemplateDesign): string[][] {
  const rows: string[][] = [[...COLUMNS]];
  for (const panel of design.panels) {
    for (const item of panel.items) {
      const definition = ITEM_MEANINGS[item.tipo].definition;
      const listed = definition === 'options' || definition === 'choices';
      const cells: Record<Column, string> = {
        panel: panel.key,
        'panel title': panel.title,
        key: item.key,
        type: item.tipo,
        name: item.nome,
        description: item.desc,
        example: item.exemplo,
        required: yesNo(item.required),
        multiple: item.tipo === 'check' ? yesNo(item.multiple) : '',
        rows: item.tipo === 'tabela' ? String(item.rows) : '',
        options: listed
          ? item.options.map((option) => option.text).join('\n')
          : definition === 'columns'
            ? item.columns.map(columnLine).join('\n')
            : '',
        rules:
          item.tipo === 'check' && item.options.some((option) => option.reveals.length > 0)
            ? item.options.map((option) => option.reveals.map(targetText).join(', ')).join('\n')
            : '',
      };
      rows.push(COLUMNS.map((column) => cells[column]));
    }
  }
  return rows;
}

/** Every choice of the design, one a row: for reading and filtering, not read back. */
function choicesTable(design: TemplateDesign): string[][] {
  const rows = [['item', 'item name', 'number', 'choice', 'kind', 'shows']];
  for (const panel of design.panels) {
    for (const item of panel.items) {
      item.options.forEach((option, index) =>
        rows.push([
          item.key,
          item.nome,
          String(index + 1),
          option.text,
          item.tipo,
          option.reveals.map(targetText).join(', '),
        ]),
      );
      item.columns.forEach((column, index) =>
        rows.push([
          item.key,
          item.nome,
          String(index + 1),
          column.nome,
          `column [${column.kind}]`,
          column.options.join('; '),
        ]),
      );
    }
  }
  return rows;
}

export async function workbookOf(design: TemplateDesign): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  for (const [name, rows] of [
    [ITEMS_SHEET, designTable(design)],
    [CHOICES_SHEET, choicesTable(design)],
  ] as const) {
    const sheet = book.addWorksheet(name);
    // Every cell a plain text: nothing from a record becomes a formula or a number.
    for (const row of rows) sheet.addRow(row.map((text) => ({ richText: [{ text }] })));
    sheet.getRow(1).font = { bold: true };
    sheet.views = [{ state: 'frozen', ySplit: 1 }];
    sheet.columns.forEach((column) => (column.width = 24));
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** Letters of a spreadsheet column, from 1: A, B, ... Z, AA. */
function letters(column: number): string {
  let text = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    text = String.fromCharCode(65 + ((n - 1) % 26)) + text;
  }
  return text;
}

/**
 * What the files of a ZIP archive (a workbook) say they hold unpacked, summed from its central
 * directory; null when the bytes are no archive.
 */
export function unpackedBytes(zip: Buffer): number | null {
  // The end of the central directory: its signature, at most 64 KiB of comment after it.
  const floor = Math.max(0, zip.length - 22 - 0xffff);
  let end = -1;
  for (let at = zip.length - 22; at >= floor; at -= 1) {
    if (zip.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let total = 0;
  for (let n = 0; n < entries; n += 1) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== 0x02014b50) return null;
    total += zip.readUInt32LE(at + 24);
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return total;
}

/** The items sheet's rows as texts; refused whole for macros, and placed errors for formulas. */
export async function readWorkbook(
  bytes: Buffer,
): Promise<{ rows: string[][] } | { errors: ImportError[] }> {
  if (bytes.length > MAX_SHEET_BYTES) {
    throw new SheetRefusal(`The workbook is larger than ${MAX_SHEET_BYTES} bytes.`);
  }
  if (bytes.includes('vbaProject.bin')) {
    throw new SheetRefusal('The workbook holds macros; save it as a plain workbook (.xlsx).');
  }
  const unpacked = unpackedBytes(bytes);
  if (unpacked === null) throw new SheetRefusal('The file is not an XLSX workbook.');
  if (unpacked > MAX_UNPACKED_BYTES) {
    throw new SheetRefusal(`The workbook unpacks to more than ${MAX_UNPACKED_BYTES} bytes.`);
  }
  const book = new ExcelJS.Workbook();
  try {
    // The library reads an ArrayBuffer: the bytes of this one alone.
    const copy = new Uint8Array(bytes).buffer;
    await book.xlsx.load(copy);
  } catch (error) {
    throw new SheetRefusal('The file is not an XLSX workbook.', { cause: error });
  }
  const sheet = book.getWorksheet(ITEMS_SHEET) ?? book.worksheets[0];
  if (sheet === undefined) throw new SheetRefusal('The workbook has no sheet.');
  if (sheet.rowCount > DESIGN_BOUNDS.items + 1) {
    throw new SheetRefusal(`The sheet has more than ${DESIGN_BOUNDS.items} rows of items.`);
  }
  const errors: ImportError[] = [];
  for (const each of book.worksheets) {
    each.eachRow((row, rowNumber) =>
      row.eachCell((cell, columnNumber) => {
        if (cell.type === ExcelJS.ValueType.Formula || cell.formula) {
          errors.push({
            sheet: each.name,
            row: rowNumber,
            column: letters(columnNumber),
            message: 'Formulas are not read: type the value itself.',
          });
        }
      }),
    );
  }
  if (errors.length > 0) return { errors };
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    const cells: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      cells[column - 1] = cell.text;
    });
    rows[rowNumber - 1] = Array.from(cells, (text) => text ?? '');
  });
  return { rows: Array.from(rows, (row) => row ?? []) };
}

// CSV: cells that a spreadsheet would run as a formula are written behind an apostrophe, which
// reading takes off again, so a round trip keeps the text and opening the file runs nothing.
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvOf(rows: readonly (readonly string[])[]): string {
  const cell = (text: string) => {
    const safe = FORMULA_START.test(text) ? `'${text}` : text;
    return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
  };
  return rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** The rows of a CSV text (RFC 4180: quoted cells may hold commas, quotes and line breaks). */
export function readCsv(text: string): string[][] {
  if (text.length > MAX_SHEET_BYTES) {
    throw new SheetRefusal(`The file is larger than ${MAX_SHEET_BYTES} bytes.`);
  }
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const source = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < source.length; i += 1) {
    const char = source[i] as string;
    if (quoted) {
      if (char === '"' && source[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && source[i + 1] === '\n') i += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      if (rows.length > DESIGN_BOUNDS.items + 1) {
        throw new SheetRefusal(`The file has more than ${DESIGN_BOUNDS.items} rows of items.`);
      }
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  return rows.map((cells) => cells.map((c) => (/^'[=+\-@\t\r]/.test(c) ? c.slice(1) : c)));
}

const FIELD_COLUMNS: Record<DesignError['field'], Column> = {
  key: 'key',
  title: 'panel title',
  nome: 'name',
  options: 'options',
  columns: 'options',
  rules: 'rules',
  rows: 'rows',
  panels: 'panel',
};

function readYesNo(text: string): boolean | null {
  const value = text.trim().toLowerCase();
  if (['yes', 'y', '1', 'true', 'sim', 's'].includes(value)) return true;
  if (['no', 'n', '0', 'false', 'não', 'nao', ''].includes(value)) return false;
  return null;
}

function readTarget(name: string): RuleTarget {
  return name.startsWith('@item:') ? { item: name.slice('@item:'.length) } : { panel: name };
}

const COLUMN_LINE = new RegExp(`^(.*?)\\s*\\[(${CELL_KINDS.join('|')})\\](?:\\s*:\\s*(.*))?$`, 'i');

/**
 * The design of a table's rows (the header first), or every error found, each placed by
 * `sheet`, its row (1-based, the header being row 1) and the column's name. The design's own
 * checks (names, options, rules and their circles) are placed on the rows they are about.
 */
export function tableDesign(
  rows: readonly (readonly string[])[],
  sheet: string,
): { design: TemplateDesign } | { errors: ImportError[] } {
  const errors: ImportError[] = [];
  const header = (rows[0] ?? []).map((name) => name.trim().toLowerCase());
  const at = new Map<Column, number>();
  for (const column of COLUMNS) {
    const index = header.indexOf(column);
    if (index >= 0) at.set(column, index);
  }
  for (const column of NEEDED) {
    if (!at.has(column)) {
      errors.push({ sheet, row: 1, column, message: `The header has no column "${column}".` });
    }
  }
  if (errors.length > 0) return { errors };
  const panels: DesignPanel[] = [];
  /** Each item's row, by panel and place, to put the design's own errors on it. */
  const rowOf = new Map<string, number>();
  const firstRowOf = new Map<number, number>();
  rows.slice(1).forEach((cells, index) => {
    const row = index + 2;
    const get = (column: Column) => {
      const place = at.get(column);
      return place === undefined ? '' : (cells[place] ?? '');
    };
    if (cells.every((text) => text.trim() === '')) return;
    const fail = (column: Column, message: string) => errors.push({ sheet, row, column, message });
    const tipo = get('type').trim().toLowerCase();
    if (!isItemType(tipo)) {
      fail('type', `The type must be one of ${ITEM_TYPES.join(', ')}.`);
      return;
    }
    const key = get('key').trim() || `r${row}`;
    const item: DesignItem = {
      ...emptyItem(tipo, key),
      nome: get('name'),
      desc: get('description'),
      exemplo: get('example'),
    };
    const required = readYesNo(get('required'));
    if (required === null) fail('required', 'Write yes or no.');
    else item.required = required;
    if (tipo === 'check') {
      const multiple = readYesNo(get('multiple'));
      if (multiple === null) fail('multiple', 'Write yes or no.');
      else item.multiple = multiple;
    }
    const definition = ITEM_MEANINGS[tipo].definition;
    const lines = get('options') === '' ? [] : get('options').split(/\r?\n/);
    if (definition === 'options' || definition === 'choices') {
      item.options = lines.map((text) => ({ text: text.trim(), reveals: [] }));
      const rules = get('rules') === '' ? [] : get('rules').split(/\r?\n/);
      if (rules.length > 0 && tipo !== 'check') fail('rules', 'Only check items have rules.');
      else if (rules.length > item.options.length) {
        fail('rules', 'There are more lines of rules than options.');
      } else {
        rules.forEach((line, option) => {
          const target = item.options[option];
          if (target) {
            target.reveals = line
              .split(',')
              .map((name) => name.trim())
              .filter((name) => name !== '')
              .map(readTarget);
          }
        });
      }
    }
    if (definition === 'columns') {
      lines.forEach((line) => {
        const match = COLUMN_LINE.exec(line.trim());
        if (!match) {
          fail(
            'options',
            `"${line}" is no column: write "Name [text]", or "Name [dropdown]: a; b".`,
          );
          return;
        }
        const kind = (match[2] as string).toLowerCase() as DesignCellKind;
        item.columns.push({
          nome: match[1] as string,
          kind,
          options:
            kind === 'dropdown'
              ? (match[3] ?? '')
                  .split(';')
                  .map((o) => o.trim())
                  .filter((o) => o !== '')
              : [],
        });
      });
      const count = get('rows').trim();
      const rowsCount = count === '' ? 1 : Number(count);
      if (!Number.isInteger(rowsCount)) fail('rows', 'Write a whole number.');
      else item.rows = rowsCount;
    }
    const panelKey = get('panel').trim();
    let panel = panels.findIndex((each) => each.key === panelKey);
    if (panel < 0) {
      panels.push({ key: panelKey, title: get('panel title').trim(), items: [] });
      panel = panels.length - 1;
      firstRowOf.set(panel, row);
    }
    const target = panels[panel] as DesignPanel;
    if (target.title === '') target.title = get('panel title').trim();
    rowOf.set(`${panel}:${target.items.length}`, row);
    target.items.push(item);
  });
  // A sheet written by hand may leave the titles out: a panel is then called by its key.
  for (const panel of panels) if (panel.title === '') panel.title = panel.key;
  if (panels.length === 0 && errors.length === 0) {
    errors.push({ sheet, row: 2, column: 'type', message: 'The sheet has no items.' });
  }
  const design = { panels };
  for (const error of designErrors(design)) {
    const row =
      error.item === undefined
        ? (firstRowOf.get(error.panel) ?? 1)
        : (rowOf.get(`${error.panel}:${error.item}`) ?? 1);
    const column =
      error.item === undefined && error.field === 'key' ? 'panel' : FIELD_COLUMNS[error.field];
    errors.push({ sheet, row, column, message: error.message });
  }
  if (errors.length > 0) return { errors: errors.sort((a, b) => a.row - b.row) };
  return { design };
}
