// The debt overview of the party-A clients: the debt rows and the summary as the back end answers them (it
// filters, sorts and adds up; the phone never re-sorts), the filter vocabularies, the client profiles joined
// by id, the unreconciled documents of one client, and the labels and money format the page shows.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { parseLocalDateTime, shanghaiClock, yMd } from '../../lib/dates';
import { readRows, type Page } from '../../lib/page';
import { settlementCycleLabel } from '../shared/settlement_cycle';
import { shownClientName } from '../clients/client_rules';

export const DEFAULT_DEBT_SORT = 'unreconciled_desc';
export const DEBT_PAGE_SIZE = 20;

export type Choice = readonly [value: string, text: string];

export const DEBT_STATUS_CHOICES: readonly Choice[] = [
  ['', '全部'],
  ['has', '有欠款'],
  ['none', '无欠款'],
];
export const RECON_STATUS_CHOICES: readonly Choice[] = [
  ['', '全部'],
  ['unreconciled', '有未对账'],
  ['reconciled', '无未对账'],
];
export const PROGRESS_CHOICES: readonly Choice[] = [
  ['', '全部'],
  ['none', '未收过款'],
  ['partial', '已部分收款'],
  ['full', '已收齐'],
];
export const SORT_CHOICES: readonly Choice[] = [
  ['unreconciled_desc', '未对账金额优先'],
  ['debt_desc', '欠款金额优先'],
  ['name_asc', '甲方名称'],
];

export interface DebtRow {
  partyAId: number;
  /** '' when the record has none, or the reader is not told it (the page shows "—"). */
  partyAName: string;
  debtTotal: number;
  constructionDebt: number;
  salesDebt: number;
  reconciledAmount: number;
  unreconciledAmount: number;
  unreconciledDocCount: number;
  progressStatus: string;
  earliestDueDate: string;
  latestDueDate: string;
  lastReceiptDate: string;
}

const text = (v: unknown) => (v == null ? '' : asStr(v));

/** One debt row; null when it is no object. Amounts read leniently (text too), 0 when missing. */
export function readDebtRow(row: unknown): DebtRow | null {
  if (!isMap(row)) return null;
  return {
    partyAId: asInt(row.party_a_id, 0),
    partyAName: text(row.party_a_name),
    debtTotal: asNum(row.debt_total, 0),
    constructionDebt: asNum(row.construction_debt, 0),
    salesDebt: asNum(row.sales_debt, 0),
    reconciledAmount: asNum(row.reconciled_amount, 0),
    unreconciledAmount: asNum(row.unreconciled_amount, 0),
    unreconciledDocCount: asInt(row.unreconciled_doc_count, 0),
    progressStatus: text(row.progress_status),
    earliestDueDate: text(row.earliest_due_date),
    latestDueDate: text(row.latest_due_date),
    lastReceiptDate: text(row.last_receipt_date),
  };
}

/** The name a card and the sheet title show. */
export function partyName(row: Pick<DebtRow, 'partyAName'>): string {
  return shownClientName(row.partyAName);
}

/** The summary object as sent; `summaryCards` reads its five figures. */
export type DebtSummary = Readonly<Record<string, unknown>>;

/** One page of debt rows, with the summary of the whole query (the search alone decides it). */
export interface DebtPage extends Page<DebtRow> {
  summary: DebtSummary;
}

/**
 * The list answer: `total` 0 when missing, a malformed row skipped, a missing summary empty. An answer that is
 * no object fails: it must not read as an empty list.
 */
export function readDebtPage(data: unknown): DebtPage {
  if (!isMap(data)) throw new Error('数据格式错误');
  const rows = Array.isArray(data.items) ? data.items : [];
  return {
    items: readRows(rows, readDebtRow),
    total: asInt(data.total, 0),
    rowCount: rows.length,
    summary: isMap(data.summary) ? data.summary : {},
  };
}

export interface DebtCriteria {
  keyword: string;
  debtStatus: string;
  reconStatus: string;
  progress: string;
  sort: string;
}

export function buildListParams(page: number, c: DebtCriteria): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: DEBT_PAGE_SIZE };
  const search = c.keyword.trim();
  if (search !== '') q.search = search;
  if (c.debtStatus !== '') q.debt_status = c.debtStatus;
  if (c.reconStatus !== '') q.recon_status = c.reconStatus;
  if (c.progress !== '') q.progress = c.progress;
  q.sort = c.sort;
  return q;
}

export function buildProfileParams(): Record<string, unknown> {
  return { type: 'party_a', page: 1, size: 200 };
}

export function buildUnreconciledParams(clientId: number): Record<string, unknown> {
  return { client_id: clientId };
}

export function hasActiveFilter(c: Omit<DebtCriteria, 'keyword'>): boolean {
  return c.debtStatus !== '' || c.reconStatus !== '' || c.progress !== '' || c.sort !== DEFAULT_DEBT_SORT;
}

// ---- client profiles

export interface ClientProfile {
  id: number;
  phone: string;
  contactPerson: string;
  settlementCycle: string;
}

/** The profiles by id: elements that are no object or have an id below 1 are skipped; a later id replaces. */
export function readProfiles(data: unknown): Map<number, ClientProfile> | null {
  if (!isMap(data)) return null;
  const map = new Map<number, ClientProfile>();
  for (const raw of Array.isArray(data.items) ? data.items : []) {
    if (!isMap(raw)) continue;
    const id = asInt(raw.id, 0);
    if (id < 1) continue;
    map.set(id, {
      id,
      phone: text(raw.phone),
      contactPerson: text(raw.contact_person).trim(),
      settlementCycle: settlementCycleLabel(text(raw.settlement_cycle)),
    });
  }
  return map;
}

// ---- summary

export interface SummaryCard {
  isCount: boolean;
  label: string;
  value: number;
}

const SUMMARY_KEYS: readonly [key: string, label: string, isCount: boolean][] = [
  ['debt_party_count', '欠款客户数(家)', true],
  ['debt_total', '欠款合计', false],
  ['unreconciled_total', '未对账金额（需跟进）', false],
  ['reconciled_total', '已对账金额（只等收款）', false],
  ['pre_receipt_unlinked_total', '未绑定预收合计', false],
];

export function summaryCards(summary: DebtSummary): SummaryCard[] {
  return SUMMARY_KEYS.map(([key, label, isCount]) => ({ isCount, label, value: asNum(summary[key], 0) }));
}

// ---- the unreconciled documents of one client

export interface UnreconciledDoc {
  title: string;
  subtitle: string;
  debt: number;
}

export interface UnreconciledDetail {
  constructionTotal: number;
  salesTotal: number;
  /** Contracts, then the manual site rows. */
  construction: UnreconciledDoc[];
  orders: UnreconciledDoc[];
}

const filled = (v: unknown, fallback: string) => {
  const t = text(v);
  return t !== '' ? t : fallback;
};

/** The detail answer; null when it is no object. Elements that are no object are skipped. */
export function readUnreconciled(data: unknown): UnreconciledDetail | null {
  if (!isMap(data)) return null;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
  const contracts = list(data.contracts).map((c) => ({
    title: `[合同] ${text(c.contract_no)}`,
    subtitle: `${filled(c.site_code, '无工地')} · ${filled(c.owner_name, '甲方直签')}`,
    debt: asNum(c.debt, 0),
  }));
  const manual = list(data.site_manual).map((s) => ({
    title: `[工地] ${text(s.site_code)}`,
    subtitle: `手工收退 ${asInt(s.row_count, 0)} 笔 · ${filled(s.owner_name, '—')}`,
    debt: asNum(s.debt, 0),
  }));
  const orders = list(data.orders).map((o) => ({
    title: `[${filled(o.order_type, '销售')}] ${text(o.code)}`,
    subtitle: `${text(o.doc_date)} · ${text(o.client_name)}`,
    debt: asNum(o.debt, 0),
  }));
  return {
    constructionTotal: asNum(data.construction_total, 0),
    salesTotal: asNum(data.sales_total, 0),
    construction: [...contracts, ...manual],
    orders,
  };
}

// ---- labels

/** Two decimals, thousands grouped, "-" only when the two-decimal text is not zero. */
export function formatAmount(x: number): string {
  const v = Number.isFinite(x) ? x : 0;
  const fixed = Math.abs(v).toFixed(2);
  const [int, dec] = fixed.split('.') as [string, string];
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = v < 0 && fixed !== '0.00';
  return `${negative ? '-' : ''}${grouped}.${dec}`;
}

export function money(x: number): string {
  return `¥${formatAmount(x)}`;
}

/** The local calendar day of a date-time; null for none, or a year before 2000 (a placeholder date). */
export function dateOnly(value: unknown): Date | null {
  const d = parseLocalDateTime(value);
  if (d === null || d.getFullYear() < 2000) return null;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function today(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function overdueTag(earliest: unknown, now: Date = shanghaiClock()): { overdue: boolean; text: string } {
  const due = dateOnly(earliest);
  if (due === null) return { overdue: false, text: '最长欠款 —' };
  // whole calendar days; a rounding step absorbs a daylight-saving hour
  const days = Math.trunc(Math.round((today(now).getTime() - due.getTime()) / 3_600_000) / 24);
  if (days < 1) return { overdue: false, text: '最长欠款 未逾期' };
  return { overdue: true, text: `最长欠款 ${days}天` };
}

export function dueRangeLabel(earliest: unknown, latest: unknown): string {
  const a = dateOnly(earliest);
  const b = dateOnly(latest);
  if (a === null && b === null) return '到期未收：—';
  if (a === null || b === null) return `到期未收：${yMd((a ?? b)!)}`;
  const [lo, hi] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  if (lo.getTime() === hi.getTime()) return `到期未收：${yMd(lo)}`;
  return `到期未收：${yMd(lo)} — ${yMd(hi)}`;
}

export function lastReceiptLabel(value: unknown): string {
  const d = dateOnly(value);
  return d === null ? '最后收款：暂未收款' : `最后收款：${yMd(d)}`;
}
