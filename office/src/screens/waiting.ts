// Work waiting to arrive: per technician, what the back-end knows of their queued work (when
// the phone last asked for its work, and when it last delivered form updates and media).
import type { TechnicianStatus } from '../../../contract/office-api';
import { localTime, positionTime } from '../core/dates';
import { el, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

const HEADERS = [
  'Technician',
  'Last download',
  'Last form update',
  'Form updates',
  'Last media',
  'Last position',
];

function row(doc: Document, t: TechnicianStatus): HTMLTableRowElement {
  return el(
    doc,
    'tr',
    {},
    el(doc, 'th', { scope: 'row' }, t.nome, el(doc, 'div', { class: 'muted' }, t.email ?? '')),
    el(doc, 'td', {}, localTime(t.lastDownloadAt)),
    el(doc, 'td', {}, localTime(t.lastFormUpdateAt)),
    el(doc, 'td', { class: 'number' }, t.formUpdates),
    el(doc, 'td', {}, localTime(t.lastMediaAt)),
    el(doc, 'td', {}, t.position === null ? '—' : localTime(positionTime(t.position))),
  );
}

export function waitingScreen(ctx: ScreenContext, main: HTMLElement): void {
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
      { class: 'table-wrap' },
      el(
        doc,
        'table',
        { class: 'orders' },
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
    // The place of the import of a phone's exported bundle of unsent work: the back-end takes
    // none yet, and this section will hold its form when it does.
    el(
      doc,
      'section',
      { class: 'import', 'aria-labelledby': 'import-title' },
      el(doc, 'h3', { id: 'import-title' }, 'Import of unsent work'),
      el(doc, 'p', {}, 'This back-end does not take exported bundles of unsent work yet.'),
    ),
  );
  void api.technicians().then((result) => {
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    replaceChildren(body, ...result.body.map((t) => row(doc, t)));
  });
}
