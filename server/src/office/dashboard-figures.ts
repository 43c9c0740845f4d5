// The dashboard's figures from the console's list of orders: orders by status per planned
// day, completion per technician, overdue orders. Plain functions over records, so the
// figures are tested as tables against the records they come from.
import type {
  DayOfOrders,
  OrderStatus,
  OverdueOrder,
  TechnicianCompletion,
  WorkOrder,
} from '../../../contract/office-api';

const DAY_MS = 86_400_000;

/** A planned date DD/MM/YYYY as YYYY-MM-DD; null when it is no such date. */
export function plannedDay(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (match === null) return null;
  const [, dd, mm, yyyy] = match;
  const day = `${yyyy}-${mm}-${dd}`;
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day ? null : day;
}

/** Every day from `from` to `to`, both included (YYYY-MM-DD). */
export function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  for (
    let ms = Date.parse(`${from}T00:00:00Z`);
    ms <= Date.parse(`${to}T00:00:00Z`);
    ms += DAY_MS
  ) {
    days.push(new Date(ms).toISOString().slice(0, 10));
  }
  return days;
}

function statusOf(order: WorkOrder): OrderStatus {
  const s = order.statusobra;
  return s === 2 || s === 3 || s === 4 ? s : 1;
}

export function ordersByDay(orders: readonly WorkOrder[], from: string, to: string): DayOfOrders[] {
  const days = new Map<string, DayOfOrders>(
    daysOf(from, to).map((day) => [day, { day, byStatus: { 1: 0, 2: 0, 3: 0, 4: 0 } }]),
  );
  for (const order of orders) {
    const day = days.get(plannedDay(order.obr_DataPrevista) ?? '');
    if (day !== undefined) day.byStatus[statusOf(order)]++;
  }
  return [...days.values()];
}

/** Orders planned in the period, by technician: how many, how many done, mean completion. */
export function completionByTechnician(
  orders: readonly WorkOrder[],
  from: string,
  to: string,
): TechnicianCompletion[] {
  const by = new Map<number, TechnicianCompletion & { sum: number; counted: number }>();
  for (const order of orders) {
    const day = plannedDay(order.obr_DataPrevista);
    if (day === null || day < from || day > to) continue;
    const { asp_Id, nome } = order.technician;
    const row = by.get(asp_Id) ?? {
      asp_Id,
      nome,
      orders: 0,
      done: 0,
      completion: null,
      sum: 0,
      counted: 0,
    };
    row.orders++;
    if (order.statusobra === 4) row.done++;
    if (order.completion !== null) {
      row.sum += order.completion;
      row.counted++;
    }
    by.set(asp_Id, row);
  }
  return [...by.values()]
    .map(({ sum, counted, ...row }) => ({
      ...row,
      completion: counted === 0 ? null : Math.round(sum / counted),
    }))
    .sort((a, b) => a.nome.localeCompare(b.nome) || a.asp_Id - b.asp_Id);
}

/** Orders planned before `today` (YYYY-MM-DD) that are not done, the longest late first. */
export function overdueOrders(orders: readonly WorkOrder[], today: string): OverdueOrder[] {
  const todayMs = Date.parse(`${today}T00:00:00Z`);
  return orders
    .flatMap((order): OverdueOrder[] => {
      const day = plannedDay(order.obr_DataPrevista);
      if (day === null || day >= today || order.statusobra === 4) return [];
      return [
        {
          obr_Id: order.obr_Id,
          eqp_Tag: order.eqp_Tag,
          cli_Nome: order.cli_Nome,
          technician: order.technician.nome,
          obr_DataPrevista: order.obr_DataPrevista,
          statusobra: order.statusobra,
          daysLate: Math.round((todayMs - Date.parse(`${day}T00:00:00Z`)) / DAY_MS),
        },
      ];
    })
    .sort((a, b) => b.daysLate - a.daysLate || a.obr_Id - b.obr_Id);
}
