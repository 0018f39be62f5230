// Controller of "/sales-order/payment": money received for a saved order (sent at once) or for the order
// being entered (kept in the draft, sent with it). A saved order the draft does not edit keeps its values
// here and never touches the draft; what is typed for it is kept per order (`FormDraft`) until it was booked. That order's load has the kit's faces: a failure with "重新加载" (what was
// typed stays), a refusal or a missing order with "返回".
import { runInAction } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { TextController } from '../../../common/state/text_controller';
import { asIntOrNull, asPositiveId, isMap } from '../../../lib/json_read';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { onSessionChange } from '../../../services/session_scope';
import { FinanceApi, searchCashAccounts } from '../../../domain/finance/finance_api';
import { cashAccountLabel, type CashAccount } from '../../../domain/finance/cash_account';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import {
  needsReceiptProof,
  paymentAmountOf,
  paymentProblem,
  prefillPayment,
  type PaymentOrder,
} from '../../../domain/sales_orders/sales_order_payment';
import { SALES_MONEY_FIELDS } from '../../../domain/sales_orders/sales_order_money';
import { typedNumberFieldMessage } from '../../../lib/typed_number';
import { SalesOrderPaymentState } from './sales_order_payment_state';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';

const MAX_PHOTOS = 6;

/** The order id: the arguments' `orderId`, else the route parameter; 0 when neither is a positive integer. */
export function readPaymentOrderId(args: unknown, params: Readonly<Record<string, string>>): number {
  const fromArgs = isMap(args) ? (asIntOrNull(args.orderId) ?? 0) : 0;
  if (fromArgs > 0) return fromArgs;
  return asPositiveId(params.orderId ?? '') ?? 0;
}

export class SalesOrderPaymentLogic extends Controller {
  readonly state: SalesOrderPaymentState;
  readonly draft = SalesOrderDraftController.to;
  readonly cashDiscountController = new TextController();
  readonly submit = new SubmitGuard('收款失败');
  photoUploader: (currentCount: number, maxTotal: number) => Promise<string[]> = (currentCount, maxTotal) =>
    pickAndUploadPhotos({ currentCount, maxTotal });
  readonly searchCashAccounts: (keyword: string) => Promise<CashAccount[]> = searchCashAccounts;
  /** The values the current request key was last sent with. */
  private sentWith: string | null = null;
  /** What is typed for a saved order's payment: back after a reload, Back or the session's end, till booked. */
  private readonly kept = new FormDraft({
    form: 'sales_order.payment',
    recordId: () => (this.ownValues ? this.targetOrderId : 0),
    ...textFields(
      (): Record<string, TextController> =>
        this.ownValues
          ? {
              amount: this.state.amountController,
              remark: this.state.remarkController,
              paidAt: this.state.paidAtController,
            }
          : {},
      stateValues(() => this.state, ['cashAccountId', 'cashAccountName', 'receiptPhotos']),
    ),
  });
  /** The kept payment came back into the form once its order had. */
  private keptRestored = false;

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    const order = new LoadState<PaymentOrder>({
      fetch: (signal) => SalesOrderApi.paymentOrder(this.targetOrderId, signal),
      errorText: '订单加载失败',
      signal: this.abortController().signal,
    });
    this.state = new SalesOrderPaymentState(order);
  }

  override onInit(): void {
    runInAction(() => (this.state.orderId = readPaymentOrderId(this.args, this.params)));
    // the draft's order being entered is kept as the user goes on; opened on an empty order, the kept one comes back
    if (!this.orderMode) {
      this.own(this.draft.keepNew());
      this.draft.takeUpNew();
    }
    if (this.targetOrderId < 1) runInAction(() => (this.state.receiptPhotos = [...this.draft.state.receiptPhotos]));
    this.own(onSessionChange(() => this.forgetUser()));
    this.own(this.kept.keepOnExpiry());
    void this.loadLinkedOrder();
    this.syncCashDiscountField();
  }

  override onClose(): void {
    this.cashDiscountController.dispose();
    this.state.paidAtController.dispose();
    this.state.remarkController.dispose();
    this.state.amountController.dispose();
  }

  /** Another user: nothing of the last one's payment stays. */
  private forgetUser(): void {
    runInAction(() => {
      const s = this.state;
      s.order.reset();
      s.receiptPhotos = [];
      s.receiptMethods = [];
      s.receiptMethod = '';
      s.cashAccountId = 0;
      s.cashAccountName = '';
    });
    this.state.amountController.clear();
    this.state.remarkController.clear();
    this.cashDiscountController.clear();
    this.sentWith = null;
    this.submit.reset();
  }

  get targetOrderId(): number {
    return this.state.orderId >= 1 ? this.state.orderId : this.draft.state.editOrderId;
  }

  get orderMode(): boolean {
    return this.targetOrderId > 0;
  }

  /** A saved order the draft does not edit: its values live in the page. */
  get ownValues(): boolean {
    return this.orderMode && this.targetOrderId !== this.draft.state.editOrderId;
  }

  /** The text field of the received amount. */
  get amountController(): TextController {
    return this.ownValues ? this.state.amountController : this.draft.state.receivedAmountInput;
  }

  get receiptMethod(): string {
    return this.ownValues ? this.state.receiptMethod : this.draft.state.receiptMethod;
  }

  get cashAccountId(): number {
    return this.ownValues ? this.state.cashAccountId : this.draft.state.cashAccountId;
  }

  get cashAccountName(): string {
    return this.ownValues ? this.state.cashAccountName : this.draft.state.cashAccountName;
  }

  /**
   * The cash discount the page shows: the draft's, which lowers the total the draft's order is saved with; on a
   * saved order the draft does not edit, the order's own, shown and not typed (a payment carries no discount, so a
   * discount typed here would be dropped).
   */
  get cashDiscountAmount(): number {
    return this.ownValues ? (this.state.linkedOrder?.cashDiscountAmount ?? 0) : this.draft.state.cashDiscountAmount;
  }

  /** Whether the discount is typed here: only for the draft's order. */
  get cashDiscountTyped(): boolean {
    return !this.ownValues;
  }

  /**
   * Why the cash discount would take the draft's total below 0; null when it fits, and on a saved order the draft
   * does not edit (its discount is not sent from here).
   */
  get cashDiscountProblem(): string | null {
    if (!this.cashDiscountTyped) return null;
    if (typedNumberFieldMessage(this.cashDiscountController.value, SALES_MONEY_FIELDS.cashDiscount) !== null)
      return null;
    return this.ownValues ? null : this.draft.cashDiscountProblem;
  }

  get amountValue(): number {
    return paymentAmountOf(this.amountController.value);
  }

  get needReceiptProof(): boolean {
    return needsReceiptProof(PermissionService.instance.role);
  }

  get saving(): boolean {
    return this.submit.busy;
  }

  get displayTotal(): number {
    const total = this.state.linkedOrder?.totalAmount;
    return total ?? this.draft.totalAmount;
  }

  get displayClientName(): string {
    const o = this.state.linkedOrder;
    return o ? o.clientName : this.draft.state.clientName;
  }

  get displayOutstanding(): number | null {
    return this.state.linkedOrder?.outstandingAmount ?? null;
  }

  /** The saved order's figures (also "重新加载"): they fill only the fields still empty, so typed values stay. */
  async loadLinkedOrder(): Promise<void> {
    if (!this.ownValues) return;
    const load = this.state.order;
    const newest = await load.loadLatest();
    const o = load.data;
    if (!newest || this.closed || load.error !== null || o === null) return;
    runInAction(() => {
      const s = this.state;
      const out = prefillPayment(o, {
        amountText: s.amountController.value,
        cashAccountId: s.cashAccountId,
        cashAccountName: s.cashAccountName,
        photos: s.receiptPhotos,
      });
      s.receiptPhotos = out.photos;
      s.cashAccountId = out.cashAccountId;
      s.cashAccountName = out.cashAccountName;
      if (out.amountText !== s.amountController.value) s.amountController.setText(out.amountText);
    });
    // what was typed for this order before comes back over its figures, once
    if (!this.keptRestored) {
      this.keptRestored = true;
      this.kept.restore();
    }
  }

  /** A saved order of the page's own is sent only once it came: its figures are what the payment is checked by. */
  get mayPay(): boolean {
    return !this.ownValues || this.state.linkedOrder !== null;
  }

  syncCashDiscountField(): void {
    const v = this.cashDiscountAmount;
    const typed = this.ownValues ? null : this.draft.cashDiscountText;
    const text = typed ?? (v > 0 ? v.toFixed(2) : '');
    if (this.cashDiscountController.value !== text) this.cashDiscountController.setText(text);
  }

  async ensureMethods(): Promise<boolean> {
    const s = this.state;
    if (s.receiptMethods.length > 0) return true;
    if (s.busy.has('receiptMethods')) return false;
    await s.busy.run('receiptMethods', async () => {
      try {
        const rows = await FinanceApi.settlementMethods(this.abortController().signal);
        const names = rows.map((r) => r.name).filter((n) => n !== '');
        if (!this.closed) runInAction(() => (s.receiptMethods = names));
      } catch (e) {
        if (!this.closed) showToast(zhErrorText(e, '收款方式加载失败'));
      }
    });
    return s.receiptMethods.length > 0;
  }

  setReceiptMethod(name: string): string {
    runInAction(() => {
      if (this.ownValues) this.state.receiptMethod = name;
      else this.draft.state.receiptMethod = name;
    });
    return name;
  }

  setCashAccount(a: CashAccount): void {
    const id = a.id !== null && a.id > 0 ? a.id : 0;
    const name = cashAccountLabel(a);
    runInAction(() => {
      const t = this.ownValues ? this.state : this.draft.state;
      t.cashAccountId = id;
      t.cashAccountName = name;
    });
  }

  setCashDiscount(text: string): void {
    if (!this.cashDiscountTyped) return;
    this.draft.typeCashDiscount(text, paymentAmountOf(text));
  }

  /** "计算": the amount becomes the total of this payment's order. */
  applyCashDiscount(): void {
    const total = this.ownValues ? (this.state.linkedOrder?.totalAmount ?? 0) : this.draft.totalAmount;
    if (total <= 0) {
      showToast('成交金额为 0，请先添加商品');
      return;
    }
    this.amountController.setText(total.toFixed(2));
  }

  moreActions(): void {
    showToast('多笔收款待接入：本单只有一组「结算账号+金额」，分次收款请再次进入本屏登记');
  }

  async addReceiptPhotos(): Promise<void> {
    const s = this.state;
    if (s.busy.has('receiptPhotos')) return;
    if (s.receiptPhotos.length >= MAX_PHOTOS) {
      showToast('最多上传 6 张收款凭证');
      return;
    }
    await s.busy.run('receiptPhotos', async () => {
      const urls = await this.photoUploader(s.receiptPhotos.length, MAX_PHOTOS);
      if (!this.closed) runInAction(() => (s.receiptPhotos = [...s.receiptPhotos, ...urls]));
    });
  }

  removeReceiptPhoto(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.receiptPhotos.length) return;
    runInAction(() => (s.receiptPhotos = s.receiptPhotos.filter((_, i) => i !== index)));
  }

  /** The proof sheet closed without "确定": the photos it opened with. */
  setReceiptPhotos(list: readonly string[]): void {
    runInAction(() => (this.state.receiptPhotos = [...list]));
  }

  validateBeforeSubmit(): string | null {
    return (
      paymentProblem({
        orderMode: this.orderMode,
        amountText: this.amountController.value,
        cashDiscountText: this.cashDiscountController.value,
        cashAccountId: this.cashAccountId,
        needProof: this.needReceiptProof,
        photoCount: this.state.receiptPhotos.length,
      }) ?? this.cashDiscountProblem
    );
  }

  async save(): Promise<void> {
    if (this.submit.busy || !this.mayPay) return;
    const problem = this.validateBeforeSubmit();
    if (problem) {
      showToast(problem);
      return;
    }
    const amount = this.amountValue;
    const amountText = amount > 0 ? amount.toFixed(2) : '';
    if (this.amountController.value !== amountText) this.amountController.setText(amountText);
    const s = this.state;
    if (!this.orderMode) {
      runInAction(() => (this.draft.state.receiptPhotos = [...s.receiptPhotos]));
      showToast('已记入本单，随单据一并提交');
      nav.back(true);
      return;
    }
    const args = {
      orderId: this.targetOrderId,
      cashAccountId: this.cashAccountId,
      paidAt: s.paidAtController.value.trim(),
      receiptPhotos: [...s.receiptPhotos],
      remark: s.remarkController.value.trim(),
      receivedAmount: amount,
    };
    // the same values keep the key, so a repeat after a lost answer books once
    const signature = JSON.stringify(args);
    if (this.sentWith !== null && this.sentWith !== signature) this.submit.reset();
    this.sentWith = signature;
    const out = await this.submit.run((key) => SalesOrderApi.pay(args, key));
    if (this.closed) return;
    if (!out.ok) {
      if (!out.skipped) showToast(this.submit.error ?? '收款失败');
      return;
    }
    this.sentWith = null;
    this.kept.discard();
    const answer = out.value;
    if (answer.submitted) {
      const msg = answer.message ?? '';
      showToast(msg !== '' ? msg : '收款登记申请已提交，待管理员审批通过后自动入账');
    } else showToast('收款已登记并生成真实收款单');
    nav.back(true);
  }
}
