/*
 * Checks the date helpers on the local clock and in the back-end's day format. Expected values are
 * built from local date parts or compared as instants, so the results hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayBounds, dayOf, localTime, plannedDate, plannedKey, positionTime } from './dates';

describe('days and times of the office', () => {
  it('bounds a local day from its midnight to the next, in any time zone', () => {
    const bounds = dayBounds('2030-03-05');
    const from = new Date(bounds?.from ?? '');
    const to = new Date(bounds?.to ?? '');
    expect([from.getDate(), from.getHours(), from.getMinutes()]).toEqual([5, 0, 0]);
    expect([to.getDate(), to.getHours()]).toEqual([6, 0]);
    expect(dayOf(from)).toBe('2030-03-05');
  });

  // 2030-02-30 fits the pattern but rolls over to 2 March, so the month check refuses it; the
  // others fail the pattern itself.
  it.each(['2030-02-30', '05/03/2030', '', '2030-3-5'])('reads %j as no day', (text) => {
    expect(dayBounds(text)).toBeNull();
  });

  // A stamp of ten or more digits is read as milliseconds; an unreadable or null one falls back to
  // `received_at`.
  it.each<[string | null, string, string]>([
    ['2030-03-05T10:00:00.000Z', '2030-03-05T11:00:00.000Z', '2030-03-05T10:00:00.000Z'],
    ['1900000000000', '2030-03-05T11:00:00.000Z', new Date(1900000000000).toISOString()],
    ['not a time', '2030-03-05T11:00:00.000Z', '2030-03-05T11:00:00.000Z'],
    [null, '2030-03-05T11:00:00.000Z', '2030-03-05T11:00:00.000Z'],
  ])('takes the phone’s stamp %j when it reads as a time', (recorded_at, received_at, expected) => {
    expect(positionTime({ recorded_at, received_at })).toBe(expected);
  });

  it('writes instants on the local clock and planned dates as the back-end does', () => {
    // Months count from 0, so 2 is March.
    const at = new Date(2030, 2, 5, 9, 7);
    expect(localTime(at.toISOString())).toBe('05/03/2030 09:07');
    expect(localTime(null)).toBe('—');
    expect(localTime('garbage')).toBe('—');
    expect(plannedDate('2030-03-12')).toBe('12/03/2030');
    // As raw texts "12/03/2030" would sort after "01/04/2030"; the keys "2030-03-12" and
    // "2030-04-01" put March first.
    expect(plannedKey('12/03/2030') < plannedKey('01/04/2030')).toBe(true);
  });
});
