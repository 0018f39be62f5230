// A salesperson's commission of one month as finance settled it.
export interface SalesCommissionRow {
  id: number;
  /** The settled month, yyyy-MM. */
  month: string;
  user_id: number;
  /** The salesperson's name under whichever key the settlement wrote it (none: only the user id). */
  sales_name?: string;
  salesperson_name?: string;
  name?: string;
  order_count: number;
  /** Sales in yuan. */
  total_amount: number;
  /** A fraction: 0.05 is 5 per cent. */
  rate: number;
  commission: number;
}
