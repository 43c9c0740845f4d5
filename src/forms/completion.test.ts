/*
 * Checks how far a form counts as answered, from a single item up to the form and its panels. The
 * form and panel figures share one calculation and differ in which items they count, so the same
 * items can give different results. The last group feeds the same items to the office's
 * calculation in the shared contract and expects an equal figure.
 */
import { describe, expect, it } from 'vitest';
import { formPercentage, isComplete, panelPercentages } from './completion';
import { form, item } from './fixtures';
import type { CompletionItem } from '../../contract/completion';
import { formCompletion } from '../../contract/completion';
import { itemsOf, lockIfApproved, type Form } from './model';

describe('isComplete', () => {
  // A lock wins over everything else, even for a label. Otherwise the item's type decides:
  // attachments count for photos and videos but not for a text item carrying some.
  it.each<[string, ReturnType<typeof item.of>, boolean]>([
    ['a typed answer', item.text('done'), true],
    ['an empty answer', item.text(''), false],
    ['an absent answer', item.of('text', { foi_Itens: null }), false],
    ['a locked item without an answer', item.text('', { foi_Status: '4' }), true],
    ['a photo item with one attachment not uploaded yet', item.image(1), true],
    ['a photo item without attachments', item.image(0), false],
    ['a video item with an attachment', item.video(1), true],
    ['a text item carrying attachments', item.text('', { anexos: item.image(1).anexos! }), false],
    ['a label, which takes no answer', item.label(), false],
    ['a locked label', item.label({ foi_Status: 4 }), true],
  ])('%s: %s', (_case, draft, expected) => {
    expect(isComplete({ foi_Id: 1, ...draft })).toBe(expected);
  });

  // isComplete looks only at the lock, not at the approval held in `foi_RealStatus`.
  // lockIfApproved has to run first, which is why the same item gives false and then true.
  it('counts an approved item once it is drawn, even without an answer', () => {
    const approved = { foi_Id: 1, ...item.text('', { foi_RealStatus: 4, foi_Status: '1' }) };
    expect(isComplete(approved)).toBe(false);
    expect(isComplete(lockIfApproved(approved))).toBe(true);
  });
});

describe('formPercentage', () => {
  // Fractions are cut, not rounded: two of three is 66.67 and gives 66, so 100 means every counted
  // item is complete. With nothing counted the result is 100, which also avoids dividing by zero.
  it.each<[string, Form, number]>([
    ['one of three answered, truncated', form(item.text('a'), item.text(), item.text()), 33],
    ['two of three answered, truncated', form(item.text('a'), item.text('b'), item.text()), 66],
    ['all answered', form(item.text('a'), item.image(2)), 100],
    ['no item counted', form(item.text('', { fti_Required: '0' })), 100],
    ['no items at all', form(), 100],
    ['optional items do not count', form(item.text('a'), item.text('', { fti_Required: 0 })), 100],
    [
      'an empty required mark counts for the form',
      form(item.text('a'), item.text('', { fti_Required: '' })),
      50,
    ],
    ['a required label is never complete', form(item.text('a'), item.label()), 50],
  ])('%s: %s%', (_case, found, expected) => {
    expect(formPercentage(found)).toBe(expected);
  });
});

describe('panelPercentages', () => {
  it('counts only items marked required, each in its own panel, every panel listed', () => {
    // P1 has four items, but the one with an empty mark is left out, so one of three gives 33. P3
    // and P4 hold no item marked required and therefore show 100.
    const found = form(
      item.text('a', { fti_Painel: 'P1' }),
      item.text('', { fti_Painel: 'P2', fti_Required: '1' }),
      item.text('', { fti_Painel: 'P1' }),
      item.text('', { fti_Painel: 'P1', fti_Required: '' }),
      item.text('', { fti_Painel: 'P3', fti_Required: '' }),
      item.text('', { fti_Painel: 'P1' }),
      item.text('', { fti_Painel: 'P4', fti_Required: '0' }),
    );
    expect([...panelPercentages(found)]).toEqual([
      ['P1', 33],
      ['P2', 0],
      ['P3', 100],
      ['P4', 100],
    ]);
    // Items with an empty mark count for the form: 1 of 6.
    expect(formPercentage(found)).toBe(16);
  });
});

describe('the figure the office console shows', () => {
  // Brings a phone item to the contract's shape. A missing answer becomes null instead of the text
  // "undefined", and attachments are reduced to their number.
  const toOffice = (i: ReturnType<typeof itemsOf>[number]): CompletionItem => ({
    fti_Tipo: String(i.fti_Tipo ?? ''),
    fti_Required: i.fti_Required ?? '',
    foi_Itens: i.foi_Itens === null || i.foi_Itens === undefined ? null : String(i.foi_Itens),
    foi_Status: i.foi_Status ?? '',
    attachments: i.anexos?.length ?? 0,
  });

  it.each<[string, Form]>([
    [
      'answers, none, optional and an empty mark',
      form(
        item.text('a'),
        item.text(),
        item.text('', { fti_Required: 0 }),
        item.text('', { fti_Required: '' }),
      ),
    ],
    [
      'photos and videos with and without attachments',
      form(item.image(1), item.image(0), item.video(2)),
    ],
    [
      'locked items and labels',
      form(item.text('', { foi_Status: '4' }), item.label(), item.label({ foi_Status: 4 })),
    ],
    ['a text item carrying attachments', form(item.text('', { anexos: item.image(1).anexos! }))],
    ['nothing counted', form(item.text('', { fti_Required: '0' }))],
  ])('is the phone’s for %s', (_case, shown) => {
    // Compares the two calculations with each other instead of with a fixed number, so a rule
    // changed on one side only fails here. In the first case both must leave out the optional item
    // and count the empty mark: one of three, 33.
    expect(formCompletion(itemsOf(shown).map(toOffice))).toBe(formPercentage(shown));
  });
});
