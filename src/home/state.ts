// The download cycle's slice of the main document's state, and the context of the home
// screen's operations, which open forms and chats.
import type { ChatContext } from '../chat/state';
import type { FormsContext } from '../forms/state';
import type { Payload } from '../store/payload';

/** Why the last cycle brought no new payload, and when it ended. */
export interface DownloadFailure {
  readonly at: Date;
  readonly reason: string;
}

/**
 * Where the download cycle stands. Idle, with why the last cycle brought no new payload (null
 * when it did, or none has ended); running, with the back-end's counters from the last page,
 * the merge buffer (the first page's answer with the lists of later pages appended) and how
 * many pages have come of how many the back-end announced; or stopped by the version gate,
 * which lets no further cycle start until the app is opened again.
 */
export type DownloadState =
  | { readonly kind: 'idle'; readonly lastFailure: DownloadFailure | null }
  | {
      readonly kind: 'running';
      readonly qtd_atualizado: number;
      readonly qtd_atualizadofrm: number;
      readonly arr_provisorio: Payload | null;
      /** Pages with content received so far. */
      readonly pagina: number;
      /** Pages with content the back-end announced, null when it did not say. */
      readonly paginas: number | null;
    }
  | { readonly kind: 'outdated' };

export interface HomeContext extends FormsContext, ChatContext {
  download: DownloadState;
  /**
   * The phone's free storage in bytes as the browser last told (read after each download
   * cycle, so a page request waits for nothing); null until it has told.
   */
  freeBytes: number | null;
}

export function createDownloadState(): DownloadState {
  return { kind: 'idle', lastFailure: null };
}

/** The download's lock (`isatualizando`): set from a cycle's start until it ends. */
export function isatualizando(download: DownloadState): boolean {
  return download.kind !== 'idle';
}
