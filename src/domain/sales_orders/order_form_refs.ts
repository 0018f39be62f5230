// What the order form lists beside its lines: a client's sales orders a return can start from.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';

export interface ReturnableOrder {
  id: number;
  code: string;
  totalAmount: number;
  /** The document date, else the creation time, as sent. */
  date: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));

/** A sales order row; null for a row that is no object. */
export function readReturnableOrder(row: unknown): ReturnableOrder | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    code: text(row.code),
    totalAmount: asNumOrNull(row.total_amount) ?? 0,
    date: text(row.doc_date) || text(row.created_at),
  };
}
