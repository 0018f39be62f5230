// The sales profit report: the back end's per-order figures grouped by business-client group, read leniently,
// with the sums and the search the report page works with.
import { asNumOrNull, asStr, asWholeIntOrNull, isMap } from '../../lib/json_read';

/** An integer: a number truncated toward zero; text parsed as a decimal integer ("12.5" and other text give 0). */
export function _int(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (v == null) return 0;
  return asWholeIntOrNull(asStr(v)) ?? 0;
}

/** A number: numbers as they are, text parsed as a decimal number; anything else 0. */
export function _num(v: unknown): number {
  if (v == null) return 0;
  return asNumOrNull(typeof v === 'number' ? v : asStr(v)) ?? 0;
}

/** Text with surrounding white space removed; null gives empty text. */
export function _str(v: unknown): string {
  return asStr(v).trim();
}

export interface SalesStatsSummary {
  readonly revenue: number;
  readonly cogs: number;
  readonly deliveryFee: number;
  readonly commission: number;
  readonly marginNet: number;
  readonly orderCount: number;
  readonly returnCount: number;
}

export const ZERO_SALES_SUMMARY: SalesStatsSummary = Object.freeze({
  revenue: 0,
  cogs: 0,
  deliveryFee: 0,
  commission: 0,
  marginNet: 0,
  orderCount: 0,
  returnCount: 0,
});

export interface SalesStatsOrder {
  readonly orderId: number;
  readonly orderCode: string;
  readonly orderType: string;
  readonly ownerName: string;
  readonly outboundCode: string;
  readonly date: string;
  readonly salesperson: string;
  readonly revenue: number;
  readonly cogs: number;
  readonly deliveryFee: number;
  readonly commission: number;
  readonly marginNet: number;
  readonly oldLedger: boolean;
  /** The type names a return, or the revenue is negative. */
  readonly isReturn: boolean;
}

export interface SalesStatsGroup {
  readonly groupId: number;
  readonly groupName: string;
  readonly groupType: string;
  readonly orders: readonly SalesStatsOrder[];
  /** The retail and other customers' group. */
  readonly isRetail: boolean;
}

export const RETAIL_GROUP_TYPE = 'retail_group';
const UNKNOWN_PARTY_A = '未知甲方';
const RETAIL_LABEL = '零售/其他';

/** The reply is not the report's layout (a list where a list belongs holds something else). */
export class SalesReportFormatError extends Error {
  override name = 'SalesReportFormatError';
}

function listAt(m: Record<string, unknown>, key: string): unknown[] {
  const v = m[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new SalesReportFormatError('销售利润数据格式错误');
  return v;
}

export function salesGroup(groupId: number, groupName: string, groupType: string, orders: readonly SalesStatsOrder[]) {
  return { groupId, groupName, groupType, orders, isRetail: groupType === RETAIL_GROUP_TYPE } as SalesStatsGroup;
}

export function parseSalesProfitSummary(reply: unknown): SalesStatsSummary {
  const s = isMap(reply) ? (reply.summary ?? {}) : {};
  if (!isMap(s)) return ZERO_SALES_SUMMARY;
  return {
    revenue: _num(s.total_revenue),
    cogs: _num(s.total_cogs),
    deliveryFee: _num(s.total_delivery_fee),
    commission: _num(s.total_commission),
    marginNet: _num(s.total_margin_net),
    orderCount: _int(s.order_count),
    returnCount: _int(s.return_count),
  };
}

function readOrder(o: Record<string, unknown>, ownerName: string): SalesStatsOrder {
  const outboundAt = _str(o.outbound_at);
  const date = (outboundAt !== '' ? outboundAt : _str(o.doc_date)).slice(0, 10);
  const orderType = _str(o.order_type);
  const revenue = _num(o.revenue);
  const code = _str(o.order_code);
  return {
    orderId: _int(o.order_id),
    orderCode: code === '' ? '—' : code,
    orderType,
    ownerName,
    outboundCode: _str(o.outbound_code),
    date,
    salesperson: _str(o.salesperson_name),
    revenue,
    cogs: _num(o.cogs),
    deliveryFee: _num(o.delivery_fee),
    commission: _num(o.commission),
    marginNet: _num(o.margin_net),
    oldLedger: _str(o.row_type) === 'old_return_ledger',
    isReturn: orderType.includes('退货') || revenue < 0,
  };
}

/**
 * The groups of the reply in display order, each with the orders of all its owners, owner after owner. A group
 * whose owners, or an owner whose orders, are no list is skipped; a reply whose `items` is no list fails.
 */
export function parseSalesProfitGroups(reply: unknown): SalesStatsGroup[] {
  const items = isMap(reply) ? listAt(reply, 'items') : [];
  const out: SalesStatsGroup[] = [];
  items.forEach((g) => {
    if (!isMap(g)) return;
    const owners = Array.isArray(g.owners) ? g.owners : g.owners == null ? [] : null;
    if (owners === null) return;
    const orders: SalesStatsOrder[] = [];
    for (const owner of owners) {
      if (!isMap(owner) || !(owner.orders == null || Array.isArray(owner.orders))) continue;
      const name = _str(owner.owner_name);
      for (const o of (owner.orders ?? []) as unknown[])
        if (isMap(o)) orders.push(readOrder(o, name === '' ? '未知客户' : name));
    }
    const type = _str(g.group_type);
    const name = _str(g.group_name);
    // a nameless retail group reads as its type chip does, wherever it stands
    const label = name !== '' ? name : type === RETAIL_GROUP_TYPE ? RETAIL_LABEL : UNKNOWN_PARTY_A;
    out.push(salesGroup(_int(g.group_id), label, type, orders));
  });
  return out;
}

/**
 * The groups a search keeps: a group whose name matches keeps every order, another only the orders whose owner,
 * order number or outbound number match; a group left without orders is dropped. An empty search keeps all.
 */
export function filterSalesGroups(groups: readonly SalesStatsGroup[], keyword: string): readonly SalesStatsGroup[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return groups;
  const out: SalesStatsGroup[] = [];
  for (const g of groups) {
    const all = g.groupName.toLowerCase().includes(k);
    const kept = all
      ? g.orders
      : g.orders.filter(
          (o) =>
            o.ownerName.toLowerCase().includes(k) ||
            o.orderCode.toLowerCase().includes(k) ||
            o.outboundCode.toLowerCase().includes(k),
        );
    if (kept.length > 0) out.push(salesGroup(g.groupId, g.groupName, g.groupType, kept));
  }
  return out;
}

export function sumSalesOrders(orders: readonly SalesStatsOrder[]): SalesStatsSummary {
  let revenue = 0;
  let cogs = 0;
  let deliveryFee = 0;
  let commission = 0;
  let marginNet = 0;
  let returnCount = 0;
  for (const o of orders) {
    revenue += o.revenue;
    cogs += o.cogs;
    deliveryFee += o.deliveryFee;
    commission += o.commission;
    marginNet += o.marginNet;
    if (o.isReturn) returnCount++;
  }
  return { revenue, cogs, deliveryFee, commission, marginNet, orderCount: orders.length, returnCount };
}

/** The label of a group's type chip. */
export function salesGroupTypeLabel(groupType: string): string {
  switch (groupType) {
    case 'party_a':
      return '甲方';
    case 'direct_party_a':
      return '甲方(直签)';
    case RETAIL_GROUP_TYPE:
      return RETAIL_LABEL;
    default:
      return groupType;
  }
}
