// What the console's dashboard shows, as plain rows: the period it asks for, the orders of
// each day by status (the chart's series and the table beside it), completion per
// technician, overdue orders, the phones at risk, and the addresses of the answers' exports.
import type { Dashboard, PhoneAtRisk } from '../../../contract/office-api';
import { OFFICE_API } from '../../../contract/office-api';
import { dayBounds, dayMonthText, dayOf, localTime, numberText, percentText } from './dates';
import { t } from './i18n';
import { orderStatusText } from './texts';

const DAY_MS = 86_400_000;

/** The week up to the office's today. */
export function defaultPeriod(now: Date): { from: string; to: string } {
  return { from: dayOf(new Date(now.getTime() - 6 * DAY_MS)), to: dayOf(now) };
}

/** The statuses in the chart's and the table's order, with their names in the language current when read. */
export const STATUSES: readonly { readonly status: 1 | 2 | 3 | 4; readonly name: string }[] = (
  [1, 2, 3, 4] as const
).map((status) => ({
  status,
  get name() {
    return orderStatusText(status);
  },
}));

function count(value: number): string {
  return numberText(value);
}

/** A number of days, in the words of the language. */
export function daysText(days: number): string {
  return days === 1 ? t('1 day') : t('{count} days', { count: count(days) });
}

/** A day's row: the day and month as the language writes them, each status's count, the total. */
export function dayRows(dashboard: Dashboard): string[][] {
  return dashboard.days.map((d) => {
    const counts = STATUSES.map(({ status }) => d.byStatus[status]);
    return [dayMonthText(d.day), ...counts.map(count), count(counts.reduce((a, b) => a + b, 0))];
  });
}

/** The chart's data: x as seconds of each day (UTC midnight), one series per status. */
export function chartData(dashboard: Dashboard): number[][] {
  return [
    dashboard.days.map((d) => Date.parse(`${d.day}T00:00:00Z`) / 1000),
    ...STATUSES.map(({ status }) => dashboard.days.map((d) => d.byStatus[status])),
  ];
}

export function technicianRows(dashboard: Dashboard): string[][] {
  return dashboard.technicians.map((technician) => [
    technician.nome,
    count(technician.orders),
    count(technician.done),
    percentText(technician.completion),
  ]);
}

export function overdueRows(dashboard: Dashboard): string[][] {
  return dashboard.overdue.map((o) => [
    String(o.obr_Id),
    o.eqp_Tag,
    o.cli_Nome,
    o.technician,
    o.obr_DataPrevista,
    daysText(o.daysLate),
    orderStatusText(o.statusobra),
  ]);
}

/** Work a phone holds longer than this is at risk. */
export const OLD_WORK_MS = DAY_MS;
/** A phone with less free storage than this is at risk. */
export const LOW_STORAGE_BYTES = 500 * 1024 * 1024;

/** A size in bytes as people read it, its figure as the language writes numbers. */
export function sizeText(bytes: number | null): string {
  if (bytes === null) return '—';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const figure = numberText(
    value,
    unit === 0 ? {} : { minimumFractionDigits: 1, maximumFractionDigits: 1 },
  );
  return `${figure} ${units[unit] ?? ''}`;
}

/** How long ago an instant was, in the largest whole unit. */
export function ageText(iso: string | null, now: Date): string {
  if (iso === null) return t('holds no work');
  const ms = now.getTime() - Date.parse(iso);
  if (Number.isNaN(ms)) return '—';
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  if (minutes < 60) return t('{count} min', { count: count(minutes) });
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return t('{count} h', { count: count(hours) });
  return daysText(Math.floor(hours / 24));
}

export function phoneRisk(phone: PhoneAtRisk, now: Date): string[] {
  const risks: string[] = [];
  if (phone.oldestWorkAt !== null && now.getTime() - Date.parse(phone.oldestWorkAt) > OLD_WORK_MS) {
    risks.push(t('old work'));
  }
  if (phone.freeBytes !== null && phone.freeBytes < LOW_STORAGE_BYTES) risks.push(t('low storage'));
  return risks;
}

export function phoneRows(dashboard: Dashboard, now: Date): string[][] {
  return dashboard.phones.map((p) => {
    const risks = phoneRisk(p, now);
    return [
      p.nome,
      ageText(p.oldestWorkAt, now),
      sizeText(p.freeBytes),
      localTime(p.reportedAt),
      risks.length === 0 ? t('No') : t('Yes: {risks}', { risks: risks.join(', ') }),
    ];
  });
}

/** Where the answers of a template for the period download from, in each format. */
export function exportAddress(
  fotId: number,
  period: { from: string; to: string },
  format: 'csv' | 'xlsx',
): string {
  const from = dayBounds(period.from)?.from;
  const to = dayBounds(period.to)?.to;
  const query = new URLSearchParams({
    ...(from === undefined ? {} : { from }),
    ...(to === undefined ? {} : { to }),
  });
  return `${OFFICE_API}/templates/${fotId}/answers.${format}?${query.toString()}`;
}
