// A payment receipt: money a client paid the firm, as the receipt pages read it (list rows, statistics, the
// statement), the payment-method vocabulary, how a paid time is written and shown, and the scope label of
// the money totals.
import dayjs from 'dayjs';
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { parseIsoDateTime, shanghaiIso } from '../../lib/dates';
import { toFixedExact } from '../../lib/format';
import { typedNumberOf } from '../../lib/typed_number';

export interface PaymentReceipt {
  id: number;
  code: string;
  /** `client_name`, else `customer_name`; '' when neither. */
  clientName: string;
  /** Whether the record named `client_name` itself (the registration page shows "-" otherwise). */
  hasClientName: boolean;
  clientId: number;
  receivedAmount: number;
  /** A method code or a settlement-method name ('' : none). */
  paymentMethod: string;
  /** As sent ('' : none). */
  paidAt: string;
  registrarId: number;
  registrarName: string;
  remark: string;
  cashAccountId: number;
  storeId: number;
  constructionOrderId: number;
  productOrderId: number;
  /** The rest of the record, for the pages that read further keys (statistics, statement). */
  raw: Readonly<Record<string, unknown>>;
}

/** A record of a list; null when it is no object. */
export function readPaymentReceipt(row: unknown): PaymentReceipt | null {
  if (!isMap(row)) return null;
  const hasClientName = row.client_name != null;
  return {
    id: asInt(row.id, 0),
    code: asStr(row.code).trim(),
    clientName: hasClientName ? asStr(row.client_name) : asStr(row.customer_name),
    hasClientName,
    clientId: asInt(row.client_id, 0),
    receivedAmount: asNum(row.received_amount, 0),
    paymentMethod: asStr(row.payment_method).trim(),
    paidAt: asStr(row.paid_at).trim(),
    registrarId: asInt(row.registrar_id, 0),
    registrarName: asStr(row.registrar_name).trim(),
    remark: asStr(row.remark),
    cashAccountId: asInt(row.cash_account_id, 0),
    storeId: asInt(row.store_id, 0),
    constructionOrderId: asInt(row.construction_order_id, 0),
    productOrderId: asInt(row.product_order_id, 0),
    raw: row,
  };
}

// ---------------------------------------------------------------- payment methods

export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: '现金',
  bank_transfer: '银行转账',
  wechat: '微信',
  alipay: '支付宝',
};

/** The codes the edit sheet offers, in its order. */
export const EDITABLE_PAYMENT_METHODS = ['bank_transfer', 'cash', 'wechat', 'alipay'] as const;

/** The label of a method: the four codes' labels, any other text itself, "-" for none. */
export function methodLabel(method: string): string {
  const m = method.trim();
  if (m === '') return '-';
  return PAYMENT_METHOD_LABELS[m] ?? m;
}

/** A method as a line of a row tells it: its label, nothing for none. */
export function methodText(method: string): string {
  return method.trim() === '' ? '' : methodLabel(method);
}

/** One method however it is written: a code and its label ("bank_transfer", "银行转账") give the same key. */
export function methodKey(method: string): string {
  const m = method.trim();
  const code = Object.entries(PAYMENT_METHOD_LABELS).find(([, label]) => label === m)?.[0];
  return code ?? m;
}

// ---------------------------------------------------------------- paid times

/** A paid time (the firm's wall clock) as the back end takes it: UTC, ISO 8601 with milliseconds and "Z". */
export function paidAtIso(local: Date): string {
  return shanghaiIso(local);
}

/** The local day of a paid time, yyyy-MM-dd; an unreadable text as it is, cut to 10 characters. */
export function formatPaidAt(paidAt: string): string {
  const t = paidAt.trim();
  if (t === '') return '';
  const d = parseIsoDateTime(t);
  if (!d) return t.length <= 10 ? t : t.slice(0, 10);
  return dayjs(d).format('YYYY-MM-DD');
}

// ---------------------------------------------------------------- amounts and labels

/**
 * A typed amount: blanks around it allowed, any number of decimals, read exactly as typed (never rounded);
 * null when it is no number (the form refuses it with its message rather than sending 0).
 */
export function readAmountText(text: string): number | null {
  return typedNumberOf(text, { signed: true });
}

/** The caption of a money total: a store manager's receipts are his store's. */
export function moneyScopeLabelFor(role: string): string {
  return role === 'store_manager' ? '本店收款合计' : '收款金额合计';
}

/**
 * A receipt's amount as an edit opens it: two decimals, more when the amount has more (so that saving an
 * unchanged amount sends it back as it was, never rounded); empty when it is not above 0.
 */
export function editAmountTextOf(amount: number): string {
  if (!(amount > 0)) return '';
  const two = toFixedExact(amount, 2);
  return Number(two) === amount ? two : String(amount);
}
