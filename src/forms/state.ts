// The forms engine's slice of the main document's state (the form screen and the
// administrator's screens), and the context its operations take. The document composes it
// with the other features' slices; the engine never sees the whole App.
import type { MainContext } from '../ui/context';
import type { DatePicker } from '../platform/datepicker';
import type { SearchableSelect } from '../platform/select';
import type { SignatureDrawing } from '../platform/signature';
import type { Id } from '../store/payload';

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
  /** Forgets the answer without writing it (its form's unsaved answers were let go). */
  readonly cancel: () => void;
}

/** An item waiting for its first drawing on the form screen. */
export interface FirstDrawing {
  /** The item's record as the form screen was built (an item of model.ts). */
  readonly item: { readonly foi_Id: Id };
  /** When it is due (the clock's milliseconds). */
  readonly due: number;
  /** The opening of the form screen it belongs to. */
  readonly opening: number;
}

/** What the form screen keeps between its operations. */
export interface FormScreenState {
  /** The open form and its service order. */
  frm_Id: Id | null;
  obrid_rsa: Id | null;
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
  /** Saves and conclusions pressed whose entry is not in the queue yet. */
  submitting: number;
  /** Required items a refused Conclude found missing and still marked (by `idKey` of `foi_Id`). */
  readonly missing: Set<string>;
}

/** The administrator's screens: their controls, made anew at each opening, and the list edited. */
export interface AdminState {
  /** The participants being edited, in the order added; they are kept only when registered. */
  participantes_selected: Id[];
  equipment: SearchableSelect | null;
  template: SearchableSelect | null;
  estimatedDate: DatePicker | null;
  participant: SearchableSelect | null;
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

/** What the administrator's tools ask of the form screen, which is above them. */
export interface FormActions {
  /** Opens the form `frmid` of service order `obrid`. */
  goSingleForm(frmid: Id, obrid: Id): void;
}

/** What the forms engine's operations work on. */
export interface FormsContext extends MainContext {
  readonly form: FormScreenState;
  readonly admin: AdminState;
  /** Whether the form-update queue is being posted now (the sender's `isenviandoform`). */
  readonly sender: { readonly isenviandoform: boolean };
  sync: SyncActions;
  forms: FormActions;
}

export function createFormScreenState(): FormScreenState {
  return {
    frm_Id: null,
    obrid_rsa: null,
    opening: 0,
    lastExpandedPanel: '',
    pendingAnswers: new Map(),
    pendingChecks: new Set(),
    firstDrawings: [],
    foi_Id: null,
    site_form: '',
    signature: null,
    submitting: 0,
    missing: new Set(),
  };
}

export function createAdminState(): AdminState {
  return {
    participantes_selected: [],
    equipment: null,
    template: null,
    estimatedDate: null,
    participant: null,
  };
}
