/*
 * Checks filtering, sorting and the technician choices on one shared set of orders. The set is
 * stored as 3, 1, 2: filtering has to keep that order, while sorting has to replace it in a new
 * array.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrder } from '../../../contract/office-api';
import type { OrderFilter, SortKey } from './orders';
import { NO_FILTER, filterOrders, sortOrders, techniciansOf } from './orders';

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
 * Orders 3 and 2 share a status and a technician, which gives the sorts their ties. Order 2 also
 * has the odd values: no completion figure and a planned date that is no date.
 */
const ORDERS = [
  order(3, {
    statusobra: 2,
    completion: 50,
    obr_DataPrevista: '01/02/2031',
    cli_Nome: 'Química Litoral',
  }),
  order(1, { statusobra: 4, completion: 100, technician: ana, obr_DataPrevista: '15/07/2030' }),
  order(2, { statusobra: 2, completion: null, eqp_Tag: 'CAL-201', obr_DataPrevista: 'sem data' }),
];

describe('filtering the service orders', () => {
  // Words may match in different fields: "cal-201" is in the tag of order 2 and "tiago" in its
  // technician's name. Orders 3 and 1 lack that tag.
  it.each<[string, Partial<OrderFilter>, number[]]>([
    ['nothing', {}, [3, 1, 2]],
    ['a status', { status: 2 }, [3, 2]],
    ['a technician', { technician: 2 }, [1]],
    ['a word in any case and without its accents', { text: 'quimica' }, [3]],
    ['every word', { text: 'cal-201 tiago' }, [2]],
    ['the status as written', { text: 'done' }, [1]],
    ['a word of a field, anywhere in it', { text: 'vp-3' }, [3]],
    ['a status and a technician that never meet', { status: 4, technician: 1 }, []],
  ])('by %s', (_case, filter, expected) => {
    expect(filterOrders(ORDERS, { ...NO_FILTER, ...filter }).map((o) => o.obr_Id)).toEqual(
      expected,
    );
  });
});

describe('a rejected order', () => {
  // A copy with one more order, so the counts expected from `ORDERS` elsewhere still hold.
  const rejected = [...ORDERS, order(4, { statusobra: 3 })];
  it.each<[string, Partial<OrderFilter>]>([
    ['its status', { status: 3 }],
    ['its status as written', { text: 'rejected' }],
  ])('is found by %s', (_case, filter) => {
    expect(filterOrders(rejected, { ...NO_FILTER, ...filter }).map((o) => o.obr_Id)).toEqual([4]);
  });
});

describe('sorting the service orders', () => {
  // A null completion sorts as -1, giving -1, 50, 100 for orders 2, 3, 1. By status, orders 2 and
  // 3 tie on 2 and go by number before order 1 with 4. As texts, '01/02/2031' would come before
  // '15/07/2030'; by the calendar order 1 leads.
  it.each<[SortKey, boolean, number[]]>([
    ['obr_Id', true, [1, 2, 3]],
    ['obr_Id', false, [3, 2, 1]],
    // Planned dates by the calendar, not as texts; a text that is no date last.
    ['obr_DataPrevista', true, [1, 3, 2]],
    ['statusobra', true, [2, 3, 1]],
    // An order without a form before every figure; ties by number.
    ['completion', true, [2, 3, 1]],
    ['completion', false, [1, 3, 2]],
    ['technician', true, [1, 2, 3]],
    ['eqp_Tag', true, [2, 1, 3]],
  ])('by %s, ascending %s', (key, ascending, expected) => {
    expect(sortOrders(ORDERS, { key, ascending }).map((o) => o.obr_Id)).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    // The result is dropped on purpose: what matters is that `ORDERS`, which the other cases
    // share, still reads 3, 1, 2.
    sortOrders(ORDERS, { key: 'obr_Id', ascending: true });
    expect(ORDERS.map((o) => o.obr_Id)).toEqual([3, 1, 2]);
  });

  it('offers each technician once, by name', () => {
    // Orders 3 and 2 have the same technician id, so they give one entry. The e-mail is not part
    // of a choice.
    expect(techniciansOf(ORDERS)).toEqual([
      { asp_Id: 2, nome: 'Ana Souza' },
      { asp_Id: 1, nome: 'Tiago Técnico' },
    ]);
  });
});
