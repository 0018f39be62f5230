// One delivery order as the driver's and the office's screens read it, from an element of the delivery list
// or the detail answer. Read leniently: numbers may come as text, a field of the wrong type reads as absent;
// only a missing or non-positive id makes the row unreadable (the list skips it).
import { asIntOrNull, asList, asNumOrNull, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';

/** The status codes the back end sends; older records may carry Chinese words or "signed"/"delivering". */
export const DELIVERY_STATUSES = ['pending', 'loaded', 'in_transit', 'delivered', 'cancelled'] as const;
export type DeliveryStatusCode = (typeof DELIVERY_STATUSES)[number];

/** The order types a delivery belongs to. */
export const DELIVERY_ORDER_TYPES = [
  'construction',
  'sales',
  'product',
  'retail',
  'return',
  'sales_outbound',
  'transfer',
  'party_a',
] as const;

/** One goods entry as sent (`name`, `product_name`, `spec`, `quantity`, `unit` are what screens read). */
export type DeliveryGoods = JsonMap;

export interface Delivery {
  id: number;
  code: string | null;
  orderNo: string | null;
  orderId: number | null;
  /** "return" marks a return pick-up; "sales_outbound" a warehouse outbound's delivery. */
  orderType: string | null;
  /** The customer's client id; 0 when the answer gave none. */
  clientId: number;
  customerName: string | null;
  customerPhone: string | null;
  ownerName: string | null;
  ownerPhone: string | null;
  pickupAddress: string | null;
  deliveryAddress: string | null;
  latitude: number | null;
  longitude: number | null;
  /** The goods: `goods_list` (an array, or the JSON text of one), else `items`; object entries only. */
  goods: DeliveryGoods[];
  /** "cancelled" whenever `cancelledAt` is set, whatever `status` says; "pending" when absent. */
  status: string;
  /** `status` as sent ('' when absent). */
  statusRaw: string;
  cancelledAt: string | null;
  cancelledByName: string | null;
  cancelReason: string | null;
  cancelPreviousStatus: string | null;
  scheduledAt: string | null;
  actualTime: string | null;
  deliveryFee: number | null;
  /** Proof photo addresses of a `photos` array, empty ones dropped (the driver's screens). */
  photos: string[];
  /** The office's reading of the proof photos: a `photos` array, or the JSON text of one; empty ones dropped. */
  officePhotos: string[];
  /** The customer's signature image address or data, as sent; '' when none. */
  customerSign: string;
  /** The key shared by the deliveries bound into one group; '' when not bound. */
  bindingKey: string;
  driverId: number | null;
  driverName: string | null;
  driverPhone: string | null;
  warehouseId: number | null;
  warehouseName: string | null;
  vehicleInfo: string | null;
  notes: string | null;
  relatedOrderNo: string | null;
  returnReason: string | null;
  operationNote: string | null;
  createdAt: string | null;
  canSharePhotos: boolean;
  canManagePhotoShares: boolean;
}

/** The goods list: an array as is; a non-empty text holding the JSON of an array; anything else none. */
export function parseGoodsValue(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(v);
      return Array.isArray(decoded) ? decoded : null;
    } catch {
      console.warn(`[DriverHome] parse goods list error: ${v}`);
      return null;
    }
  }
  return null;
}

function goodsOf(m: JsonMap): DeliveryGoods[] {
  const list = parseGoodsValue(m.goods_list) ?? parseGoodsValue(m.items) ?? [];
  return list.filter(isMap);
}

function photosOf(v: unknown): string[] {
  return asList(v)
    .map((p) => (typeof p === 'string' ? p : typeof p === 'number' ? String(p) : ''))
    .filter((p) => p.trim() !== '');
}

/** A photo array, or a non-empty text holding the JSON of one; anything else, or text that is no JSON, none. */
function photosOrTextOf(v: unknown): string[] {
  if (typeof v !== 'string') return photosOf(v);
  if (v.trim() === '') return [];
  try {
    return photosOf(JSON.parse(v));
  } catch {
    return [];
  }
}

/** A text as sent (numbers as their text, blanks kept); anything else absent. */
function asStrOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const flag = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1';

/** A delivery; null when the row has no positive id. */
export function readDelivery(m: JsonMap): Delivery | null {
  const id = asPositiveId(m.id);
  if (id === null) return null;
  const cancelledAt = m.cancelled_at === undefined || m.cancelled_at === null ? null : String(m.cancelled_at);
  const statusRaw = asStrOrNull(m.status) ?? '';
  return {
    id,
    code: asStrOrNull(m.code),
    orderNo: asStrOrNull(m.order_no),
    orderId: asIntOrNull(m.order_id),
    orderType: asStrOrNull(m.order_type),
    clientId: Math.max(0, Math.trunc(asNumOrNull(m.client_id) ?? 0)),
    customerName: asStrOrNull(m.customer_name),
    customerPhone: asStrOrNull(m.customer_phone),
    ownerName: asStrOrNull(m.owner_name),
    ownerPhone: asStrOrNull(m.owner_phone),
    pickupAddress: asStrOrNull(m.pickup_address),
    deliveryAddress: asStrOrNull(m.delivery_address),
    latitude: asNumOrNull(m.latitude),
    longitude: asNumOrNull(m.longitude),
    goods: goodsOf(m),
    status: cancelledAt !== null ? 'cancelled' : statusRaw === '' ? 'pending' : statusRaw,
    statusRaw,
    cancelledAt,
    cancelledByName: asStrOrNull(m.cancelled_by_name),
    cancelReason: asStrOrNull(m.cancel_reason),
    cancelPreviousStatus: asStrOrNull(m.cancel_previous_status),
    scheduledAt: asStrOrNull(m.scheduled_at),
    actualTime: asStrOrNull(m.actual_time),
    deliveryFee: asNumOrNull(m.delivery_fee),
    photos: photosOf(m.photos),
    officePhotos: photosOrTextOf(m.photos),
    customerSign: asStrOrNull(m.customer_sign) ?? '',
    bindingKey: asStrOrNull(m.binding_key) ?? '',
    driverId: asIntOrNull(m.driver_id),
    driverName: asStrOrNull(m.driver_name),
    driverPhone: asStrOrNull(m.driver_phone),
    warehouseId: asIntOrNull(m.warehouse_id),
    warehouseName: asStrOrNull(m.warehouse_name),
    vehicleInfo: asStrOrNull(m.vehicle_info),
    notes: asStrOrNull(m.notes),
    relatedOrderNo: asStrOrNull(m.related_order_no),
    returnReason: asStrOrNull(m.return_reason),
    operationNote: asStrOrNull(m.operation_note),
    createdAt: asStrOrNull(m.created_at),
    canSharePhotos: flag(m.can_share_photos),
    canManagePhotoShares: flag(m.can_manage_photo_shares),
  };
}

/** The deliveries of a list answer's rows; a malformed row is skipped. */
export function readDeliveries(rows: readonly unknown[]): Delivery[] {
  return readRows(rows, readDelivery);
}

export const isReturnDelivery = (d: Pick<Delivery, 'orderType'>): boolean => d.orderType === 'return';

/** Signed off: "signed", "delivered" or "已送达". */
export const isSignedDelivery = (d: Pick<Delivery, 'status'>): boolean =>
  d.status === 'signed' || d.status === 'delivered' || d.status === '已送达';

/** Whether the driver may still act on it: not cancelled, not signed. */
export const canDriverOperate = (d: Pick<Delivery, 'status' | 'cancelledAt'>): boolean =>
  d.cancelledAt === null && !isSignedDelivery(d) && d.status !== 'cancelled' && d.status !== '已取消';

/** The address shown: the delivery address when not empty, else the pick-up address, else "暂无地址". */
export function displayAddress(d: Pick<Delivery, 'deliveryAddress' | 'pickupAddress'>): string {
  if (d.deliveryAddress !== null && d.deliveryAddress !== '') return d.deliveryAddress;
  if (d.pickupAddress !== null) return d.pickupAddress;
  return '暂无地址';
}
