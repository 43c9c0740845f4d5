// The five outbound queues. Each lives only in its persisted key: every step re-reads the
// stored list, changes it and writes it back at once, so nothing of a queue is cached and an
// entry appended while a request is in flight is never lost.
import type { KeyValueStore } from '../platform/kv';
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

/** Entry types of each queue; the media entries are refined where they are made. */
export interface QueueEntries {
  checksrsa: Record<string, unknown>;
  envioAnexo: Record<string, unknown>;
  formsync: FormUpdateEntry;
  fila_obra: ActionEntry;
  fila_remover_anexo: RemovalEntry;
}

export function readQueue<K extends QueueKey>(kv: KeyValueStore, key: K): QueueEntries[K][] {
  return readQueueText(kv, key) as QueueEntries[K][];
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
