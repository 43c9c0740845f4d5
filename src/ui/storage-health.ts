// Whether the phone keeps what the app stores. A write of the local model or of a persisted
// key can fail (the phone's storage is full): the app then keeps its state in memory, writes
// again with the next change and at every sender tick, and says so plainly from the first
// failed write on, in a banner under the top bar on every screen and on the sync-status screen.
// The same banner says when a capture was refused for want of room, and when the stored model
// could not be read (it is read again at every sender tick, and nothing is stored over it).
import { traduzir } from '../i18n/translate';
import { storeLocalModel } from '../store/table';
import { el } from './dom';
import { element } from './frame-ids';
import type { MainContext } from './context';

/** What could not be stored at its last try. */
export interface StorageHealth {
  /** The last write of the local model failed. */
  modelFailing: boolean;
  /** Some change of the persisted keys (the queues, the drafts) could not be kept. */
  keysFailing: boolean;
  /** The last capture was refused: the phone had no room for its file. */
  captureRefused: boolean;
  /** The stored local model could not be read (it is not written over meanwhile). */
  modelUnread: boolean;
}

export function createStorageHealth(): StorageHealth {
  return { modelFailing: false, keysFailing: false, captureRefused: false, modelUnread: false };
}

/** The banner's text, and the sync-status screen's warning, while a write fails. */
export const STORAGE_FULL_TEXT =
  'O armazenamento do telefone está cheio: o que você fez fica na memória e o aplicativo continua tentando gravar. Libere espaço.';

/** The same, after a capture was refused for want of room. */
export const CAPTURE_ROOM_TEXT =
  'O armazenamento do telefone está cheio: fotos e vídeos não podem ser guardados. Libere espaço no telefone.';

/** The same, while the stored model cannot be read. */
export const MODEL_UNREAD_TEXT =
  'O trabalho guardado no telefone não pôde ser lido. O aplicativo continua tentando e não grava nada por cima dele.';

/** Whether the phone lacks room for what the app stores now. */
export function storageFailing(app: MainContext): boolean {
  const { modelFailing, keysFailing, captureRefused } = app.storage;
  return modelFailing || keysFailing || captureRefused;
}

/**
 * What the sync-status screen says (catalogue keys), the weightiest first; the banner, three
 * lines high, shows the first.
 */
export function storageTexts(health: StorageHealth): string[] {
  return [
    ...(health.modelUnread ? [MODEL_UNREAD_TEXT] : []),
    ...(health.modelFailing || health.keysFailing ? [STORAGE_FULL_TEXT] : []),
    ...(health.captureRefused ? [CAPTURE_ROOM_TEXT] : []),
  ];
}

function drawBanner(app: MainContext): void {
  const banner = element(app.doc, 'armazenamento_cheio');
  const [first] = storageTexts(app.storage);
  banner.hidden = first === undefined;
  banner.textContent = first === undefined ? '' : traduzir(app, first);
  app.doc.documentElement.toggleAttribute('data-storage-banner', first !== undefined);
}

/** The outcome of a read of the table: only the local model's row counts here. */
export function reportTableRead(app: MainContext, nome: string, read: boolean): void {
  if (nome !== 'listar_os' || app.storage.modelUnread === !read) return;
  app.storage.modelUnread = !read;
  drawBanner(app);
}

/** A capture's file was refused for want of room (true), or a capture's file was kept. */
export function reportCaptureRoom(app: MainContext, refused: boolean): void {
  if (app.storage.captureRefused === refused) return;
  app.storage.captureRefused = refused;
  drawBanner(app);
}

/** The outcome of a write of the table: only the local model's row counts here. */
export function reportTableWrite(app: MainContext, nome: string, written: boolean): void {
  if (nome !== 'listar_os' || app.storage.modelFailing === !written) return;
  app.storage.modelFailing = !written;
  drawBanner(app);
}

/** The key store told whether its changes are kept. */
export function reportKeysKeeping(app: MainContext, failing: boolean): void {
  if (app.storage.keysFailing === failing) return;
  app.storage.keysFailing = failing;
  drawBanner(app);
}

/**
 * At every sender tick: what could not be stored is written again, the model as it is in
 * memory now, the keys' changes as they were made; a stored model that could not be read is
 * read again, unless a new build waits for the work under way (its reading changes the model).
 */
export function retryStoring(app: MainContext): void {
  if (app.storage.modelFailing) void storeLocalModel(app);
  if (app.storage.keysFailing) void app.platform.kv.settled();
  if (app.storage.modelUnread && !app.heldForUpdate) app.tickWork.reread();
}

/** The banner's markup: hidden while everything is stored. */
export function storageBanner(doc: Document): HTMLElement {
  return el(doc, 'div', {
    id: 'armazenamento_cheio',
    class: 'banner banner--storage',
    role: 'alert',
    hidden: true,
  });
}
