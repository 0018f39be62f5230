// The foreman's progress page: every loaded order, the load in flight and its failure, the tile and grouping
// chosen, and the expanded groups; the counts, filter and groups are computed from them.
import { makeAutoObservable, observable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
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
  groupBy: ProgressGrouping = 'worker';
  statusFilter: ProgressFilter = 'all';
  readonly expandedWorkers = observable.set<string>();
  readonly expandedSites = observable.set<string>();

  /** `progress`: the orders' load (a newer load, or a session change, drops the answer of the one before). */
  constructor(readonly progress: LoadState<OrderProgressItem[]>) {
    makeAutoObservable(this, { progress: false, expandedWorkers: false, expandedSites: false });
  }

  /** Every loaded order (none before the first answer, or after a session change). */
  get orders(): OrderProgressItem[] {
    return this.progress.data ?? [];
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
