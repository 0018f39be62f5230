// State of the working sites page: the work orders under construction and the back end's count of them.
import { type LoadState } from '../../common/state/load_state';
import type { WorkOrder } from '../../domain/work_orders/work_order';

export interface WorkingOrders {
  orders: WorkOrder[];
  /** The back end's count; the orders loaded when it names none. */
  total: number;
}

export class WorkingSitesState {
  constructor(readonly orders: LoadState<WorkingOrders>) {}
}
