// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { materialSalesQuery, monthRange, readMaterialSalesAnswer } from './material_sales';

describe('monthRange', () => {
  // Date months count from zero, so new Date(2028, 2, 31) is 31 March. Building from day 1 of the
  // target month keeps that 31 from spilling past February, and day 0 of the month after gives the
  // 29th. Three back from February 2027 is month index -2, which Date carries into November 2026.
  it.each([
    ['this month so far', new Date(2026, 0, 15), 0, '2026-01-01', '2026-01-15'],
    ['last month over the new year', new Date(2026, 0, 15), 1, '2025-12-01', '2025-12-31'],
    ['February of a leap year', new Date(2028, 2, 31), 1, '2028-02-01', '2028-02-29'],
    ['February 2028 itself, up to today', new Date(2028, 1, 10), 0, '2028-02-01', '2028-02-10'],
    ['three months back', new Date(2027, 1, 28), 3, '2026-11-01', '2026-11-30'],
  ])('%s', (_name, now, back, start, end) => {
    expect(monthRange(back, now)).toEqual({ start, end });
  });
});

describe('materialSalesQuery', () => {
  it('sends the dates when given, the trimmed material when not blank and the returns switch only when on', () => {
    const base = { page: 2, startDate: '2026-12-01', endDate: '2026-12-28', material: '  彩砂 ', excludeReturns: true };
    expect(materialSalesQuery(base)).toEqual({
      page: 2,
      size: 20,
      start_date: '2026-12-01',
      end_date: '2026-12-28',
      material: '彩砂',
      exclude_returns: '1',
    });
    // Three blanks trim to an empty text, so the material is left out like the empty dates.
    expect(materialSalesQuery({ ...base, startDate: '', endDate: '', material: '   ', excludeReturns: false })).toEqual(
      { page: 2, size: 20 },
    );
  });
});

describe('readMaterialSalesAnswer', () => {
  it('reads figures as numbers (text too), missing ones as 0, skips rows that are no objects', () => {
    const a = readMaterialSalesAnswer({
      summary: { material_count: 2, discounted_amount: '95.5', amount: 100 },
      rows: [{ product_name: '环氧彩砂', unit: '桶', quantity: '6', order_count: 2 }, 'x', null, {}],
      total: 45.9,
    });
    expect(a.summary).toEqual({
      materialCount: 2,
      discountedAmount: 95.5,
      amount: 100,
      orderCount: 0,
      returnAmount: 0,
      returnQuantity: 0,
    });
    // The text and the null are dropped, but the empty object still counts as a row, with blank
    // texts and zero figures.
    expect(a.page.items.map((r) => [r.productName, r.unit, r.quantity, r.orderCount])).toEqual([
      ['环氧彩砂', '桶', 6, 2],
      ['', '', 0, 0],
    ]);
    // 45.9 is cut, not rounded, and it stands although only two items were read.
    expect(a.page.total).toBe(45);
  });

  it('without a total, the page stands for it; rows that are no list or a total that is no number fail', () => {
    expect(readMaterialSalesAnswer({ rows: [{}, {}] }).page.total).toBe(2);
    // A null answer is read as an empty object, giving an empty page and no error.
    expect(readMaterialSalesAnswer(null).page).toEqual({ items: [], total: 0, rowCount: 0 });
    expect(() => readMaterialSalesAnswer({ rows: { a: 1 } })).toThrow();
    // Figures may arrive as text but the total may not: '12' throws and does not fall back to the
    // item count.
    expect(() => readMaterialSalesAnswer({ rows: [], total: '12' })).toThrow();
  });
});
