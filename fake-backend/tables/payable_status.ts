// The status words of a supplier payable, read from what is paid of its total.
import type { PaySourceRow } from './finance';

export const PAYABLE_STATUS = { unpaid: '待付', partial: '部分支付', settled: '已结清' } as const;

/** What is still owed: the difference of the total and the paid amount, free of binary noise. */
export function payableBalance(row: Pick<PaySourceRow, 'total' | 'paid'>): number {
  return Math.round((row.total - row.paid) * 1e6) / 1e6;
}

/** Nothing paid: "待付"; paid in full (within a tenth of a cent): "已结清"; else "部分支付". */
export function payableStatusOf(row: Pick<PaySourceRow, 'total' | 'paid'>): string {
  if (row.paid <= 0) return PAYABLE_STATUS.unpaid;
  if (payableBalance(row) <= 0.001) return PAYABLE_STATUS.settled;
  return PAYABLE_STATUS.partial;
}
