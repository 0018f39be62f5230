// A sales order parked as a server draft: its stored form and how it reads back.
import { asList, asMapList, isMap, type JsonMap } from '../../lib/json_read';
import { positiveMoney } from './sales_order_money';
import { readSalesOrderLines, salesOrderLineRow, type SalesOrderLine } from './sales_order_line';

/**
 * Ids use 0 for none and text fields use '' for missing, so readParkedOrder leaves no field
 * undefined. A field added here needs a line both in readParkedOrder and in parkedOrderPayload;
 * with only one of them its value is lost when an order is parked and opened again.
 */
export interface ParkedOrder {
  /**
   * Reads 0 when the row has no numeric `draft_id`. It identifies the draft and is no part of the
   * stored payload, which is why parkedOrderPayload omits it from its input type.
   */
  draftId: number;
  /** A draft of the desktop client: continued there only. */
  fromDesktop: boolean;
  clientId: number;
  clientName: string;
  clientType: string;
  vipCreationStoreId: number;
  partyAId: number;
  partyAName: string;
  prepaidReceiptId: number;
  prepaidReceiptCode: string;
  contactName: string;
  contactPhone: string;
  settlementCycle: string;
  address: string;
  district: string;
  detailAddress: string;
  /**
   * Coordinates keep their fraction, unlike the ids, which are cut to whole numbers. A missing
   * coordinate reads 0, so 0 here cannot be told apart from an absent one.
   */
  latitude: number;
  longitude: number;
  docDate: string;
  estimatedDeliveryDate: string;
  customerOrderNo: string;
  remark: string;
  warehouseId: number;
  warehouseName: string;
  salespersonId: number;
  salespersonName: string;
  items: SalesOrderLine[];
  /**
   * Reads 1 when missing or not a finite number, the one numeric field whose default is not 0. A
   * stored 0 stays 0.
   */
  discountRate: number;
  /**
   * This amount, the cash discount and the received amount pass through positiveMoney on reading
   * but are written back unchanged.
   */
  roundOffAmount: number;
  cashDiscountAmount: number;
  /**
   * Held as raw maps whose keys are not interpreted here, so whatever keys a fee carries survive
   * parking and reading back.
   */
  extraFees: JsonMap[];
  receiptPhotos: string[];
  attachPhotos: string[];
  receiptState: string;
  receiptMethod: string;
  receivedAmount: number;
  cashAccountId: number;
  cashAccountName: string;
}

/**
 * Accepts numbers only: 3.9 gives 3 and -3.9 gives -3, while the text '5', NaN, Infinity and null
 * give the default.
 */
const int = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
/**
 * Same rule as `int` without the cut, so 26.5 stays 26.5.
 */
const real = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Turns numbers into text instead of dropping them, so a phone stored as 123 reads '123'; only
 * null and undefined become ''.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Entries are turned into text one by one and are neither trimmed nor deduplicated here.
 */
const texts = (v: unknown): string[] => asList(v).map((x) => String(x));

/** A parked order from its stored payload (`draft_id` beside it). */
export function readParkedOrder(row: unknown): ParkedOrder | null {
  // Only a value that is no map gives null. An empty map still gives a full order, with `draftId`
  // 0, `discountRate` 1 and empty texts.
  if (!isMap(row)) return null;
  const m = row;
  // `fromDesktop` needs the exact text 'pc_sales'; a missing or different source reads false.
  return {
    draftId: int(m.draft_id),
    fromDesktop: m.draft_source === 'pc_sales',
    clientId: int(m.client_id),
    clientName: text(m.client_name),
    clientType: text(m.client_type),
    vipCreationStoreId: int(m.vip_creation_store_id),
    partyAId: int(m.party_a_id),
    partyAName: text(m.party_a_name),
    prepaidReceiptId: int(m.prepaid_receipt_id),
    prepaidReceiptCode: text(m.prepaid_receipt_code),
    contactName: text(m.contact_name),
    contactPhone: text(m.contact_phone),
    settlementCycle: text(m.settlement_cycle),
    address: text(m.address),
    district: text(m.district),
    detailAddress: text(m.detail_address),
    latitude: real(m.latitude),
    longitude: real(m.longitude),
    docDate: text(m.doc_date),
    estimatedDeliveryDate: text(m.estimated_delivery_date),
    customerOrderNo: text(m.customer_order_no),
    remark: text(m.remark),
    warehouseId: int(m.warehouse_id),
    warehouseName: text(m.warehouse_name),
    salespersonId: int(m.salesperson_id),
    salespersonName: text(m.salesperson_name),
    items: readSalesOrderLines(m.items),
    discountRate: real(m.discount_rate, 1),
    roundOffAmount: positiveMoney(m.round_off_amount),
    cashDiscountAmount: positiveMoney(m.cash_discount_amount),
    extraFees: asMapList(m.extra_fees).map((f) => ({ ...f })),
    receiptPhotos: texts(m.receipt_photos),
    attachPhotos: texts(m.attach_photos),
    receiptState: text(m.receipt_state),
    receiptMethod: text(m.receipt_method),
    receivedAmount: positiveMoney(m.received_amount),
    cashAccountId: int(m.cash_account_id),
    cashAccountName: text(m.cash_account_name),
  };
}

/** The stored payload of a parked order, as the draft endpoints keep it. */
export type ParkedOrderPayload = JsonMap;

/** The body that parks an order. */
export type ParkedDraftBody = JsonMap;

/** The stored payload of a parked order (without its draft id). */
export function parkedOrderPayload(p: Omit<ParkedOrder, 'draftId' | 'fromDesktop'>): ParkedOrderPayload {
  // The line rows, fee maps and photo lists are built anew, so adding or removing entries in the
  // form later does not alter a payload already made. The fee copies are one level deep: a nested
  // object inside a fee stays shared.
  return {
    client_id: p.clientId,
    client_name: p.clientName,
    client_type: p.clientType,
    vip_creation_store_id: p.vipCreationStoreId,
    party_a_id: p.partyAId,
    prepaid_receipt_id: p.prepaidReceiptId,
    prepaid_receipt_code: p.prepaidReceiptCode,
    party_a_name: p.partyAName,
    contact_name: p.contactName,
    contact_phone: p.contactPhone,
    settlement_cycle: p.settlementCycle,
    address: p.address,
    district: p.district,
    detail_address: p.detailAddress,
    latitude: p.latitude,
    longitude: p.longitude,
    doc_date: p.docDate,
    estimated_delivery_date: p.estimatedDeliveryDate,
    customer_order_no: p.customerOrderNo,
    remark: p.remark,
    warehouse_id: p.warehouseId,
    warehouse_name: p.warehouseName,
    salesperson_id: p.salespersonId,
    salesperson_name: p.salespersonName,
    items: p.items.map(salesOrderLineRow),
    discount_rate: p.discountRate,
    round_off_amount: p.roundOffAmount,
    cash_discount_amount: p.cashDiscountAmount,
    extra_fees: p.extraFees.map((f) => ({ ...f })),
    receipt_photos: [...p.receiptPhotos],
    attach_photos: [...p.attachPhotos],
    receipt_state: p.receiptState,
    receipt_method: p.receiptMethod,
    received_amount: p.receivedAmount,
    cash_account_id: p.cashAccountId,
    cash_account_name: p.cashAccountName,
  };
}

/** The body that parks an order: its client (null without one), line count and total beside the payload. */
export function parkedDraftBody(d: {
  /**
   * Any id below 1 means no client: 0 is sent as null in the body, while a payload from
   * parkedOrderPayload keeps `client_id` 0.
   */
  clientId: number;
  clientName: string;
  /**
   * Count and total come from the caller and are not worked out from `payload.items`, so the
   * caller has to keep them in step with the lines.
   */
  itemCount: number;
  totalAmount: number;
  /**
   * Placed in the body by reference, not copied, so a change made to it before sending changes the
   * body too.
   */
  payload: ParkedOrderPayload;
}): ParkedDraftBody {
  return {
    client_id: d.clientId >= 1 ? d.clientId : null,
    client_name: d.clientName,
    item_count: d.itemCount,
    total_amount: d.totalAmount,
    payload: d.payload,
  };
}
