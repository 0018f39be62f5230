// The driver-side words and colours of a delivery's status (the driver's list, task card and delivery view).
// A cancelled delivery reads "已取消" first; a return has its own words for the same codes.
import type { Delivery } from './delivery';
import { isReturnDelivery, isSignedDelivery } from './delivery';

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
