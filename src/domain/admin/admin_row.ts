// One row of an administration list as the app reads it: its id, name, code and status read leniently (numbers
// may arrive as text), and the values it was sent with, by key, which the card shows under its labels and the
// edit dialogs open with (a save sends them back). Also the rules of the rows: a receipt's document status, a
// cash account's deletion state and payloads, and the drill-down filters of the expense statistics.
import { asPositiveId, asStr, asWholeIntOrNull, isMap } from '../../lib/json_read';

export type AdminValues = Readonly<Record<string, unknown>>;

export interface AdminRow {
  /** A positive id; null when the row has none. */
  readonly id: number | null;
  readonly name: string;
  readonly code: string;
  /** 1 enabled, 0 disabled, -1 deleted; null when absent or unreadable. */
  readonly status: number | null;
  /** The row's values as sent, by key. */
  readonly values: AdminValues;
}

/** A row of an object (copied); null for anything else. */
export function readAdminRow(v: unknown): AdminRow | null {
  if (!isMap(v)) return null;
  const values = { ...v };
  return {
    id: asPositiveId(values.id),
    name: asStr(values.name),
    code: asStr(values.code),
    status: asWholeIntOrNull(values.status),
    values,
  };
}

/** The list of an answer: a bare list, or an object's `items`, else its `list`. */
function listOf(v: unknown): unknown[] | null {
  const list = Array.isArray(v) ? v : isMap(v) ? (v.items ?? v.list) : null;
  return Array.isArray(list) ? list : null;
}

/** The rows of any list answer; a row that is no object is skipped. */
export function readAdminRows(v: unknown): AdminRow[] {
  return (listOf(v) ?? []).map(readAdminRow).filter((r): r is AdminRow => r !== null);
}

/** An object answer's values (copied); none for anything else (a list included). */
export function readAdminValues(v: unknown): AdminValues {
  return isMap(v) ? { ...v } : {};
}

// ---- the rules of the rows

export function receiptDocumentStatusLabel(r: AdminRow): string {
  if (asStr(r.values.document_status) === 'draft') return '草稿';
  return r.values.paid_at === null || r.values.paid_at === undefined ? '待收款' : '已收款';
}

export function cashAccountDeleted(r: AdminRow): boolean {
  return r.status === -1;
}

const ACCOUNT_KEYS = [
  'name',
  'channel',
  'code',
  'bank_name',
  'account_number',
  'department',
  'status',
  'remark',
  'version',
];

/** The nine keys an account's change sends (null for an absent one). */
export function cashAccountUpdatePayload(values: AdminValues): AdminValues {
  return Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, values[k] ?? null]));
}

export function cashAccountDeletePayload(r: AdminRow, reason: string): AdminValues {
  return { version: r.values.version ?? null, reason: reason.trim() };
}

export function expenseDrilldownFilters(filters: AdminValues, clientId: unknown, expenseTypeId: unknown): AdminValues {
  return { ...filters, client_id: clientId, expense_type_id: expenseTypeId };
}
