// Designs for the tests: items built from their key and type, panels p1, p2, ... of them, and
// one item of every type with what its type asks filled in.
import { ITEM_TYPES, type ItemType } from '../../contract/item-types';
import type { DesignItem, RuleTarget, TemplateDesign } from '../../contract/template-design';
import { emptyItem } from '../../contract/template-design';

export function item(
  key: string,
  tipo: DesignItem['tipo'],
  more: Partial<DesignItem> = {},
): DesignItem {
  return { ...emptyItem(tipo, key), nome: `Item ${key}`, ...more };
}
export const design = (...panels: DesignItem[][]): TemplateDesign => ({
  panels: panels.map((items, p) => ({ key: `p${p + 1}`, title: `Panel ${p + 1}`, items })),
});
export const reveals = (...targets: RuleTarget[]) => ({
  options: [{ text: 'Yes', reveals: targets }],
});

/** What each type asks, filled in; the others are answered items with a description. */
const ASKS: Partial<Record<ItemType, Partial<DesignItem>>> = {
  check: {
    multiple: true,
    options: [
      { text: 'A', reveals: [{ panel: 'p2' }, { item: 'text' }] },
      { text: 'B', reveals: [] },
    ],
  },
  dropdown: {
    options: [
      { text: 'One', reveals: [] },
      { text: 'Two', reveals: [] },
    ],
  },
  tabela: {
    rows: 3,
    columns: [
      { nome: 'Part', kind: 'text', options: [] },
      { nome: 'State', kind: 'dropdown', options: ['ok', 'worn'] },
      { nome: 'Notes', kind: 'textarea', options: [] },
      { nome: 'Code', kind: 'barcode', options: [] },
    ],
  },
  label: { desc: 'Two\nlines' },
};

/** One item of every type, each with what its type asks filled in. */
export const EVERY_TYPE: DesignItem[] = ITEM_TYPES.map((tipo) =>
  item(tipo, tipo, ASKS[tipo] ?? { required: true, desc: 'Why', exemplo: 'Like this' }),
);
