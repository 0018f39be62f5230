// The pure half of the special administration page: what each section is called, what a list request
// carries, the search fields, the row labels, the statistic table,
// and the fields, initial values and requests of the row dialogs.
import type { AdminField, AdminFormValues, AdminValueFormats } from '../../common/admin_form/admin_form_rules';
import { adminCodeFormat, adminInitialText, adminTimeFormat, cashText } from '../../common/admin_form/admin_form_rules';
import { adminSpecialAllowed, adminSpecialSections, receiptHistoryAllowed } from '../../common/router/role_rules';
import { AdminPickers } from '../../domain/admin/admin_pickers_api';
import {
  cashAccountDeleted,
  readAdminRows,
  receiptDocumentStatusLabel,
  type AdminRow,
  type AdminValues,
} from '../../domain/admin/admin_row';
import type { OpeningKind } from '../../domain/admin/admin_special_api';
import { methodLabel } from '../../domain/finance/payment_receipt';
import { clientNameLabel } from '../../domain/clients/client_rules';
import { shanghaiClock, yMd, yMdHmFrom } from '../../lib/dates';
import { dateRangeOf, DateRangePreset } from '../../common/widgets/date_range';
import { isolateBidi } from '../../lib/bidi';

/**
 * listQuery sends this as the size and hasNextPage multiplies by it, so the two must share one
 * value; a different size in either would offer a next page that is empty or hide one that has
 * rows.
 */
export const PAGE_SIZE = 50;

export type { OpeningKind };

export const OPENING_KINDS: ReadonlyArray<readonly [OpeningKind, string]> = [
  ['cash', '现金银行'],
  ['receivable', '往来'],
  ['inventory', '库存'],
];

/** The section a route opens: "/admin-special/<key>", "/receipt-history" is the receipts. */
export function sectionOfRoute(name: string): string {
  // This route lacks the "/admin-special/" prefix, so its key is given by hand. The result must be
  // exactly 'receipts', the key that sectionPermitted, searchFields and rowValues compare with.
  if (name === '/receipt-history') return 'receipts';
  // "/admin-special/ledger" gives "ledger"; a name without the prefix is returned unchanged.
  return name.startsWith('/admin-special/') ? name.slice('/admin-special/'.length) : name;
}

export function sectionTitle(section: string): string {
  return adminSpecialSections.get(section) ?? '管理员专项';
}

/** Who may open the section: the receipt history also the boss and finance. */
export function sectionPermitted(section: string, role: string): boolean {
  return section === 'receipts' ? receiptHistoryAllowed(role) : adminSpecialAllowed(role);
}

export interface ListQueryArgs {
  section: string;
  filters: AdminFormValues;
  page: number;
  includeDisabled: boolean;
  includeDeleted: boolean;
  selectedAccountId: number | null;
}

/** The parameters of a list request: the filters, the page, and the switches that are on. */
export function listQuery(a: ListQueryArgs): Record<string, unknown> {
  // The filters are spread first so that page and size win over a filter of the same name. The
  // result is a new object and the caller's filters stay as they were.
  const q: Record<string, unknown> = { ...a.filters, page: a.page, size: PAGE_SIZE };
  // A switch that is off leaves its key out instead of sending '0'.
  if (a.includeDisabled) q.include_disabled = '1';
  if (a.section === 'accounts' && a.includeDeleted) q.include_deleted = '1';
  // The test is against null, not truthiness, so an account id of 0 would still be sent. It does
  // not look at the section: a selected account goes with the request of whichever section is
  // listed.
  if (a.selectedAccountId !== null) q.account_id = a.selectedAccountId;
  return q;
}

/** "当前筛选：" line: key=value joined by " / ". */
export function filtersLine(filters: AdminFormValues): string {
  return Object.entries(filters)
    .map(([k, v]) => `${k}=${adminInitialText(v)}`)
    .join(' / ');
}

export function pagingLabel(page: number, total: number): string {
  return `第 ${page} 页 · ${total} 条`;
}

/**
 * Pages count from 1. With 100 rows, page 1 gives 50 < 100 and has a next page, while page 2 gives
 * 100 < 100 and has none; the strict comparison keeps a full last page from leading to an empty
 * one.
 */
export function hasNextPage(page: number, total: number): boolean {
  return page * PAGE_SIZE < total;
}

/**
 * The choice for "no condition": its value is the empty string, which searchFilters drops, so
 * picking it removes the key from the request.
 */
const ALL: readonly [string, string] = ['', '全部'];

/** The search-conditions form of a section. */
export function searchFields(section: string): AdminField[] {
  // These two keys start the form of every section. profitDates reads the same keys and
  // presetFilters writes them, so renaming one here means renaming it there.
  const fields: AdminField[] = [
    { key: 'start_date', label: '起始日期 YYYY-MM-DD' },
    { key: 'end_date', label: '结束日期 YYYY-MM-DD' },
  ];
  if (section === 'accounts') fields.push({ key: 'keyword', label: '账户名称 / 编码' });
  // LEDGER_DIRECTIONS is a const declared further down. That works because it is read only when
  // this function runs, after the module has been evaluated; a call at module level above the
  // declaration would throw.
  if (section === 'ledger')
    fields.push({
      key: 'direction',
      label: '收支方向',
      options: [ALL, ...Object.entries(LEDGER_DIRECTIONS)],
    });
  // The prefix test covers both 'expense-statistics' and 'expense-details', so the two share these
  // conditions. Another section key that begins with "expense" would get them too.
  if (section.startsWith('expense'))
    fields.push(
      { key: 'client_id', label: '甲方客户', integer: true, picker: AdminPickers.openingClients },
      { key: 'expense_type_id', label: '费用类型', integer: true, picker: AdminPickers.expenseTypes },
      { key: 'status', label: '单据状态', options: [ALL, ['已付款', '已付款']] },
      { key: 'verification_status', label: '核销状态', options: [ALL, ['unlinked', VERIFICATION_STATUSES.unlinked]] },
      { key: 'code', label: '费用单号' },
      { key: 'counterparty', label: '往来单位（付款对象）' },
      { key: 'related_client', label: '关联客户' },
      { key: 'expense_name', label: '费用名称' },
    );
  if (section === 'receipts')
    fields.push(
      { key: 'settlement_method', label: '结算方式', picker: AdminPickers.settlementMethodNames },
      { key: 'code', label: '收款单号' },
      { key: 'party_a_name', label: '甲方客户' },
      { key: 'remark', label: '备注' },
    );
  return fields;
}

/** The new filters of a saved search: its values without the empty ones. */
export function searchFilters(values: AdminFormValues): AdminFormValues {
  // Only null, undefined and the empty string are dropped; 0 and false stay as real conditions.
  // For example { code: '', client_id: 0, remark: null } becomes { client_id: 0 }. A string of
  // spaces is not empty and is kept.
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== null && v !== undefined && !(typeof v === 'string' && v === '')),
  );
}

type Labels = ReadonlyArray<readonly [string, string]>;

/**
 * The first item of each pair is a key into the object rowValues returns. status_label is computed
 * there, so the key has to stay the same in both places.
 */
const ACCOUNT_LABELS: Labels = [
  ['channel', '账号类型'],
  ['name', '账号名称'],
  ['code', '账号编码'],
  ['bank_name', '开户银行'],
  ['account_number', '账号'],
  ['balance', '最新余额'],
  ['department', '使用部门'],
  ['status_label', '状态'],
  ['remark', '备注'],
];
const CASH_OPENING_LABELS: Labels = [
  ['name', '资金账户'],
  ['opening_balance', '期初金额'],
  ['opening_at', '期初时间'],
  ['balance', '最新余额'],
];
const OPENING_LABELS: Labels = [
  ['client_name', '往来客户'],
  ['direction', '往来方向'],
  ['warehouse_name', '仓库'],
  ['product_name', '商品'],
  ['quantity', '数量'],
  ['unit', '单位'],
  ['amount', '期初金额'],
  ['opening_at', '期初时间'],
  ['remark', '备注'],
];
const LEDGER_LABELS: Labels = [
  ['occurred_at', '日期'],
  ['direction', '收支方向'],
  ['category', '类别'],
  ['amount', '金额'],
  ['counterparty', '往来对象'],
  ['reference', '关联单据'],
  ['receipt_code', '收款单'],
  ['remark', '备注'],
];
export const EXPENSE_LABELS: Labels = [
  ['doc_date', '单据日期'],
  ['code', '费用单'],
  ['counterparty', '往来单位（付款对象）'],
  ['verification_status', '核销状态'],
  ['status', '单据状态'],
  ['amount', '总金额'],
  ['verified_amount', '累计核销金额'],
  ['unverified_amount', '未核销金额'],
  ['owner_name', '关联客户（业主）'],
  ['client_name', '往来单位（甲方）'],
  ['expense_name', '费用名称'],
  ['project', '区域/项目'],
  ['account_name', '资金账户'],
  ['channel', '收付款方式'],
  ['expense_id', '原始费用单 ID'],
  ['remark', '备注'],
];
/**
 * created_at_label and document_status_label are added by rowValues for the receipts section
 * alone. The label of party_a_name is a default that rowLabels replaces according to the client's
 * type.
 */
const RECEIPT_LABELS: Labels = [
  ['created_at_label', '单据日期'],
  ['code', '收款单号'],
  ['source', '来源'],
  ['party_a_name', '甲方客户'],
  ['outstanding_amount', '待收款金额'],
  ['amount', '金额'],
  ['paid_at', '真实收款时间'],
  ['receipt_account', '资金账户'],
  ['settlement_method', '收款方式'],
  ['remark', '备注'],
  ['document_status_label', '单据状态'],
];

/**
 * The labels of a row of the section; a receipt's client is labelled by the client's type (an owner "业主", a
 * party A "甲方客户"; "甲方客户" where the row does not tell it).
 */
export function rowLabels(section: string, kind: OpeningKind, row?: AdminRow): Labels {
  if (section === 'accounts') return ACCOUNT_LABELS;
  if (section === 'opening') return kind === 'cash' ? CASH_OPENING_LABELS : OPENING_LABELS;
  if (section === 'ledger') return LEDGER_LABELS;
  if (section === 'expense-details') return EXPENSE_LABELS;
  // A missing row and a client_type that is not text both become '', which leaves clientNameLabel
  // with its fallback. This point is reached by 'receipts' and by any key not matched above.
  const type = typeof row?.values.client_type === 'string' ? row.values.client_type : '';
  const client = clientNameLabel(type, '甲方客户');
  // A new list is built for each call, so the shared RECEIPT_LABELS keeps its own wording and the
  // order of the pairs is preserved.
  return RECEIPT_LABELS.map(([key, label]) => [key, key === 'party_a_name' ? client : label] as const);
}

/**
 * This and the next maps serve two purposes: adminCodeFormat turns a row's code into its name, and
 * the forms build their options from them. Where Object.entries makes the options, the order of
 * the keys here is the order of the choices.
 */
const LEDGER_DIRECTIONS = { income: '收入', expense: '支出' };
const OPENING_DIRECTIONS = { receivable: '应收', payable: '应付' };
const VERIFICATION_STATUSES = { unlinked: '未关联', linked: '已核销' };
const RECEIPT_SOURCES = { direct: '直接收款', settlement: '结算收款' };

/**
 * This has to stand above EXPENSE_FORMATS, which reads it while the module loads; moved below, the
 * const would not be initialised yet.
 */
const method = (v: unknown) => methodLabel(adminInitialText(v));

/** The expense card's codes by their names (the row card and the expense dialog). */
export const EXPENSE_FORMATS: AdminValueFormats = {
  doc_date: adminTimeFormat,
  verification_status: adminCodeFormat(VERIFICATION_STATUSES),
  channel: method,
};

/** How a section's card shows its codes and times. */
export function rowFormats(section: string): AdminValueFormats {
  if (section === 'accounts') return { channel: method };
  // The key direction appears in two sections with different codes: receivable or payable here,
  // income or expense in the ledger. The formats are therefore chosen by section and cannot be
  // merged into one map.
  if (section === 'opening') return { direction: adminCodeFormat(OPENING_DIRECTIONS), opening_at: adminTimeFormat };
  if (section === 'ledger') return { direction: adminCodeFormat(LEDGER_DIRECTIONS), occurred_at: adminTimeFormat };
  if (section === 'expense-details') return EXPENSE_FORMATS;
  return { source: adminCodeFormat(RECEIPT_SOURCES), paid_at: adminTimeFormat, settlement_method: method };
}

/**
 * The value keys that hold amounts of money across the label lists above. quantity is left out,
 * being a count with its own unit.
 */
export const MONEY_KEYS = [
  'balance',
  'opening_balance',
  'amount',
  'outstanding_amount',
  'verified_amount',
  'unverified_amount',
] as const;

/** The row's values with the labels the card adds. */
export function rowValues(section: string, row: AdminRow): AdminFormValues {
  // Deletion is tested first, so a deleted account with status 1 still reads "已删除". For the others
  // only the number 1 means enabled; null or another status reads "停用".
  const status_label = cashAccountDeleted(row) ? '已删除' : row.status === 1 ? '启用' : '停用';
  // The values are copied, so adding labels does not alter the row held in the page's state. The
  // computed status_label comes after the spread and replaces a value of that name in the row.
  const values: Record<string, unknown> = { ...row.values, status_label };
  if (section === 'receipts') {
    values.created_at_label = yMdHmFrom(row.values.created_at, { fallback: '—' });
    values.document_status_label = receiptDocumentStatusLabel(row);
  }
  return values;
}

/** What a ledger account reads in the selector. */
export function ledgerAccountLabel(a: AdminRow): string {
  const deleted = cashAccountDeleted(a) ? '已删除 · ' : '';
  return `${isolateBidi(a.name)}（${adminInitialText(a.values.channel)}）${deleted}余额 ${cashText(a.values.balance)}`;
}

/** The ledger's add button: only for a selected account that is listed and enabled. */
export function ledgerCanAdd(accounts: readonly AdminRow[], selected: number | null): boolean {
  // The null test comes first because a row's id can itself be null, and without it null === null
  // would count as a match. An id that is not among the listed accounts gives false, as does a
  // listed account whose status is not 1.
  return selected !== null && accounts.some((a) => a.id === selected && a.status === 1);
}

export function ledgerTotalsLine(summary: AdminValues): string {
  return `收入 ${cashText(summary.income)}  支出 ${cashText(summary.expense)}  净额 ${cashText(summary.net)}`;
}

/** The receipt a ledger row of a receipt opens: a settlement one by its code, a direct one by the row's id. */
export function ledgerReceiptKey(row: AdminRow): AdminFormValues {
  // The id is set for both sources; only source and code depend on this text. When it is empty,
  // the row's reference takes the place of the code.
  const code = adminInitialText(row.values.receipt_code);
  return {
    id: row.values.id,
    source: code !== '' ? 'settlement' : 'direct',
    code: code !== '' ? code : row.values.reference,
  };
}

// ---- the business profit range

export function profitDates(filters: AdminFormValues): { start: string; end: string } {
  // A date that is absent or not text becomes '', so the callers below need to test for one empty
  // form only. Surrounding spaces are removed before the dates are compared.
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return { start: text(filters.start_date), end: text(filters.end_date) };
}

/** The preset and chip label that the filters' dates show: the current preset while it still covers them. */
export function syncedProfitPreset(
  filters: AdminFormValues,
  current: DateRangePreset,
  now: Date = shanghaiClock(),
): { preset: DateRangePreset; label: string } {
  const { start, end } = profitDates(filters);
  if (start === '' && end === '') return { preset: DateRangePreset.all, label: '' };
  // The current preset is resolved again with now and must match at both ends; one differing date
  // makes the result custom. A preset that follows the calendar can therefore stop matching when
  // the day changes. The label holds the dates in either case.
  const [ps, pe] = dateRangeOf(current, now);
  return { preset: ps === start && pe === end ? current : DateRangePreset.custom, label: `${start}~${end}` };
}

/** The filters of a chosen preset: the dates it resolves to, the other filters kept. */
export function presetFilters(
  filters: AdminFormValues,
  preset: DateRangePreset,
  now: Date = shanghaiClock(),
): AdminFormValues {
  const out: Record<string, unknown> = { ...filters };
  // Both dates are removed before the new ones are set. If the preset resolves to '' at one end,
  // no filter remains there, whereas keeping the old date would narrow the range unnoticed.
  delete out.start_date;
  delete out.end_date;
  const [start, end] = dateRangeOf(preset, now);
  if (start !== '') out.start_date = start;
  if (end !== '') out.end_date = end;
  return out;
}

/** The custom range picker's opening days: the filters' dates, else this month's first day to today. */
export function profitPickerInitial(filters: AdminFormValues, now: Date = shanghaiClock()): [string, string] {
  const { start, end } = profitDates(filters);
  const isDay = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t);
  const today = yMd(now);
  const e = isDay(end) ? end : today;
  // The first eight characters of today keep the year and month: "2026-05-14" gives "2026-05-" and
  // then "2026-05-01".
  let st = isDay(start) ? start : `${today.slice(0, 8)}01`;
  // Days written as YYYY-MM-DD sort as text in date order. With only an end of "2026-03-10" and
  // today "2026-05-14", the start would be "2026-05-01", after the end, so it is pulled back to
  // "2026-03-10".
  if (st > e) st = e;
  return [st, e];
}

// ---- the statistic table

export interface StatisticTable {
  /**
   * The order of types is the order of the columns: cells[j] of each row and totals[j] belong to
   * types[j]. The view relies on this when a tapped cell looks up its type by index.
   */
  types: Array<{ id: unknown; name: string }>;
  rows: Array<{ clientId: unknown; name: string; cells: string[]; total: string }>;
  totals: string[];
  total: string;
}

const two = (v: unknown) => {
  // A missing amount counts as 0 and shows as "0.00", and "12.5" becomes "12.50". Text that is no
  // number is returned as it is; the blank test is needed because Number('') is 0 and would pass
  // for a real zero.
  const t = adminInitialText(v ?? 0);
  const n = Number(t);
  return t.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : t;
};

function entryOf(map: unknown, key: unknown): unknown {
  if (typeof map !== 'object' || map === null) return undefined;
  // Object keys are text while an id may be a number, so the key is converted first: id 3 finds
  // the entry "3". An absent entry gives undefined, which two then shows as zero.
  return (map as Record<string, unknown>)[adminInitialText(key)];
}

export function statisticTable(summary: AdminValues, rows: readonly AdminRow[]): StatisticTable {
  const types = readAdminRows(summary.types).map((t) => ({ id: t.values.id, name: adminInitialText(t.values.name) }));
  // Each row gets one cell per type, also where it has no amount for it. A row's missing total
  // goes to cashText, because two would turn it into "0.00" like a real zero. The foot's totals
  // are read from the summary and not added up from the rows.
  return {
    types,
    rows: rows.map(({ values: r }) => ({
      clientId: r.client_id,
      name: adminInitialText(r.client_name),
      cells: types.map((t) => two(entryOf(r.amounts, t.id))),
      total: r.total === null || r.total === undefined ? cashText(r.total) : two(r.total),
    })),
    totals: types.map((t) => two(entryOf(summary.totals, t.id))),
    total: cashText(summary.total),
  };
}

// ---- the row dialogs

/** The present moment in UTC as ISO-8601 text. */
export function nowIso(now = new Date()): string {
  return now.toISOString();
}

/** The idempotency key of one movement form: "app-" and the present moment in microseconds. */
export function movementRequestKey(nowMs = Date.now()): string {
  // 1700000000123 ms gives "app-1700000000123000". Truncation removes any fraction left when a
  // caller passes part of a millisecond.
  return `app-${Math.trunc(nowMs * 1000)}`;
}

/**
 * What an opening belongs to (store, client and direction, or warehouse and product) is asked only
 * when it is new; a correction can change the figures, time and remark. An existing cash opening
 * thus shows just the last four fields, while a new stock opening shows nine.
 */
export function openingFields(kind: OpeningKind, isNew: boolean): AdminField[] {
  const fields: AdminField[] = [];
  if (isNew && kind !== 'cash')
    fields.push({ key: 'store_id', label: '所属门店', required: true, integer: true, picker: AdminPickers.stores });
  if (isNew && kind === 'receivable')
    fields.push(
      {
        key: 'client_id',
        label: '往来客户',
        required: true,
        integer: true,
        picker: AdminPickers.openingClients,
      },
      {
        key: 'direction',
        label: '往来方向',
        required: true,
        options: Object.entries(OPENING_DIRECTIONS),
      },
    );
  if (isNew && kind === 'inventory')
    fields.push(
      {
        key: 'warehouse_id',
        label: '仓库',
        required: true,
        integer: true,
        picker: AdminPickers.openingWarehouses,
      },
      {
        key: 'product_id',
        label: '商品',
        required: true,
        integer: true,
        picker: AdminPickers.openingProducts,
      },
    );
  if (kind === 'inventory')
    fields.push(
      { key: 'quantity', label: '库存数量', required: true, numeric: true },
      { key: 'unit', label: '计量单位', required: true },
    );
  fields.push(
    { key: 'amount', label: '期初金额（元）', required: true, numeric: true, money: true },
    { key: 'opening_at', label: '期初时间（含时区 ISO，例如 2026-09-08T00:00:00+08:00）', required: true },
    { key: 'remark', label: '备注' },
    { key: 'reason', label: '新增 / 修正原因', required: true },
  );
  return fields;
}

export function openingInitial(kind: OpeningKind, row: AdminRow | null, now: string): AdminFormValues {
  const r = row?.values;
  // The row's values come after now, so an existing opening keeps its own time and only a new one,
  // or a row without that key, starts at the present moment.
  const values: Record<string, unknown> = { opening_at: now, ...(r ?? {}) };
  // The form asks for a time with its zone, so a filled opening_at_iso takes precedence over the
  // row's opening_at.
  if (r && r.opening_at_iso !== undefined && r.opening_at_iso !== null && r.opening_at_iso !== '')
    values.opening_at = r.opening_at_iso;
  // A cash row holds its figure as opening_balance, but the form's field is amount. Without this
  // copy the field would not show the opening balance being corrected.
  if (kind === 'cash' && r) values.amount = r.opening_balance;
  return values;
}

export function openingTitle(kind: OpeningKind, row: AdminRow | null): string {
  // A cash opening is named after its account. Without a row the name is empty and the title reads
  // "配置期初"; the other kinds give "配置往来期初" and "配置库存期初".
  const what = kind === 'cash' ? (row?.name ?? '') : kind === 'receivable' ? '往来' : '库存';
  return `配置${what}期初`;
}

const STATUS_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['1', '启用'],
  ['0', '停用'],
];

/**
 * The store is asked only for a new account; when editing, the form has no store_id field, so the
 * store cannot be changed there.
 */
export function accountFields(isNew: boolean): AdminField[] {
  return [
    {
      key: 'channel',
      label: '账号类型',
      required: true,
      picker: AdminPickers.settlementMethodNames,
    },
    { key: 'name', label: '账号名称', required: true },
    { key: 'code', label: '账号编码' },
    ...(isNew
      ? [{ key: 'store_id', label: '所属门店', required: true, integer: true, picker: AdminPickers.stores }]
      : []),
    { key: 'bank_name', label: '开户银行' },
    { key: 'account_number', label: '账号' },
    { key: 'department', label: '使用部门' },
    { key: 'status', label: '状态', required: true, options: STATUS_OPTIONS },
    { key: 'remark', label: '备注' },
  ];
}

export type MovementDirection = 'income' | 'expense';

/**
 * Each entry is both the value sent and the text shown. movementInitial preselects '费用支出' for an
 * expense, so that entry has to remain in the list with the same wording.
 */
export const EXPENSE_CATEGORIES = ['供应商付款', '工费', '费用支出', '其他付款'] as const;

export function movementFields(direction: MovementDirection): AdminField[] {
  // An income has no category field: its category comes from movementInitial alone. The fields
  // from category to project exist only for an expense.
  const expense = direction === 'expense';
  return [
    { key: 'cash_account_id', label: '资金账户', required: true, integer: true, picker: AdminPickers.cashAccounts },
    ...(expense
      ? [
          {
            key: 'category',
            label: '支出类别',
            required: true,
            options: EXPENSE_CATEGORIES.map((c) => [c, c] as const),
          },
          {
            key: 'expense_type_id',
            label: '费用类型',
            required: true,
            integer: true,
            picker: AdminPickers.expenseTypes,
          },
          {
            key: 'client_id',
            label: '甲方客户',
            integer: true,
            picker: AdminPickers.openingClients,
          },
          { key: 'owner_id', label: '业主客户', integer: true, picker: AdminPickers.owners },
          { key: 'project', label: '区域 / 项目' },
        ]
      : []),
    { key: 'amount', label: '实际金额', required: true, numeric: true, money: true },
    { key: 'occurred_at', label: '到账时间（含时区 ISO）', required: true },
    { key: 'counterparty', label: '付款 / 收款对象', required: true },
    { key: 'reference', label: '外部凭证单号' },
    { key: 'remark', label: '凭据 / 原因', required: true },
  ];
}

export function movementInitial(
  direction: MovementDirection,
  requestKey: string,
  accountId: number | null,
  now: string,
): AdminFormValues {
  // request_key and direction have no field in movementFields and travel with the form's values
  // only because they are set here. A null account leaves the required account field for the user
  // to fill.
  return {
    request_key: requestKey,
    direction,
    category: direction === 'income' ? '其他收款' : '费用支出',
    cash_account_id: accountId,
    occurred_at: now,
  };
}

/** A movement's amount must be above 0 (checked before any request). */
export function movementRefusal(values: AdminFormValues): string | null {
  // Only a real number is accepted; text such as "5" becomes NaN and is refused. So 0 and -3 give
  // the message, and 0.01 gives null, which means the movement may go on.
  const n = typeof values.amount === 'number' ? values.amount : NaN;
  return Number.isFinite(n) && n > 0 ? null : '实际金额必须大于 0';
}
