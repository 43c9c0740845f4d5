// The five outbound queues. Each lives only in its persisted key: every step re-reads the
// stored list, changes it and writes it back at once, so nothing of a queue is cached and an
// entry appended while a request is in flight is never lost.
import type { KeyValueStore } from '../platform/kv';
import { recordAt, type JsonRecord } from './decode';
import { QUEUE_KEYS, readQueueText, writeQueueText, type QueueKey } from './keys';
import type { Id } from './payload';

/** Attachment-removal entry: an uploaded attachment the technician removed. */
export type RemovalEntry = {
  anexo: string;
  foi_Id: Id;
};

/** One item's answer as the form-update queue carries it: the answer id, then its text. */
export type AnswerRecord = {
  foi_Id: Id;
  foi_Itens: string;
};

/** Form-update entry with a snapshot of a form's answers; `data` is when it was first written. */
export type AnswersEntry = {
  dados: AnswerRecord[];
  frm_Id: Id;
  data: string;
};

/** Form-update entry marking a form concluded; it stands behind that form's answers. */
export type ConclusionEntry = {
  finalizado: '1';
  frm_Id: Id;
  data: string;
};

/** An entry of the form-update queue: the back-end applies them in queue order. */
export type FormUpdateEntry = AnswersEntry | ConclusionEntry;

/**
 * Action-queue entry: a request posted later to `url` + ".php" with `data` as it stands.
 * `data.ort_Id`, when present, names a check-list item whose media must arrive first.
 */
export type ActionEntry = {
  url: string;
  data: { ort_Id?: Id | null; [field: string]: unknown };
};

/**
 * Media-queue entry: a photo (`video` "0") or a video (anything else) waiting to be uploaded
 * and registered. A form item's entry carries `foi_Id`; a work check list's carries `ortid`
 * and `obrid` instead. `anexo` and `thumbnail` move from a local address to a data text (photo,
 * thumbnail) to an address on the media store; the uploader reads which by the text alone.
 * `data` (capture time) ties the entry to its provisional attachment. Entries written by other
 * modules may lack fields or hold numbers where texts are usual: readers take them as they are.
 */
export type MediaEntry = {
  anexo: string;
  fakepath?: string;
  thumbnail?: string;
  site?: string | null;
  asp?: string | null;
  video: string;
  foi_Id?: Id | null;
  ortid?: Id | null;
  obrid?: Id | null;
  latitude?: string | null;
  longitude?: string | null;
  data: string;
  /** Progress text of a video: "Loading...", "Compressing..." or a whole percentage and "%". */
  porcentagem?: string;
  /** Bytes of the video file the server acknowledged; the next chunk starts there. */
  bytesent?: number;
  /** The server's name of the partial file, sent back as `path`; empty until it names one. */
  tmppath?: string;
  /** Size of the video file being sent, set when its upload starts. */
  size?: number;
};

/**
 * Attachment-queue entry: a document picked for a form item, `anexo` its content as a data
 * text until uploaded, then its address on the media store; `tipo` the upper-case extension.
 */
export type AttachmentEntry = {
  anexo: string;
  nome?: string;
  tipo?: string;
  site?: string | null;
  asp?: string | null;
  foi_Id: Id;
  latitude?: string | null;
  longitude?: string | null;
  data: string;
};

/** Entry types of each queue. */
export interface QueueEntries {
  checksrsa: MediaEntry;
  envioAnexo: AttachmentEntry;
  formsync: FormUpdateEntry;
  fila_obra: ActionEntry;
  fila_remover_anexo: RemovalEntry;
}

/**
 * What every reader of a queue's entries relies on beyond their being records. Entries written
 * by other modules may lack fields or hold numbers where texts are usual: readers take those
 * as they are; only an action entry needs its `data`, which is posted field by field.
 */
const ENTRY_CHECKS: { readonly [K in QueueKey]: (entry: JsonRecord, where: string) => void } = {
  checksrsa: () => undefined,
  envioAnexo: () => undefined,
  formsync: () => undefined,
  fila_obra: (entry, where) => void recordAt(entry.data, `${where}.data`),
  fila_remover_anexo: () => undefined,
};

/**
 * The entries of a queue as stored now. Throws `DecodeError` naming the entry when the queue
 * is no list or holds an entry its readers cannot take; the queue is left as it is stored.
 */
export function readQueue<K extends QueueKey>(kv: KeyValueStore, key: K): QueueEntries[K][] {
  const entries = readQueueText(kv, key);
  entries.forEach((entry, index) => {
    const where = `The queue "${key}": [${index}]`;
    ENTRY_CHECKS[key](recordAt(entry, where), where);
  });
  // Checked above as far as the queue's readers rely on it.
  return entries as QueueEntries[K][];
}

export function queueLength(kv: KeyValueStore, key: QueueKey): number {
  return readQueueText(kv, key).length;
}

/** Re-reads the queue, applies `change` and writes the result back at once. */
export function changeQueue<K extends QueueKey>(
  kv: KeyValueStore,
  key: K,
  change: (entries: QueueEntries[K][]) => QueueEntries[K][],
): QueueEntries[K][] {
  const changed = change(readQueue(kv, key));
  writeQueueText(kv, key, changed);
  return changed;
}

/**
 * Captured media or saved answers the back-end has not received yet: a download would replace
 * the local model they belong to, so none starts.
 */
export function holdsDownloadBack(kv: KeyValueStore): boolean {
  return queueLength(kv, 'checksrsa') > 0 || queueLength(kv, 'formsync') > 0;
}

/** Any queued work at all: signing out would leave it without a sign-in to send it with. */
export function holdsSignOutBack(kv: KeyValueStore): boolean {
  return QUEUE_KEYS.some((key) => queueLength(kv, key) > 0);
}
