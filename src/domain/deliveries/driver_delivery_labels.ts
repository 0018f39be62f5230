// The driver-side words and colours of a delivery's status (the driver's list, task card and delivery view).
// A cancelled delivery reads "已取消" first; a return has its own words for the same codes.
import type { Delivery } from './delivery';
import { isReturnDelivery, isSignedDelivery } from './delivery';
import { shanghaiClock } from '../../lib/dates';

type Labelled = Pick<Delivery, 'status' | 'orderType'>;

const RETURN_LABELS: Readonly<Record<string, string>> = {
  pending: '待取货',
  loaded: '已取货',
  in_transit: '送回中',
  delivered: '已退回',
};

const DELIVERY_LABELS: Readonly<Record<string, string>> = {
  pending: '待配送',
  loaded: '待配送',
  待配送: '待配送',
  已装车: '待配送',
  delivering: '运输中',
  in_transit: '运输中',
  运输中: '运输中',
  signed: '已签收',
  delivered: '已签收',
  已送达: '已签收',
};

/** The label the driver reads; an unknown status shows as sent. */
export function driverStatusLabel(d: Labelled): string {
  if (d.status === 'cancelled') return '已取消';
  const table = isReturnDelivery(d) ? RETURN_LABELS : DELIVERY_LABELS;
  return Object.hasOwn(table, d.status) ? table[d.status]! : d.status;
}

export const DRIVER_GREEN = '#34C759';
export const DRIVER_ORANGE = '#FF9500';
export const DRIVER_BLUE = '#4A7DFF';
export const DRIVER_GREY = '#B2BEC3';

/** The badge colour: green once signed, orange while waiting, blue on the way, grey cancelled; else null. */
export function driverStatusColor(d: Labelled): string | null {
  if (isSignedDelivery(d)) return DRIVER_GREEN;
  const s = d.status;
  if (s === 'pending' || s === '待配送' || s === '待取货') return DRIVER_ORANGE;
  if (s === 'loaded' || s === '已装车') return isReturnDelivery(d) ? DRIVER_BLUE : DRIVER_ORANGE;
  if (s === 'in_transit' || s === 'delivering' || s === '运输中' || s === '已取货' || s === '送回中')
    return DRIVER_BLUE;
  if (s === 'cancelled') return DRIVER_GREY;
  return null;
}

/** The one status step the driver's button offers: its words, colour, the next status and the success text. */
export interface DriverAction {
  label: string;
  color: string;
  nextStatus: string;
  successText: string;
}

/** The driver's step for a status (exact words; the Chinese ones count only for deliveries); null for none. */
export function driverActionForStatus(status: string, isReturn: boolean): DriverAction | null {
  if (isReturn) {
    if (status === 'pending')
      return { label: '去取货', color: DRIVER_BLUE, nextStatus: 'loaded', successText: '已取货' };
    if (status === 'loaded')
      return { label: '送回中', color: DRIVER_BLUE, nextStatus: 'in_transit', successText: '送回中' };
    if (status === 'in_transit')
      return { label: '确认退回', color: DRIVER_GREEN, nextStatus: 'delivered', successText: '已退回' };
    return null;
  }
  if (status === 'pending' || status === 'loaded' || status === '待配送' || status === '已装车')
    return { label: '开始配送', color: DRIVER_BLUE, nextStatus: 'in_transit', successText: '运输中' };
  if (status === 'in_transit' || status === '运输中')
    return { label: '确认签收', color: DRIVER_GREEN, nextStatus: 'delivered', successText: '签收成功' };
  return null;
}

/** The button's words: "整组" in front for a bound delivery. */
export const driverActionLabel = (a: DriverAction, bindingKey: string): string =>
  bindingKey !== '' ? `整组${a.label}` : a.label;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A task card's time: "MM-dd HH:mm", with the year in front when it is not this year; unparsable as sent. */
export function deliveryCardTime(text: string, now: Date = shanghaiClock()): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2}))?/.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  const body = `${pad2(Number(mo))}-${pad2(Number(d))} ${pad2(Number(h))}:${pad2(Number(mi))}`;
  return Number(y) === now.getFullYear() ? body : `${y}-${body}`;
}

/** "配送费 ¥12", "配送费 ¥12.50", or "配送费 —" without a fee. */
export function deliveryFeeText(fee: number | null): string {
  if (fee === null) return '配送费 —';
  return `配送费 ¥${Number.isInteger(fee) ? String(fee) : fee.toFixed(2)}`;
}

/** The phones the driver may call: the customer's, then the owner's when it is another number. */
export function contactCandidates(
  d: Pick<Delivery, 'customerName' | 'customerPhone' | 'ownerName' | 'ownerPhone'>,
): Array<{ name: string; phone: string }> {
  const out: Array<{ name: string; phone: string }> = [];
  const customer = (d.customerPhone ?? '').trim();
  const owner = (d.ownerPhone ?? '').trim();
  if (customer !== '') out.push({ name: d.customerName || '联系人', phone: customer });
  if (owner !== '' && owner !== customer) out.push({ name: `业主 ${d.ownerName ?? ''}`, phone: owner });
  return out;
}
