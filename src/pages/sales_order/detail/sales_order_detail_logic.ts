// The sales-order detail: loads one sales or return order by the route's id, decides, from the order's
// status words, the role and the user's relation to the order, which actions it offers, and runs them.
import { runInAction } from 'mobx';
import { openDeliveryTracking } from '../open_delivery_tracking';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { zhErrorText } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { appRequestKey } from '../../../common/state/request_key';
import { setState } from '../../../common/state/page_state';
import { fmtMoney, fmtQty } from '../../../lib/format';
import { routeIdOf } from '../../../common/state/route_id';
import { onSessionChange } from '../../../services/session_scope';
import { canManageReturnSalesDeletion, deleteSalesDoc } from '../../../flows/order_detail/sales_doc_delete';
import { generateSalesOutbound } from '../../../flows/order_detail/sales_outbound';
import { showSafePrintPreview } from '../../../flows/safe_print/safe_print_preview';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { showMoreActionsSheet, type MoreActionItem } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import {
  badgesOf,
  detailGates,
  draftHeaderOf,
  summaryRows,
  type DetailGates,
  type SalesOrderBadge,
  type SalesOrderDetail,
  type SummaryRow,
} from '../../../domain/sales_orders/sales_order_detail';
import {
  DETAIL_CSV_HEADER,
  deliveryRefusal,
  detailCsvRows,
  detailCsvTitle,
  detailMenuEntries,
  type DetailMenuAction,
} from '../../../domain/sales_orders/sales_order_detail_actions';
import {
  canConfirmManualDelivery,
  cancelReturnRefusal,
  deliveryPhotoCards,
  quickEditArgs,
  quickEditRefusal,
  refundCardView,
  returnRecordRef,
  returnRecordView,
  type DeliveryPhotoCard,
  type ReturnRecordView,
} from '../../../domain/sales_orders/sales_order_detail_panels';
import {
  paymentApplicationView,
  receiptProofs,
  type PaymentApplicationView,
  type ReceiptProof,
} from '../../../domain/sales_orders/sales_order_receipts';
import { exportDateStamp, copyCsvToClipboard } from '../sales_order_export';
import { SalesOrderReorder } from '../sales_order_reorder';
import { SalesOrderDetailState } from './sales_order_detail_state';
import { runPrepaidFlow } from './sales_order_detail_prepaid';
import { openReviewHistorySheet } from './payment_review_history';
import { openRemarkSheet } from './remark_sheet';
import { viewer } from '../../../domain/session/viewer';
import { shanghaiClock } from '../../../lib/dates';

/**
 * Compared with the current route, without its query part, to tell whether the detail is on top.
 */
const ROUTE = '/sales-order/detail';

/** The order id: the arguments' `id`, else the route parameter; 0 when neither is a route id. */
export function readOrderId(args: unknown, params: Readonly<Record<string, string>>): number {
  return routeIdOf(args) ?? routeIdOf(params) ?? 0;
}

/**
 * Most actions follow one pattern: check the gates or the id, ask for confirmation where needed,
 * send the write under a busy name, then reload. After an await, `closed` is checked before the
 * page's state is touched, because the user may have left meanwhile. A failed write keeps its
 * request key, so tapping again repeats the same request.
 */
export class SalesOrderDetailLogic extends Controller {
  readonly state: SalesOrderDetailState;
  /**
   * One helper serves both the gate that offers the reorder button and the reorder itself, so the
   * two judge by the same permission.
   */
  readonly reorderHelper = new SalesOrderReorder();
  /** A withdrawal's key: the same for its retry on the same document, a new one after it went. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** Picks and uploads proof photos (current count, maximum total); tests put their own. */
  photoUploader: (count: number, max: number) => Promise<string[]> = (count, max) =>
    pickAndUploadPhotos({ currentCount: count, maxTotal: max });
  /** The request key of each kind of write, kept across the retries of the same write. */
  private readonly writeKeys = new Map<string, ArgsRequestKey>();

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    // The loader is built before `this.state` exists. That works because `fetch` reads the order
    // id only when it is called, and the first load comes from `onInit`, after the id has been
    // set.
    const record = new LoadState<SalesOrderDetail>({
      fetch: (signal) => SalesOrderApi.detail(this.state.orderId, signal),
      errorText: '详情加载失败',
      signal: this.abortController().signal,
    });
    this.state = new SalesOrderDetailState(record);
  }

  override onInit(): void {
    // The id has to be in the state before `load` runs below, since the request and the not-found
    // check both read it.
    setState(this.state, { orderId: readOrderId(this.args, this.params) });
    this.own(
      onSessionChange(() => {
        // The loaded order, the running marks, the write keys and the user id belong to the
        // session that ended, so a new one must not see or reuse them. The order id stays, as it
        // comes from the route.
        this.state.record.reset();
        this.state.busy.clear();
        this.writeKeys.clear();
        setState(this.state, { deliveryConfirmed: false, deliveryError: null, currentUserId: 0 });
      }),
    );
    this.own(() => this.state.remarkText.dispose());
    // `readUser` contains no await, so it finishes before `load` starts, and the gates know the
    // user by the time the order arrives.
    void this.readUser();
    void this.load();
  }

  private async readUser(): Promise<void> {
    try {
      // If no viewer can be read, the id stays 0, and the gates are then computed without a known
      // user.
      if (!this.closed) setState(this.state, { currentUserId: viewer().id });
    } catch {
      // only the role rules apply
    }
  }

  /** Sends a write with its key: the same for its retry after a lost answer, a new one after it went. */
  private async keyed<R>(op: string, args: unknown, send: (key: string) => Promise<R>): Promise<R> {
    // One key holder per kind of write, made at its first use. Different kinds, such as a resubmit
    // and a refund, therefore never share a key.
    let keys = this.writeKeys.get(op);
    if (!keys) {
      keys = new ArgsRequestKey(appRequestKey);
      this.writeKeys.set(op, keys);
    }
    const value = await send(keys.keyFor(args));
    // Reached only when the send succeeded. A throw skips this line, so the key stays and the next
    // call with the same arguments sends it again: a resubmit of order 7 whose answer was lost
    // goes out a second time under the first key.
    keys.done();
    return value;
  }

  /** Loads the order; without a usable id the page shows its not-found face and nothing is asked. */
  async load(): Promise<void> {
    if (this.state.orderId <= 0) {
      this.state.record.markNotFound();
      return;
    }
    // Taken before the load so that the states on both sides of it can be compared. False before
    // and true after clears the delivery panel; true before, as in the reload right after a
    // confirmation, leaves the confirmed mark in place.
    const couldConfirm = this.canConfirmDelivery;
    await this.state.record.load();
    // The page may have closed during the request; a toast about its order would then appear over
    // another page.
    if (this.closed) return;
    const error = this.state.record.error;
    // an order not there or not the user's is told by the page's face alone
    if (error && !this.state.record.readRefused) showToast(error);
    // an order that becomes confirmable again starts its panel afresh
    if (!couldConfirm && this.canConfirmDelivery)
      setState(this.state, { deliveryConfirmed: false, deliveryError: null });
  }

  /**
   * Null until an order has been loaded and again after a session change, so each user of it needs
   * an answer for that case.
   */
  get detail(): SalesOrderDetail | null {
    return this.state.record.data;
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  /**
   * Worked out anew at each read from the loaded order, the role, the permissions and the user.
   * Without an order it passes null and false values, so callers can read a gate at any time.
   */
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

  /**
   * The one place where amounts are hidden. The summary, the payment cards, the proofs and the
   * return records are given this method, so a role without price rights sees dashes in all of
   * them.
   */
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

  /** Whether the page still shows this order: not closed, and the detail is the route on top. */
  private get shown(): boolean {
    // The route name may carry a query, so `/sales-order/detail?id=7` is cut at the question mark
    // before the comparison.
    return !this.closed && nav.current.name.split('?')[0] === ROUTE;
  }

  /**
   * The id of the order actually loaded, 0 without one. `state.orderId` is the id the route asked
   * for and is set even when the load failed.
   */
  private get id(): number {
    return this.detail?.order.id ?? 0;
  }

  switchTab(index: number): number {
    setState(this.state, { tabIndex: index });
    return index;
  }

  toggleMore(): void {
    setState(this.state, { showMore: !this.state.showMore });
  }

  // ---- edit, print, reorder

  async edit(): Promise<void> {
    const d = this.detail;
    const g = this.gates;
    // The gate is checked again at the tap, and the hint it supplies tells the user why the edit
    // is refused.
    if (!d || !g.canEdit) {
      showToast(g.editBlockedHint);
      return;
    }
    const draft = SalesOrderDraftController.to;
    // The lines are copied one by one, so changing a line's fields in the draft does not alter the
    // detail that is still open underneath.
    draft.loadFrom(
      d.rawOrder,
      d.rawItems.map((l) => ({ ...l })),
    );
    const h = draftHeaderOf(d);
    // The names come from the detail, not from the raw order alone. They are written in one
    // action, so observers see the five fields change together.
    runInAction(() => {
      draft.state.clientName = h.clientName;
      draft.state.salespersonName = h.salespersonName;
      draft.state.storeName = h.storeName;
      draft.state.partyAId = h.partyAId;
      draft.state.partyAName = h.partyAName;
    });
    // Called after the order and its header are in the draft, and before the creation page opens
    // on it.
    draft.settleEdit();
    // Resolves when the creation page closes. The order is then loaded again whatever the result,
    // because it may have been saved in between.
    await nav.toNamed('/sales-order/create');
    if (!this.closed) await this.load();
  }

  print(): Promise<void> {
    return showSafePrintPreview(this.state.orderId, 'sales');
  }

  /** "配送情况与司机位置": the order's deliveries and the drivers' last positions, above the detail. */
  openDeliveryTracking(): Promise<void> {
    return openDeliveryTracking(this.state.orderId, this.state.record.data?.order.code ?? '');
  }

  /** The header chip: the print preview for sharing, as PDF too. */
  shareDocument(): Promise<void> {
    // Uses the loaded order's id. The customer copy is allowed only to a viewer who may see the
    // sales amounts.
    return showSafePrintPreview(this.id, 'sales', { sharePdf: true, allowCustomerCopy: this.canViewSalesAmounts });
  }

  reorder(): Promise<void> {
    const o = this.detail?.order;
    if (!o) return Promise.resolve();
    // The callback lets the helper learn, after its own waiting, whether this page is still open.
    return this.reorderHelper.open({ id: o.id, client_id: o.clientId }, () => !this.closed);
  }

  // ---- receipts

  async goPayment(): Promise<void> {
    const id = this.id;
    if (id <= 0) {
      showToast('单号缺失，无法收款');
      return;
    }
    const done = await nav.toNamed('/sales-order/payment', {
      parameters: { orderId: String(id) },
      arguments: { orderId: id },
    });
    // Only an explicit `true` from the payment page means that something was recorded; leaving it
    // by the back button causes no reload.
    if (done === true && !this.closed) await this.load();
  }

  /** The salesperson's receipt button: a running review shows its history; otherwise to the payment page. */
  async openReceiptAction(): Promise<void> {
    const g = this.gates;
    // The button's label decides: while it reads as under review, the tap opens the history of the
    // applications. In other cases the gate must permit a submission, otherwise the tap does
    // nothing.
    if (g.receiptActionLabel === '收款审批中') {
      await openReviewHistorySheet({ applications: this.applications });
      return;
    }
    if (g.canSubmitPaymentReview) await this.goPayment();
  }

  /** "补充凭证": photos go to the order's kept proofs, one after the other; no application is filed. */
  async uploadReceiptProof(): Promise<void> {
    await this.state.busy.run('proof', async () => {
      const id = this.id;
      if (id <= 0) return;
      try {
        // The picker gets the number of photos already attached and the limit of 6, so with 4
        // present it can leave room for 2 more.
        const urls = await this.photoUploader(this.gates.receiptPhotoCount, 6);
        // Each photo has its own arguments and therefore its own key. They are sent in turn, so a
        // failure stops the loop at that photo while the earlier ones stay attached.
        for (const url of urls)
          await this.keyed('proof', [id, url], (key) => SalesOrderApi.addReceiptPhoto(id, url, key));
        // Nothing picked means nothing to report, so neither a reload nor a message follows.
        if (urls.length === 0 || this.closed) return;
        await this.load();
        showToast('凭证已附到本单，详情页「结算&物流等」Tab 里能看到；不生成待办、不改收款状态，收款仍需另行登记。');
      } catch (e) {
        showToast(zhErrorText(e, '凭证提交失败'));
      }
    });
  }

  // ---- the menu

  moreActions(): void {
    const d = this.detail;
    if (!d) {
      showToast('单据未加载，暂不能操作');
      return;
    }
    // The entries are fixed when the sheet opens, from the order, the gates and the role at that
    // moment. After a reload the menu must be opened again to show new choices.
    const items: MoreActionItem[] = detailMenuEntries(d, this.gates, this.role).map((e) => ({
      label: e.label,
      disabledReason: e.reason,
      destructive: e.destructive,
      onTap: () => void this.runMenu(e.action),
    }));
    void showMoreActionsSheet({ title: '更多操作', subtitle: d.order.code, items });
  }

  /**
   * The two refused actions only explain themselves and send nothing. They exist so that an entry
   * can stay tappable and give its reason.
   */
  private runMenu(a: DetailMenuAction): Promise<void> | void {
    switch (a) {
      case 'refund':
        return this.submitReturnRefund();
      case 'withdraw':
        return this.confirmWithdrawApproval();
      case 'resubmit':
        return this.confirmResubmit();
      case 'resubmitRefused':
        return showToast('仅「已驳回」或「已撤回」的单可重新提交');
      case 'delete':
        return this.deleteOrder();
      case 'outbound':
        return this.generateOutbound();
      case 'delivery':
        return this.createDelivery();
      case 'export':
        return this.exportDetail();
      case 'return':
        return this.goReturn();
      case 'returnRefused':
        return showToast('原单尚未出库，无法退货；如需处理请走退订或修改原单');
    }
  }

  async confirmResubmit(): Promise<void> {
    const ok = await ConfirmAction.approve('重新提交审核？', {
      content: '将把本单再次提交给后勤审核。本次不修改单据内容，如需先改内容请用「编辑」。',
      confirmText: '重新提交',
    });
    // Anything but `true`, such as a dismissed dialog, counts as a no.
    if (ok === true && !this.closed) await this.resubmit();
  }

  async resubmit(): Promise<void> {
    // Resubmitting, withdrawing and deleting share the busy name `order`, so a second one is not
    // started while the first is running. Two resubmits at once send one request.
    await this.state.busy.run('order', async () => {
      const id = this.state.orderId;
      if (id <= 0) {
        showToast('单号缺失，无法重新提交');
        return;
      }
      try {
        await this.keyed('resubmit', id, (key) => SalesOrderApi.resubmit(id, key));
        // The success message comes before the page check, so the user learns the outcome even
        // after leaving; only the reload depends on the page being open.
        showToast('已重新提交，待后勤审核');
        if (!this.closed) await this.load();
      } catch (e) {
        showToast(zhErrorText(e, '重新提交失败'));
      }
    });
  }

  async confirmWithdrawApproval(): Promise<void> {
    const ok = await ConfirmAction.danger('撤回申请', '确认撤回本单的审批申请？撤回后需重新提交才可继续审批。', {
      confirmText: '撤回',
      color: KitColors.grey,
    });
    if (ok === true && !this.closed) await this.withdrawApproval();
  }

  async withdrawApproval(): Promise<void> {
    await this.state.busy.run('order', async () => {
      const id = this.state.orderId;
      if (id <= 0) {
        showToast('单号缺失，无法撤回');
        return;
      }
      try {
        await SalesOrderApi.withdrawApproval(id, this.withdrawKey.keyFor({ id }));
        // The key is given up only after the back end answered. When the call throws, this line is
        // skipped and the next withdrawal of the same order repeats the key.
        this.withdrawKey.done();
        showToast('已撤回审批申请，需重新提交才可继续审批');
        if (!this.closed) await this.load();
      } catch (e) {
        showToast(zhErrorText(e, '撤回失败'));
      }
    });
  }

  async submitReturnRefund(): Promise<void> {
    const id = this.state.orderId;
    // A refund belongs to a return order, so any other type ends here without a message. Before
    // the order is loaded the type is undefined, and the method stops in the same way.
    if (id <= 0 || this.detail?.order.orderType !== '退货') return;
    const ok = await ConfirmAction.approve('发起退款审批？', {
      content: '系统将按退货单产品金额提交退款申请，运费不计入退款金额。',
      confirmText: '提交申请',
    });
    if (ok !== true || this.closed) return;
    // The busy mark covers the request and the reload but not the dialog, so declining the dialog
    // leaves nothing to release.
    await this.state.busy.run('refund', async () => {
      try {
        await this.keyed('refund', id, (key) => SalesOrderApi.submitReturnRefund(id, key));
        showToast('退款申请已提交');
        if (!this.closed) await this.load();
      } catch (e) {
        showToast(zhErrorText(e, '退款申请提交失败'));
      }
    });
  }

  async deleteOrder(): Promise<void> {
    const d = this.detail;
    if (!d) {
      showToast('单据未加载，暂不能操作');
      return;
    }
    // The callback runs the way back after the deletion, so the page stays where it is unless the
    // helper reports success.
    await this.state.busy.run('order', () =>
      deleteSalesDoc('sales', this.state.orderId, d.order.code, d.order.orderType, () => this.backAfterDelete()),
    );
  }

  /** The order is gone: back to the opener, which reloads. */
  private backAfterDelete(): void {
    // Going back closes the route on top. If the user has already moved on, that would be another
    // page, hence the check. The `true` tells the opener that something changed.
    if (this.shown) void nav.back(true);
  }

  async generateOutbound(): Promise<void> {
    // An order without approval is stopped here with a message, before the outbound flow starts.
    // An empty order type is handed on as null.
    if (!this.gates.approvalPassed) {
      showToast('尚未通过后勤审核，暂不能出库');
      return;
    }
    await generateSalesOutbound(this.state.orderId, this.detail?.order.orderType || null, () => void this.load());
  }

  async createDelivery(): Promise<void> {
    const d = this.detail;
    const refusal = deliveryRefusal(d, this.gates);
    // The refusal already covers the cases known to the domain rule; the test of `d` also narrows
    // the type, so the order can be read below.
    if (refusal !== null || !d) {
      showToast(refusal ?? '单据未加载，暂不能操作');
      return;
    }
    // The raw order travels as a shallow copy along with whether a delivery exists, so the
    // delivery page can start without fetching the order first.
    const done = await nav.toNamed('/sales-order/delivery-create', {
      parameters: { id: String(this.state.orderId) },
      arguments: { order: { ...d.rawOrder }, has_delivery: d.hasDelivery },
    });
    if (done === true && !this.closed) void this.load();
  }

  async exportDetail(): Promise<void> {
    const d = this.detail;
    if (!d) {
      showToast('单据未加载，暂不能导出');
      return;
    }
    try {
      // The title takes its date from the Shanghai clock and not from the device's time zone, so
      // an export shortly after midnight there carries the new day.
      await copyCsvToClipboard(
        detailCsvTitle(d.order.code, exportDateStamp(shanghaiClock())),
        [...DETAIL_CSV_HEADER],
        detailCsvRows(d),
      );
    } catch {
      showToast('导出失败');
    }
  }

  async goReturn(): Promise<void> {
    const id = this.state.orderId;
    if (id <= 0) {
      showToast('单号缺失，无法退货');
      return;
    }
    // The id is passed twice, as text in the route parameters and as a number in the arguments. A
    // reload follows only when the return page reports `true`.
    const done = await nav.toNamed('/sales-order/return', { parameters: { id: String(id) }, arguments: { id } });
    if (done === true && !this.closed) await this.load();
  }

  // ---- prepaid

  openPrepaid(offset = false): Promise<void> {
    return runPrepaidFlow(this, offset);
  }

  // ---- remark

  editRemark(): void {
    const d = this.detail;
    if (!d) {
      showToast('单据未加载，暂不能编辑备注');
      return;
    }
    // The field is filled from the order at each opening, so text left from a cancelled edit does
    // not come back, and neither does the error of an earlier attempt.
    this.state.remarkText.setText(d.order.remark);
    this.state.remarkGuard.clearError();
    void openRemarkSheet({
      text: this.state.remarkText,
      guard: this.state.remarkGuard,
      save: (close) => this.saveRemark(close),
      code: d.order.code,
      orderId: this.state.orderId,
    });
  }

  /** Sends the trimmed remark (an empty one clears it); `close` shuts the sheet after a success. */
  async saveRemark(close?: () => void): Promise<void> {
    const id = this.state.orderId;
    // A second tap while a save is running ends here without a message.
    if (this.state.remarkGuard.busy) return;
    if (id <= 0) {
      showToast('单号缺失，无法保存备注');
      return;
    }
    const remark = this.state.remarkText.text.trim();
    // The guard supplies the request key and reports how it went: a success patches the order, a
    // skipped run stays silent, and a failure shows the guard's error text.
    const r = await this.state.remarkGuard.run((key) => SalesOrderApi.updateRemark(id, remark, key));
    if (r.ok) {
      const d = this.detail;
      if (d)
        runInAction(() => {
          // The remark is patched into both forms of the order without a reload. `rawOrder`
          // matters as much as `order`: the edit draft and the delivery page start from it and
          // would otherwise carry the old remark. New objects are assigned, so observers of the
          // record are told.
          this.state.record.data = { ...d, order: { ...d.order, remark }, rawOrder: { ...d.rawOrder, remark } };
        });
      close?.();
      showToast('备注已保存');
    } else if (!r.skipped) showToast(this.state.remarkGuard.error ?? '备注保存失败');
  }

  // ---- what the panels show

  /** The payment applications as their cards show them. */
  get applications(): PaymentApplicationView[] {
    // Without a loaded order this is an empty list. The position in the history is passed along
    // with each application.
    return (this.detail?.paymentReviewHistory ?? []).map((a, i) =>
      paymentApplicationView(a, i, (n) => this.amountText(n), this.canViewSalesAmounts),
    );
  }

  get receiptProofs(): ReceiptProof[] {
    const d = this.detail;
    return d ? receiptProofs(d.paymentReviewHistory, d.order.receiptPhotos, (n) => this.amountText(n)) : [];
  }

  get returnRecords(): ReturnRecordView[] {
    // What the records need besides their own data: the role and deletion right for their actions,
    // and the formatters that hide amounts where required.
    const c = {
      role: this.role,
      canManageReturnDeletion: canManageReturnSalesDeletion(),
      showAmounts: this.canViewSalesAmounts,
      qty: fmtQty,
      money: (n: number) => this.amountText(n),
    };
    return (this.detail?.returnRecords ?? []).map((r, i) => returnRecordView(r, i, c));
  }

  get refundCard(): { text: string; approved: boolean } | null {
    const r = this.detail?.returnRefund;
    // The card needs both a refund and a return order; a refund on another order type shows
    // nothing.
    return r && this.detail?.order.orderType === '退货' ? refundCardView(r, this.canViewSalesAmounts) : null;
  }

  get deliveryCards(): DeliveryPhotoCard[] {
    return deliveryPhotoCards(this.detail?.deliveries ?? [], this.role);
  }

  // ---- return records (by their place in the order's list)

  async cancelReturnRecord(index: number): Promise<void> {
    // A position with no record, or an order not yet loaded, gives undefined, and the call ends
    // quietly.
    const r = this.detail?.returnRecords[index];
    if (!r) return;
    const refusal = cancelReturnRefusal(r, canManageReturnSalesDeletion());
    if (refusal) {
      showToast(refusal);
      return;
    }
    const ref = returnRecordRef(r);
    // Deletes the return document by its own id, not the order shown on this page. The page
    // therefore stays open and loads its order again.
    await deleteSalesDoc('sales', ref.id, ref.code, '退货', () => void this.load());
  }

  async quickEditReturn(index: number): Promise<void> {
    const r = this.detail?.returnRecords[index];
    if (!r) return;
    const refusal = quickEditRefusal(r, this.role);
    if (refusal) {
      showToast(refusal);
      return;
    }
    const a = quickEditArgs(r, this.state.orderId);
    try {
      // Both ids go along: the return to edit and the order it belongs to. Unlike a new return,
      // the detail reloads here whatever the page answers.
      await nav.toNamed('/sales-order/return', {
        parameters: { id: String(a.id), returnOrderId: String(a.returnOrderId) },
        arguments: a,
      });
      if (!this.closed) await this.load();
    } catch (e) {
      showToast(zhErrorText(e, '打开退货编辑失败'));
    }
  }

  // ---- delivery confirmation

  get canConfirmDelivery(): boolean {
    // Two conditions must hold together: the user has to be one who acts on this order, and the
    // order's state and the role must allow a confirmation by hand.
    return this.gates.actsOnOrder && canConfirmManualDelivery(this.detail?.order ?? null, this.role);
  }

  async confirmManualDelivery(): Promise<void> {
    if (this.state.deliveryConfirmed || !this.canConfirmDelivery) return;
    // The busy mark is taken before the dialog, so a second tap cannot open another dialog while
    // the first one waits. Declining simply ends the run.
    await this.state.busy.run('delivery', async () => {
      // Clears the error of the last attempt, so the panel does not show it while the new one is
      // running.
      setState(this.state, { deliveryError: null });
      const ok = await ConfirmAction.approve('确认已送达？', {
        content: '请确认本单货物已实际送到客户处。确认后将显示“已送达”，不会生成司机配送单。',
        confirmText: '确认已送达',
      });
      if (ok !== true || this.closed) return;
      try {
        const id = this.state.orderId;
        await this.keyed('delivery', id, (key) => SalesOrderApi.confirmManualDelivery(id, key));
      } catch (e) {
        // The failure is shown inside the delivery panel and not as a toast, so it stays visible
        // beside the button until the next attempt.
        if (!this.closed) setState(this.state, { deliveryError: zhErrorText(e, '确认送达失败，请重试') });
        return;
      }
      if (this.closed) return;
      // Set before the reload, so the panel shows the confirmation at once, and it stays set even
      // when the reload fails.
      setState(this.state, { deliveryConfirmed: true });
      // a failed reload says so in its own toast; the confirmation itself went through
      await this.load();
    });
  }
}
