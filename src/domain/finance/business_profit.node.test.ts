/*
 * Pins the business profit helpers as pure functions, with literal filters and answers going in
 * and exact captions, dates, money texts and rows expected back. The range cases run from the
 * caption through the previous period to the queries built on it. The later cases follow an answer
 * through the lenient reader, whose inter-party rows feed the total. No state is shared, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  businessProfitCompare,
  businessProfitExpenseTotal,
  businessProfitInterpartyRows,
  businessProfitInterpartyTotal,
  businessProfitMoney,
  businessProfitPrevRange,
  businessProfitQueries,
  businessProfitRangeLabel,
  readBusinessProfit,
} from './business_profit';

describe('business profit range', () => {
  it.each([
    [{}, '累计（全部历史）'],
    [{ start_date: ' ', end_date: '' }, '累计（全部历史）'],
    [{ end_date: '2024-03-31' }, '… ~ 2024-03-31'],
    [{ start_date: '2024-03-01' }, '2024-03-01 ~ …'],
    [{ start_date: '2024-03-01', end_date: '2024-03-31' }, '2024-03-01 ~ 2024-03-31'],
  ])('labels %j as %s', (filters, label) => {
    expect(businessProfitRangeLabel(filters)).toBe(label);
  });

  // Both bounds count as days of the period. March 1 to 31 lies 30 days apart, so the previous
  // period ends on February 29 and starts 30 days earlier, on January 30. February 30 gives null
  // because the date built from it rolls into March and no longer matches its parts.
  it.each([
    ['2024-03-01', '2024-03-31', ['2024-01-30', '2024-02-29']],
    ['2024-05-08', '2024-05-08', ['2024-05-07', '2024-05-07']],
    // a time of day and its zone do not move the calendar day
    ['2024-05-08T23:30:00+08:00', '2024-05-09T00:10:00Z', ['2024-05-06', '2024-05-07']],
    ['2024-03-10', '2024-03-01', null],
    ['', '2024-03-01', null],
    ['2024-03-01', '', null],
    ['2024-02-30', '2024-03-01', null],
    [null, undefined, null],
  ])('previous period of %s to %s is %j', (start, end, prev) => {
    expect(businessProfitPrevRange(start, end)).toEqual(prev);
  });

  it('requests the previous period only for two dates', () => {
    expect(businessProfitQueries({ start_date: '2024-03-01', end_date: '2024-03-31' })).toEqual({
      current: { start_date: '2024-03-01', end_date: '2024-03-31' },
      previous: { start_date: '2024-01-30', end_date: '2024-02-29' },
    });
    // An open range still sends the bound it has, but there is no length to step back by, so
    // `previous` is null.
    expect(businessProfitQueries({})).toEqual({ current: {}, previous: null });
    expect(businessProfitQueries({ end_date: '2024-03-31' })).toEqual({
      current: { end_date: '2024-03-31' },
      previous: null,
    });
  });
});

describe('business profit money and comparison', () => {
  // Negative zero equals 0 and leaves early, while -0.001 only becomes zero when rounded, so its
  // minus is removed after formatting.
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.001, '0.00'],
    [1234567.891, '1,234,567.89'],
    [-2500, '-2,500.00'],
  ])('money of %s is %s', (amount, text) => {
    expect(businessProfitMoney(amount)).toBe(text);
  });

  // The divisor is the absolute previous total: from -100 to -50 is 50 / 100, a rise of 50%.
  // Dividing by -100 itself would show a fall.
  it.each([
    [100, 150, { text: '+50.00%', direction: 1 }],
    [100, 80, { text: '-20.00%', direction: -1 }],
    [-100, -50, { text: '+50.00%', direction: 1 }],
    [100, 100, { text: '+0.00%', direction: 0 }],
    [0, 100, null],
    [null, 100, null],
  ])('previous %s against %s', (previous, current, result) => {
    expect(businessProfitCompare(previous, current)).toEqual(result);
  });
});

describe('business profit inter-party rows and totals', () => {
  // Only "付" and "expense" count as paid; any other direction counts as received. Blank and absent
  // categories share one row, and the text amount "2" is added as a number.
  it('sums per category in first-seen order, blanks uncategorised', () => {
    const rows = businessProfitInterpartyRows([
      { category: '押金', direction: '付', amount: 10 },
      { category: '押金', direction: '收', amount: 5 },
      { category: '  ', direction: 'expense', amount: 3 },
      { direction: 'income', amount: '2' },
      7,
      null,
    ]);
    expect(rows).toEqual([
      { category: '押金', received: 5, paid: 10 },
      { category: '未归类', received: 2, paid: 3 },
    ]);
    expect(businessProfitInterpartyTotal(rows)).toBe(20);
    expect(businessProfitInterpartyRows({ items: [] })).toEqual([]);
  });

  it('reads an answer leniently: missing sections zero, unnamed lines, availability only when false', () => {
    const f = readBusinessProfit({
      income: { total: '1200.5', items: [{ amount: 3 }, 'x'] },
      cost: 'broken',
      expense: { total: 300 },
      cash_flow: { income: 900, items: [{ name: '收款单', amount: 900 }] },
      interparty: { items: [{ category: '质保金', amount: 50 }] },
    });
    expect(f.income).toEqual({ total: 1200.5, items: [{ name: '未命名', amount: 3 }] });
    expect(f.cost).toEqual({ total: 0, items: [] });
    expect(businessProfitExpenseTotal(f)).toBe(300);
    // Profit is read as sent, not worked out from income 1200.5 and expense 300, so an answer
    // without it gives 0. The net cash flow below follows the same rule.
    expect(f.profit).toBe(0);
    expect(f.cashFlow).toEqual({ income: 900, expense: 0, net: 0, items: [{ name: '收款单', amount: 900 }] });
    expect(f.interpartyAvailable).toBe(true);
    expect(readBusinessProfit({ interparty: { available: false } }).interpartyAvailable).toBe(false);
    expect(readBusinessProfit(null).income.total).toBe(0);
  });
});
