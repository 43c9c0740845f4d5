/*
 * Builds a small design and checks the form the preview makes of it: items numbered from 1 across
 * all panels, rules rewritten from item keys to card names, and answers joined to items by key.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateDesign } from '../../../contract/template-design';
import { emptyItem } from '../../../contract/template-design';
import { previewForm } from './preview';

/**
 * One check item covers the three kinds of target a rule can have: a panel, an item that exists,
 * and "ghost", which no item bears.
 */
const design: TemplateDesign = {
  panels: [
    {
      key: 'p1',
      title: 'Start',
      items: [
        {
          ...emptyItem('check', 'leak'),
          nome: 'Leak?',
          options: [
            { text: 'Yes', reveals: [{ panel: 'p2' }, { item: 'where' }, { item: 'ghost' }] },
            { text: 'No', reveals: [] },
          ],
        },
        { ...emptyItem('textarea', 'where'), nome: 'Where' },
      ],
    },
    { key: 'p2', title: 'Repair', items: [{ ...emptyItem('text', 'part'), nome: 'Part' }] },
  ],
};

describe('the preview of a design', () => {
  it('names cards in the rules as the download does, and nothing for an item not there', () => {
    const form = previewForm(design, new Map());
    expect(form.items.map((item) => [item.foi_Id, item.fti_Tipo, item.fti_Painel])).toEqual([
      [1, 'check', 'p1'],
      [2, 'textarea', 'p1'],
      [3, 'text', 'p2'],
    ]);
    // "where" is the second item, so it becomes textareacl_2. "ghost" becomes empty text but its
    // comma stays, and the part after <eof> is empty because "No" reveals nothing.
    expect(form.items[0]?.fti_Value).toBe('p2,textareacl_2,<eof>');
    expect(form.panels).toEqual([
      { key: 'p1', title: 'Start' },
      { key: 'p2', title: 'Repair' },
    ]);
  });

  it('holds the answers given in the preview, by item', () => {
    const form = previewForm(design, new Map([['leak', '1']]));
    expect(form.items.map((item) => item.foi_Itens)).toEqual(['1', '', '']);
  });
});
