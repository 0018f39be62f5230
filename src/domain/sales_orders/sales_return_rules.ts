// The money of a sales return: rounding to cents as returns do, the typed freight, the settlement and the
// freight fee entry.
import { subMoney } from '../../lib/format';
import { moneyField, typedNumberFieldMessage, typedNumberOrZero } from '../../lib/typed_number';

export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * To cents: x × 100 rounded to the nearest integer (halves away from zero), ÷ 100. This keeps the
 * floating-point product on purpose: sales returns round 1.005 to 1 (1.005 × 100 = 100.4999…), not 1.01.
 */
export function roundReturnMoney(x: number): number {
  const scaled = x * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  const r = rounded / 100;
  return r === 0 ? 0 : r;
}

/** The return freight's field (the sales-order return page's and the order form's): money, two decimals, no sign. */
export const RETURN_FREIGHT_FIELD = moneyField('运费');

/**
 * The typed freight by its field's rule: 0 for an empty text, null for a text the field refuses ("12.345", "-3",
 * "1e3", above `MONEY_MAX`), never rounded to a neighbour.
 */
export function parseReturnFreight(text: string | null | undefined): number | null {
  return typedNumberOrZero(text ?? '', RETURN_FREIGHT_FIELD);
}

/** What the freight field says of its text (its message), or null when it is blank or an amount it takes. */
export function returnFreightProblem(text: string | null | undefined): string | null {
  return typedNumberFieldMessage(text ?? '', RETURN_FREIGHT_FIELD);
}

/** Fees − return amount in cents: positive is what the customer pays, zero or negative is refunded. */
export function salesReturnSettlement(amount: number, fees: number): number {
  const diff = subMoney(fees, roundReturnMoney(amount));
  return roundReturnMoney(diff);
}

export interface ExtraFee {
  name: string;
  amount: number;
}

/** The extra-fee entries of a return: one freight entry, none for a zero freight. */
export function salesReturnFreightFees(freight: number): ExtraFee[] {
  if (!Number.isFinite(freight) || freight < 0) throw new ArgumentError('freight', '退货运费必须为非负金额');
  const rounded = roundReturnMoney(freight);
  return rounded === 0 ? [] : [{ name: '退货运费', amount: rounded }];
}
