// Money rules of a sales order: two-decimal rounding, the clamps of typed amounts and the order's totals.
import { asNumOrNull } from '../../lib/json_read';
import { fmtMoney, toFixedExact } from '../../lib/format';
import { moneyField, readTypedNumber, typedNumberOf, type NumberFieldRule } from '../../lib/typed_number';

/** Two decimals of the number's exact value (an exact tie away from zero), read back as a number. */
export function round2(x: number): number {
  return Number(toFixedExact(x, 2));
}

/** The money clamp: 0 unless finite and above 0, else two decimals. */
export function amt(v: number): number {
  return !Number.isFinite(v) || v <= 0 ? 0 : round2(v);
}

/** A decimal number read from a value or its text; 0 when it does not parse. */
export function decimalOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return asNumOrNull(v) ?? 0;
  return 0;
}

/** A positive amount to two decimals from a value or its text (leading number part of text); anything else 0. */
export function positiveMoney(v: unknown): number {
  const n = typeof v === 'number' ? v : Number.parseFloat(v === null || v === undefined ? '' : String(v).trim());
  return Number.isFinite(n) && n > 0 ? round2(n) : 0;
}

/** The typed money fields of a sales order: two decimals, no sign, at most `MONEY_MAX`. */
export const SALES_MONEY_FIELDS = {
  received: moneyField('收款金额'),
  cashDiscount: moneyField('现金折扣'),
} as const;

/** A typed amount by its field's rule: its value when the rule takes it and it is above 0, else 0. */
export function typedAmountOf(text: string, rule: NumberFieldRule = SALES_MONEY_FIELDS.received): number {
  const n = typedNumberOf(text, rule);
  return n !== null && n > 0 ? round2(n) : 0;
}

/** Whether typed text is blank or a number the field's rule takes (a number is required where something is typed). */
export function isBlankOrNumber(text: string, rule: NumberFieldRule = SALES_MONEY_FIELDS.received): boolean {
  const r = readTypedNumber(text, rule);
  return r.ok || r.problem === 'blank';
}

/** What a line needs for the amounts. */
export interface PricedLine {
  quantity: number;
  unitPrice: number;
  isGift: boolean;
}

/** A line's amount: quantity × price, 0 for a gift. */
export function lineAmount(line: PricedLine): number {
  return line.isGift ? 0 : line.unitPrice * line.quantity;
}

export interface OrderAmountsInput {
  lines: readonly PricedLine[];
  /** The fees' amounts as given (number or text; unparsable counts 0). */
  feeAmounts: readonly unknown[];
  discountRate: number;
  roundOffAmount: number;
  cashDiscountAmount: number;
}

export interface OrderAmounts {
  totalQty: number;
  originalAmount: number;
  extraFeesTotal: number;
  discountedAmount: number;
  totalAmount: number;
}

/** The rate applied to the goods: 0 means none (1). */
export function effectiveRate(rate: number): number {
  return rate === 0 ? 1 : rate;
}

/**
 * A fee's amount: a stored number as it is, a typed text by the typed-number rule; 0 for anything else (a fee that
 * is no amount is refused before a save by `feesProblem`, never sent as 0).
 */
export function feeAmountOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return typedNumberOf(v, { signed: true }) ?? 0;
  return 0;
}

/** Why the fees cannot be sent (an amount that is no number, below 0 or of a third decimal), by line; or null. */
export function feesProblem(feeAmounts: readonly unknown[]): string | null {
  for (const [i, v] of feeAmounts.entries()) {
    const at = `费用分摊第${i + 1}项金额`;
    let value: number | null = null;
    if (typeof v === 'number') value = Number.isFinite(v) ? v : null;
    else if (typeof v === 'string') {
      const read = readTypedNumber(v, { signed: true });
      if (!read.ok && read.problem === 'blank') continue;
      value = read.ok ? read.value : null;
    } else if (v === null || v === undefined) continue;
    if (value === null) return `${at}请输入数字`;
    if (value < 0) return `${at}不能为负数`;
    if (round2(value) !== value) return `${at}最多两位小数`;
  }
  return null;
}

/**
 * The amounts the pages show and a parked draft stores. The discount applies to the goods, not the fees. The total
 * is the one a save sends (`bodyTotal` of the same parts), with a cash discount only as far as the field takes it
 * (one it refuses is not counted), and never below 0.
 */
export function orderAmounts(a: OrderAmountsInput): OrderAmounts {
  const totalQty = round2(a.lines.reduce((s, l) => s + l.quantity, 0));
  const goods = a.lines.reduce((s, l) => s + lineAmount(l), 0);
  const fees = a.feeAmounts.reduce<number>((s, f) => s + feeAmountOf(f), 0);
  const rate = effectiveRate(a.discountRate);
  const originalAmount = round2(goods);
  const extraFeesTotal = round2(fees);
  const discountedAmount = round2(goods * rate + fees);
  const roundOff = amt(a.roundOffAmount);
  const cash = appliedCashDiscount(discountedAmount, roundOff, a.cashDiscountAmount);
  const totalAmount = Math.max(0, bodyTotal(goods, rate, fees, roundOff, cash));
  return { totalQty, originalAmount, extraFeesTotal, discountedAmount, totalAmount };
}

/** The cash discount a total counts: the typed one when it fits the order (`cashDiscountProblem`), else none. */
export function appliedCashDiscount(discountedAmount: number, roundOffAmount: number, cash: number): number {
  return cashDiscountProblem(discountedAmount, roundOffAmount, cash) === null ? amt(cash) : 0;
}

/**
 * Why the order's total would go below 0 although the cash discount fits: a round-off above what the order comes to
 * (its goods or fees changed after "抹零"); null when the total holds.
 */
export function roundOffProblem(discountedAmount: number, roundOffAmount: number): string | null {
  return amt(roundOffAmount) > Math.max(0, discountedAmount) ? '抹零金额超过合计，请重新抹零' : null;
}

/** The round-off that leaves a whole number of yuan: the part of (discounted − cash discount) below one yuan. */
export function roundOffFor(discountedAmount: number, cashDiscountAmount: number): number {
  const x = discountedAmount - cashDiscountAmount;
  return x <= 0 ? 0 : round2(x - Math.floor(x));
}

/**
 * Why a cash discount is refused: it would take the order's total (the discounted amount less the round-off)
 * below 0, which the back end refuses ("成交金额不能为负数"). Null when it fits.
 */
export function cashDiscountProblem(discountedAmount: number, roundOffAmount: number, cash: number): string | null {
  const room = Math.max(0, round2(discountedAmount - roundOffAmount));
  if (!(cash > room)) return null;
  return `现金折扣不能超过 ${fmtMoney(room, { symbol: true })}，成交金额不能为负数`;
}

/** The total an order body sends, from its unrounded parts. */
export function bodyTotal(original: number, rate: number, fees: number, roundOff: number, cash: number): number {
  return round2(original * effectiveRate(rate) + fees - roundOff - cash);
}
