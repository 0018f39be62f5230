// Parking the one sales order as a server-side draft and taking it up again; every failure is a plain result.
import { runInAction } from 'mobx';
import { asInt, asMapList, isMap, type JsonMap } from '../../common/utils/json_read';
import { SalesOrderApi, round2 } from './sales_orders_api';
import type { SalesOrderDraftController } from './sales_order_draft_controller';

/** A positive amount to two decimals; anything else 0. */
export function money(v: unknown): number {
  // parseFloat takes the leading number of a text, so ' 12.5 ' gives 12.5, while '', null and
  // plain words give NaN and end as 0. Negative and infinite amounts end as 0 too.
  const n = typeof v === 'number' ? v : Number.parseFloat(v === null || v === undefined ? '' : String(v).trim());
  return Number.isFinite(n) && n > 0 ? round2(n) : 0;
}

/**
 * Strict on purpose of type: a number sent as text, such as '12', gives the default. Fractions are
 * cut toward zero, so 3.9 reads as 3.
 */
const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const real = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const SalesOrderDraftStore = {
  async list(): Promise<JsonMap[]> {
    try {
      const answer = await SalesOrderApi.drafts();
      // Each row is copied, so a caller can change a row's own fields without touching the answer.
      return Array.isArray(answer.items) ? asMapList(answer.items).map((r) => ({ ...r })) : [];
    } catch {
      return [];
    }
  },

  async has(): Promise<boolean> {
    // A failed request also answers false, since list() turns it into an empty list.
    return (await SalesOrderDraftStore.list()).length > 0;
  },

  // The keys must match those restoreInto reads; a field added on one side alone is lost between
  // parking and restoring. Lines and fees are copied one level deep, so later edits to their own
  // fields don't reach a payload already built.
  buildPayload(draft: SalesOrderDraftController): JsonMap {
    const s = draft.state;
    return {
      client_id: s.clientId,
      client_name: s.clientName,
      client_type: s.clientType,
      vip_creation_store_id: s.vipCreationStoreId,
      party_a_id: s.partyAId,
      prepaid_receipt_id: s.prepaidReceiptId,
      prepaid_receipt_code: s.prepaidReceiptCode,
      party_a_name: s.partyAName,
      contact_name: s.contactName,
      contact_phone: s.contactPhone,
      settlement_cycle: s.settlementCycle,
      address: s.address,
      district: s.district,
      detail_address: s.detailAddress,
      latitude: s.latitude,
      longitude: s.longitude,
      doc_date: s.docDateInput.text,
      estimated_delivery_date: s.estimatedDeliveryDateInput.text,
      customer_order_no: s.customerOrderNoInput.text,
      remark: s.remarkInput.text,
      warehouse_id: s.warehouseId,
      warehouse_name: s.warehouseName,
      salesperson_id: s.salespersonId,
      salesperson_name: s.salespersonName,
      items: s.items.map((l) => ({ ...l })),
      discount_rate: s.discountRate,
      round_off_amount: s.roundOffAmount,
      cash_discount_amount: s.cashDiscountAmount,
      extra_fees: s.extraFees.map((f) => ({ ...f })),
      receipt_photos: [...s.receiptPhotos],
      attach_photos: [...s.attachPhotos],
      receipt_state: s.receiptState,
      receipt_method: s.receiptMethod,
      received_amount: money(s.receivedAmountInput.text),
      cash_account_id: s.cashAccountId,
      cash_account_name: s.cashAccountName,
    };
  },

  // Repeats the client, line count and total beside the payload. An order without a client sends
  // null as client_id here, while the payload keeps the state's own value.
  buildBody(draft: SalesOrderDraftController): JsonMap {
    const s = draft.state;
    return {
      client_id: s.clientId >= 1 ? s.clientId : null,
      client_name: s.clientName,
      item_count: s.items.length,
      total_amount: draft.totalAmount,
      payload: SalesOrderDraftStore.buildPayload(draft),
    };
  },

  async save(draft: SalesOrderDraftController): Promise<boolean> {
    try {
      const body = SalesOrderDraftStore.buildBody(draft);
      // An id below 1 means the order isn't parked yet, so a draft is created; otherwise the same
      // draft is updated.
      const id = draft.state.draftId;
      const answer = id < 1 ? await SalesOrderApi.createDraft(body) : await SalesOrderApi.updateDraft(id, body);
      const newId = asInt(answer.id, 0);
      // Keeping the answered id makes the next save update this draft instead of creating a second
      // one. Code after an await runs outside any surrounding MobX action, hence the separate
      // runInAction. An answer without a positive id leaves the state alone and counts as a
      // failure.
      if (newId > 0) runInAction(() => (draft.state.draftId = newId));
      return newId >= 1;
    } catch {
      return false;
    }
  },

  async loadById(id: number): Promise<JsonMap | null> {
    if (id <= 0) return null;
    try {
      const answer = await SalesOrderApi.draftDetail(id);
      if (!isMap(answer.payload)) return null;
      // buildPayload writes no draft_id, so it is added here for restoreInto; without it the next
      // save would create a new draft.
      return { draft_id: id, ...answer.payload };
    } catch {
      return null;
    }
  },

  async removeById(draft: SalesOrderDraftController, id: number): Promise<boolean> {
    if (id <= 0) return false;
    try {
      await SalesOrderApi.removeDraft(id);
      // Clears the id only if the order on hand is the removed draft; otherwise its next save
      // would try to update a draft that is gone.
      if (draft.state.draftId === id) runInAction(() => (draft.state.draftId = 0));
      return true;
    } catch {
      return false;
    }
  },

  /** Puts a parked draft back into the order; a draft of the desktop client is refused untouched. */
  restoreInto(draft: SalesOrderDraftController, m: JsonMap): boolean {
    // Must stay ahead of reset(), or a refused draft would still wipe the current order.
    if (m.draft_source === 'pc_sales') return false;
    draft.reset();
    // A single action, so MobX observers react to the whole restored order and not to each field
    // in turn.
    runInAction(() => {
      const s = draft.state;
      s.draftId = int(m.draft_id);
      s.clientId = int(m.client_id);
      s.clientName = text(m.client_name);
      s.clientType = text(m.client_type);
      s.partyAId = int(m.party_a_id);
      s.prepaidReceiptId = int(m.prepaid_receipt_id);
      s.prepaidReceiptCode = text(m.prepaid_receipt_code);
      s.partyAName = text(m.party_a_name);
      s.contactName = text(m.contact_name);
      s.contactPhone = text(m.contact_phone);
      // The contact is held twice, as plain values and as input fields, and both must be set or
      // they would disagree.
      s.contactNameInput.setText(s.contactName);
      s.contactPhoneInput.setText(s.contactPhone);
      s.settlementCycle = text(m.settlement_cycle);
      s.address = text(m.address);
      s.district = text(m.district);
      s.detailAddress = text(m.detail_address);
      s.latitude = real(m.latitude);
      s.longitude = real(m.longitude);
      const docDate = text(m.doc_date);
      // A draft without a date leaves the field as reset() left it, instead of blanking it.
      if (docDate !== '') s.docDateInput.setText(docDate);
      s.estimatedDeliveryDateInput.setText(text(m.estimated_delivery_date));
      s.customerOrderNoInput.setText(text(m.customer_order_no));
      s.remarkInput.setText(text(m.remark));
      s.storeId = 0;
      s.storeName = '';
      s.warehouseId = int(m.warehouse_id);
      s.warehouseName = text(m.warehouse_name);
      s.salespersonId = int(m.salesperson_id);
      s.salespersonName = text(m.salesperson_name);
      // A missing rate must read as 1, meaning no discount, not as the usual default of 0.
      s.discountRate = real(m.discount_rate, 1);
      s.roundOffAmount = money(m.round_off_amount);
      s.cashDiscountAmount = money(m.cash_discount_amount);
      s.items = asMapList(m.items).map((l) => ({ ...l }));
      s.extraFees = asMapList(m.extra_fees).map((f) => ({ ...f }));
      s.receiptPhotos = (Array.isArray(m.receipt_photos) ? m.receipt_photos : []).map((x) => String(x));
      s.attachPhotos = (Array.isArray(m.attach_photos) ? m.attach_photos : []).map((x) => String(x));
      s.receiptState = text(m.receipt_state);
      s.receiptMethod = text(m.receipt_method);
      const received = money(m.received_amount);
      // 12.5 comes back as '12.50', while 0 leaves the field empty instead of showing 0.00.
      s.receivedAmountInput.setText(received > 0 ? received.toFixed(2) : '');
      s.cashAccountId = int(m.cash_account_id);
      s.cashAccountName = text(m.cash_account_name);
      s.vipCreationStoreId = int(m.vip_creation_store_id);
      s.clientRevision++;
    });
    return true;
  },
};
