// The download cycle: pages of service orders and forms fetched one after another, merged,
// stored in the key-value table and made the local model.
import { DOWNLOAD_PAGE_TIMEOUT_MS } from '../config/delays';
import { el, icon, replaceChildren, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { screen } from '../ui/markup';
import { irPara, isCurrentScreen } from '../ui/navigation';
import { endExpiredSignIn } from '../ui/session';
import { isatualizando, type HomeContext } from './state';
import { traduzir, traduzirCom } from '../i18n/translate';
import { answerText, describeFailure, requestBackend } from '../backend/request';
import { noteFreshness } from '../store/freshness';
import { writeKey } from '../store/keys';
import { DecodeError } from '../store/decode';
import { decodePayload, type Payload } from '../store/payload';
import { changeQueue, holdsDownloadBack, readQueue } from '../store/queues';
import {
  FIRST_PAGE,
  mayStart,
  nextStep,
  refusal,
  type DownloadConditions,
  type Refusal,
} from './download-steps';
import { inserirDB } from '../store/table';
import { readDrafts, writeDrafts } from '../store/drafts';
import { mergeDrafts } from '../forms/drafts';
import { drawFreshness } from './freshness';
import { downloadCard } from './download-card';
import { dateTimeText } from '../store/dates';
import { ler_atualizar } from './lists';

/** The re-download button, below the card's line whenever no cycle runs. */
function redownloadButton(app: HomeContext): HTMLElement {
  const doc = app.doc;
  const button = el(
    doc,
    'button',
    { type: 'button', id: 'btn_refazer_downloads', class: 'button button--small' },
    icon(doc, 'replay'),
    ' ',
    traduzir(app, 'Download'),
  );
  button.addEventListener('click', () => refazer_downloads(app));
  return button;
}

/** Draws the download card from the download's state (download-card.ts says what it shows). */
export function setDownloadStatus(app: HomeContext): void {
  const line = element(app.doc, 'div_log_carregamento');
  const doc = app.doc;
  const shown = downloadCard(app.download);
  switch (shown.kind) {
    case 'starting':
      replaceChildren(line, icon(doc, 'replay', 'icon--blue'), ' Starting download');
      break;
    case 'downloading':
      replaceChildren(
        line,
        icon(doc, 'replay', 'icon--blue'),
        ' Downloading...',
        el(
          doc,
          'small',
          { class: 'download-page' },
          ` ${
            shown.pages === null
              ? traduzirCom(app, 'página {k}', { k: shown.page })
              : traduzirCom(app, 'página {k} de {n}', { k: shown.page, n: shown.pages })
          }`,
        ),
      );
      break;
    case 'done':
      replaceChildren(
        line,
        icon(doc, 'check', 'icon--green'),
        ' Downloads concluded',
        el(doc, 'br'),
        redownloadButton(app),
      );
      break;
    case 'failed':
      replaceChildren(
        line,
        icon(doc, 'error_outline', 'icon--red'),
        ` ${traduzirCom(app, 'Falha no download às {hora}', { hora: dateTimeText(shown.at).slice(11, 16) })}: `,
        el(doc, 'small', { class: 'download-failure' }, `${shown.reason}.`),
        el(doc, 'br'),
        redownloadButton(app),
      );
      break;
  }
  drawFreshness(app);
}

/** What holds a download back now. */
function conditions(app: HomeContext): DownloadConditions {
  return {
    queued: holdsDownloadBack(app.platform.kv),
    offline: app.offline,
    // A new build waiting for the work under way starts none.
    busy: isatualizando(app.download) || app.heldForUpdate,
    formOpen: isCurrentScreen(app, 'single_form'),
  };
}

/**
 * With `false`, redraws the home lists from the local model. Otherwise starts a download
 * cycle when nothing holds it back.
 */
export function atualizar(app: HomeContext, atualizaronline?: boolean): void {
  if (atualizaronline === false) {
    setDownloadStatus(app);
    ler_atualizar(app, app.listar_os);
    return;
  }
  atualizarAfter(app, null);
}

/**
 * As `atualizar()`, with the cycle's first request sent once `before` settles (null: at once).
 * The cycle runs from now on (nothing else starts one, the status line says so); only its
 * request waits, so that start-up reads and draws the stored work before the download's
 * request, answer and parsing compete with it.
 */
export function atualizarAfter(app: HomeContext, before: Promise<unknown> | null): void {
  if (!mayStart(conditions(app))) return;
  app.download = FIRST_PAGE;
  setDownloadStatus(app);
  const send = (): void => void listar_os_new(app);
  if (before === null) send();
  else void before.then(send, send);
}

/** Ends the cycle; `failure` says why it brought no new payload, when it failed. */
function endCycle(app: HomeContext, failure: string | null = null): void {
  app.download = {
    kind: 'idle',
    lastFailure: failure === null ? null : { at: new Date(), reason: failure },
  };
  setDownloadStatus(app);
}

const OUTDATED_ALERT =
  'Você precisa atualizar a versão do aplicativo para continuar usando!!!\n' +
  'Entre na PlayStore e pesquise por CORVANTIS FORMS, atualize para nova versão!!!\n' +
  'Você será desconectado após essa mensagem.';

/** One page request, and what its answer does (download-steps.ts decides which). */
export async function listar_os_new(app: HomeContext): Promise<void> {
  const kv = app.platform.kv;
  const cycle = app.download;
  if (cycle.kind !== 'running') return;
  const result = await requestBackend(
    app,
    'listar_os_new4.php',
    {
      qtd: cycle.qtd_atualizado,
      qtdfrm: cycle.qtd_atualizadofrm,
      v: app.config.versao,
      fila: readQueue(kv, 'fila_remover_anexo'),
    },
    { timeoutMs: DOWNLOAD_PAGE_TIMEOUT_MS },
  );
  if (!result.ok) {
    endCycle(app, describeFailure(result.failure));
    return;
  }
  let page: Payload;
  try {
    page = decodePayload(result.body, 'the page');
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    endCycle(app, `the answer was not understood (${error.message})`);
    return;
  }
  const step = nextStep(cycle, page, isCurrentScreen(app, 'single_form'));
  switch (step.kind) {
    case 'page':
      takePage(app, step.isadmin, step.acknowledged);
      switch (step.then.kind) {
        case 'keep-model':
          endCycle(app);
          return;
        case 'store': {
          const payload = carryDraftsInto(app, step.then.payload);
          void inserirDB(app, 'listar_os', JSON.stringify(payload));
          noteFreshness(kv, 'download', new Date());
          app.listar_os = payload;
          ler_atualizar(app, payload);
          endCycle(app);
          return;
        }
        case 'fetch':
          app.download = step.then.next;
          setDownloadStatus(app);
          await listar_os_new(app);
          return;
      }
      return;
    case 'expired':
      // The cycle stays locked: the document is being left.
      void endExpiredSignIn(app);
      return;
    case 'refused':
      endCycle(app, `the back-end refused it (${answerText(step.reason)})`);
      return;
    case 'outdated':
      app.platform.dialogs.alert(traduzir(app, OUTDATED_ALERT));
      app.download = { kind: 'outdated' };
      irPara(app, 'atualizar');
      return;
    case 'not-understood':
      endCycle(app, 'the answer was not understood');
      return;
  }
}

/**
 * The downloaded payload with the answers not yet saved carried across from the model it
 * replaces; the drafts of items the office changed meanwhile are kept aside (forms/drafts.ts).
 */
function carryDraftsInto(app: HomeContext, payload: Payload): Payload {
  const kv = app.platform.kv;
  const before = readDrafts(kv);
  if (before.length === 0) return payload;
  const merged = mergeDrafts(payload, before);
  writeDrafts(kv, merged.drafts);
  return merged.model;
}

/** What a content page says besides its lists: the user's role and the removals made. */
function takePage(app: HomeContext, isadmin: string, acknowledged: number): void {
  const kv = app.platform.kv;
  writeKey(kv, 'isadmin', isadmin);
  if (isadmin === '1') show(element(app.doc, 'btn_new_serviceorder'));
  if (acknowledged > 0) {
    changeQueue(kv, 'fila_remover_anexo', (entries) => entries.slice(acknowledged));
    noteFreshness(kv, 'sent', new Date());
  }
}

/** True when no download cycle runs; otherwise warns and returns false. */
export function verificar_atualizando(app: HomeContext): boolean {
  if (!isatualizando(app.download)) return true;
  app.platform.dialogs.modal('', traduzir(app, 'Wait till download is concluded!'), 'warning');
  return false;
}

const REFUSALS: Readonly<Record<Refusal, string>> = {
  offline: 'You must be online to download!',
  queued: 'Wait for synchronization to download again!',
  busy: 'Download already in progress!',
};

/** The re-download button. */
export function refazer_downloads(app: HomeContext): void {
  const refused = refusal(conditions(app));
  if (refused !== null) {
    app.platform.dialogs.modal('Oops...', REFUSALS[refused], 'warning');
    return;
  }
  atualizar(app);
}

/** The screen the version gate leaves the technician on: a link to the app's store page. */
export function updateScreen(doc: Document, storeUrl: string): HTMLElement {
  const href = /^https?:\/\//i.test(storeUrl) ? storeUrl : null;
  return screen(
    doc,
    'atualizar',
    el(
      doc,
      'div',
      { class: 'card' },
      el(doc, 'p', {}, 'Entre na PlayStore e atualize o aplicativo!'),
      el(
        doc,
        'a',
        { id: 'link_loja', href, target: '_blank', rel: 'noopener noreferrer' },
        'Clique aqui para atualizar',
      ),
    ),
  );
}
