// The receipt statistics and the receipt statement over the receipts of one period: each receipt read as the
// row the page shows (names resolved with the cash-account and store dictionaries), grouping by salesperson,
// store or client with per-account lines, exact decimal sums, the scope sentences, the keyword search and
// the hand-over of a statistics group to the statement (its period and the field that defines the group).
import { fmtMoney, sumMoney } from '../../lib/format';
import { asInt, asNum, asStr } from '../../lib/json_read';
import { parseIsoDateTime, yMdFrom } from '../../lib/dates';
import { editAmountTextOf, methodKey, PAYMENT_METHOD_LABELS } from './payment_receipt';
import { NO_NAME } from '../../lib/shown_name';

export { NO_NAME };
export const NO_ACCOUNT = '未指定账户';

export interface NameDicts {
  accounts: ReadonlyMap<number, string>;
  stores: ReadonlyMap<number, string>;
  note: string;
  /**
   * How the cash accounts' read went when it did not answer: refused (the back end's words, null when it gave none)
   * or failed (its text); the page says it beside the note, with a retry for a failure.
   */
  accountsUnread?: { readonly refused: boolean; readonly words: string | null } | null;
}

export const EMPTY_DICTS: NameDicts = { accounts: new Map(), stores: new Map(), note: '' };

/** A value's text trimmed; "—" when empty. */
export function textOrDash(v: unknown): string {
  const t = asStr(v).trim();
  return t === '' ? NO_NAME : t;
}

/** A method code's label ("—" for none); a settlement-method name unchanged. */
export function methodLabelOf(code: string): string {
  const c = code.trim();
  if (c === '') return NO_NAME;
  return PAYMENT_METHOD_LABELS[c] ?? c;
}

/** The store of a receipt: `business_store_id`, else the `store_id` the list answers. */
export function receiptStoreId(raw: Readonly<Record<string, unknown>>): number {
  return Math.trunc(asNum(raw.business_store_id ?? raw.store_id, 0));
}

function storeNameOf(id: number, dicts: NameDicts): string {
  return id >= 1 ? (dicts.stores.get(id) ?? NO_NAME) : NO_NAME;
}

function accountNameOf(id: number, dicts: NameDicts): string {
  if (id < 1) return NO_ACCOUNT;
  return dicts.accounts.get(id) ?? NO_NAME;
}

// ---------------------------------------------------------------- statistics rows

export interface PaymentStatRow {
  id: number;
  receivedAmount: number;
  salesperson: string;
  clientName: string;
  businessStoreId: number;
  storeName: string;
  cashAccountId: number;
  accountName: string;
  /** As sent, trimmed. */
  paymentMethod: string;
  /** One key for a code and its label (`methodKey`). */
  methodKey: string;
  methodText: string;
}

export function readPaymentStatRow(raw: Readonly<Record<string, unknown>>, dicts: NameDicts): PaymentStatRow {
  const storeId = receiptStoreId(raw);
  const accountId = Math.trunc(asNum(raw.cash_account_id, 0));
  const method = asStr(raw.payment_method).trim();
  return {
    id: asInt(raw.id, 0),
    receivedAmount: asNum(raw.received_amount, 0),
    salesperson: textOrDash(raw.registrar_name),
    clientName: textOrDash(raw.client_name),
    businessStoreId: storeId,
    storeName: storeNameOf(storeId, dicts),
    cashAccountId: accountId,
    accountName: accountNameOf(accountId, dicts),
    paymentMethod: method,
    methodKey: methodKey(method),
    methodText: methodLabelOf(methodKey(method)),
  };
}

export enum StatGroupDim {
  salesperson = 'salesperson',
  department = 'department',
  party = 'party',
}

export const STAT_DIMS: readonly StatGroupDim[] = [
  StatGroupDim.salesperson,
  StatGroupDim.department,
  StatGroupDim.party,
];

export const STAT_DIM_LABELS: Record<StatGroupDim, string> = {
  salesperson: '按业务员+账号',
  department: '按部门+账号',
  party: '按往来单位+账号',
};

export enum StatSortField {
  amount = 'amount',
  count = 'count',
}

export const STAT_SORT_LABELS: Record<StatSortField, string> = { amount: '收款金额', count: '笔数' };

export interface StatAccountLine {
  name: string;
  amount: number;
  count: number;
}

export interface StatGroup {
  key: string;
  amount: number;
  count: number;
  accountLines: StatAccountLine[];
}

export interface StatFilters {
  account: number;
  store: number;
  /** A method key ('' : all). */
  method: string;
  salesperson: string;
}

export function matchesFilters(r: PaymentStatRow, f: StatFilters): boolean {
  return (
    (f.account < 1 || r.cashAccountId === f.account) &&
    (f.store < 1 || r.businessStoreId === f.store) &&
    (f.method === '' || r.methodKey === methodKey(f.method)) &&
    (f.salesperson === '' || r.salesperson === f.salesperson)
  );
}

/** Exact decimal sum of the received amounts. */
export function sumAmount(rows: readonly { receivedAmount: number }[]): number {
  return sumMoney(rows.map((r) => r.receivedAmount));
}

function keyOf(r: PaymentStatRow, dim: StatGroupDim): string {
  if (dim === StatGroupDim.department) return r.storeName;
  if (dim === StatGroupDim.party) return r.clientName;
  return r.salesperson;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function compareEntries(
  a: { amount: number; count: number; name: string },
  b: { amount: number; count: number; name: string },
  asc: boolean,
  field: StatSortField,
): number {
  const sign = asc ? 1 : -1;
  const [first, second] =
    field === StatSortField.amount ? (['amount', 'count'] as const) : (['count', 'amount'] as const);
  if (a[first] !== b[first]) return (a[first] < b[first] ? -1 : 1) * sign;
  if (a[second] !== b[second]) return (a[second] < b[second] ? -1 : 1) * sign;
  return byText(a.name, b.name);
}

/** Sorts in place: the field, then the other metric, in the direction; then the name ascending. */
export function sortGroups(groups: StatGroup[], asc: boolean, field: StatSortField): StatGroup[] {
  return groups.sort((a, b) => compareEntries({ ...a, name: a.key }, { ...b, name: b.key }, asc, field));
}

/** Per account name (two accounts of one name share a line), sorted as the groups. */
export function groupByAccount(rows: readonly PaymentStatRow[], asc: boolean, field: StatSortField): StatAccountLine[] {
  const byName = new Map<string, PaymentStatRow[]>();
  for (const r of rows) byName.set(r.accountName, [...(byName.get(r.accountName) ?? []), r]);
  const lines = [...byName].map(([name, rs]) => ({ name, amount: sumAmount(rs), count: rs.length }));
  return lines.sort((a, b) => compareEntries(a, b, asc, field));
}

export function groupRows(
  rows: readonly PaymentStatRow[],
  dim: StatGroupDim,
  asc: boolean,
  field: StatSortField,
): StatGroup[] {
  const byKey = new Map<string, PaymentStatRow[]>();
  for (const r of rows) {
    const k = keyOf(r, dim);
    const list = byKey.get(k);
    if (list) list.push(r);
    else byKey.set(k, [r]);
  }
  const groups = [...byKey].map(([key, rs]) => ({
    key,
    amount: sumAmount(rs),
    count: rs.length,
    accountLines: groupByAccount(rs, asc, field),
  }));
  return sortGroups(groups, asc, field);
}

/** The group's share of the total with one decimal and "%"; 0.0% when the total is 0. */
export function shareLabel(amount: number, total: number): string {
  const pct = total === 0 ? 0 : (amount / total) * 100;
  return `${pct.toFixed(1)}%`;
}

export interface Candidate<T> {
  value: T;
  label: string;
}

function distinctSorted<T>(pairs: Candidate<T>[]): Candidate<T>[] {
  const seen = new Map<T, Candidate<T>>();
  for (const p of pairs) if (!seen.has(p.value)) seen.set(p.value, p);
  return [...seen.values()].sort((a, b) => byText(a.label, b.label));
}

export function accountCandidates(rows: readonly PaymentStatRow[]): Candidate<number>[] {
  return distinctSorted(
    rows.filter((r) => r.cashAccountId >= 1).map((r) => ({ value: r.cashAccountId, label: r.accountName })),
  );
}

export function storeCandidates(rows: readonly PaymentStatRow[]): Candidate<number>[] {
  return distinctSorted(
    rows.filter((r) => r.businessStoreId >= 1).map((r) => ({ value: r.businessStoreId, label: r.storeName })),
  );
}

/** One chip per method: a code and its label are one method. */
export function methodCandidates(rows: readonly PaymentStatRow[]): Candidate<string>[] {
  return distinctSorted(
    rows.filter((r) => r.methodKey !== '').map((r) => ({ value: r.methodKey, label: r.methodText })),
  );
}

export function salespersonCandidates(rows: readonly PaymentStatRow[]): Candidate<string>[] {
  return distinctSorted(
    rows.filter((r) => r.salesperson !== NO_NAME).map((r) => ({ value: r.salesperson, label: r.salesperson })),
  );
}

/** How complete the statistics are, for n visible of `loaded` loaded rows of `total`. */
export function statScopeNote(n: number, loaded: number, total: number): string {
  if (loaded >= total) return n === loaded ? `共 ${loaded} 笔（本地全量聚合）` : `筛选命中 ${n} 笔 / 共 ${loaded} 笔`;
  return `对已加载的 ${loaded} 笔生效（共 ${total} 笔未全部加载）`;
}

// ---------------------------------------------------------------- statement rows

export interface ReceiptStatementRow {
  id: number;
  businessType: string;
  code: string;
  paidAt: string;
  clientName: string;
  storeName: string;
  registrar: string;
  methodText: string;
  accountName: string;
  receivedAmount: number;
  remark: string;
}

export function readStatementRow(raw: Readonly<Record<string, unknown>>, dicts: NameDicts): ReceiptStatementRow {
  const id = Math.trunc(asNum(raw.id, 0));
  const code = asStr(raw.code).trim();
  return {
    id,
    businessType: textOrDash(raw.business_type),
    code: code === '' ? NO_NAME : code,
    paidAt: yMdFrom(raw.paid_at, { fallback: NO_NAME }),
    clientName: textOrDash(raw.client_name),
    storeName: storeNameOf(receiptStoreId(raw), dicts),
    registrar: textOrDash(raw.registrar_name),
    methodText: methodLabelOf(asStr(raw.payment_method)),
    accountName: accountNameOf(Math.trunc(asNum(raw.cash_account_id, 0)), dicts),
    receivedAmount: asNum(raw.received_amount, 0),
    remark: textOrDash(raw.remark),
  };
}

/** The ten labelled cells, in the order every view shows them. */
export function statementCells(r: ReceiptStatementRow): [label: string, value: string][] {
  return [
    ['业务类型', r.businessType],
    ['单据日期', r.paidAt],
    ['单据编号', r.code],
    ['往来单位', r.clientName],
    ['部门', r.storeName],
    ['操作人', r.registrar],
    ['结算方式', r.methodText],
    ['账号', r.accountName],
    ['收款金额', fmtMoney(r.receivedAmount)],
    ['表体备注', r.remark],
  ];
}

/** The keyword (already lower-cased) in one of the eight searched texts; date and amount are not searched. */
export function statementRowMatches(r: ReceiptStatementRow, lowerKeyword: string): boolean {
  return [r.businessType, r.code, r.clientName, r.registrar, r.accountName, r.storeName, r.methodText, r.remark].some(
    (t) => t.toLowerCase().includes(lowerKeyword),
  );
}

/** `rangeLabel`: the period's label, null for all time (then no " · 区间" part). */
export function statementScopeNote(
  n: number,
  loaded: number,
  total: number,
  keyword: string,
  rangeLabel: string | null,
): string {
  const s = rangeLabel == null ? '' : ` · 区间 ${rangeLabel}`;
  if (loaded < total) return `对已加载的 ${loaded} 笔生效（共 ${total} 笔未全部加载）${s}`;
  return keyword.trim() !== '' ? `命中 ${n} 笔 / 共 ${total} 笔${s}` : `全部 ${total} 笔${s}`;
}

export function customRangeLabel(start: string, end: string): string {
  const s = start.trim();
  const e = end.trim();
  if (s === '' || e === '') return '';
  return s === e ? s : `${s}~${e}`;
}

// ---------------------------------------------------------------- a group opened in the statement

/** The statement's row field that a statistics dimension groups by. */
export type GroupField = 'registrar' | 'storeName' | 'clientName';

export const GROUP_FIELD_OF: Record<StatGroupDim, GroupField> = {
  salesperson: 'registrar',
  department: 'storeName',
  party: 'clientName',
};

export const GROUP_FIELD_LABELS: Record<GroupField, string> = {
  registrar: '操作人',
  storeName: '部门',
  clientName: '往来单位',
};

/** The navigation arguments of a statistics group opened in the statement. */
export interface StatGroupArgs {
  from_payment_stat: true;
  keyword: string;
  group_field: GroupField;
  /** The statistics' period preset ("all", "last6m", "custom" …) and its days. */
  preset: string;
  start_date: string;
  end_date: string;
}

export function statGroupArgs(
  key: string,
  dim: StatGroupDim,
  preset: string,
  range: readonly [string, string],
): StatGroupArgs {
  return {
    from_payment_stat: true,
    keyword: key,
    group_field: GROUP_FIELD_OF[dim],
    preset,
    start_date: range[0],
    end_date: range[1],
  };
}

export interface StatementOpening {
  keyword: string;
  /** Rows whose field equals the key; null when the opening named no field. */
  groupFilter: { field: GroupField; key: string } | null;
  /** One of the offered presets, or "all". */
  preset: string;
  customStart: string;
  customEnd: string;
}

/**
 * What an opening's arguments preset: only an opening from the statistics counts. With a group field the
 * group's rows are picked by that field (not by a keyword), and its period is kept: a preset the statement's
 * bar lacks (`offered`) opens as the custom range of the same days.
 */
export function readStatementOpening(args: unknown, offered: readonly string[]): StatementOpening {
  const none: StatementOpening = { keyword: '', groupFilter: null, preset: 'all', customStart: '', customEnd: '' };
  if (args == null || typeof args !== 'object') return none;
  const a = args as Record<string, unknown>;
  if (a.from_payment_stat !== true) return none;
  const key = asStr(a.keyword).trim();
  const field = a.group_field;
  if (field !== 'registrar' && field !== 'storeName' && field !== 'clientName') return { ...none, keyword: key };
  const opening: StatementOpening = { ...none, groupFilter: key === '' ? null : { field, key } };
  const preset = asStr(a.preset);
  const start = asStr(a.start_date).trim();
  const end = asStr(a.end_date).trim();
  if (preset === 'custom') return { ...opening, preset, customStart: start, customEnd: end };
  if (offered.includes(preset)) return { ...opening, preset };
  if (start === '' && end === '') return opening;
  return { ...opening, preset: 'custom', customStart: start, customEnd: end };
}
/** A receipt's id as the statement compares it (a number truncated; 0 when missing). */
export function receiptIdOf(raw: Readonly<Record<string, unknown>>): number {
  return Math.trunc(asNum(raw.id, 0));
}

export interface StatementEdit {
  id: number;
  /** The receipt's number ('' when it has none): the receipt is read again by it. */
  code: string;
  /** Two decimals when above 0, more when the stored amount has more (never rounded); else ''. */
  amount: string;
  /** As stored ("bank_transfer" when none): a code outside the four chips stays as it is. */
  method: string;
  /** The stored instant; null when missing or unreadable (the sheet starts at now). */
  paidAt: Date | null;
  remark: string;
}

export function statementEditOf(raw: Readonly<Record<string, unknown>>): StatementEdit {
  const amount = asNum(raw.received_amount, 0);
  const method = asStr(raw.payment_method).trim();
  return {
    id: receiptIdOf(raw),
    code: asStr(raw.code).trim(),
    amount: editAmountTextOf(amount),
    method: method !== '' ? method : 'bank_transfer',
    paidAt: parseIsoDateTime(asStr(raw.paid_at).trim()),
    remark: asStr(raw.remark),
  };
}
