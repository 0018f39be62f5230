// A warehouse-to-client transfer as the transfer sheet builds it: its lines, the checks before it is sent
// (in their order), the stock a line may take from the chosen warehouse, and the request's items.
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { type Person, shownPersonName } from '../users/person';
import type { PickedMaterial, SkuPickOption } from './sku_option';
import type { Inventory } from './stock_records';
import { moneyField, quantityField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';

/** The rules of a line's fields: the quantity (two decimals, no sign) and the unit price (money). */
export const TRANSFER_QTY_FIELD = quantityField('数量');
export const TRANSFER_PRICE_FIELD = moneyField('单价');

/** One material line as typed. */
export interface TransferLine {
  productId: number | null;
  skuId: number | null;
  /** The SKU code (picker) or the SKU's 规格 text (browser), shown in brackets after the name. */
  sku: string;
  name: string;
  unit: string;
  qtyText: string;
  priceText: string;
  remark: string;
}

export function blankTransferLine(): TransferLine {
  return { productId: null, skuId: null, sku: '', name: '', unit: '', qtyText: '1', priceText: '', remark: '' };
}

/** A line with a product, a SKU text or a name; the others are blank and never checked nor sent. */
export function transferLineFilled(l: TransferLine): boolean {
  return l.productId !== null || l.sku !== '' || l.name !== '';
}

/** A decimal number typed (blanks around allowed); null when the text is no number. */
export function parseDecimalText(t: string): number | null {
  return typedNumberOf(t, { signed: true });
}

/** Two decimals, a trailing ".00" dropped (1 → "1", 2.5 → "2.50"). */
export function transferNumText(n: number): string {
  const s = n.toFixed(2);
  return s.endsWith('.00') ? s.slice(0, -3) : s;
}

/** A computed quantity as the sheet writes it: at least one decimal ("5.0", "2.5"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A stock figure as it came: whole numbers without a point. */
export function stockText(n: number): string {
  return String(n);
}

export function lineFromPicked(p: PickedMaterial): TransferLine {
  return {
    productId: p.productId,
    skuId: p.skuId,
    sku: p.sku,
    name: p.name,
    unit: p.unit,
    qtyText: transferNumText(p.quantity),
    priceText: '',
    remark: '',
  };
}

/** The line with the picked option's material; its quantity, price and remark kept. */
export function lineWithOption(l: TransferLine, o: SkuPickOption): TransferLine {
  return {
    ...l,
    productId: o.productId,
    // a SKU keeps its id even when it equals the product's; the product itself has no SKU
    skuId: o.isSku ? o.id : null,
    sku: o.skuCode,
    name: o.name,
    unit: o.unit,
  };
}

/** Stock the SKU may take from the warehouse: quantity less locked; 0 without a warehouse, SKU or entry. */
export function availableStock(inv: Inventory, warehouseId: number | null, skuId: number | null): number {
  if (warehouseId === null || skuId === null) return 0;
  const e = inv.get(warehouseId)?.get(skuId);
  return (e?.quantity ?? 0) - (e?.locked_qty ?? 0);
}

/** A driver a transfer may be given to. */
export interface TransferDriver {
  readonly id: number;
  readonly label: string;
  readonly phone: string;
}

/** A person as a driver: the name, else "司机#" and the id. */
export function transferDriverOf(p: Person): TransferDriver {
  return { id: p.id, label: shownPersonName(p.name), phone: p.phone };
}

export function validateTransferDeliveryFields(address: string, fee: string): string | null {
  if (address.trim() === '') return '请填写业主收货地址';
  const f = fee.trim();
  if (f === '') return null;
  const n = parseDecimalText(f);
  if (n === null) return '请输入有效的配送费';
  if (n < 0) return '配送费不能小于0';
  return moneyTextProblem(f, '配送费');
}

/** A third decimal or an amount too large, named by its field; null otherwise. Money is never sent rounded. */
function moneyTextProblem(text: string, field: string): string | null {
  const money = readMoneyText(text, { zero: true });
  return !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')
    ? moneyProblemText(money.problem, field)
    : null;
}

/** The filled lines, each with its number among them (1, 2, …). */
function numbered(lines: readonly TransferLine[]): Array<{ line: TransferLine; n: number }> {
  return lines.filter(transferLineFilled).map((line, i) => ({ line, n: i + 1 }));
}

export function validateTransferLines(lines: readonly TransferLine[]): string | null {
  const filled = numbered(lines);
  if (filled.length === 0) return '请至少添加一条材料明细';
  for (const { line, n } of filled) {
    if (line.productId === null) return `材料明细第 ${n} 行：请选择材料型号`;
    const qtyProblem = typedNumberFieldMessage(line.qtyText, TRANSFER_QTY_FIELD);
    if (qtyProblem !== null) return `材料明细第 ${n} 行：「${line.name}」${qtyProblem}`;
    const q = typedNumberOf(line.qtyText, TRANSFER_QTY_FIELD);
    if (q === null || !(q > 0)) return `材料明细第 ${n} 行：「${line.name}」数量必须大于0`;
    const priceProblem = typedNumberFieldMessage(line.priceText, TRANSFER_PRICE_FIELD);
    if (priceProblem !== null) return `材料明细第 ${n} 行：「${line.name}」${priceProblem}`;
  }
  return null;
}

/**
 * Lines of a SKU held against its available stock: the quantities of every line of one SKU are summed, and
 * the first line of a SKU whose sum exceeds its stock is named. Lines without a SKU are not held.
 */
export function transferStockProblem(
  lines: readonly TransferLine[],
  available: (skuId: number) => number,
): string | null {
  const filled = numbered(lines);
  const sums = new Map<number, number>();
  for (const { line } of filled) {
    if (line.skuId === null) continue;
    const q = typedNumberOf(line.qtyText, TRANSFER_QTY_FIELD) ?? 0;
    sums.set(line.skuId, Math.round(((sums.get(line.skuId) ?? 0) + q) * 1e6) / 1e6);
  }
  for (const { line, n } of filled) {
    if (line.skuId === null) continue;
    const a = available(line.skuId);
    const b = sums.get(line.skuId) ?? 0;
    if (b > a)
      return `材料明细第 ${n} 行：「${line.name}」可用库存不足（可用 ${stockText(a)}，调拨 ${decimalText(b)}）`;
  }
  return null;
}

/** What the sheet checks before it sends, in order; the first problem, or null. */
export function transferSubmitProblem(
  f: { warehouseId: number | null; address: string; fee: string; lines: readonly TransferLine[] },
  available: (skuId: number) => number,
  /** Why the stock is not known yet (still loading, failed, refused); a line held against it cannot pass then. */
  stockUnread: string | null = null,
): string | null {
  if (f.warehouseId === null) return '请选择调出仓库';
  const fieldsProblem = validateTransferDeliveryFields(f.address, f.fee) ?? validateTransferLines(f.lines);
  if (fieldsProblem !== null) return fieldsProblem;
  if (stockUnread !== null && numbered(f.lines).some(({ line }) => line.skuId !== null)) return stockUnread;
  return transferStockProblem(f.lines, available);
}

/** The request's items: one per filled line, in order. */
export function transferLinePayloads(lines: readonly TransferLine[]): Array<Record<string, unknown>> {
  return lines.filter(transferLineFilled).map((l) => ({
    product_id: l.productId,
    sku_id: l.skuId,
    product_name: l.name,
    sku: l.sku,
    unit: l.unit,
    quantity: typedNumberOf(l.qtyText, TRANSFER_QTY_FIELD) ?? 0,
    unit_price: typedNumberOf(l.priceText, TRANSFER_PRICE_FIELD) ?? 0,
    remark: l.remark.trim(),
  }));
}

/**
 * The remaining stock after the line: "可用库存 a · 调后剩余 r"; the stock alone while the quantity is one its
 * field refuses (no remainder of a number that would not be sent).
 */
export function transferLineStockText(available: number, qtyText: string): string {
  const q = qtyText.trim() === '' ? 0 : typedNumberOf(qtyText, TRANSFER_QTY_FIELD);
  if (q === null) return `可用库存 ${stockText(available)}`;
  return `可用库存 ${stockText(available)} · 调后剩余 ${decimalText(available - q)}`;
}

/** The toast of a saved client transfer: a customer pickup, or a delivery handed to the driver. */
export function clientTransferSavedText(driverId: number | null): string {
  return driverId === null
    ? '调货单已保存（待审批；客户自提，待仓管出库扣库存）'
    : '调货单已保存（待审批）；配送单已派给司机';
}
