// The main document's state: what every feature shares (context.ts) and each feature's slice,
// composed here once when the document is mounted. Each feature types its operations against
// its own context (forms/state.ts, sync/state.ts, chat/state.ts, home/state.ts), never App.
import { createChatState } from '../chat/state';
import type { AppConfig } from '../config/config';
import { createAdminState, createFormScreenState } from '../forms/state';
import { createDownloadState, type HomeContext } from '../home/state';
import type { Platform } from '../platform';
import { createStorageHealth, reportTableRead, reportTableWrite } from '../ui/storage-health';
import {
  createSenderState,
  createUploaderState,
  type SenderState,
  type SyncContext,
} from '../sync/state';

/** The main document's whole state: every feature's slice. */
export interface App<P extends Platform = Platform> extends HomeContext, SyncContext {
  readonly platform: P;
  readonly sender: SenderState;
}

export function createApp<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): App<P> {
  const app: App<P> = {
    platform,
    config,
    doc,
    db: null,
    pendingTableWrites: new Map(),
    tableWritesInFlight: 0,
    // Shows on the document whether local data is being stored, for a saving indicator and
    // for tests that wait until the model is on disk.
    onStoringChange: (storing) => doc.documentElement.toggleAttribute('data-storing', storing),
    onTableWrite: (nome, written) => reportTableWrite(app, nome, written),
    unreadRows: new Map(),
    onTableRead: (nome, read) => reportTableRead(app, nome, read),
    storage: createStorageHealth(),
    listar_os: {},
    offline: false,
    intervalo_home: null,
    intervalo_sinc: null,
    tickWork: { refresh: () => undefined, send: () => undefined, reread: () => undefined },
    heldForUpdate: false,
    home: { atualizar: () => undefined },
    backAction: () => undefined,
    download: createDownloadState(),
    freeBytes: null,
    sender: createSenderState(),
    uploader: createUploaderState(),
    form: createFormScreenState(),
    admin: createAdminState(),
    chat: createChatState(),
    sync: {
      atualizar_sincronizacao: () => undefined,
      enviar_foto_form: () => undefined,
      enviar_video_form: () => undefined,
      remover_imagem: () => undefined,
    },
    forms: { goSingleForm: () => undefined },
  };
  return app;
}
