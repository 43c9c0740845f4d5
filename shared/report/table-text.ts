// A table item's stored body as plain text, without a document: the report is built on the
// phone and on the back-end alike, so the body is read here the same way on both. Only the
// values of the table's own controls come out (the chosen option, a text area's text, a text
// field's value, a code), as the shared reader takes them; everything else in the markup is
// skipped, and what comes out is only ever printed as text.
import { TableDefinitionError, tableColumns, type TableColumn } from '../table-columns';

export interface TableText {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?-->/g;
const ATTRIBUTE = /([^\s=/"'>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Character references of a text or attribute value, resolved. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

function attributesOf(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) {
    const name = (match[1] ?? '').toLowerCase();
    if (name === '' || found.has(name)) continue;
    found.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return found;
}

/** What one cell holds while it is read. */
interface CellReading {
  options: { value: string; selected: boolean }[];
  hasSelect: boolean;
  textarea: string | null;
  input: string | null;
  code: string | null;
}

function freshCell(): CellReading {
  return { options: [], hasSelect: false, textarea: null, input: null, code: null };
}

/** The cell's value, by the shared reader's order: a choice, a text area, a field, a code. */
function cellValue(cell: CellReading): string {
  if (cell.hasSelect) return cell.options.find((o) => o.selected)?.value ?? '';
  return cell.textarea ?? cell.input ?? cell.code ?? '';
}

/** The rows of a stored body, each a list of its cells' values. */
export function bodyRows(markup: string): string[][] {
  const rows: string[][] = [];
  let row: string[] | null = null;
  let cell: CellReading | null = null;
  let option: { value: string | null; text: string; selected: boolean } | null = null;
  let code: string | null = null;
  let position = 0;
  const endOption = () => {
    if (option !== null && cell !== null) {
      const value = option.value ?? option.text;
      if (value !== '') cell.options.push({ value, selected: option.selected });
    }
    option = null;
  };
  const endCell = () => {
    endOption();
    if (cell !== null && row !== null) row.push(cellValue(cell));
    cell = null;
  };
  const endRow = () => {
    endCell();
    if (row !== null) rows.push(row);
    row = null;
  };
  TAG.lastIndex = 0;
  for (let match = TAG.exec(markup); match !== null; match = TAG.exec(markup)) {
    const text = decodeEntities(markup.slice(position, match.index));
    position = TAG.lastIndex;
    if (option !== null) option.text += text;
    if (code !== null) code += text;
    const name = (match[2] ?? '').toLowerCase();
    if (name === '') continue;
    const closing = match[1] === '/';
    const attributes = closing ? new Map<string, string>() : attributesOf(match[3] ?? '');
    if (name === 'tr') {
      endRow();
      if (!closing) row = [];
    } else if (name === 'td') {
      endCell();
      if (!closing && row !== null) cell = freshCell();
    } else if (cell !== null) {
      const current: CellReading = cell;
      if (name === 'select' && !closing) current.hasSelect = true;
      else if (name === 'option') {
        endOption();
        if (!closing) {
          option = {
            value: attributes.get('value') ?? null,
            text: '',
            selected: attributes.has('selected'),
          };
        }
      } else if (name === 'textarea' && !closing) {
        // A text area's content is text up to its end tag; one line break after the start
        // tag belongs to the markup.
        const end = markup.toLowerCase().indexOf('</textarea', position);
        const raw = markup.slice(position, end === -1 ? markup.length : end);
        current.textarea ??= decodeEntities(raw.startsWith('\n') ? raw.slice(1) : raw);
        position = end === -1 ? markup.length : end;
        TAG.lastIndex = position;
      } else if (name === 'input' && !closing) {
        if ((attributes.get('type') ?? 'text').toLowerCase() === 'text') {
          current.input ??= attributes.get('value') ?? '';
        }
      } else if (name === 'b') {
        if (!closing) code = '';
        else if (code !== null) {
          current.code ??= code;
          code = null;
        }
      }
    }
  }
  endRow();
  return rows;
}

/** The columns that hold a cell in each row: those of a kind the phone draws. */
function bodyColumns(columns: readonly TableColumn[]): string[] {
  return columns.filter((column) => column.kind !== null).map((column) => column.nome);
}

/**
 * A table item as text: the header of its drawn columns and the rows of its answer. A
 * definition that cannot be read gives no header; the rows are printed all the same.
 */
export function tableText(definition: string, answer: string): TableText {
  let header: string[] = [];
  try {
    header = bodyColumns(tableColumns(definition));
  } catch (error) {
    if (!(error instanceof TableDefinitionError)) throw error;
  }
  return { header, rows: bodyRows(answer) };
}
