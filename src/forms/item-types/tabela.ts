// The table's card: its columns' headers, its body rows (table-markup.ts, written by the
// table's operations in table.ts) and the button that adds a row.
import { tabela as meaning } from '../../../contract/items/tabela';
import { el, type Child } from '../../ui/dom';
import { tableColumns } from '../../../shared/table-reader';
import type { FormItem } from '../records';
import { cardButton, type CardKit, type ItemTypeModule } from './kind';

export type { CellKind, TableColumn } from '../../../shared/table-reader';
export { TableDefinitionError, tableColumns } from '../../../shared/table-reader';

/** Throws `TableDefinitionError` for a definition that cannot be read. */
function card(kit: CardKit, item: FormItem, locked: boolean): Child[] {
  const columns = tableColumns(item.fti_Itens);
  const doc = kit.doc;
  return [
    el(
      doc,
      'div',
      { class: 'item__table' },
      el(
        doc,
        'table',
        {},
        el(
          doc,
          'thead',
          {},
          el(doc, 'tr', {}, ...columns.map((column) => el(doc, 'th', {}, column.nome))),
        ),
        kit.tableBody(item, columns, locked),
      ),
    ),
    cardButton(
      kit,
      'table-add',
      item,
      'add_circle',
      kit.redraw ? kit.texts['Adicionar linha'] : kit.texts['Add Line'],
      locked,
    ),
  ];
}

export const tabela: ItemTypeModule<'tabela'> = {
  meaning,
  card,
};
