// The special administration's lists and writes: the cash accounts, their openings and the receivable and
// inventory openings, the cash ledger with its movements, the expense details and statistics, the business
// profit and the receipt history. Reads are refused unsent for a role that may not read them, writes for
// anyone but the administrator.
import { readBusinessProfit, type BusinessProfitFigures } from '../finance/business_profit';
import {
  accountOpeningPath,
  ADMIN_ACCOUNTS_PATH,
  CASH_ACCOUNTS_PATH,
  CASH_LEDGER_PATH,
  CASH_MOVEMENTS_PATH,
  EXPENSE_DETAILS_PATH,
  OPENINGS_PATH,
} from '../finance/cash_account';
import { RECEIPT_HISTORY_EXPORT_PATH, RECEIPT_HISTORY_PATH } from '../finance/payment_receipts_api';
import { adminDownload, adminGet, adminSave } from './admin_channel';
import {
  cashAccountUpdatePayload,
  readAdminRow,
  readAdminRows,
  readAdminValues,
  type AdminRow,
  type AdminValues,
} from './admin_row';

export type OpeningKind = 'cash' | 'receivable' | 'inventory';

/** Where a section reads (its CSV export is this path and "/export"). */
export function sectionEndpoint(section: string, kind: OpeningKind): string {
  switch (section) {
    case 'accounts':
      return ADMIN_ACCOUNTS_PATH;
    case 'opening':
      return kind === 'cash' ? ADMIN_ACCOUNTS_PATH : `${OPENINGS_PATH}/${kind}`;
    case 'ledger':
      return CASH_LEDGER_PATH;
    case 'receipts':
      return RECEIPT_HISTORY_PATH;
    default:
      return `/admin-special/${section}`;
  }
}

export interface AdminList {
  rows: AdminRow[];
  /** The answer's own values when it is an object (totals and figures); none for a bare list. */
  summary: AdminValues;
  total: number;
}

/**
 * An answer as a list page: its rows (a bare list filtered by the keyword over name and code, and cut to the
 * page), the answer itself as the summary when it is an object, the total from it or the rows counted.
 */
export function readAdminList(answer: unknown, keyword: string, page: number, pageSize: number): AdminList {
  let rows = readAdminRows(answer);
  const isList = Array.isArray(answer);
  const k = keyword.trim();
  if (isList && k !== '') rows = rows.filter((r) => `${r.name} ${r.code}`.includes(k));
  const summary = isList ? {} : readAdminValues(answer);
  const total = wholeOrNull(summary.total) ?? rows.length;
  if (isList) rows = rows.slice((page - 1) * pageSize, page * pageSize);
  return { rows, summary, total };
}

function wholeOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The request of a saved account form: a new one posted whole, a change as the nine update keys. */
export function accountRequest(
  values: AdminValues,
  row: AdminRow | null,
): { path: string; body: AdminValues; update: boolean } {
  const status = wholeOrNull(values.status);
  if (status === null) throw new Error('状态无效');
  const body: Record<string, unknown> = { ...values, status };
  delete body.opening_balance;
  delete body.opening_at;
  delete body.balance;
  if (!row) return { path: CASH_ACCOUNTS_PATH, body, update: false };
  if (row.id === null) throw new Error('无效的资金账户');
  return { path: `${CASH_ACCOUNTS_PATH}/${row.id}`, body: cashAccountUpdatePayload(body), update: true };
}

/** The path of an opening's save: a cash account's own, else the kind's. */
function openingPath(kind: OpeningKind, account: AdminRow | null): string {
  if (kind === 'cash') {
    if (account?.id == null) throw new Error('无效的资金账户');
    return accountOpeningPath(account.id);
  }
  return `${OPENINGS_PATH}/${kind}`;
}

export const AdminSpecialApi = {
  /** One page of a section's list for the query; `keyword` and `page` cut a bare list answer. */
  async list(
    section: string,
    kind: OpeningKind,
    query: Record<string, unknown>,
    page: { keyword: string; page: number; size: number },
    signal?: AbortSignal,
  ): Promise<AdminList> {
    const answer = await adminGet(sectionEndpoint(section, kind), query, signal);
    return readAdminList(answer, page.keyword, page.page, page.size);
  },

  /** Every cash account, disabled and deleted ones too (the ledger's selector). */
  async accounts(signal?: AbortSignal): Promise<AdminRow[]> {
    return readAdminRows(await adminGet(ADMIN_ACCOUNTS_PATH, { include_disabled: '1', include_deleted: '1' }, signal));
  },

  /** The business profit's figures for a range (all zero for an answer that is no object). */
  async businessProfit(query: Record<string, unknown>, signal?: AbortSignal): Promise<BusinessProfitFigures> {
    return readBusinessProfit(
      readAdminValues(await adminGet(sectionEndpoint('business-profit', 'cash'), query, signal)),
    );
  },

  /** An expense's original document (with no values for an answer that is no object). */
  async expenseDetail(id: number): Promise<AdminRow> {
    return readAdminRow(await adminGet(`${EXPENSE_DETAILS_PATH}/${id}`)) ?? readAdminRow({})!;
  },

  /**
   * A new or corrected opening; a cash one at its account (an account without an id fails unsent). A repeat of
   * `requestKey` (a retry after a lost answer) applies once.
   */
  async saveOpening(
    kind: OpeningKind,
    account: AdminRow | null,
    values: AdminValues,
    requestKey?: string,
  ): Promise<void> {
    await adminSave(openingPath(kind, account), requestKey ? { ...values, request_key: requestKey } : values);
  },

  /**
   * A new account (POST, the form's values whole), or a change of `row` (PUT at its id, the nine keys); applied
   * once per `requestKey`.
   */
  async saveAccount(values: AdminValues, row: AdminRow | null, requestKey: string): Promise<void> {
    const r = accountRequest(values, row);
    await adminSave(r.path, { ...r.body, request_key: requestKey }, { update: r.update });
  },

  /** The deletion of an account with its version and reason, applied once per `requestKey`. */
  async deleteAccount(accountId: number, body: AdminValues, requestKey: string): Promise<void> {
    await adminSave(`${CASH_ACCOUNTS_PATH}/${accountId}`, { ...body, request_key: requestKey }, { delete: true });
  },

  /** A real income or expense, applied once per its `request_key`. */
  async registerMovement(values: AdminValues): Promise<void> {
    await adminSave(CASH_MOVEMENTS_PATH, values);
  },

  /** A section's list as CSV for the filters; null for a role that may not export it (nothing sent). */
  exportCsv(section: string, kind: OpeningKind, filters: AdminValues) {
    return adminDownload(sectionEndpoint(section, kind), filters);
  },

  /** The receipt history's workbook (administrators, the boss and finance). */
  receiptHistoryExportPath: RECEIPT_HISTORY_EXPORT_PATH,
};
