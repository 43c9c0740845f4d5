/*
 * Checks the plain rows, texts and addresses that the dashboard functions build, against one small
 * fixture and a fixed clock. The functions that depend on the present receive it as a parameter,
 * so the cases pass NOW and stay repeatable. Labels and figures such as "old work" and "1.5 KB"
 * are expected in English, so the cases rely on that being the console's current language when
 * they run.
 */
import { describe, expect, it } from 'vitest';
import type { Dashboard, PhoneAtRisk } from '../../../contract/office-api';
import {
  ageText,
  dayRows,
  defaultPeriod,
  exportAddress,
  phoneRisk,
  sizeText,
  technicianRows,
} from './dashboard';

/**
 * Built from local parts, so its local day is 10 January in any time zone; noon also leaves room
 * for a clock change when whole days are subtracted in milliseconds.
 */
const NOW = new Date(2030, 0, 10, 12, 0, 0);
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

const DASHBOARD: Dashboard = {
  from: '2030-01-09',
  to: '2030-01-10',
  days: [
    { day: '2030-01-09', byStatus: { 1: 1, 2: 2, 3: 0, 4: 3 } },
    { day: '2030-01-10', byStatus: { 1: 0, 2: 0, 3: 0, 4: 0 } },
  ],
  technicians: [
    { asp_Id: 1, nome: 'Ana', orders: 4, done: 3, completion: 88 },
    { asp_Id: 2, nome: 'Rui', orders: 2, done: 0, completion: null },
  ],
  overdue: [],
  phones: [],
};

describe('the dashboard’s rows', () => {
  it('gives each day its counts by status and their total', () => {
    // The last cell is the sum of the four counts: 1 + 2 + 0 + 3 = 6. A day without orders still
    // keeps its row, in zeros.
    expect(dayRows(DASHBOARD)).toEqual([
      ['09/01', '1', '2', '0', '3', '6'],
      ['10/01', '0', '0', '0', '0', '0'],
    ]);
  });

  it('shows completion as a percentage, and a dash without forms', () => {
    expect(technicianRows(DASHBOARD).map((r) => r[3])).toEqual(['88%', '—']);
  });

  it('asks for the week up to today', () => {
    // Six days back from the 10th is the 4th; with both ends included that makes seven days.
    expect(defaultPeriod(NOW)).toEqual({ from: '2030-01-04', to: '2030-01-10' });
  });

  // The limits are one day and 500 × 1024 × 1024 bytes: 30 hours exceeds the first and 100e6 bytes
  // falls below the second. A null field adds no risk.
  it.each<[string, Partial<PhoneAtRisk>, string[]]>([
    ['fresh work and room', { oldestWorkAt: hoursAgo(2), freeBytes: 8e9 }, []],
    ['work held over a day', { oldestWorkAt: hoursAgo(30), freeBytes: 8e9 }, ['old work']],
    ['little room', { oldestWorkAt: null, freeBytes: 100e6 }, ['low storage']],
    ['nothing said of either', { oldestWorkAt: null, freeBytes: null }, []],
  ])('a phone with %s', (_name, fields, risks) => {
    const phone: PhoneAtRisk = {
      asp_Id: 1,
      nome: 'Ana',
      oldestWorkAt: null,
      freeBytes: null,
      reportedAt: null,
      ...fields,
    };
    expect(phoneRisk(phone, NOW)).toEqual(risks);
  });

  // The value is divided by 1024 until it drops below it: 1536 / 1024 = 1.5, so KB. Plain bytes
  // take no forced decimal.
  it.each([
    [null, '—'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [3 * 1024 ** 3, '3.0 GB'],
  ])('writes %j bytes as %j', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  // Hours are kept below 48, so 72 hours is the case that reaches days: 72 / 24 = 3.
  it.each([
    [hoursAgo(0.5), '30 min'],
    [hoursAgo(5), '5 h'],
    [hoursAgo(72), '3 days'],
    [null, 'holds no work'],
  ])('writes the age of %j as %j', (iso, text) => {
    expect(ageText(iso, NOW)).toBe(text);
  });

  it('asks the export for the local days of the period', () => {
    const address = exportAddress(7, { from: '2030-01-04', to: '2030-01-10' }, 'csv');
    const url = new URL(address, 'http://console.test');
    expect(url.pathname).toBe('/office/api/templates/7/answers.csv');
    expect(url.searchParams.get('from')).toBe(new Date(2030, 0, 4).toISOString());
    // The end is the midnight that opens the 11th, so the whole of the 10th falls within the
    // period.
    expect(url.searchParams.get('to')).toBe(new Date(2030, 0, 11).toISOString());
  });
});
