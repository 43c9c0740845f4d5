// The download cycle's decisions, apart from its requests and its screen: whether a cycle may
// start, what a page's answer leads to, and how pages merge. A cycle fetches pages until an
// empty one; the first page's answer is the merge buffer and later pages' lists are appended
// to it; the merged payload becomes the local model. Plain functions over data, tested as a
// table (download-steps.test.ts); download.ts carries their outcomes out.
import type { Payload } from '../store/payload';
import type { DownloadState } from './state';

export type RunningDownload = Extract<DownloadState, { kind: 'running' }>;

/** A cycle's first state: no counters yet, nothing merged. */
export const FIRST_PAGE: RunningDownload = {
  kind: 'running',
  qtd_atualizado: 0,
  qtd_atualizadofrm: 0,
  arr_provisorio: null,
  pagina: 0,
  paginas: null,
};

/** What holds a download back, as the moment stands. */
export interface DownloadConditions {
  /** Captured media or saved answers wait to be sent: a download would replace their model. */
  readonly queued: boolean;
  readonly offline: boolean;
  /** A cycle runs, or the version gate stopped them. */
  readonly busy: boolean;
  /** The form screen is shown: its answers in memory must not be replaced. */
  readonly formOpen: boolean;
}

/** Why the re-download button refuses, in the order it asks; null when it starts one. */
export type Refusal = 'offline' | 'queued' | 'busy';

/** Whether a tick (or any caller but the button) starts a cycle now. */
export function mayStart(conditions: DownloadConditions): boolean {
  return !conditions.queued && !conditions.offline && !conditions.busy && !conditions.formOpen;
}

/** Why the re-download button starts no cycle, or null when it asks for one. */
export function refusal(conditions: Omit<DownloadConditions, 'formOpen'>): Refusal | null {
  if (conditions.offline) return 'offline';
  if (conditions.queued) return 'queued';
  if (conditions.busy) return 'busy';
  return null;
}

/** What follows a content page, once its role and acknowledgements are taken. */
export type AfterPage =
  /** A form is open: the cycle ends and the local model stays as it is. */
  | { readonly kind: 'keep-model' }
  /** An empty page: the merged payload is stored and becomes the local model. */
  | { readonly kind: 'store'; readonly payload: Payload }
  /** A page with content: the next page is fetched with the counters it gave. */
  | { readonly kind: 'fetch'; readonly next: RunningDownload };

/** What a page's answer leads to. */
export type DownloadStep =
  | {
      readonly kind: 'page';
      /** The role the page gives the user (`usuario.tipo`, stored as `isadmin`). */
      readonly isadmin: string;
      /** Removal entries the back-end has made, from the head of the removal queue. */
      readonly acknowledged: number;
      readonly then: AfterPage;
    }
  /** The back-end no longer accepts the sign-in. */
  | { readonly kind: 'expired' }
  /** The back-end refused the page, saying why. */
  | { readonly kind: 'refused'; readonly reason: unknown }
  /** The app's version is too old: no further cycle until the app is opened again. */
  | { readonly kind: 'outdated' }
  | { readonly kind: 'not-understood' };

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The merge buffer after `page`: the page itself when it is the first, otherwise the buffer
 * with the page's service orders and forms appended. Neither the buffer nor the page is
 * changed; the buffer's other fields (the user, the first counters) stay the first page's.
 */
export function mergePage(buffer: Payload | null, page: Payload): Payload {
  if (buffer === null) return page;
  return {
    ...buffer,
    lista: [...(buffer.lista ?? []), ...(page.lista ?? [])],
    forms: [...(buffer.forms ?? []), ...(page.forms ?? [])],
  };
}

function announcedPages(value: unknown): number | null {
  const pages = Number(value);
  return value !== undefined && value !== null && Number.isInteger(pages) && pages > 0
    ? pages
    : null;
}

/** What the answer `page` to the page request of `cycle` leads to. */
export function nextStep(cycle: RunningDownload, page: Payload, formOpen: boolean): DownloadStep {
  if (Array.isArray(page.lista)) {
    const tipo = page.usuario?.tipo;
    const isadmin = tipo === undefined || tipo === null ? '' : String(tipo);
    const acknowledged = Math.max(0, Math.trunc(Number(page.qtdanexo ?? 0)) || 0);
    const taken = { kind: 'page', isadmin, acknowledged } as const;
    if (formOpen) return { ...taken, then: { kind: 'keep-model' } };
    if (isEmptyList(page.lista) && isEmptyList(page.forms)) {
      return { ...taken, then: { kind: 'store', payload: cycle.arr_provisorio ?? page } };
    }
    const next: RunningDownload = {
      kind: 'running',
      qtd_atualizado: Number(page.qtdobra ?? 0),
      qtd_atualizadofrm: Number(page.qtdfrm ?? 0),
      arr_provisorio: mergePage(cycle.arr_provisorio, page),
      pagina: cycle.pagina + 1,
      paginas: announcedPages(page.paginas) ?? cycle.paginas,
    };
    return { ...taken, then: { kind: 'fetch', next } };
  }
  if (isSet(page.erro)) {
    return String(page.erro) === '1' ? { kind: 'expired' } : { kind: 'refused', reason: page.erro };
  }
  if (isSet(page.naoatualizado) && page.naoatualizado !== '') return { kind: 'outdated' };
  return { kind: 'not-understood' };
}
