/*
 * Checks formatBytes against a table of exact strings, including sizes at unit boundaries, below
 * one byte and past the largest unit.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes } from './format-bytes';

describe('formatBytes', () => {
  // A tie rounds up: 1536 / 1024 is 1.5, which reads "2 KB" without decimals.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '0 Bytes'],
    [500, undefined, '500 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1024 * 1024, undefined, '1 MB'],
    [1.5 * 1024 * 1024, undefined, '1.5 MB'],
    [123456789, undefined, '117.74 MB'],
    [123456789, 3, '117.738 MB'],
    [1536, 0, '2 KB'],
    [1536, -1, '2 KB'],
    [1024 ** 3 * 2.25, 1, '2.3 GB'],
    [1024 ** 8, undefined, '1 YB'],
    [1024 ** 9, undefined, '1024 YB'],
    [0.5, undefined, '0.5 Bytes'],
  ])('%d bytes with %s decimals read %j', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });
});
