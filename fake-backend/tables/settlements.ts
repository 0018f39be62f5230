// The payees' settlement bank accounts and the requests that set or change them, and the employees' published
// monthly payslips with the sources each is made of.
export interface SettlementAccountRow {
  id: number;
  /** The payee (a foreman, crew leader or worker with a worker type). */
  payee_id: number;
  account_name: string;
  bank_name: string;
  branch_name: string;
  account_number: string;
  /** The request it came from; null for a registration by the finance office. */
  request_id: number | null;
  updated_at: string;
}

export interface SettlementAccountRequestRow {
  id: number;
  payee_id: number;
  account_name: string;
  bank_name: string;
  branch_name: string;
  account_number: string;
  /** "pending", "approved" or "rejected". */
  status: string;
  review_remark: string | null;
  reviewer_id: number | null;
  created_at: string;
  reviewed_at: string | null;
}

export interface PayrollSourceRow {
  source_type: string;
  label: string;
  amount: number | string;
  paid_amount: number | string;
  withheld_amount: number | string;
  remaining_amount: number | string;
}

/** One payslip: one employee, one month; amounts as the payroll office published them (text in older rows). */
export interface PayrollRow {
  id: number;
  user_id: number;
  /** yyyy-MM. */
  month: string;
  role: string;
  status: string;
  published: boolean;
  fields: Record<string, unknown>;
  sources: PayrollSourceRow[];
}

export interface SettlementTables {
  settlementAccounts: SettlementAccountRow[];
  settlementAccountRequests: SettlementAccountRequestRow[];
  payrolls: PayrollRow[];
}

export function emptySettlementTables(): SettlementTables {
  return { settlementAccounts: [], settlementAccountRequests: [], payrolls: [] };
}

export const SEED_SETTLEMENTS = {
  /** The foreman's account in force, from his approved request. */
  foremanAccount: 92000,
  foremanRequest: 92001,
  /** The crew leader's refused request. */
  crewLeaderRejected: 92002,
  /** The first of the warehouse keeper's 21 payslips (newest month first, ids counting up). */
  warehousePayrollFirst: 92100,
  /** The warehouse keeper's payslip without a pallet count (the third newest month). */
  warehouseNoPallets: 92102,
  /** The newest payslip, with 45 sources. */
  warehouseNewest: 92100,
} as const;
