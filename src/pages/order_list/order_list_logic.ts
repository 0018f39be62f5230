// The pre-receipt list: twenty cards a page with a search, a time preset or custom range, the way to a card's
// detail sheet, its edit on the order form, its deletion and its customer, and "新增". A condition change empties
// the list and loads the first page; an older answer is dropped and no further page starts while a first page
// loads (the shared `PagedList`).
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { MainRoutePath } from '../../common/router/main_route_path';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { isMap } from '../../lib/json_read';
import { showOrderDetailSheet } from '../../flows/order_detail/order_detail_sheet';
import { deleteSalesDoc } from '../../flows/order_detail/sales_doc_delete';
import { PreReceiptFormApi } from '../../domain/finance/finance_api';
import {
  PRE_RECEIPT_LIST_PAGE_SIZE,
  customRangeOf,
  customerTypeOfPreReceipt,
  mayDeletePreReceipt,
  preReceiptEditLabel,
  preReceiptListQuery,
  salesApprovalPassed,
} from '../../domain/finance/pre_receipt_list';
import { isSalespersonRole } from '../../domain/sales_orders/sales_order_rules';
import { onSessionChange } from '../../services/session_scope';
import { OrderListState, type OrderItem } from './order_list_state';
import { shanghaiClock } from '../../lib/dates';

const ORDER_FORM = '/order-form';
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class OrderListLogic extends Controller {
  readonly state: OrderListState;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
    now: () => Date = () => shanghaiClock(),
  ) {
    super();
    const list = new PagedList<OrderItem>({
      size: PRE_RECEIPT_LIST_PAGE_SIZE,
      fetchPage: (page, _size, signal) =>
        PreReceiptFormApi.listPage(preReceiptListQuery(page, this.state.search, this.state.dateRange), signal),
      signal: this.abortController().signal,
    });
    this.state = new OrderListState(list, now);
  }

  override onInit(): void {
    this.readArgs();
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.period.reset();
        setState(this.state, { search: '', filterOpen: false });
        this.state.searchController.setText('');
      }),
    );
    this.own(() => this.state.list.dispose());
    this.own(() => this.state.searchController.dispose());
    void this.state.list.refresh();
  }

  private routeArg(key: string): string {
    if (isMap(this.args)) {
      const t = textOf(this.args[key]).trim();
      if (t !== '') return t;
    }
    return (this.params[key] ?? '').trim();
  }

  private readArgs(): void {
    const tab = this.params.tab ?? (isMap(this.args) ? textOf(this.args.tab) : '');
    if (tab === 'pre_receipt' || tab === 'sales') setState(this.state, { tab: 'pre_receipt' });
    if (this.routeArg('time') === 'today') this.state.period.setKey('today');
    const code = this.routeArg('code');
    if (code !== '') setState(this.state, { search: code });
  }

  get salesRole(): boolean {
    return isSalespersonRole(PermissionService.instance.role);
  }

  get canSeeWriteOff(): boolean {
    return PermissionService.instance.canOperateFinance;
  }

  editLabel(row: OrderItem): string | null {
    return preReceiptEditLabel(this.salesRole, row.approvalStatus, row.clientTold);
  }

  get canDelete(): boolean {
    return mayDeletePreReceipt(this.salesRole);
  }

  // ---- loading

  /** Pull-to-refresh and the return from a page above: the cards stay until the answer replaces them. */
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

  // ---- conditions

  setSearch(text: string): void {
    setState(this.state, { search: text });
    this.reloadFromFirstPage();
  }

  toggleFilter(): void {
    setState(this.state, { filterOpen: !this.state.filterOpen });
  }

  /** "自定义" without both ends keeps the cards of the previous filter and loads nothing. */
  setTimeFilter(value: string): void {
    const period = this.state.period;
    if (value === period.key) return;
    period.setKey(value);
    if (period.isCustom && (period.customStart === '' || period.customEnd === '')) return;
    this.reloadFromFirstPage();
  }

  setCustomRange(start: string, end: string): void {
    this.state.period.setCustom(start, end);
    this.reloadFromFirstPage();
  }

  /** A picked end of the custom range: with both ends the range applies (swapped when reversed). */
  pickCustomEnd(which: 'start' | 'end', day: string): void {
    const p = this.state.period;
    const r = customRangeOf(which === 'start' ? day : p.customStart, which === 'end' ? day : p.customEnd);
    if (r.start !== '' && r.end !== '') this.setCustomRange(r.start, r.end);
    // one end so far: kept on the custom range (the row shows only while "自定义" is chosen)
    else p.setCustom(which === 'start' ? day : p.customStart, which === 'end' ? day : p.customEnd);
  }

  /** Even on the current segment: the time filter back to "all", the search kept. */
  switchTab(value: string): void {
    this.state.period.reset();
    setState(this.state, { tab: value });
    this.reloadFromFirstPage();
  }

  // ---- a card

  goToDetail(row: OrderItem): Promise<void> {
    return showOrderDetailSheet(() => void this.onRefresh(), row.id, 'pre_receipt');
  }

  deleteOrder(id: number, code: string): Promise<void> {
    return deleteSalesDoc('pre_receipt', id, code, null, () => void this.onRefresh());
  }

  async edit(row: OrderItem): Promise<void> {
    if (salesApprovalPassed(this.salesRole, row.approvalStatus)) {
      showToast('审批已通过，销售角色不可编辑');
      return;
    }
    const ok = await nav.toNamed(`${ORDER_FORM}?type=pre_receipt&id=${row.id}`, {
      arguments: { type: 'pre_receipt', id: row.id },
    });
    if (ok === true) void this.onRefresh();
  }

  async create(): Promise<void> {
    const ok = await nav.toNamed(`${ORDER_FORM}?type=pre_receipt`, { arguments: { type: 'pre_receipt' } });
    if (ok === true) void this.onRefresh();
  }

  goCustomer(row: OrderItem): void {
    if (row.clientId <= 0 || !row.clientTold) return;
    const type = customerTypeOfPreReceipt(row.clientType);
    void nav.toNamed(MainRoutePath.customerDetailTarget({ clientType: type }), {
      arguments: { type, id: row.clientId },
    });
  }
}
