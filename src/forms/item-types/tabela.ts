// "tabela": a small grid whose rows the technician fills and extends. Its definition is JSON
// of its columns; its answer is the markup of its body rows (table-markup.ts), which the
// table's operations write (table.ts).
import { el, type Child } from '../../ui/dom';
import { tableColumns } from '../../../shared/table-reader';
import type { FormItem } from '../records';
import { cardButton, TEXT_ANSWER, type CardKit, type ItemTypeModule } from './kind';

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
  type: 'tabela',
  ...TEXT_ANSWER,
  answerChangesForm: true,
  card,
};
