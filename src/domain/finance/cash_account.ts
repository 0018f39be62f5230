// One of the firm's cash accounts (bank account, payment code, cash box) that money is received into.
import { asPositiveId, asStr, isMap } from '../../lib/json_read';

export interface CashAccount {
  /** Null when the back end sent none. */
  id: number | null;
  name: string;
  /** 银行转账, 微信, 支付宝, 现金 … */
  channel: string;
}

/** A cash account row read leniently (ids and names may arrive as numbers or text); null for a row with neither. */
export function readCashAccount(row: unknown): CashAccount | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  const name = asStr(row.name);
  if (id === null && name.trim() === '') return null;
  return { id, name, channel: asStr(row.channel) };
}

/** "name（channel）", or the name alone without a channel. */
export function cashAccountLabel(a: CashAccount): string {
  return a.channel ? `${a.name}（${a.channel}）` : a.name;
}

// ---- the special administration's paths (under the admin root; the admin API modules send them)

/** The cash accounts with balances, openings and deletion state (`include_disabled`, `include_deleted`, `keyword`). */
export const ADMIN_ACCOUNTS_PATH = '/admin-special/accounts';
/** A new account (POST); `/{id}` changes (PUT, with its `version`) or deletes it (DELETE, `version` and `reason`). */
export const CASH_ACCOUNTS_PATH = '/cash-accounts';
export const CASH_LEDGER_PATH = '/cash-accounts/ledger';
/** A registered real movement, applied once per `request_key`. */
export const CASH_MOVEMENTS_PATH = '/cash-accounts/movements';
/** The receivable and inventory openings: `/{kind}`. */
export const OPENINGS_PATH = '/admin-special/openings';
/** The options of the opening forms: `kind` clients, warehouses or products. */
export const OPENING_OPTIONS_PATH = '/admin-special/opening-options';
export const EXPENSE_DETAILS_PATH = '/admin-special/expense-details';
export const EXPENSE_TYPES_PATH = '/dict-expense-types';
export const SETTLEMENT_METHODS_PATH = '/dict-settlement-methods';
export const STORES_PATH = '/stores';
export const OWNERS_PATH = '/owners';

/** The path of an account's cash opening. */
export function accountOpeningPath(id: number): string {
  return `${ADMIN_ACCOUNTS_PATH}/${id}/opening`;
}
