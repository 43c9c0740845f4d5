// A "tabela" item's definition: the JSON of its columns, and the choices of a drop-down
// (the same reading serves a drop-down item). Plain text in, records out: no document needed,
// so the back-end reads definitions with it too.

import { LIST_SEPARATOR } from '../contract/items/lists';

/** The kinds of table cell the phone draws. */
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
  /** Cell kind; null for a kind the phone does not know: a header and no body cell. */
  kind: CellKind | null;
  /** Choices of a drop-down column, split as a drop-down item's. */
  options: string[];
}

/** A table definition that cannot be read. */
export class TableDefinitionError extends Error {
  override name = 'TableDefinitionError';
}

/**
 * The choices of a drop-down definition: split at "<eof>" when it holds one, otherwise one per
 * line (a CR before the LF goes with the line break). Empty choices are left
 * out: they could not be told apart from choosing nothing.
 */
export function dropdownOptions(fti_Itens: string | null | undefined): string[] {
  if (!fti_Itens) return [];
  const options = fti_Itens.includes(LIST_SEPARATOR)
    ? fti_Itens.split(LIST_SEPARATOR)
    : fti_Itens.split(/\r?\n/);
  return options.filter((option) => option !== '');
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
