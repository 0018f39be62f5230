// A sales return as the return receiving page reads it: the row of the return list with its returned lines
// and, once received, its receipt photos. Read leniently; a value of the wrong type reads as absent.
import { asList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { recordMinuteText } from '../../lib/dates';

export const RETURN_WAITING = '待收货';
export const RETURN_RECEIVED = '已收退';

/** One returned line. */
export interface ReturnedLine {
  productName: string | null;
  /** `sku_code`, else `sku`, else `sku_name` (only an absent or null key falls back); '' when none. */
  spec: string;
  unit: string | null;
  /** As sent: a number, a text, or null when absent. */
  quantity: number | string | null;
}

export interface SalesReturnRow {
  id: number;
  code: string | null;
  /** True only for "待收货"; any other value, or none, counts as received. */
  waiting: boolean;
  customerName: string | null;
  outboundOrderCode: string | null;
  reason: string | null;
  createdAt: string | null;
  /** Text entries only. */
  photos: string[];
  items: ReturnedLine[];
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
const textOrNull = (v: unknown): string | null => (present(v) ? asStr(v, '') : null);

function readLine(v: unknown): ReturnedLine {
  const m: JsonMap = isMap(v) ? v : {};
  const specKey = ['sku_code', 'sku', 'sku_name'].find((k) => present(m[k]));
  const q = m.quantity;
  return {
    productName: textOrNull(m.product_name),
    spec: specKey === undefined ? '' : asStr(m[specKey], '').trim(),
    unit: textOrNull(m.unit),
    quantity: typeof q === 'number' || typeof q === 'string' ? q : null,
  };
}

export function readSalesReturnRow(m: JsonMap): SalesReturnRow {
  const id = asNumOrNull(m.id);
  return {
    id: id !== null && Number.isSafeInteger(id) ? id : 0,
    code: textOrNull(m.code),
    waiting: m.receive_status === RETURN_WAITING,
    customerName: textOrNull(m.customer_name),
    outboundOrderCode: textOrNull(m.outbound_order_code),
    reason: textOrNull(m.reason),
    createdAt: textOrNull(m.created_at),
    photos: asList(m.photos).filter((p): p is string => typeof p === 'string'),
    items: asList(m.items).map(readLine),
  };
}

/** The trim rule of the cards: the text trimmed; "-" when missing or blank. */
export function trimRule(v: string | null | undefined): string {
  const t = (v ?? '').trim();
  return t === '' ? '-' : t;
}

/** A whole number as an integer (3.0 gives 3), any other number as its shortest text; text by the trim rule. */
export function _formatQuantity(v: number | string | null): string {
  if (typeof v === 'number' && Number.isFinite(v)) return Object.is(v, -0) ? '0' : String(v);
  return trimRule(typeof v === 'string' ? v : null);
}

/** To the minute in the firm's zone (an unreadable text cut to 16 characters, "T" a blank); an empty one is "-". */
export function _time(v: string | null): string {
  const t = recordMinuteText(v ?? '').replace(/T/g, ' ');
  return t === '' ? '-' : t;
}

/** Whether a photo list holds at least one non-blank address. */
export function hasPhoto(photos: readonly string[]): boolean {
  return photos.some((p) => p.trim() !== '');
}
