// The texts the console shows for the statuses every side speaks.
import {
  ORDER_STATUSES,
  attachmentReviewOf,
  itemReviewOf,
  orderStatusOf,
} from '../../../contract/statuses';

/** The status filter's choices, in the order of the codes. */
export const ORDER_STATUS_CHOICES: readonly { value: string; text: string }[] = ORDER_STATUSES.map(
  (status) => ({ value: String(status.code), text: status.text }),
);

export function orderStatusText(status: unknown): string {
  return orderStatusOf(status)?.text ?? '—';
}

/** The office's verdict on an item, by its `foi_RealStatus`. */
export function itemReviewText(realStatus: string): string | null {
  return itemReviewOf(realStatus)?.text ?? null;
}

/** The office's verdict on an attachment, by its `status`. */
export function attachmentReviewText(status: string): string {
  return attachmentReviewOf(status).text;
}
