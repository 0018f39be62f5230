// The office's delivery form: the order types it offers, where each type's orders are found, what an order,
// a warehouse and a driver give the form, the return's warehouse rule, the fee text and the request body.
import { asIntOrNull, asList, asNumOrNull, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import type { Query } from '../shared/rest';
import { moneyField, typedNumberFieldMessage, typedNumberOrZero } from '../../lib/typed_number';
import type { Rights } from '../../common/rights';
import { shownDocNo } from '../shared/doc_number';

/** The code the back end makes, changes and steps deliveries by. */
const DELIVERY_MANAGE = 'delivery.order.manage';
/** Why a delivery form opens without its fields for a user the back end refuses the delivery. */
export const DELIVERY_CREATE_REFUSED = '无生成配送单权限';

/**
 * The office's delivery writes (新建配送单 and a sales order's 生成配送单, a card's 编辑 and status step, the
 * detail's 编辑 and 改为客户自提): only with the code the back end manages deliveries by.
 */
export function offersDeliveryManage(r: Pick<Rights, 'offersWrite'>): boolean {
  return r.offersWrite([DELIVERY_MANAGE]);
}

/** The form's order types, in the order of its segments. */
export const DELIVERY_FORM_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'construction', label: '施工' },
  { value: 'sales', label: '销售' },
  { value: 'product', label: '产品' },
  { value: 'retail', label: '零售' },
  { value: 'return', label: '退货' },
];

/** Which order list holds a type's orders; null for a type without one (outbounds, transfers). */
export type OrderSource = 'construction' | 'sales';

export function orderSourceOf(type: string, opts: { partyAAsConstruction?: boolean } = {}): OrderSource | null {
  if (type === 'construction') return 'construction';
  if (type === 'party_a' && opts.partyAAsConstruction === true) return 'construction';
  if (type === 'sales' || type === 'product' || type === 'retail' || type === 'return') return 'sales';
  return null;
}

/** The order search's extra keys by type, then `size` 50 and the keyword when not empty; null: no search. */
export function orderSearchQuery(type: string, keyword: string): Query | null {
  const source = orderSourceOf(type);
  if (source === null) return null;
  const q: Query = {};
  if (type === 'sales' || type === 'product') q.order_category = '销售';
  else if (type === 'retail') q.order_category = '零售';
  else if (type === 'return') q.order_type = '退货';
  q.size = 50;
  if (keyword !== '') q.search = keyword;
  return q;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An order as the form reads it, from a search row or a detail (whose `order` member wins when it is an object). */
export interface DeliveryFormOrder {
  id: number;
  code: string;
  orderNo: string;
  contactName: string;
  address: string;
  detailAddress: string;
  shippingAddress: string;
  clientId: number;
  returnOfOrderId: number;
  returnWarehouseId: number;
}

export function readDeliveryFormOrder(row: JsonMap): DeliveryFormOrder | null {
  const m = isMap(row.order) ? row.order : row;
  const id = asPositiveId(m.id);
  if (id === null) return null;
  const int = (v: unknown) => Math.max(0, Math.trunc(asNumOrNull(v) ?? 0));
  return {
    id,
    code: text(m.code),
    orderNo: text(m.order_no),
    contactName: text(m.contact_name),
    address: text(m.address),
    detailAddress: text(m.detail_address),
    shippingAddress: text(m.shipping_address),
    clientId: int(m.client_id),
    returnOfOrderId: int(m.return_of_order_id),
    returnWarehouseId: int(m.return_warehouse_id),
  };
}

const firstNonEmpty = (...xs: string[]): string => xs.find((x) => x !== '') ?? '';

/** The selector's text of an order: its code, else its number, else "订单#" and the id. */
export const orderLabelOf = (o: DeliveryFormOrder): string => shownDocNo(firstNonEmpty(o.code, o.orderNo));

/** The selector's second line: the contact, else the address, else the shipping address. */
export const orderSubtitleOf = (o: DeliveryFormOrder): string =>
  firstNonEmpty(o.contactName, o.address, o.shippingAddress);

/** The address a chosen order fills: a site its address, a sales document where it ships, each else the detail. */
export function orderAddressOf(type: string, o: DeliveryFormOrder): string {
  return type === 'construction'
    ? firstNonEmpty(o.address, o.detailAddress)
    : firstNonEmpty(o.shippingAddress, o.detailAddress);
}

/** The warehouse of a sales order's first outbound; null when it has none. */
export function firstOutboundWarehouseId(answer: unknown): number | null {
  if (!isMap(answer)) return null;
  const first = asList(answer.outbounds)[0];
  return isMap(first) ? asPositiveId(first.warehouse_id) : null;
}

export interface DeliveryWarehouse {
  id: number;
  name: string;
  address: string;
  type: string;
  status: number | null;
}

export function readDeliveryWarehouse(row: JsonMap): DeliveryWarehouse | null {
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    name: text(row.name),
    address: text(row.address),
    type: text(row.type),
    status: asIntOrNull(row.status),
  };
}

/** A warehouse as an address: "name（address）", or the name alone without an address. */
export function warehouseNameText(w: Pick<DeliveryWarehouse, 'name' | 'address'>): string {
  return w.address !== '' ? `${w.name}（${w.address}）` : w.name;
}

/**
 * Where a return goes back to: the warehouse its goods left from, else the one the return names, else the first
 * main warehouse, else the first in use; 0 for none.
 */
export function pickReturnWarehouse(
  outboundWarehouseId: number | null,
  returnWarehouseId: number,
  warehouses: readonly DeliveryWarehouse[],
): number {
  if (outboundWarehouseId !== null && outboundWarehouseId >= 1) return outboundWarehouseId;
  if (returnWarehouseId >= 1) return returnWarehouseId;
  return (warehouses.find((w) => w.type === 'main') ?? warehouses.find((w) => w.status === 1))?.id ?? 0;
}

/** The fee field's text of a fee: two decimals above 0, else empty. */
export const feeText = (fee: number): string => (fee > 0 ? fee.toFixed(2) : '');

/** The fee field: money in yuan, two decimals, no sign, at most `MONEY_MAX`. */
export const DELIVERY_FEE_RULE = moneyField('配送费');

/**
 * Why a typed fee cannot be taken, or null: empty is 0; any text the field refuses (a sign, "1e3", a third decimal,
 * above the bound) is refused in the field's words, never sent as 0, rounded or cut.
 */
export function feeProblemText(t: string): string | null {
  return typedNumberFieldMessage(t, DELIVERY_FEE_RULE);
}

/** The fee typed, as the field reads it: empty is 0; null when the field refuses it. */
export function parseFeeText(t: string): number | null {
  return typedNumberOrZero(t, DELIVERY_FEE_RULE);
}

/** The form's values a save sends. */
export interface DeliveryFormFields {
  orderId: number;
  orderType: string;
  driverId: number;
  pickupAddress: string;
  deliveryAddress: string;
  warehouseId: number;
  scheduledAt: string;
  deliveryFee: number;
  notes: string;
}

/** The first missing choice, in the form's order; null when the form may be saved. */
export function deliveryFormError(
  f: Pick<DeliveryFormFields, 'driverId' | 'orderId' | 'deliveryAddress'>,
): string | null {
  if (f.driverId === 0) return '请选择司机';
  if (f.orderId === 0) return '请选择关联订单';
  if (f.deliveryAddress === '') return '请输入配送地址';
  return null;
}

/** The body of a save, keys in order; the warehouse only when one is chosen. */
export function deliveryFormBody(f: DeliveryFormFields): JsonMap {
  const body: JsonMap = {
    order_id: f.orderId,
    order_type: f.orderType,
    driver_id: f.driverId,
    pickup_address: f.pickupAddress,
    delivery_address: f.deliveryAddress,
  };
  if (f.warehouseId > 0) body.warehouse_id = f.warehouseId;
  body.scheduled_at = f.scheduledAt;
  body.delivery_fee = f.deliveryFee;
  body.notes = f.notes;
  return body;
}
