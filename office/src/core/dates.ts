// Dates, times and numbers as the console shows them: written by `Intl` in the console's
// language, on the office's own clock. The four languages all write the day first
// ("05/03/2030"), the order the back-end's planned dates are stored in, so a day reads alike
// in the tables, in the date fields and in the planned dates.
import { currentLanguage, type ConsoleLanguage } from './i18n';

/** How a text is written: in which language and on which clock (the office's when absent). */
export interface Writing {
  readonly language?: ConsoleLanguage;
  /** An IANA time zone ("America/Sao_Paulo"); the browser's own when absent. */
  readonly timeZone?: string;
}

// English is written the British way: day first, a 24-hour clock, as the other three.
const LOCALES: Readonly<Record<ConsoleLanguage, string>> = {
  pt: 'pt-BR',
  es: 'es-ES',
  en: 'en-GB',
  fr: 'fr-FR',
};

/** The locale `Intl` writes a language with. */
export function localeOf(language: ConsoleLanguage = currentLanguage()): string {
  return LOCALES[language];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function formatter(writing: Writing, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(localeOf(writing.language), {
    ...options,
    ...(writing.timeZone === undefined ? {} : { timeZone: writing.timeZone }),
  });
}

const DAY_PARTS: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const TIME_PARTS: Intl.DateTimeFormatOptions = {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

function instantOf(iso: string | null | undefined): Date | null {
  if (iso === null || iso === undefined || iso === '') return null;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** An instant (ISO 8601) as its day and time, or "—" when there is none or it cannot be read. */
export function localTime(iso: string | null | undefined, writing: Writing = {}): string {
  const at = instantOf(iso);
  if (at === null) return '—';
  return `${formatter(writing, DAY_PARTS).format(at)} ${formatter(writing, TIME_PARTS).format(at)}`;
}

/** An instant (ISO 8601) as its day alone, or "—". */
export function localDay(iso: string | null | undefined, writing: Writing = {}): string {
  const at = instantOf(iso);
  return at === null ? '—' : formatter(writing, DAY_PARTS).format(at);
}

/** A day "YYYY-MM-DD" as the date fields and tables write it, or "" for a text that is no day. */
export function dayText(day: string, language: ConsoleLanguage = currentLanguage()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return '';
  // Noon in UTC read in UTC: the same day on every clock.
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  return formatter({ language, timeZone: 'UTC' }, DAY_PARTS).format(at);
}

/** A day "YYYY-MM-DD" as its day and month ("05/03"), for a chart's or a table's short rows. */
export function dayMonthText(day: string, language: ConsoleLanguage = currentLanguage()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return day;
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  // The whole day's parts without the year and the mark beside it: some languages write a
  // day and a month alone without their leading zeros ("5/3"), the tables' days have them.
  const parts = formatter({ language, timeZone: 'UTC' }, DAY_PARTS).formatToParts(at);
  const year = parts.findIndex((part) => part.type === 'year');
  const beside = year === parts.length - 1 ? year - 1 : year + 1;
  return parts
    .filter((_part, index) => index !== year && index !== beside)
    .map((part) => part.value)
    .join('');
}

/** The order a language writes a day's parts in, and what stands between them. */
function dayLayout(language: ConsoleLanguage): {
  order: ('day' | 'month' | 'year')[];
  separator: string;
} {
  const parts = formatter({ language, timeZone: 'UTC' }, DAY_PARTS).formatToParts(
    new Date(Date.UTC(2030, 0, 2, 12)),
  );
  const order = parts
    .map((part) => part.type)
    .filter((type): type is 'day' | 'month' | 'year' => ['day', 'month', 'year'].includes(type));
  return { order, separator: parts.find((part) => part.type === 'literal')?.value ?? '/' };
}

/** The letters each language writes for a day's parts in a field's hint ("dd/mm/aaaa"). */
const PART_LETTERS: Readonly<Record<ConsoleLanguage, Record<'day' | 'month' | 'year', string>>> = {
  pt: { day: 'dd', month: 'mm', year: 'aaaa' },
  es: { day: 'dd', month: 'mm', year: 'aaaa' },
  en: { day: 'dd', month: 'mm', year: 'yyyy' },
  fr: { day: 'jj', month: 'mm', year: 'aaaa' },
};

/** How a day is typed in the language: "dd/mm/aaaa". */
export function dayPattern(language: ConsoleLanguage = currentLanguage()): string {
  const { order, separator } = dayLayout(language);
  return order.map((part) => PART_LETTERS[language][part]).join(separator);
}

/**
 * A day typed as the language writes it ("5/3/2030", "05.03.2030" too), or pasted as
 * "YYYY-MM-DD" (the year first cannot be mistaken), as "YYYY-MM-DD"; "" for an empty text,
 * null for a text that is no day of the calendar.
 */
export function readDay(
  text: string,
  language: ConsoleLanguage = currentLanguage(),
): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return dayBounds(trimmed) === null ? null : trimmed;
  const pieces = trimmed.split(/[^\d]+/);
  if (pieces.length !== 3 || pieces.some((piece) => piece === '')) return null;
  const { order } = dayLayout(language);
  const value = (part: 'day' | 'month' | 'year'): number => Number(pieces[order.indexOf(part)]);
  const [year, month, date] = [value('year'), value('month'), value('day')];
  if (year < 1000 || year > 9999) return null;
  const day = `${year}-${two(month)}-${two(date)}`;
  return dayBounds(day) === null ? null : day;
}

/** A number as the language writes it ("12.345,5"). */
export function numberText(
  value: number,
  options: Intl.NumberFormatOptions = {},
  language: ConsoleLanguage = currentLanguage(),
): string {
  return new Intl.NumberFormat(localeOf(language), options).format(value);
}

/** A share from 0 to 100 as the language writes a percentage ("50 %" in French). */
export function percentText(
  share: number | null,
  language: ConsoleLanguage = currentLanguage(),
): string {
  return share === null
    ? '—'
    : numberText(share / 100, { style: 'percent', maximumFractionDigits: 1 }, language);
}

/**
 * When a position was taken: the phone's stamp when it reads as a time (an ISO text or
 * milliseconds), else when the back-end received it.
 */
export function positionTime(position: {
  recorded_at: string | null;
  received_at: string;
}): string {
  const stamp = position.recorded_at?.trim() ?? '';
  if (stamp !== '') {
    const at = /^\d{10,}$/.test(stamp) ? new Date(Number(stamp)) : new Date(stamp);
    if (!Number.isNaN(at.getTime())) return at.toISOString();
  }
  return position.received_at;
}

/** The local day "YYYY-MM-DD" that holds `at`. */
export function dayOf(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The instants a local day starts and ends at, or null for a text that is no day. */
export function dayBounds(day: string): { from: string; to: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(year, month, date);
  if (start.getMonth() !== month || start.getDate() !== date) return null;
  const end = new Date(year, month, date + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}

/** A day "YYYY-MM-DD" as the back-end's planned dates are written, "DD/MM/YYYY". */
export function plannedDate(day: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match === null ? null : `${match[3]}/${match[2]}/${match[1]}`;
}

/** A planned date "DD/MM/YYYY" as a sortable key; texts that are no date sort last. */
export function plannedKey(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return match === null ? `~${text}` : `${match[3]}-${match[2]}-${match[1]}`;
}
