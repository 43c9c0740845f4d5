// The body of a "tabela" item as data. Its answer is the markup of the body rows: one `tr` per
// row, one `td` per column the app can draw, holding a select, a text area, a text field or a
// code text with its two icon links. The answer travels to the back-end and comes back as
// text, so it is read back through a reader that takes only the values out of it (`readBody`,
// `parseBody`): nothing of a stored body reaches the screen as it was written.
//
// This module is the pure part: the body as data (cells and their values) and the answer text
// written from the data (`serializeBody`); the reader is shared with the office's console
// (`shared/table-reader.ts`). The rows on screen, whose controls mirror every edit into their
// markup so the answer is read back from them, are table-rows.ts.
import type { TableBody, TableCell, TableRow } from '../../shared/table-reader';
import type { Id } from '../store/payload';
import { NO_CHOICE } from './item-types/dropdown';
import type { TableColumn } from './item-types/tabela';

export type { TableBody, TableCell, TableRow } from '../../shared/table-reader';
export { childrenNamed, parseBody, readBody } from '../../shared/table-reader';

/** The table an answer belongs to. */
export interface TableLayout {
  /** The item's answer id: it names the code cells. */
  readonly foiId: Id;
  readonly columns: readonly TableColumn[];
  /** A locked item: every control is drawn disabled. */
  readonly locked: boolean;
}

/** A code cell, as its icons hand it to the code operations. */
export interface CodeCell {
  readonly foiId: Id;
  /** Index of the cell's column among all columns, from 0. */
  readonly column: number;
  /** Row number, from 1. */
  readonly row: number;
  /** The identifier of the cell's code text. */
  readonly id: string;
}

export { NO_CHOICE };

// ---- Data --------------------------------------------------------------------------------

/** The identifier of a code cell's text: "bcode", the item's answer id, column, row. */
export function codeCellId(foiId: Id, column: number, row: number): string {
  return `bcode${foiId}_${column}_${row}`;
}

/** How many rows a table without an answer starts with: `fti_Multiplo`, 0 counting as 1. */
export function freshRowCount(fti_Multiplo: Id | null | undefined): number {
  const count = parseInt(String(fti_Multiplo ?? ''), 10);
  return Number.isFinite(count) && count > 0 ? count : 1;
}

/**
 * The column index of each body cell, in cell order: columns of a kind the app does not know
 * have a header and no body cell, so a cell's place in its row is not its column's index.
 */
export function bodyColumns(columns: readonly TableColumn[]): number[] {
  return columns.flatMap((column, index) => (column.kind === null ? [] : [index]));
}

function freshCell(column: TableColumn): TableCell | null {
  switch (column.kind) {
    case 'dropdown':
      return { kind: 'dropdown', options: column.options, selected: null };
    case 'textarea':
      return { kind: 'textarea', text: '' };
    case 'text':
      return { kind: 'text', value: '' };
    case 'barcode':
      return { kind: 'barcode', code: '' };
    case null:
      return null;
  }
}

/** An empty row: one cell per column of a known kind, in column order. */
export function freshRow(columns: readonly TableColumn[]): TableRow {
  return columns.map(freshCell).filter((cell) => cell !== null);
}

/** The body of a table that has no answer yet. */
export function freshBody(
  columns: readonly TableColumn[],
  fti_Multiplo: Id | null | undefined,
): TableBody {
  return Array.from({ length: freshRowCount(fti_Multiplo) }, () => freshRow(columns));
}

// ---- The answer text ---------------------------------------------------------------------

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

function disabled(locked: boolean): string {
  return locked ? ' disabled' : '';
}

function cellMarkup(cell: TableCell, layout: TableLayout, column: number, row: number): string {
  const off = disabled(layout.locked);
  switch (cell.kind) {
    case 'dropdown': {
      const options = cell.options.map((option, index) => {
        const value = escapeAttribute(option);
        const selected = cell.selected === index ? ' selected' : '';
        return `<option value="${value}"${selected}>${escapeText(option)}</option>`;
      });
      return `<select class="table-cell"${off}><option value="">${NO_CHOICE}</option>${options.join('')}</select>`;
    }
    case 'textarea':
      // A parser drops one line break right after the start tag: a text that begins with one
      // gets another in front, so it reads back whole.
      return `<textarea class="table-cell"${off}>${cell.text.startsWith('\n') ? '\n' : ''}${escapeText(cell.text)}</textarea>`;
    case 'text':
      return `<input type="text" class="table-cell" value="${escapeAttribute(cell.value)}"${off}>`;
    case 'barcode': {
      const id = codeCellId(layout.foiId, column, row);
      return (
        `<b id="${escapeAttribute(id)}">${escapeText(cell.code)}</b>` +
        `<a class="table-code" data-code="scan"><i class="material-icons">photo_camera</i></a>` +
        `<a class="table-code" data-code="type"><i class="material-icons">edit</i></a>`
      );
    }
    case 'empty':
      return '';
  }
}

/** The answer text of `body`: the markup of its rows, every text escaped. */
export function serializeBody(body: TableBody, layout: TableLayout): string {
  const columns = bodyColumns(layout.columns);
  return body
    .map((cells, rowIndex) => {
      const tds = cells.map(
        (cell, place) =>
          `<td>${cellMarkup(cell, layout, columns[place] ?? place, rowIndex + 1)}</td>`,
      );
      return `<tr>${tds.join('')}</tr>`;
    })
    .join('');
}
