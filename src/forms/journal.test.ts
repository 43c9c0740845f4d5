/*
 * Checks that reading the journal does not throw on damaged text: an unreadable whole gives an
 * empty list, while an unreadable entry costs only itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeJournal, type JournalEntry } from './journal';

describe('the answers journal', () => {
  it.each<[string, string | null, JournalEntry[]]>([
    ['none kept', null, []],
    ['text that is not JSON', '[{"foi_Id"', []],
    ['JSON that is no list', '{"foi_Id":1}', []],
    [
      'answers, the form as a number, a text or none',
      '[{"frm_Id":10,"foi_Id":1,"foi_Itens":"a"},{"frm_Id":"10","foi_Id":"2","foi_Itens":""},{"frm_Id":null,"foi_Id":3,"foi_Itens":"c"}]',
      [
        { frm_Id: 10, foi_Id: 1, foi_Itens: 'a' },
        { frm_Id: '10', foi_Id: '2', foi_Itens: '' },
        { frm_Id: null, foi_Id: 3, foi_Itens: 'c' },
      ],
    ],
    [
      'entries that are no answer left out, the others kept',
      '[null,{"frm_Id":10,"foi_Itens":"x"},{"frm_Id":10,"foi_Id":1,"foi_Itens":2},{"frm_Id":10,"foi_Id":4,"foi_Itens":"d"}]',
      [{ frm_Id: 10, foi_Id: 4, foi_Itens: 'd' }],
    ],
  ])('%s', (_case, text, expected) => {
    // In the last case null is no record, the second entry lacks `foi_Id` and the third has a
    // number as its answer, so only item 4 remains. Ids keep the type they were stored with.
    expect(decodeJournal(text)).toEqual(expected);
  });
});
