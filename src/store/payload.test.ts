import { describe, expect, it } from 'vitest';
import { sameId } from './payload';

describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['7', ' 7 ', true],
    [7, 7.0, true],
    ['07', 7, true],
    [7, 8, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['', 0, false],
    [null, null, false],
    [undefined, 7, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
