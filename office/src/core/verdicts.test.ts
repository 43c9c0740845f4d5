/*
 * Runs the pure functions of the verdicts module over tables of inputs and expected results, with
 * no page and no back-end. A typed reason becomes a verdict, and a verdict becomes a request plus
 * the sentence shown after it. The later tables cover the outcome of approving the rest and the
 * text of a table cell.
 */
import { describe, expect, it } from 'vitest';
import type { TableCell } from '../../../shared/table-reader';
import type { Verdict } from './verdicts';
import { approvedRest, attachmentReview, cellText, itemReview, rejection } from './verdicts';

describe('verdicts', () => {
  it.each<[string, Verdict | null]>([
    ['', null],
    ['   ', null],
    ['  Blurred photo ', { approve: false, reason: 'Blurred photo' }],
  ])('a rejection typed as %j is %j', (typed, verdict) => {
    expect(rejection(typed)).toEqual(verdict);
  });

  // Item statuses are numbers and attachment statuses are strings (4 and '2' approve, 5 and '3'
  // reject), so toEqual fails if one is written in the other's form.
  it.each<[Verdict, unknown, unknown]>([
    [
      { approve: true },
      { request: { status: 4 }, done: 'Item approved.' },
      { request: { status: '2' }, done: 'Attachment approved.' },
    ],
    [
      { approve: false, reason: 'Wrong valve' },
      { request: { status: 5, reason: 'Wrong valve' }, done: 'Item rejected.' },
      { request: { status: '3', reason: 'Wrong valve' }, done: 'Attachment rejected.' },
    ],
  ])('%j asks the back-end for its status', (verdict, item, attachment) => {
    expect(itemReview(verdict)).toEqual(item);
    expect(attachmentReview(verdict)).toEqual(attachment);
  });

  it.each<[number, number, string | null, { text: string; error: boolean }]>([
    [3, 3, null, { text: '3 items approved.', error: false }],
    [0, 0, null, { text: '0 items approved.', error: false }],
    [1, 3, 'Not allowed.', { text: 'Not allowed. (1 of 3 approved)', error: true }],
  ])('approving the rest, %i of %i, refused by %j, says so', (done, total, refusal, said) => {
    expect(approvedRest(done, total, refusal)).toEqual(said);
  });

  // Index 4 in a list of one option points past its end and must read as '', not undefined.
  it.each<[TableCell, string]>([
    [{ kind: 'dropdown', options: ['Valve', 'Pump'], selected: 1 }, 'Pump'],
    [{ kind: 'dropdown', options: ['Valve'], selected: null }, ''],
    [{ kind: 'dropdown', options: ['Valve'], selected: 4 }, ''],
    [{ kind: 'textarea', text: 'two\nlines' }, 'two\nlines'],
    [{ kind: 'text', value: '12 bar' }, '12 bar'],
    [{ kind: 'barcode', code: 'SN-1' }, 'SN-1'],
    [{ kind: 'empty' }, ''],
  ])('a table cell %j reads %j', (cell, text) => {
    expect(cellText(cell)).toBe(text);
  });
});
