// The administrator's special finance tables: the real cash ledger of the cash accounts (receipts booked to an
// account, manual movements), the opening records of receivables and inventory, and the expense details the
// expense statistics are summed from. A cash account's balance is its opening balance plus what the ledger
// moved after the opening.
import type { CashAccountRow } from './finance';

export interface CashLedgerRow {
  id: number;
  account_id: number;
  direction: 'income' | 'expense';
  amount: number;
  /** ISO date-time with its zone. */
  occurred_at: string;
  category: string;
  counterparty: string;
  /** The external voucher, or the receipt's code for a direct receipt. */
  reference: string;
  /** The settlement receipt's code ('' for none). */
  receipt_code: string;
  remark: string;
  /** "receipt" (booked from a receipt), "manual" (registered on the ledger). */
  source: string;
  expense_type_id?: number;
  client_id?: number;
  owner_id?: number;
  project?: string;
}

export type OpeningKind = 'receivable' | 'inventory';

export interface OpeningRow {
  id: number;
  kind: OpeningKind;
  store_id: number;
  client_id?: number;
  /** "receivable" or "payable". */
  direction?: string;
  warehouse_id?: number;
  product_id?: number;
  quantity?: number;
  unit?: string;
  amount: number;
  opening_at: string;
  remark: string;
  reason: string;
  version: number;
}

export interface ExpenseDetailRow {
  id: number;
  doc_date: string;
  code: string;
  counterparty: string;
  /** "linked" or "unlinked". */
  verification_status: string;
  status: string;
  amount: number;
  verified_amount: number;
  client_id: number;
  client_name: string;
  owner_name: string;
  expense_type_id: number;
  expense_name: string;
  project: string;
  account_name: string;
  channel: string;
  expense_id: number;
  remark: string;
}

export interface AdminSpecialTables {
  cashLedger: CashLedgerRow[];
  openings: OpeningRow[];
  expenseDetails: ExpenseDetailRow[];
}

export function emptyAdminSpecialTables(): AdminSpecialTables {
  return { cashLedger: [], openings: [], expenseDetails: [] };
}

/** 1 enabled, 0 disabled, -1 deleted (older rows: from `enabled`). */
export function accountStatus(a: CashAccountRow): number {
  return a.status ?? (a.enabled ? 1 : 0);
}

const cents = (x: number) => Math.round(x * 100);

function ms(t: string): number {
  const n = Date.parse(t);
  return Number.isFinite(n) ? n : 0;
}

/** The account's ledger rows, newest first. */
export function ledgerOf(ledger: readonly CashLedgerRow[], accountId: number): CashLedgerRow[] {
  return ledger.filter((r) => r.account_id === accountId).sort((a, b) => ms(b.occurred_at) - ms(a.occurred_at));
}

/** Opening balance plus income less expense moved at or after the opening time. */
export function accountBalance(a: CashAccountRow, ledger: readonly CashLedgerRow[]): number {
  const from = a.opening_at ? ms(a.opening_at) : 0;
  let total = cents(a.opening_balance ?? 0);
  for (const r of ledger) {
    if (r.account_id !== a.id || ms(r.occurred_at) < from) continue;
    total += r.direction === 'income' ? cents(r.amount) : -cents(r.amount);
  }
  return total / 100;
}

export const DELETE_BLOCKED = '该账户已有收支流水，请先将期初设为 0 并填写原因。';

/** An account with ledger rows may go only once its opening is set to 0. */
export function accountDeletable(a: CashAccountRow, ledger: readonly CashLedgerRow[]): boolean {
  if (accountStatus(a) === -1) return false;
  return !ledger.some((r) => r.account_id === a.id) || (a.opening_balance ?? 0) === 0;
}

/** A cash account as the administration pages read it. */
export function adminAccountView(a: CashAccountRow, ledger: readonly CashLedgerRow[]) {
  const status = accountStatus(a);
  const canDelete = accountDeletable(a, ledger);
  return {
    id: a.id,
    name: a.name,
    channel: a.channel,
    code: a.code ?? '',
    bank_name: a.bank_name ?? '',
    account_number: a.account_number ?? '',
    department: a.department ?? '',
    store_id: a.store_id ?? null,
    status,
    balance: accountBalance(a, ledger),
    opening_balance: a.opening_balance ?? 0,
    opening_at: a.opening_at ? a.opening_at.slice(0, 10) : '',
    opening_at_iso: a.opening_at ?? '',
    remark: a.remark ?? '',
    version: a.version ?? 1,
    can_delete: canDelete,
    delete_block_reason: canDelete || status === -1 ? '' : DELETE_BLOCKED,
  };
}
