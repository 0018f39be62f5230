// Pure rules of the receipt list: the local keyword filter over the loaded rows, the edit sheet's starting
// amount and paid time, and the custom period's label.
import { parseIsoDateTime, shanghaiClock } from '../../lib/dates';
import type { PaymentReceipt } from '../../domain/finance/payment_receipt';
import { moneyField, type NumberFieldRule } from '../../lib/typed_number';

/** The edit sheet's starting amount (the statement's edit opens the same). */
export { editAmountTextOf } from '../../domain/finance/payment_receipt';

/**
 * The rule of the edit sheet's amount field: money, two decimals, no sign, at most the back end's largest amount;
 * the amount the receipt holds, left as it was (it may hold more decimals), is taken as it is.
 */
export function receiptAmountField(edit: { amountText: string; heldAmountText: string }): NumberFieldRule {
  const held = edit.amountText.trim() !== '' && edit.amountText.trim() === edit.heldAmountText;
  return held ? moneyField('收款金额', { decimals: undefined }) : moneyField('收款金额');
}

/**
 * Whether a row passes the keyword (trimmed, any letter case): its number, client name or remark contains it.
 * A name read from `customer_name` alone is never matched.
 */
export function receiptMatches(r: PaymentReceipt, keyword: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k === '') return true;
  const name = r.hasClientName ? r.clientName : '';
  return [r.code, name, r.remark].some((t) => t.toLowerCase().includes(k));
}

/** The edit sheet's paid time: the record's moment; now when it has none or it does not read. */
export function editPaidAtOf(paidAt: string, now: Date = shanghaiClock()): Date {
  return (paidAt.trim() !== '' ? parseIsoDateTime(paidAt) : null) ?? now;
}
