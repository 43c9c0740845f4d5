/*
 * Feeds downloadCard a table of download states and compares the whole card each one gives. The
 * running states are FIRST_PAGE with only the page fields overridden, so a row shows just what its
 * case turns on.
 */
import { describe, expect, it } from 'vitest';
import { downloadCard, type DownloadCard } from './download-card';
import { FIRST_PAGE } from './download-steps';
import type { DownloadState } from './state';

/**
 * Shared by the failed state and its expected card: the failure's time must come through
 * unchanged.
 */
const at = new Date(2026, 0, 2, 10, 30);

describe('the download card says one thing, from the download state', () => {
  // Page 4 of 3 announced gives Math.max(3, 4) = 4 pages, so the card never reads "4 of 3".
  it.each<[string, DownloadState, DownloadCard]>([
    ['a cycle before its first page', FIRST_PAGE, { kind: 'starting' }],
    [
      'a cycle part-way, the count announced',
      { ...FIRST_PAGE, pagina: 2, paginas: 5 },
      { kind: 'downloading', page: 2, pages: 5 },
    ],
    [
      'a cycle with no count announced',
      { ...FIRST_PAGE, pagina: 1 },
      { kind: 'downloading', page: 1, pages: null },
    ],
    [
      'a cycle past the count announced (orders added meanwhile)',
      { ...FIRST_PAGE, pagina: 4, paginas: 3 },
      { kind: 'downloading', page: 4, pages: 4 },
    ],
    ['the last cycle done', { kind: 'idle', lastFailure: null }, { kind: 'done' }],
    [
      'the last cycle failed: when and why, and nothing of a download concluded',
      { kind: 'idle', lastFailure: { at, reason: 'no connection to the back-end' } },
      { kind: 'failed', at, reason: 'no connection to the back-end' },
    ],
  ])('%s', (_case, download, card) => {
    expect(downloadCard(download)).toEqual(card);
  });
});
