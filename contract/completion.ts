// The completion figure of a form as the phone shows it on the home list, for the office's
// list of service orders: the share of counted items (every item not marked optional, "0")
// that are answered or locked. The phone draws an approved item locked, and the back-end locks
// it when the office approves it, so the two sides count the same items complete.
import { MEDIA_ITEM_TYPES } from './item-types';

/** What the figure reads of an item. */
export interface CompletionItem {
  readonly fti_Tipo: string;
  readonly fti_Required: string | number;
  readonly foi_Itens: string | null;
  readonly foi_Status: string | number;
  /** How many attachments a photo or video item holds. */
  readonly attachments: number;
}

const MEDIA: ReadonlySet<string> = new Set(MEDIA_ITEM_TYPES);

/** Ids and marks compare by value: 4, "4" and " 4" are the same. */
function is(value: string | number, n: number): boolean {
  const text = String(value).trim();
  return text !== '' && Number(text) === n;
}

export function itemComplete(item: CompletionItem): boolean {
  if (is(item.foi_Status, 4)) return true;
  const answered = (item.foi_Itens ?? '') !== '';
  return MEDIA.has(item.fti_Tipo) ? answered || item.attachments > 0 : answered;
}

/** The whole percentage of counted items complete, truncated; 100 when nothing counts. */
export function formCompletion(items: Iterable<CompletionItem>): number {
  let counted = 0;
  let complete = 0;
  for (const item of items) {
    if (is(item.fti_Required, 0)) continue;
    counted++;
    if (itemComplete(item)) complete++;
  }
  return counted === 0 ? 100 : Math.trunc((complete * 100) / counted);
}
