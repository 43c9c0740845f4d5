// The rows of a "tabela" item on screen, drawn from the body as data (table-markup.ts). Every
// control mirrors its value into its own markup as it is edited, so the item's answer is the
// markup of the rows on screen, read back through the same reader as a stored body
// (`tableAnswer`): rows added on screen become part of the answer with the next edit.
import type { Id } from '../store/payload';
import { byId, el, icon } from '../ui/dom';
import type { CellKind, TableColumn } from './item-types/tabela';
import {
  bodyColumns,
  childrenNamed,
  codeCellId,
  freshBody,
  freshRow,
  NO_CHOICE,
  parseBody,
  readBody,
  serializeBody,
  type CodeCell,
  type TableBody,
  type TableCell,
  type TableLayout,
  type TableRow,
} from './table-markup';

export type TextCellKind = Exclude<CellKind, 'barcode'>;
export type TableControl = HTMLSelectElement | HTMLTextAreaElement | HTMLInputElement;

/** What the controls of the rows on screen call. */
export interface TableHooks {
  /** A cell was edited (a choice made, a key released); its markup already holds the value. */
  edited(control: TableControl, kind: TextCellKind): void;
  /** A key went down in a text cell. */
  keyDown(control: TableControl): void;
  /** The camera icon of a code cell. */
  scanCode(cell: CodeCell): void;
  /** The pencil icon of a code cell. */
  typeCode(cell: CodeCell): void;
}

/** Mirrors the value a control shows into its markup, where the answer is read from. */
export function mirrorCellValue(control: TableControl): void {
  if (control instanceof HTMLSelectElement) {
    [...control.options].forEach((option, index) =>
      option.toggleAttribute('selected', index === control.selectedIndex && option.value !== ''),
    );
  } else if (control instanceof HTMLTextAreaElement) {
    control.textContent = control.value;
  } else {
    control.setAttribute('value', control.value);
  }
}

function textControl(
  control: HTMLTextAreaElement | HTMLInputElement,
  kind: TextCellKind,
  hooks: TableHooks,
): HTMLTextAreaElement | HTMLInputElement {
  control.addEventListener('keydown', () => hooks.keyDown(control));
  const edited = (): void => {
    mirrorCellValue(control);
    hooks.edited(control, kind);
  };
  control.addEventListener('keyup', edited);
  // Pasting, dictation and some phone keyboards change the value without a key release.
  control.addEventListener('input', edited);
  return control;
}

function renderCell(
  doc: Document,
  cell: TableCell,
  layout: TableLayout,
  column: number,
  row: number,
  hooks: TableHooks,
): HTMLTableCellElement {
  const off = layout.locked;
  // Each control is named by its column's header; on a narrow screen, where a row is laid out
  // as a card, the cell shows that header above its control (styles.css).
  const header = layout.columns[column]?.nome ?? '';
  const td = (...content: Node[]): HTMLTableCellElement =>
    el(doc, 'td', { 'data-column': header }, ...content);
  switch (cell.kind) {
    case 'dropdown': {
      const select = el(
        doc,
        'select',
        { class: 'table-cell', 'aria-label': header, disabled: off },
        el(doc, 'option', { value: '' }, NO_CHOICE),
        ...cell.options.map((option, index) =>
          el(doc, 'option', { value: option, selected: cell.selected === index }, option),
        ),
      );
      select.selectedIndex = cell.selected === null ? 0 : cell.selected + 1;
      select.addEventListener('change', () => {
        mirrorCellValue(select);
        hooks.edited(select, 'dropdown');
      });
      return td(select);
    }
    case 'textarea':
      return td(
        textControl(
          el(
            doc,
            'textarea',
            { class: 'table-cell', 'aria-label': header, disabled: off },
            cell.text,
          ),
          'textarea',
          hooks,
        ),
      );
    case 'text':
      return td(
        textControl(
          el(doc, 'input', {
            type: 'text',
            class: 'table-cell',
            'aria-label': header,
            value: cell.value,
            disabled: off,
          }),
          'text',
          hooks,
        ),
      );
    case 'barcode': {
      const code: CodeCell = {
        foiId: layout.foiId,
        column,
        row,
        id: codeCellId(layout.foiId, column, row),
      };
      const scan = el(
        doc,
        'button',
        { type: 'button', class: 'table-code', 'aria-label': 'Use camera', disabled: off },
        icon(doc, 'photo_camera'),
      );
      const type = el(
        doc,
        'button',
        { type: 'button', class: 'table-code', 'aria-label': 'Type code', disabled: off },
        icon(doc, 'edit'),
      );
      scan.addEventListener('click', () => hooks.scanCode(code));
      type.addEventListener('click', () => hooks.typeCode(code));
      return td(el(doc, 'b', { id: code.id }, cell.code), scan, type);
    }
    case 'empty':
      return td();
  }
}

/** One row on screen; `row` is its number, from 1. */
export function renderRow(
  doc: Document,
  cells: TableRow,
  row: number,
  layout: TableLayout,
  hooks: TableHooks,
): HTMLTableRowElement {
  const columns = bodyColumns(layout.columns);
  return el(
    doc,
    'tr',
    {},
    ...cells.map((cell, place) =>
      renderCell(doc, cell, layout, columns[place] ?? place, row, hooks),
    ),
  );
}

/** The rows of `body` on screen, numbered from 1. */
export function renderBody(
  doc: Document,
  body: TableBody,
  layout: TableLayout,
  hooks: TableHooks,
): HTMLTableRowElement[] {
  return body.map((cells, index) => renderRow(doc, cells, index + 1, layout, hooks));
}

/** The header row: every column's name, also those of a kind without body cells. */
export function headerRow(doc: Document, columns: readonly TableColumn[]): HTMLTableRowElement {
  return el(doc, 'tr', {}, ...columns.map((column) => el(doc, 'th', {}, column.nome)));
}

/**
 * The rows a table card shows for its answer: the stored body read back, or fresh rows
 * (`fti_Multiplo` of them) while the answer is empty.
 */
export function bodyRows(
  doc: Document,
  answer: { readonly foi_Itens?: string | null; readonly fti_Multiplo?: Id | null },
  layout: TableLayout,
  hooks: TableHooks,
): HTMLTableRowElement[] {
  const stored = answer.foi_Itens ?? '';
  const body =
    stored === '' ? freshBody(layout.columns, answer.fti_Multiplo) : parseBody(doc, stored);
  return renderBody(doc, body, layout, hooks);
}

function rowsOnScreen(tbody: HTMLTableSectionElement): number {
  return childrenNamed(tbody, 'tr').length;
}

/** Appends an empty row numbered after the last one. */
export function appendFreshRow(
  tbody: HTMLTableSectionElement,
  layout: TableLayout,
  hooks: TableHooks,
): HTMLTableRowElement {
  const row = renderRow(
    tbody.ownerDocument,
    freshRow(layout.columns),
    rowsOnScreen(tbody) + 1,
    layout,
    hooks,
  );
  tbody.append(row);
  return row;
}

/** Puts `code` as text into the code cell `id`; false when the document has no such cell. */
export function putCode(doc: Document, id: string, code: string): boolean {
  const cell = byId(doc, id);
  if (!cell) return false;
  cell.textContent = code;
  return true;
}

/** The answer of the table whose rows `tbody` shows: the markup of its body, values included. */
export function tableAnswer(tbody: HTMLTableSectionElement, layout: TableLayout): string {
  return serializeBody(readBody(tbody), layout);
}
