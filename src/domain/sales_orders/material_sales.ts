// The material sales report: for a date range, every material sold with its quantity, sales amount,
// list-price amount, number of documents and returned quantity, over a summary of the whole range. The
// figures come from the back end as they are; the app neither sorts nor totals them.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { shanghaiClock, yMd } from '../../lib/dates';
import type { Page } from '../shared/rest';

export const MATERIAL_SALES_PAGE_SIZE = 20;

export interface MaterialSalesSummary {
  materialCount: number;
  /** After document discounts and the rounding of odd change. */
  discountedAmount: number;
  /** The lines' list-price subtotal. */
  amount: number;
  orderCount: number;
  returnAmount: number;
  returnQuantity: number;
}

export interface MaterialSalesRow {
  productName: string;
  unit: string;
  quantity: number;
  discountedAmount: number;
  amount: number;
  orderCount: number;
  returnQuantity: number;
}

/** One page of the report and the summary of the whole range, as that page's answer gave it. */
export interface MaterialSalesAnswer {
  summary: MaterialSalesSummary;
  page: Page<MaterialSalesRow>;
}

export interface MaterialSalesQuery {
  page: number;
  startDate: string;
  endDate: string;
  material: string;
  excludeReturns: boolean;
}

export const EMPTY_MATERIAL_SUMMARY: MaterialSalesSummary = {
  materialCount: 0,
  discountedAmount: 0,
  amount: 0,
  orderCount: 0,
  returnAmount: 0,
  returnQuantity: 0,
};

/** A figure of the report: a number, or a number written as text; anything else (or nothing) 0. */
export function numOf(m: JsonMap, key: string): number {
  return asNumOrNull(m[key]) ?? 0;
}

export function readMaterialSalesSummary(v: unknown): MaterialSalesSummary {
  if (!isMap(v)) return EMPTY_MATERIAL_SUMMARY;
  return {
    materialCount: numOf(v, 'material_count'),
    discountedAmount: numOf(v, 'discounted_amount'),
    amount: numOf(v, 'amount'),
    orderCount: numOf(v, 'order_count'),
    returnAmount: numOf(v, 'return_amount'),
    returnQuantity: numOf(v, 'return_quantity'),
  };
}

export function readMaterialSalesRow(row: JsonMap): MaterialSalesRow {
  return {
    productName: asStr(row.product_name).trim(),
    unit: asStr(row.unit).trim(),
    quantity: numOf(row, 'quantity'),
    discountedAmount: numOf(row, 'discounted_amount'),
    amount: numOf(row, 'amount'),
    orderCount: numOf(row, 'order_count'),
    returnQuantity: numOf(row, 'return_quantity'),
  };
}

/**
 * The report's answer. `rows` that is present but no list, or a `total` that is present but no number, fails
 * (it must not read as an empty report); rows that are no objects are skipped; without a `total` the page's
 * own row count stands for it.
 */
export function readMaterialSalesAnswer(raw: unknown): MaterialSalesAnswer {
  const m = isMap(raw) ? raw : {};
  if (m.rows != null && !Array.isArray(m.rows)) throw new Error('数据格式错误');
  if (m.total != null && typeof m.total !== 'number') throw new Error('数据格式错误');
  const rows = Array.isArray(m.rows) ? m.rows : [];
  const items = rows.filter(isMap).map(readMaterialSalesRow);
  return {
    summary: readMaterialSalesSummary(m.summary),
    page: {
      items,
      total: typeof m.total === 'number' && Number.isFinite(m.total) ? Math.trunc(m.total) : items.length,
      rowCount: rows.length,
    },
  };
}

/** The query of one page: the dates when given, the trimmed material when not blank, returns left out on request. */
export function materialSalesQuery(q: MaterialSalesQuery): Record<string, unknown> {
  const out: Record<string, unknown> = { page: q.page, size: MATERIAL_SALES_PAGE_SIZE };
  if (q.startDate !== '') out.start_date = q.startDate;
  if (q.endDate !== '') out.end_date = q.endDate;
  const material = q.material.trim();
  if (material !== '') out.material = material;
  if (q.excludeReturns) out.exclude_returns = '1';
  return out;
}

/**
 * The whole month `monthsBack` months before the current one (months before January continue in the previous
 * year); the current month ends today.
 */
export function monthRange(monthsBack: number, now: Date = shanghaiClock()): { start: string; end: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  if (monthsBack === 0) return { start: yMd(first), end: yMd(now) };
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { start: yMd(first), end: yMd(last) };
}

/** The range is in order: the start is not later than the end (yyyy-MM-dd texts compare as dates). */
export function rangeInOrder(start: string, end: string): boolean {
  return start <= end;
}
