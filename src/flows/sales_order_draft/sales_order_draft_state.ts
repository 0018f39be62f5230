// The one sales order being entered or edited: its observable fields and its text inputs.
import { makeObservable, observable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import { todayYmd } from '../../lib/dates';
import type { SalesOrderLine } from '../../domain/sales_orders/sales_order_line';
import type { DraftFee } from '../../domain/sales_orders/sales_order_edit';

export type { DraftFee } from '../../domain/sales_orders/sales_order_edit';

/**
 * Holds values only; the draft store fills and reads them. `buildPayload` reads plain fields and
 * input texts, and `applyParked` writes them back in one action, so observers see a restored order
 * whole, not half filled.
 */
export class SalesOrderDraftState {
  clientId = 0;
  /**
   * Raised by one at the end of `applyParked`, so an observer notices a refilled order even when
   * `clientId` is the same number as before.
   */
  clientRevision = 0;
  clientStoreId = 0;
  clientStoreResolved = false;
  clientStoreLoading = false;
  perOrderStore = false;
  vipCreationStoreId = 0;
  clientName = '';
  clientType = '';
  partyAId = 0;
  prepaidReceiptId = 0;
  prepaidReceiptCode = '';
  partyAName = '';
  contactName = '';
  contactPhone = '';
  /**
   * `applyParked` writes a contact to the plain field and to this input, but `buildPayload` reads
   * the plain field alone: typed text is parked only once it has been copied to `contactName`.
   */
  readonly contactNameInput = new TextController();
  readonly contactPhoneInput = new TextController();
  settlementCycle = '';
  clientDebt: number | null = null;
  address = '';
  district = '';
  detailAddress = '';
  latitude = 0;
  longitude = 0;
  /**
   * Starts at today's date, and a parked order with an empty date leaves the text as it stands.
   */
  readonly docDateInput = new TextController(todayYmd());
  readonly estimatedDeliveryDateInput = new TextController();
  readonly customerOrderNoInput = new TextController();
  readonly remarkInput = new TextController();
  /**
   * Not part of the parked payload: `restoreInto` sets it back to 0, while `layOverEdit` leaves
   * the edited order's store alone.
   */
  storeId = 0;
  storeName = '';
  /**
   * 0 means no parked draft. A save that answers a positive id stores it here, so the next save
   * goes out under that id; removing that same draft sets it back to 0.
   */
  draftId = 0;
  warehouseId = 0;
  warehouseName = '';
  salespersonId = 0;
  salespersonName = '';
  moreExpanded = false;
  items: SalesOrderLine[] = [];
  discountRate = 1;
  readonly priceOverrideReasonInput = new TextController();
  roundOffAmount = 0;
  cashDiscountAmount = 0;
  /** The cash discount as the user typed it, with the amount it was read as (stale once the amount moved on). */
  cashDiscountTyped: { text: string; amount: number } | null = null;
  extraFees: DraftFee[] = [];
  receiptPhotos: string[] = [];
  attachPhotos: string[] = [];
  receiptState = 'pending';
  receiptMethod = '';
  cashAccountId = 0;
  cashAccountName = '';
  /**
   * Parked as a number through `positiveMoney` and restored with two decimals: 12.5 comes back as
   * "12.50", and 0 as an empty text.
   */
  readonly receivedAmountInput = new TextController();
  saving = false;
  /**
   * The one plain field left out of `makeObservable`: changing it re-renders nothing.
   */
  requestKey: string | null = null;
  editOrderId = 0;
  isReturnEdit = false;
  editOrderCode = '';
  editApprovalStatus = '';
  /** What the edited order had received when it was loaded (0: nothing, or a new order). */
  editReceivedAmount = 0;

  constructor() {
    const o = observable;
    // A new plain field must be listed here as well, or observers miss its changes.
    // `cashDiscountTyped` is tracked by reference, so replace the whole object rather than change
    // its `text` or `amount` in place.
    makeObservable(this, {
      clientId: o,
      clientRevision: o,
      clientStoreId: o,
      clientStoreResolved: o,
      clientStoreLoading: o,
      perOrderStore: o,
      vipCreationStoreId: o,
      clientName: o,
      clientType: o,
      partyAId: o,
      prepaidReceiptId: o,
      prepaidReceiptCode: o,
      partyAName: o,
      contactName: o,
      contactPhone: o,
      settlementCycle: o,
      clientDebt: o,
      address: o,
      district: o,
      detailAddress: o,
      latitude: o,
      longitude: o,
      storeId: o,
      storeName: o,
      draftId: o,
      warehouseId: o,
      warehouseName: o,
      salespersonId: o,
      salespersonName: o,
      moreExpanded: o,
      items: o,
      discountRate: o,
      roundOffAmount: o,
      cashDiscountAmount: o,
      cashDiscountTyped: observableRef,
      extraFees: o,
      receiptPhotos: o,
      attachPhotos: o,
      receiptState: o,
      receiptMethod: o,
      cashAccountId: o,
      cashAccountName: o,
      saving: o,
      editOrderId: o,
      isReturnEdit: o,
      editOrderCode: o,
      editApprovalStatus: o,
      editReceivedAmount: o,
    });
  }

  get isEdit(): boolean {
    return this.editOrderId >= 1;
  }

  get missingStoreMessage(): string {
    return this.perOrderStore
      ? '请选择本次开单门店；无可选门店请联系管理员配置'
      : '客户档案未设置所属门店，请先完善客户档案';
  }

  /**
   * Looks only at the loading flag, not at `clientStoreResolved`, so it reads as a failure
   * whenever no load is running; ask for it only while the store is still unknown.
   */
  get clientStoreUnavailableMessage(): string {
    return this.clientStoreLoading
      ? '正在读取客户所属门店，请稍后再试'
      : '客户所属门店读取失败，请重试；若仍失败请联系管理员';
  }

  /** Releases the eight text inputs. */
  disposeAll(): void {
    // The list is kept by hand: a text input added to the class needs its entry here to be
    // disposed.
    for (const t of [
      this.docDateInput,
      this.estimatedDeliveryDateInput,
      this.customerOrderNoInput,
      this.remarkInput,
      this.priceOverrideReasonInput,
      this.receivedAmountInput,
      this.contactNameInput,
      this.contactPhoneInput,
    ])
      t.dispose();
  }
}
