// The one sales order being entered or edited, kept for the life of the process (and reset with the
// session): its lines, customer, amounts, request key and lifetime.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime/controller';
import { registry } from '../../runtime/registry';
import { onSessionChange } from '../../services/session_scope';
import { todayYmd } from '../../lib/dates';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { appRequestKey } from '../../common/state/request_key';
import {
  cashDiscountProblem,
  feesProblem,
  roundOffProblem,
  orderAmounts,
  roundOffFor,
  type OrderAmounts,
} from '../../domain/sales_orders/sales_order_money';
import { lineKey, type SalesOrderLine } from '../../domain/sales_orders/sales_order_line';
import {
  readSalesOrderCustomer,
  usesPerOrderAddress,
  type SalesOrderCustomer,
} from '../../domain/sales_orders/sales_order_customer';
import { readEditedOrder, type SavedOrderRecord } from '../../domain/sales_orders/sales_order_edit';
import { SalesOrderDraftState, type DraftFee } from './sales_order_draft_state';
import { SalesOrderDraftStore } from './sales_order_draft_store';
import { FormDraft, draftText, tellRestored, type DraftFields } from '../form_draft/form_draft';
import type { ParkedOrderPayload } from '../../domain/sales_orders/sales_order_parked';

export { lineKey } from '../../domain/sales_orders/sales_order_line';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The kept edit's fields as a conflict with another hand's change names them. */
const EDIT_LABELS: Readonly<Record<string, string>> = {
  client_name: '客户',
  party_a_name: '甲方',
  prepaid_receipt_code: '预收单',
  contact_name: '联系人',
  contact_phone: '联系电话',
  address: '送货地址',
  doc_date: '单据日期',
  estimated_delivery_date: '预计送货日期',
  customer_order_no: '客户单号',
  remark: '备注',
  warehouse_name: '仓库',
  salesperson_name: '业务员',
  items: '商品明细',
  discount_rate: '折扣',
  round_off_amount: '抹零',
  cash_discount_amount: '现金优惠',
  extra_fees: '其他费用',
  receipt_photos: '收款凭证',
  attach_photos: '附件照片',
  receipt_state: '收款状态',
  receipt_method: '收款方式',
  received_amount: '已收金额',
  cash_account_name: '收款账户',
};

/** A kept edit's list or code as the user reads it (null: its plain text). */
function editValueText(name: string, value: unknown): string | null {
  const n = Array.isArray(value) ? value.length : 0;
  if (name === 'items') return `${n} 项商品`;
  if (name === 'extra_fees') return n === 0 ? '（空）' : `${n} 项费用`;
  if (name.endsWith('_photos')) return n === 0 ? '（空）' : `${n} 张`;
  if (name === 'receipt_state' || name === 'receipt_method') return text(value) === '' ? '（空）' : '已选择';
  return null;
}

export class SalesOrderDraftController extends Controller {
  readonly state: SalesOrderDraftState;
  private readonly orderKeys = new ArgsRequestKey(appRequestKey);
  /** The edit's kept changes were put back and the edit page has not said so yet. */
  private editRestored = false;
  /**
   * An edit of a saved order outlives a session the back end ends: its changes, kept against the order as it
   * was loaded, go over the order as it stands when the same account edits it again.
   */
  private readonly keptEdit = new FormDraft({
    form: 'sales_order.edit',
    recordId: () => this.state.editOrderId,
    together: [
      ['client_id', 'client_name', 'client_type', 'settlement_cycle', 'vip_creation_store_id'],
      ['party_a_id', 'party_a_name'],
      ['prepaid_receipt_id', 'prepaid_receipt_code'],
      ['address', 'district', 'detail_address', 'latitude', 'longitude'],
      ['warehouse_id', 'warehouse_name'],
      ['salesperson_id', 'salesperson_name'],
      ['cash_account_id', 'cash_account_name'],
      ['received_amount', 'received_amount_text'],
      ['cash_discount_amount', 'cash_discount_text'],
    ],
    labels: EDIT_LABELS,
    show: (name, value) => editValueText(name, value),
    take: () =>
      this.isEdit
        ? ({ ...SalesOrderDraftStore.buildPayload(this), ...this.typedFigures() } as unknown as DraftFields)
        : null,
    put: (fields) => {
      if (SalesOrderDraftStore.layOverEdit(this, fields as unknown as Partial<ParkedOrderPayload>))
        this.putTypedFigures(fields);
    },
  });

  /**
   * The new order being entered is the account's draft (its lines, customer, texts and the figures as typed)
   * until it is saved: the pages that enter it (开单, its checkout and its payment) keep it as the user goes on,
   * and the one opened on an empty order takes it back.
   */
  private readonly keptNew = new FormDraft({
    form: 'sales_order.new',
    take: () => {
      if (this.isEdit || this.isEmptyNew) return null;
      return {
        ...SalesOrderDraftStore.buildPayload(this),
        draft_id: this.state.draftId,
        ...this.typedFigures(),
      } as DraftFields;
    },
    put: (fields) => {
      if (SalesOrderDraftStore.restoreInto(this, fields)) this.putTypedFigures(fields);
    },
  });

  /** The received amount and the cash discount as typed (a draft gives them back so, not reformatted). */
  private typedFigures(): DraftFields {
    return { received_amount_text: this.state.receivedAmountInput.text, cash_discount_text: this.cashDiscountText };
  }

  /** Puts the figures back as they were typed, over the amounts they were read as. */
  private putTypedFigures(fields: DraftFields): void {
    const received = draftText(fields, 'received_amount_text');
    if (received !== null) this.state.receivedAmountInput.setText(received);
    const discount = draftText(fields, 'cash_discount_text');
    if (discount !== null && discount.trim() !== '')
      runInAction(() => (this.state.cashDiscountTyped = { text: discount, amount: this.state.cashDiscountAmount }));
  }

  constructor(state: SalesOrderDraftState = new SalesOrderDraftState()) {
    super();
    this.state = state;
  }

  /** The one draft: made at the first use and registered for the rest of the process. */
  static get to(): SalesOrderDraftController {
    const found = registry.tryFind(SalesOrderDraftController);
    if (found) return found;
    return registry.put(SalesOrderDraftController, new SalesOrderDraftController(), { permanent: true });
  }

  override onInit(): void {
    // One user's order never reaches the next account.
    this.own(onSessionChange(() => this.resetAll()));
    this.own(this.keptEdit.keepOnExpiry());
  }

  /**
   * The order to edit is in the draft (`loadFrom` and its header): from here its changes are kept, and the
   * account's kept changes of this order come back over it.
   */
  settleEdit(): void {
    if (!this.isEdit) return;
    this.keptEdit.settle();
    // the edit page, about to open, says so once it is on screen (`tellRestoredEdit`)
    this.editRestored = this.keptEdit.restore({ quiet: true });
  }

  /** The edit page opened: it says that the kept changes came back, once (as every form that restores does). */
  tellRestoredEdit(): void {
    if (!this.editRestored) return;
    this.editRestored = false;
    if (this.isEdit) tellRestored();
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.isEdit ? this.keptEdit : null;
  }

  /** The edit was saved: its kept changes are gone. */
  editSaved(): void {
    this.keptEdit.discard();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  get isEdit(): boolean {
    return this.state.editOrderId >= 1;
  }

  static usesPerOrderAddress(client: { name?: unknown }): boolean {
    return usesPerOrderAddress(text(client.name));
  }

  get hasPerOrderAddress(): boolean {
    return usesPerOrderAddress(this.state.clientName);
  }

  /** Adds a line; a line of the same product and SKU adds its quantity to the first one, which keeps its price. */
  addItem(line: SalesOrderLine): void {
    runInAction(() => {
      const s = this.state;
      const key = lineKey(line);
      const i = s.items.findIndex((x) => lineKey(x) === key);
      if (i < 0) {
        s.items.push({ ...line });
        return;
      }
      const merged = { ...s.items[i], quantity: s.items[i].quantity + line.quantity };
      s.items.splice(i, 1, merged);
    });
  }

  /** Appends a line as it is, beside any line of the same product. */
  appendItem(line: SalesOrderLine): void {
    runInAction(() => this.state.items.push({ ...line }));
  }

  updateItem(index: number, changes: Partial<SalesOrderLine>): void {
    const s = this.state;
    if (index < 0 || index >= s.items.length) return;
    runInAction(() => s.items.splice(index, 1, { ...s.items[index], ...changes }));
  }

  removeItem(index: number): void {
    const s = this.state;
    if (index < 0 || index >= s.items.length) return;
    runInAction(() => s.items.splice(index, 1));
  }

  setExtraFees(fees: DraftFee[]): void {
    runInAction(() => (this.state.extraFees = [...fees]));
  }

  /** Makes a customer record (as the customer endpoints answer it) the order's customer. */
  selectClient(record: unknown): void {
    const client = readSalesOrderCustomer(record);
    if (client) this.selectCustomer(client);
  }

  selectCustomer(client: SalesOrderCustomer): void {
    runInAction(() => {
      const s = this.state;
      const newId = client.id;
      const same = newId >= 1 && newId === s.clientId;
      const perOrderAddress = usesPerOrderAddress(client.name);
      const keepAddress = perOrderAddress && s.clientId > 0 && newId > 0 && newId === s.clientId;
      if (s.clientId > 0 && newId > 0 && newId !== s.clientId) {
        const kept = {
          editOrderId: s.editOrderId,
          editOrderCode: s.editOrderCode,
          editApprovalStatus: s.editApprovalStatus,
          isReturnEdit: s.isReturnEdit,
          salespersonId: s.salespersonId,
          salespersonName: s.salespersonName,
          // An edited order keeps its own store across the reset; checkout needs it.
          clientStoreId: s.clientStoreId,
          clientStoreResolved: s.clientStoreResolved,
        };
        this.reset();
        s.editOrderId = kept.editOrderId;
        s.editOrderCode = kept.editOrderCode;
        s.editApprovalStatus = kept.editApprovalStatus;
        s.isReturnEdit = kept.isReturnEdit;
        s.salespersonId = kept.salespersonId;
        s.salespersonName = kept.salespersonName;
        if (kept.editOrderId >= 1) {
          s.clientStoreId = kept.clientStoreId;
          s.clientStoreResolved = kept.clientStoreResolved;
        }
      }
      s.clientStoreLoading = false;
      s.perOrderStore = false;
      if (!same) s.vipCreationStoreId = 0;
      if (s.editOrderId < 1) {
        s.clientStoreResolved = client.hasStoreKey;
        s.clientStoreId = client.storeId;
      }
      if (s.clientStoreResolved) s.storeId = s.clientStoreId;
      s.clientName = client.name;
      s.clientType = client.type;
      s.contactName = client.contactPerson;
      s.contactPhone = client.phone;
      s.contactNameInput.setText(s.contactName);
      s.contactPhoneInput.setText(s.contactPhone);
      s.settlementCycle = client.settlementCycle;
      s.clientDebt = null;
      if (!keepAddress) {
        if (perOrderAddress) {
          s.address = '';
          s.district = '';
          s.detailAddress = '';
          s.latitude = 0;
          s.longitude = 0;
        } else {
          s.address = client.address;
          s.district = client.district;
          s.detailAddress = client.detailAddress;
          s.latitude = client.latitude;
          s.longitude = client.longitude;
        }
      }
      s.partyAId = client.parentId;
      s.partyAName = client.parentName;
      s.clientId = newId;
      s.clientRevision++;
    });
  }

  clearClient(): void {
    runInAction(() => {
      const s = this.state;
      s.prepaidReceiptId = 0;
      s.perOrderStore = false;
      s.vipCreationStoreId = 0;
      s.clientId = 0;
      s.clientStoreId = 0;
      s.clientStoreResolved = false;
      s.clientStoreLoading = false;
      s.latitude = 0;
      s.longitude = 0;
      s.partyAId = 0;
      s.prepaidReceiptCode = '';
      s.clientName = '';
      s.clientType = '';
      s.contactName = '';
      s.contactPhone = '';
      s.address = '';
      s.district = '';
      s.detailAddress = '';
      s.partyAName = '';
      s.contactNameInput.clear();
      s.contactPhoneInput.clear();
      s.clientRevision++;
    });
  }

  reset(): void {
    runInAction(() => {
      const s = this.state;
      this.clearClient();
      s.items = [];
      s.extraFees = [];
      s.receiptPhotos = [];
      s.attachPhotos = [];
      s.editOrderId = 0;
      s.isReturnEdit = false;
      s.editOrderCode = '';
      s.editApprovalStatus = '';
      s.editReceivedAmount = 0;
      s.discountRate = 1;
      s.roundOffAmount = 0;
      s.cashDiscountAmount = 0;
      s.cashDiscountTyped = null;
      s.moreExpanded = false;
      s.receiptState = 'pending';
      s.receiptMethod = '';
      s.draftId = 0;
      s.cashAccountId = 0;
      s.cashAccountName = '';
      s.salespersonId = 0;
      s.salespersonName = '';
      s.estimatedDeliveryDateInput.clear();
      s.customerOrderNoInput.clear();
      s.remarkInput.clear();
      s.priceOverrideReasonInput.clear();
      s.receivedAmountInput.clear();
      s.docDateInput.setText(todayYmd());
      s.requestKey = null;
    });
  }

  startNew(): void {
    this.reset();
  }

  /** The creation page then chooses its defaults again. */
  clearStoreAndWarehouse(): void {
    runInAction(() => {
      const s = this.state;
      s.storeId = 0;
      s.storeName = '';
      s.warehouseId = 0;
      s.warehouseName = '';
    });
  }

  /** A new session: the order and the last store and warehouse go too. */
  resetAll(): void {
    this.editRestored = false;
    this.reset();
    this.clearStoreAndWarehouse();
    runInAction(() => (this.state.saving = false));
  }

  get hasItems(): boolean {
    return this.state.items.length > 0;
  }

  /** A new order holding nothing the user entered: no line, no customer, no figure typed. */
  get isEmptyNew(): boolean {
    const s = this.state;
    return (
      !this.isEdit &&
      !this.hasItems &&
      s.clientId < 1 &&
      s.receivedAmountInput.text.trim() === '' &&
      this.cashDiscountText.trim() === ''
    );
  }

  /** The cash discount's field text: as typed while it is what the amount was read from, else the amount. */
  get cashDiscountText(): string {
    const s = this.state;
    const typed = s.cashDiscountTyped;
    if (typed !== null && typed.amount === s.cashDiscountAmount) return typed.text;
    return s.cashDiscountAmount > 0 ? s.cashDiscountAmount.toFixed(2) : '';
  }

  /** The cash discount typed, read as `amount` by the page's reader. */
  typeCashDiscount(text: string, amount: number): void {
    runInAction(() => {
      this.state.cashDiscountAmount = amount;
      this.state.cashDiscountTyped = { text, amount };
    });
  }

  /** A page entering the new order keeps it at the session's end and, once taken up, as typed. Answers the stop. */
  keepNew(): () => void {
    return this.keptNew.keepOnExpiry();
  }

  /**
   * A page entering the new order is on screen: from here what is entered is kept as the user goes on (a reload,
   * Back and the session's end give it back); on an empty order the account's kept one comes back (unless the
   * page starts it from elsewhere: `restore` false).
   */
  takeUpNew(restore = true): void {
    if (this.isEdit) return;
    if (restore && this.isEmptyNew) this.keptNew.restore();
    else this.keptNew.arm();
  }

  /** The new order went through: its kept draft is gone. */
  discardNew(): void {
    this.keptNew.discard();
  }

  get kindCount(): number {
    return this.state.items.length;
  }

  /** The order's amounts, from its lines, fees, rate, round-off and cash discount. */
  get amounts(): OrderAmounts {
    const s = this.state;
    return orderAmounts({
      lines: s.items,
      feeAmounts: s.extraFees.map((f) => f.amount),
      discountRate: s.discountRate,
      roundOffAmount: s.roundOffAmount,
      cashDiscountAmount: s.cashDiscountAmount,
    });
  }

  get totalQty(): number {
    return this.amounts.totalQty;
  }

  get originalAmount(): number {
    return this.amounts.originalAmount;
  }

  get extraFeesTotal(): number {
    return this.amounts.extraFeesTotal;
  }

  get discountedAmount(): number {
    return this.amounts.discountedAmount;
  }

  get totalAmount(): number {
    return this.amounts.totalAmount;
  }

  /** Why the cash discount would take the total below 0 (the field says it, the save is refused), or null. */
  get cashDiscountProblem(): string | null {
    return cashDiscountProblem(this.discountedAmount, this.state.roundOffAmount, this.state.cashDiscountAmount);
  }

  /** Why the total would go below 0 through a round-off larger than the order now comes to, or null. */
  get roundOffProblem(): string | null {
    return roundOffProblem(this.discountedAmount, this.state.roundOffAmount);
  }

  /** Why a fee line cannot be sent (no number, below 0, a third decimal), or null. */
  get feesProblem(): string | null {
    return feesProblem(this.state.extraFees.map((f) => f.amount));
  }

  applyRoundOff(): void {
    const r = roundOffFor(this.discountedAmount, this.state.cashDiscountAmount);
    runInAction(() => (this.state.roundOffAmount = r));
  }

  get hasContent(): boolean {
    const s = this.state;
    if (s.editOrderId >= 1 || s.draftId >= 1 || s.clientId >= 1) return true;
    if (s.items.length > 0 || s.extraFees.length > 0 || s.receiptPhotos.length > 0 || s.attachPhotos.length > 0)
      return true;
    for (const t of [
      s.remarkInput,
      s.customerOrderNoInput,
      s.estimatedDeliveryDateInput,
      s.priceOverrideReasonInput,
      s.receivedAmountInput,
    ])
      if (t.text !== '') return true;
    if (s.docDateInput.text !== todayYmd()) return true;
    if (s.discountRate !== 1 || s.roundOffAmount !== 0 || s.cashDiscountAmount !== 0) return true;
    if (s.receiptState !== 'pending' || s.receiptMethod !== '' || s.cashAccountId > 0) return true;
    if (s.address !== '' || s.district !== '' || s.detailAddress !== '') return true;
    return s.contactNameInput.text !== '' || s.contactPhoneInput.text !== '';
  }

  /** The order's request key: made when the draft has none, kept across retries until a success clears it. */
  ensureRequestKey(): string {
    if (this.state.requestKey === null) {
      this.orderKeys.done();
      this.state.requestKey = this.orderKeys.keyFor(null);
    }
    return this.state.requestKey;
  }

  /** Fills the draft for editing a saved order (and its lines). */
  loadFrom(order: SavedOrderRecord, lines: readonly unknown[]): void {
    const o = readEditedOrder(order, lines);
    this.reset();
    runInAction(() => {
      const s = this.state;
      s.editOrderId = o.id;
      s.isReturnEdit = o.isReturn;
      s.editOrderCode = o.code;
      s.editApprovalStatus = o.approvalStatus;
      s.clientId = o.clientId;
      s.contactName = o.contactName;
      s.contactPhone = o.contactPhone;
      s.contactNameInput.setText(s.contactName);
      s.contactPhoneInput.setText(s.contactPhone);
      s.address = o.address;
      s.district = o.district;
      s.detailAddress = o.detailAddress;
      s.latitude = o.latitude;
      s.longitude = o.longitude;
      s.storeId = o.storeId;
      s.clientStoreId = s.storeId;
      s.clientStoreResolved = s.storeId >= 1;
      s.warehouseId = o.warehouseId;
      s.warehouseName = o.warehouseName;
      s.salespersonId = o.salespersonId;
      s.discountRate = o.discountRate;
      if (o.docDate !== '') s.docDateInput.setText(o.docDate);
      s.remarkInput.setText(o.remark);
      // Kept so that saving the edit does not wipe them.
      s.extraFees = o.extraFees;
      s.roundOffAmount = o.roundOffAmount;
      s.cashDiscountAmount = o.cashDiscountAmount;
      s.estimatedDeliveryDateInput.setText(o.estimatedDeliveryDate);
      s.customerOrderNoInput.setText(o.customerOrderNo);
      s.items = o.items;
      s.attachPhotos = o.attachPhotos;
      s.receiptState = o.receiptState;
      // the payment as it stands: the checkout's 收款 row shows what the order has received
      s.editReceivedAmount = o.receivedAmount;
      if (o.receivedAmount > 0) s.receivedAmountInput.setText(o.receivedAmount.toFixed(2));
      s.receiptMethod = o.receiptMethod;
      s.cashAccountId = o.cashAccountId;
      s.cashAccountName = o.cashAccountName;
      s.receiptPhotos = o.receiptPhotos;
      s.clientRevision++;
    });
  }
}
