// A contract's receivable (应收) and the payment reviews submitted against it, with their readers and the
// history state that decides whether a row is still current.
import { asNum, asNumOrNull, asPositiveId, asStr, isMap } from '../../lib/json_read';
import { receivableHistoryLabel, receivableIsHistory, receivableState } from './receivable_history_rules';

export interface PaymentReview {
  instanceId: number | null;
  /** `status_label`, else `status`, trimmed. */
  status: string;
  docNo: string;
  amount: number;
  /** The amount as the back end wrote it (the edit form starts from it). */
  amountText: string;
  images: string[];
  cashAccountId: number | null;
  cashAccountName: string;
}

/**
 * How a row stands in its contract's money, as the back end answers it (`balance_state`): an approved "应收" owes
 * what its account's money has not written off (`outstanding_amount`, its 待核销), an approved refund is money to pay
 * back; a row awaiting approval, rejected, withdrawn, of a contract not in force, or history asks nothing. '' when
 * the back end said nothing of it.
 */
export type ReceivableStanding = 'owed' | 'refund' | 'pending' | 'rejected' | 'withdrawn' | 'inactive' | 'history' | '';

const STANDINGS: readonly ReceivableStanding[] = [
  'owed',
  'refund',
  'pending',
  'rejected',
  'withdrawn',
  'inactive',
  'history',
];

export interface Receivable {
  id: number | null;
  receivableNo: string;
  direction: string;
  amount: number;
  amountText: string;
  /** What is still owed on it (its 待核销), or of a refund what is still to be paid back. */
  outstandingAmount: number;
  /** What of it its account's money wrote off (absent: what was collected on it). */
  writtenOffAmount: number;
  standing: ReceivableStanding;
  verifiedAmount: number;
  /** Trimmed. */
  approvalStatus: string;
  approvalInstanceId: number | null;
  /** True when the back end sent an approval instance key at all (even 0). */
  hasApprovalInstance: boolean;
  sourceKind: string;
  retailPaymentStatus: string;
  occurDate: string;
  receiptState: string;
  receiptMethod: string;
  sourceType: string;
  remark: string;
  images: string[];
  paymentReviews: PaymentReview[];
  /** What the history state is read from. */
  history: { receivableState: string; sourceId: unknown; constructionOrderId: unknown; siteId: unknown };
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v : []).map((x) => asStr(x).trim()).filter((x) => x !== '');

export function readPaymentReview(row: unknown): PaymentReview | null {
  if (!isMap(row)) return null;
  return {
    instanceId: asPositiveId(row.instance_id),
    status: asStr(row.status_label ?? row.status).trim(),
    docNo: asStr(row.doc_no),
    amount: asNum(row.amount, 0),
    amountText: asStr(row.amount),
    images: texts(row.images),
    cashAccountId: asPositiveId(row.cash_account_id),
    cashAccountName: asStr(row.cash_account_name),
  };
}

/** A receivable row read leniently; null for a row that is no object. */
export function readReceivable(row: unknown): Receivable | null {
  if (!isMap(row)) return null;
  return {
    id: asPositiveId(row.id),
    receivableNo: asStr(row.receivable_no).trim(),
    direction: asStr(row.direction),
    amount: asNum(row.amount, 0),
    amountText: asStr(row.amount),
    outstandingAmount: asNumOrNull(row.outstanding_amount) ?? 0,
    writtenOffAmount: asNumOrNull(row.written_off_amount) ?? asNumOrNull(row.verified_amount) ?? 0,
    standing: STANDINGS.find((s) => s === asStr(row.balance_state).trim()) ?? '',
    verifiedAmount: asNumOrNull(row.verified_amount) ?? 0,
    approvalStatus: asStr(row.approval_status).trim(),
    approvalInstanceId: asPositiveId(row.approval_instance_id),
    hasApprovalInstance: row.approval_instance_id !== null && row.approval_instance_id !== undefined,
    sourceKind: asStr(row.source_kind),
    retailPaymentStatus: asStr(row.retail_payment_status),
    occurDate: asStr(row.occur_date),
    receiptState: asStr(row.receipt_state),
    receiptMethod: asStr(row.receipt_method),
    sourceType: asStr(row.source_type),
    remark: asStr(row.remark),
    images: (Array.isArray(row.images) ? row.images : []).map((x) => asStr(x)),
    paymentReviews: (Array.isArray(row.payment_reviews) ? row.payment_reviews : [])
      .map(readPaymentReview)
      .filter((r): r is PaymentReview => r !== null),
    history: {
      receivableState: asStr(row.receivable_state),
      sourceId: row.source_id,
      constructionOrderId: row.construction_order_id,
      siteId: row.site_id,
    },
  };
}

/** The fields the shared history rule reads, as the back end named them. */
function historyEntry(r: Receivable): Record<string, unknown> {
  return {
    receivable_state: r.history.receivableState,
    source_id: r.history.sourceId,
    construction_order_id: r.history.constructionOrderId,
    site_id: r.history.siteId,
    source_type: r.sourceType,
    direction: r.direction,
    remark: r.remark,
  };
}

/** Still a current receivable of the site `orderId` (not an offset or superseded history row). */
export function receivableActive(r: Receivable, orderId: number | null): boolean {
  return receivableState(historyEntry(r), orderId) === 'active';
}

export function receivableHistory(r: Receivable, orderId: number | null): boolean {
  return receivableIsHistory(historyEntry(r), orderId);
}

/** '' for a current row, else what kind of history it is. */
export function receivableHistoryText(r: Receivable, orderId: number | null): string {
  return receivableHistoryLabel(historyEntry(r), orderId);
}

export function visibleReceivables(
  rows: readonly Receivable[],
  showHistory: boolean,
  orderId: number | null,
): Receivable[] {
  return showHistory ? [...rows] : rows.filter((r) => !receivableHistory(r, orderId));
}

/** The approval status a receivable write answered ('' when none came as text). */
export function readApprovalStatus(answer: unknown): string {
  return isMap(answer) && typeof answer.approval_status === 'string' ? answer.approval_status : '';
}

/** A receipt against a receivable, booked at once (`collect`) or sent for review; keys in the order sent. */
export interface ReceiptBody {
  amount: number;
  cash_account_id: number;
  images?: string[];
  resubmit?: boolean;
  request_key: string;
}

/** A receivable's fields as the edit sends them, keys in the order the back end reads them. */
export interface ReceivableBody {
  direction: string;
  amount: number;
  receipt_state: string;
  receipt_method: string;
  images: string[];
  occur_date: string;
  source_type: string;
  remark: string;
}

/** A new receivable: the fields with its effect on the contract amount (after the direction) and its key. */
export interface NewReceivableBody {
  direction: string;
  contract_amount_effect: string;
  amount: number;
  receipt_state: string;
  receipt_method: string;
  images: string[];
  occur_date: string;
  source_type: string;
  remark: string;
  request_key: string;
}
