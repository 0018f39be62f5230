// The searches of the admin form's record pickers: each reads an administration list for the keyword as typed
// (up to 100 records) and offers its records with their two lines, the label a field shows once one is
// picked, and the value the field takes (the id, or for the settlement methods the name).
import type { AdminPickOption, AdminPickSearch } from '../../common/admin_form/admin_form_rules';
import {
  CASH_ACCOUNTS_PATH,
  EXPENSE_TYPES_PATH,
  OPENING_OPTIONS_PATH,
  OWNERS_PATH,
  SETTLEMENT_METHODS_PATH,
  STORES_PATH,
} from '../finance/cash_account';
import { adminGet } from './admin_channel';
import { readAdminRows, type AdminRow } from './admin_row';

/** A record a picker offers, with the row it was read from. */
export interface AdminPick extends AdminPickOption {
  readonly row: AdminRow;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

function firstPresent(r: AdminRow, keys: readonly string[]): unknown {
  for (const k of keys) if (r.values[k] !== null && r.values[k] !== undefined) return r.values[k];
  return undefined;
}

/** A picker row's first line: its name, code, receivable or contract number, else its id. */
export function pickTitle(r: AdminRow): string {
  return text(firstPresent(r, ['name', 'code', 'receivable_no', 'contract_no', 'id']));
}

/** The second line: channel, client or unit, a blank and the amount. */
export function pickSubtitle(r: AdminRow): string {
  return `${text(firstPresent(r, ['channel', 'client_name', 'unit']))} ${text(r.values.amount)}`;
}

/** What a field shows for a record picked: its name, code or id. */
export function pickLabel(r: AdminRow): string {
  return text(firstPresent(r, ['name', 'code', 'id']));
}

export function adminPickOf(r: AdminRow, valueKey = 'id'): AdminPick {
  return {
    value: text(r.values[valueKey]),
    title: pickTitle(r),
    subtitle: pickSubtitle(r),
    label: pickLabel(r),
    row: r,
  };
}

/** A path that may carry its own query, split into the path and its parameters. */
export function splitAdminPath(path: string): { path: string; query: Record<string, string> } {
  const i = path.indexOf('?');
  if (i < 0) return { path, query: {} };
  return { path: path.slice(0, i), query: Object.fromEntries(new URLSearchParams(path.slice(i + 1))) };
}

function search(path: string, valueKey = 'id'): AdminPickSearch<AdminPick> {
  const { path: base, query } = splitAdminPath(path);
  return async (keyword, signal) => {
    const answer = await adminGet(base, { ...query, keyword, search: keyword, size: 100 }, signal);
    return readAdminRows(answer).map((r) => adminPickOf(r, valueKey));
  };
}

const ofClient = (clientId: number | null) => (clientId === null ? '' : `?client_id=${clientId}`);

export const AdminPickers = {
  openingClients: search(`${OPENING_OPTIONS_PATH}?kind=clients`),
  openingWarehouses: search(`${OPENING_OPTIONS_PATH}?kind=warehouses`),
  openingProducts: search(`${OPENING_OPTIONS_PATH}?kind=products`),
  expenseTypes: search(EXPENSE_TYPES_PATH),
  /** The settlement methods by their names. */
  settlementMethodNames: search(SETTLEMENT_METHODS_PATH, 'name'),
  stores: search(STORES_PATH),
  owners: search(OWNERS_PATH),
  cashAccounts: search(CASH_ACCOUNTS_PATH),
  clients: search('/clients'),
  constructionOrders: search('/construction-orders'),
  /** The construction contracts, of one client when given. */
  contracts: (clientId: number | null) => search(`/contracts${ofClient(clientId)}`),
  /** A contract's receivables, of one client when given. */
  receivables: (contractId: number, clientId: number | null) =>
    search(`/contracts/${contractId}/receivables${ofClient(clientId)}`),
};
