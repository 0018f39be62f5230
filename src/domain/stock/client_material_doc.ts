// The material documents of one construction client: purchase requests, purchase returns and warehouse
// transfers read into one kind of row, with the filters, date presets and summary of the documents page.
import { isMap, type JsonMap } from '../../lib/json_read';
import { shanghaiClock, yMdFrom } from '../../lib/dates';
import { calendarRangeOf } from '../../lib/date_ranges';
import { fmtMoney, sumMoney } from '../../lib/format';

export type MaterialDocSource = 'purchase_request' | 'purchase_return' | 'transfer_order';

export interface ClientMaterialDoc {
  readonly source: MaterialDocSource;
  /** The id as sent ('' when absent); only a list key. */
  readonly idText: string;
  readonly time: string;
  readonly docNo: string;
  readonly person: string;
  readonly personPhone: string;
  readonly remark: string;
  readonly status: string;
  readonly category: string;
  readonly amount: number;
  /** A transfer back to the warehouse ("退货"). */
  readonly isReturnTransfer: boolean;
}

/** The first key whose value, as trimmed text, is not empty. */
function firstOf(row: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = row[k];
    const s = v === null || v === undefined ? '' : String(v).trim();
    if (s !== '') return s;
  }
  return '';
}

/** The first key whose value reads as a number (numbers as they are, texts parsed with blanks around). */
export function firstNumberOf(row: JsonMap, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = row[k];
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return v;
      continue;
    }
    const t = v === null || v === undefined ? '' : String(v).trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) continue;
    const n = Number(t);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

const TIME_KEYS = [
  'created_at',
  'order_date',
  'doc_date',
  'transfer_date',
  'request_date',
  'return_date',
  'date',
  'updated_at',
];
const NO_KEYS = ['code', 'order_no', 'request_no', 'transfer_no', 'return_no', 'doc_no', 'no', 'sn'];
const PERSON_KEYS = [
  'handler_name',
  'operator_name',
  'created_by_name',
  'creator_name',
  'deliveryman_name',
  'worker_name',
  'user_name',
  'salesperson_name',
];
const PHONE_KEYS = ['handler_phone', 'operator_phone', 'created_by_phone', 'creator_phone', 'phone'];
const REMARK_KEYS = ['remark', 'remarks', 'note', 'notes', 'description', 'memo'];
const STATUS_KEYS = ['status', 'approval_status', 'state', 'order_status'];
const CATEGORY_KEYS = ['material_category', 'category_name', 'category'];
const RETURN_KEYS = ['doc_type', 'transfer_type', 'type'];
const AMOUNT_KEYS = ['total_amount', 'amount', 'total_price', 'total', 'sum_amount', 'payable_amount'];

/** One document of a list; null for a row that is no object. */
export function readClientMaterialDoc(row: unknown, source: MaterialDocSource): ClientMaterialDoc | null {
  if (!isMap(row)) return null;
  return {
    source,
    idText: firstOf(row, ['id']),
    time: firstOf(row, TIME_KEYS),
    docNo: firstOf(row, NO_KEYS),
    person: firstOf(row, PERSON_KEYS),
    personPhone: firstOf(row, PHONE_KEYS),
    remark: firstOf(row, REMARK_KEYS),
    status: firstOf(row, STATUS_KEYS),
    category: firstOf(row, CATEGORY_KEYS),
    amount: firstNumberOf(row, AMOUNT_KEYS) ?? 0,
    isReturnTransfer: source === 'transfer_order' && firstOf(row, RETURN_KEYS) === '退货',
  };
}

/** The three lists joined (requests, returns, transfers), newest first by time text; undated last. */
export function mergeClientMaterialDocs(
  requests: readonly ClientMaterialDoc[],
  returns: readonly ClientMaterialDoc[],
  transfers: readonly ClientMaterialDoc[],
): ClientMaterialDoc[] {
  const all = [...requests, ...returns, ...transfers];
  return all
    .map((d, i) => ({ d, i }))
    .sort((a, b) => {
      if (a.d.time === b.d.time) return a.i - b.i;
      if (a.d.time === '') return 1;
      if (b.d.time === '') return -1;
      return a.d.time < b.d.time ? 1 : -1;
    })
    .map((x) => x.d);
}

export function materialDocTypeLabel(d: ClientMaterialDoc): string {
  if (d.source === 'purchase_request') return '供应商采购';
  if (d.source === 'purchase_return') return '供应商退货';
  return d.isReturnTransfer ? '退货到仓库' : '仓库调货';
}

export function materialDocMark(d: ClientMaterialDoc): string {
  if (d.source === 'purchase_request') return '采';
  if (d.source === 'purchase_return') return '退';
  return '调';
}

/** The person immediately followed by the phone; "--" when both are empty. */
export function materialDocPersonLine(d: ClientMaterialDoc): string {
  return d.person === '' && d.personPhone === '' ? '--' : `${d.person}${d.personPhone}`;
}

export function materialDocStatusColor(status: string): string {
  if (['已验收', '已通过', '已完成'].includes(status)) return '#34C759';
  if (['已驳回', '未通过', '已取消'].includes(status)) return '#FF3B30';
  if (['待审批', '审批中', '待审核'].includes(status)) return '#FF8A4C';
  return '#B2BEC3';
}

// ---- date presets

export const MATERIAL_DATE_PRESETS = [
  '全部',
  '今天',
  '昨天',
  '本周',
  '上周',
  '本月',
  '上月',
  '本季度',
  '上季度',
  '今年',
  '去年',
  '自定义时间',
] as const;

export const CUSTOM_PRESET = '自定义时间';

export interface OptionalBounds {
  from: string | null;
  to: string | null;
}

/** The presets as the calendar ranges name them. */
const PRESET_PERIOD = new Map<string, string>([
  ['今天', 'today'],
  ['昨天', 'yesterday'],
  ['本周', 'thisWeek'],
  ['上周', 'lastWeek'],
  ['本月', 'thisMonth'],
  ['上月', 'lastMonth'],
  ['本季度', 'thisQuarter'],
  ['上季度', 'lastQuarter'],
  ['今年', 'thisYear'],
  ['去年', 'lastYear'],
]);

/** The bounds of a preset on the local date of `now` (the custom one from its own bounds). */
export function materialPresetRange(
  preset: string,
  customStart: string,
  customEnd: string,
  now: Date = shanghaiClock(),
): OptionalBounds {
  if (preset === CUSTOM_PRESET) return { from: customStart.trim() || null, to: customEnd.trim() || null };
  const key = PRESET_PERIOD.get(preset);
  return (key ? calendarRangeOf(key, now) : null) ?? { from: null, to: null };
}

/** Whether a document's time lies in the bounds (both inclusive); an unreadable time always does. */
export function materialDateMatches(bounds: OptionalBounds, time: string): boolean {
  if (bounds.from === null && bounds.to === null) return true;
  const date = yMdFrom(time);
  if (date.length < 10) return true;
  if (bounds.from !== null && date < bounds.from) return false;
  if (bounds.to !== null && date > bounds.to) return false;
  return true;
}

// ---- the page's filters

export interface MaterialDocFilters {
  status: string;
  type: string;
  preset: string;
  customStart: string;
  customEnd: string;
  keyword: string;
}

export function visibleMaterialDocs(
  docs: readonly ClientMaterialDoc[],
  f: MaterialDocFilters,
  now: Date = shanghaiClock(),
): ClientMaterialDoc[] {
  const bounds = materialPresetRange(f.preset, f.customStart, f.customEnd, now);
  const kw = f.keyword.trim().toLowerCase();
  return docs.filter(
    (d) =>
      (f.status === '' || d.status === f.status) &&
      (f.type === '' || materialDocTypeLabel(d) === f.type) &&
      materialDateMatches(bounds, d.time) &&
      (kw === '' || `${d.docNo} ${d.person} ${d.remark}`.toLowerCase().includes(kw)),
  );
}

/** The empty option ("全部") and the distinct values, sorted by code units. */
function optionsOf(values: readonly string[]): string[] {
  const set = [...new Set(values.filter((v) => v !== ''))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return ['', ...set];
}

export function materialStatusOptions(docs: readonly ClientMaterialDoc[]): string[] {
  return optionsOf(docs.map((d) => d.status));
}

export function materialTypeOptions(docs: readonly ClientMaterialDoc[]): string[] {
  return optionsOf(docs.map(materialDocTypeLabel));
}

export function materialOrderCountText(docs: readonly ClientMaterialDoc[]): string {
  return `订单数: ${docs.length}`;
}

export function materialOrderAmountText(docs: readonly ClientMaterialDoc[]): string {
  return `订单金额: ${fmtMoney(sumMoney(docs.map((d) => d.amount)), { symbol: true })}`;
}

export function materialDateBarText(preset: string, customLabel: string): string {
  if (preset === '') return '筛选';
  if (preset === CUSTOM_PRESET) return customLabel === '' ? '筛选：自定义时间' : `筛选：${customLabel}`;
  return `筛选：${preset}`;
}

/** A material line of a document the customer hub files (a purchase request, a supplier return, a transfer). */
export interface DocLineInput {
  productId: number | null;
  skuId: number | null;
  productName: string;
  sku: string;
  unit: string;
  /** Sent only when given (the returns carry it). */
  supplyPrice?: number;
  quantity: number;
  /** Sent only when given (a purchase request carries none). */
  unitPrice?: number;
  remark: string;
}

/** A line as the request sends it, keys in a fixed order. */
export function docLineBody(l: DocLineInput): JsonMap {
  const out: JsonMap = {
    product_id: l.productId,
    sku_id: l.skuId,
    product_name: l.productName,
    sku: l.sku,
    unit: l.unit,
  };
  if (l.supplyPrice !== undefined) out.supply_price = l.supplyPrice;
  out.quantity = l.quantity;
  if (l.unitPrice !== undefined) out.unit_price = l.unitPrice;
  out.remark = l.remark;
  return out;
}

/** A supplier return of a customer's material. */
export interface ClientPurchaseReturnInput {
  clientId: number;
  clientName: string;
  docDate: string;
  /** '' for none. */
  contactPhone: string;
  /** The referenced purchase orders' ids joined by ","; '' for none. */
  refIds: string;
  /** '' for none. */
  remark: string;
  lines: readonly DocLineInput[];
}

export function purchaseReturnBody(i: ClientPurchaseReturnInput): JsonMap {
  const body: JsonMap = { doc_date: i.docDate, client_id: i.clientId, client_name: i.clientName };
  if (i.contactPhone !== '') body.contact_phone = i.contactPhone;
  if (i.refIds !== '') body.ref_po_ids = i.refIds;
  if (i.remark !== '') body.remark = i.remark;
  body.items = i.lines.map(docLineBody);
  return body;
}

/** A warehouse transfer to a customer (调货) or back from one (退货). */
export interface ClientTransferInput {
  docType: string;
  docDate: string;
  clientId: number;
  clientName: string;
  fromWarehouseId: number;
  /** Sent when above 0. */
  orderId?: number;
  /** Sent when not empty. */
  contactPhone?: string;
  refOrderIds?: string;
  /** '' for none. */
  remark: string;
  /** The lines as the request sends them. */
  items: readonly JsonMap[];
}

export function clientTransferBody(i: ClientTransferInput): JsonMap {
  const body: JsonMap = {
    doc_type: i.docType,
    doc_date: i.docDate,
    client_id: i.clientId,
    client_name: i.clientName,
    from_warehouse_id: i.fromWarehouseId,
  };
  if (i.orderId !== undefined && i.orderId > 0) body.order_id = i.orderId;
  if (i.contactPhone) body.contact_phone = i.contactPhone;
  if (i.refOrderIds) body.ref_order_ids = i.refOrderIds;
  if (i.remark !== '') body.remark = i.remark;
  body.items = [...i.items];
  return body;
}
