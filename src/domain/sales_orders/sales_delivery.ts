// A delivery order made from a sales order: the drivers to pick from, what the order and its customer
// give the form, the checks before it is sent and its body.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { type Person, shownPersonName } from '../users/person';
import type { PeopleQuery } from '../users/users_api';
import { readWarehouse, type Warehouse } from './sales_order_records';
import { typedNumberOrZero } from '../../lib/typed_number';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

export interface DeliveryDriver {
  id: number;
  name: string;
  phone: string;
}

/** The drivers a delivery's driver picker lists (50 at most), the keyword its search, sent as typed (a blank one
 * too). */
export const DRIVER_PEOPLE_QUERY: PeopleQuery = { role: 'driver', searchAsTyped: true, size: 50 };

/** The name of a driver as the forms list them. */
export function driverNameOf(p: Person): string {
  return shownPersonName(p.name);
}

/** A user of role driver as the forms list them. The name: nickname, else username, else "司机#id". */
export function deliveryDriverOf(p: Person): DeliveryDriver {
  return { id: p.id, name: driverNameOf(p), phone: p.phone };
}

/** The name of the chosen driver; empty for none or one not in the list. */
export function driverNameById(drivers: readonly DeliveryDriver[], id: number): string {
  if (id <= 0) return '';
  return drivers.find((d) => d.id === id)?.name ?? '';
}

export function readDeliveryWarehouse(row: unknown): Warehouse | null {
  return readWarehouse(row);
}

export function warehouseLabel(w: Warehouse): string {
  return w.named && w.name !== '' ? w.name : '仓库';
}

/** What the delivery opening reads of the order the detail passed. */
export interface DeliveryOrderArgs {
  orderId: number;
  code: string;
  driverId: number;
  clientId: number;
}

/** The order map of the arguments (its keys as the back end writes them; the camel-case twins also serve). */
export function readDeliveryOrderArgs(args: unknown): DeliveryOrderArgs {
  const order = isMap(args) && isMap(args.order) ? args.order : {};
  return {
    orderId: Math.max(0, asInt(order.id, 0)),
    code: text(order.code),
    driverId: Math.max(0, asInt(order.driver_id ?? order.driverId, 0)),
    clientId: Math.max(0, asInt(order.client_id ?? order.clientId, 0)),
  };
}

/** The order's own values for the form: the record is the answer's `order`, else the answer itself. */
export interface DeliveryPrefill {
  address: string;
  contactName: string;
  contactPhone: string;
  estimatedDeliveryDate: string;
}

export function readDeliveryPrefill(answer: unknown): DeliveryPrefill {
  const o: JsonMap = isMap(answer) ? (isMap(answer.order) ? answer.order : answer) : {};
  return {
    address: text(o.shipping_address),
    contactName: text(o.contact_name),
    contactPhone: text(o.contact_phone),
    estimatedDeliveryDate: text(o.estimated_delivery_date),
  };
}

/** A customer's address: `address`, or `detail_address` only when `address` is missing. */
export function customerAddressOf(customer: unknown): string {
  if (!isMap(customer)) return '';
  if (customer.address !== undefined && customer.address !== null) return text(customer.address);
  return text(customer.detail_address);
}

const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/;

/** The planned date: the date part of the order's estimated delivery date or date-time; today when it has none. */
export function plannedDateOf(estimated: string, now: Date = shanghaiClock()): string {
  const m = DATE_HEAD.exec(estimated.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : todayYmd(now);
}

/** The moment 24 hours from now, as a date. */
export function tomorrowYmd(now: Date = shanghaiClock()): string {
  return todayYmd(new Date(now.getTime() + 24 * 3600 * 1000));
}

/** A fee text as a number: 0 when empty; null when it is no non-negative number (never sent as 0). */
export function deliveryFeeOf(textValue: string): number | null {
  const n = typedNumberOrZero(textValue, { signed: true });
  return n !== null && n >= 0 ? n : null;
}

export interface DeliveryForm {
  orderId: number;
  warehouse: Warehouse | null;
  driverId: number;
  pickupAddress: string;
  deliveryAddress: string;
  feeText: string;
  plannedDate: string;
}

/** The first problem of the form, or null. */
export function deliveryProblem(f: DeliveryForm): string | null {
  if (f.driverId <= 0) return '请选择配送司机';
  if (f.deliveryAddress.trim() === '') return '请输入配送地址';
  if (!f.warehouse || f.warehouse.id <= 0) return '请选择出货仓库';
  if (deliveryFeeOf(f.feeText) === null) return '请输入正确的配送费';
  return null;
}

/** The body of the delivery, keys in order. */
export function deliveryBody(f: DeliveryForm): JsonMap {
  const out: JsonMap = {
    order_id: f.orderId,
    order_type: 'sales',
    warehouse_id: f.warehouse?.id ?? 0,
    driver_id: f.driverId,
    pickup_address: f.pickupAddress.trim(),
    delivery_address: f.deliveryAddress.trim(),
    delivery_fee: deliveryFeeOf(f.feeText) ?? 0,
  };
  const date = f.plannedDate.trim();
  if (date !== '') out.scheduled_at = `${plannedDateOf(date)}T00:00:00+08:00`;
  return out;
}
