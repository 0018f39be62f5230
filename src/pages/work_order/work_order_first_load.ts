// What the work-order list asks for first: its first page (with the tab counts) for the filters its route's
// arguments set, every other filter as the list opens (the route's `firstLoad`, started at the tap beside the
// page's code); the list's first page takes it when its query is that one.
import type { FirstLoad } from '../../runtime';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import type { WorkOrderPage } from '../../domain/work_orders/work_order_list';
import { listQuery, OPENING_QUERY, readWorkOrderArguments } from './work_order_rules';

/** The first page's query of a list opened with these arguments. */
export function workOrderFirstQuery(args: unknown): Record<string, string | number> {
  return listQuery({ ...OPENING_QUERY, ...(readWorkOrderArguments(args) ?? {}) }, 1);
}

export const workOrderFirstLoad: FirstLoad<WorkOrderPage> = (args, signal) =>
  WorkOrdersApi.list(workOrderFirstQuery(args), signal);
