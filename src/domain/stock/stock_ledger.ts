// The stock ledger's rules over stock rows: quantities in the main (large) unit, the available quantity and the
// stock value, the low-stock test, the local filters (low stock, on-hand state, range), the local sort, the
// totals, the table's columns, the view modes, the sort fields and what a role sees of the page.
import { fmtConvertedQty, fmtQty } from '../../lib/units';
import type { StockRow } from './stock_row';
import { quantityField, typedNumberOf, typedNumberOrZero, type NumberFieldRule } from '../../lib/typed_number';

/** `x`, counted in the row's quantity unit, in the main unit: divided by the rate unless already in it. */
export function toMainUnit(row: StockRow, x: number): number {
  if (!(row.rate > 0)) return x;
  if (row.quantityUnitName === row.largeUnit) return x;
  return x / row.rate;
}

/** On hand in the main unit. */
export function mainQty(row: StockRow): number {
  return toMainUnit(row, row.quantity);
}

/** On hand less the locked quantity, in the main unit (negative when more is locked than held). */
export function mainAvailable(row: StockRow): number {
  return toMainUnit(row, row.quantity - row.lockedQty);
}

/** The stock value: main-unit on hand × purchase price (0 without a price). */
export function rowAmount(row: StockRow): number {
  return mainQty(row) * (row.purchasePrice ?? 0);
}

/** Below a positive safety stock, both as stored (no conversion). */
export function isLowRow(row: StockRow): boolean {
  return row.safetyStock > 0 && row.quantity < row.safetyStock;
}

/** On-hand state filter: 0 all, 1 zero, 2 above zero, 3 below zero. */
export type QtyState = 0 | 1 | 2 | 3;

export const QTY_STATES: readonly { state: QtyState; label: string }[] = [
  { state: 1, label: '现存量=0' },
  { state: 2, label: '现存量>0' },
  { state: 3, label: '现存量<0' },
];

/** The filters applied to the loaded rows only (never sent). */
export interface StockLocalFilter {
  lowOnly: boolean;
  qtyState: QtyState;
  /** Bounds of the main-unit on hand, inclusive; null when unset. */
  minQty: number | null;
  maxQty: number | null;
}

export function hasLocalFilter(f: StockLocalFilter): boolean {
  return f.qtyState !== 0 || f.minQty !== null || f.maxQty !== null;
}

/** The local filters need every matching row at hand. */
export function needsFullFetch(f: StockLocalFilter): boolean {
  return f.lowOnly || hasLocalFilter(f);
}

/** The rows passing the low-stock flag, the on-hand state and the range, in the given order. */
export function filterLocal(rows: readonly StockRow[], f: StockLocalFilter): StockRow[] {
  return rows.filter((r) => {
    if (f.lowOnly && !isLowRow(r)) return false;
    const q = mainQty(r);
    if (f.qtyState === 1 && q !== 0) return false;
    if (f.qtyState === 2 && !(q > 0)) return false;
    if (f.qtyState === 3 && !(q < 0)) return false;
    if (f.minQty !== null && q < f.minQty) return false;
    if (f.maxQty !== null && q > f.maxQty) return false;
    return true;
  });
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** Two names: as numbers when both are numbers (9 before 10), else by UTF-16 code units (A10 before A2). */
export function compareNames(a: string, b: string): number {
  if (NUMBER_TEXT.test(a) && NUMBER_TEXT.test(b)) return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareForSort(a: StockRow, b: StockRow, key: string): number {
  let c: number;
  if (key === 'product') c = compareNames(a.productName, b.productName);
  else if (key === 'warehouse') c = compareNames(a.warehouseName, b.warehouseName);
  else if (key === 'available') c = mainAvailable(a) - mainAvailable(b);
  else if (key === 'amount') c = rowAmount(a) - rowAmount(b);
  else c = mainQty(a) - mainQty(b);
  return c !== 0 ? c : a.id - b.id;
}

/** The rows in the chosen order; an empty key keeps the back end's order; descending reverses the tie-break too. */
export function sorted(rows: readonly StockRow[], key: string, ascending: boolean): StockRow[] {
  if (key === '') return [...rows];
  const sign = ascending ? 1 : -1;
  return [...rows].sort((a, b) => sign * compareForSort(a, b, key));
}

/** Totals of a set of rows, in the main unit. */
export interface StockSummary {
  readonly totalQty: number;
  readonly totalAvailable: number;
  readonly totalAmount: number;
  readonly rowCount: number;
}

export function summaryFromRows(rows: readonly StockRow[]): StockSummary {
  let totalQty = 0;
  let totalAvailable = 0;
  let totalAmount = 0;
  for (const r of rows) {
    totalQty += mainQty(r);
    totalAvailable += mainAvailable(r);
    totalAmount += rowAmount(r);
  }
  return { totalQty, totalAvailable, totalAmount, rowCount: rows.length };
}

/**
 * The totals of the rows at hand, or null: when fewer rows than the total are at hand (a total made of some of
 * the rows would be wrong), or when no row passes the local filters.
 */
export function summaryOf(rows: readonly StockRow[], total: number, f: StockLocalFilter): StockSummary | null {
  if (rows.length < total) return null;
  const kept = filterLocal(rows, f);
  return kept.length === 0 ? null : summaryFromRows(kept);
}

/** One column of the stock table. */
export interface StockTableColumn {
  readonly key: StockColumnKey;
  readonly label: string;
  /** Relative width. */
  readonly flex: number;
}

export type StockColumnKey = 'product' | 'warehouse' | 'quantity' | 'available' | 'amount' | 'safety';

export const STOCK_TABLE_COLUMNS: readonly StockTableColumn[] = [
  { key: 'product', label: '商品', flex: 4 },
  { key: 'warehouse', label: '仓库', flex: 3 },
  { key: 'quantity', label: '现存量(主)', flex: 3 },
  { key: 'available', label: '可用量(主)', flex: 3 },
  { key: 'amount', label: '结存金额', flex: 3 },
  { key: 'safety', label: '安全库存', flex: 3 },
];

export const StockTableColumn = {
  values: STOCK_TABLE_COLUMNS,
  /** Every column's key. */
  defaultVisible(): Set<string> {
    return new Set(STOCK_TABLE_COLUMNS.map((c) => c.key));
  },
  /** All six columns for a role that sees values, else the five without "amount". */
  valuesFor(allowed: boolean): readonly StockTableColumn[] {
    return allowed ? STOCK_TABLE_COLUMNS : STOCK_TABLE_COLUMNS.filter((c) => c.key !== 'amount');
  },
};

/** The list's look: 0 cards, 1 table. */
export type StockViewMode = 0 | 1;

export const StockViewMode = {
  card: 0 as StockViewMode,
  table: 1 as StockViewMode,
  labelOf(mode: number): string {
    return mode === 1 ? '表格' : '卡片';
  },
};

/** A field the loaded rows can be sorted by. */
export interface StockSortField {
  readonly key: string;
  readonly label: string;
}

const SORT_FIELDS: readonly StockSortField[] = [
  { key: 'product', label: '商品' },
  { key: 'warehouse', label: '仓库' },
  { key: 'quantity', label: '现存量(主)' },
  { key: 'available', label: '可用量(主)' },
  { key: 'amount', label: '结存金额' },
];

export const StockSortField = {
  values: SORT_FIELDS,
  /** All five for a role that sees values, else the four without "amount". */
  valuesFor(allowed: boolean): readonly StockSortField[] {
    return allowed ? SORT_FIELDS : SORT_FIELDS.filter((f) => f.key !== 'amount');
  },
  byKey(key: string): StockSortField | null {
    return SORT_FIELDS.find((f) => f.key === key) ?? null;
  },
};

/** "默认排序" without a sort, else the field's label and "升序" / "降序" run together. */
export function sortLabel(key: string, ascending: boolean): string {
  const f = StockSortField.byKey(key);
  return f === null ? '默认排序' : `${f.label}${ascending ? '升序' : '降序'}`;
}

/** The warehouse keeper gets the plain list: no filters, totals, values, table, edit or import. */
export function isPlainStockRole(role: string): boolean {
  return role === 'warehouse';
}

/** The rights a stock rule reads. */
export interface StockRights {
  readonly role: string;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

const STOCK_EDITORS = new Set(['admin', 'boss', 'logistics']);

/**
 * Whether the stock page offers its writes (a row's edit and delete, the batch import): the holders of the stock
 * editing code the back end checks; by role while no code list is in force. The warehouse keeper's plain list
 * offers none.
 */
export function editsStock(who: StockRights): boolean {
  if (isPlainStockRole(who.role)) return false;
  return who.canShow(['inventory.stock.edit'], () => STOCK_EDITORS.has(who.role));
}

/** Stock values (the amount column, its sort and total) are for admin and boss. */
export function seesStockValues(role: string): boolean {
  return role === 'admin' || role === 'boss';
}

/** A bound as the filter sheet shows it: "" when unset, whole numbers without a point, else shortest decimals. */
export function numText(n: number | null): string {
  // a whole double prints without a point in this language already (3, not 3.0)
  return n === null ? '' : String(n);
}

/** The fields of the on-hand range: quantities with two decimals, a sign taken (stock may run below 0). */
export const STOCK_BOUND_FIELDS = {
  // the stock list's filter: no draft
  min: { ...quantityField('最小现存量', 2, { signed: true }), filter: true },
  max: { ...quantityField('最大现存量', 2, { signed: true }), filter: true },
} as const;

/** A typed bound read by its field's rule: the number, else none (blank; a refused text is refused by the sheet). */
export function parseBound(text: string, rule: NumberFieldRule = STOCK_BOUND_FIELDS.min): number | null {
  return typedNumberOf(text, rule);
}

/** The unit label of a card's quantities: the large unit with a rate, else the product's own names. */
export function cardUnitLabel(row: StockRow): string {
  if (row.rate > 0) return row.largeUnit;
  return row.archiveUnit !== '' ? row.archiveUnit : row.quantityUnitOrEmpty;
}

/** The edit form's fields: the stock and its safety stock in the row's own unit, two decimals, no sign. */
export const STOCK_EDIT_FIELDS = {
  quantity: quantityField('库存数量'),
  safetyStock: quantityField('安全库存'),
} as const;

/** The edit form's number read by its field's rule: "" sends 0, a text the field refuses is refused (null). */
export function parseEditNumber(text: string, rule: NumberFieldRule): number | null {
  return typedNumberOrZero(text, rule);
}

/** The card's conversion note ("主仓 · 25 个（1 箱 = 10 个）"), "" when the row is in the large unit or the rate is 1 or less. */
export function conversionNote(row: StockRow): string {
  if (!(row.rate > 1) || row.quantityUnitName === row.largeUnit) return '';
  return `${row.warehouseName} · ${fmtConvertedQty(row.quantity)} ${row.smallUnit}（1 ${row.largeUnit} = ${fmtQty(row.rate)} ${row.smallUnit}）`;
}

/** The card's low note ("安全库存 10 · 低于安全线"), "" when the row is not low. */
export function lowNote(row: StockRow): string {
  return isLowRow(row) ? `安全库存 ${fmtQty(row.safetyStock)} · 低于安全线` : '';
}

/** A quantity and its unit ("2.5 箱"; the number alone without a unit). */
export function qtyWithUnit(unit: string, value: number): string {
  const n = fmtConvertedQty(value);
  return unit !== '' ? `${n} ${unit}` : n;
}
