// The request bodies of the order form (sales or retail order, pre-receipt, return) and the pricing snapshot
// that tells whether an edit changed the agreed pricing.
import type { JsonMap } from '../../lib/json_read';
import { roundReturnMoney } from './sales_return_rules';
import { localDateTimeToUtcIso } from './order_form_values';
import type { OrderFormLine, OrderFormFee } from './order_form_line';
import type { OrderFormValues } from './order_form_values';

export function buildSalesOrderHeaderPayload(customerOrderNo: string, district: string): JsonMap {
  return { customer_order_no: customerOrderNo.trim(), district: district.trim() };
}

/** One line as an order body sends it: a gift keeps its price, with subtotal 0. */
export function buildSalesOrderItemPayload(l: OrderFormLine): JsonMap {
  return {
    product_id: l.productId,
    sku_id: l.skuId,
    product_name: l.productName,
    sku_name: l.skuName,
    unit: l.unit,
    quantity: l.quantity,
    unit_price: l.unitPrice,
    subtotal: l.isGift ? 0 : l.unitPrice * l.quantity,
    is_gift: l.isGift,
    line_remark: l.lineRemark,
  };
}

function orderFeePayloads(fees: readonly OrderFormFee[]): JsonMap[] {
  return fees
    .filter((f) => f.name.trim() !== '' && f.amount > 0)
    .map((f) => ({ name: f.name.trim(), amount: roundReturnMoney(f.amount) }));
}

/** The money an order body sends: the figures the form computed, or the stored ones kept unchanged. */
export interface OrderMoney {
  discountRate: number;
  originalAmount: number;
  totalAmount: number;
}

/** The body of a sales or retail order (new, edit or resubmit). */
export function _buildBody(v: OrderFormValues, money: OrderMoney): JsonMap {
  const retail = v.formType === 'retail';
  const body: JsonMap = {
    ...buildSalesOrderHeaderPayload(v.customerOrderNo, v.district),
    order_category: retail ? '零售' : '销售',
  };
  if (retail) body.client_id = v.retailClientId;
  Object.assign(body, {
    discount_rate: money.discountRate,
    original_amount: money.originalAmount,
    total_amount: money.totalAmount,
    shipping_address: v.shippingAddress.trim(),
    latitude: v.latitude === 0 ? null : v.latitude,
    longitude: v.longitude === 0 ? null : v.longitude,
    detail_address: v.detailAddress === '' ? null : v.detailAddress,
    contact_name: v.contactName.trim(),
    contact_phone: v.contactPhone.trim(),
    remark: v.remark.trim(),
    items: v.items.filter((l) => !l.notFound).map(buildSalesOrderItemPayload),
    pre_receipt_ids: v.preReceiptId > 0 ? [v.preReceiptId] : [],
    receipt_photos: [...v.receiptPhotos],
    receipt_state: v.receiptState,
    receipt_method: v.receiptMethod,
  });
  if (v.storeId > 0) body.store_id = v.storeId;
  if (v.salespersonId > 0) body.salesperson_id = v.salespersonId;
  if (v.driverId > 0) body.driver_id = v.driverId;
  if (v.orderType === '退订') body.order_type = '退订';
  const docDate = v.docDate.trim();
  if (docDate !== '') body.doc_date = docDate;
  const reason = v.priceOverrideReason.trim();
  if (reason !== '') body.price_override_reason = reason;
  const delivery = v.deliveryDate.trim();
  if (delivery !== '') body.estimated_delivery_date = delivery;
  const fees = orderFeePayloads(v.extraFees);
  if (fees.length > 0) body.extra_fees = fees;
  if (retail) return body;

  const ownerName = v.ownerName.trim();
  if (v.editId > 0) {
    body.client_id = v.clientId;
    if (ownerName !== '') body.client_name = ownerName;
  } else if (ownerName === '') {
    body.client_id = v.clientId;
  } else {
    const ownerPhone = v.ownerPhone.trim();
    body.client_name = ownerName;
    if (ownerPhone !== '') body.client_phone = ownerPhone;
    if (body.contact_phone === '') body.contact_phone = ownerPhone;
    body.party_a_id = v.partyAId;
  }
  return body;
}

/** The body of a pre-receipt; throws a RangeError("收款时间格式不正确") for an unreadable received time. */
export function buildPreReceiptBody(v: OrderFormValues, amount: number): JsonMap {
  const own = v.preReceiptClientId > 0;
  const body: JsonMap = { client_id: own ? v.preReceiptClientId : v.partyAId };
  if (v.editId < 1) body.client_name = own ? v.preReceiptClientName : v.partyAName;
  body.amount = amount;
  if (v.paymentMethod !== '') body.payment_method = v.paymentMethod;
  const received = v.receivedAt.trim();
  if (received !== '') {
    const iso = localDateTimeToUtcIso(received);
    if (iso === null) throw new RangeError('收款时间格式不正确');
    body.received_at = iso;
  }
  Object.assign(body, {
    remark: v.remark.trim(),
    receipt_photos: [...v.receiptPhotos],
    receipt_state: v.receiptState,
    receipt_method: v.receiptMethod,
  });
  if (v.storeId > 0) body.store_id = v.storeId;
  return body;
}

/** The body of a return: every line with a quantity, every fee (the freight among them). */
export function buildReturnBody(v: OrderFormValues): JsonMap {
  const reason = v.remark.trim();
  return {
    source_order_id: v.sourceOrderId,
    items: v.items
      .filter((l) => l.quantity > 0)
      .map((l) => ({ product_id: l.productId, sku_id: l.skuId, quantity: l.quantity })),
    extra_fees: v.extraFees.map((f) => ({ name: f.name, amount: roundReturnMoney(f.amount) })),
    reason,
    remark: reason,
  };
}

// ------------------------------------------------------------------ pricing

export interface PricingSnapshot {
  rate: number;
  items: string[];
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The agreed pricing of the lines as loaded: the rate and "product:sku:price:gift" per line, sorted. */
export function salesPricingSnapshot(lines: readonly OrderFormLine[], rate: number): PricingSnapshot {
  return {
    rate: rate === 0 ? 1 : rate,
    items: lines.map((l) => `${l.productId}:${l.skuId}:${l.unitPrice.toFixed(2)}:${l.isGift}`).sort(byCodeUnits),
  };
}

/** A snapshot key without its price. */
export function _giftKeyOf(key: string): string {
  const p = key.split(':');
  return `${p[0]}:${p[1] ?? ''}:${p.length >= 4 ? p[3] : 'false'}`;
}

/** A new order's pricing is changed when its rate is not 1 (a rate of 0 counts as changed). */
export function newSalesPricingBlocked(rate: number): boolean {
  return Math.abs(rate - 1) > 0.0001;
}

/** An edit changed the pricing: the rate moved, a line was added or removed, or a gift mark changed. */
export function salesPricingBlocked(
  snapshot: PricingSnapshot | null,
  lines: readonly OrderFormLine[],
  rate: number,
): boolean {
  if (snapshot === null) return newSalesPricingBlocked(rate);
  const r = rate === 0 ? 1 : rate;
  if (Math.abs(snapshot.rate - r) > 0.0001) return true;
  const before = snapshot.items.map(_giftKeyOf).sort(byCodeUnits);
  const now = lines.map((l) => `${l.productId}:${l.skuId}:${l.isGift}`).sort(byCodeUnits);
  return before.length !== now.length || before.some((k, i) => k !== now[i]);
}

/** A line as a loaded order's item (what `lineFromOrderItem` reads back): a form's kept draft holds it so. */
export function lineAsItem(l: OrderFormLine): { [key: string]: string | number | boolean } {
  const item = { ...buildSalesOrderItemPayload(l), cost_price: l.costPrice };
  return item as { [key: string]: string | number | boolean };
}
