// The movement summary of a period: one row per product and warehouse (in and out with prices and amounts,
// the current stock), the warehouse cards its rows make, the document counts with their cells, and the
// drill-downs into the movements list (route parameters as texts).
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { fmtMoney, fmtQty } from '../../lib/format';

export interface SummaryRow {
  /** Null when the row names none. */
  readonly warehouseId: string | null;
  readonly warehouseName: string;
  readonly productId: string | null;
  readonly productName: string;
  readonly skuCode: string;
  readonly spec: string;
  readonly unit: string;
  readonly currentQty: number;
  readonly inQty: number;
  readonly inPrice: number;
  readonly inAmount: number;
  readonly outQty: number;
  readonly outPrice: number;
  readonly outAmount: number;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : asStr(v));
const num = (v: unknown): number => asNumOrNull(v) ?? 0;
const idText = (v: unknown): string | null => {
  const t = text(v).trim();
  return t === '' ? null : t;
};

export function readSummaryRow(r: JsonMap): SummaryRow {
  return {
    warehouseId: idText(r.warehouse_id),
    warehouseName: text(r.warehouse_name),
    productId: idText(r.product_id),
    productName: text(r.product_name),
    skuCode: text(r.sku_code),
    spec: text(r.spec),
    unit: text(r.unit),
    currentQty: num(r.current_qty),
    inQty: num(r.in_qty),
    inPrice: num(r.in_price),
    inAmount: num(r.in_amount),
    outQty: num(r.out_qty),
    outPrice: num(r.out_price),
    outAmount: num(r.out_amount),
  };
}

/** The row's caption: "SKU:" with the code and the 规格, each when not empty, joined by " · ". */
export function summaryCaption(r: SummaryRow): string {
  return [r.skuCode !== '' ? `SKU:${r.skuCode}` : '', r.spec].filter((s) => s !== '').join(' · ');
}

/** The label under the current stock: "现有库存(箱)", or "现有库存" without a unit. */
export function currentQtyLabel(r: SummaryRow): string {
  return r.unit === '' ? '现有库存' : `现有库存(${r.unit})`;
}

/**
 * The warehouse cards: each a maximal run of consecutive rows of one warehouse, in the reply's order (no
 * sorting: warehouses 3, 5, 3 make three cards); a row naming no warehouse is a card of its own.
 */
export function summaryGroups(rows: readonly SummaryRow[]): SummaryRow[][] {
  const out: SummaryRow[][] = [];
  for (const r of rows) {
    const last = out.at(-1);
    if (last && r.warehouseId !== null && last[0].warehouseId === r.warehouseId) last.push(r);
    else out.push([r]);
  }
  return out;
}

/** Two decimals, thousands grouped: 1234567.891 → 1,234,567.89. */
export function _fmtFixed(n: number): string {
  return fmtMoney(n);
}

/** "¥1,234.50"; ¥-3.00 below zero. */
export function _fmtMoney(n: number): string {
  return fmtMoney(n, { symbol: true });
}

/** Two decimals, thousands grouped, trailing zeros dropped: 1,234.5; 12; 0. */
export function _fmtQty(n: number): string {
  return fmtQty(n);
}

export type CountKey = 'out' | 'in' | 'stocktaking' | 'transfer';

export class CountStatCell {
  constructor(
    readonly key: string,
    readonly groupLabel: string,
    readonly label: string,
    readonly count: number | null,
  ) {}

  /** "12 笔", or "—" when the count could not be read. */
  get text(): string {
    return this.count === null ? '—' : `${this.count} 笔`;
  }
}

export interface DocumentCounts {
  out: number | null;
  in: number | null;
  stocktaking: number | null;
  transfer: number | null;
}

const FLOW = '出入库流水笔数';
const DOCS = '盘点调拨单据笔数';

/** The four cells of the count card, in order: 出库, 入库 (movements), 盘点, 调拨 (documents). */
export function buildCountStatCells(c: DocumentCounts): CountStatCell[] {
  return [
    new CountStatCell('out', FLOW, '出库', c.out),
    new CountStatCell('in', FLOW, '入库', c.in),
    new CountStatCell('stocktaking', DOCS, '盘点', c.stocktaking),
    new CountStatCell('transfer', DOCS, '调拨', c.transfer),
  ];
}

/** Consecutive cells of one group label: (label, cells). */
export function cellGroups(cells: readonly CountStatCell[]): Array<{ label: string; cells: CountStatCell[] }> {
  const out: Array<{ label: string; cells: CountStatCell[] }> = [];
  for (const c of cells) {
    const last = out.at(-1);
    if (last && last.label === c.groupLabel) last.cells.push(c);
    else out.push({ label: c.groupLabel, cells: [c] });
  }
  return out;
}

/** One count as the back end answered it: the number, or the reason it is missing. */
export type CountAnswer = { count: number; failure: null } | { count: null; failure: string };

/**
 * Reads a count page's `total`: a JSON number truncated; no object or no `total` is "响应里没有 total";
 * any other `total` is an error of its own.
 */
export function readCountAnswer(data: unknown, label: string): CountAnswer {
  if (!isMap(data) || data.total === undefined || data.total === null)
    return { count: null, failure: `${label}：响应里没有 total` };
  if (typeof data.total !== 'number' || !Number.isFinite(data.total))
    return { count: null, failure: `${label}：数据格式错误` };
  return { count: Math.trunc(data.total), failure: null };
}

export type Period = readonly [start: string | null, end: string | null];

function periodParams(period: Period): Record<string, string> {
  const out: Record<string, string> = {};
  if (period[0]) out.start_date = period[0];
  if (period[1]) out.end_date = period[1];
  return out;
}

/** Where a tap on a row's in or out block leads: the movements of that warehouse and product in the period. */
export function rowDrillParams(r: SummaryRow, kind: 'IN' | 'OUT', period: Period): Record<string, string> {
  const out: Record<string, string> = { type: kind };
  // a row without an id narrows nothing: the parameter is left out rather than sent as a non-number
  if (r.warehouseId !== null) out.warehouse_id = r.warehouseId;
  if (r.productId !== null) out.product_id = r.productId;
  out.warehouse_name = r.warehouseName;
  out.product_name = r.productName;
  return { ...out, ...periodParams(period) };
}

/** Where a count cell leads: the movements of one direction in the period, the stocktakings, the transfers. */
export function countDrillTarget(
  key: string,
  period: Period,
): { route: string; parameters: Record<string, string> } | null {
  switch (key) {
    case 'out':
      return { route: '/inventory-movements', parameters: { type: 'OUT', ...periodParams(period) } };
    case 'in':
      return { route: '/inventory-movements', parameters: { type: 'IN', ...periodParams(period) } };
    case 'stocktaking':
      return { route: '/stocktaking', parameters: {} };
    case 'transfer':
      return { route: '/transfer', parameters: {} };
    default:
      return null;
  }
}

/** The price setting: whether unit prices are hidden from the roles other than admin. */
export interface PriceVisibility {
  readonly hideForOthers: boolean;
}

export function readPriceVisibility(data: unknown): PriceVisibility | null {
  if (!isMap(data)) return null;
  return { hideForOthers: data.hide_for_others === true };
}
