// The foreman's progress page: every loaded order, the load in flight and its failure, the tile and grouping
// chosen, and the expanded groups; the counts, filter and groups are computed from them.
import { makeAutoObservable, observable, observableRef } from 'mobx';
import {
  filterProgress,
  groupOrders,
  progressCounts,
  siteKey,
  workerGroupOf,
  workerKey,
  type OrderProgressItem,
  type ProgressCounts,
  type ProgressFilter,
  type ProgressGrouping,
  type WorkerGroup,
} from '../../domain/work_orders/order_progress';

export class ForemanProgressState {
  orders: OrderProgressItem[] = [];
  groupBy: ProgressGrouping = 'worker';
  statusFilter: ProgressFilter = 'all';
  readonly expandedWorkers = observable.set<string>();
  readonly expandedSites = observable.set<string>();

  constructor() {
    makeAutoObservable(this, { orders: observableRef, expandedWorkers: false, expandedSites: false });
  }

  get counts(): ProgressCounts {
    return progressCounts(this.orders);
  }

  get filteredOrders(): OrderProgressItem[] {
    return filterProgress(this.orders, this.statusFilter);
  }

  get groupedByWorker(): Map<string, OrderProgressItem[]> {
    return groupOrders(this.filteredOrders, workerKey);
  }

  get groupedBySite(): Map<string, OrderProgressItem[]> {
    return groupOrders(this.filteredOrders, siteKey);
  }

  get workerStats(): WorkerGroup[] {
    return [...this.groupedByWorker].map(([name, list]) => workerGroupOf(name, list));
  }
}
