// Registering money received for a sales order: the order as the payment form reads it, the prefill of a
// saved order's values, the checks before sending and the amounts typed into the form.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { readSalesOrderDetail } from './sales_order_detail';
import { SALES_MONEY_FIELDS, typedAmountOf } from './sales_order_money';
import { orderReceivedOf, readOrderMoney } from './sales_order_received';
import { typedNumberFieldMessage } from '../../lib/typed_number';

/** Roles whose payment is an application that needs a proof photo. */
const PROOF_ROLES: ReadonlySet<string> = new Set(['sales', 'sales_fit', 'logistics']);

export function needsReceiptProof(role: string): boolean {
  return PROOF_ROLES.has(role);
}

/** The saved order a payment belongs to, as the form shows and prefills it. */
export interface PaymentOrder {
  id: number;
  clientName: string;
  /** null when the answer has no number. */
  totalAmount: number | null;
  outstandingAmount: number | null;
  /** What it received, the receipts naming it counted. */
  receivedAmount: number;
  paymentReviewStatus: string;
  receiptPhotos: string[];
  cashAccountId: number;
  cashAccountName: string;
  receiptAmount: number;
  /** The cash discount saved with the order (0 when none): a payment of the saved order does not change it. */
  cashDiscountAmount: number;
}

/** The detail answer as the payment form reads it; null without an order record. */
export function readPaymentOrder(answer: unknown): PaymentOrder | null {
  const detail = readSalesOrderDetail(answer);
  if (!detail || !isMap(answer) || !isMap(answer.order)) return null;
  const raw = answer.order;
  return {
    id: detail.order.id,
    clientName: asStr(raw.client_name),
    totalAmount: asNumOrNull(raw.total_amount),
    outstandingAmount: asNumOrNull(raw.outstanding_amount),
    receivedAmount: orderReceivedOf(readOrderMoney(raw)),
    paymentReviewStatus: asStr(raw.payment_review_status),
    receiptPhotos: detail.order.receiptPhotos,
    cashAccountId: asInt(raw.cash_account_id),
    cashAccountName: asStr(raw.cash_account_name),
    receiptAmount: asNumOrNull(raw.receipt_amount) ?? 0,
    cashDiscountAmount: Math.max(0, asNumOrNull(raw.cash_discount_amount) ?? 0),
  };
}

/** The values of the form a saved order fills. */
export interface PaymentFormValues {
  amountText: string;
  cashAccountId: number;
  cashAccountName: string;
  photos: string[];
}

/** Trimmed, without empties and later duplicates. */
export function distinctPhotos(list: readonly string[]): string[] {
  const out: string[] = [];
  for (const p of list) {
    const t = p.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * The form after a saved order arrives: its proofs while nothing was received nor reviewed, its account,
 * and its declared amount while nothing was received; each only where the form is still empty.
 */
export function prefillPayment(order: PaymentOrder, form: PaymentFormValues): PaymentFormValues {
  const out = { ...form, photos: [...form.photos] };
  const review = order.paymentReviewStatus;
  if (out.photos.length === 0 && order.receivedAmount <= 0 && review !== '审批中' && review !== '已驳回')
    out.photos = distinctPhotos(order.receiptPhotos);
  if (out.cashAccountId < 1 && order.cashAccountId > 0) {
    out.cashAccountId = order.cashAccountId;
    if (order.cashAccountName !== '') out.cashAccountName = order.cashAccountName;
  }
  if (out.amountText.trim() === '' && order.receivedAmount <= 0 && order.receiptAmount > 0)
    out.amountText = order.receiptAmount.toFixed(2);
  return out;
}

/** The typed amount (and cash discount): two decimals, 0 unless a positive number. */
export const paymentAmountOf = typedAmountOf;

export interface PaymentCheckInput {
  orderMode: boolean;
  amountText: string;
  cashDiscountText?: string;
  cashAccountId: number;
  needProof: boolean;
  photoCount: number;
}

/** The first problem before sending, or null. */
export function paymentProblem(a: PaymentCheckInput): string | null {
  // in either mode a typed text that is no number is refused, never kept as 0
  // in either mode a typed amount of more than two decimals, a sign or above the bound is refused as typed, never
  // kept rounded or sent as 0
  const fine =
    typedNumberFieldMessage(a.amountText, SALES_MONEY_FIELDS.received) ??
    typedNumberFieldMessage(a.cashDiscountText ?? '', SALES_MONEY_FIELDS.cashDiscount);
  if (fine !== null) return fine;
  if (!a.orderMode) return null;
  if (paymentAmountOf(a.amountText) === 0) return '请输入收款金额';
  if (a.cashAccountId < 1) return '请选择结算账号';
  if (a.needProof && a.photoCount === 0) return '请先上传收款凭证';
  return null;
}
