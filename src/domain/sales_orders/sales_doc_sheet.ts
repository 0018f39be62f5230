// What the order detail sheet reads besides the document: the pre-receipts a sales order links, with their
// balances.
import { asNumOrNull, type JsonMap } from '../../lib/json_read';

export interface PreReceiptBalance {
  /** The id as sent, matched as text against the order's `pre_receipt_ids`. */
  idText: string;
  /** The code as sent (null when absent). */
  code: string | null;
  /** The amount less what was deducted (a value that is no number counts as 0). */
  balance: number;
}

export function readPreReceiptBalance(row: JsonMap): PreReceiptBalance {
  return {
    idText: String(row.id),
    code: row.code === null || row.code === undefined ? null : String(row.code),
    balance: (asNumOrNull(row.amount) ?? 0) - (asNumOrNull(row.deducted_amount) ?? 0),
  };
}
