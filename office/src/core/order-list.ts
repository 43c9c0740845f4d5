// The list of service orders as its screen keeps it: the rows the back-end answered, the
// filter its fields hold and the column it is sorted by, and what each row shows. Plain
// data: the screen draws it and turns the office's input into these changes.
import type { WorkOrder } from '../../../contract/office-api';
import type { OrderFilter, OrderSort, SortKey } from './orders';
import { NO_FILTER, filterOrders, sortOrders, techniciansOf } from './orders';

export interface OrderList {
  readonly orders: readonly WorkOrder[];
  readonly filter: OrderFilter;
  readonly sort: OrderSort;
}

export const EMPTY_LIST: OrderList = {
  orders: [],
  filter: NO_FILTER,
  sort: { key: 'obr_Id', ascending: true },
};

/** A tap on a column's header: the same column turns its order round, another sorts up. */
export function sortedBy(list: OrderList, key: SortKey): OrderList {
  const ascending = list.sort.key === key ? !list.sort.ascending : true;
  return { ...list, sort: { key, ascending } };
}

/** The filter fields as the screen reads them: an empty choice is every one. */
export interface FilterFields {
  readonly status: string;
  readonly technician: string;
  readonly text: string;
}

export function filteredBy(list: OrderList, fields: FilterFields): OrderList {
  return {
    ...list,
    filter: {
      status: fields.status === '' ? null : Number(fields.status),
      technician: fields.technician === '' ? null : Number(fields.technician),
      text: fields.text,
    },
  };
}

export function loaded(list: OrderList, orders: readonly WorkOrder[]): OrderList {
  return { ...list, orders };
}

/** How a column's header says the list is sorted by it. */
export function ariaSort(list: OrderList, key: SortKey): 'ascending' | 'descending' | 'none' {
  if (list.sort.key !== key) return 'none';
  return list.sort.ascending ? 'ascending' : 'descending';
}

/** The rows shown, filtered and sorted. */
export function shownOrders(list: OrderList): WorkOrder[] {
  return sortOrders(filterOrders([...list.orders], list.filter), list.sort);
}

/** The technician filter's choices, the one chosen before kept chosen. */
export function technicianChoices(
  list: OrderList,
  chosen: string,
): { value: string; text: string; selected: boolean }[] {
  return techniciansOf([...list.orders]).map((t) => ({
    value: String(t.asp_Id),
    text: t.nome,
    selected: String(t.asp_Id) === chosen,
  }));
}

/** The form a row's number opens for review: the order's last, as the phone's bar shows. */
export function reviewedForm(order: WorkOrder): number | null {
  return order.forms.at(-1)?.frm_Id ?? null;
}

export function completionText(order: WorkOrder): string {
  return order.completion === null ? '—' : `${order.completion}%`;
}
