// The sync feature's slices of the main document's state (the two queue senders and the media
// uploader), and the context its operations take. Nothing of them is stored: the queues
// themselves live in persisted keys (store/queues.ts).
import type { FormsContext } from '../forms/state';
import type { Persistence, StorageEstimate } from '../platform/storage';

/** The senders' locks: each is set while its request is in flight. */
export interface SenderState {
  /** The head of the action queue is being posted. */
  isenviandoobra: boolean;
  /** The form-update queue is being posted. */
  isenviandoform: boolean;
}

/** What the media uploader keeps in memory between its runs. */
export interface UploaderState {
  /** A run is under way: its steps have not all ended. */
  issincronizandorsa: boolean;
  /** Steps started by the run under way that have not ended. */
  pendingSteps: number;
  /** Failed reads of a photo in a row (`qtd_tentativas_foto`). */
  qtd_tentativas_foto: number;
  /** Queue entries whose local file could not be read at their last step, by entry key. */
  readonly notFound: Set<string>;
  /** Video entries whose transcoding never answered: their clip goes as it was recorded. */
  readonly transcodingStalled: Set<string>;
  /** The phone's storage as last asked, for the sync-status screen's warnings. */
  storage: { readonly persistence: Persistence; readonly estimate: StorageEstimate | null } | null;
}

/** What the sync feature's operations work on: the forms engine's context and its own slices. */
export interface SyncContext extends FormsContext {
  readonly sender: SenderState;
  readonly uploader: UploaderState;
}

export function createSenderState(): SenderState {
  return { isenviandoobra: false, isenviandoform: false };
}

export function createUploaderState(): UploaderState {
  return {
    issincronizandorsa: false,
    pendingSteps: 0,
    qtd_tentativas_foto: 0,
    notFound: new Set(),
    transcodingStalled: new Set(),
    storage: null,
  };
}
