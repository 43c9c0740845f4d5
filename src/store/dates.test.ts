import { describe, expect, it } from 'vitest';
import { dateTimeText } from './dates';

describe('dateTimeText', () => {
  it.each<[string, Date, string]>([
    ['pads day, month and time fields', new Date(2024, 0, 5, 7, 3, 9), '05/01/2024 07:03:09'],
    ['uses the 24-hour clock', new Date(2024, 11, 31, 23, 59, 58), '31/12/2024 23:59:58'],
    ['writes midnight as 00', new Date(2025, 1, 28, 0, 0, 0), '28/02/2025 00:00:00'],
    ['keeps four digits for an early year', new Date(987, 5, 1, 12, 0, 0), '01/06/0987 12:00:00'],
  ])('%s', (_case, date, expected) => {
    expect(dateTimeText(date)).toBe(expected);
  });
});
