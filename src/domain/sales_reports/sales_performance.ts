// The sales performance report: party A rows (sales less returns) fetched in pages, and one party A's documents.
import { asNumOrNull, isMap } from '../../lib/json_read';
import { _int, _num, _str, SalesReportFormatError } from './sales_profit';

export interface SalesOrderStatsRow {
  readonly partyAId: number;
  readonly partyAName: string;
  readonly salesAmount: number;
}

export interface SalesOrderDrillRow {
  readonly rowId: string;
  readonly code: string;
  readonly ownerName: string;
  readonly orderType: string;
  readonly amount: number;
  readonly createdAt: string;
  readonly remark: string;
  /** The type names a return, or the amount is negative. */
  readonly isReturn: boolean;
}

export interface DrillSummary {
  readonly amount: number;
  readonly count: number;
}

/** One page of party A rows and the number of party As the reply reports (null when it reports none). */
export interface PerformancePage {
  readonly rows: readonly SalesOrderStatsRow[];
  readonly total: number | null;
}

export interface PerformanceRows {
  readonly rows: readonly SalesOrderStatsRow[];
  readonly total: number;
}

export const PERFORMANCE_PAGE_SIZE = 200;
export const PERFORMANCE_MAX_ROWS = 1000;

function listOf(reply: unknown, keys: readonly string[]): unknown[] {
  if (!isMap(reply)) return [];
  for (const key of keys) {
    const v = reply[key];
    if (v == null) continue;
    if (!Array.isArray(v)) throw new SalesReportFormatError('业绩数据格式错误');
    return v;
  }
  return [];
}

export function parsePerformanceRows(reply: unknown): SalesOrderStatsRow[] {
  const out: SalesOrderStatsRow[] = [];
  for (const r of listOf(reply, ['list', 'items'])) {
    if (!isMap(r)) continue;
    const name = _str(r.party_a_name);
    out.push({
      partyAId: _int(r.party_a_id ?? r.owner_id),
      partyAName: name === '' ? '未知甲方' : name,
      salesAmount: _num(r.sales_amount),
    });
  }
  return out;
}

/** The reply's `total` when it is a number of at least 0 (truncated), else null; text that is no number fails. */
export function performanceTotal(reply: unknown): number | null {
  if (!isMap(reply) || reply.total == null) return null;
  const n = asNumOrNull(reply.total);
  if (n === null) throw new SalesReportFormatError('业绩数据格式错误');
  return n >= 0 ? Math.trunc(n) : null;
}

export function readPerformancePage(reply: unknown): PerformancePage {
  return { rows: parsePerformanceRows(reply), total: performanceTotal(reply) };
}

/**
 * Every party A row, page after page from page 1: stops at a short page, once the rows reach the reported total,
 * or at `PERFORMANCE_MAX_ROWS`. A page that reports no total stands for the rows gathered so far, and a full one
 * asks for the next (a full page may not be the last). The first failing page fails the whole read.
 */
export async function gatherPerformanceRows(
  fetchPage: (page: number, size: number) => Promise<PerformancePage>,
): Promise<PerformanceRows> {
  const rows: SalesOrderStatsRow[] = [];
  let total = 0;
  for (let page = 1; ; page++) {
    const got = await fetchPage(page, PERFORMANCE_PAGE_SIZE);
    const kept = got.rows.slice(0, PERFORMANCE_MAX_ROWS - rows.length);
    rows.push(...kept);
    total = got.total ?? rows.length;
    const reached = got.total !== null && rows.length >= total;
    if (got.rows.length < PERFORMANCE_PAGE_SIZE || reached || rows.length >= PERFORMANCE_MAX_ROWS) break;
  }
  return { rows, total };
}

export function parseDrillItems(reply: unknown): SalesOrderDrillRow[] {
  const out: SalesOrderDrillRow[] = [];
  for (const r of listOf(reply, ['items'])) {
    if (!isMap(r)) continue;
    const code = _str(r.code);
    const owner = _str(r.owner_name);
    const amount = _num(r.amount);
    const sentType = _str(r.order_type);
    const orderType = sentType !== '' ? sentType : code.startsWith('TH') ? '退货单' : '销售单';
    out.push({
      rowId: _str(r.row_id),
      code: code === '' ? '—' : code,
      ownerName: owner === '' ? '未知业主' : owner,
      orderType,
      amount,
      createdAt: _str(r.created_at),
      remark: _str(r.remark),
      isReturn: orderType.includes('退货') || amount < 0,
    });
  }
  return out;
}

/**
 * The documents' count and total: the reply's `total_count` and `total_amount`, each read from the documents
 * themselves when the reply leaves it out (the count of the rows, the sum of their amounts).
 */
export function parseDrillSummary(reply: unknown, rows: readonly SalesOrderDrillRow[]): DrillSummary {
  const sum = Math.round(rows.reduce((s, r) => s + r.amount, 0) * 100) / 100;
  if (!isMap(reply)) return { amount: sum, count: rows.length };
  return {
    count: reply.total_count == null ? rows.length : _int(reply.total_count),
    amount: reply.total_amount == null ? sum : _num(reply.total_amount),
  };
}

/** The sum of the loaded party As' amounts, rounded to cents. */
export function sumSalesOrderAmount(rows: readonly SalesOrderStatsRow[]): number {
  return Math.round(rows.reduce((s, r) => s + r.salesAmount, 0) * 100) / 100;
}

/** The note under the total when not every party A is loaded; empty otherwise. */
export function performanceScopeNote(loaded: number, total: number): string {
  return loaded >= total ? '' : `对已加载的 ${loaded} 个甲方生效（共 ${total} 个）`;
}
