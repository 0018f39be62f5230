// Business rules several features apply the same way: receivable history,
// reading every page of a list, sales return money, site construction
// managers, measured pricing and the names shown in approvals.
import { subMoney } from './format';
import { asNumOrNull, asWholeIntOrNull, isMap, type JsonMap } from './json_read';

function _text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function _intFromText(v: unknown): number | null {
  return asWholeIntOrNull(_text(v));
}

// ------------------------------------------------------------ receivable history

export type ReceivableState = 'active' | 'system_offset' | string;

export function receivableState(entry: JsonMap, constructionOrderId: number | null = null): ReceivableState {
  const own = _text(entry.receivable_state).trim();
  if (own !== '') return own;
  const sourceId = _intFromText(entry.source_id);
  let orderId = constructionOrderId;
  if (orderId === null) {
    const raw =
      entry.construction_order_id !== null && entry.construction_order_id !== undefined
        ? entry.construction_order_id
        : entry.site_id;
    orderId = _intFromText(raw);
  }
  if (orderId === null || orderId <= 0 || sourceId !== orderId) return 'active';
  if (entry.source_type === 'contract_auto' && entry.direction === '应收退款' && entry.remark === '施工单审批驳回冲销')
    return 'system_offset';
  return 'active';
}

export function receivableIsActive(entry: JsonMap, orderId: number | null = null): boolean {
  return receivableState(entry, orderId) === 'active';
}

export function receivableIsHistory(entry: JsonMap, orderId: number | null = null): boolean {
  const s = receivableState(entry, orderId);
  return s === 'system_offset' || s === 'superseded';
}

export function visibleReceivableRows(
  entries: JsonMap[],
  showHistory: boolean,
  orderId: number | null = null,
): JsonMap[] {
  return showHistory ? [...entries] : entries.filter((e) => !receivableIsHistory(e, orderId));
}

export function receivableHistoryLabel(entry: JsonMap, orderId: number | null = null): string {
  switch (receivableState(entry, orderId)) {
    case 'system_offset':
      return '审批驳回冲销（非退款）';
    case 'superseded':
      return '已冲销历史应收';
    case 'active':
      return '';
    default:
      return '历史记录（只读）';
  }
}

// ------------------------------------------------------------ every page of a list

export class PaginatedFetchError extends Error {
  override name = 'StateError';
}

export type PageLoader = (page: number, size: number) => Promise<unknown>;

const PAGE_SIZE = 200;
const LABEL = '任务施工日报';

function _pageItems(m: JsonMap): unknown {
  return m.items !== undefined ? m.items : m.list;
}

/** Reads every page of a paged list (pages of 200) and checks the pages add up to the total. */
export async function fetchAllPaginatedItems(loader: PageLoader): Promise<unknown[]> {
  const first = await loader(1, PAGE_SIZE);
  if (!isMap(first)) throw new PaginatedFetchError(`${LABEL}分页响应格式错误`);
  const items = _pageItems(first);
  const totalNum = asNumOrNull(first.total);
  if (!Array.isArray(items) || totalNum === null || totalNum < 0)
    throw new PaginatedFetchError(`${LABEL}分页响应缺少有效的 items 或 total`);
  const total = Math.trunc(totalNum);
  const result: unknown[] = [...items];
  if (total < result.length) throw new PaginatedFetchError(`${LABEL}首屏明细数超过服务端总数，请重新加载`);
  let page = 1;
  while (result.length < total) {
    page += 1;
    const answer = await loader(page, PAGE_SIZE);
    if (!isMap(answer)) throw new PaginatedFetchError(`${LABEL}第${page}页响应格式错误`);
    const pageTotal = asNumOrNull(answer.total);
    if (pageTotal === null || Math.trunc(pageTotal) !== total)
      throw new PaginatedFetchError(`${LABEL}读取期间总数发生变化，请重新加载`);
    const pageItems = _pageItems(answer);
    if (!Array.isArray(pageItems)) throw new PaginatedFetchError(`${LABEL}第${page}页缺少明细列表`);
    if (pageItems.length === 0)
      throw new PaginatedFetchError(`${LABEL}未完整读取：已取${result.length}条，共${total}条`);
    result.push(...pageItems);
    if (result.length > total) throw new PaginatedFetchError(`${LABEL}读取期间记录总数不一致，请重新加载`);
  }
  return result;
}

// ------------------------------------------------------------ sales return money

export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * To cents: x × 100 rounded to the nearest integer (halves away from zero), ÷ 100. This keeps the
 * floating-point product on purpose: sales returns round 1.005 to 1 (1.005 × 100 = 100.4999…), not 1.01.
 */
export function roundReturnMoney(x: number): number {
  const scaled = x * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  const r = rounded / 100;
  return r === 0 ? 0 : r;
}

/** The typed freight in cents: 0 for an empty text, null when it is not a non-negative amount. */
export function parseReturnFreight(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '') return 0;
  const v = asNumOrNull(t);
  if (v === null || v < 0) return null;
  return roundReturnMoney(v);
}

/** Fees − return amount in cents: positive is what the customer pays, zero or negative is refunded. */
export function salesReturnSettlement(amount: number, fees: number): number {
  const diff = subMoney(fees, roundReturnMoney(amount));
  return roundReturnMoney(diff);
}

export interface ExtraFee {
  name: string;
  amount: number;
}

/** The extra-fee entries of a return: one freight entry, none for a zero freight. */
export function salesReturnFreightFees(freight: number): ExtraFee[] {
  if (!Number.isFinite(freight) || freight < 0) throw new ArgumentError('freight', '退货运费必须为非负金额');
  const rounded = roundReturnMoney(freight);
  return rounded === 0 ? [] : [{ name: '退货运费', amount: rounded }];
}

// ------------------------------------------------------------ site construction managers

export function siteConstructionManagerIds(site: JsonMap): number[] {
  const ids: number[] = [];
  const add = (n: number) => {
    if (n > 0 && !ids.includes(n)) ids.push(n);
  };
  const single = site.construction_manager_id;
  if (single !== null && single !== undefined) {
    const n = asNumOrNull(single);
    if (n === null) throw new TypeError(`"construction_manager_id" 不是数字：${String(single)}`);
    add(Math.trunc(n));
  }
  const list = site.construction_manager_ids;
  if (Array.isArray(list)) {
    for (const e of list) {
      if (typeof e === 'number') add(Number.isFinite(e) ? Math.trunc(e) : 0);
      else add(_intFromText(e) ?? 0);
    }
  }
  return ids;
}

export function siteHasConstructionManager(site: JsonMap, userId: number): boolean {
  if (!(userId >= 1)) return false;
  return siteConstructionManagerIds(site).includes(userId);
}

// ------------------------------------------------------------ measured pricing

export const MEASURED_PRICING_PENDING = '总额待测量确认';

export function measuredPricingStatus(order: JsonMap): string | null {
  const target =
    order.pricing_mode === 'measured_v1' ? order : isMap(order.construction_site) ? order.construction_site : null;
  if (!target || target.pricing_mode !== 'measured_v1') return null;
  if (target.billing_status === 'pending_measurement') return MEASURED_PRICING_PENDING;
  if (target.billing_status === 'partially_confirmed') return '部分金额已确认，其余待测量';
  return null;
}

export function measuredPricingPending(order: JsonMap): boolean {
  return measuredPricingStatus(order) === MEASURED_PRICING_PENDING;
}

// ------------------------------------------------------------ person names in approvals

/** A displayable name (never a bare user id) from the value, then `fallbackName`, else the fallback. */
export function approvalPersonName(value: unknown, fallback: string, opts: { fallbackName?: unknown } = {}): string {
  for (const candidate of [value, opts.fallbackName]) {
    if (typeof candidate === 'number') continue;
    const t = _text(candidate).trim();
    if (t !== '' && !/^\d+$/.test(t)) return t;
  }
  return fallback;
}
