/*
 * Checks how the persisted drafts text becomes drafts: unreadable text gives an empty list instead
 * of an error, and entries are judged one by one. The decoded drafts then feed the set of forms
 * that hold some.
 */
import { describe, expect, it } from 'vitest';
import { decodeDrafts, formsWithDrafts, type Draft } from './drafts';

describe('the drafts as stored', () => {
  // Optional fields must be absent, not undefined, when the text lacks them; an empty `base` is
  // still a base and stays. In the last row each entry fails on its own: null, no `foi_Id`, a
  // number as `foi_Itens`, a number as `base`.
  it.each<[string, string | null, Draft[]]>([
    ['none kept', null, []],
    ['text that is not JSON', '[{"foi_Id"', []],
    ['JSON that is no list', '{"foi_Id":1}', []],
    [
      "an older build's answers, the form as a number, a text or none",
      '[{"frm_Id":10,"foi_Id":1,"foi_Itens":"a"},{"frm_Id":"10","foi_Id":"2","foi_Itens":""},{"frm_Id":null,"foi_Id":3,"foi_Itens":"c"}]',
      [
        { frm_Id: 10, foi_Id: 1, foi_Itens: 'a' },
        { frm_Id: '10', foi_Id: '2', foi_Itens: '' },
        { frm_Id: null, foi_Id: 3, foi_Itens: 'c' },
      ],
    ],
    [
      'drafts with their bases, marks and the office answers that won',
      '[{"frm_Id":10,"foi_Id":1,"foi_Itens":"a","base":"","marked":true},{"frm_Id":10,"foi_Id":2,"foi_Itens":"b","base":"x","office":"y"}]',
      [
        { frm_Id: 10, foi_Id: 1, foi_Itens: 'a', base: '', marked: true },
        { frm_Id: 10, foi_Id: 2, foi_Itens: 'b', base: 'x', office: 'y' },
      ],
    ],
    [
      'entries that are no answer left out, the others kept',
      '[null,{"frm_Id":10,"foi_Itens":"x"},{"frm_Id":10,"foi_Id":1,"foi_Itens":2},{"frm_Id":10,"foi_Id":4,"foi_Itens":"d","base":3}]',
      [],
    ],
  ])('%s', (_case, text, expected) => {
    expect(decodeDrafts(text)).toEqual(expected);
  });

  it('names the forms holding drafts by their ids as values', () => {
    // "10" and 10 share the key "10", so three drafts name two forms, in the order first met.
    expect([
      ...formsWithDrafts(
        decodeDrafts(
          '[{"frm_Id":"10","foi_Id":1,"foi_Itens":"a"},{"frm_Id":10,"foi_Id":2,"foi_Itens":"b"},{"frm_Id":11,"foi_Id":3,"foi_Itens":"c"}]',
        ),
      ),
    ]).toEqual(['10', '11']);
  });
});
