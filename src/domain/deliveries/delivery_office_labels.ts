// The office's words for a delivery: its status, its order type, a return's badge and advance entries, and the
// short time text of its rows.
import type { Delivery, DeliveryGoods } from './delivery';
import { recordMinuteText } from '../../lib/dates';

/** The status label of the office's screens; a missing status reads "-", an unknown one as sent. */
function statusLabel(status: string | null | undefined): string {
  if (status === null || status === undefined) return '-';
  switch (status) {
    case 'cancelled':
      return '已取消';
    case 'pending':
    case '待配送':
      return '待配送';
    case 'loaded':
    case '已装车':
      return '已装车';
    case 'in_transit':
    case '运输中':
      return '运输中';
    case 'delivered':
    case '已送达':
    case 'signed':
      return '已送达';
    default:
      return status;
  }
}

export const DeliveryStatus = {
  label: statusLabel,
  /** "delivered", "signed" and "已送达". */
  isDelivered: (status: string | null | undefined): boolean =>
    status === 'delivered' || status === 'signed' || status === '已送达',
};

export const DeliveryOrderTypes = {
  label(type: string | null | undefined): string {
    if (type === null || type === undefined) return '-';
    switch (type) {
      case 'construction':
      case 'party_a':
        return '工地配送';
      case 'sales':
      case 'sales_outbound':
      case 'product':
      case 'retail':
        return '销售配送';
      case 'transfer':
        return '调拨配送';
      case 'return':
        return '退货配送';
      default:
        return type;
    }
  },
};

/** "-" for none; otherwise "T" becomes a blank and the text is cut to 16 characters (yyyy-MM-dd HH:mm). */
export function _fmtTime(t: string | null | undefined): string {
  if (t === null || t === undefined || t === '') return '-';
  return recordMinuteText(t).replace(/T/g, ' ');
}

/** A return's own words for the status codes (the card badge). */
export function returnStatusWord(status: string): string {
  switch (status) {
    case 'pending':
      return '待取货';
    case 'loaded':
      return '已取货';
    case 'in_transit':
      return '送回中';
    case 'delivered':
      return '已退回';
    case 'cancelled':
      return '已取消';
    default:
      return status;
  }
}

/** The badge text of a delivery: a return's words, else the office's label. */
export function officeBadgeLabel(d: Pick<Delivery, 'status' | 'orderType'>): string {
  return d.orderType === 'return' ? returnStatusWord(d.status) : statusLabel(d.status);
}

/** The next status of the advance menu; null when there is none (delivered, cancelled, unknown). */
export function nextOfficeStatus(status: string): string | null {
  switch (status) {
    case 'pending':
    case '待配送':
      return 'loaded';
    case 'loaded':
    case '已装车':
      return 'in_transit';
    case 'in_transit':
    case '运输中':
      return 'delivered';
    default:
      return null;
  }
}

/** The advance entry of a return, by the status it moves from; empty for any other. */
export function _returnAdvanceLabel(status: string): string {
  switch (status) {
    case 'pending':
    case '待配送':
      return '标记已取货';
    case 'loaded':
    case '已装车':
      return '标记送回中';
    case 'in_transit':
    case '运输中':
      return '标记已退回';
    default:
      return '';
  }
}

/** The advance entry of an ordinary delivery, by the status it moves from; empty for any other. */
export function _deliveryAdvanceLabel(status: string): string {
  switch (status) {
    case 'pending':
    case '待配送':
      return '标记装车';
    case 'loaded':
    case '已装车':
      return '标记运输中';
    case 'in_transit':
    case '运输中':
      return '标记已送达';
    default:
      return '';
  }
}

/** The detail sheet's status: "已取消" once cancelled, "-" without a status, a return's words, else the label. */
export function detailStatusLabel(d: Pick<Delivery, 'status' | 'statusRaw' | 'cancelledAt' | 'orderType'>): string {
  if (d.cancelledAt !== null) return '已取消';
  if (d.statusRaw === '') return '-';
  return d.orderType === 'return' ? returnStatusWord(d.status) : statusLabel(d.status);
}

/** One goods row of the office's detail: name ("-" without one), spec, quantity and price texts. */
export interface OfficeGoodsRow {
  name: string;
  spec: string;
  quantity: string;
  unitPrice: string;
}

const goodsText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const goodsNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** A goods entry as the detail writes it: a whole quantity without decimals, the price with two. */
export function officeGoodsRow(g: DeliveryGoods): OfficeGoodsRow {
  const name = goodsText(g.name) || goodsText(g.product_name);
  return {
    name: name === '' ? '-' : name,
    spec: goodsText(g.spec),
    quantity: String(goodsNumber(g.quantity)),
    unitPrice: goodsNumber(g.unit_price).toFixed(2),
  };
}
