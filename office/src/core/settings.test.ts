/*
 * Checks how a typed version is read or refused, and which question goes with raising, lowering or
 * keeping it.
 */
import { describe, expect, it } from 'vitest';
import { versionQuestion, versionTyped } from './settings';

describe('the lowest app version typed', () => {
  const wrong = { ok: false, problem: 'Enter the version as a whole number, such as 1057.' };
  // "1e3" is refused although Number would read it as 1000: only digits pass. 9007199254740992 has
  // the 16 digits allowed but is one more than the highest whole number kept exactly.
  it.each<[string, unknown]>([
    ['1058', { ok: true, version: 1058 }],
    [' 0 ', { ok: true, version: 0 }],
    ['', wrong],
    ['10.5', wrong],
    ['-3', wrong],
    ['1e3', wrong],
    ['9007199254740992', wrong],
  ])('reads %j', (text, outcome) => {
    expect(versionTyped(text)).toEqual(outcome);
  });

  it.each<[number, number, string]>([
    [1057, 1057, 'The lowest app version is already 1057.'],
    [
      1057,
      1058,
      'Set the lowest app version to 1058? Phones with an older version stop downloading work until they are updated.',
    ],
    [
      1058,
      1057,
      'Set the lowest app version to 1057? Phones from version 1057 on download work again.',
    ],
  ])('asks, from %i to %i, %j', (current, next, question) => {
    expect(versionQuestion(current, next)).toBe(question);
  });
});
