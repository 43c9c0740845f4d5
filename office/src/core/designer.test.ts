/*
 * Checks the designer's edits on small designs, where comparing the item keys panel by panel is
 * enough to show what moved. Steps rest on moves, so the two tables share the same starting design
 * and the same rule about how a destination is counted. The remaining cases cover the keys given
 * to new parts, the rules that must go when their target is removed, the text form of a rule's
 * target, and the picking of errors for one field.
 */
import { describe, expect, it } from 'vitest';
import type { TemplateDesign } from '../../../contract/template-design';
import { emptyItem } from '../../../contract/template-design';
import type { ItemPlace } from './designer';
import {
  addItem,
  addPanel,
  errorsAt,
  freshKey,
  moveItem,
  removeItem,
  removePanel,
  stepItem,
  targetOf,
  targetValue,
} from './designer';

/** Panels p1 and p2 holding items named by their keys: [[a, b, c], [d]]. */
function design(...panels: string[][]): TemplateDesign {
  return {
    panels: panels.map((keys, p) => ({
      key: `p${p + 1}`,
      title: `Panel ${p + 1}`,
      items: keys.map((key) => ({ ...emptyItem('text', key), nome: key })),
    })),
  };
}
const keys = (d: TemplateDesign) => d.panels.map((panel) => panel.items.map((item) => item.key));

describe('moving items', () => {
  // A destination counts positions before the item is taken out. Moving "a" from 0 to 2 leaves b,
  // c, and the target shifts down to 1, giving b, a, c. Position 3, equal to the panel's length,
  // is still valid and means the end; 5 in a panel of one item is not, so nothing moves.
  it.each<[string, ItemPlace, ItemPlace, string[][]]>([
    [
      'down within its panel',
      { panel: 0, item: 0 },
      { panel: 0, item: 2 },
      [['b', 'a', 'c'], ['d']],
    ],
    [
      'to the end of its panel',
      { panel: 0, item: 0 },
      { panel: 0, item: 3 },
      [['b', 'c', 'a'], ['d']],
    ],
    ['up within its panel', { panel: 0, item: 2 }, { panel: 0, item: 0 }, [['c', 'a', 'b'], ['d']]],
    [
      'into another panel',
      { panel: 0, item: 1 },
      { panel: 1, item: 1 },
      [
        ['a', 'c'],
        ['d', 'b'],
      ],
    ],
    [
      'nowhere past the end',
      { panel: 0, item: 0 },
      { panel: 1, item: 5 },
      [['a', 'b', 'c'], ['d']],
    ],
    [
      'nowhere from a place that is empty',
      { panel: 1, item: 3 },
      { panel: 0, item: 0 },
      [['a', 'b', 'c'], ['d']],
    ],
  ])('moves %s', (_name, from, to, expected) => {
    const before = design(['a', 'b', 'c'], ['d']);
    expect(keys(moveItem(before, from, to))).toEqual(expected);
    // The design passed in must keep its order, since each edit works on a copy.
    expect(keys(before)).toEqual([['a', 'b', 'c'], ['d']]);
  });

  // Stepping down within a panel asks for the place after the next item: from 0 the destination is
  // 2, because moveItem counts before removal. Leaving a panel downwards lands at the start of the
  // next one, and upwards at the end of the previous one. With no neighbouring panel the design
  // stays as it is.
  it.each<[string, ItemPlace, -1 | 1, string[][]]>([
    ['one down', { panel: 0, item: 0 }, 1, [['b', 'a', 'c'], ['d']]],
    ['one up', { panel: 0, item: 1 }, -1, [['b', 'a', 'c'], ['d']]],
    [
      'down out of its panel into the next',
      { panel: 0, item: 2 },
      1,
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'up out of its panel into the one before',
      { panel: 1, item: 0 },
      -1,
      [['a', 'b', 'c', 'd'], []],
    ],
    ['nowhere above the first', { panel: 0, item: 0 }, -1, [['a', 'b', 'c'], ['d']]],
    ['nowhere below the last', { panel: 1, item: 0 }, 1, [['a', 'b', 'c'], ['d']]],
  ])('steps %s', (_name, at, step, expected) => {
    expect(keys(stepItem(design(['a', 'b', 'c'], ['d']), at, step))).toEqual(expected);
  });
});

describe('adding and removing', () => {
  it('gives new panels and items keys of their own', () => {
    const d = design(['i1', 'i3']);
    // The lowest free number is taken, so the gap between i1 and i3 is filled.
    expect(freshKey(d, 'i')).toBe('i2');
    // The design starts with p1 and addPanel takes p2, so p3 is the next one free.
    expect(freshKey(addPanel(d, 'More'), 'p')).toBe('p3');
  });

  it.each([
    ['check', { options: [{ text: '', reveals: [] }], columns: [] }],
    ['dropdown', { options: [{ text: '', reveals: [] }], columns: [] }],
    ['tabela', { options: [], columns: [{ nome: '', kind: 'text', options: [] }] }],
    ['text', { options: [], columns: [] }],
  ] as const)('starts a %s item with what it asks for', (tipo, expected) => {
    // One panel without items is the start, so the new item is the first there and gets key i1.
    const item = addItem(design([]), 0, tipo).panels[0]?.items[0];
    expect(item).toMatchObject({ tipo, key: 'i1', ...expected });
  });

  it('takes the rules naming a removed item or panel with it', () => {
    const d = design(['a', 'b'], ['c']);
    // This is the fixture's own item, not a copy, so the changes below shape d before anything is
    // removed.
    const check = d.panels[0]?.items[0];
    if (check) {
      check.tipo = 'check';
      check.options = [{ text: 'x', reveals: [{ item: 'b' }, { panel: 'p2' }, { item: 'c' }] }];
    }
    // Only the rule naming "b" goes; those naming the second panel and its item stay.
    expect(removeItem(d, { panel: 0, item: 1 }).panels[0]?.items[0]?.options[0]?.reveals).toEqual([
      { panel: 'p2' },
      { item: 'c' },
    ]);
    // Item "c" lived in p2, so its rule goes along with the panel's. The rule for "b" is still
    // present because the removal above worked on a copy of d.
    expect(removePanel(d, 1).panels[0]?.items[0]?.options[0]?.reveals).toEqual([{ item: 'b' }]);
  });
});

describe('rule targets in a select', () => {
  // The second target has a hyphen and an underscore in its key, which must survive the trip
  // through "item:i-2_x".
  it.each([[{ panel: 'p1' }], [{ item: 'i-2_x' }]])('read back what they wrote', (target) => {
    expect(targetOf(targetValue(target))).toEqual(target);
  });
  it('reads nothing of a value it did not write', () => {
    // Without a "panel:" or "item:" prefix there is no target to build.
    expect(targetOf('somewhere')).toBeNull();
  });
});

describe('errors beside a field', () => {
  // The first two share panel, item and field and differ only by index, so they show that an
  // option's error is kept apart from the field's own.
  const errors = [
    { panel: 0, item: 1, field: 'options' as const, message: 'Give at least one option.' },
    { panel: 0, item: 1, field: 'options' as const, index: 2, message: 'An option is one line.' },
    {
      panel: 0,
      item: 1,
      field: 'rules' as const,
      message: 'The rules reveal each other in a circle.',
    },
  ];
  // A place without an index matches only errors without one, and index 0 does not pick up the
  // error at index 2.
  it.each<[string, Parameters<typeof errorsAt>[1], string[]]>([
    [
      'the field as a whole',
      { panel: 0, item: 1, field: 'options' },
      ['Give at least one option.'],
    ],
    ['one option', { panel: 0, item: 1, field: 'options', index: 2 }, ['An option is one line.']],
    ['another option', { panel: 0, item: 1, field: 'options', index: 0 }, []],
    [
      "the item's rules",
      { panel: 0, item: 1, field: 'rules' },
      ['The rules reveal each other in a circle.'],
    ],
    ['another item', { panel: 0, item: 0, field: 'options' }, []],
  ])('finds those of %s', (_name, place, expected) => {
    expect(errorsAt(errors, place)).toEqual(expected);
  });
});
