// What Save and Conclude put into the form-update queue, and the check before concluding.
// Queues come in as read and go out as new lists to be written whole; nothing is sent from here.
// The back-end applies the entries in queue order, so a form's newest answers must stand last.
import type { AnswerRecord, AnswersEntry, ConclusionEntry, FormUpdateEntry } from '../store/queues';
import { sameId, type Id, type Payload } from '../store/payload';
import { isMissing } from '../../contract/items/meaning';
import { itemTypeOf } from './item-types';
import { answerFacts } from './item-types/kind';
import {
  answerText,
  CONCLUDED,
  changeForm,
  findForm,
  findItem,
  itemsOf,
  withStatus,
  writeAnswer,
  type Form,
  type FormItem,
} from './model';

function answerRecord(item: FormItem): AnswerRecord {
  return { foi_Id: item.foi_Id, foi_Itens: answerText(item) };
}

/** Save's snapshot: every item in order, unanswered ones included, so cleared answers clear. */
export function saveSnapshot(form: Form): AnswerRecord[] {
  return itemsOf(form).map(answerRecord);
}

/** Conclude's snapshot: only answered items, in order. */
export function concludeSnapshot(form: Form): AnswerRecord[] {
  return itemsOf(form)
    .filter((item) => answerText(item) !== '')
    .map(answerRecord);
}

function isConclusion(entry: FormUpdateEntry): entry is ConclusionEntry {
  return 'finalizado' in entry;
}

/**
 * The queue with a snapshot of form `frm_Id` written into it. While no post of the queue is in
 * flight, the form's waiting answers entry takes the new `dados` and keeps its `data`; when a
 * post is in flight, or the form has no such entry, a new entry is appended. An entry that is
 * being sent is never changed, so the sender's removal after the post takes only what it sent.
 */
export function writeSnapshot(
  queue: readonly FormUpdateEntry[],
  snapshot: { frm_Id: Id; dados: AnswerRecord[]; data: string; selo_chegada?: string },
  postInFlight: boolean,
): FormUpdateEntry[] {
  // The form's last answers entry, not its first: after a failed post during which a Save
  // appended, the form has two, and refreshing the first would let the older one behind it
  // overwrite the newest answers at the back-end.
  const waiting = postInFlight
    ? -1
    : queue.findLastIndex((entry) => !isConclusion(entry) && sameId(entry.frm_Id, snapshot.frm_Id));
  const entry = queue[waiting];
  // The form's sealed first answer rides with the entry that goes; one it holds stays.
  const seal = snapshot.selo_chegada === undefined ? {} : { selo_chegada: snapshot.selo_chegada };
  if (entry !== undefined && !isConclusion(entry)) {
    return queue.with(waiting, { ...seal, ...entry, dados: snapshot.dados });
  }
  const appended: AnswersEntry = {
    dados: snapshot.dados,
    frm_Id: snapshot.frm_Id,
    data: snapshot.data,
    ...seal,
  };
  return [...queue, appended];
}

/**
 * The queue with the conclusion of form `frm_Id` appended behind its answers, unless one is
 * queued for that form already: the back-end needs it once.
 */
export function appendConclusion(
  queue: readonly FormUpdateEntry[],
  conclusion: { frm_Id: Id; data: string },
): FormUpdateEntry[] {
  if (queue.some((entry) => isConclusion(entry) && sameId(entry.frm_Id, conclusion.frm_Id))) {
    return [...queue];
  }
  const appended: ConclusionEntry = {
    finalizado: '1',
    frm_Id: conclusion.frm_Id,
    data: conclusion.data,
  };
  return [...queue, appended];
}

/**
 * Every required item that stops the form from being concluded, in item order. Items in a
 * panel the rules hide are not examined (`isPanelHidden` gets the panel key). What an item
 * needs is its type's (a photo or video item an attachment, a label nothing, any other item an
 * answer; one of a type the app does not know, an answer); a locked item is examined like the
 * others.
 */
export function missingRequired(
  form: Form,
  isPanelHidden: (fti_Painel: string) => boolean,
): FormItem[] {
  return itemsOf(form).filter((item) => isMissingRequired(item, isPanelHidden));
}

function isMissingRequired(
  item: FormItem,
  isPanelHidden: (fti_Painel: string) => boolean,
): boolean {
  if (!sameId(item.fti_Required, 1) || isPanelHidden(String(item.fti_Painel ?? ''))) return false;
  return lacksAnswer(item);
}

/** Whether the item lacks what its type needs to count as given (a required item's test). */
export function lacksAnswer(item: FormItem): boolean {
  const meaning = itemTypeOf(item)?.meaning;
  return meaning === undefined ? answerText(item) === '' : isMissing(meaning, answerFacts(item));
}

/**
 * The model with what the form-update queue holds put back into it, in queue order: each
 * answers entry's answers and each conclusion. The model's write after a Save or Conclude may
 * not have lasted (a full phone, a kill) while the queue did; the model must show what is
 * being sent. Answers it holds already change nothing.
 */
export function withQueuedUpdates(model: Payload, queue: readonly FormUpdateEntry[]): Payload {
  let changed = model;
  for (const entry of queue) {
    if (isConclusion(entry)) {
      changed = changeForm(changed, entry.frm_Id, (form) => withStatus(form, CONCLUDED));
      continue;
    }
    for (const record of Array.isArray(entry.dados) ? entry.dados : []) {
      const form = findForm(changed, entry.frm_Id);
      const item = form ? findItem(form, record.foi_Id) : undefined;
      const answer = typeof record.foi_Itens === 'string' ? record.foi_Itens : '';
      if (item !== undefined && answerText(item) !== answer)
        changed = writeAnswer(changed, entry.frm_Id, record.foi_Id, answer);
    }
  }
  return changed;
}
