// A month's delivery figures: the summary, one row per driver with the count in each status, a driver's
// deliveries of the month, the months offered, and the customers and drivers the filters pick. Read
// leniently: numbers may come as text, anything unreadable counts as 0 or absent.
import { asNumOrNull, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { shownPersonName } from '../users/person';

/** The code the back end answers the month's figures and their spreadsheet by. */
export const DELIVERY_STATS_CODE = 'delivery.order.view_all';

/** Whether the page offers "导出": only to a holder of the figures' code (hidden until the codes load). */
export function exportsDeliveryStats(v: {
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}): boolean {
  return v.canShow([DELIVERY_STATS_CODE], () => false);
}

export interface DeliveryStatsSummary {
  totalOrders: number;
  completed: number;
  totalFee: number;
  /** Whether an unsettled amount applies to the filter (true unless the answer says false). */
  unsettledApplicable: boolean;
  unsettled: number;
}

export const DRIVER_STATUS_COUNTS = [
  { key: 'pending', label: '待配送' },
  { key: 'loaded', label: '已装车' },
  { key: 'in_transit', label: '运输中' },
  { key: 'delivered', label: '已送达' },
  { key: 'cancelled', label: '已取消' },
] as const;

export type DriverStatusCountKey = (typeof DRIVER_STATUS_COUNTS)[number]['key'];

export interface DriverStatsRow {
  /** 0 when the row gave none: such a row is shown but never expands. */
  driverId: number;
  /** `driver_name`, else "司机#" and the id. */
  name: string;
  totalOrders: number;
  completed: number;
  totalFee: number;
  counts: Record<DriverStatusCountKey, number>;
}

export interface DeliveryStats {
  summary: DeliveryStatsSummary;
  drivers: DriverStatsRow[];
}

/** One delivery of a driver's month. */
export interface StatsDelivery {
  id: number;
  orderNo: string | null;
  orderType: string;
  orderId: number | null;
  /** "cancelled" when `cancelled_at` is set, else `status` ('' when absent). */
  status: string;
  deliveryFee: number;
  ownerName: string | null;
  pickupAddress: string | null;
  deliveryAddress: string | null;
  scheduledAt: string | null;
}

const int = (v: unknown): number => Math.trunc(asNumOrNull(v) ?? 0);
const num = (v: unknown): number => asNumOrNull(v) ?? 0;
const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

export const EMPTY_STATS_SUMMARY: DeliveryStatsSummary = {
  totalOrders: 0,
  completed: 0,
  totalFee: 0,
  unsettledApplicable: false,
  unsettled: 0,
};

function readDriverRow(m: JsonMap): DriverStatsRow {
  const driverId = Math.max(0, int(m.driver_id));
  const name = text(m.driver_name);
  const b = isMap(m.status_breakdown) ? m.status_breakdown : {};
  const counts = Object.fromEntries(DRIVER_STATUS_COUNTS.map((s) => [s.key, int(b[s.key])])) as Record<
    DriverStatusCountKey,
    number
  >;
  return {
    driverId,
    name: shownPersonName(name),
    totalOrders: int(m.total_orders),
    completed: int(m.completed),
    totalFee: num(m.total_fee),
    counts,
  };
}

/** The figures of an answer; null when it is no object. */
export function readDeliveryStats(answer: unknown): DeliveryStats | null {
  if (!isMap(answer)) return null;
  const s = isMap(answer.summary) ? answer.summary : {};
  return {
    summary: {
      totalOrders: int(s.total_orders),
      completed: int(s.completed),
      totalFee: num(s.total_fee),
      unsettledApplicable: s.unsettled_applicable !== false,
      unsettled: num(s.unsettled),
    },
    drivers: Array.isArray(answer.drivers) ? answer.drivers.filter(isMap).map(readDriverRow) : [],
  };
}

export function readStatsDelivery(m: JsonMap): StatsDelivery | null {
  const id = asPositiveId(m.id);
  if (id === null) return null;
  const cancelled = m.cancelled_at !== undefined && m.cancelled_at !== null;
  return {
    id,
    orderNo: text(m.order_no),
    orderType: text(m.order_type) ?? '',
    orderId: asPositiveId(m.order_id),
    status: cancelled ? 'cancelled' : (text(m.status) ?? ''),
    deliveryFee: num(m.delivery_fee),
    ownerName: text(m.owner_name),
    pickupAddress: text(m.pickup_address),
    deliveryAddress: text(m.delivery_address),
    scheduledAt: text(m.scheduled_at),
  };
}

/** One page of a driver's deliveries: its rows, how many it carried, and the total (null when absent). */
export interface StatsDeliveriesPage {
  items: StatsDelivery[];
  rowCount: number;
  total: number | null;
}

/** A details page; null when the answer is no object. */
export function readStatsDeliveriesPage(answer: unknown): StatsDeliveriesPage | null {
  if (!isMap(answer)) return null;
  const rows = Array.isArray(answer.items) ? answer.items : [];
  const total = asNumOrNull(answer.total);
  return {
    items: readRows(rows, readStatsDelivery),
    rowCount: rows.length,
    total: total === null ? null : Math.trunc(total),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A month as yyyy-MM (year unpadded). */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
}

/** The 24 months offered, newest first: this month and the 23 before it. */
export function statsMonthOptions(now: Date): string[] {
  const out: string[] = [];
  for (let i = 0; i < 24; i++) out.push(monthText(new Date(now.getFullYear(), now.getMonth() - i, 1)));
  return out;
}

/** The filters of the figures; 0 means no filter. */
export interface DeliveryStatsFilter {
  month: string;
  clientId: number;
  driverId: number;
}

export function statsQuery(f: DeliveryStatsFilter): Record<string, string | number> {
  const q: Record<string, string | number> = { month: f.month };
  if (f.clientId > 0) q.client_id = f.clientId;
  if (f.driverId > 0) q.driver_id = f.driverId;
  return q;
}

/** A customer the statistics filter by. */
export interface StatsClientOption {
  id: number;
  name: string;
  phone: string;
}

export function readStatsClientOption(m: JsonMap): StatsClientOption | null {
  return { id: Math.max(0, int(m.id)), name: text(m.name) ?? '', phone: text(m.phone) ?? '' };
}

/** A driver the statistics filter by, labelled by nickname, else username. */
export interface StatsDriverOption {
  id: number;
  label: string;
}

export function readStatsDriverOption(m: JsonMap): StatsDriverOption | null {
  const nick = text(m.nickname);
  const label = nick !== null && nick !== '' ? nick : (text(m.username) ?? '');
  return { id: Math.max(0, int(m.id)), label };
}
