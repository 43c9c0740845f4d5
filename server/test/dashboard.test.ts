/*
 * Plans a week of orders on a test server with a stopped clock, then checks the dashboard's
 * figures against counts made here. The expected counts come from the `/work` list, filtered with
 * the server's own `plannedDay`, so orders the server already held are counted on both sides.
 * `beforeAll` has to finish first, because the tests share its orders and the two phone reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dashboard, WorkOrder } from '../../contract/office-api';
import { plannedDay } from '../src/office/dashboard-figures';
import type { TestServer } from './helpers';
import { ADMIN, TECH, TECH2, page, startTestServer, testClock } from './helpers';

// The office's clock stands at 2030-01-10 12:00 UTC.
const clock = testClock();
const WEEK = ['04', '05', '06', '07', '08', '09', '10'].map((d) => `${d}/01/2030`);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({}, { now: clock.now });
  const templates = await server.office<{ fot_Id: number }[]>('GET', '/templates');
  const fot_Id = templates.body[0]?.fot_Id;
  const equipment = await server.office<{ eqp_Id: number }[]>('GET', '/equipment');
  const eqp_Id = equipment.body[0]?.eqp_Id;
  // A week of planned work for two technicians, two orders on some days.
  for (const [n, date] of [...WEEK, WEEK[1], WEEK[5]].entries()) {
    // The positions run from 0 to 8, so 0, 3 and 6 go to TECH2 (the 4th, 7th and 10th) and the
    // other six to TECH. The two extra dates double the 5th and the 9th.
    const responsible = n % 3 === 0 ? TECH2.email : TECH.email;
    const created = await server.office('POST', '/service-orders', {
      responsible,
      fot_Id,
      eqp_Id,
      date,
    });
    expect(created.status).toBe(200);
  }
  // A phone says how old its oldest held work is and what storage it has free.
  await page(server, await server.login(TECH), {
    qtd: 0,
    qtdfrm: 0,
    v: '1057',
    oldest_work_age: '5400',
    free_bytes: '123456789',
  });
  // This report gives neither an age nor free storage, and the phones test expects no row for it.
  await page(server, await server.login(ADMIN), { qtd: 0, qtdfrm: 0, v: '1057' });
});
afterAll(() => server.close());

const dashboard = (query: string) =>
  server.office<Dashboard & { error?: string }>('GET', `/dashboard${query}`);

describe('the dashboard', () => {
  it('counts the records of the week: by status per day, per technician, and what is late', async () => {
    const { status, body } = await dashboard('?from=2030-01-04&to=2030-01-10');
    expect(status).toBe(200);
    const orders = (await server.office<WorkOrder[]>('GET', '/work')).body;
    const inWeek = orders.filter((o) => {
      const day = plannedDay(o.obr_DataPrevista);
      // ISO days sort as text in date order, so plain string comparison works. Orders whose date
      // gives no day drop out.
      return day !== null && day >= '2030-01-04' && day <= '2030-01-10';
    });
    expect(inWeek.length).toBeGreaterThanOrEqual(9);
    expect(body.days.map((d) => d.day)).toEqual(WEEK.map((w) => `2030-01-${w.slice(0, 2)}`));
    for (const day of body.days) {
      const planned = inWeek.filter((o) => plannedDay(o.obr_DataPrevista) === day.day);
      for (const s of [1, 2, 3, 4] as const) {
        // Day and status stand in the compared tuple so that a failure tells which cell is wrong.
        expect([day.day, s, day.byStatus[s]]).toEqual([
          day.day,
          s,
          planned.filter((o) => o.statusobra === s).length,
        ]);
      }
    }
    for (const row of body.technicians) {
      const own = inWeek.filter((o) => o.technician.asp_Id === row.asp_Id);
      expect(row.orders).toBe(own.length);
      expect(row.done).toBe(own.filter((o) => o.statusobra === 4).length);
    }
    // Without this sum, a technician left out of the rows would go unnoticed, since the loop
    // checks just the rows that came.
    expect(body.technicians.reduce((n, t) => n + t.orders, 0)).toBe(inWeek.length);
    const late = orders.filter((o) => {
      const day = plannedDay(o.obr_DataPrevista);
      return day !== null && day < '2030-01-10' && o.statusobra !== 4;
    });
    expect(body.overdue.map((o) => o.obr_Id).sort()).toEqual(late.map((o) => o.obr_Id).sort());
    // Planned on the 4th and seen on the 10th: 10 - 4 = 6 days late.
    expect(body.overdue.find((o) => o.obr_DataPrevista === WEEK[0])?.daysLate).toBe(6);
  });

  it('lists what the phones said of their held work and storage', async () => {
    const { body } = await dashboard('');
    // The age is in seconds: 5400 is 90 minutes, so 12:00 less that gives 10:30.
    expect(body.phones).toEqual([
      {
        asp_Id: expect.any(Number) as unknown,
        nome: 'Tiago Técnico',
        oldestWorkAt: '2030-01-10T10:30:00.000Z',
        freeBytes: 123456789,
        reportedAt: '2030-01-10T12:00:00.000Z',
      },
    ]);
    // With no query the range is seven days, ending with the clock's today.
    expect([body.from, body.to]).toEqual(['2030-01-04', '2030-01-10']);
  });

  it.each([
    ['the first day after the last', '?from=2030-01-10&to=2030-01-04'],
    ['a day that is none', '?from=2030-02-31&to=2030-03-01'],
    ['words', '?from=monday'],
    ['more than a year', '?from=2000-01-01&to=2030-01-01'],
  ])('refuses %s', async (_name, query) => {
    expect((await dashboard(query)).status).toBe(400);
  });
});
