// Work waiting to arrive: per technician, what the back-end knows of their queued work (when
// the phone last asked for its work, and when it last delivered form updates and media), and
// the import of a file of unsent work taken off a phone.
import type { WaitingRow } from '../core/waiting';
import { waitingRow } from '../core/waiting';
import { el, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';
import { sealCheckSection } from './seal-check';
import { unsentImportSection } from './unsent-import';

const HEADERS = [
  'Technician',
  'Last download',
  'Last form update',
  'Form updates',
  'Last media',
  'Last position',
];

function row(doc: Document, t: WaitingRow): HTMLTableRowElement {
  return el(
    doc,
    'tr',
    {},
    el(doc, 'th', { scope: 'row' }, t.name, el(doc, 'div', { class: 'muted' }, t.email)),
    el(doc, 'td', { 'data-label': 'Last download' }, t.lastDownload),
    el(doc, 'td', { 'data-label': 'Last form update' }, t.lastFormUpdate),
    el(doc, 'td', { class: 'number', 'data-label': 'Form updates' }, t.formUpdates),
    el(doc, 'td', { 'data-label': 'Last media' }, t.lastMedia),
    el(doc, 'td', { 'data-label': 'Last position' }, t.lastPosition),
  );
}

export function waitingScreen(
  ctx: ScreenContext,
  main: HTMLElement,
  maxImportBytes: number | undefined,
): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const body = el(doc, 'tbody');
  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Work waiting to arrive'),
    el(
      doc,
      'p',
      {},
      'A phone keeps what it could not send and sends it at its next connection. What the back-end has received from each technician, and when their phone last asked for its work:',
    ),
    status.element,
    el(
      doc,
      'div',
      scrollBox('Queued work per technician'),
      el(
        doc,
        'table',
        { class: 'orders stacked' },
        el(doc, 'caption', { class: 'visually-hidden' }, 'Queued work per technician'),
        el(
          doc,
          'thead',
          {},
          el(doc, 'tr', {}, ...HEADERS.map((h) => el(doc, 'th', { scope: 'col' }, h))),
        ),
        body,
      ),
    ),
    unsentImportSection(ctx, maxImportBytes, load),
    sealCheckSection(ctx),
  );
  function load(): void {
    void api.technicians().then((result) => {
      if (!result.ok) {
        status.say(result.message, 'error');
        return;
      }
      replaceChildren(body, ...result.body.map((t) => row(doc, waitingRow(t))));
    });
  }
  load();
}
