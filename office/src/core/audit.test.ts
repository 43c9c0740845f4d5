/*
 * Checks the audit log's path from filter fields to query text, and from stored entries to
 * displayed rows and the author list. Expected times come from the same date helpers the code
 * uses, so they hold in whatever zone those helpers apply.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../../../contract/office-api';
import type { AuditFields, AuditQuery } from './audit';
import { auditAuthors, auditQuery, auditRow, auditSearch, valuesText } from './audit';
import { dayBounds, localTime } from './dates';
import { setLanguage } from './i18n';

const none: AuditFields = { order: '', account: '', day: '' };

describe('the audit log’s filters', () => {
  // The fallback only satisfies the type: were `dayBounds` to return null, `auditQuery` would
  // report a problem and the day's case would fail.
  const day = dayBounds('2030-03-05') ?? { from: '', to: '' };
  // An empty day means no filter, while null means the field holds text that is no day, so it is
  // refused. "2030-02-31" has the right shape but is no calendar day.
  it.each<[string, Partial<AuditFields>, AuditQuery]>([
    ['nothing', {}, { ok: true, filter: {} }],
    [
      'an order and an account',
      { order: ' 108 ', account: '3' },
      { ok: true, filter: { order: 108, account: 3 } },
    ],
    [
      'the office’s day',
      { day: '2030-03-05' },
      { ok: true, filter: { from: day.from, to: day.to } },
    ],
    [
      'an order that is no number',
      { order: '10a' },
      { ok: false, problem: 'Enter a service order number.' },
    ],
    [
      'a day that is none',
      { day: '2030-02-31' },
      { ok: false, problem: 'Enter the day as dd/mm/yyyy.' },
    ],
    [
      'a text that is no day',
      { day: null },
      { ok: false, problem: 'Enter the day as dd/mm/yyyy.' },
    ],
  ])('by %s', (_case, fields, query) => {
    expect(auditQuery({ ...none, ...fields })).toEqual(query);
  });

  // `URLSearchParams` encodes the colons of the time as %3A.
  it('sends a filter as the query text, nothing for none', () => {
    expect(auditSearch({})).toBe('');
    expect(auditSearch({ order: 108, from: '2030-03-05T03:00:00.000Z' })).toBe(
      '?order=108&from=2030-03-05T03%3A00%3A00.000Z',
    );
  });
});

describe('an act as the log shows it', () => {
  // `before` and `after` are JSON text, as stored. String values lose their quotes when shown and
  // null becomes "—".
  const entry: AuditEntry = {
    id: 7,
    at: '2030-03-05T15:00:00.000Z',
    accountId: 3,
    actor: 'Paula <paula@example.test>',
    action: 'reject item',
    subject: 'item 12',
    obrId: 108,
    before: '{"foi_RealStatus":"3","foi_Observacoes":null}',
    after: '{"foi_RealStatus":"5","foi_Observacoes":"Ilegível."}',
  };

  it('names the order, and the values before and after as fields', () => {
    expect(auditRow(entry)).toMatchObject({
      who: 'Paula <paula@example.test>',
      subject: 'item 12 (service order 108)',
      before: 'foi_RealStatus: 3; foi_Observacoes: —',
      after: 'foi_RealStatus: 5; foi_Observacoes: Ilegível.',
    });
  });

  // The `finally` restores English even when an expectation throws, or later tests would run in
  // Portuguese.
  it('says the act in the console’s language, an act it does not know as stored', () => {
    setLanguage('pt');
    try {
      expect(auditRow(entry)).toMatchObject({
        when: localTime(entry.at),
        what: 'rejeitar item',
        subject: 'item 12 (ordem de serviço 108)',
      });
      expect(auditRow({ ...entry, action: 'a newer act' }).what).toBe('a newer act');
    } finally {
      setLanguage('en');
    }
  });

  // An empty object gives no pairs, hence the dash; text that fails to parse is shown unchanged.
  it.each<[string | null, string]>([
    [null, '—'],
    ['{}', '—'],
    ['{"active":false}', 'active: false'],
    ['not json', 'not json'],
  ])('reads %j as %j', (json, text) => {
    expect(valuesText(json)).toBe(text);
  });

  // Authors are keyed by account id, so the repeated entry adds nothing, and Ana sorts before
  // Paula though she comes later in the input.
  it('offers each author with an account once, the office token left out', () => {
    const token = { ...entry, id: 8, accountId: null, actor: 'office token' };
    const other = { ...entry, id: 9, accountId: 1, actor: 'Ana <ana@example.test>' };
    expect(auditAuthors([entry, token, other, entry])).toEqual([
      { value: '1', text: 'Ana <ana@example.test>' },
      { value: '3', text: 'Paula <paula@example.test>' },
    ]);
  });
});
