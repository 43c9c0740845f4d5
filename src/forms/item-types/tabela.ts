// "tabela": a small grid whose rows the technician fills and extends. Its definition is JSON
// of its columns; its answer is the markup of its body rows (table-markup.ts), which the
// table's operations write (table.ts).
import { el, type Child } from '../../ui/dom';
import type { FormItem } from '../records';
import { dropdownOptions } from './dropdown';
import { cardButton, TEXT_ANSWER, type CardKit, type ItemTypeModule } from './kind';

/** The kinds of table cell the app can draw. */
export type CellKind = 'dropdown' | 'textarea' | 'text' | 'barcode';

const CELL_KINDS: ReadonlyMap<string, CellKind> = new Map([
  ['[dropdown]', 'dropdown'],
  ['[textarea]', 'textarea'],
  ['[text]', 'text'],
  ['[barcode]', 'barcode'],
]);

/** A column of a "tabela" item. */
export interface TableColumn {
  /** Header text. */
  nome: string;
  /** Cell kind; null for a kind the app does not know: a header and no body cell. */
  kind: CellKind | null;
  /** Choices of a drop-down column, split as a drop-down item's. */
  options: string[];
}

/** A table definition that cannot be read; the first drawing leaves such an item off the screen. */
export class TableDefinitionError extends Error {
  override name = 'TableDefinitionError';
}

/**
 * The columns of a "tabela" definition, in order. The kind is matched without regard to case.
 * Throws `TableDefinitionError` unless the text is JSON of a list of column records.
 */
export function tableColumns(fti_Itens: string | null | undefined): TableColumn[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fti_Itens ?? '');
  } catch (error) {
    throw new TableDefinitionError('The table definition is not valid JSON', { cause: error });
  }
  if (!Array.isArray(parsed)) throw new TableDefinitionError('The table definition is not a list');
  return parsed.map((column: unknown, index): TableColumn => {
    if (typeof column !== 'object' || column === null || Array.isArray(column)) {
      throw new TableDefinitionError(`Column ${index + 1} of the table definition is no record`);
    }
    const { nome, tipo, itens } = column as Record<string, unknown>;
    return {
      nome: typeof nome === 'string' || typeof nome === 'number' ? String(nome) : '',
      kind: typeof tipo === 'string' ? (CELL_KINDS.get(tipo.toLowerCase()) ?? null) : null,
      options: typeof itens === 'string' ? dropdownOptions(itens) : [],
    };
  });
}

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
