// The body and the checks of recording an actual payment against a payable, a pay request, a driver
// settlement or an expense.

import { SOURCE_PATH_SEGMENTS, isSourceKind, type SourceKind } from '../../domain/finance/source_payment';
import { shanghaiIso } from '../../lib/dates';
import { typedNumberOf } from '../../lib/typed_number';

export { SOURCE_PATH_SEGMENTS, isSourceKind, type SourceKind };

/** Rounds to cents, halves away from zero. */
export function roundCents(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

export const PAYLOAD_REQUIRED = '实际付款金额、资金账户及费用类型必填';
export const UNKNOWN_SOURCE = '未知付款来源';

export interface SourcePaymentArgs {
  cashAccountId: number;
  counterparty: string;
  expenseTypeId: number;
  kind: string;
  occurredAt: Date;
  remark: string;
  amount: number;
  requestKey: string;
}

/** The body of PUT …/{id}/pay. Throws a RangeError for a missing amount, account or type, or an unknown kind. */
export function sourcePaymentPayload(a: SourcePaymentArgs): Record<string, unknown> {
  if (!Number.isFinite(a.amount) || a.amount <= 0 || !(a.cashAccountId >= 1) || !(a.expenseTypeId >= 1))
    throw new RangeError(PAYLOAD_REQUIRED);
  if (!isSourceKind(a.kind)) throw new RangeError(UNKNOWN_SOURCE);
  const body: Record<string, unknown> = {
    cash_account_id: Math.trunc(a.cashAccountId),
    expense_type_id: Math.trunc(a.expenseTypeId),
    occurred_at: shanghaiIso(a.occurredAt),
    request_key: a.requestKey,
    remark: a.remark,
  };
  switch (a.kind) {
    case 'payable':
      body.paid_amount = a.amount;
      break;
    case 'pay_request':
      body.amount = a.amount;
      break;
    case 'driver':
      body.paid_amount = roundCents(a.amount);
      body.expected_paid_amount = 0.0;
      break;
    case 'expense':
      body.amount = a.amount;
      body.counterparty = a.counterparty;
      break;
  }
  return body;
}

/** The amount text as a number (surrounding blanks ignored), or null. */
export function parseAmountText(text: string): number | null {
  return typedNumberOf(text, { signed: true });
}

export interface SourcePaymentInput {
  amountText: string;
  balance: number;
  paidAt: Date;
  now: Date;
  remark: string;
  cashAccountId: number | null;
  expenseTypeId: number | null;
}

/** Whether the dialog may send: amount in (0, balance], two decimals, a time not ahead, a note, account and type. */
export function sourcePaymentInputValid(i: SourcePaymentInput): boolean {
  const amount = parseAmountText(i.amountText);
  if (amount === null || amount <= 0 || amount > i.balance + 0.001) return false;
  if (i.paidAt.getTime() > i.now.getTime()) return false;
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 0.0001) return false;
  if (i.remark.trim() === '') return false;
  return (i.cashAccountId ?? 0) >= 1 && (i.expenseTypeId ?? 0) >= 1;
}

export function sourcePaymentInputError(hasExistingType: boolean): string {
  return hasExistingType
    ? '请填写两位小数金额、实际时间和付款说明，并选择账户'
    : '请填写两位小数金额、实际时间和付款说明，并选择账户和费用类型';
}

/** "app-<microseconds>-<n>", n from the secure generator, 0 ≤ n < 2^30. */
export function newSourcePaymentRequestKey(nowMs = Date.now()): string {
  const buf = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buf);
  return `app-${Math.trunc(nowMs * 1000)}-${buf[0] & 0x3fffffff}`;
}
