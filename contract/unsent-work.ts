// The file of unsent work a phone exports (the sync-status screen's "Export unsent work") and
// the office imports into the back-end (`POST /office/api/unsent-work`): what was waiting on
// the phone when it was taken, for a phone that can no longer send it itself.
//
// The five queues are as the phone's senders would send them next: a photo or a video
// thumbnail still to be stamped carries its stamp already, as the uploader's first step would
// have put it there. Every local file the entries name (`local-file:/varno/<name>`) is in
// `files`, its bytes in Base64. The back-end applies each entry as the phone's own sender
// would have, once: when the phone later sends the same entries itself, nothing changes.

import { OFFICE_API } from './office-paths';

export const UNSENT_WORK_KIND = 'varno-unsent-work';
export const UNSENT_WORK_VERSION = 1;

/** The office route that imports the file; its body is the file, as JSON. */
export const UNSENT_WORK_IMPORT_PATH = `${OFFICE_API}/unsent-work`;

/** A queue entry as the phone stores it: a record of JSON values. */
export type QueuedRecord = Readonly<Record<string, unknown>>;

/** The queues, by their persisted keys. */
export interface UnsentQueues {
  readonly checksrsa: readonly QueuedRecord[];
  readonly envioAnexo: readonly QueuedRecord[];
  readonly formsync: readonly QueuedRecord[];
  readonly fila_obra: readonly QueuedRecord[];
  readonly fila_remover_anexo: readonly QueuedRecord[];
}

/** The answers a form held on the phone, saved or not, while it was in progress there. */
export interface DraftForm {
  readonly frm_Id: unknown;
  readonly obr_Id: unknown;
  readonly status: unknown;
  readonly itens: readonly { readonly foi_Id: unknown; readonly foi_Itens: unknown }[];
}

export interface UnsentFile {
  /** The local address the entries name it by. */
  readonly address: string;
  readonly type: string;
  readonly size: number;
  readonly base64: string;
}

export interface UnsentWork {
  readonly kind: typeof UNSENT_WORK_KIND;
  readonly version: typeof UNSENT_WORK_VERSION;
  /** When it was taken, as an ISO 8601 time. */
  readonly exportedAt: string;
  /** The app's version (`versao`) that took it. */
  readonly build: string;
  /** The technician signed in: their e-mail, which the back-end knows them by, and name. */
  readonly user: { readonly email: string | null; readonly nome: string | null };
  readonly queues: UnsentQueues;
  /**
   * Answers not yet saved: the forms in progress on the phone with every answer they held,
   * and the journal of answers written when the app last went to the background. The office
   * sees them; they are not applied, since the technician never saved them.
   */
  readonly drafts: { readonly forms: readonly DraftForm[]; readonly journal: readonly unknown[] };
  /** Local files the entries name that could not be read on the phone. */
  readonly missingFiles: readonly string[];
  /** Queues whose stored text was no list of entries, kept as they were stored. */
  readonly damagedQueues: Readonly<Partial<Record<keyof UnsentQueues, string>>>;
  readonly files: readonly UnsentFile[];
}

export type {
  ImportedFormUpdateOutcome,
  ImportedMediaOutcome,
  ImportedRemovalOutcome,
  UnsentWorkImportAnswer,
  UnsentWorkImportRecord,
} from './unsent-work-answer';

/** The office route that lists the imports, newest first, refused ones too. */
export const UNSENT_WORK_IMPORTS_PATH = `${OFFICE_API}/unsent-work/imports`;
