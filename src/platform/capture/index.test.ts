/*
 * Checks the countdown text at its edges: a begun second counts whole, so 29_500 of 90_000 ms
 * leaves 60.5 s, shown as 1:01.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './index';

describe('the time a clip may still run', () => {
  it.each<[number, number, string]>([
    [0, 90_000, '1:30'],
    [1, 90_000, '1:30'],
    [999, 90_000, '1:30'],
    [1_000, 90_000, '1:29'],
    [29_500, 90_000, '1:01'],
    [89_001, 90_000, '0:01'],
    [90_000, 90_000, '0:00'],
    [95_000, 90_000, '0:00'],
  ])('%i ms into %i ms: %s', (elapsed, max, shown) => {
    expect(timeLeftText(elapsed, max)).toBe(shown);
  });
});
