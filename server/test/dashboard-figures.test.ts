/*
 * Checks the figures computed from work orders: counts per day, completion per technician and
 * overdue orders. The three share one fixed list of orders, and the period or today's date is
 * passed in, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrder } from '../../contract/office-api';
import {
  completionByTechnician,
  ordersByDay,
  overdueOrders,
  plannedDay,
} from '../src/office/dashboard-figures';

let next = 1;
function order(date: string, statusobra: number, asp_Id: number, completion: number | null) {
  const o: WorkOrder = {
    obr_Id: next++,
    obr_Desc: '',
    obr_DataPrevista: date,
    eqp_Tag: 'T',
    cli_Nome: 'C',
    fot_Nome: 'F',
    technician: { asp_Id, nome: `Tech ${asp_Id}`, email: null },
    statusobra,
    completion,
    forms: [],
  };
  return o;
}

/**
 * The last two rows fall outside the March period: one is a day early, the other has no readable
 * date.
 */
const ORDERS = [
  order('01/03/2030', 4, 1, 100),
  order('01/03/2030', 2, 2, 50),
  order('02/03/2030', 3, 1, 20),
  order('03/03/2030', 1, 2, null),
  order('28/02/2030', 1, 1, 0),
  order('not a date', 2, 1, 10),
];

describe('the dashboard figures', () => {
  // A day that does not exist gives null instead of rolling over into March.
  it.each([
    ['01/03/2030', '2030-03-01'],
    ['31/02/2030', null],
    ['1/3/2030', null],
    ['', null],
  ])('reads the planned day %j as %j', (text, day) => {
    expect(plannedDay(text)).toBe(day);
  });

  it('counts orders by status on each day of the period, days without any included', () => {
    expect(ordersByDay(ORDERS, '2030-03-01', '2030-03-04')).toEqual([
      { day: '2030-03-01', byStatus: { 1: 0, 2: 1, 3: 0, 4: 1 } },
      { day: '2030-03-02', byStatus: { 1: 0, 2: 0, 3: 1, 4: 0 } },
      { day: '2030-03-03', byStatus: { 1: 1, 2: 0, 3: 0, 4: 0 } },
      { day: '2030-03-04', byStatus: { 1: 0, 2: 0, 3: 0, 4: 0 } },
    ]);
  });

  // A null completion is left out of the mean, not counted as 0: technician 2 has 50 and null,
  // giving 50, not 25. Technician 1 has (100 + 20) / 2 = 60.
  it('gives each technician their orders of the period, those done and the mean completion', () => {
    expect(completionByTechnician(ORDERS, '2030-03-01', '2030-03-31')).toEqual([
      { asp_Id: 1, nome: 'Tech 1', orders: 2, done: 1, completion: 60 },
      { asp_Id: 2, nome: 'Tech 2', orders: 2, done: 0, completion: 50 },
    ]);
  });

  // The order planned for 03/03 is not late yet, and the one with status 4 on 01/03 is done.
  it('lists orders planned before today and not done, the longest late first', () => {
    expect(
      overdueOrders(ORDERS, '2030-03-03').map((o) => [o.obr_DataPrevista, o.daysLate]),
    ).toEqual([
      ['28/02/2030', 3],
      ['01/03/2030', 2],
      ['02/03/2030', 1],
    ]);
  });
});
