// The discount register: discounts agreed with a counterparty when settling a receipt or a payment (counted in
// profit, no cash moved), read leniently; the registration form's checks in their fixed order and its body.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';

export const DISCOUNT_KINDS = ['收款折扣', '付款折扣'] as const;
export type DiscountKind = (typeof DISCOUNT_KINDS)[number];
/** At most this many voucher photos per registration. */
export const DISCOUNT_MAX_IMAGES = 9;
/** Amounts from this one on are refused. */
export const DISCOUNT_AMOUNT_LIMIT = 10_000_000_000;
/** The amount field: money in yuan, two decimals, no sign, at most `MONEY_MAX`. */
export const DISCOUNT_AMOUNT_RULE = moneyField('折扣金额');

export interface FinanceDiscount {
  id: number;
  /** The kind as sent ("收款折扣", "付款折扣", or an older word). */
  kind: string;
  /** `amount` with two decimals, no grouping; 0.00 when it is no number. */
  amountText: string;
  occurDate: string;
  counterparty: string;
  reference: string;
  reason: string;
  images: string[];
  reversed: boolean;
  reverseReason: string;
}

export function readFinanceDiscount(row: unknown): FinanceDiscount | null {
  if (!isMap(row)) return null;
  const reversedAt = row.reversed_at;
  return {
    id: Math.max(0, asInt(row.id, 0)),
    kind: asStr(row.kind),
    amountText: discountAmountText(row.amount),
    occurDate: asStr(row.occur_date),
    counterparty: asStr(row.counterparty),
    reference: asStr(row.reference),
    reason: asStr(row.reason),
    images: Array.isArray(row.images) ? row.images.map((x) => (typeof x === 'string' ? x : String(x))) : [],
    reversed: reversedAt !== undefined && reversedAt !== null && String(reversedAt) !== '',
    reverseReason: asStr(row.reverse_reason),
  };
}

/** The register: a list answer's object entries; any other answer is an empty register. */
export function readFinanceDiscounts(answer: unknown): FinanceDiscount[] {
  if (!Array.isArray(answer)) return [];
  return answer.map(readFinanceDiscount).filter((d): d is FinanceDiscount => d !== null);
}

/** An amount with exactly two decimals and no grouping: a number, or a text holding one; 0.00 otherwise. */
export function discountAmountText(value: unknown): string {
  return toFixedExact(asNumOrNull(value) ?? 0, 2);
}

/** The registration form's values as typed. */
export interface DiscountForm {
  kind: string;
  amountInput: string;
  /** yyyy-MM-dd */
  occurDate: string;
  counterparty: string;
  reference: string;
  reason: string;
  images: readonly string[];
}

/** What the register call sends (without its request key). */
export interface DiscountBody {
  kind: DiscountKind;
  amount: number;
  occur_date: string;
  counterparty: string;
  reference: string;
  reason: string;
  images: string[];
}

/**
 * The form's checks in their order; the first failing one gives its message. The amount is sent as typed
 * (12.5 as 12.5), the texts trimmed.
 */
export function checkDiscountForm(f: DiscountForm): { ok: true; body: DiscountBody } | { ok: false; message: string } {
  const fail = (message: string) => ({ ok: false as const, message });
  if (!(DISCOUNT_KINDS as readonly string[]).includes(f.kind)) return fail('请选择收款折扣或付款折扣');
  // what the field refuses (a sign, "1e3", a third decimal, above the bound) in the field's words
  const refused = typedNumberFieldMessage(f.amountInput, DISCOUNT_AMOUNT_RULE);
  if (refused !== null) return fail(refused);
  const amount = typedNumberOf(f.amountInput, DISCOUNT_AMOUNT_RULE) ?? 0;
  if (!(amount > 0)) return fail('折扣金额须为正数');
  if (amount >= DISCOUNT_AMOUNT_LIMIT) return fail('折扣金额超出上限');
  const counterparty = f.counterparty.trim();
  const reference = f.reference.trim();
  const reason = f.reason.trim();
  if (counterparty === '') return fail('请填写往来单位');
  if (reference === '') return fail('请填写原单号');
  if (reason === '') return fail('请填写折扣原因');
  if (f.images.length === 0) return fail('请上传凭证');
  return {
    ok: true,
    body: {
      kind: f.kind as DiscountKind,
      amount,
      occur_date: f.occurDate,
      counterparty,
      reference,
      reason,
      images: [...f.images],
    },
  };
}

/** yyyy-MM-dd of a local date. */
export function discountDate(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

let discountKeySeq = 0;

/**
 * The `request_key` of a registration: "app-disc-", the moment in whole microseconds since the epoch, "-" and a
 * sequence number of the process, one more for every key made.
 */
export function discountRequestKey(nowMs: number = performance.timeOrigin + performance.now()): string {
  discountKeySeq += 1;
  return `app-disc-${Math.trunc(nowMs * 1000)}-${discountKeySeq}`;
}
