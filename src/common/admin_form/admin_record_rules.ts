// Small record rules of the administration pages: a receipt's document status, the cash-account payloads
// and deletion state, the drill-down filters of the expense statistics and the caption of a receipt total.
import { adminInitialText } from './admin_form_rules';
import type { AdminRecord } from './admin_request';

export function receiptDocumentStatusLabel(r: AdminRecord): string {
  if (adminInitialText(r.document_status) === 'draft') return '草稿';
  return r.paid_at === null || r.paid_at === undefined ? '待收款' : '已收款';
}

export function cashAccountDeleted(r: AdminRecord): boolean {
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

export function cashAccountUpdatePayload(r: AdminRecord): AdminRecord {
  return Object.fromEntries(ACCOUNT_KEYS.map((k) => [k, r[k] ?? null]));
}

export function cashAccountDeletePayload(r: AdminRecord, reason: string): AdminRecord {
  return { version: r.version ?? null, reason: reason.trim() };
}

export function expenseDrilldownFilters(filters: AdminRecord, clientId: unknown, expenseTypeId: unknown): AdminRecord {
  return { ...filters, client_id: clientId, expense_type_id: expenseTypeId };
}

export function moneyScopeLabelFor(role: string | null | undefined): string {
  return role === 'store_manager' ? '本店收款合计' : '收款金额合计';
}
