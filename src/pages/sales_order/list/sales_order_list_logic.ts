// The sales-order history: the store's orders (or one customer's documents) twenty at a time, with the
// tabs, the search row, the filter sheet, the deep links of the workbench, the CSV summary, the way to an
// order's detail and to a new order. A condition change empties the list and loads the first page; an
// older answer is dropped (the shared `PagedList`).
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { setState } from '../../../common/state/page_state';
import { LoadState } from '../../../common/state/load_state';
import { PagedList } from '../../../common/state/paged_list';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import { readSalesOrderCustomer, type SalesOrderCustomer } from '../../../domain/sales_orders/sales_order_customer';
import { shanghaiClock, todayYmd } from '../../../lib/dates';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import type { Salesperson } from '../../../domain/sales_orders/sales_order_records';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import {
  batchHintFor,
  buildSalesListQuery,
  canFilterBySalesperson,
  filterDatesInOrder,
  PAYMENT_DUE,
  SALES_LIST_PAGE_SIZE,
  SalesOrderFilter,
  reordersFrom,
  SUMMARY_HEADER,
  type SalesOrderListRow,
} from '../../../domain/sales_orders/sales_order_history';
import { onSessionChange } from '../../../services/session_scope';
import { copyCsvToClipboard, exportDateStamp } from '../sales_order_export';
import { SalesOrderReorder } from '../sales_order_reorder';
import { SalesOrderListState } from './sales_order_list_state';
import { showSalesOrderFilterSheet } from './sales_order_filter_sheet';

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class SalesOrderListLogic extends Controller {
  readonly state: SalesOrderListState;
  readonly reorderHelper = new SalesOrderReorder();
  /** Set when an order's detail is opened from here: coming back reloads the first page. */
  detailOpened = false;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    super();
    const list = new PagedList<SalesOrderListRow>({
      size: SALES_LIST_PAGE_SIZE,
      fetchPage: (page, _size, signal) =>
        SalesOrderApi.historyPage(
          buildSalesListQuery({
            page,
            keyword: this.state.search,
            clientId: this.state.clientId,
            filter: this.state.filter,
          }),
          signal,
        ),
      signal: this.abortController().signal,
    });
    const salespersons = new LoadState<Salesperson[]>({
      fetch: (signal) => SalesOrderApi.salespersons(signal),
      signal: this.abortController().signal,
    });
    this.state = new SalesOrderListState(list, salespersons);
  }

  override onInit(): void {
    this.readArgs();
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.salespersonChoices.reset();
      }),
    );
    this.own(() => this.state.list.dispose());
    this.own(() => this.state.searchController.dispose());
    void this.state.list.refresh();
  }

  // ---- arguments

  private routeArg(key: string): string {
    const a = this.args;
    if (isMap(a)) {
      const t = textOf(a[key]).trim();
      if (t !== '') return t;
    }
    return (this.params[key] ?? '').trim();
  }

  private readArgs(): void {
    const a = this.args;
    let clientId = 0;
    let clientName = '';
    let client: SalesOrderCustomer | null = null;
    if (isMap(a)) {
      clientId = asIntOrNull(a.clientId) ?? 0;
      clientName = textOf(a.clientName);
      if (isMap(a.client) && Object.keys(a.client).length > 0) client = readSalesOrderCustomer(a.client);
    }
    if (clientId === 0) {
      const p = (this.params.clientId ?? '').trim();
      clientId = /^\d+$/.test(p) ? Number(p) : 0;
    }
    let filter = this.state.filter;
    if (this.routeArg('time') === 'today') {
      const today = todayYmd(this.now());
      filter = filter.copyWith({ startDate: today, endDate: today });
    }
    const code = this.routeArg('code');
    if (code !== '') filter = filter.copyWith({ code });
    setState(this.state, { clientId: Math.max(0, clientId), clientName, client });
    if (!filter.equals(this.state.filter)) setState(this.state, { filter });
  }

  get headerTitle(): string {
    const name = this.state.clientName.trim();
    return name !== '' ? `${name}_销售单据` : '销售订单历史';
  }

  // ---- loading

  /** Pull-to-refresh and the return from a detail: the rows stay until the answer replaces them. */
  onRefresh(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  private reloadFromFirstPage(): void {
    this.state.list.reset();
    void this.state.list.refresh();
  }

  refreshIfBackFromDetail(): void {
    if (!this.detailOpened) return;
    this.detailOpened = false;
    void this.onRefresh();
  }

  // ---- conditions

  /** A submitted search always starts over, even with the same text. */
  setSearch(text: string): void {
    setState(this.state, { search: text });
    this.reloadFromFirstPage();
  }

  switchTab(index: number): void {
    const status = index === 1 ? PAYMENT_DUE : '';
    if (status === this.state.filter.paymentStatus) return;
    setState(this.state, { filter: this.state.filter.copyWith({ paymentStatus: status }) });
    this.reloadFromFirstPage();
  }

  /** The filter sheet's way in; false (and a toast) for a start date after the end date. */
  applyFilter(filter: SalesOrderFilter): boolean {
    if (!filterDatesInOrder(filter)) {
      showToast('开始日期不能晚于结束日期');
      return false;
    }
    if (!filter.equals(this.state.filter)) {
      setState(this.state, { filter });
      this.reloadFromFirstPage();
    }
    return true;
  }

  /** Keyword, tab and panel back to none; the customer scope stays. */
  resetFilters(): void {
    setState(this.state, { search: '', filter: SalesOrderFilter.empty });
    this.state.searchController.setText('');
    this.reloadFromFirstPage();
  }

  get canFilterBySalesperson(): boolean {
    return canFilterBySalesperson(PermissionService.instance.role);
  }

  /** The salesperson choices, once per page; an empty answer asks again next time. */
  async ensureSalespersons(): Promise<void> {
    if (!this.canFilterBySalesperson) return;
    const choices = this.state.salespersonChoices;
    if (choices.loading || this.state.salespersons.length > 0) return;
    const newest = await choices.loadLatest();
    if (newest && choices.error !== null && !this.closed) showToast('业务员列表加载失败，其余筛选不受影响');
  }

  async openFilter(): Promise<void> {
    void this.ensureSalespersons();
    await showSalesOrderFilterSheet(this);
  }

  // ---- more actions

  get batchHint(): string {
    return batchHintFor(PermissionService.instance.role);
  }

  moreActions(): Promise<void> {
    return showMoreActionsSheet({
      title: '更多操作',
      subtitle: `共 ${this.state.list.total} 张单据`,
      items: [
        { label: '导出', onTap: () => void this.exportSummary() },
        { label: '批量操作', onTap: () => showToast(this.batchHint) },
      ],
    });
  }

  /** The CSV summary of the user's orders, whatever the list's conditions. */
  async exportSummary(): Promise<void> {
    let rows: string[][];
    try {
      rows = await SalesOrderApi.summaryRows();
    } catch (e) {
      showToast(zhErrorText(e, '导出失败'));
      return;
    }
    if (rows.length === 0) {
      showToast('暂无数据');
      return;
    }
    try {
      await copyCsvToClipboard(`销售单汇总_${exportDateStamp(this.now())}.csv`, SUMMARY_HEADER, rows);
    } catch {
      showToast('导出失败');
    }
  }

  // ---- navigation

  get canReorder(): boolean {
    return this.reorderHelper.canCreate;
  }

  get canViewAmounts(): boolean {
    return PermissionService.instance.canViewSalesPrice;
  }

  /** Whether the row offers "再下一单" (the page's right to create aside). */
  reordersFrom(row: SalesOrderListRow): boolean {
    return reordersFrom(row);
  }

  reorder(row: SalesOrderListRow): Promise<void> {
    return this.reorderHelper.open({ id: row.id, client_id: row.clientId }, () => !this.closed);
  }

  async goDetail(id: number): Promise<void> {
    if (!Number.isInteger(id) || id < 1) return;
    this.detailOpened = true;
    await nav.toNamed('/sales-order/detail', { parameters: { id: String(id) }, arguments: { id } });
  }

  /** "+": with a customer scope that customer goes into the draft first (asking before another's is replaced). */
  async goCreate(): Promise<void> {
    if (this.state.clientId >= 1 && !(await this.preselectClient())) return;
    await nav.toNamed('/sales-order/create');
  }

  private async preselectClient(): Promise<boolean> {
    const draft = SalesOrderDraftController.to;
    const s = this.state;
    const held = draft.state.clientId;
    if (held !== s.clientId && held >= 1 && draft.hasContent) {
      const go = await this.reorderHelper.confirm(
        '重新开一张销售订单？',
        '当前未提交的开单内容将被清空。已保存的草稿和原订单不受影响，可先取消并保存草稿。',
      );
      if (!go || this.closed) return false;
    }
    if (s.client) draft.selectCustomer(s.client);
    else if (held !== s.clientId) draft.selectClient({ id: s.clientId, name: s.clientName });
    return true;
  }
}
