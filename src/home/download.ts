// The download cycle: pages of service orders and forms fetched one after another, merged,
// stored in the key-value table and made the local model.
import { DOWNLOAD_PAGE_TIMEOUT_MS } from '../config/delays';
import { el, icon, replaceChildren, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { screen } from '../ui/markup';
import { irPara, isCurrentScreen } from '../ui/navigation';
import { endExpiredSignIn } from '../ui/session';
import { isatualizando, type HomeContext } from './state';
import { traduzir } from '../i18n/translate';
import { answerText, describeFailure, requestBackend } from '../backend/request';
import { writeKey } from '../store/keys';
import type { Payload } from '../store/payload';
import { changeQueue, holdsDownloadBack, readQueue } from '../store/queues';
import { inserirDB } from '../store/table';
import { ler_atualizar } from './lists';

type Status = 'starting' | 'downloading' | 'concluded';

/**
 * Shows how the download stands. A cycle that ended without a new payload says why in a small
 * line below, so the line never claims a download that is not running.
 */
export function setDownloadStatus(app: HomeContext, status: Status): void {
  const failure = app.download.kind === 'idle' ? app.download.lastFailure : null;
  const line = element(app.doc, 'div_log_carregamento');
  const doc = app.doc;
  if (status === 'concluded') {
    const button = el(
      doc,
      'button',
      { type: 'button', id: 'btn_refazer_downloads', class: 'button button--small' },
      icon(doc, 'replay'),
      ' ',
      traduzir(app, 'Download'),
    );
    button.addEventListener('click', () => refazer_downloads(app));
    replaceChildren(
      line,
      icon(doc, 'check', 'icon--green'),
      ' Downloads concluded',
      el(doc, 'br'),
      button,
      failure === null
        ? null
        : el(doc, 'small', { class: 'download-failure' }, `Last download failed: ${failure}.`),
    );
  } else {
    replaceChildren(
      line,
      icon(doc, 'replay', 'icon--blue'),
      status === 'starting' ? ' Starting download' : ' Downloading...',
    );
  }
}

/**
 * With `false`, redraws the home lists from the local model. Otherwise starts a download
 * cycle when nothing holds it back.
 */
export function atualizar(app: HomeContext, atualizaronline?: boolean): void {
  if (atualizaronline === false) {
    setDownloadStatus(app, 'concluded');
    ler_atualizar(app, app.listar_os);
    return;
  }
  if (holdsDownloadBack(app.platform.kv)) return;
  if (app.offline || isatualizando(app.download) || isCurrentScreen(app, 'single_form')) return;

  app.download = { kind: 'running', qtd_atualizado: 0, qtd_atualizadofrm: 0, arr_provisorio: null };
  setDownloadStatus(app, 'starting');
  void listar_os_new(app);
}

function isEmptyList(value: unknown): boolean {
  return !Array.isArray(value) || value.length === 0;
}

/** Ends the cycle; `failure` says why it brought no new payload, when it failed. */
function endCycle(app: HomeContext, failure: string | null = null): void {
  app.download = { kind: 'idle', lastFailure: failure };
  setDownloadStatus(app, 'concluded');
}

/** One page request, and what its answer does. */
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
  // Read as the payload it carries; the page's own fields are checked below.
  const page = result.body as Payload;

  if (Array.isArray(page.lista)) {
    const tipo = page.usuario?.tipo;
    writeKey(kv, 'isadmin', tipo === undefined || tipo === null ? '' : String(tipo));
    if (String(tipo) === '1') show(element(app.doc, 'btn_new_serviceorder'));

    const counters = {
      qtd_atualizado: Number(page.qtdobra ?? 0),
      qtd_atualizadofrm: Number(page.qtdfrm ?? 0),
    };

    const acknowledged = Math.trunc(Number(page.qtdanexo ?? 0));
    if (acknowledged > 0)
      changeQueue(kv, 'fila_remover_anexo', (entries) => entries.slice(acknowledged));

    if (isCurrentScreen(app, 'single_form')) {
      // A form is open: its answers in memory must not be replaced under the technician.
      endCycle(app);
      return;
    }
    if (isEmptyList(page.lista) && isEmptyList(page.forms)) {
      const merged = cycle.arr_provisorio ?? page;
      void inserirDB(app, 'listar_os', JSON.stringify(merged));
      app.listar_os = merged;
      ler_atualizar(app, merged);
      endCycle(app);
      return;
    }
    setDownloadStatus(app, 'downloading');
    const buffer = cycle.arr_provisorio;
    app.download = {
      kind: 'running',
      ...counters,
      arr_provisorio:
        buffer === null
          ? page
          : {
              ...buffer,
              lista: [...(buffer.lista ?? []), ...page.lista],
              forms: [...(buffer.forms ?? []), ...(page.forms ?? [])],
            },
    };
    await listar_os_new(app);
    return;
  }

  if (page.erro !== undefined && page.erro !== null) {
    if (String(page.erro) === '1') {
      void endExpiredSignIn(app);
      return;
    }
    endCycle(app, `the back-end refused it (${answerText(page.erro)})`);
    return;
  }

  if (
    page.naoatualizado !== undefined &&
    page.naoatualizado !== null &&
    page.naoatualizado !== ''
  ) {
    app.platform.dialogs.alert(
      traduzir(
        app,
        'Você precisa atualizar a versão do aplicativo para continuar usando!!!\n' +
          'Entre na PlayStore e pesquise por CORVANTIS FORMS, atualize para nova versão!!!\n' +
          'Você será desconectado após essa mensagem.',
      ),
    );
    // The lock stays: no further cycle starts until the app is opened again.
    app.download = { kind: 'outdated' };
    irPara(app, 'atualizar');
    return;
  }
  endCycle(app, 'the answer was not understood');
}

/** True when no download cycle runs; otherwise warns and returns false. */
export function verificar_atualizando(app: HomeContext): boolean {
  if (!isatualizando(app.download)) return true;
  app.platform.dialogs.modal('', traduzir(app, 'Wait till download is concluded!'), 'warning');
  return false;
}

/** The re-download button. */
export function refazer_downloads(app: HomeContext): void {
  const { dialogs } = app.platform;
  if (app.offline) {
    dialogs.modal('Oops...', 'You must be online to download!', 'warning');
    return;
  }
  if (holdsDownloadBack(app.platform.kv)) {
    dialogs.modal('Oops...', 'Wait for synchronization to download again!', 'warning');
    return;
  }
  if (isatualizando(app.download)) {
    dialogs.modal('Oops...', 'Download already in progress!', 'warning');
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
