// The table of a "tabela" item: its body as the card shows it, and the operations of its
// controls. Every edit is mirrored into the body's markup at once; the item's answer is that
// markup, written after a pause (1500 ms after the last edit, 50 ms after a code).
import { TABLE_CODE_WRITE_MS, TABLE_WRITE_MS } from '../config/delays';
import { el } from '../ui/dom';
import type { FormsContext } from './state';
import type { Id } from '../store/payload';
import { salvar_tabela_keydown, scheduleItemWrite } from './answers';
import { confirmCode, scannedCode, typedCode } from './code-prompts';
import { tableColumns, type TableColumn } from './item-types/tabela';
import { findForm, findItem, isLocked, markFormChanged, type FormItem } from './model';
import { formScreenElement } from './screen-elements';
import type { CodeCell, TableLayout } from './table-markup';
import {
  appendFreshRow,
  bodyRows,
  putCode,
  tableAnswer,
  type TableControl,
  type TableHooks,
  type TextCellKind,
} from './table-rows';

/** The body of item `foiId`'s table on the form screen, with its layout. */
interface TableOnScreen {
  readonly tbody: HTMLTableSectionElement;
  readonly layout: TableLayout;
}

function layoutOf(item: FormItem, columns: readonly TableColumn[]): TableLayout {
  return { foiId: item.foi_Id, columns, locked: isLocked(item) };
}

function hooks(app: FormsContext, foiId: Id): TableHooks {
  return {
    edited: (control, kind) => salvar_tabela(app, foiId, control, kind),
    keyDown: () => salvar_tabela_keydown(app, foiId),
    scanCode: (cell) => void ler_barcode_tabela(app, cell, foiId, cell.column, cell.row),
    typeCode: (cell) => informar_barcode_tabela(app, cell, foiId, cell.column, cell.row),
  };
}

/** The body of a table card: the stored rows read back, or fresh rows while nothing is stored. */
export function tableBody(
  app: FormsContext,
  item: FormItem,
  columns: readonly TableColumn[],
  locked: boolean,
): HTMLTableSectionElement {
  const layout = { ...layoutOf(item, columns), locked };
  return el(
    app.doc,
    'tbody',
    { 'data-foi': String(item.foi_Id) },
    ...bodyRows(app.doc, item, layout, hooks(app, item.foi_Id)),
  );
}

function onScreen(app: FormsContext, foiId: Id): TableOnScreen | null {
  const form = findForm(app.listar_os, app.form.frm_Id);
  const item = form ? findItem(form, foiId) : undefined;
  const tbody = formScreenElement(app, `tabelacl_${String(foiId)}`)?.querySelector('tbody');
  if (!item || !tbody) return null;
  return { tbody, layout: layoutOf(item, tableColumns(item.fti_Itens)) };
}

/** Writes the table's markup as the item's answer after `delayMs`, as the pending write of the item. */
function writeTableLater(app: FormsContext, foiId: Id, delayMs: number): void {
  const table = onScreen(app, foiId);
  if (!table) return;
  const frmId = app.form.frm_Id;
  scheduleItemWrite(
    app,
    { frmId, foiId },
    delayMs,
    () => tableAnswer(table.tbody, table.layout),
    () => undefined,
  );
}

/**
 * An edited cell (its markup already holds the value): the item's answer is written 1500 ms
 * after the last edit; a key held down holds the write. The percentages wait for their next run.
 */
export function salvar_tabela(
  app: FormsContext,
  foiId: Id,
  _control: TableControl,
  _kind: TextCellKind,
): void {
  writeTableLater(app, foiId, TABLE_WRITE_MS);
}

/** The add-row button: a fresh row below the others, part of the answer once a cell is edited. */
export function adicionar_linha(app: FormsContext, foiId: Id): void {
  const table = onScreen(app, foiId);
  if (!table || table.layout.locked) return;
  app.listar_os = markFormChanged(app.listar_os, app.form.frm_Id);
  appendFreshRow(table.tbody, table.layout, hooks(app, foiId));
}

function takeCode(app: FormsContext, cell: CodeCell, foiId: Id, code: string): void {
  putCode(app.doc, cell.id, code);
  writeTableLater(app, foiId, TABLE_CODE_WRITE_MS);
}

/** The camera icon of a code cell: a scanned code, once confirmed. */
export async function ler_barcode_tabela(
  app: FormsContext,
  cell: CodeCell,
  foiId: Id,
  _column: number,
  _row: number,
): Promise<void> {
  app.form.foi_Id = foiId;
  const code = await scannedCode(app);
  if (code === null || !confirmCode(app, code, "Do you want to add this code: '")) return;
  takeCode(app, cell, foiId, code);
}

/** The pencil icon of a code cell: a typed code, once confirmed. */
export function informar_barcode_tabela(
  app: FormsContext,
  cell: CodeCell,
  foiId: Id,
  _column: number,
  _row: number,
): void {
  app.form.foi_Id = foiId;
  const code = typedCode(app);
  if (code === null || !confirmCode(app, code, "Do you want to add this code: '")) return;
  takeCode(app, cell, foiId, code);
}
