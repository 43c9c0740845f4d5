// The office's verdicts on a form under review: the request an approval or a rejection makes,
// what the screen says after it, and how approving the rest went. Plain data.
import type {
  AttachmentReviewRequest,
  ItemReviewRequest,
  WorkOrder,
} from '../../../contract/office-api';
import type { TableCell, TableColumn } from '../../../shared/table-reader';
import { numberText } from './dates';
import { t } from './i18n';
import { orderStatusText } from './texts';

/** A verdict as the controls give it: an approval, or a rejection with its reason. */
export type Verdict = { readonly approve: true } | { readonly approve: false; reason: string };

/** Said beside the reason's field when a rejection has none. */
export function noReason(): string {
  return t('Write the reason for the rejection: the technician reads it.');
}

/** A rejection's reason as typed, or null when there is none yet (the field asks again). */
export function rejection(typed: string): Verdict | null {
  const reason = typed.trim();
  return reason === '' ? null : { approve: false, reason };
}

export function itemReview(verdict: Verdict): { request: ItemReviewRequest; done: string } {
  return verdict.approve
    ? { request: { status: 4 }, done: t('Item approved.') }
    : { request: { status: 5, reason: verdict.reason }, done: t('Item rejected.') };
}

export function attachmentReview(verdict: Verdict): {
  request: AttachmentReviewRequest;
  done: string;
} {
  return verdict.approve
    ? { request: { status: '2' }, done: t('Attachment approved.') }
    : { request: { status: '3', reason: verdict.reason }, done: t('Attachment rejected.') };
}

/**
 * What approving the rest says: how many were approved, and the refusal that stopped it
 * part way, if one did.
 */
export function approvedRest(
  approved: number,
  total: number,
  refusal: string | null,
): { text: string; error: boolean } {
  if (refusal !== null)
    return {
      text: t('{refusal} ({approved} of {total} approved)', {
        refusal,
        approved: numberText(approved),
        total: numberText(total),
      }),
      error: true,
    };
  return { text: t('{count} items approved.', { count: numberText(approved) }), error: false };
}

/** The service order a form belongs to, among the console's list. */
export function orderOfForm(orders: readonly WorkOrder[], frmId: number): WorkOrder | null {
  return orders.find((o) => o.forms.some((f) => f.frm_Id === frmId)) ?? null;
}

/** The heading and the line under it of a form under review. */
export function reviewTitle(order: WorkOrder, frmId: number): { heading: string; summary: string } {
  return {
    heading: t('Service order {order} · form {form}', { order: order.obr_Id, form: frmId }),
    summary: [
      order.eqp_Tag,
      order.cli_Nome,
      order.technician.nome,
      order.fot_Nome,
      orderStatusText(order.statusobra),
    ].join(' · '),
  };
}

/** The columns of a table answer the console shows: those of a kind it can read. */
export function shownColumns(columns: readonly TableColumn[]): TableColumn[] {
  return columns.filter((column) => column.kind !== null);
}

/** A table cell's value as text. */
export function cellText(cell: TableCell): string {
  switch (cell.kind) {
    case 'dropdown':
      return cell.selected === null ? '' : (cell.options[cell.selected] ?? '');
    case 'textarea':
      return cell.text;
    case 'text':
      return cell.value;
    case 'barcode':
      return cell.code;
    case 'empty':
      return '';
  }
}
