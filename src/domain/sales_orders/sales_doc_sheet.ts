// What the order detail sheet reads: the sales order or pre-receipt itself, and the pre-receipts a sales order
// links, with their balances.
import { asIntOrNull, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { clientToldOn } from '../clients/client_rules';

export interface PreReceiptBalance {
  /** The id as sent, matched as text against the order's `pre_receipt_ids`. */
  idText: string;
  /** The code as sent (null when absent). */
  code: string | null;
  /** The amount less what was deducted (a value that is no number counts as 0). */
  balance: number;
}

export function readPreReceiptBalance(row: JsonMap): PreReceiptBalance {
  return {
    idText: String(row.id),
    code: row.code === null || row.code === undefined ? null : String(row.code),
    balance: (asNumOrNull(row.amount) ?? 0) - (asNumOrNull(row.deducted_amount) ?? 0),
  };
}

/** Text of a member as sent; null when absent. */
function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

/**
 * An amount that must be a number when present: null when absent, NaN when present but no number (the sheet
 * then fails to open). Numbers sent as text are read as numbers.
 */
export function readDocAmount(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  return asNumOrNull(v) ?? NaN;
}

/** One extra fee of a sales document. */
export interface DocFee {
  /** null: the fee has no name ("附加费用"). */
  name: string | null;
  /** null: no number (the fee is not shown). */
  amount: number | null;
}

/** The fees of `extra_fees`: a list, or a JSON text of one; entries that are no objects are skipped. */
export function readDocFees(extraFees: unknown): DocFee[] {
  let fees: unknown[] = [];
  if (Array.isArray(extraFees)) fees = extraFees;
  else if (typeof extraFees === 'string' && extraFees !== '') {
    try {
      const v = JSON.parse(extraFees) as unknown;
      if (Array.isArray(v)) fees = v;
    } catch {
      fees = [];
    }
  }
  return fees.filter(isMap).map((f) => ({ name: textOrNull(f.name), amount: asNumOrNull(f.amount) }));
}

/** One line of a sales document; an entry that is no object reads as an empty line. */
export interface DocItem {
  productName: string | null;
  skuName: string;
  unit: string;
  quantity: number;
  unitPrice: number;
  /** null: none sent (quantity × unit price is shown). */
  subtotal: number | null;
  lineRemark: string;
  isGift: boolean;
}

export function readDocItem(raw: unknown): DocItem {
  const m = isMap(raw) ? raw : {};
  return {
    productName: textOrNull(m.product_name),
    skuName: textOrNull(m.sku_name) ?? '',
    unit: textOrNull(m.unit) ?? '',
    quantity: asNumOrNull(m.quantity) ?? 0,
    unitPrice: asNumOrNull(m.unit_price) ?? 0,
    subtotal: asNumOrNull(m.subtotal),
    lineRemark: textOrNull(m.line_remark) ?? '',
    isGift: m.is_gift === true,
  };
}

/** An outbound of a sales document; an entry that is no object has empty texts. */
export interface DocOutbound {
  code: string;
  status: string;
}

/**
 * A sales order or a pre-receipt as the order detail sheet shows it. Texts are as sent (null when absent);
 * amounts are read by `readDocAmount` or as numbers (null when absent or no number).
 */
export interface SalesDocRecord {
  /** The id as a whole number (0 when absent or unreadable). */
  id: number;
  /** The id as sent ('' when absent), for the sheet's title. */
  idText: string;
  code: string | null;
  clientId: number;
  orderType: string | null;
  orderCategory: string | null;
  status: string | null;
  approvalStatus: string | null;
  rejectReason: string | null;
  paymentStatus: string | null;
  outboundStatus: string | null;
  paymentReviewStatus: string | null;
  paymentReviewRejectReason: string | null;
  sourceOrderCode: string | null;
  docDate: string | null;
  customerName: string | null;
  clientName: string | null;
  retailCustomerName: string | null;
  customerType: string | null;
  contactName: string | null;
  ownerName: string | null;
  contactPhone: string | null;
  clientPhone: string | null;
  ownerPhone: string | null;
  estimatedDeliveryDate: string | null;
  storeName: string | null;
  salespersonName: string | null;
  driverName: string | null;
  shippingAddress: string | null;
  paymentMethod: string | null;
  remark: string | null;
  createdAt: string | null;
  receivedAt: string | null;
  paidAt: string | null;
  /** The sales order's total (`readDocAmount`). */
  totalAmount: number | null;
  /** The pre-receipt's amount (`readDocAmount`). */
  amount: number | null;
  /** What is still to be paid (`readDocAmount`). */
  outstandingAmount: number | null;
  originalAmount: number | null;
  discountRate: number | null;
  deductedAmount: number | null;
  fees: DocFee[];
  /** null: no list sent. */
  items: DocItem[] | null;
  /** null: no outbounds (none sent, or an empty list). */
  outbounds: DocOutbound[] | null;
  /** The linked pre-receipts' ids as text, in order; empty when none. */
  preReceiptIds: string[];
  /** Only `true` counts. */
  hasDelivery: boolean;
  deleteReviewPending: boolean;
}

/**
 * Whether the document tells its reader the client it names (`clientToldOn`): its edit sends the client back, so it is
 * offered only then.
 */
export function docClientTold(
  r: Pick<SalesDocRecord, 'clientId' | 'customerName' | 'clientName' | 'retailCustomerName'>,
) {
  const name = [r.customerName, r.clientName, r.retailCustomerName].find((t) => (t ?? '').trim() !== '');
  return clientToldOn(r.clientId, name);
}

/**
 * The record of a document answer: a wrapped answer's `order` with the top-level `items`, `outbounds`, `paid_at`
 * and `has_delivery` (true only when the top level says so); an unwrapped answer as it is. Not a map: null.
 */
export function readSalesDocRecord(answer: unknown): SalesDocRecord | null {
  if (!isMap(answer)) return null;
  let r: JsonMap = answer;
  if (isMap(answer.order)) {
    r = { ...answer.order };
    for (const k of ['items', 'outbounds'] as const)
      if (answer[k] !== undefined && answer[k] !== null) r[k] = answer[k];
    if (answer.paid_at !== undefined && answer.paid_at !== null) r.paid_at = answer.paid_at;
    r.has_delivery = answer.has_delivery === true;
  }
  const t = (k: string) => textOrNull(r[k]);
  return {
    id: asIntOrNull(r.id) ?? 0,
    idText: String(r.id ?? ''),
    code: t('code'),
    clientId: asIntOrNull(r.client_id) ?? 0,
    orderType: t('order_type'),
    orderCategory: t('order_category'),
    status: t('status'),
    approvalStatus: t('approval_status'),
    rejectReason: t('reject_reason'),
    paymentStatus: t('payment_status'),
    outboundStatus: t('outbound_status'),
    paymentReviewStatus: t('payment_review_status'),
    paymentReviewRejectReason: t('payment_review_reject_reason'),
    sourceOrderCode: t('source_order_code'),
    docDate: t('doc_date'),
    customerName: t('customer_name'),
    clientName: t('client_name'),
    retailCustomerName: t('retail_customer_name'),
    customerType: t('customer_type'),
    contactName: t('contact_name'),
    ownerName: t('owner_name'),
    contactPhone: t('contact_phone'),
    clientPhone: t('client_phone'),
    ownerPhone: t('owner_phone'),
    estimatedDeliveryDate: t('estimated_delivery_date'),
    storeName: t('store_name'),
    salespersonName: t('salesperson_name'),
    driverName: t('driver_name'),
    shippingAddress: t('shipping_address'),
    paymentMethod: t('payment_method'),
    remark: t('remark'),
    createdAt: t('created_at'),
    receivedAt: t('received_at'),
    paidAt: t('paid_at'),
    totalAmount: readDocAmount(r.total_amount),
    amount: readDocAmount(r.amount),
    outstandingAmount: readDocAmount(r.outstanding_amount),
    originalAmount: asNumOrNull(r.original_amount),
    discountRate: asNumOrNull(r.discount_rate),
    deductedAmount: asNumOrNull(r.deducted_amount),
    fees: readDocFees(r.extra_fees),
    items: Array.isArray(r.items) ? r.items.map(readDocItem) : null,
    outbounds:
      Array.isArray(r.outbounds) && r.outbounds.length > 0
        ? r.outbounds.map((o) =>
            isMap(o)
              ? { code: textOrNull(o.code) ?? '', status: textOrNull(o.outbound_status) ?? '' }
              : { code: '', status: '' },
          )
        : null,
    preReceiptIds: Array.isArray(r.pre_receipt_ids) ? r.pre_receipt_ids.map((id) => String(id)) : [],
    hasDelivery: r.has_delivery === true,
    deleteReviewPending: r.delete_review_pending === true,
  };
}
