// The rows the sales reports read: one profit row per shipped order (with its group and owner), and the party A
// documents the performance report adds up.

/** One order of the profit report; negative figures for a return. */
export interface SalesProfitRow {
  id: number;
  group_id: number;
  group_name: string;
  group_type: 'party_a' | 'direct_party_a' | 'retail_group';
  owner_name: string;
  order_id: number;
  order_code: string;
  order_type: string;
  outbound_code: string;
  outbound_at: string;
  doc_date: string;
  salesperson_name: string;
  revenue: number;
  cogs: number;
  delivery_fee: number;
  commission: number;
  margin_net: number;
  /** "old_return_ledger" for a return booked in the old ledger. */
  row_type: string;
}

/** One sales or return document of a party A. */
export interface PerformanceDocRow {
  id: number;
  party_a_id: number;
  party_a_name: string;
  code: string;
  owner_name: string;
  order_type: '销售单' | '退货单';
  amount: number;
  created_at: string;
  remark: string;
}

export const SEED_SALES_REPORTS = {
  /** Party A ids of the performance report: 450 of them from here. */
  firstPartyA: 65600,
  partyACount: 450,
  /** The party A whose documents include returns. */
  partyAWithReturn: 65600,
  profitGroups: { partyA: 65610, direct: 65620, retail: 0 },
} as const;
