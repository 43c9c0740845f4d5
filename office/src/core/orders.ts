// The list of service orders as the console shows it: filtered by status, technician and a
// text, sorted by a column. Plain functions over the rows the back-end answered.
import { sameMark } from '../../../contract/completion';
import type { WorkOrder } from '../../../contract/office-api';
import { plannedKey } from './dates';
import { orderStatusText } from './texts';

export type SortKey =
  | 'obr_Id'
  | 'eqp_Tag'
  | 'cli_Nome'
  | 'technician'
  | 'obr_DataPrevista'
  | 'statusobra'
  | 'completion';

export interface OrderFilter {
  /** A status (1 to 4), or null for all. */
  status: number | null;
  /** A technician's id, or null for all. */
  technician: number | null;
  /** Words every shown order holds somewhere in its texts, in any case. */
  text: string;
}

export interface OrderSort {
  key: SortKey;
  ascending: boolean;
}

export const NO_FILTER: OrderFilter = { status: null, technician: null, text: '' };

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function searchable(order: WorkOrder): string {
  return fold(
    [
      String(order.obr_Id),
      order.obr_Desc,
      order.eqp_Tag,
      order.cli_Nome,
      order.fot_Nome,
      order.technician.nome,
      order.technician.email ?? '',
      order.obr_DataPrevista,
      orderStatusText(order.statusobra),
    ].join('\n'),
  );
}

export function filterOrders(orders: readonly WorkOrder[], filter: OrderFilter): WorkOrder[] {
  const words = fold(filter.text)
    .split(/\s+/)
    .filter((word) => word !== '');
  return orders.filter((order) => {
    if (filter.status !== null && !sameMark(order.statusobra, filter.status)) return false;
    if (filter.technician !== null && order.technician.asp_Id !== filter.technician) return false;
    if (words.length === 0) return true;
    const text = searchable(order);
    return words.every((word) => text.includes(word));
  });
}

function sortValue(order: WorkOrder, key: SortKey): string | number {
  switch (key) {
    case 'obr_Id':
      return order.obr_Id;
    case 'eqp_Tag':
      return fold(order.eqp_Tag);
    case 'cli_Nome':
      return fold(order.cli_Nome);
    case 'technician':
      return fold(order.technician.nome);
    case 'obr_DataPrevista':
      return plannedKey(order.obr_DataPrevista);
    case 'statusobra':
      return order.statusobra;
    case 'completion':
      // Orders without a form come before every figure.
      return order.completion ?? -1;
  }
}

/** Sorted by the key, ties by number; the input is left as it was. */
export function sortOrders(orders: readonly WorkOrder[], sort: OrderSort): WorkOrder[] {
  const direction = sort.ascending ? 1 : -1;
  // Each order's value is read once, not at every comparison.
  return orders
    .map((order) => ({ order, value: sortValue(order, sort.key) }))
    .sort((a, b) => {
      const order = a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
      return order === 0 ? a.order.obr_Id - b.order.obr_Id : order * direction;
    })
    .map(({ order }) => order);
}

/** The technicians the list can be filtered by, once each, by name. */
export function techniciansOf(orders: readonly WorkOrder[]): { asp_Id: number; nome: string }[] {
  const seen = new Map<number, string>();
  for (const order of orders) seen.set(order.technician.asp_Id, order.technician.nome);
  return [...seen]
    .map(([asp_Id, nome]) => ({ asp_Id, nome }))
    .sort((a, b) => fold(a.nome).localeCompare(fold(b.nome)));
}
