// The foreman's reassignment page: his work orders by tab (pages of 20, a search keyword), his crew with their
// load, the assignment to a crew member (with the schedule clash the back end warns of), the completion of a
// reset order from its history, and the crew picker opened on arrival for one order.
import { reaction } from 'mobx';
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { isCancellation, zhErrorTextOr } from '../../common/error_text';
import { toastReadFailure } from '../../common/state/load_failure';
import type { Page } from '../../lib/page';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { ForemanWorkOrdersApi, WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import {
  assignToast,
  FOREMAN_REASSIGN_PAGE_SIZE,
  ForemanReassignFilter,
  type CrewMember,
} from '../../domain/work_orders/foreman_reassign';
import { ForemanReassignState } from './foreman_reassign_state';
import { viewer } from '../../domain/session/viewer';

export const REFRESH_KEY = 'foreman_reassign';
export const NOT_PENDING_TEXT = '该工单已不在待转派列表';

export class ForemanReassignLogic extends Controller {
  readonly state: ForemanReassignState;
  /** The order whose crew picker opens as soon as it is among the loaded rows. */
  autoOpenOrderId: number | null = null;
  /** Set by the page: opens the crew picker for an order. */
  onAutoOpen: ((order: WorkOrder) => void) | null = null;
  /** Closes the open crew picker (set while one is open). */
  private closePicker: (() => void) | null = null;

  constructor() {
    super();
    const list = new PagedList<WorkOrder>({
      fetchPage: (page, size, signal) => this.fetchPage(page, size, signal),
      size: FOREMAN_REASSIGN_PAGE_SIZE,
      signal: this.abortController().signal,
    });
    // a session change resets the crew: an older answer is dropped
    const crew = new LoadState<CrewMember[]>({
      fetch: async (signal) => {
        const rows = await ForemanWorkOrdersApi.crew(viewer().id, signal);
        return rows ?? this.state.crew.data ?? [];
      },
      signal: this.abortController().signal,
    });
    this.state = new ForemanReassignState(list, crew);
  }

  override onInit(): void {
    const list = this.state.orders;
    // every load that ends with rows tries the waiting auto-open
    this.own(
      reaction(
        () => list.loading || list.loadingMore,
        (busy) => {
          if (!busy && list.loaded && list.error === null && list.loadMoreError === null) this.tryAutoOpen();
        },
      ),
    );
    void this.loadOrders(true);
    void this.loadWorkers();
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(REFRESH_KEY, () => void this.loadOrders(true));
    this.own(() => sync.unregisterTabRefresher(REFRESH_KEY));
    this.own(() => this.state.searchController.dispose());
    this.own(
      onSessionChange(() => {
        this.closePicker?.();
        this.state.crew.reset();
        this.autoOpenOrderId = null;
        this.state.orders.reset();
        this.state.searchController.setText('');
        setState(this.state, {
          keyword: '',
          filter: ForemanReassignFilter.pending,
          selectedWorkerId: 0,
          selectedWorkerName: '',
        });
      }),
    );
  }

  private async fetchPage(page: number, size: number, signal: AbortSignal): Promise<Page<WorkOrder>> {
    const s = this.state;
    try {
      return await ForemanWorkOrdersApi.page({ page, size, status: s.statusParam, search: s.keyword }, signal);
    } catch (e) {
      // a refusal is said by the list's face alone
      toastReadFailure(e, zhErrorTextOr(e, '加载失败', '加载失败'));
      throw e;
    }
  }

  /** A first page (`reset`) or the next one. */
  loadOrders(reset: boolean): Promise<void> {
    const list = this.state.orders;
    return reset ? list.refresh() : list.loadMore();
  }

  /** The crew; a failed load keeps the crew shown. */
  async loadWorkers(): Promise<void> {
    const crew = this.state.crew;
    if ((await crew.loadLatest()) && crew.error !== null) console.debug('[APP] 工人列表加载失败: ' + crew.error);
  }

  onRefresh(): Promise<unknown> {
    return Promise.all([this.loadOrders(true), this.loadWorkers()]);
  }

  loadMore(): Promise<void> {
    const list = this.state.orders;
    if (list.loadingMore || !list.hasMore) return Promise.resolve();
    return this.loadOrders(false);
  }

  searchOrders(): void {
    setState(this.state, { keyword: this.state.searchController.text.trim() });
    void this.loadOrders(true);
  }

  clearSearch(): void {
    this.state.searchController.setText('');
    setState(this.state, { keyword: '' });
    void this.loadOrders(true);
  }

  changeFilter(f: ForemanReassignFilter): void {
    if (f === this.state.filter) return;
    setState(this.state, { filter: f });
    void this.loadOrders(true);
  }

  // ---------------------------------------------------------------- auto-open

  /** Opens the picker of `orderId` once its row is loaded (the page asks once per opening). */
  requestAutoOpen(orderId: number): void {
    if (this.autoOpenOrderId !== null || orderId <= 0) return;
    this.autoOpenOrderId = orderId;
    this.tryAutoOpen();
  }

  private tryAutoOpen(): void {
    const id = this.autoOpenOrderId;
    if (id === null) return;
    const s = this.state;
    const rows = s.orders.items;
    const row = rows.find((o) => o.id === id);
    if (row) {
      this.autoOpenOrderId = null;
      this.openLater(row);
      return;
    }
    if (rows.length === 0) return; // waits for the next load
    if (s.filter !== ForemanReassignFilter.pending) {
      setState(s, { filter: ForemanReassignFilter.pending });
      void this.loadOrders(true);
      return;
    }
    this.autoOpenOrderId = null;
    void this.lookUpMissing(id);
  }

  /** An order not among the loaded pending rows: its own record decides whether it still waits for a worker. */
  private async lookUpMissing(id: number): Promise<void> {
    try {
      const order = await WorkOrdersApi.order(id, this.abortController().signal);
      if (this.closed) return;
      if (order && order.status === 'assigned') {
        this.openLater(order);
        return;
      }
    } catch (e) {
      if (isCancellation(e) || this.closed) return;
    }
    showToast(NOT_PENDING_TEXT);
  }

  private openLater(order: WorkOrder): void {
    // after the current frame
    this.setTimer(() => this.onAutoOpen?.(order), 0);
  }

  // ---------------------------------------------------------------- the crew picker

  /** Opens the picker for an order with a fresh choice; `open` shows it and resolves when it closes. */
  async showWorkerSheet(open: (register: (close: () => void) => void) => Promise<unknown>): Promise<void> {
    setState(this.state, { selectedWorkerId: 0, selectedWorkerName: '' });
    this.state.assign.reset();
    await open((close) => (this.closePicker = close));
    this.closePicker = null;
  }

  selectWorker(id: number, name: string): void {
    if (this.state.submitting) return;
    // another choice is another reassignment: its own request key (a retry of the same choice keeps it)
    if (id !== this.state.selectedWorkerId) this.state.assign.reset();
    setState(this.state, { selectedWorkerId: id, selectedWorkerName: name });
  }

  async submitReassign(order: WorkOrder): Promise<void> {
    const s = this.state;
    if (s.selectedWorkerId === 0) {
      showToast('请选择工人');
      return;
    }
    if (s.submitting) return;
    const workerId = s.selectedWorkerId;
    const name = s.selectedWorkerName;
    const outcome = await s.actions.submit(s.assign, (key) => WorkOrdersApi.assign(order.id, workerId, key));
    if (this.closed) return;
    if (!outcome.ok) {
      // the sheet stays open with its choice
      if (!outcome.skipped && s.assign.error) showToast(s.assign.error);
      return;
    }
    showToast(assignToast(name, outcome.value));
    this.closePicker?.();
    setState(s, { selectedWorkerId: 0, selectedWorkerName: '' });
    await this.loadOrders(true);
    const bus = SyncNotifier.maybe();
    bus?.notifyWorkOrder();
    bus?.notifyWorkbench();
  }

  async confirmHistoricalCompletion(order: WorkOrder): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    const outcome = await s.actions.submit(s.complete, (key) =>
      ForemanWorkOrdersApi.confirmHistoricalCompletion(order.id, key),
    );
    if (this.closed) return;
    if (!outcome.ok) {
      if (!outcome.skipped && s.complete.error) showToast(s.complete.error);
      return;
    }
    showToast('已确认完成');
    await this.loadOrders(true);
    const bus = SyncNotifier.maybe();
    bus?.notifyWorkOrder();
    bus?.notifyWorkbench();
  }
}
