/*
 * Follows an unsaved answer through its life as a draft: given, saved or undone, put back into a
 * stored model, and carried over a download. Each function takes a model or a list of drafts and
 * returns the result, so the cases compare plain values with no screen or storage. A draft's
 * `base` is the answer it replaced, and an `office` value marks it as kept aside. Those two fields
 * decide most outcomes below.
 */
import { describe, expect, it } from 'vitest';
import type { Draft } from '../store/drafts';
import type { Payload } from '../store/payload';
import {
  mergeDrafts,
  withDraft,
  withDrafts,
  withDraftsUndone,
  withOlderJournalAside,
  withoutFormDrafts,
} from './drafts';
import { form, item, model } from './fixtures';
import { findForm, findItem, type Form } from './model';

/**
 * Answers in item order, so a position in the expected list matches an item id minus one. A form
 * the model does not have gives an empty list.
 */
function answersOf(payload: Payload, frmId = 10): unknown[] {
  return (findForm(payload, frmId)?.itens ?? []).map((each) => each.foi_Itens);
}

/**
 * Without `base` the key is left out altogether, which is the shape the cases use for an entry
 * from an older build's journal.
 */
const draft = (
  foi_Id: number,
  foi_Itens: string,
  base?: string,
  extra: Partial<Draft> = {},
): Draft => ({ frm_Id: 10, foi_Id, foi_Itens, ...(base === undefined ? {} : { base }), ...extra });

/** A downloaded model of form 10 with text items answered so. */
const downloaded = (...answers: string[]): Payload =>
  model(form(...answers.map((answer) => item.text(answer))));

describe('a draft follows the answers given', () => {
  // `before` is the model's answer just before the change and becomes the base only when a draft
  // begins. Going from a to b to c keeps base a, so returning to a ends the draft, while returning
  // to b would not.
  it.each<[string, Draft[], { foi_Id: number; foi_Itens: string; before: string }, Draft[]]>([
    [
      'begins with the answer it replaced',
      [],
      { foi_Id: 1, foi_Itens: 'b', before: 'a' },
      [draft(1, 'b', 'a')],
    ],
    [
      'follows later answers, keeping its base',
      [draft(1, 'b', 'a')],
      { foi_Id: 1, foi_Itens: 'c', before: 'b' },
      [draft(1, 'c', 'a')],
    ],
    [
      'ends when the answer is back at its base',
      [draft(1, 'b', 'a')],
      { foi_Id: 1, foi_Itens: 'a', before: 'b' },
      [],
    ],
    ['begins for nothing when nothing changed', [], { foi_Id: 1, foi_Itens: 'a', before: 'a' }, []],
    [
      'leaves a draft kept aside alone and begins a new one beside it',
      [draft(1, 'mine', 'a', { office: 'theirs' })],
      { foi_Id: 1, foi_Itens: 'new', before: 'theirs' },
      [draft(1, 'mine', 'a', { office: 'theirs' }), draft(1, 'new', 'theirs')],
    ],
  ])('%s', (_case, drafts, change, expected) => {
    expect(withDraft(drafts, { frm_Id: 10, ...change })).toEqual(expected);
  });

  it('ends with a Save of its form, other forms and drafts kept aside staying', () => {
    const drafts = [
      draft(1, 'b', 'a'),
      { ...draft(2, 'c', 'x'), frm_Id: 11 },
      draft(3, 'm', 'o', { office: 'p' }),
    ];
    // The id is passed as text although the drafts hold the number 10, so the match must not
    // depend on the type. Only the first draft goes: the second belongs to form 11 and the third
    // is kept aside.
    expect(withoutFormDrafts(drafts, '10')).toEqual(drafts.slice(1));
  });
});

describe('drafts and the model', () => {
  it('go back into a stored model that missed them, and are undone by leaving the form', () => {
    const drafts = [
      draft(1, 'typed', ''),
      draft(2, 'other', 'was'),
      draft(3, 'aside', '', { office: 'x' }),
    ];
    // The third item keeps x, because a draft kept aside is never written into the model by
    // itself.
    const restored = withDrafts(downloaded('', 'was', 'x'), drafts);
    expect(answersOf(restored)).toEqual(['typed', 'other', 'x']);
    // toBe asks for the very same object: when the model already holds the drafts, no copy is made
    // and a caller can tell that nothing changed.
    expect(withDrafts(restored, drafts)).toBe(restored);
    // Undoing writes each draft's base back, here the empty text and "was", and again passes over
    // the one kept aside.
    expect(answersOf(withDraftsUndone(restored, drafts, 10))).toEqual(['', 'was', 'x']);
  });

  it('put a code or a signature back marked as changed on the phone', () => {
    // A marked draft restores the status along with the answer. With the text alone, the item
    // would no longer show as changed on the phone.
    const restored = withDrafts(downloaded(''), [draft(1, 'CODE', '', { marked: true })]);
    expect(findItem(findForm(restored, 10) as Form, 1)).toMatchObject({
      foi_Itens: 'CODE',
      foi_Status: '2',
    });
  });
});

describe("an older build's answers journal found at start", () => {
  // That build left its journal in place once the model held it, so it may hold answers older
  // than the model's: it is never put over them, and never dropped unless the model holds it.
  it.each<[string, Draft, Draft[]]>([
    ['an answer the model holds is done', draft(1, 'Vertical'), []],
    [
      "an answer the model does not hold is kept aside beside the model's",
      draft(1, ''),
      [draft(1, '', undefined, { office: 'Vertical', older: true })],
    ],
    [
      'an answer for an item the model does not have is kept aside',
      draft(9, 'x'),
      [draft(9, 'x', undefined, { office: '', older: true })],
    ],
    ['a draft with its base is left as it is', draft(1, 'mine', 'a'), [draft(1, 'mine', 'a')]],
    [
      'a draft kept aside before is left as it is',
      draft(1, 'mine', 'a', { office: 'b' }),
      [draft(1, 'mine', 'a', { office: 'b' })],
    ],
  ])('%s', (_case, found, expected) => {
    // Item 1 of the model holds "Vertical" in each case. An empty journal answer still differs
    // from it and is kept aside, and an item the model lacks is recorded with an empty office
    // answer.
    expect(withOlderJournalAside(downloaded('Vertical'), [found])).toEqual(expected);
  });
});

describe('a download carries the drafts across', () => {
  // The downloaded answer is compared with the draft's answer and its base. With base a and draft
  // "mine", a download of a takes the draft again, "mine" ends it, and "theirs" stays in the model
  // while the draft is kept aside. Approval or conclusion overrides this: the download still
  // equals the base there, yet the draft is kept aside because the item is closed.
  it.each<[string, Payload, Draft, unknown[], Draft | null]>([
    [
      'an item the office left as it was takes the draft again',
      downloaded('a'),
      draft(1, 'mine', 'a'),
      ['mine'],
      draft(1, 'mine', 'a'),
    ],
    [
      'an item the office answered alike ends the draft',
      downloaded('mine'),
      draft(1, 'mine', 'a'),
      ['mine'],
      null,
    ],
    [
      "an item the office changed keeps the office's answer; the draft is kept aside",
      downloaded('theirs'),
      draft(1, 'mine', 'a'),
      ['theirs'],
      draft(1, 'mine', 'a', { office: 'theirs' }),
    ],
    [
      'an item the office approved is closed to the draft',
      model(form(item.text('a', { foi_RealStatus: '4' }))),
      draft(1, 'mine', 'a'),
      ['a'],
      draft(1, 'mine', 'a', { office: 'a' }),
    ],
    [
      'a form concluded by the office is closed to the draft',
      model({ ...form(item.text('a')), status: 4 }),
      draft(1, 'mine', 'a'),
      ['a'],
      draft(1, 'mine', 'a', { office: 'a' }),
    ],
    [
      'a form the download no longer brings keeps the draft aside',
      model({ ...form(item.text('a')), id: 12 }),
      draft(1, 'mine', 'a'),
      [],
      draft(1, 'mine', 'a', { office: '' }),
    ],
    [
      "an older build's draft without a base is kept aside unless the office holds it",
      downloaded('a'),
      draft(1, 'mine'),
      ['a'],
      draft(1, 'mine', undefined, { office: 'a', older: true }),
    ],
  ])('%s', (_case, payload, before, answers, after) => {
    // Both halves of the result matter: an answer missing from the model must still be found among
    // the drafts, unless the office already holds the same one.
    const merged = mergeDrafts(payload, [before]);
    expect(answersOf(merged.model)).toEqual(answers);
    expect(merged.drafts).toEqual(after === null ? [] : [after]);
  });

  it('keeps drafts kept aside before as they are, and changes nothing without drafts', () => {
    const payload = downloaded('a');
    // Its office answer is y while the download brings a. The entry must come through still saying
    // y, so a later download does not rewrite what was recorded when it was put aside.
    const aside = draft(1, 'mine', 'x', { office: 'y' });
    expect(mergeDrafts(payload, [aside])).toEqual({ model: payload, drafts: [aside] });
  });
});
