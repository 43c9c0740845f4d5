/*
 * Checks the text `dateTimeText` makes from a `Date`, first from local fields in whatever zone the
 * tests run in, then from fixed UTC instants read in named zones. The second group changes `TZ`
 * for the whole process, so each of its tests is followed by a restore.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTimeText } from './dates';

// The tests run on Node, whose zone follows `TZ` when it changes; the app's types know no Node.
declare const process: { env: Record<string, string | undefined> };

describe('dateTimeText', () => {
  // Months count from 0 in `new Date`: month 0 must come out as 01, month 11 as 12.
  it.each<[string, Date, string]>([
    ['pads day, month and time fields', new Date(2024, 0, 5, 7, 3, 9), '05/01/2024 07:03:09'],
    ['uses the 24-hour clock', new Date(2024, 11, 31, 23, 59, 58), '31/12/2024 23:59:58'],
    ['writes midnight as 00', new Date(2025, 1, 28, 0, 0, 0), '28/02/2025 00:00:00'],
    ['keeps four digits for an early year', new Date(987, 5, 1, 12, 0, 0), '01/06/0987 12:00:00'],
  ])('%s', (_case, date, expected) => {
    expect(dateTimeText(date)).toBe(expected);
  });
});

describe('dateTimeText on the phone’s own zone', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    // Assigning undefined would store the text "undefined" in the environment, so an unset zone is
    // deleted instead.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // At the repeated hour, 01:30Z (UTC-2) and 02:30Z (UTC-3) both read 23:30, so the text alone
  // cannot tell them apart.
  it.each<[string, string, string, string]>([
    ['a day ahead of UTC', 'Pacific/Kiritimati', '2026-12-31T10:00:00Z', '01/01/2027 00:00:00'],
    ['a day behind UTC', 'America/Sao_Paulo', '2027-01-01T02:59:59Z', '31/12/2026 23:59:59'],
    // Midnight did not happen that night: clocks went from 23:59:59 to 01:00:00.
    [
      'at a change that skips midnight',
      'America/Sao_Paulo',
      '2018-11-04T03:00:00Z',
      '04/11/2018 01:00:00',
    ],
    [
      'an hour that happens twice, first',
      'America/Sao_Paulo',
      '2019-02-17T01:30:00Z',
      '16/02/2019 23:30:00',
    ],
    [
      'an hour that happens twice, second',
      'America/Sao_Paulo',
      '2019-02-17T02:30:00Z',
      '16/02/2019 23:30:00',
    ],
  ])('%s (%s)', (_case, timeZone, instant, expected) => {
    process.env['TZ'] = timeZone;
    expect(dateTimeText(new Date(instant))).toBe(expected);
  });
});
