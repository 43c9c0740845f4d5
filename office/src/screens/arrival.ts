// An order's arrival on site as the console draws it: a line with the sealed position behind a
// disclosure on the review, and a short mark in the list of orders. Both only warn.
import type { OrderArrival } from '../../../contract/office-api';
import { arrivalView } from '../core/arrival-view';
import { t } from '../core/i18n';
import { el } from '../ui/dom';

function tone(warn: boolean): string {
  return warn ? 'arrival seal--warn' : 'arrival seal--ok';
}

/** The review's line; null when the phone has sent no sealed position for the order. */
export function arrivalLine(
  doc: Document,
  arrival: OrderArrival | null | undefined,
): HTMLElement | null {
  const view = arrivalView(arrival);
  if (view === null) return null;
  return el(
    doc,
    'details',
    { class: `seal ${tone(view.warn)}`, 'data-arrival': view.warn ? 'flagged' : 'ok' },
    el(doc, 'summary', {}, view.label),
    el(
      doc,
      'dl',
      { class: 'seal-record' },
      ...view.details.flatMap(([name, value]) => [
        el(doc, 'dt', {}, name),
        el(doc, 'dd', {}, value),
      ]),
    ),
  );
}

/** The list's mark under an order's number; null without an arrival. */
export function arrivalMark(
  doc: Document,
  arrival: OrderArrival | null | undefined,
): HTMLElement | null {
  const view = arrivalView(arrival);
  if (view === null) return null;
  return el(
    doc,
    'div',
    {
      class: `seal ${tone(view.warn)}`,
      'data-arrival': view.warn ? 'flagged' : 'ok',
      title: view.label,
    },
    `${t('Arrival')}: ${view.short}`,
  );
}
