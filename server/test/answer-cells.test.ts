/*
 * Pins the text an answer turns into for an export cell, and how a list of such values is quoted
 * into one CSV line. Each table row is passed straight to the function under test and its result
 * compared exactly, so separators, line breaks and trailing spaces all count.
 */
import { describe, expect, it } from 'vitest';
import type { ItemType } from '../../contract/item-types';
import { answerCell, csvLine } from '../src/answer-cells';

const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';
const COLUMNS = JSON.stringify([
  { nome: 'Part', tipo: '[text]' },
  { nome: 'Code', tipo: '[barcode]' },
]);

describe('an answer as an export cell', () => {
  // Columns are the item type, its options or table definition, the stored answer, the media URLs
  // and the expected cell. A check answer holds positions counted from 1 with empty options
  // included: '1,3' over Oil, an empty option and Belt gives 'Oil; Belt'.
  it.each<[ItemType, string, string, string[], string]>([
    ['check', 'Oil<eof><eof>Belt', '1,3', [], 'Oil; Belt'],
    ['check', 'Oil', '', [], ''],
    ['text', '', 'a, "b"', [], 'a, "b"'],
    ['textarea', '', 'one\ntwo', [], 'one\ntwo'],
    ['dropdown', 'Fit<eof>Unfit', 'Unfit', [], 'Unfit'],
    ['barcode', '', '7891', [], '7891'],
    [
      'tabela',
      COLUMNS,
      '<tr><td><input type="text" value="v1"></td><td><b>c1</b></td></tr><tr><td><input type="text" value="v2"></td><td><b></b></td></tr>',
      [],
      'v1 | c1\nv2 | ',
    ],
    ['assinatura', '', SIGNATURE, [], 'signed'],
    ['assinatura', '', 'not a drawing', [], ''],
    [
      'image',
      '',
      '',
      ['http://h/m/1.jpg', 'http://h/m/2.jpg'],
      'http://h/m/1.jpg\nhttp://h/m/2.jpg',
    ],
    ['video', '', '', ['http://h/m/1.mp4'], 'http://h/m/1.mp4'],
    ['label', '', '', [], ''],
  ])('%s %j %j', (fti_Tipo, fti_Itens, foi_Itens, media, cell) => {
    expect(answerCell({ fti_Tipo, fti_Itens, foi_Itens, media })).toBe(cell);
  });
});

describe('a CSV line', () => {
  // A value that starts with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet shows
  // it as text instead of running it as a formula. In 'a=1' the sign is not first, so the value
  // stays as it is.
  it.each([
    [['plain', 'a,b'], '"plain","a,b"\r\n'],
    [['say "hi"'], '"say ""hi"""\r\n'],
    [['line\nbreak'], '"line\nbreak"\r\n'],
    [
      ['=1+1', '+1', '-2', '@SUM(A1)', '\tx', 'a=1'],
      `"'=1+1","'+1","'-2","'@SUM(A1)","'\tx","a=1"\r\n`,
    ],
  ])('%j', (values, line) => {
    expect(csvLine(values)).toBe(line);
  });
});
