// The five outbound queues. Each lives only in its persisted key: every step re-reads the
// stored list, changes it and writes it back at once, so nothing of a queue is cached and an
// entry appended while a request is in flight is never lost.
//
// A damaged queue (a text that is no JSON list, or an entry its readers cannot take: a torn
// write, an older build, a bad value) is decided here once, the first time anything reads it:
// its text is moved aside under a kept key and the queue reads as empty from then on. So one
// bad queue never stops the other drains, the download gate or sign-out, and what it held is
// never deleted: sign-out refuses while anything is set aside, and the sync-status screen says
// what was set aside and how large it is.
import type { KeyValueStore } from '../platform/kv';
import { DecodeError, parseJson, recordAt, type JsonRecord } from './decode';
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
  /** The form's first answer, sealed (contract/arrival-seal.ts), when this entry carries it. */
  selo_chegada?: string;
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
  /** The capture's signed record, as JSON (contract/seal.ts); absent when none could be made. */
  selo?: string;
  /** The signed tie of the bytes sent to the captured file, once they are made. */
  selo_envio?: string;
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

/** The kept key where the damaged texts of queue `key` are set aside, oldest first. */
export type SetAsideKey = `${QueueKey}_set_aside`;

export function setAsideKey(key: QueueKey): SetAsideKey {
  return `${key}_set_aside`;
}

/** A queue's text that could not be read, kept as it was found. */
export interface SetAsideText {
  /** What was wrong with it, as its decoder said. */
  readonly reason: string;
  readonly text: string;
}

/** The damaged texts of queue `key` set aside so far; an unreadable kept key is kept as one. */
export function setAsideTexts(kv: KeyValueStore, key: QueueKey): SetAsideText[] {
  const stored = kv.get(setAsideKey(key));
  if (stored === null) return [];
  try {
    const list = parseJson(stored, 'The texts set aside');
    if (Array.isArray(list)) {
      return list.filter(
        (entry): entry is SetAsideText =>
          typeof entry === 'object' &&
          entry !== null &&
          typeof (entry as SetAsideText).text === 'string' &&
          typeof (entry as SetAsideText).reason === 'string',
      );
    }
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
  }
  return [{ reason: 'The texts set aside are not readable', text: stored }];
}

/** Every queue with texts set aside, and their sizes in characters. */
export function setAsideQueues(kv: KeyValueStore): { key: QueueKey; size: number }[] {
  return QUEUE_KEYS.flatMap((key) => {
    const texts = setAsideTexts(kv, key);
    if (texts.length === 0) return [];
    return [{ key, size: texts.reduce((sum, each) => sum + each.text.length, 0) }];
  });
}

/**
 * Reads every queue, so a damaged one is set aside now and not only when its drain next reads
 * it, and returns every queue with texts set aside.
 */
export function findDamagedQueues(kv: KeyValueStore): { key: QueueKey; size: number }[] {
  for (const key of QUEUE_KEYS) readQueue(kv, key);
  return setAsideQueues(kv);
}

/** A queue's text could not be read and could not be set aside either: it stays in place. */
export class QueueNotSetAsideError extends Error {
  override name = 'QueueNotSetAsideError';
}

/**
 * Moves the damaged text of queue `key` aside, behind what was set aside before, then empties
 * the queue. When the kept key cannot be written (the store is full) the text stays where it
 * is and nothing is removed.
 */
function setAside(kv: KeyValueStore, key: QueueKey, text: string, reason: string): boolean {
  try {
    kv.set(setAsideKey(key), JSON.stringify([...setAsideTexts(kv, key), { reason, text }]));
  } catch (error) {
    if (error instanceof Error) return false;
    throw error;
  }
  kv.remove(key);
  return true;
}

/**
 * The entries of a queue that its readers can take, as stored now, and whether its text is
 * still in place though it could not be read (it could not be set aside).
 */
function readEntries<K extends QueueKey>(
  kv: KeyValueStore,
  key: K,
): { entries: QueueEntries[K][]; stuck: boolean } {
  try {
    const entries = readQueueText(kv, key);
    entries.forEach((entry, index) => {
      const where = `The queue "${key}": [${index}]`;
      ENTRY_CHECKS[key](recordAt(entry, where), where);
    });
    // Checked above as far as the queue's readers rely on it.
    return { entries: entries as QueueEntries[K][], stuck: false };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    const text = kv.get(key) ?? '';
    return { entries: [], stuck: !setAside(kv, key, text, error.message) };
  }
}

/**
 * The entries of a queue as stored now. A damaged queue is set aside the first time it is
 * read and reads as empty from then on.
 */
export function readQueue<K extends QueueKey>(kv: KeyValueStore, key: K): QueueEntries[K][] {
  return readEntries(kv, key).entries;
}

export function queueLength(kv: KeyValueStore, key: QueueKey): number {
  return readQueue(kv, key).length;
}

/**
 * Re-reads the queue, applies `change` and writes the result back at once. A damaged queue is
 * set aside first, so the change starts from an empty queue; one that could not be set aside
 * is not written over (QueueNotSetAsideError).
 */
export function changeQueue<K extends QueueKey>(
  kv: KeyValueStore,
  key: K,
  change: (entries: QueueEntries[K][]) => QueueEntries[K][],
): QueueEntries[K][] {
  const { entries, stuck } = readEntries(kv, key);
  if (stuck) throw new QueueNotSetAsideError(`The queue "${key}" could not be set aside`);
  const changed = change(entries);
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

/** Why signing out would lose work: queued work, or a damaged queue's text set aside. */
export type SignOutHold = 'queued' | 'set-aside';

/**
 * What holds sign-out back, or null when nothing does: queued work would be left without a
 * sign-in to send it with, and a text set aside would go with the keys.
 */
export function signOutHold(kv: KeyValueStore): SignOutHold | null {
  if (QUEUE_KEYS.some((key) => queueLength(kv, key) > 0)) return 'queued';
  if (setAsideQueues(kv).length > 0) return 'set-aside';
  return null;
}

/** Whether anything holds sign-out back (see signOutHold). */
export function holdsSignOutBack(kv: KeyValueStore): boolean {
  return signOutHold(kv) !== null;
}
