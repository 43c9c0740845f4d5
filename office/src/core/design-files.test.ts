/*
 * Checks which content type a picked file's name leads to, and how the body of a refused import
 * becomes readable lines.
 */
import { describe, expect, it } from 'vitest';
import { importErrorLines, importType } from './design-files';

describe('the designer files', () => {
  // The ending is matched in lower case, so "CHECKS.CSV" counts; "xlsm" is an ending but not a
  // listed one.
  it.each<[string, string | null]>([
    ['checks.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['CHECKS.CSV', 'text/csv'],
    ['v2.json', 'application/json'],
    ['macros.xlsm', null],
    ['no-ending', null],
  ])('sends %s as %s', (name, type) => {
    expect(importType(name)).toBe(type);
  });

  it('reads a refusal as a line per error, leaving out what it cannot place', () => {
    const body = {
      error: 'The file has 2 error(s); nothing was imported.',
      errors: [
        { sheet: 'Items', row: 3, column: 'options', message: 'Give at least one option.' },
        { sheet: 'csv', row: 2, column: 'name', message: 'An item needs a name.' },
        { sheet: 'Items', row: 'x' },
      ],
    };
    // The third entry is dropped because its row is text and it has no column or message.
    expect(importErrorLines(body)).toEqual([
      'Sheet Items, row 3, column options: Give at least one option.',
      'CSV, row 2, column name: An item needs a name.',
    ]);
    // A body without an errors list gives no lines, so its own error text is not shown by this
    // function.
    expect(importErrorLines({ error: 'Unknown template.' })).toEqual([]);
  });
});
