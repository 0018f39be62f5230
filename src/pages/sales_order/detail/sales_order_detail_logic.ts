// The sales-order detail: loads one sales or return order by the route's id and decides, from the order's
// status words, the role and the user's relation to the order, which actions it offers.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { fmtMoney, fmtQty } from '../../../common/utils/format';
import { asInt, asPositiveId, isMap } from '../../../common/utils/json_read';
import { ApiService } from '../../../services/api_service';
import { onSessionChange } from '../../../services/session_scope';
import { canManageReturnSalesDeletion } from '../../../common/sheets/order_detail/sales_doc_delete';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import {
  badgesOf,
  detailGates,
  readSalesOrderDetail,
  summaryRows,
  type DetailGates,
  type SalesOrderBadge,
  type SalesOrderDetail,
  type SummaryRow,
} from '../../../domain/sales_orders/sales_order_detail';
import { SalesOrderReorder } from '../reorder/sales_order_reorder';
import { SalesOrderDetailState } from './sales_order_detail_state';

/** The order id: the arguments' `id`, else the route parameter; 0 when neither is a positive integer. */
export function readOrderId(args: unknown, params: Readonly<Record<string, string>>): number {
  const fromArgs = isMap(args) ? asInt(args.id, 0) : 0;
  if (fromArgs > 0) return fromArgs;
  return asPositiveId(params.id ?? '') ?? 0;
}

export class SalesOrderDetailLogic extends Controller {
  readonly state: SalesOrderDetailState;
  readonly reorderHelper = new SalesOrderReorder();

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    const record = new LoadState<SalesOrderDetail>({
      fetch: (signal) => SalesOrderApi.detail(this.state.orderId, signal),
      read: readSalesOrderDetail,
      errorText: '详情加载失败',
      signal: this.abortController().signal,
    });
    this.state = new SalesOrderDetailState(record);
  }

  override onInit(): void {
    setState(this.state, { orderId: readOrderId(this.args, this.params) });
    this.own(onSessionChange(() => this.state.record.reset()));
    void this.readUser();
    void this.load();
  }

  private async readUser(): Promise<void> {
    try {
      const u = await ApiService.instance.getSavedUser();
      if (!this.closed) setState(this.state, { currentUserId: asInt(u?.id, 0) });
    } catch {
      // only the role rules apply
    }
  }

  /** Loads the order; without a usable id the page shows its error state and nothing is asked. */
  async load(): Promise<void> {
    if (this.state.orderId <= 0) {
      this.state.record.reset();
      return;
    }
    await this.state.record.load();
    const error = this.state.record.error;
    if (error && !this.closed) showToast(error);
  }

  get invalidId(): boolean {
    return this.state.orderId <= 0;
  }

  get detail(): SalesOrderDetail | null {
    return this.state.record.data;
  }

  get gates(): DetailGates {
    const p = PermissionService.instance;
    const d = this.detail;
    return detailGates({
      order: d?.order ?? null,
      hasDelivery: d?.hasDelivery ?? false,
      returnRefund: d?.returnRefund ?? null,
      role: p.role,
      has: (code) => p.hasPermission(code),
      currentUserId: this.state.currentUserId,
      canManageReturnDeletion: canManageReturnSalesDeletion(),
      canCreateSales: this.reorderHelper.canCreate,
    });
  }

  get canViewSalesAmounts(): boolean {
    return PermissionService.instance.canViewSalesPrice;
  }

  amountText(n: number): string {
    return this.canViewSalesAmounts ? fmtMoney(n) : '--';
  }

  get badges(): SalesOrderBadge[] {
    return badgesOf(this.detail?.order ?? null);
  }

  get summary(): SummaryRow[] {
    const d = this.detail;
    return d ? summaryRows(d, (n) => this.amountText(n), this.canViewSalesAmounts, fmtQty) : [];
  }

  switchTab(index: number): number {
    setState(this.state, { tabIndex: index });
    return index;
  }

  toggleMore(): void {
    setState(this.state, { showMore: !this.state.showMore });
  }

  // ---- receipts

  async goPayment(): Promise<void> {
    const id = this.detail?.order.id ?? 0;
    if (id <= 0) {
      showToast('单号缺失，无法收款');
      return;
    }
    const done = await nav.toNamed('/sales-order/payment', {
      parameters: { orderId: String(id) },
      arguments: { orderId: id },
    });
    if (done === true && !this.closed) await this.load();
  }

  /** The salesperson's receipt button: a running review cannot be sent again; otherwise to the payment page. */
  async openReceiptAction(): Promise<void> {
    const g = this.gates;
    if (g.receiptActionLabel === '收款审批中') {
      showToast('收款审批中');
      return;
    }
    if (g.canSubmitPaymentReview) await this.goPayment();
  }

  reorder(): Promise<void> {
    const o = this.detail?.order;
    if (!o) return Promise.resolve();
    return this.reorderHelper.open({ id: o.id, client_id: o.clientId }, () => !this.closed);
  }
}
