// The statuses the phone, the console and the back-end speak, written once: a service
// order's (derived from its forms and items), a form's, the office's verdict on an item and
// on an attachment, each with its code on the wire and the text every side shows for it.
// Codes compare by value (4, "4" and " 4" are one status), as the phone reads them.
import { itemAnswered, sameMark, type CompletionItem } from './completion';

/** A service order's status: its code on the wire and the text the phone's chip shows. */
export const ORDER_STATUSES = [
  { code: 1, name: 'not-started', text: 'Not started' },
  { code: 2, name: 'in-progress', text: 'In Progress' },
  { code: 3, name: 'rejected', text: 'Rejected' },
  { code: 4, name: 'done', text: 'Done' },
] as const;

export type OrderStatusCode = (typeof ORDER_STATUSES)[number]['code'];
export type OrderStatusName = (typeof ORDER_STATUSES)[number]['name'];
export type OrderStatusText = (typeof ORDER_STATUSES)[number]['text'];

/** The order status a code names, or null for any other value (which shows no chip). */
export function orderStatusOf(value: unknown): (typeof ORDER_STATUSES)[number] | null {
  return ORDER_STATUSES.find((status) => sameMark(value, status.code)) ?? null;
}

/** A form's state: as downloaded, changed on the phone, concluded. */
export const FORM_STATUS = { downloaded: 1, changed: 2, concluded: 4 } as const;

/** The office's verdict on an item (`foi_RealStatus`), with the text the review shows. */
export const ITEM_REVIEWS = [
  { code: 3, name: 'synchronised', text: 'Synchronised' },
  { code: 4, name: 'approved', text: 'Approved' },
  { code: 5, name: 'rejected', text: 'Rejected' },
] as const;

export type ItemReviewName = (typeof ITEM_REVIEWS)[number]['name'];

export function itemReviewOf(value: unknown): (typeof ITEM_REVIEWS)[number] | null {
  return ITEM_REVIEWS.find((review) => sameMark(value, review.code)) ?? null;
}

/** The office's verdict on an attachment (`status`); any other value reads as received. */
export const ATTACHMENT_REVIEWS = [
  { code: 1, name: 'received', text: 'Received' },
  { code: 2, name: 'approved', text: 'Approved' },
  { code: 3, name: 'rejected', text: 'Rejected' },
] as const;

export function attachmentReviewOf(value: unknown): (typeof ATTACHMENT_REVIEWS)[number] {
  return ATTACHMENT_REVIEWS.find((review) => sameMark(value, review.code)) ?? ATTACHMENT_REVIEWS[0];
}

/** What the order's status reads of each of its forms. */
export interface StatusForm {
  readonly status: unknown;
  readonly itens: readonly (CompletionItem & { readonly foi_RealStatus: unknown })[];
}

/**
 * An order's status from its forms: rejected while any item is rejected; done once every
 * form is concluded; in progress once any form changed or any item holds an answer; not
 * started otherwise (an order without forms too).
 */
export function deriveOrderStatus(forms: readonly StatusForm[]): OrderStatusCode {
  if (forms.length === 0) return 1;
  const items = forms.flatMap((form) => form.itens);
  if (items.some((item) => sameMark(item.foi_RealStatus, 5))) return 3;
  if (forms.every((form) => sameMark(form.status, FORM_STATUS.concluded))) return 4;
  const touched = forms.some((form) => !sameMark(form.status, FORM_STATUS.downloaded));
  if (touched || items.some(itemAnswered)) return 2;
  return 1;
}
