// Work waiting to arrive: per technician, what the back-end knows of their queued work (when
// the phone last asked for its work, and when it last delivered form updates and media), and
// the import of a file of unsent work taken off a phone.
import type { WaitingRow } from '../core/waiting';
import { waitingRow } from '../core/waiting';
import { numberText } from '../core/dates';
import { t } from '../core/i18n';
import { el, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';
import { sealCheckSection } from './seal-check';
import { unsentImportSection } from './unsent-import';

/**
 * The order here must match the cells that row() builds, six of each. Every label but the first is
 * repeated there as a cell's data-label, so a column is renamed, added or moved in both places.
 */
function headers(): string[] {
  return [
    t('Technician'),
    t('Last download'),
    t('Last form update'),
    t('Form updates'),
    t('Last media'),
    t('Last position'),
  ];
}

/**
 * The technician's name is the row's header cell, with the email beneath it. Only the count of
 * form updates is formatted here; the other values go in as waitingRow gives them.
 */
function row(doc: Document, shown: WaitingRow): HTMLTableRowElement {
  return el(
    doc,
    'tr',
    {},
    el(doc, 'th', { scope: 'row' }, shown.name, el(doc, 'div', { class: 'muted' }, shown.email)),
    el(doc, 'td', { 'data-label': t('Last download') }, shown.lastDownload),
    el(doc, 'td', { 'data-label': t('Last form update') }, shown.lastFormUpdate),
    el(
      doc,
      'td',
      { class: 'number', 'data-label': t('Form updates') },
      numberText(shown.formUpdates),
    ),
    el(doc, 'td', { 'data-label': t('Last media') }, shown.lastMedia),
    el(doc, 'td', { 'data-label': t('Last position') }, shown.lastPosition),
  );
}

/**
 * Draws the whole page at once with an empty table, then returns without waiting for the rows. The
 * import limit is only handed on to the import section, undefined included.
 */
export function waitingScreen(
  ctx: ScreenContext,
  main: HTMLElement,
  maxImportBytes: number | undefined,
): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  // Held apart so that load() can swap the rows alone, leaving the rest of the page as it stands.
  const body = el(doc, 'tbody');
  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Work waiting to arrive')),
    el(
      doc,
      'p',
      {},
      t(
        'A phone keeps what it could not send and sends it at its next connection. What the back-end has received from each technician, and when their phone last asked for its work:',
      ),
    ),
    status.element,
    el(
      doc,
      'div',
      scrollBox(t('Queued work per technician')),
      el(
        doc,
        'table',
        { class: 'orders stacked' },
        el(doc, 'caption', { class: 'visually-hidden' }, t('Queued work per technician')),
        el(
          doc,
          'thead',
          {},
          el(doc, 'tr', {}, ...headers().map((h) => el(doc, 'th', { scope: 'col' }, h))),
        ),
        body,
      ),
    ),
    unsentImportSection(ctx, maxImportBytes, load),
    sealCheckSection(ctx),
  );
  // Hoisted, so the import section above can already take it as its callback.
  function load(): void {
    void api.technicians().then((result) => {
      // On failure the rows already shown stay; after a failed first load the table is empty.
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      // Replaces every row, so loading again never duplicates a technician.
      replaceChildren(body, ...result.body.map((technician) => row(doc, waitingRow(technician))));
    });
  }
  load();
}
