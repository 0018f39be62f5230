// The inventory cost ledger: the stock per warehouse and product with its quantity, unit cost and cost amount,
// and the back end's two totals, read as sent (the phone adds nothing up), with the texts its cards show.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { fmtMoney, fmtQty } from '../../lib/format';

export interface CostLedgerRow {
  warehouseName: string;
  /** "-" when the row names none. */
  productName: string;
  skuCode: string;
  spec: string;
  unit: string;
  quantity: number;
  costPrice: number;
  costAmount: number;
}

export interface CostLedger {
  rows: CostLedgerRow[];
  totalQuantity: number;
  totalAmount: number;
}

export const EMPTY_COST_LEDGER: CostLedger = Object.freeze({ rows: [], totalQuantity: 0, totalAmount: 0 });

/** A number, or a text holding one; 0 otherwise. */
const lenient = (v: unknown): number => asNumOrNull(v) ?? 0;

export function readCostLedgerRow(row: unknown): CostLedgerRow {
  if (!isMap(row)) throw new Error('库存成本数据格式错误');
  const name = asStr(row.product_name);
  return {
    warehouseName: asStr(row.warehouse_name),
    productName: row.product_name === undefined || row.product_name === null ? '-' : name,
    skuCode: asStr(row.sku_code),
    spec: asStr(row.spec),
    unit: asStr(row.unit),
    quantity: lenient(row.quantity),
    costPrice: lenient(row.cost_price),
    costAmount: lenient(row.cost_amount),
  };
}

/** A total: missing is 0, a number as it is; anything else (a text too) is no answer of this call. */
function total(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error('库存成本合计格式错误');
  return v;
}

/**
 * The ledger of an answer: an object's `items` and totals; any other answer is an empty ledger. An `items` that is
 * no list, an entry that is no object or a total that is no number fails the load.
 */
export function readCostLedger(answer: unknown): CostLedger {
  if (!isMap(answer)) return EMPTY_COST_LEDGER;
  const items = answer.items ?? [];
  if (!Array.isArray(items)) throw new Error('库存成本数据格式错误');
  return {
    rows: items.map(readCostLedgerRow),
    totalQuantity: total(answer.total_quantity),
    totalAmount: total(answer.total_amount),
  };
}

/** "1,200 m²": the quantity without trailing fraction zeros, then the unit when there is one. */
export function costLedgerQtyText(row: Pick<CostLedgerRow, 'quantity' | 'unit'>): string {
  const qty = fmtQty(row.quantity);
  return row.unit === '' ? qty : `${qty} ${row.unit}`;
}

/** Money of the ledger: two decimals with grouping, no currency sign. */
export function costLedgerMoney(value: number): string {
  return fmtMoney(value);
}

/** "SKU: X · 规格 Y", whichever are present; null when neither is. */
export function costLedgerSkuLine(row: Pick<CostLedgerRow, 'skuCode' | 'spec'>): string | null {
  const parts = [row.skuCode !== '' ? `SKU: ${row.skuCode}` : '', row.spec !== '' ? `规格 ${row.spec}` : ''];
  const line = parts.filter((p) => p !== '').join(' · ');
  return line === '' ? null : line;
}

/** A product the ledger's product filter offers. */
export interface CostLedgerProduct {
  id: number;
  name: string;
  sku: string;
  spec: string;
}

export function readCostLedgerProduct(row: unknown): CostLedgerProduct | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name), sku: asStr(row.sku), spec: asStr(row.spec) };
}

/** "SKU X · 规格 Y" under a product option; null when it has neither. */
export function costLedgerProductSubtitle(p: CostLedgerProduct): string | null {
  const parts = [p.sku !== '' ? `SKU ${p.sku}` : '', p.spec !== '' ? `规格 ${p.spec}` : ''].filter((x) => x !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The warehouses whose name holds the trimmed keyword (exact case), all of them for an empty one. */
export function filterLedgerWarehouses<W extends { name: string }>(all: readonly W[], keyword: string): W[] {
  const k = keyword.trim();
  return k === '' ? [...all] : all.filter((w) => w.name.includes(k));
}
