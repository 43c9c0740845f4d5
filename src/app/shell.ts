// The one place that holds a document's state. `DocumentContext` is what every document has
// (its platform services, settings and DOM); `App` is the main document's whole state: the
// local model, the busy flags, the timers. Operations are plain functions that take it first.
import type { Platform } from '../platform';
import type { SignatureDrawing } from '../platform/signature';
import type { DatePicker } from '../platform/datepicker';
import type { SearchableSelect } from '../platform/select';
import type { Persistence, StorageEstimate } from '../platform/storage';
import type { Id, Payload } from '../store/payload';
import type { TableContext } from '../store/table';
import type { AppConfig } from '../config/config';

/** What both documents have; lower layers are typed against this, not the whole App. */
export interface DocumentContext<P extends Platform = Platform> {
  readonly platform: P;
  readonly config: AppConfig;
  readonly doc: Document;
}

export interface DownloadState {
  /** The back-end's service-order counter from the last page received. */
  qtd_atualizado: number;
  /** The back-end's form counter from the last page received. */
  qtd_atualizadofrm: number;
  /** The merge buffer: the first page's answer with the lists of later pages appended. */
  arr_provisorio: Payload | null;
  /** Why the last cycle brought no new payload; null when it did, or none has ended. */
  lastFailure: string | null;
}

/** What the two ticks run; the document hands it in when it is mounted. */
export interface TickWork {
  /** Every refresh tick: a download when nothing holds it back. */
  refresh(): void;
  /** Every sender tick, after the connection banner: one step of each sender. */
  send(): void;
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
 * What the forms engine asks of the sync feature above it (the sync-status screen, media
 * capture); the document hands it in when it is mounted.
 */
export interface SyncActions {
  atualizar_sincronizacao(show: boolean): void;
  enviar_foto_form(foiId: Id, site: string): void;
  enviar_video_form(foiId: Id, site: string): void;
  remover_imagem(foiId: Id, index: number): void;
}

/** An answer waiting for its delay before it is written into the model. */
export interface PendingAnswer {
  /** The running delay; null while a key is held down in the field. */
  timer: ReturnType<typeof setTimeout> | null;
  /** The form and item it belongs to. */
  readonly frmId: Id | null;
  readonly foiId: Id;
  /** The answer as its field holds it now. */
  readonly value: () => string;
  /** Writes the answer now (the delay is over, or the app goes to the background). */
  readonly write: () => void;
}

/** An item waiting for its first drawing on the form screen. */
export interface FirstDrawing {
  /** The item's record as the form screen was built (an item of forms/model.ts). */
  readonly item: { readonly foi_Id: Id };
  /** When it is due (the clock's milliseconds). */
  readonly due: number;
  /** The opening of the form screen it belongs to. */
  readonly opening: number;
}

/** What the form screen keeps between its operations. */
export interface FormScreenState {
  /** Counts the openings of the form screen, so late steps of an earlier one do nothing. */
  opening: number;
  /** The panel bar expanded last; empty at start, kept across forms. */
  lastExpandedPanel: string;
  /** Typed and chosen answers waiting to be written, one per item (by `idKey` of `foi_Id`). */
  readonly pendingAnswers: Map<string, PendingAnswer>;
  /** Check answers waiting to be written: every tap has its own. */
  readonly pendingChecks: Set<PendingAnswer>;
  /** First drawings of item cards not yet due, in the order they were asked for. */
  readonly firstDrawings: FirstDrawing[];
  /** The item a barcode, signature or capture operation works on, and its site. */
  foi_Id: Id | null;
  site_form: string;
  /** The signature being drawn on the pad, while the pad is shown. */
  signature: SignatureDrawing | null;
}

/** What the administrator's tools ask of the form screen, which is above them. */
export interface FormActions {
  /** Opens the form `frmid` of service order `obrid`. */
  goSingleForm(frmid: Id, noshow: boolean, obrid: Id): void;
}

/** The controls of the administrator's screens, made anew at each opening of their screen. */
export interface AdminControls {
  equipment: SearchableSelect | null;
  template: SearchableSelect | null;
  estimatedDate: DatePicker | null;
  participant: SearchableSelect | null;
}

/** What the media uploader keeps in memory between its runs; nothing of it is stored. */
export interface UploaderState {
  /** Steps started by the run under way (`issincronizandorsa`) that have not ended. */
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

export interface App<P extends Platform = Platform> extends DocumentContext<P>, TableContext {
  /** The local model: the download payload with the technician's changes. */
  listar_os: Payload;

  offline: boolean;
  isatualizando: boolean;
  issincronizandorsa: boolean;
  isenviandoobra: boolean;
  isenviandoform: boolean;
  uploader: UploaderState;

  intervalo_home: ReturnType<typeof setInterval> | null;
  intervalo_sinc: ReturnType<typeof setInterval> | null;
  tickWork: TickWork;
  home: HomeActions;
  sync: SyncActions;

  /** What the back link does; set by whoever shows it. */
  backAction: () => void;
  download: DownloadState;

  /** The open form and its service order. */
  frm_Id: Id | null;
  obrid_rsa: Id | null;
  form: FormScreenState;

  /** The key of the chat open now. */
  idchat: Id | null;
  /** The chat's poll timer: at most one exists. */
  intervalo_chat: ReturnType<typeof setInterval> | null;
  /** The key of the chat a photo being taken belongs to. */
  chaid: Id | null;

  forms: FormActions;
  /** The participants being edited, in the order added; they are kept only when registered. */
  participantes_selected: Id[];
  adminControls: AdminControls;
}

export function createDocumentContext<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): DocumentContext<P> {
  return { platform, config, doc };
}

export function createApp<P extends Platform>(
  platform: P,
  config: AppConfig,
  doc: Document,
): App<P> {
  return {
    platform,
    config,
    doc,
    db: null,
    pendingTableWrites: new Map(),
    tableWritesInFlight: 0,
    // Shows on the document whether local data is being stored, for a saving indicator and
    // for tests that wait until the model is on disk.
    onStoringChange: (storing) => doc.documentElement.toggleAttribute('data-storing', storing),
    listar_os: {},
    offline: false,
    isatualizando: false,
    issincronizandorsa: false,
    isenviandoobra: false,
    isenviandoform: false,
    uploader: {
      pendingSteps: 0,
      qtd_tentativas_foto: 0,
      notFound: new Set(),
      transcodingStalled: new Set(),
      storage: null,
    },
    intervalo_home: null,
    intervalo_sinc: null,
    tickWork: { refresh: () => undefined, send: () => undefined },
    home: { atualizar: () => undefined },
    sync: {
      atualizar_sincronizacao: () => undefined,
      enviar_foto_form: () => undefined,
      enviar_video_form: () => undefined,
      remover_imagem: () => undefined,
    },
    backAction: () => undefined,
    download: { qtd_atualizado: 0, qtd_atualizadofrm: 0, arr_provisorio: null, lastFailure: null },
    frm_Id: null,
    obrid_rsa: null,
    form: {
      opening: 0,
      lastExpandedPanel: '',
      pendingAnswers: new Map(),
      pendingChecks: new Set(),
      firstDrawings: [],
      foi_Id: null,
      site_form: '',
      signature: null,
    },
    idchat: null,
    intervalo_chat: null,
    chaid: null,
    forms: { goSingleForm: () => undefined },
    participantes_selected: [],
    adminControls: { equipment: null, template: null, estimatedDate: null, participant: null },
  };
}
