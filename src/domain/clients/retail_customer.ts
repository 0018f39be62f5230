// A retail customer (a client of type "retail") as the client list answers it.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface RetailCustomer {
  /** 0 when the row carries no usable id: such a row cannot be opened. */
  id: number;
  name: string;
  phone: string;
  /** The progress status label, shown as it comes. */
  progressStatus: string;
}

export function readRetailCustomer(row: JsonMap): RetailCustomer {
  const id = asInt(row.id, 0);
  return {
    id: id > 0 ? id : 0,
    name: asStr(row.name).trim(),
    phone: asStr(row.phone).trim(),
    progressStatus: asStr(row.progress_status).trim(),
  };
}

/** The rows of an answer object: its `items`, else its `list`; null for an answer that holds neither. */
export function readRetailCustomers(data: unknown): RetailCustomer[] | null {
  if (!isMap(data)) return null;
  const list = Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : null;
  if (list === null) return null;
  return list.filter(isMap).map(readRetailCustomer);
}

/** The query of the retail list: one answer of at most 200 rows, the keyword as typed when not empty. */
export function retailCustomersQuery(keyword: string): Record<string, unknown> {
  const q: Record<string, unknown> = { type: 'retail', size: 200 };
  if (keyword !== '') q.search = keyword;
  return q;
}
