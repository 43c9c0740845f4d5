/*
 * Checks how a table's JSON definition is read into columns, and that each unreadable definition
 * tried raises `TableDefinitionError`. The card drawing relies on that class: it leaves such a
 * table off the screen and reports other errors.
 */
import { describe, expect, it } from 'vitest';
import { TableDefinitionError, tableColumns, type TableColumn } from './tabela';

describe('tableColumns', () => {
  it('reads every column, matching the cell kind without regard to case', () => {
    const definition = JSON.stringify([
      { nome: 'Component', tipo: '[DropDown]', itens: 'Valve\r\nPump' },
      { nome: 'Notes', tipo: '[textarea]', itens: '' },
      { nome: 'Size', tipo: '[Text]' },
      { nome: 'Serial', tipo: '[BARCODE]', itens: null },
      { nome: 'Photo', tipo: '[image]', itens: 'x' },
    ]);
    // An unsupported kind such as "[image]" keeps its column with a null kind, and its options are
    // still read; absent, null or empty `itens` all give an empty list.
    expect(tableColumns(definition)).toEqual<TableColumn[]>([
      { nome: 'Component', kind: 'dropdown', options: ['Valve', 'Pump'] },
      { nome: 'Notes', kind: 'textarea', options: [] },
      { nome: 'Size', kind: 'text', options: [] },
      { nome: 'Serial', kind: 'barcode', options: [] },
      { nome: 'Photo', kind: null, options: ['x'] },
    ]);
  });

  it.each<[string, string | undefined]>([
    ['text that is not JSON', '[{"nome":'],
    ['an absent definition', undefined],
    ['JSON that is not a list', '{"nome":"A"}'],
    ['a column that is not a record', '[{"nome":"A","tipo":"[text]"},"B"]'],
  ])('throws the named error for %s', (_case, definition) => {
    expect(() => tableColumns(definition)).toThrow(TableDefinitionError);
  });
});
