// What the documents and the features of the main document share: `DocumentContext`, what
// every document has (its platform services, settings and DOM), and `MainContext`, what every
// feature of the main document works on besides its own slice (forms/state.ts, sync/state.ts,
// chat/state.ts, home/state.ts). The whole App composes them (shell.ts).
import type { AppConfig } from '../config/config';
import type { Platform } from '../platform';
import type { Payload } from '../store/payload';
import type { TableContext } from '../store/table';
import type { StorageHealth } from './storage-health';

/** What both documents have; lower layers are typed against this, not the whole App. */
export interface DocumentContext<P extends Platform = Platform> {
  readonly platform: P;
  readonly config: AppConfig;
  readonly doc: Document;
}

/** What the two ticks run; the document hands it in when it is mounted. */
export interface TickWork {
  /** Every refresh tick: a download when nothing holds it back. */
  refresh(): void;
  /** Every sender tick, after the connection banner: one step of each sender. */
  send(): void;
  /** Every sender tick while the stored model could not be read: it is read again. */
  reread(): void;
}

/**
 * What the features below home (forms, sync, chat, tracking) ask of it, since they may not
 * import it; the document hands it in when it is mounted.
 */
export interface HomeActions {
  /** Renders the home lists from the local model (`false`) or requests a download cycle. */
  atualizar(atualizaronline?: boolean): void;
}

/**
 * What every feature of the main document shares: the document, the local model and its
 * table, the connection, the two ticks, the back link and the home's actions.
 */
export interface MainContext extends DocumentContext, TableContext {
  /** The local model: the download payload with the technician's changes. */
  listar_os: Payload;
  offline: boolean;
  intervalo_home: ReturnType<typeof setInterval> | null;
  intervalo_sinc: ReturnType<typeof setInterval> | null;
  tickWork: TickWork;
  /** A new build waits for the work under way: the ticks start none meanwhile. */
  heldForUpdate: boolean;
  home: HomeActions;
  /** What the back link does; set by whoever shows it. */
  backAction: () => void;
  /** What could not be stored at its last try (the phone's storage full). */
  readonly storage: StorageHealth;
}

export function createDocumentContext<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): DocumentContext<P> {
  return { platform, config, doc };
}
