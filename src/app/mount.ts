// Mounting the main document: the frame is built, its controls bound, the timers handed their
// work, and start-up waits for the platform. The browser and the tests mount it the same way.
import { flushPendingAnswers } from '../forms/answers';
import { bindFormScreen } from '../forms/screen';
import { bindSignaturePad } from '../forms/signature';
import { bindSubmitButtons } from '../forms/submit';
import { bindAdminScreens } from '../forms/admin';
import { goSingleForm } from '../forms/screen';
import { atualizar } from '../home/download';
import { drawFreshness } from '../home/freshness';
import { bindFormsList } from '../home/lists';
import { bindHomeScreen } from '../home/screen';
import type { Platform } from '../platform';
import { enviar_foto_form, enviar_video_form, remover_imagem } from '../sync/capture';
import { exportUnsentWork } from '../sync/export';
import { enviar_obra } from '../sync/sender';
import { atualizar_sincronizacao, ver_fila } from '../sync/status';
import { sincronizar_rsa } from '../sync/uploader';
import type { AppConfig } from '../config/config';
import { buildMainFrame } from './frame';
import { element } from '../ui/frame-ids';
import { toggleSideMenu } from '../ui/navigation';
import { letGo } from './handover';
import { bindProfile, drawWaitingWork } from './profile';
import { createApp, type App } from './shell';
import { onDeviceReady, onDocumentLoad, readStoredModelAgain } from './startup';
import { bindUpdates, prepareMainDocument } from './update';
import { bindViewers } from '../ui/viewers';
import { bindEscape } from '../ui/overlays';
import { reportKeysKeeping } from '../ui/storage-health';

export function mountMainDocument<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): App<P> {
  buildMainFrame(doc, config);
  const app = createApp(platform, config, doc);
  app.tickWork = {
    refresh: () => atualizar(app),
    send: () => {
      sincronizar_rsa(app);
      enviar_obra(app);
      // What the senders' answers of the last tick changed.
      drawFreshness(app);
      drawWaitingWork(app);
    },
    reread: () => readStoredModelAgain(app),
  };
  app.home = { atualizar: (atualizaronline) => atualizar(app, atualizaronline) };
  app.sync = {
    atualizar_sincronizacao: (show) => atualizar_sincronizacao(app, show),
    enviar_foto_form: (foiId, site) => enviar_foto_form(app, foiId, site),
    enviar_video_form: (foiId, site) => enviar_video_form(app, foiId, site),
    remover_imagem: (foiId, index) => remover_imagem(app, foiId, index),
  };
  app.forms = { goSingleForm: (frmid, obrid) => goSingleForm(app, frmid, obrid) };
  element(doc, 'voltarmenu').addEventListener('click', () => toggleSideMenu(app));
  element(doc, 'voltarmenu2').addEventListener('click', () => app.backAction());
  element(doc, 'loader3').addEventListener('click', () => ver_fila(app));
  element(doc, 'btn_exportar').addEventListener('click', () => void exportUnsentWork(app));
  bindHomeScreen(app);
  bindFormScreen(app);
  bindSubmitButtons(app);
  bindSignaturePad(app);
  platform.lock.onTakeOverAsked(() => letGo(app));
  platform.kv.onKeepingChange((failing) => reportKeysKeeping(app, failing));
  // Changes the store could not keep before this document listened are told now.
  void platform.kv.settled();
  // An answer typed just before the phone is locked or the app closed is written at once.
  platform.bridge.on('pause', () => flushPendingAnswers(app));
  bindProfile(app);
  bindViewers(app);
  bindEscape(app);
  bindFormsList(app);
  bindAdminScreens(app);
  bindUpdates(app, () => prepareMainDocument(app));
  onDocumentLoad(app);
  platform.bridge.onReady(() => onDeviceReady(app));
  return app;
}
