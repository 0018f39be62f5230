// Registering money received for a sales order: start values, the checks before the dialog closes, the body.
import type { ReviewAnswer } from '../../domain/sales_orders/sales_write_answers';
import { toFixedExact } from '../../lib/format';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { typedNumberOf } from '../../lib/typed_number';

export const PAYMENT_INPUT_ERROR = '请填写有效金额、选择收款账户并上传收款凭证';

export class PaymentStartError extends Error {
  override name = 'PaymentStartError';
}

/** The amount field's start: the outstanding amount with two decimals when above 0, else empty; an amount that
 * is no number (NaN) ends the flow. */
export function paymentStartAmount(outstanding: number | null): string {
  if (outstanding === null) return '';
  if (Number.isNaN(outstanding)) throw new PaymentStartError('操作失败');
  return outstanding > 0 ? toFixedExact(outstanding, 2) : '';
}

/** The typed amount: a plain decimal above 0 with at most two decimals, else null. */
export function parsePaymentAmount(text: string): number | null {
  const n = typedNumberOf(text);
  if (n === null || n <= 0) return null;
  if (Math.abs(n * 100 - Math.round(n * 100)) > 0.0001) return null;
  return n;
}

/** Why the entries cannot be confirmed (a third decimal of the amount first, by name), or null. */
export function paymentInputError(amountText: string, accountId: number, photos: readonly string[]): string | null {
  // a third decimal says so by name: it is refused as typed, never sent rounded
  const money = readMoneyText(amountText);
  if (!money.ok && money.problem === 'tooManyDecimals') return moneyProblemText(money.problem, '本次收款金额');
  if (parsePaymentAmount(amountText) === null || accountId < 1 || photos.length === 0) return PAYMENT_INPUT_ERROR;
  return null;
}

export interface PaymentBody {
  received_amount: number;
  cash_account_id: number;
  receipt_photos: string[];
  paid_at: string;
  request_key: string;
}

export function paymentBody(
  amount: number,
  accountId: number,
  photos: readonly string[],
  requestKey: string,
  now = shanghaiClock(),
): PaymentBody {
  return {
    received_amount: amount,
    cash_account_id: accountId,
    receipt_photos: [...photos],
    paid_at: todayYmd(now),
    request_key: requestKey,
  };
}

/** The toast after the answer: a submitted request says so, a booking says the receipt exists. */
export function paymentDoneText(answer: ReviewAnswer): string {
  if (answer.submitted) return answer.message ?? '收款登记申请已提交，待管理员审批通过后自动入账';
  return '收款已登记并生成真实收款单';
}

/** Review mode (a request, not a booking) for salespeople and logistics. */
export function paymentReviewMode(role: string): boolean {
  return role === 'sales' || role === 'logistics';
}
