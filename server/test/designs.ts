// Designs for the tests: items built from their key and type, panels p1, p2, ... of them, and
// one item of every type with what its type asks filled in.
import { ITEM_TYPES } from '../../contract/item-types';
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

/** One item of every type, each with what its type asks filled in. */
export const EVERY_TYPE: DesignItem[] = ITEM_TYPES.map((tipo) => {
  switch (tipo) {
    case 'check':
      return item(tipo, tipo, {
        multiple: true,
        options: [
          { text: 'A', reveals: [{ panel: 'p2' }, { item: 'text' }] },
          { text: 'B', reveals: [] },
        ],
      });
    case 'dropdown':
      return item(tipo, tipo, {
        options: [
          { text: 'One', reveals: [] },
          { text: 'Two', reveals: [] },
        ],
      });
    case 'tabela':
      return item(tipo, tipo, {
        rows: 3,
        columns: [
          { nome: 'Part', kind: 'text', options: [] },
          { nome: 'State', kind: 'dropdown', options: ['ok', 'worn'] },
          { nome: 'Notes', kind: 'textarea', options: [] },
          { nome: 'Code', kind: 'barcode', options: [] },
        ],
      });
    case 'label':
      return item(tipo, tipo, { desc: 'Two\nlines' });
    default:
      return item(tipo, tipo, { required: true, desc: 'Why', exemplo: 'Like this' });
  }
});
