/*
 * Pins down the debt list's helpers with plain inputs and exact outputs, from the query that is
 * sent to the texts that are shown. The criteria go through buildListParams into request
 * parameters; the readers turn loosely typed answers into records with defaults, and the summary
 * they yield feeds summaryCards. The label tests cover amounts and dates. Cases share one criteria
 * object and spread it rather than change it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildListParams,
  dueRangeLabel,
  formatAmount,
  hasActiveFilter,
  lastReceiptLabel,
  money,
  overdueTag,
  readDebtPage,
  readProfiles,
  readUnreconciled,
  summaryCards,
} from './debt_overview';

/**
 * The state with no filter set. Its sort is the default one, which is why hasActiveFilter answers
 * false for it.
 */
const criteria = { keyword: '', debtStatus: '', reconStatus: '', progress: '', sort: 'unreconciled_desc' };

describe('formatAmount and money', () => {
  // A negative that rounds to zero loses its sign (-0.004), and 999.995 rounds up far enough to
  // gain a thousands separator.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    [-1500, '-1,500.00'],
    [-0.004, '0.00'],
    [999.995, '1,000.00'],
    [100, '100.00'],
  ])('%s → %s', (x, text) => expect(formatAmount(x)).toBe(text));

  it('puts the sign after the currency mark', () => expect(money(-1500)).toBe('¥-1,500.00'));
});

describe('buildListParams', () => {
  // The keyword is trimmed first, so one of blanks alone leaves the search key out instead of
  // sending it empty.
  it.each([
    ['  abc ', { search: 'abc' }],
    ['   ', {}],
  ])('search %j', (keyword, extra) => {
    expect(buildListParams(2, { ...criteria, keyword })).toEqual({
      page: 2,
      size: 20,
      ...extra,
      sort: 'unreconciled_desc',
    });
  });

  it('sends only the filters set, and the sort always', () => {
    expect(buildListParams(1, { ...criteria, debtStatus: 'has', progress: 'full', sort: 'name_asc' })).toEqual({
      page: 1,
      size: 20,
      debt_status: 'has',
      progress: 'full',
      sort: 'name_asc',
    });
  });

  it('hasActiveFilter counts the filters and a non-default sort, never the keyword', () => {
    expect(hasActiveFilter(criteria)).toBe(false);
    expect(hasActiveFilter({ ...criteria, reconStatus: 'reconciled' })).toBe(true);
    expect(hasActiveFilter({ ...criteria, sort: 'debt_desc' })).toBe(true);
  });
});

describe('readers', () => {
  it('reads rows leniently, skips a malformed one, and a missing summary as all zeros', () => {
    const page = readDebtPage({ items: [{ party_a_id: '7', debt_total: '12.5' }, 'bad', null], total: '45' });
    expect(page.items).toHaveLength(1);
    // rowCount counts the rows as received, malformed ones included, so it is 3 while one item is
    // kept.
    expect(page.rowCount).toBe(3);
    expect(page.items[0]).toMatchObject({ partyAId: 7, debtTotal: 12.5, unreconciledDocCount: 0, partyAName: '' });
    expect(page.total).toBe(45);
    expect(summaryCards(page.summary).map((c) => [c.label, c.value, c.isCount])).toEqual([
      ['欠款客户数(家)', 0, true],
      ['欠款合计', 0, false],
      ['未对账金额（需跟进）', 0, false],
      ['已对账金额（只等收款）', 0, false],
      ['未绑定预收合计', 0, false],
    ]);
    // an answer that is no page fails rather than reading as no debts
    expect(() => readDebtPage('oops')).toThrow();
  });

  it('keys profiles by id, skipping ids below 1; a later id replaces the earlier', () => {
    const map = readProfiles({
      items: [
        { id: 0, phone: '1' },
        { phone: '2' },
        { id: 3, phone: 'a' },
        { id: '3', phone: 'b', contact_person: ' 王 ' },
      ],
    })!;
    // Ids 0 and absent are dropped; 3 and '3' become the same numeric key, so the second profile
    // wins.
    expect([...map.keys()]).toEqual([3]);
    expect(map.get(3)).toMatchObject({ phone: 'b', contactPerson: '王', settlementCycle: '' });
  });

  it('writes the unreconciled documents with their stand-ins', () => {
    const d = readUnreconciled({
      construction_total: 10,
      contracts: [{ debt: 5 }],
      site_manual: [{ site_code: 'S1', row_count: 2, debt: '5' }],
      orders: [{ code: 'X1', doc_date: '2026-01-02', client_name: 'A', debt: 3 }],
    })!;
    expect(d.construction).toEqual([
      { title: '[合同] ', subtitle: '无工地 · 甲方直签', debt: 5 },
      { title: '[工地] S1', subtitle: '手工收退 2 笔 · —', debt: 5 },
    ]);
    expect(d.orders).toEqual([{ title: '[销售] X1', subtitle: '2026-01-02 · A', debt: 3 }]);
    // A missing total reads as 0; it is not summed from the order's debt of 3.
    expect(d.salesTotal).toBe(0);
  });
});

describe('date labels', () => {
  // Built from local parts, with month 11 as December, so today is December 29 in whatever zone
  // the tests run.
  const now = new Date(2026, 11, 29, 10, 0, 0);
  // Days are counted by calendar date: 23:59 the evening before is 1 day overdue after barely ten
  // hours, and a debt due today is not overdue. 1970-01-01 counts as no date.
  it.each([
    ['2026-12-29', false, '最长欠款 未逾期'],
    ['2027-01-05', false, '最长欠款 未逾期'],
    ['2026-12-28 23:59:00', true, '最长欠款 1天'],
    ['2026-12-17', true, '最长欠款 12天'],
    ['1970-01-01', false, '最长欠款 —'],
    ['', false, '最长欠款 —'],
  ])('overdueTag %j', (due, overdue, text) => expect(overdueTag(due, now)).toEqual({ overdue, text }));

  // The two dates may come in either order and are shown earliest first; times are ignored, so two
  // hours of one day collapse into a single date.
  it.each([
    ['', '', '到期未收：—'],
    ['1970-01-01', null, '到期未收：—'],
    ['2026-01-05', '', '到期未收：2026-01-05'],
    [null, '2026-02-01', '到期未收：2026-02-01'],
    ['2026-03-01', '2026-01-05', '到期未收：2026-01-05 — 2026-03-01'],
    ['2026-01-05 08:00', '2026-01-05 20:00', '到期未收：2026-01-05'],
  ])('dueRangeLabel %j %j', (a, b, text) => expect(dueRangeLabel(a, b)).toBe(text));

  it('lastReceiptLabel', () => {
    expect(lastReceiptLabel('')).toBe('最后收款：暂未收款');
    expect(lastReceiptLabel('2026-03-01T14:30:00+08:00')).toBe('最后收款：2026-03-01');
  });
});
