// Parking the one sales order as a server-side draft and taking it up again; every failure is a plain result.
import { runInAction } from 'mobx';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import { positiveMoney } from '../../domain/sales_orders/sales_order_money';
import {
  parkedDraftBody,
  parkedOrderPayload,
  readParkedOrder,
  type ParkedDraftBody,
  type ParkedOrder,
  type ParkedOrderPayload,
} from '../../domain/sales_orders/sales_order_parked';
import type { ParkedDraftSummary } from '../../domain/sales_orders/sales_order_records';
import type { SalesOrderDraftState } from './sales_order_draft_state';
import { keysPerOwner } from '../../common/state/args_request_key';
import { appRequestKey } from '../../common/state/request_key';

/** The one order's draft as the store reads and fills it (the draft controller). */
export interface OrderDraftHolder {
  readonly state: SalesOrderDraftState;
  readonly isEdit: boolean;
  readonly totalAmount: number;
  reset(): void;
}

/**
 * The request keys of a draft's save and of its removal, per draft: the same for a retry of the same write after
 * a lost answer, a new one after it went.
 */
const saveKeys = keysPerOwner<OrderDraftHolder>(appRequestKey);
const removeKeys = keysPerOwner<OrderDraftHolder>(appRequestKey);

/** A positive amount to two decimals; anything else 0. */
export const money = positiveMoney;

export const SalesOrderDraftStore = {
  async list(): Promise<ParkedDraftSummary[]> {
    try {
      return await SalesOrderApi.drafts();
    } catch {
      return [];
    }
  },

  async has(): Promise<boolean> {
    return (await SalesOrderDraftStore.list()).length > 0;
  },

  buildPayload(draft: OrderDraftHolder): ParkedOrderPayload {
    const s = draft.state;
    return parkedOrderPayload({
      clientId: s.clientId,
      clientName: s.clientName,
      clientType: s.clientType,
      vipCreationStoreId: s.vipCreationStoreId,
      partyAId: s.partyAId,
      prepaidReceiptId: s.prepaidReceiptId,
      prepaidReceiptCode: s.prepaidReceiptCode,
      partyAName: s.partyAName,
      contactName: s.contactName,
      contactPhone: s.contactPhone,
      settlementCycle: s.settlementCycle,
      address: s.address,
      district: s.district,
      detailAddress: s.detailAddress,
      latitude: s.latitude,
      longitude: s.longitude,
      docDate: s.docDateInput.text,
      estimatedDeliveryDate: s.estimatedDeliveryDateInput.text,
      customerOrderNo: s.customerOrderNoInput.text,
      remark: s.remarkInput.text,
      warehouseId: s.warehouseId,
      warehouseName: s.warehouseName,
      salespersonId: s.salespersonId,
      salespersonName: s.salespersonName,
      items: s.items,
      discountRate: s.discountRate,
      roundOffAmount: s.roundOffAmount,
      cashDiscountAmount: s.cashDiscountAmount,
      extraFees: s.extraFees,
      receiptPhotos: s.receiptPhotos,
      attachPhotos: s.attachPhotos,
      receiptState: s.receiptState,
      receiptMethod: s.receiptMethod,
      receivedAmount: positiveMoney(s.receivedAmountInput.text),
      cashAccountId: s.cashAccountId,
      cashAccountName: s.cashAccountName,
    });
  },

  buildBody(draft: OrderDraftHolder): ParkedDraftBody {
    const s = draft.state;
    return parkedDraftBody({
      clientId: s.clientId,
      clientName: s.clientName,
      itemCount: s.items.length,
      totalAmount: draft.totalAmount,
      payload: SalesOrderDraftStore.buildPayload(draft),
    });
  },

  async save(draft: OrderDraftHolder): Promise<boolean> {
    try {
      const body = SalesOrderDraftStore.buildBody(draft);
      const id = draft.state.draftId;
      const keys = saveKeys(draft);
      const newId = await SalesOrderApi.saveDraft(id, body, keys.keyFor([id, body]));
      keys.done();
      if (newId > 0) runInAction(() => (draft.state.draftId = newId));
      return newId >= 1;
    } catch {
      return false;
    }
  },

  async loadById(id: number): Promise<ParkedOrder | null> {
    if (id <= 0) return null;
    try {
      return await SalesOrderApi.parkedDraft(id);
    } catch {
      return null;
    }
  },

  async removeById(draft: OrderDraftHolder, id: number): Promise<boolean> {
    if (id <= 0) return false;
    try {
      const keys = removeKeys(draft);
      await SalesOrderApi.removeDraft(id, keys.keyFor(id));
      keys.done();
      if (draft.state.draftId === id) runInAction(() => (draft.state.draftId = 0));
      return true;
    } catch {
      return false;
    }
  },

  /** Puts a parked draft back into the order; a draft of the desktop client is refused untouched. */
  restoreInto(draft: OrderDraftHolder, parked: ParkedOrder | ParkedOrderPayload): boolean {
    const m = 'fromDesktop' in parked ? (parked as ParkedOrder) : readParkedOrder(parked);
    if (!m || m.fromDesktop) return false;
    draft.reset();
    runInAction(() => {
      const s = draft.state;
      s.draftId = m.draftId;
      s.storeId = 0;
      s.storeName = '';
    });
    applyParked(draft, m);
    return true;
  },

  /**
   * Lays the changed keys of an edit's kept payload over the order as just loaded for editing: the keys it lacks
   * stay as loaded, and the edited order keeps its id, store and request key.
   */
  layOverEdit(draft: OrderDraftHolder, changed: Partial<ParkedOrderPayload>): boolean {
    const m = readParkedOrder({ ...SalesOrderDraftStore.buildPayload(draft), ...changed });
    if (!m || m.fromDesktop || !draft.isEdit) return false;
    applyParked(draft, m);
    return true;
  },
};

/** Writes a parked order's fields into the draft (its identity, store and key left as they are). */
function applyParked(draft: OrderDraftHolder, m: ParkedOrder): void {
  runInAction(() => {
    const s = draft.state;
    s.clientId = m.clientId;
    s.clientName = m.clientName;
    s.clientType = m.clientType;
    s.partyAId = m.partyAId;
    s.prepaidReceiptId = m.prepaidReceiptId;
    s.prepaidReceiptCode = m.prepaidReceiptCode;
    s.partyAName = m.partyAName;
    s.contactName = m.contactName;
    s.contactPhone = m.contactPhone;
    s.contactNameInput.setText(s.contactName);
    s.contactPhoneInput.setText(s.contactPhone);
    s.settlementCycle = m.settlementCycle;
    s.address = m.address;
    s.district = m.district;
    s.detailAddress = m.detailAddress;
    s.latitude = m.latitude;
    s.longitude = m.longitude;
    if (m.docDate !== '') s.docDateInput.setText(m.docDate);
    s.estimatedDeliveryDateInput.setText(m.estimatedDeliveryDate);
    s.customerOrderNoInput.setText(m.customerOrderNo);
    s.remarkInput.setText(m.remark);
    s.warehouseId = m.warehouseId;
    s.warehouseName = m.warehouseName;
    s.salespersonId = m.salespersonId;
    s.salespersonName = m.salespersonName;
    s.discountRate = m.discountRate;
    s.roundOffAmount = m.roundOffAmount;
    s.cashDiscountAmount = m.cashDiscountAmount;
    s.items = m.items.map((l) => ({ ...l }));
    s.extraFees = m.extraFees.map((f) => ({ ...f }));
    s.receiptPhotos = [...m.receiptPhotos];
    s.attachPhotos = [...m.attachPhotos];
    s.receiptState = m.receiptState;
    s.receiptMethod = m.receiptMethod;
    s.receivedAmountInput.setText(m.receivedAmount > 0 ? m.receivedAmount.toFixed(2) : '');
    s.cashAccountId = m.cashAccountId;
    s.cashAccountName = m.cashAccountName;
    s.vipCreationStoreId = m.vipCreationStoreId;
    s.clientRevision++;
  });
}
