// What the payment registration form picks: a client (with its display name and type label) and, optionally,
// one of its construction orders and one of its sales orders (with their labels).
import { asNumOrNull, asPositiveId, asStr, isMap } from '../../lib/json_read';
import { clientTypeLabel } from '../clients/client_rules';
import { shownDocNo } from '../shared/doc_number';

export interface ClientOption {
  id: number;
  name: string;
  companyName: string;
  type: string;
  phone: string;
}

export interface OrderOption {
  id: number;
  code: string;
  address: string;
  /** A sales order's total; null when the record has none. */
  totalAmount: number | null;
}

/** A client row of `/api/v1/admin/clients`; null when it is no record. */
export function readClientOption(row: unknown): ClientOption | null {
  if (!isMap(row)) return null;
  return {
    id: asPositiveId(row.id) ?? 0,
    name: asStr(row.name),
    companyName: asStr(row.company_name),
    type: asStr(row.type),
    phone: asStr(row.phone),
  };
}

/** A construction or sales order row; null when it is no record. */
export function readOrderOption(row: unknown): OrderOption | null {
  if (!isMap(row)) return null;
  return {
    id: asPositiveId(row.id) ?? 0,
    code: asStr(row.code),
    address: asStr(row.address),
    totalAmount: asNumOrNull(row.total_amount),
  };
}

/** `name`, else `company_name`, else ''. */
export function clientDisplayName(c: ClientOption): string {
  return c.name !== '' ? c.name : c.companyName;
}

/** The option's second line: its type label and phone, the non-empty ones joined by " · ". */
export function clientOptionSubtitle(c: ClientOption): string {
  return [clientTypeLabel(c.type), c.phone].filter((x) => x !== '').join(' · ');
}

/** `code`, else "#" and the id. */
export function orderDisplayName(o: OrderOption): string {
  return shownDocNo(o.code);
}

/** The longest remark of a receipt the back end takes. */
export const PAYMENT_REMARK_MAX = 500;
