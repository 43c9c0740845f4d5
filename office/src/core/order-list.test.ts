/*
 * Takes a list of three orders through taps, filters and a load, and checks what the screen would
 * then show. The list is built once and shared by the cases, which works because each change
 * returns a new `OrderList` and leaves the old one as it was.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrder } from '../../../contract/office-api';
import type { OrderList } from './order-list';
import {
  EMPTY_LIST,
  ariaSort,
  completionText,
  filteredBy,
  loaded,
  reviewedForm,
  shownOrders,
  sortedBy,
  technicianChoices,
} from './order-list';
import type { SortKey } from './orders';

/**
 * `fields` is spread last, so a case overrides just what it names. The tag follows the number,
 * which is how "vp-3" finds order 3 alone.
 */
function order(obr_Id: number, fields: Partial<WorkOrder> = {}): WorkOrder {
  return {
    obr_Id,
    obr_Desc: `Ordem ${obr_Id}`,
    obr_DataPrevista: '30/06/2030',
    eqp_Tag: `VP-${obr_Id}`,
    cli_Nome: 'Cliente',
    fot_Nome: 'Inspeção',
    technician: { asp_Id: 1, nome: 'Tiago Técnico', email: 'tecnico@example.test' },
    statusobra: 1,
    completion: 0,
    forms: [],
    ...fields,
  };
}
const ana = { asp_Id: 2, nome: 'Ana Souza', email: 'ana@example.test' };
/**
 * Loaded as 2, 1, 3, so an expected [1, 2, 3] has to come from the sorting.
 */
const list = loaded(EMPTY_LIST, [
  order(2, { statusobra: 2, technician: ana }),
  order(1),
  order(3, { statusobra: 2 }),
]);
const numbers = (shown: OrderList) => shownOrders(shown).map((o) => o.obr_Id);

describe('the list of service orders', () => {
  it.each<[string, SortKey[], number[], SortKey, 'ascending' | 'descending' | 'none']>([
    ['starts by number, up', [], [1, 2, 3], 'obr_Id', 'ascending'],
    ['turns round a second tap on the same column', ['obr_Id'], [3, 2, 1], 'obr_Id', 'descending'],
    ['sorts up by a column newly tapped', ['obr_Id', 'statusobra'], [1, 2, 3], 'obr_Id', 'none'],
    ['comes back up on a third tap', ['obr_Id', 'obr_Id'], [1, 2, 3], 'obr_Id', 'ascending'],
  ])('%s', (_case, taps, shown, header, said) => {
    // Replays the taps from the starting sort, number ascending: two taps on `obr_Id` go to
    // descending and back. In the `statusobra` case order 1 leads with status 1, and orders 2 and
    // 3, tied on status 2, fall back to their numbers.
    const sorted = taps.reduce(sortedBy, list);
    expect(numbers(sorted)).toEqual(shown);
    expect(ariaSort(sorted, header)).toBe(said);
  });

  it.each<[string, { status: string; technician: string; text: string }, number[]]>([
    ['shows every order with empty choices', { status: '', technician: '', text: '' }, [1, 2, 3]],
    ['filters by status', { status: '2', technician: '', text: '' }, [2, 3]],
    ['filters by technician and status together', { status: '2', technician: '2', text: '' }, [2]],
    ['filters by words', { status: '', technician: '', text: 'vp-3' }, [3]],
  ])('%s', (_case, fields, shown) => {
    expect(numbers(filteredBy(list, fields))).toEqual(shown);
  });

  it('keeps the technician chosen among the choices a new load brings', () => {
    // Ana comes first by name although her id is higher. The choice is compared as text, hence '2'
    // and not 2.
    expect(technicianChoices(list, '2')).toEqual([
      { value: '2', text: 'Ana Souza', selected: true },
      { value: '1', text: 'Tiago Técnico', selected: false },
    ]);
  });

  it.each<[string, Partial<WorkOrder>, number | null, string]>([
    ['an order without forms opens none', { forms: [], completion: null }, null, '—'],
    [
      'an order opens its last form, whose figure it shows',
      {
        forms: [
          { frm_Id: 7, status: 4, completion: 100 },
          { frm_Id: 9, status: 2, completion: 33 },
        ],
        completion: 33,
      },
      9,
      '33%',
    ],
  ])('%s', (_case, fields, frmId, figure) => {
    // The two results come from different places: the form from the last entry of `forms`, the
    // figure from the order's own `completion`. A case therefore sets both.
    expect(reviewedForm(order(1, fields))).toBe(frmId);
    expect(completionText(order(1, fields))).toBe(figure);
  });
});
