// Rules of the inventory query page over one stock row: the card's values and texts, the product dialog's
// lines, the edit form's numbers, who may edit, the warehouse scope's labels and the page's `search` argument.
import { inventoryNumber, toFixedExact } from '../../lib/format';
import { asNumOrNull, isMap } from '../../lib/json_read';
import type { Warehouse } from './stock_records';
import type { StockRow } from './stock_row';
import { isLowRow } from './stock_ledger';
import { shownWarehouseName } from './stock_rules';

export interface InventoryCard {
  /** A safety stock is set and the quantity is below it. */
  low: boolean;
  available: number;
  quantityText: string;
  availableText: string;
  /** The safety stock printed, or "未设置" when none is set. */
  safetyText: string;
  safetySet: boolean;
  statusText: '需要补货' | '库存正常';
}

export function inventoryCardOf(row: StockRow): InventoryCard {
  const q = row.quantity;
  const s = row.safetyStock;
  const low = isLowRow(row);
  const available = q - row.lockedQty;
  return {
    low,
    available,
    quantityText: inventoryNumber(q),
    availableText: inventoryNumber(available),
    safetyText: s > 0 ? inventoryNumber(s) : '未设置',
    safetySet: s > 0,
    statusText: low ? '需要补货' : '库存正常',
  };
}

/** The code the back end asks of an edit or delete of a stock row. */
export const STOCK_EDIT_CODE = 'inventory.stock.edit';

/**
 * The warehouse keeper reads stock only; every other role reaching the page may edit and delete rows, when it
 * holds the code the back end asks (finance reads the page but is refused the writes).
 */
export const canEditStockRows = (who: { role: string; hasPermission(code: string): boolean }): boolean =>
  who.role !== 'warehouse' && who.hasPermission(STOCK_EDIT_CODE);

export interface ProductDetail {
  title: string;
  lines: string[];
}

/** The product dialog, built from the row alone; the purchase price only when `showPrice` and above 0. */
export function productDetailOf(row: StockRow, showPrice: boolean): ProductDetail {
  const lines: string[] = [];
  if (row.skuCode !== '') lines.push(`SKU: ${row.skuCode}`);
  lines.push(`库存: ${row.quantityText === '' ? '0' : row.quantityText} ${row.unit}`);
  lines.push(`安全库存: ${inventoryNumber(row.safetyStock)}`);
  if (showPrice && row.purchasePrice !== null && row.purchasePrice > 0)
    lines.push(`进货价: ¥${toFixedExact(row.purchasePrice, 2)}`);
  return { title: row.productName, lines };
}

/** The edit form's starting texts: the values when they are numbers, else empty. */
export function stockEditTexts(row: StockRow): { quantity: string; safety: string } {
  const q = row.quantityText.trim();
  return {
    quantity: q !== '' && asNumOrNull(q) !== null ? q : '',
    safety: row.safetyStockValue === null ? '' : String(row.safetyStockValue),
  };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The edit form's two numbers (blanks around ignored). The quantity must be given; an empty safety stock is 0.
 * Text that is no number is refused with a message instead of being sent as 0.
 */
export function readStockEdit(
  quantityText: string,
  safetyText: string,
): { quantity: number; safetyStock: number } | { error: string } {
  const q = quantityText.trim();
  const s = safetyText.trim();
  if (q === '') return { error: '请输入库存数量' };
  if (!DECIMAL.test(q)) return { error: '库存数量请输入数字' };
  if (s !== '' && !DECIMAL.test(s)) return { error: '安全库存请输入数字' };
  return { quantity: Number(q), safetyStock: s === '' ? 0 : Number(s) };
}

/** The warehouse field's text: "全部仓库" for 0, the chosen one's name, or "选择仓库" when it is not listed. */
export function warehouseScopeText(warehouses: readonly Warehouse[], id: number): string {
  if (id === 0) return '全部仓库';
  const w = warehouses.find((x) => x.id === id);
  return w && w.name !== '' ? w.name : '选择仓库';
}

/** A picker row's label: the name, or "仓库#id" without one. */
export const warehouseChoiceLabel = (w: Warehouse): string => shownWarehouseName(w.name);

/** A worker's virtual warehouse, told by its label. */
export const isPersonWarehouseLabel = (label: string): boolean => label.includes('虚拟');

/** The page's starting search: the navigation argument `search`, else the route parameter; empty ones ignored. */
export function inventorySearchArg(args: unknown, params: Readonly<Record<string, string>>): string {
  const given = isMap(args) ? args.search : undefined;
  if (typeof given === 'string' && given !== '') return given;
  return params.search ?? '';
}
