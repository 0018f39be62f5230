// The sales-order history: one row of the list as the back end answers it, the list's conditions and their
// query, the pills of a row's card, the CSV summary rows and who may narrow the list by salesperson.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { isSalespersonRole } from './sales_order_rules';
import { clientToldOn } from '../clients/client_rules';
import { orderOwedOf, orderReceivedOf, readOrderMoney, type OrderMoney } from './sales_order_received';
import { shownPersonName } from '../users/person';

/**
 * A missing value becomes '', so the readers below can test for emptiness without meeting null or
 * undefined.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const trimmedText = (v: unknown): string => text(v).trim();
/**
 * A missing or unreadable amount counts as 0, so afterwards it can't be told from a real 0.
 */
const num = (v: unknown): number => asNumOrNull(v) ?? 0;
/** Only the JSON value itself counts; 1, "1" or "true" do not. */
const flag = (v: unknown): boolean | null => (v === true ? true : v === false ? false : null);

export const SALES_LIST_PAGE_SIZE = 20;
/**
 * This value is sent to the back end like the other statuses, but it belongs to a tab, so
 * `SalesOrderFilter` keeps it out of its count and summary.
 */
export const PAYMENT_DUE = '待收款';
export const PAYMENT_STATUS_CHOICES = ['', PAYMENT_DUE, '未收款', '部分收款', '已收款'] as const;

/**
 * Built by `readSalesOrderListRow`, so texts are never null and missing ones are ''. They are
 * trimmed there, except `code` and `returnInboundStatus`, which keep their spaces.
 */
export interface SalesOrderListRow {
  id: number;
  clientId: number;
  code: string;
  customerName: string;
  clientName: string;
  parentName: string;
  salespersonName: string;
  remark: string;
  itemsSummary: string;
  totalAmount: number;
  /** Its own payments and the receipts naming it, apart (`sales_order_received.ts`). */
  money: OrderMoney;
  /** What it received, the receipts naming it counted. */
  receivedAmount: number;
  /** What it still owes (0 when settled or paid over). */
  outstandingAmount: number;
  orderType: string;
  approvalStatus: string;
  /**
   * 0 when the row has none; `approvalPill` then shows a waiting order as withdrawn.
   */
  approvalInstanceId: number;
  paymentStatus: string;
  outboundStatus: string;
  deliveryStatus: string;
  /**
   * Three states: null means the row gave no JSON boolean, and `deliveryDocumentPill` then decides
   * by `deliveryStatus` alone.
   */
  hasDelivery: boolean | null;
  manualDeliveryDelivered: boolean;
  hasReturn: boolean;
  returnInboundStatus: string;
}

/** One row of the list; a row that is no record (or has no id) is skipped. */
export function readSalesOrderListRow(row: unknown): SalesOrderListRow | null {
  if (!isMap(row)) return null;
  const id = asNumOrNull(row.id);
  // The id is the one field a row can't do without; the others fall back to '', 0, false or null.
  if (id === null || !Number.isFinite(id)) return null;
  // Read once, so the received and the owed amounts both derive from the same figures.
  const money = readOrderMoney(row);
  return {
    id: Math.trunc(id),
    clientId: Math.trunc(num(row.client_id)),
    code: text(row.code),
    customerName: trimmedText(row.customer_name),
    clientName: trimmedText(row.client_name),
    parentName: trimmedText(row.parent_name),
    salespersonName: trimmedText(row.salesperson_name),
    remark: trimmedText(row.remark),
    itemsSummary: trimmedText(row.items_summary),
    totalAmount: num(row.total_amount),
    money,
    receivedAmount: orderReceivedOf(money),
    outstandingAmount: orderOwedOf(money),
    orderType: trimmedText(row.order_type),
    approvalStatus: trimmedText(row.approval_status),
    approvalInstanceId: Math.trunc(num(row.approval_instance_id)),
    paymentStatus: trimmedText(row.payment_status),
    outboundStatus: trimmedText(row.outbound_status),
    deliveryStatus: trimmedText(row.delivery_status),
    hasDelivery: flag(row.has_delivery),
    manualDeliveryDelivered: row.manual_delivery_delivered === true,
    hasReturn: row.has_return === true,
    returnInboundStatus: text(row.return_inbound_status),
  };
}

// ---- the list's conditions

export interface SalesOrderFilterFields {
  paymentStatus: string;
  startDate: string;
  endDate: string;
  /**
   * 0 or less means no salesperson is chosen. The name beside it serves only the summary text; the
   * query sends the id.
   */
  salespersonId: number;
  salespersonName: string;
  code: string;
  productName: string;
  remark: string;
}

/** Every condition of the list but the keyword and the customer scope; immutable. */
export class SalesOrderFilter implements SalesOrderFilterFields {
  /**
   * One instance can be shared by all callers because the constructor freezes it.
   */
  static readonly empty = new SalesOrderFilter({});

  readonly paymentStatus: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly salespersonId: number;
  readonly salespersonName: string;
  readonly code: string;
  readonly productName: string;
  readonly remark: string;

  /**
   * Only undefined or null takes the default; '' and 0 are themselves the "no condition" values.
   */
  constructor(f: Partial<SalesOrderFilterFields>) {
    this.paymentStatus = f.paymentStatus ?? '';
    this.startDate = f.startDate ?? '';
    this.endDate = f.endDate ?? '';
    this.salespersonId = f.salespersonId ?? 0;
    this.salespersonName = f.salespersonName ?? '';
    this.code = f.code ?? '';
    this.productName = f.productName ?? '';
    this.remark = f.remark ?? '';
    // `readonly` holds only at compile time; the freeze also stops writes at run time. It is
    // shallow, which is enough because the fields are strings and numbers.
    Object.freeze(this);
  }

  /**
   * The spread takes this filter's fields, then the changes win. A key given as undefined
   * overrides too, and the constructor turns it into '', so `copyWith({ code: undefined })` clears
   * the code.
   */
  copyWith(c: Partial<Pick<SalesOrderFilterFields, 'paymentStatus' | 'startDate' | 'endDate' | 'code'>>) {
    return new SalesOrderFilter({ ...this, ...c });
  }

  /**
   * Texts are compared as typed, spaces included. A new field must be added here as well, or two
   * filters differing only in it would count as equal.
   */
  equals(o: SalesOrderFilter): boolean {
    return (
      this.paymentStatus === o.paymentStatus &&
      this.startDate === o.startDate &&
      this.endDate === o.endDate &&
      this.salespersonId === o.salespersonId &&
      this.salespersonName === o.salespersonName &&
      this.code === o.code &&
      this.productName === o.productName &&
      this.remark === o.remark
    );
  }

  private get panelStatus(): boolean {
    return this.paymentStatus !== '' && this.paymentStatus !== PAYMENT_DUE;
  }

  private get hasDates(): boolean {
    return this.startDate !== '' || this.endDate !== '';
  }

  /** The panel's conditions (the "待收款" tab is none of them). */
  get count(): number {
    // A date range counts once, whether one end or both are set: status 部分收款, both dates and a
    // code give 3.
    let n = 0;
    if (this.panelStatus) n++;
    if (this.hasDates) n++;
    if (this.salespersonId > 0) n++;
    for (const t of [this.code, this.productName, this.remark]) if (t !== '') n++;
    return n;
  }

  /**
   * False for a filter that holds only "待收款", although that filter still narrows the query.
   */
  get isNotEmpty(): boolean {
    return this.count >= 1;
  }

  /**
   * Uses the same tests as `count`, so it is '' exactly when the count is 0. An open end of the
   * range reads 不限: a start date alone gives the start, then "~不限".
   */
  get summary(): string {
    const parts: string[] = [];
    if (this.panelStatus) parts.push(`收款状态：${this.paymentStatus}`);
    if (this.hasDates) parts.push(`日期：${this.startDate || '不限'}~${this.endDate || '不限'}`);
    if (this.salespersonId > 0) parts.push(`业务员：${shownPersonName(this.salespersonName)}`);
    if (this.code !== '') parts.push(`单号：${this.code}`);
    if (this.productName !== '') parts.push(`商品：${this.productName}`);
    if (this.remark !== '') parts.push(`备注：${this.remark}`);
    return parts.join(' · ');
  }
}

/**
 * The keyword and the client scope travel beside the filter because they are not part of it. A
 * `clientId` below 1 means no client scope.
 */
export interface SalesListQueryInput {
  page: number;
  keyword: string;
  clientId: number;
  filter: SalesOrderFilter;
}

/** The query of one page of the list. Return orders are left out of the plain store list only. */
export function buildSalesListQuery(s: SalesListQueryInput): JsonMap {
  const f = s.filter;
  // Conditions that are not set are left out of the query rather than sent as '' or 0.
  const q: JsonMap = { page: s.page, size: SALES_LIST_PAGE_SIZE };
  const keyword = s.keyword.trim();
  if (keyword !== '') q.search = keyword;
  // Unlike `count`, this includes "待收款": the tab works through the same parameter as the panel's
  // statuses.
  if (f.paymentStatus !== '') q.payment_status = f.paymentStatus;
  if (s.clientId > 0) q.client_id = s.clientId;
  if (f.startDate !== '') q.start_date = f.startDate;
  if (f.endDate !== '') q.end_date = f.endDate;
  if (f.salespersonId > 0) q.salesperson_id = f.salespersonId;
  const code = f.code.trim();
  if (code !== '') q.code = code;
  if (f.productName.trim() !== '') q.product_name = f.productName.trim();
  if (f.remark.trim() !== '') q.remark = f.remark.trim();
  // A code, a keyword or a client scope lifts the exclusion, so return orders can be found that
  // way. Status, dates, salesperson, product and remark do not lift it.
  if (f.code === '' && s.clientId < 1 && keyword === '') q.exclude_returns = true;
  return q;
}

/** A start date after the end date (both set) is refused. */
export function filterDatesInOrder(f: SalesOrderFilter): boolean {
  // The dates are compared as text, which follows the calendar only when both have the same
  // year-first, zero-padded form: as text, "9" sorts after "10". Equal dates pass, and so does a
  // range with an open end.
  return !(f.startDate !== '' && f.endDate !== '' && f.startDate > f.endDate);
}

// ---- roles

/** Salespeople see only their own orders; the back end fixes that, so they cannot pick another. */
export function canFilterBySalesperson(role: string): boolean {
  return !isSalespersonRole(role);
}

export function batchHintFor(role: string): string {
  return isSalespersonRole(role)
    ? '销售账号没有批量操作的权限，需要管理员开通'
    : '本页暂未支持勾选批量操作，请到 PC 后台处理';
}

/** How a salesperson choice is labelled. */
export function salespersonLabel(p: { id: number; name: string }): string {
  return shownPersonName(p.name.trim());
}

// ---- the card

export const HISTORY_COLORS = {
  blue: '#4A7DFF',
  orange: '#FF8A4C',
  green: '#34C759',
  amber: '#FF9500',
  red: '#FF3B30',
  grey: '#636E72',
  lightGrey: '#B2BEC3',
} as const;

export interface Pill {
  label: string;
  color: string;
}

const C = HISTORY_COLORS;

/**
 * An exact match; any other type, '' included, is treated as a sales order.
 */
export function isReturnRow(r: Pick<SalesOrderListRow, 'orderType'>): boolean {
  return r.orderType === '退货';
}

/**
 * A waiting order without an approval instance reads as withdrawn. Any status other than the two
 * tested, a missing one included, falls through to 已通过.
 */
export function approvalPill(r: Pick<SalesOrderListRow, 'approvalStatus' | 'approvalInstanceId'>): Pill {
  if (r.approvalStatus === '待审核')
    return r.approvalInstanceId === 0 ? { label: '已撤回', color: C.grey } : { label: '待审核', color: C.amber };
  if (r.approvalStatus === '已驳回') return { label: '已驳回', color: C.red };
  return { label: '已通过', color: C.green };
}

export function paymentPill(r: Pick<SalesOrderListRow, 'paymentStatus'>): Pill {
  const label = r.paymentStatus || '未收款';
  // An unknown status keeps its own text and gets red, the same colour as 未收款.
  const color = label === '部分收款' ? C.orange : label === '已收款' ? C.lightGrey : C.red;
  return { label, color };
}

export function outboundPill(r: Pick<SalesOrderListRow, 'outboundStatus'>): Pill {
  const s = r.outboundStatus;
  if (s === '部分出库') return { label: '部分出库', color: C.orange };
  // Returned goods had left the store first, so both return statuses still read as shipped;
  // `historyPills` shows a return by a pill of its own.
  if (s === '已出库' || s === '部分退货' || s === '已退货') return { label: '已出库', color: C.green };
  return { label: '未出库', color: C.grey };
}

/**
 * Statuses that imply a delivery document exists, as codes and as Chinese labels. A cancelled
 * delivery is among them.
 */
const DELIVERY_MADE = new Set([
  'pending',
  'loaded',
  'in_transit',
  'delivered',
  'cancelled',
  '待配送',
  '已装车',
  '配送中',
  '已送达',
  '已取消',
]);
const DELIVERY_NONE = new Set(['未生成配送单', '待生成配送单', '客户自提', '物流']);

type DeliveryFields = Pick<SalesOrderListRow, 'manualDeliveryDelivered' | 'hasDelivery' | 'deliveryStatus'>;

export function deliveryDocumentPill(r: DeliveryFields): Pill {
  let label: string;
  // The order of the tests decides. A delivery marked by hand comes first, or its status
  // "delivered" would claim a document. The status is tested before `hasDelivery === false`, so
  // false with "pending" still reads 已生成配送单.
  if (r.manualDeliveryDelivered && r.hasDelivery !== true) label = '未生成配送单';
  else if (r.hasDelivery === true || DELIVERY_MADE.has(r.deliveryStatus)) label = '已生成配送单';
  else if (DELIVERY_NONE.has(r.deliveryStatus) || r.hasDelivery === false) label = '未生成配送单';
  else label = '配送单未记录';
  return { label, color: label === '已生成配送单' ? C.green : C.grey };
}

/**
 * Has a key for every status in `DELIVERY_MADE` and `DELIVERY_NONE`; a status added there needs an
 * entry here, or it shows 送达未记录. The pills are shared objects handed out by reference, so callers
 * must not change them.
 */
const ARRIVAL: Record<string, Pill> = {
  pending: { label: '待配送', color: C.amber },
  待配送: { label: '待配送', color: C.amber },
  loaded: { label: '已装车', color: C.blue },
  已装车: { label: '已装车', color: C.blue },
  物流: { label: '物流', color: C.blue },
  in_transit: { label: '配送中', color: C.blue },
  配送中: { label: '配送中', color: C.blue },
  delivered: { label: '已送达', color: C.green },
  已送达: { label: '已送达', color: C.green },
  cancelled: { label: '配送已取消', color: C.grey },
  已取消: { label: '配送已取消', color: C.grey },
  客户自提: { label: '客户自提', color: C.green },
  未生成配送单: { label: '未送达', color: C.amber },
  待生成配送单: { label: '未送达', color: C.amber },
};

export function arrivalPill(r: DeliveryFields): Pill {
  // The mark made by hand wins over whatever the delivery status says.
  if (r.manualDeliveryDelivered) return { label: '已送达', color: C.green };
  // A plain lookup would also find inherited members, so a status such as "constructor" would
  // return a function instead of a pill; `Object.hasOwn` prevents that.
  return Object.hasOwn(ARRIVAL, r.deliveryStatus) ? ARRIVAL[r.deliveryStatus] : { label: '送达未记录', color: C.grey };
}

export function returnReceiptPill(r: Pick<SalesOrderListRow, 'returnInboundStatus'>): Pill {
  const v = r.returnInboundStatus;
  if (v.trim() === '') return { label: '回库未记录', color: C.grey };
  // The status is shown as received behind 退货: 已入库 gives 退货已入库 in green, any other text is grey.
  return { label: `退货${v}`, color: v === '已入库' ? C.green : C.grey };
}

/** The card's pills, in order. */
export function historyPills(r: SalesOrderListRow): Pill[] {
  const ret = isReturnRow(r);
  const pills: Pill[] = [ret ? { label: '退货单', color: C.orange } : { label: '销货单', color: C.blue }];
  pills.push(approvalPill(r));
  // A return stops after three pills, since payment, outbound and delivery are not shown for it. A
  // sales order gets six, or seven with 有退货.
  if (ret) {
    pills.push(returnReceiptPill(r));
    return pills;
  }
  if (r.hasReturn) pills.push({ label: '有退货', color: C.orange });
  pills.push(paymentPill(r), outboundPill(r), deliveryDocumentPill(r), arrivalPill(r));
  return pills;
}

export function customerOf(r: Pick<SalesOrderListRow, 'customerName' | 'clientName'>): string {
  // `||` rather than `??`, because a missing name is read as '' and must also fall through to the
  // client's name.
  return r.customerName || r.clientName;
}

/** Whether "再下一单" may start from the row: a new order names its client, refused where he is not told it. */
export function reordersFrom(r: Pick<SalesOrderListRow, 'clientId' | 'customerName' | 'clientName'>): boolean {
  return clientToldOn(r.clientId, customerOf(r));
}

// ---- the CSV summary

export const SUMMARY_HEADER = [
  '单号',
  '客户名称',
  '客户类型',
  '业务员',
  '交货日期',
  '联系人',
  '联系电话',
  '收货地址',
  '商品摘要',
  '金额',
  '折扣率',
  '收款状态',
  '对方订单编号',
  '备注',
  '日期',
] as const;

/** One summary row of an exported order; an item that is no record reads as an empty one. */
export function summaryRowOf(item: unknown): string[] {
  // The cells must stay in the order of `SUMMARY_HEADER`, as nothing but position ties them
  // together. An empty record still gives a full row: amount "0.00", rate "100%" and '' elsewhere.
  const o: JsonMap = isMap(item) ? item : {};
  const amount = typeof o.total_amount === 'number' && Number.isFinite(o.total_amount) ? o.total_amount : 0;
  // A missing rate means no discount, so it reads as 1; a rate of 0 is kept and prints "0%". For
  // example, 0.95 prints "95%".
  const rate = typeof o.discount_rate === 'number' && Number.isFinite(o.discount_rate) ? o.discount_rate : 1;
  const created = text(o.created_at);
  return [
    text(o.code),
    text(o.customer_name).trim() !== '' ? text(o.customer_name) : text(o.client_name),
    text(o.customer_type),
    text(o.salesperson_name),
    text(o.estimated_delivery_date),
    text(o.contact_name),
    text(o.contact_phone),
    text(o.shipping_address),
    text(o.items_summary),
    amount.toFixed(2),
    `${Math.round(rate * 100)}%`,
    text(o.payment_status),
    text(o.customer_order_no),
    text(o.remark),
    created.length >= 10 ? created.slice(0, 10) : created,
  ];
}

/** The export's items: `items`, else `list`, else none. */
export function summaryItemsOf(answer: JsonMap): unknown[] {
  // An empty `items` array is still an array, so it wins over a filled `list`.
  if (Array.isArray(answer.items)) return answer.items;
  if (Array.isArray(answer.list)) return answer.list;
  return [];
}
