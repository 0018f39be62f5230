// The material lines of the hub's four document sheets: the line record, the line check, the request
// payloads, the transfer's stock check, the reference prefill and how numbers are printed.
import type { DocLineInput } from '../../../domain/stock/client_material_doc';
import type { Inventory, MaterialLine } from '../../../domain/stock/stock_records';
import { typedNumberOf } from '../../../lib/typed_number';

let nextKey = 1;

/** One material line; the texts are the fields as typed. */
export class LineItem {
  readonly key = nextKey++;
  productId: number | null = null;
  skuId: number | null = null;
  skuCode = '';
  productName = '';
  unitName = '';
  supplyPrice = 0;
  qty = 1;
  unitPrice = 0;
  qtyText = '1';
  priceText = '';
  supplyPriceText = '';
  remarkText = '';

  get filled(): boolean {
    return this.productId !== null || this.skuCode !== '' || this.productName !== '';
  }
}

/** A typed decimal: empty or unreadable text is null. */
export function parseDecimal(text: string): number | null {
  return typedNumberOf(text, { signed: true });
}

/** A decimal printed in its shortest form with at least one decimal place (5 → 5.0, 2.5 → 2.5). */
export function decimalText(n: number): string {
  const r = Math.round(n * 1e9) / 1e9;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** A value from the back end printed as it came (a whole number without a decimal point). */
export function backendNumberText(n: number): string {
  return String(Math.round(n * 1e9) / 1e9);
}

/** Two decimals with a trailing ".00" removed (12 → 12, 12.5 → 12.50, 0.3 → 0.30). */
export function prefillText(n: number): string {
  const t = n.toFixed(2);
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

export function validateLines(lines: readonly LineItem[]): string | null {
  const filled = lines.filter((l) => l.filled);
  if (filled.length === 0) return '请至少添加一条材料明细';
  for (let i = 0; i < filled.length; i++) {
    const l = filled[i];
    const n = i + 1;
    if (l.productId === null) return `材料明细第 ${n} 行：请选择材料型号`;
    const q = parseDecimal(l.qtyText) ?? 0;
    if (q <= 0) return `材料明细第 ${n} 行：「${l.productName}」数量必须大于0`;
  }
  return null;
}

/** The filled lines of a return or a transfer, with their unit price (and their supply price when asked). */
export function linePayloads(lines: readonly LineItem[], opts: { withSupplyPrice?: boolean } = {}): DocLineInput[] {
  return lines
    .filter((l) => l.filled)
    .map((l) => ({
      productId: l.productId,
      skuId: l.skuId,
      productName: l.productName,
      sku: l.skuCode,
      unit: l.unitName,
      ...(opts.withSupplyPrice ? { supplyPrice: l.supplyPrice } : {}),
      quantity: parseDecimal(l.qtyText) ?? l.qty,
      unitPrice: parseDecimal(l.priceText) ?? l.unitPrice,
      remark: l.remarkText.trim(),
    }));
}

/** A purchase request's remark of one line: the phone, the order remark and the line remark, those given. */
export function buildRemark(phone: string, orderRemark: string, lineRemark: string): string {
  const parts: string[] = [];
  if (phone.trim() !== '') parts.push(`[联系电话:${phone.trim()}]`);
  if (orderRemark.trim() !== '') parts.push(`订单备注:${orderRemark.trim()}`);
  if (lineRemark.trim() !== '') parts.push(`行备注:${lineRemark.trim()}`);
  return parts.join(' | ');
}

export function purchaseRequestItems(lines: readonly LineItem[], phone: string, orderRemark: string): DocLineInput[] {
  return lines
    .filter((l) => l.filled)
    .map((l) => ({
      productId: l.productId,
      skuId: l.skuId,
      productName: l.productName,
      sku: l.skuCode,
      unit: l.unitName,
      quantity: parseDecimal(l.qtyText) ?? l.qty,
      remark: buildRemark(phone, orderRemark, l.remarkText),
    }));
}

/** Available stock of a line in a warehouse: quantity less locked; 0 without a warehouse, a SKU or an entry. */
export function availableOf(inventory: Inventory, warehouseId: number | null, line: LineItem): number {
  if (warehouseId === null || line.skuId === null) return 0;
  const e = inventory.get(warehouseId)?.get(line.skuId);
  return e ? e.quantity - e.locked_qty : 0;
}

/** The first line whose quantity exceeds its stock, as the transfer sheet says it; lines without a SKU pass. */
export function stockProblem(lines: readonly LineItem[], available: (l: LineItem) => number): string | null {
  const filled = lines.filter((l) => l.filled);
  for (let i = 0; i < filled.length; i++) {
    const l = filled[i];
    if (l.skuId === null) continue;
    const q = parseDecimal(l.qtyText) ?? 0;
    const a = available(l);
    if (a < q)
      return `材料明细第 ${i + 1} 行：「${l.productName}」可用库存不足（可用 ${backendNumberText(a)}，调拨 ${decimalText(q)}）`;
  }
  return null;
}

/** A line filled from a reference document's line; `price` names its price (the cost or the unit price). */
export function lineFromItem(item: MaterialLine, price: 'cost' | 'unit'): LineItem {
  const l = new LineItem();
  l.productId = item.productId;
  l.skuId = item.skuId;
  l.skuCode = item.sku;
  l.productName = item.productName;
  l.unitName = item.unit;
  const p = price === 'cost' ? item.costPrice : item.unitPrice;
  l.supplyPrice = p;
  l.unitPrice = p;
  l.qty = item.quantity;
  l.qtyText = prefillText(l.qty);
  l.supplyPriceText = prefillText(p);
  l.priceText = prefillText(p);
  return l;
}

/** Whether two selections hold the same ids in the same order. */
export function sameSelection(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
