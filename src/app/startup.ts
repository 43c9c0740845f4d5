// What happens from the opening of the main document until it is idle on the home screen.
import { STORED_WORK_WAIT_MS } from '../config/delays';
import { commitModel } from '../forms/edit';
import { atualizar, atualizarAfter } from '../home/download';
import { ler_atualizar } from '../home/lists';
import { isatualizando } from '../home/state';
import { init_traducao } from '../i18n/translate';
import { readDrafts, writeDrafts } from '../store/drafts';
import { readKey, removeKey } from '../store/keys';
import { readQueue } from '../store/queues';
import { DATABASE, lerDB, lerDBAgain } from '../store/table';
import { enviar_obra } from '../sync/sender';
import { registerKeyAhead } from '../sync/seals';
import { sincronizar_rsa } from '../sync/uploader';
import { checkMockLocations, startTracking } from '../tracking/tracking';
import { onOffline, onOnline } from '../ui/connection';
import { show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { load } from '../ui/loader';
import { closeSideMenu, hideBackLink, irPara, onBackKeyDown } from '../ui/navigation';
import { keptWorkAtStart } from './restore';
import type { App } from './shell';
import { restartRefreshTick, startSenderTick } from '../ui/ticks';

/** Index into the map keys for day `day` of the month: 0 for days 1-3, ..., 10 for day 31. */
export function mapKeyIndex(day: number): number {
  return Math.max(0, Math.ceil(day / 3 - 1));
}

/** Loads the map client with the key of the day; nothing while no key is configured. */
export function carregar_mapa_inicial(app: App, today: Date = new Date()): void {
  const key = app.config.mapKeys[mapKeyIndex(today.getDate())];
  if (key === undefined) return;
  app.platform.maps.load(key, () => initMap(app));
}

/** Attaches address completion to an `obr_End` field; no screen in use has one. */
export function initMap(_app: App): void {
  return;
}

/** Document load, after the sign-in guard: content visible, autocomplete off, the map client. */
export function onDocumentLoad(app: App): void {
  show(element(app.doc, 'conteudo'));
  for (const input of app.doc.querySelectorAll('input')) input.setAttribute('autocomplete', 'off');
  carregar_mapa_inicial(app);
}

/**
 * The stored payload has been read and no download has replaced it: the home shows it at once,
 * so a technician who opens the app offline sees the work the phone holds. A download still
 * running keeps its status line.
 */
function showStoredWork(app: App): void {
  if (isatualizando(app.download)) ler_atualizar(app, app.listar_os);
  else atualizar(app, false);
}

/**
 * The stored model has been read: what the queues and the drafts kept goes back into it, for
 * the writes of the model that did not last.
 */
function putKeptWorkBack(app: App): void {
  const kv = app.platform.kv;
  const drafts = readDrafts(kv);
  const kept = keptWorkAtStart(app.listar_os, {
    formsync: readQueue(kv, 'formsync'),
    checksrsa: readQueue(kv, 'checksrsa'),
    drafts,
  });
  if (kept.drafts !== drafts) writeDrafts(kv, kept.drafts);
  commitModel(app, kept.model);
}

/** The stored model became the local model: the kept work goes back in, the home shows it. */
function afterStoredModelRead(app: App, read: boolean): void {
  if (!read) return;
  putKeptWorkBack(app);
  showStoredWork(app);
}

/** A stored model whose read failed at start is read again (at a sender tick). */
export function readStoredModelAgain(app: App): void {
  void lerDBAgain(app, 'listar_os').then((read) => afterStoredModelRead(app, read));
}

/**
 * The start-up sequence, strictly in this order; asynchronous steps finish later. The download
 * starts in its place, but its first request waits until the stored model is read and drawn:
 * the technician sees the phone's work first, and on a slow phone the download's request,
 * answer and parsing do not compete with reading and drawing it.
 */
export function onDeviceReady(app: App): void {
  const { kv, bridge, sql } = app.platform;
  bridge.hideSplash();
  app.db = sql.open(DATABASE.name, DATABASE);
  if (readKey(kv, 'isadmin') === '1') show(element(app.doc, 'btn_new_serviceorder'));
  removeKey(kv, 'listar_os');
  const storedWorkShown = lerDB(app, 'listar_os').then((read) => afterStoredModelRead(app, read));
  // The date picker of the new-service-order screen is set up with that screen.
  element(app.doc, 'divVersao').textContent = `v${app.config.versao}`;
  checkMockLocations(app);
  hideBackLink(app);
  irPara(app, 'home');
  atualizar(app, false);
  atualizarAfter(
    app,
    Promise.race([
      storedWorkShown,
      new Promise<void>((resolve) => setTimeout(resolve, STORED_WORK_WAIT_MS)),
    ]),
  );
  load.endOpening(app);
  // After the phone's work is on screen, so that it does not compete with reading it.
  void storedWorkShown.then(() => registerKeyAhead(app));
  const lastPosition = readKey(kv, 'ultima_posicao');
  if (lastPosition !== null) element(app.doc, 'ultima_posicao').textContent = lastPosition;
  restartRefreshTick(app);
  app.uploader.issincronizandorsa = false;
  app.sender.isenviandoobra = false;
  sincronizar_rsa(app);
  enviar_obra(app);
  startSenderTick(app);
  bridge.on('offline', () => onOffline(app));
  bridge.on('online', () => onOnline(app));
  bridge.on('backbutton', () => onBackKeyDown(app));
  closeSideMenu(app);
  init_traducao(app);
  startTracking(app);
}
