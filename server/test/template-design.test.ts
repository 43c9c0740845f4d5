// A design's checks and its rows: what the designer and the back-end both refuse, and rows
// that read back as the design they were written from, for every item type.
import { describe, expect, it } from 'vitest';
import type { TemplateDesign } from '../../contract/template-design';
import { designErrors, designRows, rowsDesign } from '../../contract/template-design';
import { EVERY_TYPE, design, item, reveals } from './designs';

describe('checks of a design', () => {
  // Only the texts are compared here; where an error is placed has a test of its own below.
  const messages = (d: TemplateDesign) => designErrors(d).map((e) => e.message);

  // The second panel is needed: the check among `EVERY_TYPE` reveals panel `p2`, and a rule naming
  // a missing panel is an error.
  it('finds nothing wrong in one item of every type', () => {
    expect(designErrors(design(EVERY_TYPE, [item('late', 'text')]))).toEqual([]);
  });

  // A circle can run through a panel, since revealing a panel reveals the items in it. In the case
  // of two checks, `a` reveals `p2`, `p2` holds `b`, and `b` reveals `a` again. A check that
  // reveals the panel it stands in is the shortest such circle.
  it.each<[string, TemplateDesign, string]>([
    ['an empty name', design([item('a', 'text', { nome: ' ' })]), 'An item needs a name.'],
    ['a drop-down with no option', design([item('a', 'dropdown')]), 'Give at least one option.'],
    [
      'a drop-down whose options are all empty',
      design([item('a', 'dropdown', { options: [{ text: '', reveals: [] }] })]),
      'Give at least one option.',
    ],
    ['a check with no option', design([item('a', 'check')]), 'Give at least one option.'],
    [
      'a table without columns',
      design([item('a', 'tabela')]),
      'A table needs at least one column.',
    ],
    [
      'a drop-down column without options',
      design([item('a', 'tabela', { columns: [{ nome: 'C', kind: 'dropdown', options: [] }] })]),
      'A drop-down column needs at least one option.',
    ],
    [
      'an unknown item in a rule',
      design([item('a', 'check', reveals({ item: 'ghost' }))]),
      'The rule names item "ghost", which does not exist.',
    ],
    [
      'an unknown panel in a rule',
      design([item('a', 'check', reveals({ panel: 'nowhere' }))]),
      'The rule names panel "nowhere", which does not exist.',
    ],
    [
      'a check revealing its own panel',
      design([item('a', 'check', reveals({ panel: 'p1' }))]),
      'The rules reveal each other in a circle.',
    ],
    [
      'two checks revealing each other through a panel',
      design(
        [item('a', 'check', reveals({ panel: 'p2' }))],
        [item('b', 'check', reveals({ item: 'a' }))],
      ),
      'The rules reveal each other in a circle.',
    ],
    [
      'two items with one key',
      design([item('a', 'text'), item('a', 'textarea')]),
      'Each item needs a key of its own.',
    ],
    [
      'a panel without title',
      { panels: [{ key: 'p', title: '', items: [] }] },
      'A panel needs a title.',
    ],
    [
      'a panel key with a space',
      { panels: [{ key: 'p 1', title: 'P', items: [] }] },
      'Letters, digits, "-" and "_" only.',
    ],
  ])('refuses %s', (_name, d, message) => {
    // `toContain` lets a design have further errors beside the one the case is about.
    expect(messages(d)).toContain(message);
  });

  it('lets a chain of reveals pass when it does not come back', () => {
    // Here `a` reveals `p2` with `b`, `b` reveals `p3` with `c`, and `c` reveals nothing, so the
    // chain ends.
    const chain = design(
      [item('a', 'check', reveals({ panel: 'p2' }))],
      [item('b', 'check', reveals({ panel: 'p3' }))],
      [item('c', 'text')],
    );
    expect(designErrors(chain)).toEqual([]);
  });

  it('places each error on its panel, item and field', () => {
    // Panels and items are counted from 0: the faulty drop-down is the first item of the second
    // panel, hence panel 1, item 0. The sound text item before it adds no error.
    expect(designErrors(design([item('a', 'text')], [item('b', 'dropdown')]))).toEqual([
      { panel: 1, item: 0, field: 'options', message: 'Give at least one option.' },
    ]);
  });
});

describe('rows of a design', () => {
  it('read back as the design, for every item type', () => {
    // Comparing the whole design means that a property lost in either direction, writing or
    // reading, fails the test.
    const written = design(EVERY_TYPE, [item('late', 'text')]);
    expect(rowsDesign(designRows(written))).toEqual(written);
  });

  it.each<[string, Partial<ReturnType<typeof designRows>[number]>]>([
    ['check', { fti_Itens: 'A<eof>B', fti_Value: 'p2,@item:text<eof>', fti_Multiplo: '1' }],
    ['dropdown', { fti_Itens: 'One<eof>Two', fti_Value: '', fti_Multiplo: '0' }],
    ['tabela', { fti_Multiplo: '3' }],
    ['text', { fti_Required: '1', fti_Desc: 'Why', fti_Exemplo: 'Like this' }],
  ])('store a %s as the phone reads it', (tipo, fields) => {
    // `find` takes the first row of the type. That matters for 'text', since the item `late` is a
    // text too but stands in the second panel, and `p1` is expected below.
    const row = designRows(design(EVERY_TYPE, [item('late', 'text')])).find(
      (r) => r.fti_Tipo === tipo,
    );
    expect(row).toMatchObject({ fti_Painel: 'p1', fti_PainelTitle: 'Panel 1', ...fields });
  });

  it("stores a table's columns as the phone reads them", () => {
    const row = designRows(design(EVERY_TYPE)).find((r) => r.fti_Tipo === 'tabela');
    // A table keeps its columns as JSON inside `fti_Itens`, with the options of a drop-down column
    // joined by `<eof>` in turn. Should no table row exist, parsing the empty text throws and the
    // test fails.
    expect(JSON.parse(row?.fti_Itens ?? '')).toEqual([
      { nome: 'Part', tipo: '[text]', itens: '' },
      { nome: 'State', tipo: '[dropdown]', itens: 'ok<eof>worn' },
      { nome: 'Notes', tipo: '[textarea]', itens: '' },
      { nome: 'Code', tipo: '[barcode]', itens: '' },
    ]);
  });

  it('reads a drop-down kept one option a line, as older templates are', () => {
    // A row written by `designRows` supplies the other columns, so only the way the options are
    // kept differs from a current row.
    const [row] = designRows(
      design([item('d', 'dropdown', { options: [{ text: 'x', reveals: [] }] })]),
    );
    // Without any `<eof>`, the text is split at its line breaks, and the carriage return must not
    // stay on 'One'.
    const read = rowsDesign([{ ...(row as NonNullable<typeof row>), fti_Itens: 'One\r\nTwo' }]);
    expect(read.panels[0]?.items[0]?.options.map((o) => o.text)).toEqual(['One', 'Two']);
  });
});
