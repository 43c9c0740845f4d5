/*
 * Checks `fitWithin` on a table of input sizes and expected results, all for a 512 square.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './index';

describe('the size of a transcoded video', () => {
  it.each<[string, number, number, [number, number]]>([
    ['landscape from the fake camera', 640, 480, [512, 384]],
    ['full HD landscape', 1920, 1080, [512, 288]],
    ['full HD portrait', 1080, 1920, [288, 512]],
    ['square', 720, 720, [512, 512]],
    ['small ones are not enlarged', 320, 240, [320, 240]],
    ['odd sides become even', 321, 241, [320, 240]],
    ['a sliver keeps two pixels', 4000, 3, [512, 2]],
  ])('%s: %i × %i', (_, width, height, [w, h]) => {
    // For 4000 × 3 the scale is 0.128, so the height of 0.384 rounds down to 0 and is raised to 2.
    expect(fitWithin(width, height, 512)).toEqual({ width: w, height: h });
  });
});
