// The audit log as the console shows it: the query its filters make (a service order, an
// account, the office's day) and each act's row, with the values before and after as text.
import type { AuditEntry, AuditFilter } from '../../../contract/office-api';
import { dayBounds, dayPattern, localeOf, localTime } from './dates';
import { t } from './i18n';

/** The filter fields as the screen reads them ('' where left empty). */
export interface AuditFields {
  readonly order: string;
  readonly account: string;
  /** The day field's day, YYYY-MM-DD; null when it holds no day. */
  readonly day: string | null;
}

export type AuditQuery =
  | { readonly ok: true; readonly filter: AuditFilter }
  | { readonly ok: false; readonly problem: string };

function whole(text: string): number | null {
  return /^\d{1,12}$/.test(text.trim()) && Number(text) > 0 ? Number(text) : null;
}

export function auditQuery(fields: AuditFields): AuditQuery {
  const filter: AuditFilter = {};
  if (fields.order.trim() !== '') {
    const order = whole(fields.order);
    if (order === null) return { ok: false, problem: t('Enter a service order number.') };
    filter.order = order;
  }
  if (fields.account !== '') {
    const account = whole(fields.account);
    if (account === null) return { ok: false, problem: t('Choose an account from the list.') };
    filter.account = account;
  }
  if (fields.day !== '') {
    const span = fields.day === null ? null : dayBounds(fields.day);
    if (span === null)
      return { ok: false, problem: t('Enter the day as {pattern}.', { pattern: dayPattern() }) };
    filter.from = span.from;
    filter.to = span.to;
  }
  return { ok: true, filter };
}

/** The query text of a filter, in a fixed order. */
export function auditSearch(filter: AuditFilter): string {
  const params = new URLSearchParams();
  if (filter.order !== undefined) params.set('order', String(filter.order));
  if (filter.account !== undefined) params.set('account', String(filter.account));
  if (filter.from !== undefined) params.set('from', filter.from);
  if (filter.to !== undefined) params.set('to', filter.to);
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

/** A stored JSON value as a short text: "field: value" pairs, "—" for none. */
export function valuesText(json: string | null): string {
  if (json === null) return '—';
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    // A row written by another version stays readable as it was stored.
    return error instanceof SyntaxError ? json : '—';
  }
  if (typeof value !== 'object' || value === null) return String(value);
  const pairs = Object.entries(value).map(
    ([key, inner]) =>
      `${key}: ${inner === null ? '—' : typeof inner === 'string' ? inner : JSON.stringify(inner)}`,
  );
  return pairs.length === 0 ? '—' : pairs.join('; ');
}

export interface AuditRow {
  readonly id: number;
  readonly when: string;
  readonly who: string;
  readonly what: string;
  readonly subject: string;
  readonly before: string;
  readonly after: string;
}

// The acts the back-end writes, by the name it stores; an act not named here (written by a
// newer back-end) shows as stored.
const ACTS: Readonly<Record<string, () => string>> = {
  plan: () => t('plan'),
  'approve item': () => t('approve item'),
  'reject item': () => t('reject item'),
  'approve attachment': () => t('approve attachment'),
  'reject attachment': () => t('reject attachment'),
  'change password': () => t('change password'),
  'create office account': () => t('create office account'),
  'remove office account': () => t('remove office account'),
  'create technician account': () => t('create technician account'),
  'edit technician account': () => t('edit technician account'),
  'reset technician password': () => t('reset technician password'),
  'create form template': () => t('create form template'),
  'rename form template': () => t('rename form template'),
  'duplicate form template': () => t('duplicate form template'),
  'import form template': () => t('import form template'),
  'publish form template': () => t('publish form template'),
};

function actText(action: string): string {
  return Object.hasOwn(ACTS, action) ? (ACTS[action]?.() ?? action) : action;
}

export function auditRow(entry: AuditEntry): AuditRow {
  return {
    id: entry.id,
    when: localTime(entry.at),
    who: entry.actor,
    what: actText(entry.action),
    subject:
      entry.obrId === null
        ? entry.subject
        : t('{subject} (service order {order})', { subject: entry.subject, order: entry.obrId }),
    before: valuesText(entry.before),
    after: valuesText(entry.after),
  };
}

/** The accounts the log can be filtered by: each author with an account, once, by name. */
export function auditAuthors(entries: readonly AuditEntry[]): { value: string; text: string }[] {
  const seen = new Map<number, string>();
  for (const entry of entries) if (entry.accountId !== null) seen.set(entry.accountId, entry.actor);
  return [...seen]
    .map(([id, actor]) => ({ value: String(id), text: actor }))
    .sort((a, b) => a.text.localeCompare(b.text, localeOf()));
}
