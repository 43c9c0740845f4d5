/*
 * Checks the check-answer and visibility rules on plain data, without a screen. It goes from a
 * single tap, through the hide and show passes of one item, to the outcome those passes give for a
 * whole form. Most cases are table rows whose first entry is the test's name and whose last
 * entries are the expected results.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../store/payload';
import { actions, form, item } from './fixtures';
import type { Form } from './model';
import { esconder_item_check, esconder_painel, rulesOutcome, toggleCheckOption } from './rules';

describe('toggleCheckOption', () => {
  // Each row gives the `fti_Multiplo` setting, the stored answer, the taps in order and the final
  // answer. Only 0, as text or number, means one option at a time; an absent setting allows
  // several. In the last row the answer goes '1', '1,2', '2', '' and then '2'.
  it.each<[string, Id | undefined, string, number[], string]>([
    ['one option: a second tap moves the choice', '0', '', [1, 2], '2'],
    ['one option: tapping the chosen option leaves none', '0', '', [1, 2, 2], ''],
    ['one option, the setting as a number', 0, '', [3, 1], '1'],
    ['one option: a tap replaces several stored choices', '0', '1,3', [2], '2'],
    ['one option: untapping one of several stored choices keeps the rest', '0', '1,3', [1], '3'],
    ['several: choices are kept in option order', '1', '', [3, 1], '1,3'],
    ['several: a second tap unchooses only that option', '1', '1,3', [3], '1'],
    ['several, any other setting', 2, '2', [1], '1,2'],
    ['several, no setting', undefined, '', [2, 1], '1,2'],
    // Each tap's write reads the ticks as the taps left them, so quick taps store the last state.
    ["one option: quick taps end in the last tap's state", '0', '', [1, 2, 3, 1], '1'],
    ["several: quick taps end in the last tap's state", '1', '', [1, 2, 1, 2, 2], '2'],
  ])('%s', (_case, fti_Multiplo, stored, taps, expected) => {
    // Each tap works on the text the previous one returned, starting from the stored answer.
    const answer = taps.reduce(
      (now, option) => toggleCheckOption(now, option, fti_Multiplo),
      stored,
    );
    expect(answer).toBe(expected);
  });
});

describe('the passes for one item', () => {
  // The passes return plain arrays, so repeats and option order are kept. In the first row the
  // options name P1 and P2, P3, and P1; choosing 1 and 3 shows P1, P2, P1, while the hide pass
  // lists all four names. Duplicates go away only in the sets of `rulesOutcome`.
  it.each<[string, ReturnType<typeof item.check>, string[], string[]]>([
    [
      'a check item hides every name of every option and shows those of its chosen ones',
      item.check(['A', 'B', 'C'], { fti_Value: actions('P1,P2', 'P3', 'P1'), foi_Itens: '1,3' }),
      ['P1', 'P2', 'P3', 'P1'],
      ['P1', 'P2', 'P1'],
    ],
    [
      'a check item choosing nothing shows nothing',
      item.check(['A'], { fti_Value: 'P1', foi_Itens: '' }),
      ['P1'],
      [],
    ],
    [
      'an item of another type, whatever its fields, steers nothing',
      item.text('1', { fti_Value: 'P1' }),
      [],
      [],
    ],
  ])('%s', (_case, draft, hides, shows) => {
    // The passes take a stored item, which must have a `foi_Id`; the drafts come without one, and
    // its value plays no part here.
    const found = { foi_Id: 1, ...draft };
    expect(esconder_item_check(found)).toEqual(hides);
    expect(esconder_painel(found)).toEqual(shows);
  });
});

describe('rulesOutcome', () => {
  // The names are sorted so that the comparison does not depend on the order in which they entered
  // the sets.
  const rulesOf = (found: Form): { hidden: string[]; shown: string[] } => {
    const outcome = rulesOutcome(found);
    return { hidden: [...outcome.hidden].sort(), shown: [...outcome.shown].sort() };
  };
  // Only the first option names the target, so answer '1' shows it, while '2' and '' leave it
  // hidden.
  const naming = (target: string, answer: string): ReturnType<typeof item.check> =>
    item.check(['Yes', 'No'], { fti_Value: actions(target, ''), foi_Itens: answer });

  // Both items put P on the hide list, and one choice from either is enough to take it off again.
  // With answers '2' and '1' the first item shows nothing, the second shows P, and P ends up only
  // in `shown`.
  it.each<[string, string, string, { hidden: string[]; shown: string[] }]>([
    ['hidden while neither item chooses it', '', '', { hidden: ['P'], shown: [] }],
    ['shown by the first item', '1', '', { hidden: [], shown: ['P'] }],
    ['shown by the second item', '2', '1', { hidden: [], shown: ['P'] }],
    ['shown by both', '1', '1', { hidden: [], shown: ['P'] }],
  ])('two check items naming panel P: %s', (_case, first, second, expected) => {
    expect(rulesOf(form(naming('P', first), naming('P', second)))).toEqual(expected);
  });

  // These rows cover uneven data. Option 3 with a single action list finds no entry at index 2 and
  // shows nothing; so does option 5 of a one-option item. Where two items disagree, both P2 and P3
  // start hidden, the first item's choice shows P2, and only P3 stays hidden.
  it.each<[string, Form, { hidden: string[]; shown: string[] }]>([
    [
      'an option whose action list is missing shows nothing',
      form(item.check(['A', 'B', 'C'], { fti_Value: 'P2', foi_Itens: '3' })),
      { hidden: ['P2'], shown: [] },
    ],
    [
      'every name of a chosen list is shown, the names of the others hidden',
      form(item.check(['A', 'B'], { fti_Value: actions('P2,checkboxcl_7', 'P3'), foi_Itens: '1' })),
      { hidden: ['P3'], shown: ['P2', 'checkboxcl_7'] },
    ],
    [
      'empty names and the blanks around names are ignored',
      form(item.check(['A', 'B'], { fti_Value: actions(',P2, ,', ' P3 '), foi_Itens: '2' })),
      { hidden: ['P2'], shown: ['P3'] },
    ],
    [
      'a chosen option of one item wins over an unchosen one of another',
      form(
        item.check(['A', 'B'], { fti_Value: actions('P2', 'P3'), foi_Itens: '1' }),
        item.check(['A', 'B'], { fti_Value: actions('P3', 'P2'), foi_Itens: '' }),
      ),
      { hidden: ['P3'], shown: ['P2'] },
    ],
    [
      'a target the form does not have is reported like any other',
      form(item.check(['A', 'B'], { fti_Value: actions('P2', 'nowhere'), foi_Itens: '2' })),
      { hidden: ['P2'], shown: ['nowhere'] },
    ],
    [
      'items without actions, and other types carrying actions, name nothing',
      form(
        item.check(['A'], { fti_Value: null, foi_Itens: '1' }),
        item.check(['A'], { foi_Itens: '1' }),
        item.text('1', { fti_Value: 'P2' }),
      ),
      { hidden: [], shown: [] },
    ],
    [
      'an answer naming an option past the end shows nothing',
      form(item.check(['A'], { fti_Value: 'P2', foi_Itens: '1,5' })),
      { hidden: [], shown: ['P2'] },
    ],
  ])('%s', (_case, found, expected) => {
    expect(rulesOf(found)).toEqual(expected);
  });

  it('leaves the panels no option names out of the outcome', () => {
    // P1 and P3 are only panels that items sit in; the single action names P2. Being in neither
    // set means the rules say nothing about them, which differs from being shown.
    const outcome = rulesOutcome(
      form(
        item.check(['A'], { fti_Value: 'P2', fti_Painel: 'P1' }),
        item.text('', { fti_Painel: 'P2' }),
        item.text('', { fti_Painel: 'P3' }),
      ),
    );
    expect(outcome.hidden.has('P1') || outcome.shown.has('P1')).toBe(false);
    expect(outcome.hidden.has('P3') || outcome.shown.has('P3')).toBe(false);
  });
});
