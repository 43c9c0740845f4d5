// Whether the phone keeps what the app stores. A write of the local model or of a persisted
// key can fail (the phone's storage is full): the app then keeps its state in memory, writes
// again with the next change and at every sender tick, and says so plainly from the first
// failed write on, in a banner under the top bar on every screen and on the sync-status screen.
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
}

export function createStorageHealth(): StorageHealth {
  return { modelFailing: false, keysFailing: false };
}

/** The banner's text, and the sync-status screen's warning. */
export const STORAGE_FULL_TEXT =
  'O armazenamento do telefone está cheio: o que você fez fica na memória e o aplicativo continua tentando gravar. Libere espaço.';

/** Whether anything the app stores is not kept now. */
export function storageFailing(app: MainContext): boolean {
  return app.storage.modelFailing || app.storage.keysFailing;
}

function drawBanner(app: MainContext): void {
  const banner = element(app.doc, 'armazenamento_cheio');
  const failing = storageFailing(app);
  banner.hidden = !failing;
  banner.textContent = failing ? traduzir(app, STORAGE_FULL_TEXT) : '';
  app.doc.documentElement.toggleAttribute('data-storage-full', failing);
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
 * memory now, the keys' changes as they were made.
 */
export function retryStoring(app: MainContext): void {
  if (app.storage.modelFailing) void storeLocalModel(app);
  if (app.storage.keysFailing) void app.platform.kv.settled();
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
