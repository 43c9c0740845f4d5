// The audit log, read only: every office act with who did it, when, and the values before and
// after, filtered by service order, account and day.
import type { AuditEntry } from '../../../contract/office-api';
import { auditAuthors, auditQuery, auditRow, auditSearch } from '../core/audit';
import { el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

const HEADERS = ['When', 'Who', 'What', 'Subject', 'Before', 'After'];

function row(doc: Document, entry: AuditEntry): HTMLTableRowElement {
  const shown = auditRow(entry);
  return el(
    doc,
    'tr',
    { 'data-audit': shown.id },
    el(doc, 'td', { 'data-label': 'When' }, shown.when),
    el(doc, 'td', { 'data-label': 'Who' }, shown.who),
    el(doc, 'td', { 'data-label': 'What' }, shown.what),
    el(doc, 'td', { 'data-label': 'Subject' }, shown.subject),
    el(doc, 'td', { 'data-label': 'Before' }, shown.before),
    el(doc, 'td', { 'data-label': 'After' }, shown.after),
  );
}

export function auditScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const order = el(doc, 'input', { id: 'audit-order', type: 'text', inputmode: 'numeric' });
  const account = el(doc, 'select', { id: 'audit-account' });
  const day = el(doc, 'input', { id: 'audit-day', type: 'date' });
  const body = el(doc, 'tbody');
  const form = el(
    doc,
    'form',
    { class: 'filters', role: 'search' },
    field(doc, 'Service order', order),
    field(doc, 'Account', account),
    field(doc, 'Day', day),
    el(doc, 'button', { type: 'submit' }, 'Show'),
  );
  replaceChildren(
    main,
    el(doc, 'h2', {}, 'Audit log'),
    el(doc, 'p', {}, 'Every act of the office, newest first. Nobody can change or remove it.'),
    form,
    status.element,
    el(
      doc,
      'div',
      scrollBox('Audit log'),
      el(
        doc,
        'table',
        { class: 'orders stacked' },
        el(doc, 'caption', { class: 'visually-hidden' }, 'Office acts, newest first'),
        el(
          doc,
          'thead',
          {},
          el(doc, 'tr', {}, ...HEADERS.map((h) => el(doc, 'th', { scope: 'col' }, h))),
        ),
        body,
      ),
    ),
  );

  let authorsKnown = false;
  async function load(search: string): Promise<void> {
    const result = await api.audit(search);
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    // The accounts to filter by come from the whole log, read first.
    if (!authorsKnown) {
      authorsKnown = true;
      replaceChildren(
        account,
        el(doc, 'option', { value: '' }, 'Every account'),
        ...auditAuthors(result.body).map((a) => el(doc, 'option', { value: a.value }, a.text)),
      );
    }
    status.say(result.body.length === 0 ? 'No act matches.' : `${result.body.length} acts.`);
    replaceChildren(body, ...result.body.map((entry) => row(doc, entry)));
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const query = auditQuery({ order: order.value, account: account.value, day: day.value });
    if (!query.ok) {
      status.say(query.problem, 'error');
      return;
    }
    void load(auditSearch(query.filter));
  });
  void load('');
}
