// The outbound order list: twenty orders a page under the outbound tab, the order status, the search and the
// date filter; a card's confirm (with pick-up photos) and cancel (with a reason); one order's detail, its
// deletion request and its returns. A filter change starts the list over and drops an older answer.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import {
  OUTBOUND_TABS,
  outboundActorOf,
  outboundCardAction,
  outboundDetailButtons,
  type OutboundAction,
  type OutboundDetail,
  type OutboundDetailButtons,
  type OutboundOrderRow,
  type OutboundReturn,
} from '../../domain/sales_outbound/outbound_order';
import { SalesOutboundApi } from '../../domain/sales_outbound/sales_outbound_api';
import { onSessionChange } from '../../services/session_scope';
import { SalesOutboundState } from './sales_outbound_state';

export const OUTBOUND_PAGE_SIZE = 20;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A date as year-month-day (four-digit year, two-digit month and day). */
function ymd(d: Date | string): string {
  if (typeof d === 'string') return d.slice(0, 10);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export class SalesOutboundLogic extends Controller {
  readonly state: SalesOutboundState;
  /** One write per order at a time; its request key is kept across retries. */
  private readonly guards = new Map<number, SubmitGuard>();

  constructor() {
    super();
    const list = new PagedList<OutboundOrderRow>({
      size: OUTBOUND_PAGE_SIZE,
      fetchPage: (page, size, signal) => {
        const s = this.state;
        const [startDate, endDate] = s.dateRange;
        return SalesOutboundApi.list(
          {
            page,
            size,
            outboundStatus: OUTBOUND_TABS[s.outboundTab] ?? '',
            orderStatus: s.orderStatusFilter,
            search: s.searchText,
            startDate,
            endDate,
          },
          signal,
        );
      },
      signal: this.abortController().signal,
    });
    this.state = new SalesOutboundState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.guards.clear();
      }),
    );
    this.own(() => this.state.list.dispose());
    void this.loadData();
  }

  // ---- loading

  /** The first page (with `refresh`) or the next one. */
  async loadData({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) await this.state.list.refresh();
    else await this.state.list.loadMore();
    const error = refresh ? this.state.list.error : this.state.list.loadMoreError;
    if (error) console.debug(`[SalesOutbound] ${error}`);
  }

  loadMore(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return Promise.resolve();
    return this.loadData({ refresh: false });
  }

  onRefresh(): Promise<void> {
    return this.loadData({ refresh: true });
  }

  /** A filter change: the rows of the old filter go, the first page of the new one loads. */
  private startOver(): Promise<void> {
    this.state.list.reset();
    return this.onRefresh();
  }

  // ---- filters

  search(text: string): Promise<void> {
    setState(this.state, { searchText: text.trim() });
    return this.startOver();
  }

  changeStatus(index: number): Promise<void> {
    if (index === this.state.outboundTab) return Promise.resolve();
    setState(this.state, { outboundTab: index });
    return this.startOver();
  }

  setOrderStatusFilter(status: string): Promise<void> {
    setState(this.state, { orderStatusFilter: status });
    return this.startOver();
  }

  setDateFilter(key: string): Promise<void> {
    this.state.date.setKey(key);
    return this.startOver();
  }

  setCustomRange(start: Date | string, end: Date | string): Promise<void> {
    const a = ymd(start);
    const b = ymd(end);
    this.state.date.setCustom(a, b);
    return this.startOver();
  }

  // ---- who may do what

  private get actor() {
    return outboundActorOf(PermissionService.instance);
  }

  cardAction(row: OutboundOrderRow): OutboundAction | null {
    return outboundCardAction(this.actor, row.outboundStatus, row.warehouseIsHeadquarters);
  }

  detailButtons(detail: OutboundDetail): OutboundDetailButtons {
    return outboundDetailButtons(this.actor, detail.order.outboundStatus, detail.warehouseIsHeadquarters);
  }

  /** The warehouse keeper sees neither amounts nor the finance line. */
  get hidesMoney(): boolean {
    return PermissionService.instance.isWarehouseKeeper;
  }

  get canViewSalesPrice(): boolean {
    return PermissionService.instance.canViewSalesPrice;
  }

  get canCreateDirectOutbound(): boolean {
    return PermissionService.instance.canCreateDirectOutbound;
  }

  /** "直接出库": the form page; the list reloads when it closes after a save. */
  async openCreate(): Promise<void> {
    const result = await nav.toNamed<boolean>('/sales-outbound-create');
    if (result === true && !this.closed) await this.onRefresh();
  }

  // ---- writes

  /** The order's outbound switch (`id`) or its deletion request (`-id`). */
  private guardOf(key: number): SubmitGuard {
    let g = this.guards.get(key);
    if (!g) {
      g = new SubmitGuard(key < 0 ? '删除失败' : '操作失败');
      this.guards.set(key, g);
    }
    return g;
  }

  /** Whether a write on the order is running. */
  isBusy(id: number): boolean {
    return this.guards.get(id)?.busy === true;
  }

  /** Confirms the outbound (no reason given) or cancels it with the reason; true on success. */
  async toggleOutbound(
    id: number,
    { cancelReason, photos = [] }: { cancelReason?: string | null; photos?: readonly string[] } = {},
  ): Promise<boolean> {
    const guard = this.guardOf(id);
    const cancel = cancelReason != null;
    const outcome = await guard.run((key) =>
      cancel ? SalesOutboundApi.cancel(id, cancelReason, key) : SalesOutboundApi.confirm(id, [...photos], key),
    );
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(guard.error ?? '操作失败');
      return false;
    }
    const reply = outcome.value;
    if (!reply.isObject) showToast('出库状态已切换');
    else if (reply.hint !== '') showToast(reply.hint);
    else showToast(reply.outboundStatus === '已出库' ? '出库成功，库存已扣减' : '已取消出库，库存已恢复');
    if (!this.closed) await this.onRefresh();
    return true;
  }

  /** Files the deletion approval; true on success. */
  async deleteOutbound(id: number): Promise<boolean> {
    const guard = this.guardOf(-id);
    const outcome = await guard.run((key) => SalesOutboundApi.requestDelete(id, key));
    if (!outcome.ok) {
      if (!outcome.skipped) showToast(guard.error ?? '删除失败');
      return false;
    }
    showToast(outcome.value.hint !== '' ? outcome.value.hint : '已提交删除审批，审批通过后删除出库单');
    if (!this.closed) await this.onRefresh();
    return true;
  }

  // ---- reads of one order

  /** The detail, or null (an id of 0 or less asks nothing; a failure shows no toast). */
  async loadDetail(id: number): Promise<OutboundDetail | null> {
    if (!(id > 0)) return null;
    try {
      return await SalesOutboundApi.detail(id, this.abortController().signal);
    } catch {
      return null;
    }
  }

  /** One opening of the detail sheet: one request, started now; no record or a failure reads as an error. */
  openDetail(id: number): LoadState<OutboundDetail> {
    const load = new LoadState<OutboundDetail>({ fetch: () => this.loadDetail(id) });
    void load.load();
    return load;
  }

  /** One opening of the returns sheet: one request, started now. */
  openReturns(id: number): LoadState<OutboundReturn[]> {
    const load = new LoadState<OutboundReturn[]>({ fetch: () => this.loadReturns(id) });
    void load.load();
    return load;
  }

  /** The order's returns; a failure gives none. */
  async loadReturns(id: number): Promise<OutboundReturn[]> {
    if (!(id > 0)) return [];
    try {
      return await SalesOutboundApi.returns(id, this.abortController().signal);
    } catch {
      return [];
    }
  }
}
