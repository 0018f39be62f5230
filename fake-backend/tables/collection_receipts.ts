// Collection receipts: what the finance office asks a salesperson to collect from a party A client. The
// salesperson hands in what was received (amount, time, voucher photos, remark); the office confirms it or
// returns it with a reason, after which it may be handed in again. Every change raises `version`, and a
// hand-in naming an older one is refused.
import { SUBMITTABLE_STATES, type CollectionReceiptStatus } from './collection_receipt_status';

export type { CollectionReceiptStatus };

export interface CollectionSubmissionRow {
  amount: number;
  /** As the salesperson sent it (with its offset). */
  paid_at: string;
  images: string[];
  remark: string;
  /** UTC ISO text. */
  submitted_at: string;
  reject_reason: string;
}

export interface CollectionReceiptRow {
  id: number;
  version: number;
  code: string;
  party_a_id: number;
  party_a_name: string;
  /** The salesperson the receipt is addressed to (a user id). */
  salesperson_id: number;
  amount: number;
  status: CollectionReceiptStatus;
  /** When the office confirmed the money arrived (UTC ISO text); '' until then. */
  paid_at: string;
  /** The reconciliation statement it belongs to; '' : none. */
  batch_code: string;
  remark: string;
  submission: CollectionSubmissionRow | null;
  created_at: string;
}

/** Ids of the seeded receipts the tests name (all addressed to the user `sales`). */
export const SEED_COLLECTION_RECEIPTS = {
  pending: 77000,
  rejected: 77001,
  submitted: 77002,
  confirmed: 77003,
  /** Addressed to `sales_fit`. */
  othersPending: 77200,
} as const;

/** The record as the app reads it. */
export function collectionReceiptView(r: CollectionReceiptRow) {
  const s = r.submission;
  return {
    id: r.id,
    version: r.version,
    code: r.code,
    party_a_id: r.party_a_id,
    party_a_name: r.party_a_name,
    amount: r.amount,
    status: r.status,
    paid_at: r.paid_at,
    can_submit: SUBMITTABLE_STATES.includes(r.status),
    batch_code: r.batch_code,
    remark: r.remark,
    collection_submission: s === null ? null : { ...s, images: [...s.images] },
    created_at: r.created_at,
  };
}
