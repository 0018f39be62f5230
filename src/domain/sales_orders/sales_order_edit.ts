// A saved sales order taken up again for editing: its header, money, photos, fees and lines as the order draft
// reads them.
import { asInt, asMapList, asNum, asStr, type JsonMap } from '../../lib/json_read';
import { readSalesOrderLines, type SalesOrderLine } from './sales_order_line';
import { readOrderMoney } from './sales_order_received';

/** A fee of the draft as the order body sends it (name, amount, remark, proof). */
export type DraftFee = JsonMap;

/** A saved order as the order endpoints answer it. */
export type SavedOrderRecord = JsonMap;

/**
 * The fees of a saved order as the fee editor reads them: a list, or the JSON text the back end stores;
 * each with `expense_name` (the saved `name`), so an edit does not lose them.
 */
export function savedFeesOf(raw: unknown): DraftFee[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = raw.trim() === '' ? [] : JSON.parse(raw);
    } catch {
      list = [];
    }
  }
  return asMapList(list).map((f) => ({ ...f, expense_name: f.expense_name ?? f.name ?? '' }));
}

export interface EditedOrder {
  id: number;
  isReturn: boolean;
  code: string;
  approvalStatus: string;
  clientId: number;
  contactName: string;
  contactPhone: string;
  address: string;
  district: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
  storeId: number;
  warehouseId: number;
  warehouseName: string;
  salespersonId: number;
  discountRate: number;
  /** '' when the order has none (the draft keeps its own date then). */
  docDate: string;
  remark: string;
  /** Kept so that saving the edit does not wipe them. */
  extraFees: DraftFee[];
  roundOffAmount: number;
  cashDiscountAmount: number;
  estimatedDeliveryDate: string;
  customerOrderNo: string;
  items: SalesOrderLine[];
  attachPhotos: string[];
  /** The declaration: the saved one, or, for an order that has received money, what it has received. */
  receiptState: string;
  /** What the order's own payments took as it stands (0: nothing); the receipts naming it are none of it. */
  receivedAmount: number;
  receiptMethod: string;
  cashAccountId: number;
  cashAccountName: string;
  receiptPhotos: string[];
}

const photos = (v: unknown): string[] => (Array.isArray(v) ? v : []).map((x) => String(x));

/**
 * What a saved order's own payments took (its checkout, the payments booked on it): the company receipts naming the
 * order are not its own money, so an edit never sends them back as received. 0 at least.
 */
export function receivedOfOrder(order: SavedOrderRecord): number {
  return Math.max(0, readOrderMoney(order).ownReceived);
}

/**
 * The receipt declaration of a saved order as its payment stands: one that says nothing was received ("pending",
 * a "placeholder" or none) while money came in reads "received" when the whole total came, else "partial".
 */
export function receiptStateOfOrder(order: SavedOrderRecord): string {
  const declared = asStr(order.receipt_state).trim();
  const received = receivedOfOrder(order);
  if (received <= 0 || (declared !== '' && declared !== 'pending' && declared !== 'placeholder'))
    return declared || 'pending';
  const total = asNum(order.total_amount ?? order.amount, 0);
  return total > 0 && received >= total - 0.005 ? 'received' : 'partial';
}

/** The order and its lines as the draft fills them in. */
export function readEditedOrder(order: SavedOrderRecord, lines: readonly unknown[]): EditedOrder {
  return {
    id: asInt(order.id, 0),
    isReturn: asStr(order.order_type) === '退货',
    code: asStr(order.code),
    approvalStatus: asStr(order.approval_status).trim(),
    clientId: asInt(order.client_id, 0),
    contactName: asStr(order.contact_name),
    contactPhone: asStr(order.contact_phone),
    address: asStr(order.shipping_address),
    district: asStr(order.district),
    detailAddress: asStr(order.detail_address),
    latitude: asNum(order.latitude, 0),
    longitude: asNum(order.longitude, 0),
    storeId: asInt(order.store_id, 0),
    warehouseId: asInt(order.warehouse_id, 0),
    warehouseName: asStr(order.warehouse_name),
    salespersonId: asInt(order.salesperson_id, 0),
    discountRate: asNum(order.discount_rate, 1),
    docDate: asStr(order.doc_date),
    remark: asStr(order.remark),
    extraFees: savedFeesOf(order.extra_fees),
    roundOffAmount: asNum(order.round_off_amount, 0),
    cashDiscountAmount: asNum(order.cash_discount_amount, 0),
    estimatedDeliveryDate: asStr(order.estimated_delivery_date),
    customerOrderNo: asStr(order.customer_order_no),
    items: readSalesOrderLines(lines),
    attachPhotos: photos(order.attach_photos),
    receiptState: receiptStateOfOrder(order),
    receivedAmount: receivedOfOrder(order),
    receiptMethod: asStr(order.receipt_method),
    cashAccountId: asInt(order.cash_account_id, 0),
    cashAccountName: asStr(order.cash_account_name),
    receiptPhotos: photos(order.receipt_photos),
  };
}
