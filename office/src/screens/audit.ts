// The audit log, read only: every office act with who did it, when, and the values before and
// after, filtered by service order, account and day.
import type { AuditEntry } from '../../../contract/office-api';
import { auditAuthors, auditQuery, auditRow, auditSearch } from '../core/audit';
import { numberText } from '../core/dates';
import { t } from '../core/i18n';
import { dayField } from '../ui/day-field';
import { el, field, replaceChildren, scrollBox } from '../ui/dom';
import type { ScreenContext } from './context';
import { statusLine } from './status';

/**
 * A function and not a constant, so that t runs when the screen is drawn rather than when the
 * module loads. The order here must match the cells that row() builds.
 */
function headers(): string[] {
  return [t('When'), t('Who'), t('What'), t('Subject'), t('Before'), t('After')];
}

/**
 * Each cell repeats its column's heading in data-label, so a column added or renamed here has to
 * change in headers() too.
 */
function row(doc: Document, entry: AuditEntry): HTMLTableRowElement {
  const shown = auditRow(entry);
  return el(
    doc,
    'tr',
    { 'data-audit': shown.id },
    el(doc, 'td', { 'data-label': t('When') }, shown.when),
    el(doc, 'td', { 'data-label': t('Who') }, shown.who),
    el(doc, 'td', { 'data-label': t('What') }, shown.what),
    el(doc, 'td', { 'data-label': t('Subject') }, shown.subject),
    el(doc, 'td', { 'data-label': t('Before') }, shown.before),
    el(doc, 'td', { 'data-label': t('After') }, shown.after),
  );
}

/**
 * Draws the frame once, with an empty table body, and then reads the log. Later searches replace
 * only the rows and the status text.
 */
export function auditScreen(ctx: ScreenContext, main: HTMLElement): void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const order = el(doc, 'input', { id: 'audit-order', type: 'text', inputmode: 'numeric' });
  const account = el(doc, 'select', { id: 'audit-account' });
  const day = dayField(doc, 'audit-day');
  const body = el(doc, 'tbody');
  const form = el(
    doc,
    'form',
    { class: 'filters', role: 'search' },
    field(doc, t('Service order'), order),
    field(doc, t('Account'), account),
    field(doc, t('Day'), day.input),
    el(doc, 'button', { type: 'submit' }, t('Show')),
  );
  replaceChildren(
    main,
    el(doc, 'h2', {}, t('Audit log')),
    el(doc, 'p', {}, t('Every act of the office, newest first. Nobody can change or remove it.')),
    form,
    status.element,
    el(
      doc,
      'div',
      scrollBox(t('Audit log')),
      el(
        doc,
        'table',
        { class: 'orders stacked' },
        el(doc, 'caption', { class: 'visually-hidden' }, t('Office acts, newest first')),
        el(
          doc,
          'thead',
          {},
          el(doc, 'tr', {}, ...headers().map((h) => el(doc, 'th', { scope: 'col' }, h))),
        ),
        body,
      ),
    ),
  );

  // Turns true at the first answer that succeeds. Later answers must not rebuild the select: a
  // search for one account would leave only that account to choose, and replacing the options
  // would drop the user's choice.
  let authorsKnown = false;
  async function load(search: string): Promise<void> {
    const result = await api.audit(search);
    // A refused read returns before the table is touched, so the rows of the last good answer stay
    // under the error.
    if (!result.ok) {
      status.say(result.message, 'error');
      return;
    }
    // The accounts to filter by come from the whole log, read first.
    if (!authorsKnown) {
      authorsKnown = true;
      replaceChildren(
        account,
        el(doc, 'option', { value: '' }, t('Every account')),
        ...auditAuthors(result.body).map((a) => el(doc, 'option', { value: a.value }, a.text)),
      );
    }
    status.say(
      result.body.length === 0
        ? t('No act matches.')
        : t('{count} acts.', { count: numberText(result.body.length) }),
    );
    replaceChildren(body, ...result.body.map((entry) => row(doc, entry)));
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // A filter that cannot be used is answered here with its problem: no request goes out and the
    // rows stay as they are.
    const query = auditQuery({ order: order.value, account: account.value, day: day.day() });
    if (!query.ok) {
      status.say(query.problem, 'error');
      return;
    }
    void load(auditSearch(query.filter));
  });
  // The empty search carries no filter, so this first read supplies the account options as well as
  // the rows.
  void load('');
}
