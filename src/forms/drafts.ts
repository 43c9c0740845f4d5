// What the drafts (store/drafts.ts: answers given and not yet saved) do to the local model, as
// plain functions over data: a draft begins or follows when an answer goes into the model, a
// Save or Conclude ends the form's drafts, the back link's "yes" undoes them, a start puts
// them back into the stored model, and a download carries them across into the new model,
// unless the office changed the item meanwhile: then the office's answer wins and the draft
// is kept aside, to be shown, never dropped.
import { isSetAside, type Draft } from '../store/drafts';
import { sameId, type Id, type Payload } from '../store/payload';
import {
  answerText,
  findForm,
  findItem,
  isConcluded,
  isLocked,
  lockIfApproved,
  writeAnswer,
  writeMarkedAnswer,
  type FormItem,
} from './model';

/** An answer that went into the model: its item, the new answer and the one it replaced. */
export interface AnswerChange {
  readonly frm_Id: Id | null;
  readonly foi_Id: Id;
  readonly foi_Itens: string;
  /** The item's answer just before this one. */
  readonly before: string;
  readonly marked?: boolean;
}

function sameItem(draft: Draft, frmId: Id | null, foiId: Id): boolean {
  return sameId(draft.frm_Id, frmId) && sameId(draft.foi_Id, foiId);
}

/**
 * The drafts after `change`: the item's draft follows the new answer, or begins with the
 * answer it replaced as its base. An answer back at its base leaves the item no draft: nothing
 * is left unsaved there. Drafts kept aside stay as they are.
 */
export function withDraft(drafts: readonly Draft[], change: AnswerChange): Draft[] {
  const index = drafts.findIndex(
    (draft) => !isSetAside(draft) && sameItem(draft, change.frm_Id, change.foi_Id),
  );
  const current = drafts[index];
  const base = current === undefined ? change.before : current.base;
  const marked = change.marked === true || current?.marked === true;
  if (base !== undefined && change.foi_Itens === base) {
    return current === undefined ? [...drafts] : drafts.toSpliced(index, 1);
  }
  const next: Draft = {
    frm_Id: change.frm_Id,
    foi_Id: change.foi_Id,
    foi_Itens: change.foi_Itens,
    ...(base === undefined ? {} : { base }),
    ...(marked ? { marked: true } : {}),
  };
  return current === undefined ? [...drafts, next] : drafts.with(index, next);
}

/** The drafts once form `frmId`'s answers are queued (Save, Conclude) or let go: kept-aside stay. */
export function withoutFormDrafts(drafts: readonly Draft[], frmId: Id | null): Draft[] {
  return drafts.filter((draft) => isSetAside(draft) || !sameId(draft.frm_Id, frmId));
}

/** The kept-aside draft of item `foiId` of form `frmId` (the latest, should there be two). */
export function setAsideOf(
  drafts: readonly Draft[],
  frmId: Id | null,
  foiId: Id,
): Draft | undefined {
  return drafts.findLast((draft) => isSetAside(draft) && sameItem(draft, frmId, foiId));
}

/** The drafts without that kept-aside draft: taken back, or let go. */
export function withoutSetAside(drafts: readonly Draft[], frmId: Id | null, foiId: Id): Draft[] {
  const aside = setAsideOf(drafts, frmId, foiId);
  return drafts.filter((draft) => draft !== aside);
}

function itemOf(model: Payload, draft: Draft): FormItem | undefined {
  const form = findForm(model, draft.frm_Id);
  return form ? findItem(form, draft.foi_Id) : undefined;
}

/** The model with `draft`'s answer in its item; the very same model when it holds it already. */
function withDraftAnswer(model: Payload, draft: Draft): Payload {
  const item = itemOf(model, draft);
  if (item === undefined) return model;
  const held = answerText(item) === draft.foi_Itens;
  if (draft.marked === true) {
    if (held && sameId(item.foi_Status, 2)) return model;
    return writeMarkedAnswer(model, draft.frm_Id, draft.foi_Id, draft.foi_Itens);
  }
  return held ? model : writeAnswer(model, draft.frm_Id, draft.foi_Id, draft.foi_Itens);
}

/**
 * The model with every draft not kept aside put back into its item (a start, a reload). A
 * draft without a base (an older build's journal) is never put over the model: see
 * `withOlderJournalAside`, which a start runs first.
 */
export function withDrafts(model: Payload, drafts: readonly Draft[]): Payload {
  return drafts
    .filter((draft) => !isSetAside(draft) && draft.base !== undefined)
    .reduce((changed, draft) => withDraftAnswer(changed, draft), model);
}

/**
 * At start, the entries an older build's answers journal left under the drafts' key (they have
 * no base). That build kept the answers being typed when the app went to the background, and
 * put them into the model at every start; but it let the journal go only when it saw the
 * model's write end, so a page closed meanwhile, or a start that found the model holding them
 * already, left it in place, and every later start put those older answers back over the newer
 * ones the technician gave since. Which of the two is newer cannot be told, so neither is
 * dropped: an entry whose answer the model holds is done, and any other is kept aside beside
 * the model's answer (shown on the form, to be taken back or let go), the model's staying.
 */
export function withOlderJournalAside(model: Payload, drafts: readonly Draft[]): Draft[] {
  return drafts.flatMap((draft): Draft[] => {
    if (isSetAside(draft) || draft.base !== undefined) return [draft];
    const item = itemOf(model, draft);
    const held = item === undefined ? '' : answerText(item);
    if (item !== undefined && held === draft.foi_Itens) return [];
    return [{ ...draft, office: held, older: true }];
  });
}

/**
 * The model with form `frmId`'s drafted answers back at their bases: the back link's "yes"
 * loses what was not saved, as its question says. A draft without a base (an older build's)
 * cannot be undone and stays in the model.
 */
export function withDraftsUndone(
  model: Payload,
  drafts: readonly Draft[],
  frmId: Id | null,
): Payload {
  return drafts
    .filter((draft) => !isSetAside(draft) && sameId(draft.frm_Id, frmId))
    .reduce(
      (changed, draft) =>
        draft.base === undefined
          ? changed
          : writeAnswer(changed, draft.frm_Id, draft.foi_Id, draft.base),
      model,
    );
}

/** Whether the office has closed the item to answers: approved, or its form concluded. */
function closedToAnswers(model: Payload, draft: Draft, item: FormItem): boolean {
  const form = findForm(model, draft.frm_Id);
  return (form !== undefined && isConcluded(form)) || isLocked(lockIfApproved(item));
}

/** What a download does to one draft not kept aside. */
type Carried = 'put-back' | 'held-already' | 'set-aside';

function carried(model: Payload, draft: Draft): { outcome: Carried; office: string } {
  const item = itemOf(model, draft);
  // A form or item the download no longer brings: the draft has nowhere to go, so it waits.
  if (item === undefined) return { outcome: 'set-aside', office: '' };
  const office = answerText(item);
  if (office === draft.foi_Itens) return { outcome: 'held-already', office };
  if (closedToAnswers(model, draft, item)) return { outcome: 'set-aside', office };
  // The office's answer is still the one the draft began from: nobody else changed the item.
  if (draft.base !== undefined && office === draft.base) return { outcome: 'put-back', office };
  return { outcome: 'set-aside', office };
}

/**
 * A downloaded model with the drafts carried across. A draft whose item still holds the answer
 * it began from goes back into the new model and stays a draft; one whose answer the office
 * holds already is done; one whose item the office changed (another answer, approved, the form
 * concluded, or gone from the download) is kept aside with the office's answer, and the
 * office's stays in the model. Drafts kept aside before stay as they are.
 */
export function mergeDrafts(
  downloaded: Payload,
  drafts: readonly Draft[],
): { model: Payload; drafts: Draft[] } {
  let model = downloaded;
  const next: Draft[] = [];
  for (const draft of drafts) {
    if (isSetAside(draft)) {
      next.push(draft);
      continue;
    }
    const { outcome, office } = carried(downloaded, draft);
    if (outcome === 'put-back') {
      model = withDraftAnswer(model, draft);
      next.push(draft);
    } else if (outcome === 'set-aside') {
      // An older build's journal (no base) cannot tell whether the office changed the item.
      next.push({
        ...draft,
        office,
        ...(draft.base === undefined ? { older: true as const } : {}),
      });
    }
  }
  return { model, drafts: next };
}
