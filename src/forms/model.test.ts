/*
 * Checks the functions that find and change forms and items in the local model, and the rules for
 * status, locks and review badges. Changes return a new model and leave the given one alone, and
 * ids and statuses match by value whether they come as numbers or texts. Several cases compare
 * with `toBe`, because getting the same object back is how a caller can tell that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../store/payload';
import { form, item, model } from './fixtures';
import {
  changeForm,
  changeItem,
  findForm,
  findItem,
  isConcluded,
  isLocked,
  lockIfApproved,
  reviewBadge,
  statusAfterChange,
  writeAnswer,
  type FormItem,
  type ReviewBadge,
} from './model';

describe('finding and changing by id', () => {
  // The ids mix texts and numbers on purpose. The tests of this block share this model, so a write
  // that altered it in place would spoil the cases that follow.
  const local = model(
    { ...form(item.text('a', { foi_Id: 501 }), item.text('b', { foi_Id: '502' })), id: '10' },
    { ...form(item.text('c', { foi_Id: 601 })), id: 11 },
  );

  // Each lookup uses the other id type from the stored one, or adds spaces: " 11 " still finds
  // form 11.
  it.each<[Id, Id, string]>([
    [10, '501', 'a'],
    ['10', 502, 'b'],
    [' 11 ', 601, 'c'],
  ])('finds form %j and item %j by value', (frmId, foiId, answer) => {
    const found = findForm(local, frmId);
    expect(found && findItem(found, foiId)?.foi_Itens).toBe(answer);
  });

  it.each<[string, Id | null, Id]>([
    ['an unknown form', 12, 501],
    ['an unknown item', 10, 999],
    ['no current form', null, 501],
  ])('changes nothing and throws nothing for %s', (_case, frmId, foiId) => {
    // The very same model must come back, not an equal copy, when the form or the item is not
    // found or no form is current.
    expect(writeAnswer(local, frmId, foiId, 'new')).toBe(local);
  });

  it('finds nothing in an empty model', () => {
    const empty = {};
    expect(findForm(empty, 10)).toBeUndefined();
    expect(changeForm(empty, 10, (found) => ({ ...found, status: 2 }))).toBe(empty);
  });

  // Only the objects on the path to the changed item are replaced. Item 502 reads "new" in the
  // result and "b" in the source, while form 11 and item 501 stay the same objects in both.
  it('changes one item and leaves the model it came from and every other record as they were', () => {
    const changed = writeAnswer(local, 10, 502, 'new');
    expect(findItem(findForm(changed, 10)!, 502)?.foi_Itens).toBe('new');
    expect(findItem(findForm(local, 10)!, 502)?.foi_Itens).toBe('b');
    expect(findForm(changed, 11)).toBe(findForm(local, 11));
    expect(findItem(findForm(changed, 10)!, 501)).toBe(findItem(findForm(local, 10)!, 501));
  });

  // Unknown fields have to survive on the form as well as on the item, so a change must spread the
  // old record instead of building one from known fields.
  it('keeps fields the app does not know', () => {
    const withExtras = { ...form(item.text('a', { fti_Extra: [1, 2] })), frm_Outro: 'kept' };
    const changed = changeItem(withExtras, 1, (found) => ({ ...found, foi_Itens: 'b' }));
    expect(changed).toMatchObject({ frm_Outro: 'kept', itens: [{ fti_Extra: [1, 2] }] });
  });
});

describe('form status', () => {
  // An answer moves only status 1, given as number or text, to 2, and only when the item's type
  // lets answers change the form; a check item does not. Statuses 2, 3 and 4 stay as they are.
  it.each<[string, string, Id, Id]>([
    ['a text answer moves a downloaded form to changed', 'text', 1, 2],
    ['the status compares by value', 'dropdown', '1', 2],
    ['a check answer leaves it', 'check', 1, 1],
    ['a changed form stays changed', 'text', 2, 2],
    ['a concluded form stays concluded', 'text', 4, 4],
    ['a status the app does not know stays', 'text', 3, 3],
  ])('%s', (_case, fti_Tipo, before, after) => {
    const answered = writeAnswer(model({ ...form(item.of(fti_Tipo)), status: before }), 10, 1, 'x');
    expect(findForm(answered, 10)?.status).toBe(after);
  });

  it('moves 1 to 2 on any other change, such as Save', () => {
    // The text "1" becomes the number 2, and a form without a status does not gain one.
    expect([1, '1', 2, 4, undefined].map(statusAfterChange)).toEqual([2, 2, 2, 4, undefined]);
  });

  it.each<[Id | undefined, boolean]>([
    [4, true],
    ['4', true],
    [2, false],
    [undefined, false],
  ])('status %j is concluded: %s', (status, expected) => {
    const found = status === undefined ? form() : { ...form(), status };
    expect(isConcluded(found)).toBe(expected);
  });
});

describe('locks and review badges', () => {
  // Either field can lock an item: a review of 4 does so even while `foi_Status` is "1", and a
  // `foi_Status` of "4" does so with no review. A rejected item, review 5, stays open for answers.
  it.each<[string, Partial<FormItem>, boolean]>([
    ['approved by the office', { foi_RealStatus: 4, foi_Status: '1' }, true],
    ['approved, the review as text', { foi_RealStatus: '4', foi_Status: '2' }, true],
    ['locked by the back-end', { foi_RealStatus: null, foi_Status: '4' }, true],
    ['rejected', { foi_RealStatus: 5, foi_Status: '2' }, false],
    ['not reviewed', { foi_Status: '1' }, false],
  ])('an item %s is locked when drawn: %s', (_case, fields, locked) => {
    const drawn = lockIfApproved({ foi_Id: 1, ...item.text('', fields) });
    expect(isLocked(drawn)).toBe(locked);
  });

  // The card drawing compares the result with the item by identity and writes the model only when
  // they differ, so a copy here would cause needless model writes.
  it('returns the very item when the lock changes nothing', () => {
    const already = { ...item.text('', { foi_RealStatus: 4, foi_Status: 4 }), foi_Id: 1 };
    expect(lockIfApproved(already)).toBe(already);
  });

  it.each<[Id | null | undefined, ReviewBadge | null]>([
    [3, 'synchronised'],
    ['4', 'approved'],
    [5, 'rejected'],
    [1, null],
    [null, null],
    [undefined, null],
  ])('review %j shows %j', (foi_RealStatus, expected) => {
    // The undefined case leaves the key out altogether, so an absent review is tested apart from a
    // null one.
    const reviewed = { foi_Id: 1, ...(foi_RealStatus === undefined ? {} : { foi_RealStatus }) };
    expect(reviewBadge(reviewed)).toBe(expected);
  });
});
