// How far a set of items is answered: the one formula the phone's bars, the console's lists
// and the download's figure all use. An item is complete when it is locked (approved by the
// office, `foi_Status` 4) or answered as its type says; a set's figure is the whole
// percentage of its counted items complete, truncated, and 100 when nothing counts.
import { meaningOf } from './items/index';
import { isAnswered } from './items/meaning';

/** What the figure reads of an item. */
export interface CompletionItem {
  readonly fti_Tipo: unknown;
  readonly fti_Required: unknown;
  readonly foi_Itens: unknown;
  readonly foi_Status: unknown;
  /** How many attachments the item holds. */
  readonly attachments: number;
}

/** Marks and ids compare by value: 4, "4" and " 4" are the same; null and "" are no mark. */
export function sameMark(value: unknown, n: number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value).trim();
  return text !== '' && Number(text) === n;
}

/** The answer's text: an absent or null answer is the empty (unanswered) text. */
function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

export function itemAnswered(item: CompletionItem): boolean {
  return isAnswered(meaningOf(item.fti_Tipo), {
    text: answerText(item.foi_Itens),
    attachments: item.attachments,
  });
}

export function itemComplete(item: CompletionItem): boolean {
  return sameMark(item.foi_Status, 4) || itemAnswered(item);
}

/** Counted for a form: every item not marked optional ("0"), an empty mark included. */
export function countsForForm(item: Pick<CompletionItem, 'fti_Required'>): boolean {
  return !sameMark(item.fti_Required, 0);
}

/** Counted for its panel: only items marked required ("1"). */
export function countsForPanel(item: Pick<CompletionItem, 'fti_Required'>): boolean {
  return sameMark(item.fti_Required, 1);
}

/** `complete` of `counted` as a whole percentage, truncated; 100 when nothing counts. */
export function percentage(complete: number, counted: number): number {
  return counted === 0 ? 100 : Math.trunc((complete * 100) / counted);
}

/** The figure of the items `counts` takes. */
export function completionOf<I extends CompletionItem>(
  items: Iterable<I>,
  counts: (item: I) => boolean = countsForForm,
): number {
  let counted = 0;
  let complete = 0;
  for (const item of items) {
    if (!counts(item)) continue;
    counted++;
    if (itemComplete(item)) complete++;
  }
  return percentage(complete, counted);
}

/** A form's figure over its counted items. */
export function formCompletion(items: Iterable<CompletionItem>): number {
  return completionOf(items, countsForForm);
}
