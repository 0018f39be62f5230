// The product detail's own rules: the movement period of a date key, the stock a SKU counts, how a stock row
// and a movement read on their cards, the supplier-price form's cost text and the local supplier search.
import { toFixedExact, fmtNum } from '../../lib/format';
import { formatDateFieldText, recordMinuteText, shanghaiClock } from '../../lib/dates';
import type { OptionalRange } from '../../common/widgets/date_range';
import type { StockRow } from '../../domain/stock/stock_row';
import type { InventoryMovement } from '../../domain/stock/inventory_movement';
import type { Supplier, SupplierPrice } from '../../domain/purchasing/supplier';
import {
  productConvertRate,
  productLargeUnitName,
  productSmallUnitName,
  type Product,
} from '../../domain/products/product';
import { typedNumberOf } from '../../lib/typed_number';
import { shownWarehouseName } from '../../domain/stock/stock_rules';
import { shownSupplierName } from '../../domain/purchasing/supplier';

/** Movements come fifty to a page. */
export const MOVEMENT_PAGE_SIZE = 50;

export const RED = '#FF3B30';
export const GREEN = '#34C759';
export const ORANGE = '#FF9500';
export const DARK = '#1A1A2E';

/** "¥" and exactly two decimals, no thousands separator (12.5 → ¥12.50). */
export function _fmtMoney(n: number): string {
  return `¥${toFixedExact(Number.isFinite(n) ? n : 0, 2)}`;
}

/** A whole number without decimals (3.0 → 3); any other the shortest text that reads back the same (2.5). */
export function _fmtQty(n: number): string {
  return fmtNum(n);
}

const day = (d: Date) => formatDateFieldText(d, false);
const DAY_MS = 24 * 3600 * 1000;

/**
 * The period sent with the movements: the custom days (each when not empty), today, the last 7 or 30 days
 * (from the date of the moment that long ago), and for any other key, the empty one included, none.
 */
export function movementDateRange(key: string, start: string, end: string, now: Date = shanghaiClock()): OptionalRange {
  switch (key) {
    case 'custom':
      return [start !== '' ? start : null, end !== '' ? end : null];
    case 'today':
      return [day(now), day(now)];
    case '7d':
      return [day(new Date(now.getTime() - 7 * DAY_MS)), day(now)];
    case '30d':
      return [day(new Date(now.getTime() - 30 * DAY_MS)), day(now)];
    default:
      return [null, null];
  }
}

/**
 * "单位换算": one large unit in small units, with the rate and names the stock pages convert with
 * ("1 箱 = 4 片"); null without a conversion.
 */
export function unitConvertText(p: Product): string | null {
  const rate = productConvertRate(p);
  if (!(rate > 0)) return null;
  return `1 ${productLargeUnitName(p)} = ${_fmtQty(rate)} ${productSmallUnitName(p)}`;
}

/** One row of the basic information card; `price` rows show as money. */
export type InfoRow = { label: string; value: string } | { label: '成本价'; price: number };

/** The basic information rows, in order, each only when it has something to show. */
export function basicInfoRows(p: Product, showCost: boolean): InfoRow[] {
  const first = p.skus[0];
  const rows: InfoRow[] = [
    { label: '分类', value: p.category !== '' ? p.category : '-' },
    { label: '品牌', value: p.brand !== '' ? p.brand : '-' },
  ];
  const add = (label: string, value: string | null | undefined) => {
    if (value != null && value !== '') rows.push({ label, value });
  };
  add('规格型号', p.spec !== '' ? p.spec : first?.spec);
  add('单位', p.unit !== '' ? p.unit : first?.unit);
  add('单位换算', unitConvertText(p));
  add('默认SKU编码', p.sku !== '' ? p.sku : first?.skuCode);
  if (showCost)
    rows.push({ label: '成本价', price: p.effectivePurchasePrice ?? p.purchasePrice ?? first?.purchasePrice ?? 0 });
  if (p.createdAt.length >= 10) rows.push({ label: '创建时间', value: p.createdAt.slice(0, 10) });
  return rows;
}

/** A SKU's code as the cards match it: its `sku_code`, or "-" when it has none. */
export const skuCodeOrDash = (code: string): string => (code !== '' ? code : '-');

/** The stock of a SKU: the quantities of its rows in the firm's own warehouses (a virtual one counts not). */
export function skuStock(stocks: readonly StockRow[], skuCode: string): number {
  const code = skuCodeOrDash(skuCode);
  let sum = 0;
  for (const r of stocks) if (r.skuCode === code && r.warehouseType !== 'virtual') sum += r.quantity;
  return sum;
}

/** How one stock row reads on its card. */
export interface StockCardView {
  warehouse: string;
  /** On hand; a negative quantity counts as 0. */
  quantity: number;
  safetyStock: number;
  locked: number;
  low: boolean;
  spec: string;
}

export function stockCardView(r: StockRow, warehouseNames: ReadonlyMap<number, string>): StockCardView {
  const quantity = Math.max(0, r.quantity);
  const safetyStock = r.safetyStock;
  const name = warehouseNames.get(r.warehouseId);
  return {
    warehouse: shownWarehouseName(name),
    quantity,
    safetyStock,
    locked: r.lockedQty,
    low: quantity <= safetyStock,
    spec: r.skuSpec,
  };
}

/** How one movement reads on its card. */
export interface MovementCardView {
  label: string;
  color: string;
  /** "-" for an outbound movement, "+" for every other. */
  sign: '+' | '-';
  time: string;
  /** The movement's warehouse, '' when it names none and the list knows none. */
  warehouse: string;
}

const KIND_LABELS: Record<string, string> = { IN: '入库', OUT: '出库', RETURN: '退货' };

export function movementCardView(m: InventoryMovement, warehouseNames: ReadonlyMap<number, string>): MovementCardView {
  const kind = m.type;
  const label = m.movementType !== '' ? m.movementType : (KIND_LABELS[kind] ?? kind);
  const color = kind === 'OUT' ? RED : kind === 'RETURN' ? ORANGE : GREEN;
  const at = m.createdAt;
  return {
    label,
    color,
    sign: kind === 'OUT' ? '-' : '+',
    time: recordMinuteText(at),
    warehouse: m.warehouseName !== '' ? m.warehouseName : (warehouseNames.get(m.warehouseId) ?? ''),
  };
}

// ---------------------------------------------------------------- supplier prices

/** The cost field's start text: empty for 0, else exactly two decimals (12.5 → 12.50). */
export function costTextOf(costPrice: number): string {
  return costPrice === 0 || !Number.isFinite(costPrice) ? '' : toFixedExact(costPrice, 2);
}

/** The cost typed, trimmed: a decimal number of at least 0; null for anything else (empty text included). */
export function parseCost(text: string): number | null {
  const n = typedNumberOf(text, { signed: true });
  return n !== null && n >= 0 ? n : null;
}

/** The card title of a supplier price: its supplier's name, else "—". */
export function supplierPriceTitle(p: SupplierPrice): string {
  return shownSupplierName(p.supplierName);
}

/** The suppliers whose name or phone holds the trimmed keyword, in their order; all for an empty keyword. */
export function matchSuppliers(all: readonly Supplier[], keyword: string): Supplier[] {
  const k = keyword.trim();
  if (k === '') return [...all];
  return all.filter((s) => s.name.includes(k) || s.phone.includes(k));
}
