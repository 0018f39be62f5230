// The office's corner of the money: the business profit entries (income, costs, expenses, cash flow and the
// inter-party money, each on its business day), the settlement receipts made from reconciliation statements
// (found by their code; a receipt of several owners keeps one detail per owner), what the administrator has
// added to a direct receipt (proof photos, associations, the historical site snapshot, the linked
// receivable), and the construction-performance figures of the data dashboard.

/** "income", "cost" and "expense" count in profit; "cash_in", "cash_out" and "interparty" stand apart. */
export type BusinessProfitKind = 'income' | 'cost' | 'expense' | 'cash_in' | 'cash_out' | 'interparty';

export interface BusinessProfitEntry {
  id: number;
  kind: BusinessProfitKind;
  /** The business day, `YYYY-MM-DD`. */
  day: string;
  /** The line's name (for inter-party money its category). */
  name: string;
  amount: number;
  /** Inter-party money only: "收" or "付". */
  direction: string;
}

export interface SettlementOwnerDetail {
  client_id: number;
  amount: number;
  receipt_amount: number;
  outstanding_amount: number | null;
  due_date: string;
  remark: string;
  project: string;
}

export interface SettlementReceiptRow {
  id: number;
  code: string;
  /** The reconciliation statement it was made from. */
  batch_code: string;
  /** "draft" while unsubmitted, else "formal". */
  document_status: string;
  store_id: number;
  amount: number;
  received_amount: number;
  settlement_method: string;
  receipt_account: string;
  payment_method: string;
  /** UTC ISO text; null while the money has not arrived. */
  paid_at: string | null;
  cash_account_id: number;
  remark: string;
  version: number;
  owners: Array<{ client_id: number; net_amount: number }>;
  details: SettlementOwnerDetail[];
  created_at: string;
}

/** The administrator's additions to a direct receipt (a payment receipt), kept beside it. */
export interface DirectReceiptExtra {
  receipt_id: number;
  version: number;
  images: string[];
  /** null: never recorded (0 is a recorded snapshot). */
  site_applied_amount: number | null;
  /** The contract receivable written off by the receipt; 0: none. */
  receivable_id: number;
}

export interface AdminReceiptTables {
  businessProfitEntries: BusinessProfitEntry[];
  settlementReceipts: SettlementReceiptRow[];
  directReceiptExtras: DirectReceiptExtra[];
}

export function emptyAdminReceiptTables(): AdminReceiptTables {
  return {
    businessProfitEntries: [],
    settlementReceipts: [],
    directReceiptExtras: [],
  };
}
