// The table of a "tabela" item: its body as the card shows it, and the operations of its
// controls.
import { el } from '../app/dom';
import type { App } from '../app/shell';
import type { Id } from '../store/payload';
import type { FormItem, TableColumn } from './model';

/** The body of a table card; it holds no rows yet. */
export function tableBody(
  app: App,
  _item: FormItem,
  _columns: readonly TableColumn[],
  _locked: boolean,
): HTMLTableSectionElement {
  return el(app.doc, 'tbody');
}

/** The add-row button of a table card: it adds nothing yet. */
export function adicionar_linha(_app: App, _foiId: Id): void {
  return;
}
