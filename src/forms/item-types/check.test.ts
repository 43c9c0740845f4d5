/*
 * Covers the numbering shared by options and answers: places in the "<eof>" list count from 1,
 * empty ones included.
 */
import { describe, expect, it } from 'vitest';
import { checkAnswer, checkOptions, chosenOptions, type CheckOption } from './check';

describe('check options and answers', () => {
  it.each<[string, string, CheckOption[]]>([
    [
      'an empty middle option is skipped and keeps its number',
      'Yes<eof><eof>No',
      [
        { number: 1, text: 'Yes' },
        { number: 3, text: 'No' },
      ],
    ],
    ['a leading empty option still counts', '<eof>Only', [{ number: 2, text: 'Only' }]],
    ['an empty definition has no options', '', []],
  ])('%s', (_case, fti_Itens, expected) => {
    expect(checkOptions(fti_Itens)).toEqual(expected);
  });

  // "No" is the second option shown but number 3, so matching by screen position would tick
  // nothing.
  it('reads the answer 3 as the last option of a list with an empty middle entry', () => {
    const chosen = chosenOptions('3');
    const shown = checkOptions('Yes<eof><eof>No').map((option) => chosen.includes(option.number));
    expect(shown).toEqual([false, true]);
  });

  // ' 2 , 2,' trims to 2, 2 and an empty piece; the empty one fails the digit test and the repeat
  // collapses, giving [2].
  it.each<[string | null, number[]]>([
    ['1,3', [1, 3]],
    ['3,1', [1, 3]],
    [' 2 , 2,', [2]],
    ['', []],
    [null, []],
    ['0,x,-1,1.5,4', [4]],
  ])('reads %j as the options %j', (answer, expected) => {
    expect(chosenOptions(answer)).toEqual(expected);
  });

  // 2 before 10 needs the numeric sort; a text sort would give "10,2".
  it.each<[number[], string]>([
    [[3, 1], '1,3'],
    [[2, 2, 10], '2,10'],
    [[], ''],
  ])('writes the options %j as %j', (numbers, expected) => {
    expect(checkAnswer(numbers)).toBe(expected);
  });
});
