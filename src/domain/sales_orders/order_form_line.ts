// The lines and fees of the order form (pre-receipts aside: sales, retail and return documents), read from a
// loaded order, a return's source order or a picked product, and the money they come to.
import { asIntOrNull, asListOrJsonList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { roundReturnMoney, salesReturnSettlement } from './sales_return_rules';
import {
  moneyField,
  quantityField,
  readTypedNumber,
  typedNumberFieldMessage,
  typedNumberOf,
  type NumberFieldRule,
} from '../../lib/typed_number';

/** A line's typed quantity: two decimals, no sign, at most `QUANTITY_MAX`. */
export const LINE_QUANTITY_FIELD = quantityField('数量');
/** A line's typed unit price: money. */
export const LINE_PRICE_FIELD = moneyField('单价');
/** An extra fee's typed amount: money. */
export const FEE_AMOUNT_FIELD = moneyField('费用金额');
/**
 * The typed discount rate ("0.95" is 95 折), at most 1. Its decimals are not bounded: a hand-set total stores the
 * rate it comes to (38 ÷ 42 = 0.9047…), which an edit shows in this field again.
 */
export const DISCOUNT_RATE_FIELD: NumberFieldRule = { label: '折扣率', max: 1 };
/** The hand-set total of an order: money. */
export const FINAL_TOTAL_FIELD = moneyField('实收金额');

let nextLineKey = 1;

/** One line of the form. `key` finds the line again when a lookup answers after lines moved. */
export interface OrderFormLine {
  key: number;
  productId: number;
  /** 0 for a product without SKUs. */
  skuId: number;
  productName: string;
  skuName: string;
  unit: string;
  quantity: number;
  /** Never negative; 0 is "not priced yet". */
  unitPrice: number;
  /** Kept with the line only: never shown or sent. */
  costPrice: number;
  isGift: boolean;
  lineRemark: string;
  /** Available stock in the main warehouses, in the line's unit; below 0 is "no figure". */
  stockQty: number;
  /** Return lines: the source line's quantity and what was returned of it already. */
  originalQty: number | null;
  returnedQty: number | null;
  /** AI-filled lines only: no catalogue product matched. */
  notFound: boolean;
  matchCandidates: MatchCandidate[];
}

/** A product the parser proposed for an unmatched line, with its SKUs. */
export interface MatchCandidate {
  /** 0 when the parser sent none (the candidate cannot be chosen). */
  productId: number;
  skuId: number;
  name: string;
  spec: string;
  unit: string;
  skus: MatchSku[];
}

export interface MatchSku {
  skuId: number;
  spec: string;
  unit: string;
}

/** A product search result as the picker lists it: a product without SKUs, or one SKU of a product. */
export interface ProductCandidate {
  productId: number;
  /** 0 for a product without SKUs. */
  skuId: number;
  /** The picker's label: the product, or "product — SKU code (else spec)". */
  label: string;
  productName: string;
  skuName: string;
  skuCode: string;
  unit: string;
  costPrice: number;
  /** Null when the result gives no stock figure. */
  stockQty: number | null;
}

export interface OrderFormFee {
  name: string;
  amount: number;
  /** The amount as typed into the form (absent for a fee as read): a text its field refuses blocks the save. */
  amountText?: string;
}

/** The fee a return's freight travels as. */
export const RETURN_FREIGHT_FEE = '退货运费';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const num = (v: unknown, d: number): number => asNumOrNull(v) ?? d;
const int = (v: unknown): number => asIntOrNull(v) ?? 0;

export function newLine(fields: Partial<Omit<OrderFormLine, 'key'>> & Pick<OrderFormLine, 'productId'>): OrderFormLine {
  return {
    key: nextLineKey++,
    skuId: 0,
    productName: '',
    skuName: '',
    unit: '',
    quantity: 1,
    unitPrice: 0,
    costPrice: 0,
    isGift: false,
    lineRemark: '',
    stockQty: 0,
    originalQty: null,
    returnedQty: null,
    notFound: false,
    matchCandidates: [],
    ...fields,
  };
}

/** A line of a sales or retail order loaded for editing; null for a row that is no object. */
export function lineFromOrderItem(row: unknown): OrderFormLine | null {
  if (!isMap(row)) return null;
  return newLine({
    productId: int(row.product_id),
    skuId: int(row.sku_id),
    productName: text(row.product_name),
    skuName: text(row.sku_name),
    unit: text(row.unit),
    quantity: num(row.quantity, 1),
    unitPrice: num(row.unit_price, 0),
    costPrice: num(row.cost_price, 0),
    isGift: row.is_gift === true,
    lineRemark: text(row.line_remark),
    stockQty: 0,
  });
}

/** A return line of a source order line: what is still returnable; null for a gift or a row that is no object. */
export function lineFromSourceItem(row: unknown): OrderFormLine | null {
  if (!isMap(row) || row.is_gift === true) return null;
  const original = num(row.quantity, 0);
  const returned = num(row.returned_qty, 0);
  return newLine({
    productId: int(row.product_id),
    skuId: int(row.sku_id),
    productName: text(row.product_name),
    skuName: text(row.sku_name),
    unit: text(row.unit),
    quantity: Math.max(0, original - returned),
    unitPrice: num(row.unit_price, 0),
    stockQty: 0,
    originalQty: original,
    returnedQty: returned,
  });
}

/** A product search result as a new line: quantity 1, unpriced; null without a product id. */
export function lineFromCandidate(c: ProductCandidate): OrderFormLine | null {
  if (c.productId === 0) return null;
  return newLine({
    productId: c.productId,
    skuId: c.skuId,
    productName: candidateName(c),
    skuName: c.skuName,
    unit: c.unit,
    costPrice: c.costPrice,
    stockQty: c.stockQty ?? -1,
  });
}

export function candidateName(c: ProductCandidate): string {
  return c.productName !== '' ? c.productName : c.label;
}

export function sameProduct(a: Pick<OrderFormLine, 'productId' | 'skuId'>, productId: number, skuId: number): boolean {
  return a.productId === productId && a.skuId === skuId;
}

/** A line counts in the amounts unless it is a gift or unmatched. */
export function lineCounts(l: OrderFormLine): boolean {
  return !l.isGift && !l.notFound;
}

/** What may still be returned of a return line. */
export function returnableQty(l: OrderFormLine): number {
  return Math.max(0, (l.originalQty ?? 0) - (l.returnedQty ?? 0));
}

/** A return line's quantities: "原数量 5 · 已退 2 · 可退 3". */
export function returnLineQuantities(l: OrderFormLine): string {
  return `原数量 ${qtyText(l.originalQty ?? 0)} · 已退 ${qtyText(l.returnedQty ?? 0)} · 可退 ${qtyText(returnableQty(l))}`;
}

/** What a return line gives back: its quantity × unit price rounded to cents (0 for a gift or a missing product). */
export function returnLineRefund(l: OrderFormLine): number {
  return lineCounts(l) ? roundReturnMoney(l.quantity * l.unitPrice) : 0;
}

/** A quantity as messages write it: 2 as "2", 2.5 as "2.5". */
export function qtyText(q: number): string {
  return String(q);
}

/** A rate as the rate input shows it: 1 as "1.0", 0.95 as "0.95". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** An extra fee of a loaded document. */
export function readFee(row: unknown): OrderFormFee | null {
  if (!isMap(row)) return null;
  const fee: OrderFormFee = { name: text(row.name), amount: num(row.amount, 0) };
  // a fee kept from the form (its draft) keeps its amount as typed
  if (typeof row.amountText === 'string') fee.amountText = row.amountText;
  return fee;
}

/** The fee with its amount typed: a text the fee's field takes sets the amount; a refused one leaves it. */
export function feeWithAmountText(fee: OrderFormFee, typed: string): OrderFormFee {
  const r = readTypedNumber(typed, FEE_AMOUNT_FIELD);
  const amount = r.ok ? r.value : r.problem === 'blank' ? 0 : fee.amount;
  return { ...fee, amount, amountText: typed };
}

/** What the first fee whose typed amount its field refuses says (its message), or null. */
export function feeAmountProblem(fees: readonly OrderFormFee[]): string | null {
  for (const f of fees) {
    const m = f.amountText === undefined ? null : typedNumberFieldMessage(f.amountText, FEE_AMOUNT_FIELD);
    if (m !== null) return m;
  }
  return null;
}

/** The extra fees of a document: a list, or a list given as JSON text; anything else none. */
export function readFees(v: unknown): OrderFormFee[] {
  return (asListOrJsonList(v) ?? []).map(readFee).filter((f): f is OrderFormFee => f !== null);
}

// ------------------------------------------------------------------ totals

/** Σ round(q × p) of the counting lines, rounded again. */
export function productAmount(lines: readonly OrderFormLine[]): number {
  return roundReturnMoney(lines.filter(lineCounts).reduce((s, l) => s + roundReturnMoney(l.quantity * l.unitPrice), 0));
}

/** Σ round(amount) of every fee, named or not, rounded again. */
export function feeTotal(fees: readonly OrderFormFee[]): number {
  return roundReturnMoney(fees.reduce((s, f) => s + roundReturnMoney(f.amount), 0));
}

/**
 * The rate the totals count: the typed rate when it is one the order takes (above 0, at most 1), else 1 — a rate
 * refused at the save (`rateProblem`) is not shown applied.
 */
export function discountRateOf(rateText: string): number {
  const n = typedNumberOf(rateText, DISCOUNT_RATE_FIELD);
  return n !== null && n > 0 && n <= 1 ? n : 1;
}

/**
 * Why a typed rate cannot be sent: what the rate field says of its text ("折扣率请输入数字", "折扣率最多 1"), or
 * "折扣率需在 0.01-1 之间" for a rate of 0; null for a blank text or a rate the order takes.
 */
export function rateProblem(rateText: string): string | null {
  const r = readTypedNumber(rateText, DISCOUNT_RATE_FIELD);
  if (r.ok) return r.value > 0 ? null : '折扣率需在 0.01-1 之间';
  return typedNumberFieldMessage(rateText, DISCOUNT_RATE_FIELD);
}

/** The totals' rate row: "× " and the rate, a whole rate with one decimal ("× 1.0", "× 0.95"). */
export function rateRowText(rate: number): string {
  return `× ${rateText(rate)}`;
}

/** The rate applies to the products only; fees come at full value. */
export function discountedTotal(products: number, rate: number, fees: number): number {
  return roundReturnMoney(products * rate + fees);
}

/** The part of a typed total that is not fees, as a share of the products; 1 without products. */
export function manualRate(finalTotal: number, fees: number, products: number): number {
  return products > 0 ? (finalTotal - fees) / products : 1;
}

/** "相当于 P%" of a typed total: the rate that total sends, in whole percent. */
export function manualRatePercent(finalTotal: number, fees: number, products: number): string {
  return (manualRate(finalTotal, fees, products) * 100).toFixed(0);
}

/** Above 0 the customer pays the difference; 0 or below the customer is refunded. */
export function returnSettlement(products: number, fees: number): number {
  return salesReturnSettlement(products, fees);
}

/**
 * Whether a stored order's total was set by hand: its total differs by more than a cent from
 * round(original × rate) plus its fees.
 */
export function isHandSetTotal(
  totalAmount: number,
  originalAmount: number,
  rate: number,
  fees: readonly OrderFormFee[],
): boolean {
  if (!(totalAmount > 0)) return false;
  const computed = roundReturnMoney(roundReturnMoney(originalAmount * rate) + feeTotal(fees));
  return Math.abs(totalAmount - computed) > 0.01;
}

/** Search results as picker candidates: one per SKU of a product with SKUs, else the product itself. */
export function productCandidates(rows: readonly unknown[]): ProductCandidate[] {
  const out: ProductCandidate[] = [];
  const first = (m: JsonMap, keys: readonly string[]): unknown =>
    keys.map((k) => m[k]).find((v) => v !== undefined && v !== null);
  for (const p of rows) {
    if (!isMap(p)) throw new TypeError('商品数据格式错误');
    const name = text(p.name);
    const skus = Array.isArray(p.skus) ? p.skus : [];
    const productId = int(p.id);
    if (skus.length === 0) {
      out.push({
        productId,
        skuId: 0,
        label: name,
        productName: name,
        skuName: '',
        skuCode: '',
        unit: text(p.unit),
        costPrice: num(first(p, ['cost_price', 'purchase_price']), 0),
        stockQty: asNumOrNull(first(p, ['stock_qty', 'quantity', 'stock'])),
      });
      continue;
    }
    for (const s of skus) {
      if (!isMap(s)) throw new TypeError('规格数据格式错误');
      const code = text(s.sku_code);
      const spec = text(s.spec);
      out.push({
        // a product sent without its id: the SKU's id stands for it
        productId: productId > 0 ? productId : int(s.id),
        skuId: int(s.id),
        label: `${name} — ${code !== '' ? code : spec}`,
        productName: name,
        skuName: spec !== '' ? spec : code,
        skuCode: code,
        unit: text(s.unit) !== '' ? text(s.unit) : text(p.unit),
        costPrice: num(first(s, ['cost_price', 'purchase_price']), 0),
        stockQty: asNumOrNull(first(s, ['stock_qty', 'quantity', 'stock'])),
      });
    }
  }
  return out;
}
