// The material lines of the hub's four document sheets: the line record, the line check, the request
// payloads, the transfer's stock check, the reference prefill and how numbers are printed.
import type { DocLineInput } from '../../../domain/stock/client_material_doc';
import type { Inventory, MaterialLine } from '../../../domain/stock/stock_records';
import type { SkuOption } from '../../../domain/stock/stock_records';
import { makeAutoObservable } from 'mobx';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOf,
  type NumberFieldRule,
} from '../../../lib/typed_number';

/** The rules of a line's number fields: the quantity (two decimals, no sign) and the two prices (money). */
export const LINE_QTY_FIELD = quantityField('数量');
export const LINE_PRICE_FIELD = moneyField('单价');
export const LINE_SUPPLY_PRICE_FIELD = moneyField('供货价');

let nextKey = 1;

/**
 * One material line, observable: the texts are the fields as typed, and its numbers are read from them by the
 * fields' rules (what a field refuses stops the save, never goes as 0).
 */
export class LineItem {
  readonly key = nextKey++;
  productId: number | null = null;
  skuId: number | null = null;
  skuCode = '';
  productName = '';
  unitName = '';
  qtyText = '1';
  priceText = '';
  supplyPriceText = '';
  remarkText = '';

  constructor() {
    makeAutoObservable(this, { key: false });
  }

  get filled(): boolean {
    return this.productId !== null || this.skuCode !== '' || this.productName !== '';
  }

  /** The typed quantity, null while its field refuses it or it is blank. */
  get quantity(): number | null {
    return typedNumberOf(this.qtyText, LINE_QTY_FIELD);
  }

  /** A typed price: 0 when left blank, null while its field refuses it. */
  get unitPrice(): number | null {
    return priceOf(this.priceText, LINE_PRICE_FIELD);
  }

  get supplyPrice(): number | null {
    return priceOf(this.supplyPriceText, LINE_SUPPLY_PRICE_FIELD);
  }

  /** Sets the texts of the fields named (as typed). */
  setTexts(texts: Partial<Pick<LineItem, 'qtyText' | 'priceText' | 'supplyPriceText' | 'remarkText'>>): void {
    Object.assign(this, texts);
  }

  /** Puts a picked option on the line: product, SKU (none when it is the product itself), code, name and unit. */
  applySku(o: SkuOption): void {
    const pid = o.productId;
    const sid = o.id;
    this.productId = pid;
    this.skuId = sid !== null && sid === pid ? null : sid;
    this.skuCode = o.skuCode;
    this.productName = o.name;
    this.unitName = o.unit;
  }

  /** Fills the line in one step (a reference document's line). */
  fill(values: Partial<Omit<LineItem, 'key' | 'filled' | 'quantity' | 'unitPrice' | 'supplyPrice'>>): void {
    Object.assign(this, values);
  }
}

const priceOf = (text: string, rule: NumberFieldRule): number | null =>
  text.trim() === '' ? 0 : typedNumberOf(text, rule);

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
    const refused = typedNumberFieldMessage(l.qtyText, LINE_QTY_FIELD);
    if (refused !== null) return `材料明细第 ${n} 行：「${l.productName}」${refused}`;
    if (!((l.quantity ?? 0) > 0)) return `材料明细第 ${n} 行：「${l.productName}」数量必须大于0`;
    const price =
      typedNumberFieldMessage(l.priceText, LINE_PRICE_FIELD) ??
      typedNumberFieldMessage(l.supplyPriceText, LINE_SUPPLY_PRICE_FIELD);
    if (price !== null) return `材料明细第 ${n} 行：「${l.productName}」${price}`;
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
      ...(opts.withSupplyPrice ? { supplyPrice: l.supplyPrice ?? 0 } : {}),
      quantity: l.quantity ?? 0,
      unitPrice: l.unitPrice ?? 0,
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
      quantity: l.quantity ?? 0,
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
    const q = l.quantity ?? 0;
    const a = available(l);
    if (a < q)
      return `材料明细第 ${i + 1} 行：「${l.productName}」可用库存不足（可用 ${backendNumberText(a)}，调拨 ${decimalText(q)}）`;
  }
  return null;
}

/** A line filled from a reference document's line; `price` names its price (the cost or the unit price). */
export function lineFromItem(item: MaterialLine, price: 'cost' | 'unit'): LineItem {
  const l = new LineItem();
  const p = price === 'cost' ? item.costPrice : item.unitPrice;
  l.fill({
    productId: item.productId,
    skuId: item.skuId,
    skuCode: item.sku,
    productName: item.productName,
    unitName: item.unit,
    qtyText: prefillText(item.quantity),
    supplyPriceText: prefillText(p),
    priceText: prefillText(p),
  });
  return l;
}

/** The remaining stock after the line, as its hint says it; the stock alone while its quantity field refuses it. */
export function stockHintText(available: number, line: LineItem): string {
  const q = line.qtyText.trim() === '' ? 0 : line.quantity;
  if (q === null) return `可用库存 ${backendNumberText(available)}`;
  return `可用库存 ${backendNumberText(available)} · 调后剩余 ${backendNumberText(available - q)}`;
}

/** Whether two selections hold the same ids in the same order. */
export function sameSelection(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}
