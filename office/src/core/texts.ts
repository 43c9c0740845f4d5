// The texts the console shows for the statuses every side speaks, in the console's language
// (the words the phone's catalogue gives them where it has them).
import type { ATTACHMENT_REVIEWS, ITEM_REVIEWS } from '../../../contract/statuses';
import {
  ORDER_STATUSES,
  attachmentReviewOf,
  itemReviewOf,
  orderStatusOf,
} from '../../../contract/statuses';
import { t } from './i18n';

type StatusText =
  | (typeof ORDER_STATUSES)[number]['text']
  | (typeof ITEM_REVIEWS)[number]['text']
  | (typeof ATTACHMENT_REVIEWS)[number]['text'];

// Every status text of the contract, looked up here: a status added there fails to compile
// until it is translated.
const STATUS_TEXTS: Readonly<Record<StatusText, () => string>> = {
  'Not started': () => t('Not started'),
  'In Progress': () => t('In Progress'),
  Rejected: () => t('Rejected'),
  Done: () => t('Done'),
  Synchronised: () => t('Synchronised'),
  Approved: () => t('Approved'),
  Received: () => t('Received'),
};

/** A status's text in the console's language. */
export function statusText(text: StatusText): string {
  return STATUS_TEXTS[text]();
}

/** The status filter's choices, in the order of the codes, in the language current when read. */
export const ORDER_STATUS_CHOICES: readonly { readonly value: string; readonly text: string }[] =
  ORDER_STATUSES.map((status) => ({
    value: String(status.code),
    get text() {
      return statusText(status.text);
    },
  }));

export function orderStatusText(status: unknown): string {
  const known = orderStatusOf(status);
  return known === null ? '—' : statusText(known.text);
}

/** The office's verdict on an item, by its `foi_RealStatus`. */
export function itemReviewText(realStatus: string): string | null {
  const known = itemReviewOf(realStatus);
  return known === null ? null : statusText(known.text);
}

/** The office's verdict on an attachment, by its `status`. */
export function attachmentReviewText(status: string): string {
  return statusText(attachmentReviewOf(status).text);
}
