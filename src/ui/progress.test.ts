/*
 * Checks how a figure becomes a drawn bar: first the width alone, then a whole bar built at 0 and
 * redrawn in place at 66.
 */
import { describe, expect, it } from 'vitest';
import { fillWidth, progressBar, showProgress, type Figure } from './progress';

describe('a progress bar', () => {
  // Out-of-range figures are clamped, so -4 ends at 0% and 140 at 100%; 'abc' converts to NaN,
  // which also gives 0%.
  it.each<[Figure, string]>([
    [0, '0%'],
    [1, '1%'],
    [50, '50%'],
    [66, '66%'],
    [99, '99%'],
    [100, '100%'],
    ['66', '66%'],
    [-4, '0%'],
    [140, '100%'],
    ['abc', '0%'],
    ['', '0%'],
    [undefined, '0%'],
  ])('fills %s as %s of its track', (percent, width) => {
    expect(fillWidth(percent)).toBe(width);
  });

  it('writes the figure beside the fill and redraws both, with the value for assistive tech', () => {
    const bar = progressBar(document, 'progressobra_7', 'Completion', 0);
    expect([bar.textContent, fill(bar), bar.getAttribute('aria-valuenow')]).toEqual([
      '0%',
      '0%',
      '0',
    ]);
    showProgress(bar, 66);
    expect([bar.textContent, fill(bar), bar.getAttribute('aria-valuenow')]).toEqual([
      '66%',
      '66%',
      '66',
    ]);
  });
});

/**
 * Reads the inline width that showProgress sets, so the check needs no layout.
 */
function fill(bar: HTMLElement): string {
  return bar.querySelector<HTMLElement>('.progress__fill')!.style.width;
}
