// The salespeople's commissions of one month as the back end computes them: the rows, the name a row shows,
// the search over the loaded rows, the totals over what is shown, and the warning of an export made while a
// search is active (the export always covers the whole month).
import { asInt, asNumOrNull, asStrOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { yMd } from '../../lib/dates';
import { toFixedExact } from '../../lib/format';
import { shownPersonName } from '../users/person';

export interface CommissionRow {
  salesName: string | null;
  salespersonName: string | null;
  name: string | null;
  userId: number;
  orderCount: number;
  totalAmount: number;
  /** A fraction: 0.05 is 5 per cent. */
  rate: number;
  commission: number;
}

const num = (v: unknown) => asNumOrNull(v) ?? 0;

export function readCommissionRow(row: JsonMap): CommissionRow {
  return {
    salesName: asStrOrNull(row.sales_name),
    salespersonName: asStrOrNull(row.salesperson_name),
    name: asStrOrNull(row.name),
    userId: asInt(row.user_id, 0),
    orderCount: asInt(row.order_count, 0),
    totalAmount: num(row.total_amount),
    rate: num(row.rate),
    commission: num(row.commission),
  };
}

/** The rows of an answer: a bare list, else an object's `items`, else its `list`; null when it holds none. */
export function readCommissionRows(data: unknown): CommissionRow[] | null {
  const list = Array.isArray(data)
    ? data
    : isMap(data)
      ? Array.isArray(data.items)
        ? data.items
        : Array.isArray(data.list)
          ? data.list
          : null
      : null;
  if (list === null) return null;
  return list.filter(isMap).map(readCommissionRow);
}

/** `sales_name`, else `salesperson_name`, else `name`, else "业务员#" and the user id. */
export function commissionName(r: CommissionRow): string {
  return shownPersonName(r.salesName ?? r.salespersonName ?? r.name);
}

/** The rows whose `sales_name` holds the trimmed keyword, case ignored; all rows for an empty keyword. */
export function filterCommissionRows(rows: readonly CommissionRow[], keyword: string): readonly CommissionRow[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return rows;
  return rows.filter((r) => (r.salesName ?? '').toLowerCase().includes(k));
}

export interface CommissionTotals {
  salespeople: number;
  orders: number;
  amount: number;
  commission: number;
}

export function commissionTotals(rows: readonly CommissionRow[]): CommissionTotals {
  return rows.reduce<CommissionTotals>(
    (t, r) => ({
      salespeople: t.salespeople + 1,
      orders: t.orders + r.orderCount,
      amount: t.amount + r.totalAmount,
      commission: t.commission + r.commission,
    }),
    { salespeople: 0, orders: 0, amount: 0, commission: 0 },
  );
}

/** The caption of a row: orders, sales amount and the rate in per cent with one decimal. */
export function commissionCaption(r: CommissionRow): string {
  return `${r.orderCount} 单 | 销售额 ￥${toFixedExact(r.totalAmount, 2)} | 提成比例 ${toFixedExact(r.rate * 100, 1)}%`;
}

/** The warning of an export while a search is active; null without a search. */
export function exportScopeHint(keyword: string, month: string): string | null {
  const k = keyword.trim();
  if (k === '') return null;
  const scope = month !== '' ? `「${month}」` : '当月';
  return `本次导出的是${scope}整月全部业务员的提成，不包含搜索的业务员「${k}」。要继续吗？`;
}

/** A day's month: the four-digit year, "-" and the two-digit month. */
export function monthOf(d: Date): string {
  return yMd(d).slice(0, 7);
}
