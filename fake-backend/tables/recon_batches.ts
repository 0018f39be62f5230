// Reconciliation batches ("对账单") and the documents they gather. The entries a batch takes are a party A's
// (and its owners') money documents: the receipts are the payment receipts of `db.paymentReceipts`
// (tables/payment_receipts.ts, ref types "bill_sales_receipt" and "bill_construction_receipt"); the refunds,
// returns and expense deductions, which have no table of their own here, are the rows of `db.reconDocs`.
// A batch holds a snapshot of each line; an entry is locked while a batch holds its (ref_type, ref_id).

/** Stored batch statuses. */
export const RECON_BATCH_STATUSES = ['draft', 'confirmed', 'pending_review', 'approved'] as const;
export type ReconBatchStatus = (typeof RECON_BATCH_STATUSES)[number];
/** A filter value only: confirmed batches without a receipt, waiting to be submitted. */
export const PENDING_SUBMISSION = 'pending_submission';

export const RECON_ENTRY_STATUSES = ['unreconciled', ...RECON_BATCH_STATUSES] as const;
export const RECON_RECEIPT_STATUSES = ['not_generated', 'generated', 'legacy'] as const;
export type ReconReceiptStatus = (typeof RECON_RECEIPT_STATUSES)[number];

/** The document a line stands for in the debt overview's reconciliation marks. */
export interface ReconDocRef {
  kind: 'contract' | 'order';
  id: number;
}

/** A refund, return or expense deduction of a party A's owner (amount negative). */
export interface ReconDocRow {
  id: number;
  ref_type: 'bill_sales_return' | 'bill_receivable_refund' | 'bill_expense';
  client_id: number;
  document_type: string;
  code: string;
  amount: number;
  /** China time "YYYY-MM-DD HH:mm:ss". */
  occur_at: string;
  payment_status: 'paid' | 'unpaid';
  remark: string;
  /** Settled in the older flow: shown as "legacy" until a batch holds it. */
  legacy_receipt?: boolean;
  doc?: ReconDocRef;
}

/** One line of a batch as taken. */
export interface ReconBatchLine {
  id: number;
  ref_type: string;
  ref_id: number;
  amount: number;
  client_id: number;
  client_name: string;
  document_type: string;
  code: string;
  occur_at: string;
  remark: string;
  doc?: ReconDocRef;
}

export interface ReconBatchRow {
  id: number;
  code: string;
  status: ReconBatchStatus;
  party_a_id: number;
  remark: string;
  created_by: number;
  created_at: string;
  /** '' : not confirmed. */
  confirmed_at: string;
  /** Settlement receipt numbers generated for the batch. */
  receipt_codes: string[];
  lines: ReconBatchLine[];
}

/** The batch number of a batch made at a China time. */
export function reconBatchCode(id: number, at: string): string {
  return `DZ${at.slice(0, 10).replace(/-/g, '')}${String(id % 10000).padStart(4, '0')}`;
}

/** Whether every line is of the present format (ref types "bill_…"); a batch without lines is neither. */
export function isCurrentFormat(b: Pick<ReconBatchRow, 'lines'>): boolean {
  return b.lines.length > 0 && b.lines.every((l) => l.ref_type.startsWith('bill_'));
}

export function isLegacyFormat(b: Pick<ReconBatchRow, 'lines'>): boolean {
  return b.lines.length > 0 && !isCurrentFormat(b);
}
