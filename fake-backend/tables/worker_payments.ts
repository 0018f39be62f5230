// Worker payment batches (付款单): what the firm is to pay one payee at one time, gathered from labour fees and
// expense lines. The payee reconciles a batch ("待确认" / "对账中"): confirming it files its approval ("审批中",
// three named approvers), an objection sets it "有异议". Amounts are yuan with at most two decimals.

/** The status words a batch carries. */
export const BATCH_STATUS = {
  pending: '待确认',
  reconciling: '对账中',
  approving: '审批中',
  confirmed: '已确认待付款',
  approved: '审批通过',
  rejected: '审批驳回',
  disputed: '有异议',
  paid: '已付款',
} as const;

/** The words of batches waiting for the payee's reconciliation. */
export const RECONCILABLE: readonly string[] = [BATCH_STATUS.pending, BATCH_STATUS.reconciling];
/** The words of the payee's finished records. */
export const FINISHED: readonly string[] = [
  BATCH_STATUS.confirmed,
  BATCH_STATUS.approved,
  BATCH_STATUS.rejected,
  BATCH_STATUS.disputed,
  BATCH_STATUS.paid,
];

export interface PayeeAccount {
  account_name: string;
  bank_name: string;
  branch_name: string;
  account_number: string;
}

export interface WorkerPaymentBatchRow {
  id: number;
  code: string;
  payee_id: number;
  payee_name: string;
  status: string;
  total_amount: number;
  deposit_amount: number;
  payment_amount: number;
  deposit_remark: string;
  /** The account approved when the batch was generated. */
  payee_account: PayeeAccount | null;
  dispute_remark: string;
  handle_remark: string;
  /** When the payee confirmed (UTC ISO text); null until then. */
  confirmed_at: string | null;
  /** The approval row filed at the confirmation; null until then. */
  approval_instance_id: number | null;
  created_at: string;
}

/** One line of a batch: a labour fee of a site, or an expense line (which may carry no id of its own). */
export interface WorkerPaymentLineRow {
  id: number | null;
  batch_id: number;
  source_type: string;
  source_id: number;
  expense_name: string | null;
  process_name: string | null;
  description: string | null;
  worker_name: string | null;
  applicant_name: string | null;
  owner_name: string | null;
  client_name: string | null;
  site_code: string | null;
  amount: number;
}

/** Ids of the seeded batches (all the `foreman`'s as payee unless said otherwise). */
export const SEED_WORKER_PAYMENTS = {
  /** "待确认": 45 lines of two workers, id-less expense lines among them. */
  pending: 91000,
  /** "对账中": a short batch without an account. */
  reconciling: 91001,
  /** "审批中": confirmed, its three steps filed. */
  approving: 91002,
  /** History: "已付款" and "有异议". */
  paid: 91003,
  disputed: 91004,
  /** The crew leader's, never the foreman's. */
  crewLeaders: 91010,
} as const;

export interface WorkerPaymentTables {
  workerPaymentBatches: WorkerPaymentBatchRow[];
  /** Every batch's lines, in their order within the batch. */
  workerPaymentLines: WorkerPaymentLineRow[];
}
