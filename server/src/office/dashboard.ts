// The console's first screen: for a period, orders by status per planned day, completion per
// technician, the overdue orders and the phones at risk.
import { Type } from '@fastify/type-provider-typebox';
import type { Dashboard, PhoneAtRisk } from '../../../contract/office-api';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';
import { workOrders } from './console';
import { completionByTechnician, daysOf, ordersByDay, overdueOrders } from './dashboard-figures';

/** The longest period the dashboard draws, in days. */
export const MAX_DASHBOARD_DAYS = 366;
/**
 * This checks only the shape of a day. 2024-02-31 passes it, so the route later compares the ends
 * of the list of days with the given text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const Period = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 10 })),
  to: Type.Optional(Type.String({ maxLength: 10 })),
});

async function phonesOf(deps: Deps): Promise<PhoneAtRisk[]> {
  const rows = await deps.db
    .selectFrom('users as u')
    .innerJoin('user_activity as a', 'a.asp_Id', 'u.asp_Id')
    .select(['u.asp_Id', 'u.nome', 'a.oldest_work_at', 'a.free_bytes', 'a.health_reported_at'])
    .where('a.health_reported_at', 'is not', null)
    .execute();
  return rows
    .map((r) => ({
      asp_Id: r.asp_Id,
      nome: r.nome,
      oldestWorkAt: r.oldest_work_at,
      freeBytes: r.free_bytes === null ? null : Number(r.free_bytes),
      reportedAt: r.health_reported_at,
    }))
    .sort(
      (a, b) =>
        (a.oldestWorkAt ?? '\uffff').localeCompare(b.oldestWorkAt ?? '\uffff') ||
        (a.freeBytes ?? Infinity) - (b.freeBytes ?? Infinity) ||
        a.asp_Id - b.asp_Id,
    );
}

export function dashboardRoutes(app: OfficeScope, deps: Deps): void {
  app.get(
    `${PREFIX}/dashboard`,
    {
      schema: { querystring: Period },
      config: { staff: true, invalid: 'The period must be two days (YYYY-MM-DD).' },
    },
    async (request, reply) => {
      const today = deps.now().toISOString().slice(0, 10);
      const to = request.query.to ?? today;
      // Without a first day the period is the seven days ending on the last one: to 2024-03-07
      // gives from 2024-03-01. Both are UTC days.
      const from =
        request.query.from ??
        new Date(Date.parse(`${to}T00:00:00Z`) - 6 * 86_400_000).toISOString().slice(0, 10);
      const span = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000;
      // Written as a negation because an unreadable day makes the span NaN, which fails every
      // comparison; span < 0 would let it through.
      if (!DAY.test(from) || !DAY.test(to) || !(span >= 0)) {
        return bad(
          reply,
          'The period must be two days (YYYY-MM-DD), the first not after the last.',
        );
      }
      // The span leaves out one end: 1 to 7 March is a span of 6 but seven days. A span of 365 is
      // therefore the longest allowed.
      if (span >= MAX_DASHBOARD_DAYS) {
        return bad(reply, `The period may span ${MAX_DASHBOARD_DAYS} days at most.`);
      }
      // The list is built after the length check, so its size stays bounded.
      const days = daysOf(from, to);
      if (days[0] !== from || days.at(-1) !== to) {
        return bad(
          reply,
          'The period must be two days (YYYY-MM-DD), the first not after the last.',
        );
      }
      // A cancelled order is no work of anyone's.
      const orders = (await workOrders(deps.db)).filter((o) => (o.cancelledAt ?? null) === null);
      // The overdue orders are judged against today, whatever period was asked for.
      const answer: Dashboard = {
        from,
        to,
        days: ordersByDay(orders, from, to),
        technicians: completionByTechnician(orders, from, to),
        overdue: overdueOrders(orders, today),
        phones: await phonesOf(deps),
      };
      return answer;
    },
  );
}
