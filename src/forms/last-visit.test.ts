/*
 * Checks how the last visit in a form's download is read and worded under an item. `lastVisitOf`
 * reads one visit up front, and the table of items shares it through `lastVisitLine`; the other
 * cases feed in visits or times that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { form, item } from './fixtures';
import { lastVisitLine, lastVisitOf } from './last-visit';
import type { FormItem } from './records';

/**
 * Built from local parts (month 4 is May), so the day reads back as 07/05/2026 in whatever time
 * zone the tests run.
 */
const CONCLUDED = new Date(2026, 4, 7, 15, 30).toISOString();

function visited(
  answers: { fti_Id: unknown; foi_Itens: unknown }[],
  concluido_em: unknown = CONCLUDED,
) {
  return { ...form(), ultima_visita: { concluido_em, itens: answers } };
}

describe('the last visit of a form', () => {
  // Ids mix numbers and strings because answers are matched by `idKey`: entry 1 must be found by
  // an item whose `fti_Id` is '1'.
  const visit = lastVisitOf(
    visited([
      { fti_Id: 1, foi_Itens: '9,5 kgf/cm²' },
      { fti_Id: '2', foi_Itens: '1,3' },
      { fti_Id: 3, foi_Itens: 'Horizontal' },
      { fti_Id: 4, foi_Itens: '[["1","2"]]' },
      { fti_Id: 5, foi_Itens: '' },
      { fti_Id: null, foi_Itens: 'no item' },
    ]),
  )!;

  // The stored '1,3' picks the first and third options; with a single option the 3 matches nothing
  // and is dropped.
  it.each<[string, FormItem, { day: string; answer: string } | null]>([
    [
      'a text answer as written',
      { ...item.text(), foi_Id: 9, fti_Id: '1' },
      { day: '07/05/2026', answer: '9,5 kgf/cm²' },
    ],
    [
      'chosen options by their texts',
      { ...item.check(['Flanges', 'Soldas', 'Conexões']), foi_Id: 9, fti_Id: 2 },
      { day: '07/05/2026', answer: 'Flanges, Conexões' },
    ],
    [
      'a choice of a drop-down',
      { ...item.of('dropdown'), foi_Id: 9, fti_Id: 3 },
      { day: '07/05/2026', answer: 'Horizontal' },
    ],
    [
      'nothing for a table, whose answer is no line',
      { ...item.of('tabela'), foi_Id: 9, fti_Id: 4 },
      null,
    ],
    ['nothing for an item the visit left empty', { ...item.text(), foi_Id: 9, fti_Id: 5 }, null],
    ['nothing for an item the visit did not have', { ...item.text(), foi_Id: 9, fti_Id: 6 }, null],
    [
      'options no longer offered left out',
      { ...item.check(['Only one']), foi_Id: 9, fti_Id: 2 },
      { day: '07/05/2026', answer: 'Only one' },
    ],
  ])('%s', (_case, shown, line) => {
    expect(lastVisitLine(visit, shown)).toEqual(line);
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['not a record', 'yesterday'],
    ['no list of answers', { concluido_em: CONCLUDED }],
  ])('is none when the download gave %s', (_case, ultima_visita) => {
    expect(lastVisitOf({ ...form(), ultima_visita })).toBeNull();
  });

  it('keeps its answers when its time cannot be read, and says no day', () => {
    // 'soon' parses to an invalid date, whose time is NaN, so `at` becomes null while the answers
    // stay.
    const undated = lastVisitOf(visited([{ fti_Id: 1, foi_Itens: 'x' }], 'soon'))!;
    expect(lastVisitLine(undated, { ...item.text(), foi_Id: 9, fti_Id: 1 })).toEqual({
      day: null,
      answer: 'x',
    });
  });
});
