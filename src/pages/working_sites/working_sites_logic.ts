// "施工中工地": the work orders under construction, one page of up to 200; a card opens the order's site.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { LoadState } from '../../common/state/load_state';
import { onSessionChange } from '../../services/session_scope';
import type { WorkOrder } from '../../domain/work_orders/work_order';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { WorkingSitesState, type WorkingOrders } from './working_sites_state';

export const WORKING_SITES_LOAD_FAILED = '加载施工中工地失败，请下拉重试';

export class WorkingSitesLogic extends Controller {
  readonly state: WorkingSitesState;

  constructor() {
    super();
    this.state = new WorkingSitesState(
      new LoadState<WorkingOrders>({
        fetch: async (signal) => {
          const page = await WorkOrdersApi.list({ status: '施工中', page: 1, size: 200 }, signal);
          // The total may exceed the orders loaded: with 250 under construction, 200 are listed
          // and the header says 250. Only a missing total falls back to the number of items; a
          // total of 0 is kept, since ?? replaces null and undefined alone.
          return { orders: page.items, total: page.total ?? page.items.length };
        },
        errorText: WORKING_SITES_LOAD_FAILED,
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    // The orders are reset when the session changes, so that a list loaded for one account is not
    // left on show for the next.
    this.own(onSessionChange(() => this.state.orders.reset()));
    this.own(() => this.state.orders.dispose());
    void this.load();
  }

  /** Loads the orders; a failure keeps the orders shown and says so. */
  async load(): Promise<void> {
    const newest = await this.state.orders.loadLatest();
    // A load overtaken by a newer one, or one that ends after the controller has closed, raises no
    // toast.
    if (newest && !this.closed) toastLoadFailure(this.state.orders, WORKING_SITES_LOAD_FAILED);
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  openSiteDetail(order: WorkOrder): void {
    // The site page is opened by the order id, not by the row's own id; 0 or less means there is
    // no site to open.
    if (order.orderId > 0) void nav.toNamed('/site-detail', { arguments: { id: order.orderId } });
    else showToast('该工单缺少工地信息');
  }
}
