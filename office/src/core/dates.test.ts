/*
 * Checks how days, instants and numbers are read and written, in four languages and on several
 * clocks. Language and time zone are passed in wherever the result depends on them, while the day
 * bounds are checked through local getters so they hold on the machine's own clock. Several cases
 * feed one function's output to another, such as dayText into readDay, to keep the written and the
 * typed forms in step.
 */
import { describe, expect, it } from 'vitest';
import {
  dayBounds,
  dayOf,
  dayMonthText,
  dayPattern,
  dayText,
  localDay,
  localTime,
  numberText,
  percentText,
  plannedDate,
  plannedKey,
  positionTime,
  readDay,
} from './dates';
import type { ConsoleLanguage } from './i18n';

/** A text with its no-break spaces as plain ones: which of them a language uses varies by ICU. */
function spaced(text: string): string {
  return text.replace(/[\u00a0\u202f]/g, ' ');
}

describe('days and times of the office', () => {
  it('bounds a local day from its midnight to the next, in any time zone', () => {
    const bounds = dayBounds('2030-03-05');
    // A null result would become an invalid date here, whose parts are NaN, so the comparisons
    // below fail instead of the test throwing.
    const from = new Date(bounds?.from ?? '');
    const to = new Date(bounds?.to ?? '');
    expect([from.getDate(), from.getHours(), from.getMinutes()]).toEqual([5, 0, 0]);
    expect([to.getDate(), to.getHours()]).toEqual([6, 0]);
    expect(dayOf(from)).toBe('2030-03-05');
  });

  // The first has the right shape but rolls over to 2 March when built as a date, which gives it
  // away; the others fail the pattern, the last for its single digits.
  it.each(['2030-02-30', '05/03/2030', '', '2030-3-5'])('reads %j as no day', (text) => {
    expect(dayBounds(text)).toBeNull();
  });

  // A stamp of ten or more digits is taken as milliseconds; an unreadable or absent one gives way
  // to the time of receipt.
  it.each<[string | null, string, string]>([
    ['2030-03-05T10:00:00.000Z', '2030-03-05T11:00:00.000Z', '2030-03-05T10:00:00.000Z'],
    ['1900000000000', '2030-03-05T11:00:00.000Z', new Date(1900000000000).toISOString()],
    ['not a time', '2030-03-05T11:00:00.000Z', '2030-03-05T11:00:00.000Z'],
    [null, '2030-03-05T11:00:00.000Z', '2030-03-05T11:00:00.000Z'],
  ])('takes the phone’s stamp %j when it reads as a time', (recorded_at, received_at, expected) => {
    expect(positionTime({ recorded_at, received_at })).toBe(expected);
  });

  // One instant in each language and on two clocks: the day moves with the clock, and every
  // language writes it as the date fields do and as the planned dates are stored.
  it.each<[ConsoleLanguage, string, string, string, string]>([
    ['pt', 'UTC', '05/03/2030 23:07', '12.345,5', '50,5%'],
    ['es', 'Asia/Tokyo', '06/03/2030 08:07', '12.345,5', '50,5 %'],
    ['en', 'America/Sao_Paulo', '05/03/2030 20:07', '12,345.5', '50.5%'],
    ['fr', 'UTC', '05/03/2030 23:07', '12 345,5', '50,5 %'],
  ])(
    'writes times and numbers in %s on the %s clock',
    (language, timeZone, time, number, share) => {
      // 23:07 UTC on the 5th is already 08:07 on the 6th in Tokyo, nine hours ahead, and still
      // 20:07 on the 5th in São Paulo.
      expect(localTime('2030-03-05T23:07:00Z', { language, timeZone })).toBe(time);
      // The first ten characters of the expected time are its day, "DD/MM/YYYY".
      expect(localDay('2030-03-05T23:07:00Z', { language, timeZone })).toBe(time.slice(0, 10));
      expect(spaced(numberText(12345.5, {}, language))).toBe(number);
      expect(spaced(percentText(50.5, language))).toBe(share);
      expect(dayText('2030-03-12', language)).toBe(plannedDate('2030-03-12'));
      expect(dayMonthText('2030-03-05', language)).toBe('05/03');
    },
  );

  it.each<[ConsoleLanguage, string]>([
    ['pt', 'dd/mm/aaaa'],
    ['es', 'dd/mm/aaaa'],
    ['en', 'dd/mm/yyyy'],
    ['fr', 'jj/mm/aaaa'],
  ])('reads a typed day in %s, whose pattern is %s', (language, pattern) => {
    expect(dayPattern(language)).toBe(pattern);
    expect(readDay(' 05/03/2030 ', language)).toBe('2030-03-05');
    expect(readDay('5.3.2030', language)).toBe('2030-03-05');
    expect(readDay(dayText('2030-12-31', language), language)).toBe('2030-12-31');
    expect(readDay('', language)).toBe('');
    // The form with the year first is accepted whatever the language's own order.
    expect(readDay('2030-03-05', language)).toBe('2030-03-05');
    // Each fails at its own step: 31 February and month 13 are no calendar days, "05/03" lacks a
    // third piece, "today" has no digits, and year 30 is below 1000.
    for (const wrong of ['31/02/2030', '05/03', '2030-02-30', '05/13/2030', 'today', '5/3/30'])
      expect(readDay(wrong, language)).toBeNull();
  });

  it('writes planned dates as the back-end does and reads no instant as a dash', () => {
    expect(localTime(null)).toBe('—');
    expect(localTime('garbage')).toBe('—');
    expect(percentText(null)).toBe('—');
    expect(plannedDate('2030-03-12')).toBe('12/03/2030');
    // Compared as written, "12/03/2030" would sort after "01/04/2030"; the keys put the year and
    // month first, so March precedes April.
    expect(plannedKey('12/03/2030') < plannedKey('01/04/2030')).toBe(true);
  });
});
