// How a foreman's own commission is counted with his crew's labour fees (a percentage of them, or a fixed amount).
// The fees themselves are not kept here: the foreman fee overview works them out from the fee orders of his crew
// (routes/foreman_fees.ts).

export interface ForemanFeeRow {
  foreman_id: number;
  /** "percentage" (the rate a fraction) or "fixed" (the rate in yuan). */
  commission_type: 'percentage' | 'fixed';
  commission_rate: number;
}
