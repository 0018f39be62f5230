// Receiving many stock rows at once: the SKU options offered (every SKU of the product list), their search, and
// which entered rows are complete enough to send, each as one receipt.
import type { InventoryReceipt } from './inventory_api';
import type { SkuPickOption } from './sku_option';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOf,
  type NumberFieldRule,
} from '../../lib/typed_number';

/** A row's fields: the quantity received (two decimals, no sign) and the cost price (money). */
export const IMPORT_QTY_FIELD = quantityField('数量');
export const IMPORT_COST_FIELD = moneyField('成本价');

/** A SKU the import offers. */
export interface ImportSkuOption {
  readonly id: number;
  /** The product's name, " - ", the SKU code, and the 规格 in brackets when the SKU has one. */
  readonly label: string;
  /** The SKU's unit, else the product's, else "". */
  readonly unit: string;
}

/** One option per SKU of a product, in product order; products without SKUs give none. */
export function importOptionsOf(options: readonly SkuPickOption[]): ImportSkuOption[] {
  const out: ImportSkuOption[] = [];
  for (const o of options) {
    if (!o.isSku || o.id === null || !(o.id > 0)) continue;
    const spec = o.spec.trim();
    out.push({ id: o.id, label: `${o.name} - ${o.skuCode}${spec !== '' ? ` (${spec})` : ''}`, unit: o.unit.trim() });
  }
  return out;
}

/** The options whose label holds the keyword (as typed); all of them for an empty keyword. */
export function searchImportOptions(options: readonly ImportSkuOption[], keyword: string): ImportSkuOption[] {
  return keyword === '' ? [...options] : options.filter((o) => o.label.includes(keyword));
}

/** The quantity field's hint: "数量", with the SKU's unit in full-width brackets when it has one. */
export function importQtyHint(sku: ImportSkuOption | null): string {
  return sku !== null && sku.unit !== '' ? `数量（${sku.unit}）` : '数量';
}

/** What one row of the sheet holds. */
export interface ImportLine {
  readonly sku: ImportSkuOption | null;
  readonly quantityText: string;
  readonly costText: string;
}

function positive(text: string, rule: NumberFieldRule): number | null {
  const n = typedNumberOf(text, rule);
  return n !== null && n > 0 ? n : null;
}

/** The receipt of a row with a SKU, a quantity above 0 and a cost price above 0; null for any other row. */
export function importReceiptOf(line: ImportLine, warehouseId: number): InventoryReceipt | null {
  if (line.sku === null) return null;
  const quantity = positive(line.quantityText, IMPORT_QTY_FIELD);
  const costPrice = positive(line.costText, IMPORT_COST_FIELD);
  if (quantity === null || costPrice === null) return null;
  return { skuId: line.sku.id, warehouseId, quantity, costPrice };
}

/**
 * The first row whose typed quantity or cost price its field refuses, said with its row number and the field's
 * words ("第 2 行成本价最多两位小数", "第 1 行数量不能为负数"); null when none. Such a text is refused as typed,
 * never sent rounded, cut into another number or skipped as if blank.
 */
export function importLineProblem(lines: readonly ImportLine[]): string | null {
  for (const [i, line] of lines.entries()) {
    const problem =
      typedNumberFieldMessage(line.quantityText, IMPORT_QTY_FIELD) ??
      typedNumberFieldMessage(line.costText, IMPORT_COST_FIELD);
    if (problem !== null) return `第 ${i + 1} 行${problem}`;
  }
  return null;
}

/** A row the user left as it came (no SKU, nothing typed). */
export function isBlankLine(line: ImportLine): boolean {
  return line.sku === null && line.quantityText.trim() === '' && line.costText.trim() === '';
}

export const IMPORT_NO_WAREHOUSE = '请选择仓库';
export const IMPORT_NO_ROW = '至少添加一行（选择SKU并填写数量与成本价）';

/** The toast after every valid row was received. */
export function importDoneText(count: number): string {
  return `成功入库 ${count} 条`;
}

/** The toast of the failed row: its number counts the rows received in this run, plus one. */
export function importFailedText(received: number, error: string): string {
  return `第 ${received + 1} 条失败: ${error}`;
}
