// A saved sales order's money as every screen of the order reads it: what its own payments took (its checkout, the
// payments booked on it, pre-receipts set off against it) kept apart from what the company receipts naming it
// brought, and the figures shown worked out once from them: the order's received money and its balance, owed or, paid
// over, "待退". An edit of the order takes up its own payments alone, so a receipt is never sent back as its own money.
import { asNumOrNull, type JsonMap } from '../../lib/json_read';
import { subMoney, sumMoney } from '../../lib/format';
import { balanceFigure, balanceOf, owedOf, type Balance } from '../receivables/balance';

export interface OrderMoney {
  totalAmount: number;
  /** What the order's own payments took (`own_received_amount`). */
  ownReceived: number;
  /** What the receipts naming the order brought, net of a refund paid out (`receipt_received_amount`). */
  receiptsReceived: number;
}

/**
 * The money of an order's answer. An answer that does not tell its own payments apart gives its `received_amount`
 * (else its total less what is outstanding) as its own payments and no receipts.
 */
export function readOrderMoney(row: JsonMap): OrderMoney {
  const totalAmount = asNumOrNull(row.total_amount ?? row.amount) ?? 0;
  const outstanding = asNumOrNull(row.outstanding_amount);
  const answered = asNumOrNull(row.received_amount) ?? (outstanding !== null ? subMoney(totalAmount, outstanding) : 0);
  return {
    totalAmount,
    ownReceived: asNumOrNull(row.own_received_amount) ?? answered,
    receiptsReceived: asNumOrNull(row.receipt_received_amount) ?? 0,
  };
}

/** What the order received: its own payments and the receipts naming it. */
export function orderReceivedOf(m: OrderMoney): number {
  return sumMoney([m.ownReceived, m.receiptsReceived]);
}

/** The order's balance: its total less what it received (below 0 it was paid over). */
export function orderBalanceOf(m: OrderMoney): Balance {
  return balanceOf(subMoney(m.totalAmount, orderReceivedOf(m)));
}

/** What the order still owes (0 when settled or paid over). */
export function orderOwedOf(m: OrderMoney): number {
  return owedOf(orderBalanceOf(m));
}

/** The order's balance under the screen's owed label ("本单欠款", "待收金额", "未收"), or "待退" when paid over. */
export function orderBalanceFigure(m: OrderMoney, owedLabel: string): { label: string; amount: number } {
  const b = orderBalanceOf(m);
  return { label: balanceFigure(b, owedLabel).label, amount: b.amount };
}
