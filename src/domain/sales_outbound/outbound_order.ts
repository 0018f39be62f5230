// The outbound order (出库单) as the outbound list, its detail sheet and the returns sheet read it: the list row,
// the detail reply with its product lines and pick-up photos, an order's return records and the write replies.
// Read leniently: numbers may come as text; a value of the wrong type reads as absent. The card's and the
// detail sheet's action rules live here too, as pure functions.
import { asBool, asList, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { recordMinuteText } from '../../lib/dates';
import { shownProductName } from '../products/product';
import { shownDocNo } from '../shared/doc_number';

/** The outbound states the back end sends; only the first two allow an action. */
export const OUTBOUND_STATUSES = ['未出库', '已出库', '部分退货', '已退货'] as const;
/** The order states of the list's segment bar (empty: all). */
export const OUTBOUND_ORDER_STATUSES = ['待出库', '已确认', '已完成'] as const;
/** The outbound-status tabs: all, "未出库", "已出库". */
export const OUTBOUND_TABS = ['', '未出库', '已出库'] as const;

/** One row of the outbound list. */
export interface OutboundOrderRow {
  /** 0 when the row carries none. */
  id: number;
  /** '' when absent. */
  code: string;
  customerName: string;
  /** '' when absent: shown as "未知", no action. */
  outboundStatus: string;
  orderStatus: string;
  totalAmount: number;
  itemsSummary: string;
  createdAt: string;
  receivableAmount: number;
  receivedAmount: number;
  financeStatus: string;
  warehouseIsHeadquarters: boolean;
  /** Fallbacks of the detail sheet: null when the row does not carry the key (or carries null). */
  contactName: string | null;
  contactPhone: string | null;
  address: string | null;
}

/** The order object of a detail reply; the contact keys are null when absent or null, so the row fills in. */
export interface OutboundDetailOrder {
  outboundStatus: string;
  orderStatus: string;
  totalAmount: number;
  outboundAt: string;
  remark: string;
  customerName: string;
  contactName: string | null;
  contactPhone: string | null;
  address: string | null;
}

/** One product line of an outbound order. */
export interface OutboundLine {
  /** `product_name`, else "—". */
  productName: string;
  skuName: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  /** `subtotal`, else quantity × unit price. */
  subtotal: number;
}

/** The GET of one outbound order. */
export interface OutboundDetail {
  /** The reply's `order` object; an empty one when missing or not an object. */
  order: OutboundDetailOrder;
  /** Whether the reply carried an `order` object at all. */
  hasOrder: boolean;
  orderCode: string;
  items: OutboundLine[];
  warehouseIsHeadquarters: boolean;
  /** The top-level `photos`, else `order.photos`; text entries only, in order. */
  photos: string[];
}

/** One return against an outbound order. */
export interface OutboundReturn {
  id: number;
  /** `code`, else "—". */
  code: string;
  createdAt: string;
  reason: string;
  totalAmount: number;
  items: OutboundReturnItem[];
}

export interface OutboundReturnItem {
  productName: string;
  skuName: string;
  quantity: number;
  subtotal: number;
}

/** A write reply of the outbound endpoints: an optional `hint` that replaces the app's own toast. */
export interface OutboundWriteReply {
  /** False when the reply was no object. */
  isObject: boolean;
  hint: string;
  outboundStatus: string;
}

/** A text value as sent (numbers as their text); anything else ''. */
const text = (v: unknown): string => asStr(v, '');
/** A text value, or null when the key is absent or null (an empty text stays empty). */
const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : asStr(v, ''));
const id0 = (v: unknown): number => {
  const n = asNumOrNull(v);
  return n !== null && Number.isSafeInteger(n) ? n : 0;
};

export function readOutboundOrderRow(m: JsonMap): OutboundOrderRow {
  return {
    id: id0(m.id),
    code: text(m.code),
    customerName: text(m.customer_name),
    outboundStatus: text(m.outbound_status),
    orderStatus: text(m.order_status),
    totalAmount: asNum(m.total_amount, 0),
    itemsSummary: text(m.items_summary),
    createdAt: text(m.created_at),
    receivableAmount: asNum(m.receivable_amount, 0),
    receivedAmount: asNum(m.received_amount, 0),
    financeStatus: text(m.finance_status),
    warehouseIsHeadquarters: asBool(m.warehouse_is_headquarters, false),
    contactName: textOrNull(m.contact_name),
    contactPhone: textOrNull(m.contact_phone),
    address: textOrNull(m.address),
  };
}

/** Text entries of a photo list, in order; null when the value is no list. */
function photoList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((p): p is string => typeof p === 'string');
}

export function readOutboundLine(m: JsonMap): OutboundLine {
  const quantity = asNum(m.quantity, 0);
  const unitPrice = asNum(m.unit_price, 0);
  const name = m.product_name === undefined || m.product_name === null ? null : text(m.product_name);
  const subtotal = asNumOrNull(m.subtotal);
  return {
    productName: shownProductName(name),
    skuName: text(m.sku_name),
    quantity,
    unit: text(m.unit),
    unitPrice,
    subtotal: subtotal ?? quantity * unitPrice,
  };
}

/** A detail reply; null when the answer is no object. */
export function readOutboundDetail(raw: unknown): OutboundDetail | null {
  if (!isMap(raw)) return null;
  const hasOrder = isMap(raw.order);
  const o: JsonMap = hasOrder ? (raw.order as JsonMap) : {};
  return {
    order: {
      outboundStatus: text(o.outbound_status),
      orderStatus: text(o.order_status),
      totalAmount: asNum(o.total_amount, 0),
      outboundAt: text(o.outbound_at),
      remark: text(o.remark),
      customerName: text(o.customer_name),
      contactName: textOrNull(o.contact_name),
      contactPhone: textOrNull(o.contact_phone),
      address: textOrNull(o.address),
    },
    hasOrder,
    orderCode: text(raw.order_code),
    items: asList(raw.items).filter(isMap).map(readOutboundLine),
    warehouseIsHeadquarters: asBool(raw.warehouse_is_headquarters, false),
    photos: photoList(raw.photos) ?? photoList(o.photos) ?? [],
  };
}

export function readOutboundReturn(m: JsonMap): OutboundReturn {
  const id = id0(m.id);
  const code = text(m.code);
  return {
    id,
    code: shownDocNo(m.code === undefined || m.code === null ? null : code),
    createdAt: text(m.created_at),
    reason: text(m.reason),
    totalAmount: asNum(m.total_amount, 0),
    items: asList(m.items)
      .filter(isMap)
      .map((i) => ({
        productName: text(i.product_name),
        skuName: text(i.sku_name),
        quantity: asNum(i.quantity, 0),
        subtotal: asNum(i.subtotal, 0),
      })),
  };
}

/** An order's returns: a list reply, or an object whose `items` is the list; anything else none. */
export function readOutboundReturns(raw: unknown): OutboundReturn[] {
  const list = Array.isArray(raw) ? raw : isMap(raw) && Array.isArray(raw.items) ? raw.items : [];
  return list.filter(isMap).map(readOutboundReturn);
}

export function readOutboundWriteReply(raw: unknown): OutboundWriteReply {
  if (!isMap(raw)) return { isObject: false, hint: '', outboundStatus: '' };
  return { isObject: true, hint: text(raw.hint).trim(), outboundStatus: text(raw.outbound_status) };
}

// ---- rules

/** What a card or the detail sheet lets the user do with an order's outbound. */
export type OutboundAction = 'confirm' | 'cancel';

export interface OutboundActor {
  /** The user holds "order.sales_outbound.manage". */
  mayManage: boolean;
  /** The signed-in user is a store manager. */
  isStoreManager: boolean;
}

/** The rights an outbound actor is read from. */
export interface OutboundActorRights {
  readonly isStoreManager: boolean;
  readonly isAdmin: boolean;
  hasPermission(code: string): boolean;
}

/** The actor of the outbound rules for the user with these rights. */
export function outboundActorOf(who: OutboundActorRights): OutboundActor & { isAdmin: boolean } {
  return {
    mayManage: who.hasPermission('order.sales_outbound.manage'),
    isStoreManager: who.isStoreManager,
    isAdmin: who.isAdmin,
  };
}

/**
 * The card's action: confirm on "未出库", cancel on "已出库", for a user who may manage outbounds; a store
 * manager never cancels an outbound of the head warehouse. Null: no action (the card shows its date).
 */
export function outboundCardAction(
  actor: OutboundActor,
  status: string,
  warehouseIsHeadquarters: boolean,
): OutboundAction | null {
  if (!actor.mayManage) return null;
  if (status === '未出库') return 'confirm';
  if (status !== '已出库') return null;
  if (actor.isStoreManager && warehouseIsHeadquarters) return null;
  return 'cancel';
}

/** The labels and texts of an action. */
export function outboundActionLabel(action: OutboundAction): string {
  return action === 'cancel' ? '取消出库' : '确认出库';
}
export const CANCEL_OUTBOUND_TITLE = '取消出库？';
export const CANCEL_OUTBOUND_MESSAGE = '单据回到待出库，可再次确认出库，库存已恢复';

/** The text of the first value whose text is not empty; '' when there is none. */
export function _firstNonEmpty(values: ReadonlyArray<string | null | undefined>): string {
  for (const v of values) if (v !== null && v !== undefined && v !== '') return v;
  return '';
}

/** The people rows of the detail sheet: the order's values, the list row's where the order has none. */
export interface OutboundDetailPeople {
  customer: string;
  contactName: string;
  contactPhone: string;
  address: string;
}

/**
 * The customer is the first non-empty of the order's, the row's customer and the row's contact; contact, phone
 * and address are the order's unless it does not carry the key (absent or null): an empty text stays empty.
 */
export function outboundDetailPeople(o: OutboundDetailOrder, r: OutboundOrderRow): OutboundDetailPeople {
  return {
    customer: _firstNonEmpty([o.customerName, r.customerName, r.contactName]),
    contactName: o.contactName ?? r.contactName ?? '',
    contactPhone: o.contactPhone ?? r.contactPhone ?? '',
    address: o.address ?? r.address ?? '',
  };
}

/** The buttons of the detail sheet under its status. */
export interface OutboundDetailButtons {
  confirm: boolean;
  cancel: boolean;
  /** "退货记录", and how it is drawn. */
  returns: 'none' | 'beside' | 'outlined' | 'filled';
  /** "删除出库单" (administrators only, on "未出库"). */
  remove: boolean;
}

export function outboundDetailButtons(
  actor: OutboundActor & { isAdmin: boolean },
  status: string,
  warehouseIsHeadquarters: boolean,
): OutboundDetailButtons {
  const none: OutboundDetailButtons = { confirm: false, cancel: false, returns: 'none', remove: false };
  switch (status) {
    case '未出库':
      return { ...none, confirm: actor.mayManage, remove: actor.isAdmin };
    case '已出库':
      return {
        ...none,
        cancel: actor.mayManage && !(actor.isStoreManager && warehouseIsHeadquarters),
        returns: 'beside',
      };
    case '部分退货':
      return { ...none, returns: 'outlined' };
    case '已退货':
      return { ...none, returns: 'filled' };
    default:
      return none;
  }
}

/** `created_at` as the card and sheets show it: to the minute, in the firm's zone. */
export function _shortDate(t: string): string {
  return recordMinuteText(t);
}

/** A quantity as an integer when whole (2.0 gives 2), else its shortest decimal text (2.5). */
export function fmtOutboundQuantity(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

// ---- badges: the text and its colour

export interface OutboundBadge {
  text: string;
  color: string;
}
const GREEN = '#34C759';
const ORANGE = '#FF9500';
const BLUE = '#4A7DFF';
const GREY = '#B2BEC3';

export function outboundStatusBadge(status: string): OutboundBadge {
  if (status === '') return { text: '未知', color: GREY };
  const color = status === '已出库' ? GREEN : status === '未出库' ? ORANGE : status === '部分退货' ? BLUE : GREY;
  return { text: status, color };
}

export function outboundOrderBadge(status: string): OutboundBadge {
  return { text: status, color: status === '已完成' ? GREEN : status === '已确认' ? BLUE : GREY };
}

export function outboundFinanceBadge(status: string): OutboundBadge {
  if (status === '') return { text: '未结算', color: GREY };
  return { text: status, color: status === '已结清' ? GREEN : status === '部分结算' ? ORANGE : GREY };
}
