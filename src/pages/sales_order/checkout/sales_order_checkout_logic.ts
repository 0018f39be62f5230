// Controller of "/sales-order/checkout": the settlement of the one order draft (cash discount, fees with
// proofs, the receipt declaration and its proofs, a pre-receipt of the customer), the checks before
// saving, the save itself (create, or update and resubmit a rejected order) and the step to the success page.
import { reaction, runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { nav } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { fmtMoney } from '../../../lib/format';
import type { SalesOrderBody } from '../../../domain/sales_orders/sales_orders_api';
import type { DraftFee } from '../../../flows/sales_order_draft/sales_order_draft_state';
import type { ExpenseLine } from '../../../flows/expense_items/expense_items_state';
import { pickAndUploadPhotos } from '../../../common/media/photo_upload';
import { TextController } from '../../../common/state/text_controller';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { appRequestKey } from '../../../common/state/request_key';
import { onSessionChange } from '../../../services/session_scope';
import { searchCashAccounts } from '../../../domain/finance/finance_api';
import type { CashAccount } from '../../../domain/finance/cash_account';
import { SalesOrderApi, buildOrderPayload } from '../../../domain/sales_orders/sales_orders_api';
import { SALES_MONEY_FIELDS, typedAmountOf } from '../../../domain/sales_orders/sales_order_money';
import { typedNumberFieldMessage } from '../../../lib/typed_number';
import {
  eligiblePreReceipt,
  type CreatedOrder,
  type PreReceiptOption,
} from '../../../domain/sales_orders/sales_order_records';
import { viewer } from '../../../domain/session/viewer';
import { createsSalesOrders, receiptProofOnly } from '../../../domain/sales_orders/sales_order_rules';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderDraftStore } from '../../../flows/sales_order_draft/sales_order_draft_store';
import { announceSalesOrderCreated } from '../sales_order_created';
import { SalesOrderCheckoutState } from './sales_order_checkout_state';

export type CheckoutReceiptDeclaration = 'pending' | 'placeholder' | 'partial' | 'received';

export const RECEIPT_DECLARATIONS: readonly { value: CheckoutReceiptDeclaration; label: string }[] = [
  { value: 'pending', label: '暂未收款' },
  { value: 'placeholder', label: '占位收款 / 计划' },
  { value: 'partial', label: '部分收款凭证' },
  { value: 'received', label: '实际收款凭证（仍需确认到账）' },
];

const isDeclaration = (v: string): v is CheckoutReceiptDeclaration => RECEIPT_DECLARATIONS.some((d) => d.value === v);
const PREPAID_PAGE = 100;

/** The received amount typed on the payment page: two decimals, 0 unless a positive number. */
export const receivedAmountOf = typedAmountOf;

/** The "收款" row: the amount and method, or "点击收款". */
export function receiptSummaryOf(amount: number, method: string): string {
  if (amount <= 0) return '点击收款';
  return `¥${amount.toFixed(2)}${method !== '' ? ` · ${method}` : ''}`;
}

export { eligiblePreReceipt };

export function prepaidOptionLabel(row: PreReceiptOption): string {
  return `${row.code} · 余额 ¥${fmtMoney(row.availableAmount)}`;
}

/** The dialogs the page opens; the view installs them. */
export interface CheckoutUi {
  /** The pre-receipt choice: an option (null for "不关联"), or undefined when closed without a choice. */
  choosePrepaid(options: PreReceiptOption[]): Promise<PreReceiptOption | null | undefined>;
}

export class SalesOrderCheckoutLogic extends Controller {
  readonly state = new SalesOrderCheckoutState();
  readonly draft = SalesOrderDraftController.to;
  choosingPrepaid = false;
  pickPhotos: (currentCount: number, maxTotal: number) => Promise<string[]> = (currentCount, maxTotal) =>
    pickAndUploadPhotos({ currentCount, maxTotal });
  readonly cashDiscountInput = new TextController();
  updateOrder: (id: number, body: SalesOrderBody) => Promise<void> = (id, body) => SalesOrderApi.update(id, body);
  createOrder: (body: SalesOrderBody) => Promise<CreatedOrder> = (body) => SalesOrderApi.create(body);
  resubmitOrder: (id: number, requestKey: string) => Promise<void> = (id, requestKey) =>
    SalesOrderApi.resubmit(id, requestKey);
  /** The resubmission's key, the same for its retry after a lost answer, a new one after it went. */
  private readonly resubmitKeys = new ArgsRequestKey(appRequestKey);
  readonly searchCashAccounts: (keyword: string) => Promise<CashAccount[]> = searchCashAccounts;
  ui: CheckoutUi | null = null;

  /** The back end refuses the user the order's send: the page says so in place of the form. */
  get entryRefused(): boolean {
    return !createsSalesOrders(viewer());
  }

  override onInit(): void {
    // the order being entered is kept as the user goes on; opened on an empty order, the kept one comes back
    if (!this.entryRefused) {
      this.own(this.draft.keepNew());
      this.draft.takeUpNew();
    }
    this.syncReceiptSummary();
    this.syncCashDiscountField();
    this.own(
      reaction(
        () => this.draft.state.receiptMethod,
        () => this.syncReceiptSummary(),
      ),
    );
  }

  override onClose(): void {
    this.cashDiscountInput.dispose();
  }

  get proofOnly(): boolean {
    return receiptProofOnly(PermissionService.instance.role);
  }

  get isNew(): boolean {
    return this.draft.state.editOrderId < 1;
  }

  get receivedAmount(): number {
    return receivedAmountOf(this.draft.state.receivedAmountInput.text);
  }

  syncReceiptSummary(): void {
    const text = receiptSummaryOf(this.receivedAmount, this.draft.state.receiptMethod);
    runInAction(() => (this.state.receiptSummary = text));
  }

  syncCashDiscountField(): void {
    const text = this.draft.cashDiscountText;
    if (this.cashDiscountInput.text !== text) this.cashDiscountInput.setText(text);
  }

  setCashDiscount(text: string): void {
    this.draft.typeCashDiscount(text, typedAmountOf(text));
  }

  // ---- the receipt declaration ----

  get declarationForSubmit(): CheckoutReceiptDeclaration {
    if (this.proofOnly) return 'pending';
    const s = this.draft.state.receiptState;
    return isDeclaration(s) ? s : 'pending';
  }

  get receiptDeclarationLabel(): string {
    const s = this.draft.state.receiptState;
    return (RECEIPT_DECLARATIONS.find((d) => d.value === s) ?? RECEIPT_DECLARATIONS[0]).label;
  }

  _declaredPaidMissingProblem(): string | null {
    const d = this.draft.state;
    const head = `已选「${this.receiptDeclarationLabel}`;
    if (d.receiptPhotos.length === 0) return `${head}」，请先上传收款凭证`;
    if (d.cashAccountId < 1) return `${head}」，请点上方「收款」选择结算账号`;
    if (d.receiptMethod === '') return `${head}」，请点上方「收款」选择收款方式`;
    return null;
  }

  setReceiptDeclaration(value: string): void {
    if (!isDeclaration(value)) return;
    runInAction(() => (this.draft.state.receiptState = value));
    if (value === 'partial' || value === 'received') {
      const problem = this._declaredPaidMissingProblem();
      if (problem) showToast(problem);
    }
  }

  /** The account chosen by a proof-only user: its id, name and channel (as the receipt method). */
  selectCashAccount(a: CashAccount): void {
    runInAction(() => {
      const d = this.draft.state;
      d.cashAccountId = a.id !== null && a.id > 0 ? a.id : 0;
      d.cashAccountName = a.name ?? '';
      d.receiptMethod = a.channel ?? '';
    });
  }

  // ---- checks and saving ----

  validateBeforeSubmit(): string | null {
    const d = this.draft.state;
    const proofOnly = this.proofOnly;
    if (d.clientId < 1) return '请先选择客户';
    if (!this.draft.hasItems) return '请至少添加一件商品';
    if (this.isNew && d.address.trim() === '') return '请填写客户地址';
    if (this.isNew && !proofOnly && !d.clientStoreResolved) return d.clientStoreUnavailableMessage;
    if (this.isNew && !proofOnly && d.clientStoreId < 1) return d.missingStoreMessage;
    const declared = this.declarationForSubmit;
    // an edited order that had received money keeps its payment as it stands: the proofs are asked of a
    // declaration of money not booked yet
    const booked = d.editOrderId >= 1 && d.editReceivedAmount > 0;
    if (!proofOnly && !booked && (declared === 'partial' || declared === 'received')) {
      const problem = this._declaredPaidMissingProblem();
      if (problem) return problem;
    }
    if (proofOnly && d.receiptPhotos.length === 0) return '请上传收款凭证，由财务登记核销';
    // a fee line that is no amount is refused by its line, not sent as 0
    const fees = this.draft.feesProblem;
    if (fees !== null) return fees;
    // a discount above the order's total is refused here, as the field says, not sent to be refused
    return this.cashDiscountFieldProblem ?? this.draft.roundOffProblem;
  }

  /**
   * What the cash discount field says of its text, or null: a text that is no number (refused, not sent as 0), a
   * third decimal (refused as typed, not shown rounded), a discount that would take the total below 0.
   */
  get cashDiscountFieldProblem(): string | null {
    // a typed discount that is no number, signed, of more than two decimals or above the bound is refused as
    // typed (the field says so), not sent as 0, shown rounded or refused by the back end
    return this.cashDiscountTextProblem ?? this.draft.cashDiscountProblem;
  }

  /** What the cash discount field itself says of its text (no number the field takes), or null. */
  get cashDiscountTextProblem(): string | null {
    return typedNumberFieldMessage(this.cashDiscountInput.text, SALES_MONEY_FIELDS.cashDiscount);
  }

  get resubmitAfterSave(): boolean {
    const d = this.draft.state;
    return d.editOrderId >= 1 && d.editApprovalStatus === '已驳回';
  }

  /** The order body, key by key from the draft. */
  orderBody(): SalesOrderBody {
    const d = this.draft.state;
    const isNew = this.isNew;
    return buildOrderPayload({
      clientId: d.clientId,
      storeId: isNew && d.perOrderStore ? d.vipCreationStoreId : 0,
      salespersonId: d.salespersonId,
      warehouseId: d.warehouseId,
      docDate: d.docDateInput.text,
      items: d.items,
      discountRate: d.discountRate,
      roundOffAmount: d.roundOffAmount,
      cashDiscountAmount: d.cashDiscountAmount,
      address: d.address,
      district: d.district,
      detailAddress: d.detailAddress,
      contactName: d.contactName,
      contactPhone: d.contactPhone,
      remark: d.remarkInput.text.trim(),
      extraFees: d.extraFees,
      receiptPhotos: d.receiptPhotos,
      attachPhotos: d.attachPhotos,
      receiptState: this.declarationForSubmit,
      receiptMethod: d.receiptMethod,
      cashAccountId: d.cashAccountId,
      receivedAmount: this.receivedAmount,
      estimatedDeliveryDate: d.estimatedDeliveryDateInput.text,
      customerOrderNo: d.customerOrderNoInput.text.trim(),
      priceOverrideReason: d.priceOverrideReasonInput.text.trim(),
      requestKey: this.draft.ensureRequestKey(),
      preReceiptId: isNew ? d.prepaidReceiptId : 0,
    });
  }

  async save(): Promise<void> {
    const d = this.draft.state;
    if (d.saving) return;
    const problem = this.validateBeforeSubmit();
    if (problem) {
      showToast(problem);
      return;
    }
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    runInAction(() => (d.saving = true));
    try {
      const body = this.orderBody();
      if (this.isNew) await this._create(body);
      else await this._update(body);
    } catch (e) {
      showToast(zhErrorText(e, '保存失败'));
    } finally {
      runInAction(() => (d.saving = false));
    }
  }

  private async _create(body: SalesOrderBody): Promise<void> {
    const { id, code } = await this.createOrder(body);
    const d = this.draft.state;
    runInAction(() => (d.requestKey = null));
    if (d.draftId > 0) {
      await SalesOrderDraftStore.removeById(this.draft, d.draftId);
      runInAction(() => (d.draftId = 0));
    }
    this.draft.reset();
    announceSalesOrderCreated();
    void nav.offNamed('/sales-order/success', {
      parameters: { orderId: String(id), code },
      arguments: { orderId: id, code },
    });
  }

  private async _update(body: SalesOrderBody): Promise<void> {
    const id = this.draft.state.editOrderId;
    await this.updateOrder(id, body);
    this.draft.editSaved();
    if (this.resubmitAfterSave) {
      try {
        await this.resubmitOrder(id, this.resubmitKeys.keyFor(id));
        this.resubmitKeys.done();
        showToast('已保存并重新提交，待后勤审核');
      } catch (e) {
        const reason = zhErrorText(e, '网络异常');
        showToast(`内容已保存，但重新提交失败：${reason}；请再点一次「保存」，或到详情页「更多 → 重新提交审核」重试`);
        return;
      }
    } else showToast('已保存');
    if (!this.closed) nav.back(true);
  }

  async saveDraft(): Promise<void> {
    const d = this.draft.state;
    if (d.editOrderId >= 1) {
      // a restored draft of an edit would be saved as a second order
      showToast('编辑已有单据不能存草稿');
      return;
    }
    if (d.clientId < 1 && !this.draft.hasItems) {
      showToast('还没有可保存的内容');
      return;
    }
    const ok = await SalesOrderDraftStore.save(this.draft);
    showToast(ok ? '草稿已保存' : '存草稿失败');
  }

  // ---- fees and photos ----

  /** The fee editor's lines (or saved fee maps) as the order's fees. */
  setExtraFees(fees: readonly (ExpenseLine | DraftFee)[]): void {
    this.draft.setExtraFees(fees.map((f) => ({ ...f })));
  }

  /** Picks one proof photo for fee line `i`; answers its URL (null when none) so the sheet shows it on that line. */
  async pickExtraFeeProof(i: number): Promise<string | null> {
    const copy = this.draft.state.extraFees.map((f) => ({ ...f }));
    if (i < 0 || i >= copy.length) return null;
    const urls = await this.pickPhotos(0, 1);
    if (urls.length === 0) return null;
    copy[i].proof_url = urls[0];
    this.setExtraFees(copy);
    return urls[0];
  }

  async addReceiptPhotos(): Promise<void> {
    if (this.state.receiptUpload.busy) return;
    const d = this.draft.state;
    if (d.receiptPhotos.length >= 6) {
      showToast('最多上传 6 张收款凭证');
      return;
    }
    await this.state.receiptUpload.run(async () => {
      try {
        const urls = await this.pickPhotos(d.receiptPhotos.length, 6);
        if (urls.length > 0) runInAction(() => (d.receiptPhotos = [...d.receiptPhotos, ...urls]));
      } catch {
        // the photo utility has said what went wrong
      }
    });
  }

  removeReceiptPhoto(i: number): void {
    const d = this.draft.state;
    if (i < 0 || i >= d.receiptPhotos.length) return;
    runInAction(() => (d.receiptPhotos = d.receiptPhotos.filter((_, k) => k !== i)));
  }

  setReceiptPhotos(photos: readonly string[]): void {
    runInAction(() => (this.draft.state.receiptPhotos = [...photos]));
  }

  // ---- navigation ----

  goPayment(): void {
    void nav.toNamed('/sales-order/payment');
  }

  goAttach(): void {
    void nav.toNamed('/sales-order/attach');
  }

  async goCustomerAddress(): Promise<void> {
    const id = this.draft.state.clientId;
    if (id <= 0) {
      showToast('请先选择客户');
      return;
    }
    await nav.toNamed('/sales-order/address-form', {
      parameters: { clientId: String(id) },
      arguments: { clientId: id },
    });
  }

  /** Lets the user link the new order to an eligible pre-receipt of the customer or its party A. */
  async choosePrepaidReceipt(): Promise<void> {
    const d = this.draft.state;
    if (d.clientId <= 0 || !this.isNew || this.choosingPrepaid || d.saving) return;
    const client = d.clientId;
    const revision = d.clientRevision;
    const accepted = d.partyAId > 0 ? [client, d.partyAId] : [client];
    let sessionChanged = false;
    const stop = onSessionChange(() => (sessionChanged = true));
    this.choosingPrepaid = true;
    const current = () =>
      !this.closed && !sessionChanged && !d.saving && d.clientRevision === revision && d.clientId === client;
    try {
      const kept: PreReceiptOption[] = [];
      for (let page = 1; ; page++) {
        if (!current()) return;
        const answer = await SalesOrderApi.preReceipts(client, page, PREPAID_PAGE);
        if (!current()) return;
        const items = answer.rows.filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r));
        for (const row of items) {
          const ok = eligiblePreReceipt(row, accepted);
          if (ok) kept.push(ok);
        }
        if (items.length === 0 || page * PREPAID_PAGE >= answer.total) break;
      }
      if (!current() || !this.ui) return;
      const chosen = await this.ui.choosePrepaid(kept);
      if (chosen === undefined || !current()) return;
      runInAction(() => {
        d.prepaidReceiptId = chosen?.id ?? 0;
        d.prepaidReceiptCode = chosen?.code ?? '';
      });
    } catch (e) {
      if (current()) showToast(`预收单加载失败：${zhErrorText(e, '网络异常')}`);
    } finally {
      stop();
      this.choosingPrepaid = false;
    }
  }
}
