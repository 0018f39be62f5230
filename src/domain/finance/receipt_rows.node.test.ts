/*
 * Feeds hand-made raw receipts through the row readers and checks the labels, filters, sums, order
 * and scope sentences derived from them. The first block turns records into statistics rows with
 * `stat` and hands those to the candidates, filters and grouping; the second reads statement rows
 * and edits. The last passes a group's arguments straight to `readStatementOpening`, so both ends
 * of the hand-over are checked as a pair. The tests share constant dictionaries that none of them
 * changes, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  accountCandidates,
  groupRows,
  matchesFilters,
  methodCandidates,
  readPaymentStatRow,
  readStatementOpening,
  readStatementRow,
  salespersonCandidates,
  shareLabel,
  statementEditOf,
  statementRowMatches,
  statementScopeNote,
  statGroupArgs,
  statScopeNote,
  StatGroupDim,
  StatSortField,
  type NameDicts,
} from './receipt_rows';

/**
 * Accounts 1 and 2 must keep one name, as the test on account lines depends on it; ids 9 and 99
 * must stay out, because they serve as unknown ids below.
 */
const dicts: NameDicts = {
  accounts: new Map([
    [1, '工行'],
    [2, '工行'],
    [3, '微信码'],
  ]),
  stores: new Map([[10, '东店']]),
  note: '',
};

/**
 * Fields left out of `r` take the reader's defaults, such as amount 0 and "—" for a name, so a
 * test states just the fields it is about.
 */
const stat = (r: Record<string, unknown>) => readPaymentStatRow(r, dicts);

describe('statistics rows', () => {
  it('labels accounts and stores, "未指定账户" without an id and "—" for an unknown one', () => {
    const rows = [
      stat({ cash_account_id: 0 }),
      stat({ cash_account_id: 9, store_id: 99 }),
      stat({ cash_account_id: '3', business_store_id: 10, registrar_name: ' 李四 ' }),
    ];
    // Id 0 is below 1 and is never looked up, 9 is looked up and not found, and the text '3'
    // becomes a number before the lookup.
    expect(rows.map((r) => [r.accountName, r.storeName, r.salesperson])).toEqual([
      ['未指定账户', '—', '—'],
      ['—', '—', '—'],
      ['微信码', '东店', '李四'],
    ]);
  });

  it('takes a method code and its label as one method: one chip, and its filter matches both', () => {
    const rows = [
      stat({ payment_method: 'bank_transfer' }),
      stat({ payment_method: '银行转账' }),
      stat({ payment_method: '银行卡' }),
    ];
    // Labels sort by character code, so 卡 (U+5361) comes before 转 (U+8F6C). The value is the
    // shared key, whichever spelling the first receipt carried.
    expect(methodCandidates(rows)).toEqual([
      { value: '银行卡', label: '银行卡' },
      { value: 'bank_transfer', label: '银行转账' },
    ]);
    // An id below 1 or an empty text switches its condition off, which leaves the method to
    // decide.
    const f = { account: 0, store: 0, method: 'bank_transfer', salesperson: '' };
    expect(rows.map((r) => matchesFilters(r, f))).toEqual([true, true, false]);
    expect(rows.map((r) => matchesFilters(r, { ...f, method: '银行转账' }))).toEqual([true, true, false]);
  });

  it('offers two accounts of one name separately in the filter, but one account line per group', () => {
    const rows = [
      stat({ cash_account_id: 1, received_amount: 10, registrar_name: 'A' }),
      stat({ cash_account_id: 2, received_amount: 5, registrar_name: 'A' }),
    ];
    // Candidates are distinct by id. Their equal labels tie, and the stable sort then keeps the
    // order of the rows.
    expect(accountCandidates(rows).map((c) => c.value)).toEqual([1, 2]);
    const [g] = groupRows(rows, StatGroupDim.salesperson, false, StatSortField.amount);
    expect(g!.accountLines).toEqual([{ name: '工行', amount: 15, count: 2 }]);
  });

  it('leaves "—" out of the salesperson filter while it still forms a group', () => {
    const rows = [stat({ registrar_name: '' }), stat({ registrar_name: '王五' })];
    expect(salespersonCandidates(rows).map((c) => c.value)).toEqual(['王五']);
    expect(groupRows(rows, StatGroupDim.salesperson, false, StatSortField.count).map((g) => g.key)).toEqual([
      '—',
      '王五',
    ]);
  });

  // Binary floats give 0.30000000000000004 for 0.1 + 0.2, which would put B first. The receipt of
  // 0 brings A to two receipts as well; without it the count would settle the tie for B before the
  // names are compared.
  it('sums exactly: 0.1 + 0.2 is 0.3 and ties with a group of 0.3', () => {
    const rows = [
      stat({ client_name: 'B', received_amount: 0.1 }),
      stat({ client_name: 'B', received_amount: 0.2 }),
      stat({ client_name: 'A', received_amount: 0.3 }),
      stat({ client_name: 'A', received_amount: 0 }),
    ];
    const groups = groupRows(rows, StatGroupDim.party, false, StatSortField.amount);
    expect(groups.map((g) => [g.key, g.amount, g.count])).toEqual([
      ['A', 0.3, 2],
      ['B', 0.3, 2],
    ]);
  });

  it.each([
    // amount desc: the tie goes to more receipts, then the name
    [false, StatSortField.amount, ['张', '李', '王']],
    // amount asc: fewer receipts first on the tie, names still ascending
    [true, StatSortField.amount, ['王', '张', '李']],
    [false, StatSortField.count, ['张', '李', '王']],
  ])('sorts groups with ties (asc %s by %s)', (asc, field, keys) => {
    // All three total 100, 王 with one receipt and the others with 50 + 50, so the amount never
    // decides here. The direction flips amount and count but not the name, hence 张 before 李 in all
    // cases.
    const rows = [
      stat({ registrar_name: '王', received_amount: 100 }),
      stat({ registrar_name: '张', received_amount: 50 }),
      stat({ registrar_name: '张', received_amount: 50 }),
      stat({ registrar_name: '李', received_amount: 50 }),
      stat({ registrar_name: '李', received_amount: 50 }),
    ];
    expect(groupRows(rows, StatGroupDim.salesperson, asc, field).map((g) => g.key)).toEqual(keys);
  });

  it('gives shares with one decimal, 0.0% of a zero total', () => {
    expect(shareLabel(1, 3)).toBe('33.3%');
    expect(shareLabel(5, 0)).toBe('0.0%');
  });

  // A partial load is checked first: with 1000 of 1500 loaded the third sentence appears even
  // though n equals the loaded count.
  it.each([
    [5, 5, 5, '共 5 笔（本地全量聚合）'],
    [2, 5, 5, '筛选命中 2 笔 / 共 5 笔'],
    [1000, 1000, 1500, '对已加载的 1000 笔生效（共 1500 笔未全部加载）'],
  ])('scope of the statistics: %s of %s loaded, total %s', (n, loaded, total, text) => {
    expect(statScopeNote(n, loaded, total)).toBe(text);
  });
});

describe('statement rows', () => {
  it('numbers a receipt without code "—", shows its paid day in China time and searches in capitals', () => {
    // 16:30 UTC is 00:30 on the following day at UTC+8, so the shown date moves from 1 to 2 March.
    const r = readStatementRow(
      { id: 7, paid_at: '2025-03-01T16:30:00Z', client_name: 'abc 建材', payment_method: 'wechat' },
      dicts,
    );
    expect([r.code, r.paidAt, r.methodText, r.remark]).toEqual(['—', '2025-03-02', '微信', '—']);
    expect(statementRowMatches(r, '—')).toBe(true);
    expect(statementRowMatches(r, 'ABC'.toLowerCase())).toBe(true);
    // The keyword does occur in the shown date, but the date isn't among the searched texts.
    expect(statementRowMatches(r, '2025')).toBe(false);
  });

  // The column `preset` is passed as the range label. In the last case the partial load wins, so
  // neither n = 5 nor the keyword affects the sentence.
  it.each([
    [3, 3, 3, '', null, '全部 3 笔'],
    [1, 3, 3, 'x', null, '命中 1 笔 / 共 3 笔'],
    [3, 3, 3, '', '2025-03-01 ~ 2025-03-09', '全部 3 笔 · 区间 2025-03-01 ~ 2025-03-09'],
    [5, 1000, 1200, '', null, '对已加载的 1000 笔生效（共 1200 笔未全部加载）'],
  ])('scope of the statement: %s of %s loaded, total %s, keyword "%s"', (n, loaded, total, kw, preset, text) => {
    expect(statementScopeNote(n, loaded, total, kw, preset)).toBe(text);
  });

  it('opens an edit from a stored receipt: its amount never rounded, method kept, no amount when missing', () => {
    const e = statementEditOf({ id: 4, received_amount: 12.345, payment_method: '银行卡', paid_at: 'x' });
    expect([e.id, e.amount, e.method, e.paidAt]).toEqual([4, '12.345', '银行卡', null]);
    expect(statementEditOf({ id: 6, received_amount: 12.5 }).amount).toBe('12.50');
    // A missing amount reads as 0, which the edit shows as an empty text; an empty remark stays
    // empty here instead of becoming the "—" of a statement row.
    expect(statementEditOf({ id: 5 })).toMatchObject({ amount: '', method: 'bank_transfer', remark: '' });
  });
});

describe('a statistics group opened in the statement', () => {
  const offered = ['all', 'today', 'yesterday', 'thisWeek', 'thisMonth', 'thisYear', 'custom'];

  it('keeps the period: a preset the statement offers as is, any other as the custom range of its days', () => {
    const month = readStatementOpening(
      statGroupArgs('李四', StatGroupDim.salesperson, 'thisMonth', ['2025-06-01', '2025-06-15']),
      offered,
    );
    expect(month).toMatchObject({
      preset: 'thisMonth',
      groupFilter: { field: 'registrar', key: '李四' },
    });
    // 'last6m' isn't in `offered`, so its two days carry the period over. The group's key goes
    // into `groupFilter` and leaves the keyword empty.
    const six = readStatementOpening(
      statGroupArgs('东店', StatGroupDim.department, 'last6m', ['2024-12-15', '2025-06-15']),
      offered,
    );
    expect(six).toMatchObject({
      preset: 'custom',
      customStart: '2024-12-15',
      customEnd: '2025-06-15',
      groupFilter: { field: 'storeName', key: '东店' },
      keyword: '',
    });
  });

  it('ignores arguments that do not come from the statistics; a bare keyword opening keeps its keyword', () => {
    expect(readStatementOpening({ keyword: '李四' }, offered)).toMatchObject({ keyword: '', groupFilter: null });
    // Without a group field the reader returns before it looks at preset or days, so the period
    // stays 'all'.
    expect(readStatementOpening({ keyword: ' 李四 ', from_payment_stat: true }, offered)).toMatchObject({
      keyword: '李四',
      groupFilter: null,
      preset: 'all',
    });
  });
});
