/*
 * Checks the pure rules behind the special administration page: paging, query building, opening
 * and movement forms, receipt keys, the statistic table and the business profit range. Rows are
 * built through the same reader the rules' row type comes from, and the time is passed in as a
 * value wherever a result depends on it, so the outcomes do not vary with the day of the run. The
 * cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readAdminRow, type AdminRow } from '../../domain/admin/admin_row';
import {
  filtersLine,
  hasNextPage,
  ledgerCanAdd,
  ledgerReceiptKey,
  listQuery,
  movementInitial,
  movementRefusal,
  movementRequestKey,
  openingFields,
  openingInitial,
  openingTitle,
  pagingLabel,
  presetFilters,
  profitPickerInitial,
  searchFilters,
  statisticTable,
  syncedProfitPreset,
} from './admin_special_rules';
import { DateRangePreset } from '../../common/widgets/date_range';

/**
 * The `!` holds because the fixtures are plain objects; a fixture the reader refuses would make
 * its case fail.
 */
const row = (v: Record<string, unknown>): AdminRow => readAdminRow(v)!;

describe('the special administration rules', () => {
  it('labels the page and tells the last one', () => {
    // With 50 rows a page, page 3 reaches 150 and so covers 120 rows; page 5 reaches 250 of 230.
    // Page 4 ends at 200, so 30 rows are left for a next one.
    expect([pagingLabel(3, 120), hasNextPage(3, 120), hasNextPage(5, 230), hasNextPage(4, 230)]).toEqual([
      '第 3 页 · 120 条',
      false,
      false,
      true,
    ]);
  });

  it('sends the filters, the page, the switches that are on and the ledger account', () => {
    const base = {
      filters: { keyword: 'x' },
      page: 2,
      includeDisabled: true,
      includeDeleted: true,
      selectedAccountId: null,
    };
    // A null account leaves account_id out of the query altogether; toEqual would fail on a null
    // there.
    expect(listQuery({ ...base, section: 'accounts' })).toEqual({
      keyword: 'x',
      page: 2,
      size: 50,
      include_disabled: '1',
      include_deleted: '1',
    });
    // The same switches in the opening section: include_deleted is on in the state but not sent,
    // while include_disabled is.
    expect(listQuery({ ...base, section: 'opening', includeDeleted: true, selectedAccountId: 7 })).toEqual({
      keyword: 'x',
      page: 2,
      size: 50,
      include_disabled: '1',
      account_id: 7,
    });
    // Zero is a real condition and stays; only the empty string and null are dropped.
    expect(searchFilters({ a: '', b: null, c: 0, d: 'x' })).toEqual({ c: 0, d: 'x' });
    expect(filtersLine({ client_id: 10, expense_type_id: 3 })).toBe('client_id=10 / expense_type_id=3');
  });

  it('offers the ledger add button only for a listed enabled account', () => {
    const accounts = [
      { id: 1, status: 1 },
      { id: 2, status: 0 },
      { id: 3, status: -1 },
    ].map(row);
    // Accounts 2 and 3 are listed but their status is not 1, account 4 is not listed, and null
    // means that none is selected.
    expect([1, 2, 3, 4, null].map((id) => ledgerCanAdd(accounts, id))).toEqual([true, false, false, false, false]);
  });

  it('opens a settlement receipt by its code, a direct one by the row id with its reference', () => {
    expect(ledgerReceiptKey(row({ id: 9, receipt_code: 'JS-1', reference: 'R' }))).toEqual({
      id: 9,
      source: 'settlement',
      code: 'JS-1',
    });
    // An empty receipt_code counts as none, so the row turns into a direct receipt and its
    // reference becomes the code.
    expect(ledgerReceiptKey(row({ id: 9, receipt_code: '', reference: 'SK-2' }))).toEqual({
      id: 9,
      source: 'direct',
      code: 'SK-2',
    });
  });

  it('corrects an inventory opening without warehouse, product or store; a cash one from its opening balance', () => {
    // Arrays are compared in order, so this fixes the sequence of the fields on the form as well
    // as their presence.
    expect(openingFields('inventory', false).map((f) => f.key)).toEqual([
      'quantity',
      'unit',
      'amount',
      'opening_at',
      'remark',
      'reason',
    ]);
    expect(
      openingFields('receivable', true)
        .map((f) => f.key)
        .slice(0, 3),
    ).toEqual(['store_id', 'client_id', 'direction']);
    // Carries both forms of the opening date; the form must start from the ISO one with its
    // offset, not from the bare day.
    const account = row({
      id: 1,
      name: '基本户',
      opening_balance: 100,
      opening_at: '2026-01-01',
      opening_at_iso: '2026-01-01T00:00:00+08:00',
    });
    expect(openingInitial('cash', account, 'NOW')).toMatchObject({
      amount: 100,
      opening_at: '2026-01-01T00:00:00+08:00',
    });
    expect(openingInitial('receivable', null, 'NOW')).toEqual({ opening_at: 'NOW' });
    expect([openingTitle('cash', account), openingTitle('inventory', null)]).toEqual([
      '配置基本户期初',
      '配置库存期初',
    ]);
  });

  it.each([
    [0, '实际金额必须大于 0'],
    [-5, '实际金额必须大于 0'],
    [null, '实际金额必须大于 0'],
    [0.01, null],
  ])('a movement of %j: %j', (amount, refusal) => {
    expect(movementRefusal({ amount })).toBe(refusal);
  });

  it('keys a movement form once with "app-" and microseconds, income under "其他收款"', () => {
    // The key is the millisecond time times 1000: 1700000000123 gives 1700000000123000.
    expect(movementRequestKey(1700000000123)).toBe('app-1700000000123000');
    expect(movementInitial('income', 'app-1', 5, 'NOW')).toEqual({
      request_key: 'app-1',
      direction: 'income',
      category: '其他收款',
      cash_account_id: 5,
      occurred_at: 'NOW',
    });
  });

  it('builds the statistic table with two decimals and the totals row', () => {
    const t = statisticTable(
      {
        types: [
          { id: 2, name: '运输费' },
          { id: 3, name: '人工费' },
        ],
        totals: { 2: 450 },
        total: 450,
      },
      [row({ client_id: 10, client_name: '甲', amounts: { '2': '450' } })],
    );
    // Amounts are strings keyed by type id. Type 3 has none and shows 0.00, but the row's own
    // missing total shows the "not set" text instead of a zero.
    expect(t.rows).toEqual([{ clientId: 10, name: '甲', cells: ['450.00', '0.00'], total: '未设置 / 未关联' }]);
    expect([t.totals, t.total]).toEqual([['450.00', '0.00'], '450.00']);
  });
});

describe('the business profit range', () => {
  // Months count from 0 in a JavaScript Date, so this is 8 September 2026, 10:00.
  const now = new Date(2026, 8, 8, 10, 0, 0);
  it('keeps the preset while it covers the dates, else turns custom; no dates is "all"', () => {
    const month = { start_date: '2026-09-01', end_date: '2026-09-08' };
    // On the 8th, "this month" runs from the 1st to the 8th and so matches the dates exactly;
    // "today" would be the 8th alone, which is why the next check turns custom.
    expect(syncedProfitPreset(month, DateRangePreset.thisMonth, now)).toEqual({
      preset: DateRangePreset.thisMonth,
      label: '2026-09-01~2026-09-08',
    });
    expect(syncedProfitPreset(month, DateRangePreset.today, now).preset).toBe(DateRangePreset.custom);
    // A blank end date counts as no date, so the preset becomes "all" although "today" was set.
    expect(syncedProfitPreset({ end_date: ' ' }, DateRangePreset.today, now)).toEqual({
      preset: DateRangePreset.all,
      label: '',
    });
  });

  it("sets a preset's dates over the other filters, and opens the picker on this month or the filters", () => {
    expect(presetFilters({ start_date: 'x', a: 1 }, DateRangePreset.today, now)).toEqual({
      a: 1,
      start_date: '2026-09-08',
      end_date: '2026-09-08',
    });
    expect(presetFilters({ start_date: 'x', end_date: 'y' }, DateRangePreset.all, now)).toEqual({});
    expect(profitPickerInitial({}, now)).toEqual(['2026-09-01', '2026-09-08']);
    // A start after the end is pulled back to the end: 1 October against 5 September gives 5
    // September twice, as the picker needs an ordered range.
    expect(profitPickerInitial({ start_date: '2026-10-01', end_date: '2026-09-05' }, now)).toEqual([
      '2026-09-05',
      '2026-09-05',
    ]);
  });
});
