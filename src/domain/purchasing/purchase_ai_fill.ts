// The AI fill of a purchase order: the recognised rows the back end matched, checked against the products
// purchasing picks from. A row fills a line only when the back end's ids are certain and found among the
// options: a real SKU by its SKU id, a product without SKUs only by its product id (its id may equal a real
// SKU's id). Every other row becomes a placeholder line, which keeps the recognised text visible and cannot
// be saved until the user removes it and picks the product.
import { sumMoney } from '../../lib/format';
import { asBool, asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { sameLine, lineOfOption, type PurchaseOrderFormLine } from './purchase_order_form';
import type { PurchaseSkuOption } from './purchase_sku_option';

/** One recognised row as the fill reads it. */
export interface RecognisedPurchaseRow {
  /** Above 0: the recognised quantity; absent or not above 0 reads as 1. */
  quantity: number;
  skuId: number;
  productId: number;
  /** 0 when absent. */
  unitPrice: number;
  /** `not_found`, or a verdict other than "exact". */
  uncertain: boolean;
  productName: string;
  skuName: string;
  unit: string;
}

/** The rows of a recognised order (`items`); anything in it that is no object is skipped. */
export function recognisedPurchaseRows(order: unknown): RecognisedPurchaseRow[] {
  const items = isMap(order) && Array.isArray(order.items) ? order.items : [];
  const out: RecognisedPurchaseRow[] = [];
  for (const r of items) {
    if (!isMap(r)) continue;
    const q = asNumOrNull(r.quantity);
    const verdict = asStr(r.match_status).trim();
    out.push({
      quantity: q !== null && q > 0 ? q : 1,
      skuId: asInt(r.sku_id, 0),
      productId: asInt(r.product_id, 0),
      unitPrice: asNumOrNull(r.unit_price) ?? 0,
      uncertain: asBool(r.not_found) || (verdict !== '' && verdict !== 'exact'),
      productName: asStr(r.product_name),
      skuName: asStr(r.sku_name),
      unit: asStr(r.unit),
    });
  }
  return out;
}

/** The option a row stands for, or null: uncertain rows, unknown ids and products with SKUs named alone match none. */
export function matchRecognisedRow(
  row: RecognisedPurchaseRow,
  options: readonly PurchaseSkuOption[] | null,
): PurchaseSkuOption | null {
  if (row.uncertain || options === null) return null;
  if (row.skuId >= 1) {
    const sku = options.find(
      (o) => !o.noSku && o.skuId === row.skuId && (row.productId < 1 || o.productId === row.productId),
    );
    if (sku) return sku;
  }
  // a product without SKUs: named by its product id (its SKU id, when given, is that same id)
  if (row.productId >= 1 && (row.skuId < 1 || row.skuId === row.productId))
    return options.find((o) => o.noSku && o.productId === row.productId) ?? null;
  return null;
}

/** The placeholder line of a row that matched nothing: its SKU id −10000 − the product id never names a SKU. */
export function placeholderLineOf(row: RecognisedPurchaseRow): PurchaseOrderFormLine {
  return {
    skuId: -Math.max(0, row.productId) - 10000,
    productId: row.productId,
    productName: row.productName || '未识别产品',
    sku: row.skuName,
    spec: '',
    unit: row.unit || '件',
    quantity: row.quantity,
    costPrice: row.unitPrice,
  };
}

export const AI_FILL_NO_ROWS = '未能识别到产品，请尝试更清晰的图片/录音';
export const aiUnmatchedText = (name: string): string => `「${name}」未匹配到产品，请手动选择`;
export const aiFilledText = (count: number): string => `已识别 ${count} 项产品，请核对`;

export interface AiFillOutcome {
  lines: PurchaseOrderFormLine[];
  /** The messages in the order they are shown: one per unmatched row, then the count of filled rows. */
  messages: string[];
  filled: number;
}

/**
 * The form's lines after a fill: a matched row adds to the line of that SKU (of that product), its price
 * replacing the line's when above 0, or appends a line at its price, else the option's; an unmatched row
 * appends its placeholder. `options` is null when the catalogue could not be loaded.
 */
export function fillRecognisedRows(
  lines: readonly PurchaseOrderFormLine[],
  rows: readonly RecognisedPurchaseRow[],
  options: readonly PurchaseSkuOption[] | null,
): AiFillOutcome {
  const out = [...lines];
  const messages: string[] = [];
  let filled = 0;
  for (const row of rows) {
    const option = matchRecognisedRow(row, options);
    if (option === null) {
      const placeholder = placeholderLineOf(row);
      out.push(placeholder);
      messages.push(aiUnmatchedText(placeholder.productName));
      continue;
    }
    const key = { skuId: option.skuId, productId: option.productId };
    const i = out.findIndex((l) => l.skuId >= 1 && sameLine(l, key));
    if (i < 0) {
      out.push(lineOfOption(option, row.quantity, row.unitPrice > 0 ? row.unitPrice : option.purchasePrice));
    } else {
      const l = out[i]!;
      out[i] = {
        ...l,
        quantity: sumMoney([l.quantity, row.quantity]),
        costPrice: row.unitPrice > 0 ? row.unitPrice : l.costPrice,
      };
    }
    filled++;
  }
  if (filled > 0) messages.push(aiFilledText(filled));
  return { lines: out, messages, filled };
}
