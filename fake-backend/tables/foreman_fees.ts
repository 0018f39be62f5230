// What a foreman is shown of his crew's labour fees: how his own commission is counted, each worker's fee with
// the work orders behind it, and the four totals (approved, not approved, paid out, not paid out).

export interface ForemanFeeOrderRow {
  order_code: string;
  procedure_name: string;
  labor_fee: number;
}

export interface ForemanFeeWorkerRow {
  worker_id: number;
  worker_name: string;
  labor_fee: number;
  order_details: ForemanFeeOrderRow[];
}

export interface ForemanFeeRow {
  foreman_id: number;
  /** "percentage" (the rate a fraction) or "fixed" (the rate in yuan). */
  commission_type: 'percentage' | 'fixed';
  commission_rate: number;
  workers: ForemanFeeWorkerRow[];
  approved_amount: number;
  unapproved_amount: number;
  settled_amount: number;
  unsettled_amount: number;
}
