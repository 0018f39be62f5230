/*
 * Checks the data dashboard's pure functions, with plain objects standing in for the server's
 * answers. The overview cases run `readDashboard` and lay its partial figures over a dashboard
 * with `withOverview`, so they cover both steps together. The list cases likewise pass raw rows
 * through a reader and then a row formatter. Expected texts are exact, down to the spacing and the
 * `--` placeholders.
 */
import { describe, expect, it } from 'vitest';
import {
  dashboardMoneyText,
  dashboardStatsMode,
  materialRowText,
  pendingDispatchRoute,
  performanceRowText,
  readItemsOf,
  readMaterialUsageItem,
  readPerformanceItem,
  withOverview,
  zeroDashboard,
} from './data_dashboard';
import { readDashboard } from './workbench_figures';

describe('data dashboard money', () => {
  // The unit changes at 10000 on the signed value, so -25000 stays in plain form. 1e30 gives 1e26
  // after division, where plain `toFixed` would switch to exponent notation; the digits expected
  // are the exact value of that double.
  it.each([
    [12345.678, '1.23万'],
    [10000, '1.00万'],
    [9999.994, '9999.99'],
    [0, '0.00'],
    [123456789, '12345.68万'],
    [-25000, '-25000.00'],
    [1e30, '100000000000000004764729344.00万'],
  ])('%s reads %s', (v, text) => expect(dashboardMoneyText(v)).toBe(text));
});

describe('data dashboard rules', () => {
  // The flag matters for `admin` alone: `boss` gets the cards even with finance shown.
  it.each([
    ['admin', true, 'finance'],
    ['admin', false, 'cards'],
    ['boss', true, 'cards'],
    ['sales', true, 'sales'],
    ['construction_manager', false, 'cards'],
  ] as const)('%s with finance shown %s sees %s', (role, shown, mode) => {
    expect(dashboardStatsMode(role, shown)).toBe(mode);
  });

  it('sends the construction manager to reassignment, everyone else to dispatch', () => {
    expect(pendingDispatchRoute('construction_manager')).toBe('/construction-reassign');
    expect(pendingDispatchRoute('project_manager')).toBe('/dispatch');
  });

  // `boolField` takes 'true' and 1 as true, but `withOverview` uses `financeVisibleExact`, which
  // demands the JSON value true.
  it.each([
    [{ finance_visible: true }, true],
    [{ finance_visible: 'true' }, false],
    [{ finance_visible: 1 }, false],
    [{}, false],
  ])('overview %j shows the money cells: %s', (answer, shown) => {
    const read = readDashboard(answer)!;
    expect(withOverview(zeroDashboard(), read.figures).financeVisible).toBe(shown);
  });

  it('cuts integer figures, keeps money, and keeps what a bad figure stopped', () => {
    const read = readDashboard({ today_orders: 3.9, total_received: 12, pending_dispatch: 'x', low_stock_count: 5 })!;
    // Starting from 2 tells a kept value apart from both the zero default and the 5 in the answer.
    const d = withOverview({ ...zeroDashboard(), lowStockCount: 2 }, read.figures);
    expect(d.todayOrders).toBe(3);
    expect(read.error).not.toBeNull();
    // the reading stopped at the bad figure: what came after keeps its value
    expect(d.lowStockCount).toBe(2);
  });
});

describe('data dashboard lists', () => {
  it('keeps the object elements of items, and nothing for another shape', () => {
    expect(readItemsOf({ items: [1, { order_code: 'A' }, { order_code: 'B' }] }, readPerformanceItem)).toHaveLength(2);
    // Null marks a wrong shape; an empty `items` list would give an empty array instead.
    expect(readItemsOf({ list: [] }, readPerformanceItem)).toBeNull();
    expect(readItemsOf([], readPerformanceItem)).toBeNull();
  });

  // Rounding happens only in the text: '2.25' is parsed to 2.25 and `toFixed(1)` gives 2.3.
  it.each([
    [{ order_code: 'SG1', process_name: '防水', planned_days: 3 }, 'SG1 · 防水', '计划 3.0天', '--'],
    [
      { planned_days: 2, actual_days: '2.25', plan_achievement_rate: 87.6 },
      '-- · --',
      '计划 2.0天 · 实际 2.3天',
      '88%',
    ],
    [{ order_code: 'SG2', process_name: '吊顶' }, 'SG2 · 吊顶', '尚未形成实际完工天数', '--'],
  ])('plan %j', (row, title, caption, value) => {
    expect(performanceRowText(readPerformanceItem(row))).toEqual({ title, caption, value });
  });

  // A missing quantity prints as 0, while a missing ratio prints as `--`. The ratio is read from
  // `qty_per_work`, not calculated from the two quantities.
  it.each([
    [
      {
        order_code: 'SG1',
        product_name: '瓷砖胶',
        actual_qty: 36,
        quantity_unit: '袋',
        work_quantity: 80,
        work_unit: '㎡',
        qty_per_work: 0.45,
      },
      '36 袋 / 80 ㎡',
      '0.45',
    ],
    [{ order_code: 'SG1', product_name: '胶', quantity_unit: '袋', work_unit: '㎡' }, '0 袋 / 0 ㎡', '--'],
  ])('material %j', (row, caption, value) => {
    const t = materialRowText(readMaterialUsageItem(row));
    expect([t.caption, t.value]).toEqual([caption, value]);
  });
});
