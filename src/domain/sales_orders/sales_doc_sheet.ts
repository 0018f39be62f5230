// What the order detail sheet reads: the document (a sales order or a pre-receipt), and the pre-receipts a
// sales order links, with their balances.
import { asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';

/** A sales order or pre-receipt as the detail sheet shows it: the record's fields, read by the sheet's rules. */
export class SalesDocument {
  private readonly fields: JsonMap;

  constructor(fields: JsonMap) {
    this.fields = { ...fields };
  }

  /** The record's fields (a copy). */
  plain(): JsonMap {
    return { ...this.fields };
  }
}

/**
 * The document of an answer: a wrapped answer's `order` with the top-level `items`, `outbounds`, `paid_at`
 * and `has_delivery` (true only when the top level says so); an unwrapped answer as it is. Not a map: null.
 */
export function readSalesDocument(answer: unknown): SalesDocument | null {
  if (!isMap(answer)) return null;
  if (!isMap(answer.order)) return new SalesDocument(answer);
  const record: JsonMap = { ...answer.order };
  for (const k of ['items', 'outbounds'] as const)
    if (answer[k] !== undefined && answer[k] !== null) record[k] = answer[k];
  if (answer.paid_at !== undefined && answer.paid_at !== null) record.paid_at = answer.paid_at;
  record.has_delivery = answer.has_delivery === true;
  return new SalesDocument(record);
}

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
