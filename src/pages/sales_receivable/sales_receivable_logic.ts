// The receivable dashboard: one request per period and business type (this month at the start), the newest
// load alone changes the page, every reload folds the customers; a customer opens its sheet, an order its
// detail page, after which the dashboard loads again. Everything is the signed-in user's and goes at a
// session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { dateRangeStartEndLabel, type DateRangePreset } from '../../common/widgets/date_range';
import { onSessionChange } from '../../services/session_scope';
import {
  businessLabelOf,
  ordersOfClient,
  type BusinessType,
  type DashboardAnswer,
  type DashboardCustomer,
  type ReceivableOrder,
} from '../../domain/receivables/receivables';
import { ReceivablesApi } from '../../domain/receivables/receivables_api';
import { openReceivableOrderDetail, showCustomerReceivableSheet } from './sales_receivable_customer_sheet';
import { SalesReceivableState } from './sales_receivable_state';

export const SALES_RECEIVABLE_TEXTS = {
  loadFailed: '加载回款数据失败',
  badRange: '开始日期不能晚于结束日期',
} as const;

export type DashboardFetcher = (
  type: BusinessType,
  start: string,
  end: string,
  signal: AbortSignal,
) => Promise<DashboardAnswer>;

export class SalesReceivableLogic extends Controller {
  /** The dashboard's load: the newest wins (an older answer or failure is dropped); a failure shows "加载失败，点击重新加载". */
  readonly dashboard = new LoadState<DashboardAnswer>({
    fetch: (signal): Promise<DashboardAnswer> => {
      const { businessType, startDate, endDate } = this.state;
      return this.fetchDashboard(businessType, startDate, endDate, signal);
    },
    errorText: SALES_RECEIVABLE_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly state: SalesReceivableState = new SalesReceivableState(this.dashboard);
  fetchDashboard: DashboardFetcher = (type, start, end, signal) => ReceivablesApi.dashboard(type, start, end, signal);
  /** A construction order's priced procedures (the order lines' breakdown). */
  readonly loadProcedures = (constructionOrderId: number) =>
    ReceivablesApi.procedures(constructionOrderId, this.abortController().signal);

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.dashboard.reset();
        this.state.period.reset();
        setState(this.state, { businessType: 'sales', expandedClientId: null });
      }),
    );
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // each load starts from nothing: a failure shows no answer of an earlier period
    this.dashboard.reset();
    setState(this.state, { expandedClientId: null });
    await this.dashboard.load();
    const error = this.dashboard.error;
    // a refused read says so on the page, not in a toast
    if (!this.dashboard.loading && error !== null && !this.dashboard.readRefused) showToast(error);
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  async selectBusinessType(type: string): Promise<void> {
    if (type !== 'sales' && type !== 'construction') return;
    if (type === this.state.businessType) return;
    setState(this.state, { businessType: type });
    await this.loadData();
  }

  quickRange(preset: DateRangePreset): Promise<void> {
    this.state.period.setKey(preset);
    return this.loadData();
  }

  quickLastMonth(): Promise<void> {
    this.state.period.setKey('lastMonth');
    return this.loadData();
  }

  /** A missing end keeps its value; a start after the end is refused with a toast. */
  async applyRange(start?: string, end?: string): Promise<void> {
    const s = (start ?? this.state.startDate).trim();
    const e = (end ?? this.state.endDate).trim();
    if (s !== '' && e !== '' && s > e) {
      showToast(SALES_RECEIVABLE_TEXTS.badRange);
      return;
    }
    this.state.period.setCustom(s, e);
    await this.loadData();
  }

  get businessLabel(): string {
    return businessLabelOf(this.state.businessType);
  }

  get rangeLabel(): string {
    return dateRangeStartEndLabel(this.state.startDate, this.state.endDate);
  }

  ordersOfClient(clientId: number): ReceivableOrder[] {
    return ordersOfClient(this.state.orders, clientId);
  }

  toggleClient(clientId: number): void {
    setState(this.state, { expandedClientId: this.state.expandedClientId === clientId ? null : clientId });
  }

  viewOrderDetail(order: ReceivableOrder): Promise<void> {
    return openReceivableOrderDetail(order, () => this.onRefresh());
  }

  openCustomerSheet(c: DashboardCustomer): Promise<void> {
    return showCustomerReceivableSheet({
      customer: c,
      onReturn: () => this.onRefresh(),
      businessLabel: this.businessLabel,
      orders: this.ordersOfClient(c.clientId),
      rangeLabel: this.rangeLabel,
      loadProcedures: this.loadProcedures,
    });
  }
}
