// A document the order form opens for editing (a sales or retail order, or a pre-receipt) and the source order
// of a return, read from the detail answers; the form fills itself from these.
import { asIntOrNull, asListOrJsonList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import {
  lineFromOrderItem,
  lineFromSourceItem,
  readFees,
  type OrderFormFee,
  type OrderFormLine,
} from './order_form_line';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const int = (v: unknown): number => asIntOrNull(v) ?? 0;
const num = (v: unknown, d = 0): number => asNumOrNull(v) ?? d;

export interface OrderFormDoc {
  receiptState: string;
  receiptMethod: string;
  receiptPhotos: string[];
  clientId: number;
  clientType: string;
  /** `client_name`, else `customer_name`. */
  clientName: string;
  clientPhone: string;
  /** The party A sent with the document (`parent_*`, else `party_a_*`). */
  parentId: number;
  parentName: string;
  storeId: number;
  salespersonId: number;
  driverId: number;
  driverName: string;
  /** The first linked pre-receipt id of at least 1; 0 for none. */
  preReceiptId: number;
  /** "销售" when absent or empty. */
  orderType: string;
  docDate: string;
  estimatedDeliveryDate: string;
  /** 1 when absent. */
  discountRate: number;
  shippingAddress: string;
  district: string;
  customerOrderNo: string;
  contactName: string;
  contactPhone: string;
  remark: string;
  priceOverrideReason: string;
  extraFees: OrderFormFee[];
  latitude: number;
  longitude: number;
  detailAddress: string;
  totalAmount: number;
  originalAmount: number;
  lines: OrderFormLine[];
  /** Pre-receipts: the amount, how it was paid and when it was received. */
  amount: number;
  paymentMethod: string;
  receivedAt: string;
}

/** The receipt proof: photos as a list or as JSON text. */
function photosOf(v: unknown): string[] {
  return (asListOrJsonList(v) ?? []).map(text).filter((x) => x !== '');
}

/** The first linked pre-receipt id of at least 1. */
export function firstPreReceiptId(v: unknown): number {
  if (!Array.isArray(v)) return 0;
  for (const x of v) {
    const n = typeof x === 'number' ? Math.trunc(x) : typeof x === 'string' ? (asIntOrNull(x) ?? 0) : 0;
    if (n >= 1) return n;
  }
  return 0;
}

/** The document of a detail answer (its `order`, else the answer) with its lines; null for no object. */
export function readOrderFormDoc(answer: unknown): OrderFormDoc | null {
  if (!isMap(answer)) return null;
  const doc: JsonMap = isMap(answer.order) ? answer.order : answer;
  const rawLines = Array.isArray(answer.items) ? answer.items : Array.isArray(doc.items) ? doc.items : [];
  return {
    receiptState: text(doc.receipt_state),
    receiptMethod: text(doc.receipt_method),
    receiptPhotos: photosOf(doc.receipt_photos),
    clientId: int(doc.client_id),
    clientType: text(doc.client_type),
    clientName: text(doc.client_name) || text(doc.customer_name),
    clientPhone: text(doc.client_phone),
    parentId: int(doc.parent_id) || int(doc.party_a_id),
    parentName: text(doc.parent_name) || text(doc.party_a_name),
    storeId: Math.max(0, int(doc.store_id)),
    salespersonId: int(doc.salesperson_id),
    driverId: int(doc.driver_id),
    driverName: text(doc.driver_name),
    preReceiptId: firstPreReceiptId(doc.pre_receipt_ids),
    orderType: typeof doc.order_type === 'string' && doc.order_type !== '' ? doc.order_type : '销售',
    docDate: text(doc.doc_date),
    estimatedDeliveryDate: text(doc.estimated_delivery_date),
    discountRate: num(doc.discount_rate, 1),
    shippingAddress: text(doc.shipping_address),
    district: text(doc.district),
    customerOrderNo: text(doc.customer_order_no),
    contactName: text(doc.contact_name),
    contactPhone: text(doc.contact_phone),
    remark: text(doc.remark),
    priceOverrideReason: text(doc.price_override_reason),
    extraFees: readFees(doc.extra_fees),
    latitude: num(doc.latitude),
    longitude: num(doc.longitude),
    detailAddress: text(doc.detail_address),
    totalAmount: num(doc.total_amount),
    originalAmount: num(doc.original_amount),
    lines: rawLines.map(lineFromOrderItem).filter((l): l is OrderFormLine => l !== null),
    amount: num(doc.amount),
    paymentMethod: text(doc.payment_method),
    receivedAt: text(doc.received_at),
  };
}

/** A return's source order: its code and client name, and its lines as return lines. */
export interface ReturnSource {
  code: string;
  clientName: string;
  lines: OrderFormLine[];
}

export function readReturnSource(answer: unknown): ReturnSource | null {
  if (!isMap(answer)) return null;
  const order: JsonMap = isMap(answer.order) ? answer.order : answer;
  const lines = Array.isArray(answer.items) ? answer.items : [];
  return {
    code: text(order.code),
    clientName: text(order.client_name) || text(order.customer_name),
    lines: lines.map(lineFromSourceItem).filter((l): l is OrderFormLine => l !== null),
  };
}
