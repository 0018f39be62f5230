// The foreman's progress: the work orders of five statuses (each order once), reloaded when work orders
// change elsewhere (at most once per 800 ms), filtered by a tile, grouped by worker or by site, groups expanded.
import { reaction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState, updateState } from '../../common/state/page_state';
import { LoadThrottle } from '../../common/state/load_throttle';
import { LoadState } from '../../common/state/load_state';
import { isMap } from '../../lib/json_read';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { ForemanWorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import {
  mergeProgressOrders,
  PROGRESS_STATUSES,
  type OrderProgressItem,
  type ProgressFilter,
  type ProgressGrouping,
} from '../../domain/work_orders/order_progress';
import { ForemanProgressState } from './foreman_progress_state';

const THROTTLE_MS = 800;

export class ForemanProgressLogic extends Controller {
  /** The orders' load: a newer load (or a session change) drops the answer of the one before. */
  readonly progress = new LoadState<OrderProgressItem[]>({
    fetch: (signal) => this.fetchProgress(signal),
    errorText: '加载失败',
    signal: this.abortController().signal,
  });
  readonly state = new ForemanProgressState(this.progress);
  /** The sync bus's reloads: at most one start per 800 ms, one at a time; a reload held back is dropped. */
  private readonly reloadThrottle = new LoadThrottle(() => this.loadProgress(), {
    windowMs: THROTTLE_MS,
    heldBack: 'drop',
  });

  override onInit(): void {
    const args = nav.current.arguments;
    if (isMap(args) && args.status === 'completed') setState(this.state, { statusFilter: 'completed' });
    void this.loadProgress();
    const sync = SyncNotifier.ensureRegistered();
    this.own(
      reaction(
        () => sync.workOrderVersion,
        () => void this.loadProgressThrottled(),
      ),
    );
    this.own(
      onSessionChange(() => {
        this.progress.reset();
        updateState(this.state, (s) => {
          s.expandedWorkers.clear();
          s.expandedSites.clear();
        });
      }),
    );
  }

  async loadProgress(): Promise<void> {
    if (!(await this.progress.loadLatest())) return;
    const error = this.progress.error;
    if (error === null) {
      this.expandAllGroups();
      return;
    }
    console.debug('[APP] 加载施工进度失败: ' + error);
    // rows on screen stay; the failure is told
    if (this.state.orders.length > 0) showToast(error);
  }

  private async fetchProgress(signal: AbortSignal): Promise<OrderProgressItem[]> {
    const answers = await Promise.all(
      PROGRESS_STATUSES.map((status) => ForemanWorkOrdersApi.progressOrders(status, signal)),
    );
    const orders = mergeProgressOrders(answers);
    console.debug(`[ForemanProgress] total loaded: ${orders.length}`);
    return orders;
  }

  loadProgressThrottled(): Promise<void> {
    return this.reloadThrottle.run();
  }

  setStatusFilter(f: ProgressFilter): void {
    setState(this.state, { statusFilter: f });
  }

  setGroupBy(g: ProgressGrouping): void {
    setState(this.state, { groupBy: g });
  }

  toggleWorkerExpand(key: string): void {
    updateState(this.state, (s) => {
      if (s.expandedWorkers.has(key)) s.expandedWorkers.delete(key);
      else s.expandedWorkers.add(key);
    });
  }

  toggleSiteExpand(key: string): void {
    updateState(this.state, (s) => {
      if (s.expandedSites.has(key)) s.expandedSites.delete(key);
      else s.expandedSites.add(key);
    });
  }

  private expandAllGroups(): void {
    updateState(this.state, (s) => {
      for (const k of s.groupedByWorker.keys()) s.expandedWorkers.add(k);
      for (const k of s.groupedBySite.keys()) s.expandedSites.add(k);
    });
  }
}
