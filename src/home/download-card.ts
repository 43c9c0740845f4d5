// What the home's download card says, from the download's one state: a cycle starting, a cycle
// part-way (page k of n), the last cycle done, or the last cycle failed (when and why). A plain
// function over data, so that the card never says two things at once.
import type { DownloadState } from './state';

export type DownloadCard =
  | { readonly kind: 'starting' }
  | { readonly kind: 'downloading'; readonly page: number; readonly pages: number | null }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly at: Date; readonly reason: string };

export function downloadCard(download: DownloadState): DownloadCard {
  switch (download.kind) {
    case 'running':
      if (download.pagina === 0) return { kind: 'starting' };
      // Pages received of those announced; orders added mid-cycle can pass the announced count.
      return {
        kind: 'downloading',
        page: download.pagina,
        pages: download.paginas === null ? null : Math.max(download.paginas, download.pagina),
      };
    case 'idle':
      return download.lastFailure === null
        ? { kind: 'done' }
        : { kind: 'failed', ...download.lastFailure };
    case 'outdated':
      return { kind: 'done' };
  }
}
