/*
 * Checks that a table body survives being written as markup by `serializeBody` and read back by
 * `parseBody`, and how the reader treats markup the writer does not produce.
 */
import { describe, expect, it } from 'vitest';
import { tableColumns, type TableColumn } from './item-types/tabela';
import {
  freshBody,
  parseBody,
  serializeBody,
  type TableBody,
  type TableLayout,
} from './table-markup';

const columns = (...kinds: string[]): TableColumn[] =>
  tableColumns(
    JSON.stringify(
      kinds.map((tipo, index) => ({ nome: `C${index}`, tipo, itens: 'C<eof>A<eof>B' })),
    ),
  );

describe('an answer written and read back', () => {
  const layout: TableLayout = {
    foiId: 7,
    columns: columns('[dropdown]', '[textarea]', '[text]', '[barcode]'),
    locked: false,
  };
  // The first row puts markup characters, quotes and a line break in its values, so a missed
  // escape would change what is read back. The second is a fresh row, covering empty values and a
  // dropdown with nothing selected.
  const body: TableBody = [
    [
      { kind: 'dropdown', options: ['C', 'A & <B>', '"q"'], selected: 1 },
      { kind: 'textarea', text: 'two\nlines <x>' },
      { kind: 'text', value: `it's "quoted" <y>` },
      { kind: 'barcode', code: '789<0>&' },
    ],
    freshBody(layout.columns, 1)[0]!,
  ];

  it('equals itself, as text and as data', () => {
    const written = serializeBody(body, layout);
    expect(parseBody(document, written)).toEqual(body);
    expect(serializeBody(parseBody(document, written), layout)).toBe(written);
  });
});

describe('the reader of stored bodies', () => {
  // The writer emits bare rows and adds icon links to a code cell; the reader must manage with a
  // `tbody` around them and without the links.
  it('reads rows wrapped in a tbody, and text that is no markup as no rows', () => {
    expect(parseBody(document, '<tbody><tr><td><b>1</b></td></tr></tbody>')).toEqual([
      [{ kind: 'barcode', code: '1' }],
    ]);
    expect(parseBody(document, 'just some text <3')).toEqual([]);
  });
});
