// The goods of an AI order checked line by line: the catalogue entry each line is matched to, the amount read
// as a unit price or as the line's total, and the lines as handed to the order.
import { asInt, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { CatalogueItem } from './sales_order_line';
import { textOf, type AiOrder } from './sales_ai_order';
import { typedNumberOf } from '../../lib/typed_number';

export type AmountType = 'unit' | 'total';

/** A recognised line of an AI order, as the parser sends it (read leniently by the functions here). */
export type AiOrderLine = JsonMap;

export const MANUAL_LINE: Readonly<AiOrderLine> = {
  product_name: '手动补充商品',
  quantity: 1,
  unit_price: '',
  match_status: 'none',
};

/** The quantity and amount boxes a recognised line starts with. */
export function lineStartTexts(raw: JsonMap): { quantity: string; amount: string } {
  const price = asNumOrNull(raw.unit_price);
  let amount: string;
  if (price !== null && price > 0) amount = textOf(raw.unit_price);
  else if (raw.subtotal !== undefined && raw.subtotal !== null) amount = textOf(raw.subtotal);
  else amount = textOf(raw.unit_price);
  return { quantity: textOf(raw.quantity), amount };
}

/** The catalogue entry an "exact" line is matched to at once, or null. */
export function autoMatch(raw: JsonMap, catalog: readonly CatalogueItem[]): CatalogueItem | null {
  if (raw.match_status !== 'exact' || raw.not_found === true) return null;
  const productId = asInt(raw.product_id, 0);
  const skuId = asInt(raw.sku_id, 0);
  return catalog.find((e) => e.productId === productId && e.skuId === skuId) ?? null;
}

export function productLabel(e: CatalogueItem): string {
  return `${e.productName} ${e.skuName}`.trim();
}

/** The options whose label holds the query, any case. */
export function filterOptions<T>(options: readonly T[], label: (o: T) => string, query: string): T[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...options] : options.filter((o) => label(o).toLowerCase().includes(q));
}

/** A field's number, or null when it is no number above 0. */
export function positiveOf(text: string): number | null {
  const n = typedNumberOf(text, { signed: true });
  return n !== null && n > 0 ? n : null;
}

export const POSITIVE_MESSAGE = '请输入大于 0 的有效数值';

/** The message of a line's typed amount, or null: above 0 first, then at most two decimals (never rounded). */
export function lineAmountProblem(text: string): string | null {
  if (positiveOf(text) === null) return POSITIVE_MESSAGE;
  const money = readMoneyText(text);
  return !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')
    ? moneyProblemText(money.problem, '金额')
    : null;
}

export interface ReviewLineInput {
  raw: JsonMap;
  quantity: string;
  amount: string;
  matched: CatalogueItem | null;
  amountType: AmountType | null;
  gift: boolean;
}

/** Why the lines cannot be handed over (before the numbers are worked out), or null. */
export function linesRefusal(hasClient: boolean, lines: readonly ReviewLineInput[]): string | null {
  if (!hasClient) return '请确认客户档案';
  if (lines.length === 0) return '请至少保留一项商品';
  if (lines.some((l) => l.matched === null)) return '请为每一项选择系统商品和规格';
  if (lines.some((l) => !l.gift && l.amountType === null)) return '请确认每一项金额是单价还是本行合计';
  return null;
}

export function catalogueKeys(e: CatalogueItem): JsonMap {
  return {
    product_id: e.productId,
    sku_id: e.skuId,
    product_name: e.productName,
    sku_name: e.skuName,
    sku_code: e.skuCode,
    spec: e.spec,
    unit: e.unit,
    image: e.image,
  };
}

export const BAD_UNIT_PRICE = '换算后的单价无效，请调整数量和金额';

/** The finished lines, or the refusal of a unit price that does not work out. Fields are checked before. */
export function finishedLines(lines: readonly ReviewLineInput[]): JsonMap[] | string {
  const out: JsonMap[] = [];
  for (const l of lines) {
    const quantity = typedNumberOf(l.quantity) ?? NaN;
    const amount = l.gift ? 0 : (typedNumberOf(l.amount) ?? NaN);
    const unitPrice = l.amountType === 'total' ? amount / quantity : amount;
    if (!Number.isFinite(unitPrice) || !Number.isFinite(quantity * unitPrice) || (!l.gift && unitPrice <= 0))
      return BAD_UNIT_PRICE;
    out.push({
      ...l.raw,
      ...(l.matched ? catalogueKeys(l.matched) : {}),
      quantity,
      unit_price: unitPrice,
      is_gift: l.gift,
      match_status: 'exact',
      not_found: false,
      amount_type: 'unit',
    });
  }
  return out;
}

/** The warnings to show: one per line for a list, else the text; none for an empty list or text. */
export function warningLines(warnings: unknown): string[] {
  if (warnings === undefined || warnings === null) return [];
  if (Array.isArray(warnings)) return warnings.map(textOf).filter((w) => w !== '');
  const t = textOf(warnings);
  return t === '' || t === '[]' ? [] : [t];
}

/** A recognised line's name and the parser's reason for its match. */
export function lineNameAndReason(raw: AiOrderLine): { name: string; reason: string } {
  return { name: textOf(raw.product_name), reason: textOf(raw.match_reason) };
}

/** The items of an order that are maps, copied. */
export function recognisedLines(order: AiOrder): AiOrderLine[] {
  const items = order.plain().items;
  return Array.isArray(items) ? items.filter(isMap).map((i) => ({ ...i })) : [];
}
