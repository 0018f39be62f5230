/*
 * Pins down the texts and lenient readers of a period reconciliation, mostly as tables pairing an
 * input with its expected output. The cases follow a period as shown and as sent, then the amount,
 * time and toast texts, and last the reading of a whole list answer. They share no state and need
 * no order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPeriod,
  generatedAtText,
  generatedToast,
  periodParam,
  readPeriodReconciliations,
  reconAmountText,
} from './reconciliation';

describe('period reconciliation texts', () => {
  it.each([
    ['2025-03', '2025-03'],
    ['2025-03-S1', '2025-03 上半月'],
    ['2025-03-S2', '2025-03 下半月'],
  ])('shows the period %s as %s', (period, shown) => expect(formatPeriod(period)).toBe(shown));

  it.each([
    ['2025-03', 'S2', '半月结', '2025-03-S2'],
    // a monthly client sends the month alone, the half kept from before
    ['2025-03', 'S2', '月结', '2025-03'],
    ['2025-03', 'S1', '按项目结算', '2025-03'],
  ] as const)('sends %s, %s for a %s client as %s', (month, half, cycle, sent) =>
    expect(periodParam(month, half, cycle)).toBe(sent),
  );

  it.each([
    [0, '¥0.00'],
    [12.5, '¥12.50'],
    [-3, '¥-3.00'],
    [1234567.891, '¥1234567.89'],
  ])('writes %s as %s', (n, text) => expect(reconAmountText(n)).toBe(text));

  // The third stamp has 15 characters, one short of the 16 that reach the minute, so it gives null
  // like the empty text.
  it.each([
    ['2025-03-05T10:20:00', '生成于 2025-03-05 10:20'],
    ['2025-03-05 10:20:33', '生成于 2025-03-05 10:20'],
    ['2025-03-05T10:2', null],
    ['', null],
  ])('the generation time of %s', (at, text) => expect(generatedAtText(at)).toBe(text));

  it('toasts the difference and the balance of a generation', () => {
    expect(generatedToast({ difference: -3, balanced: false })).toBe('对账单已生成：差额 ¥-3.00（未平）');
    expect(generatedToast({ difference: 0, balanced: true })).toBe('对账单已生成：差额 ¥0.00（已平）');
    expect(generatedToast(null)).toBe('对账单已生成');
  });

  it('reads items, else list; a member that is no list fails', () => {
    // The 3 is no map and is dropped; the first row carries no status, which reads as not
    // balanced.
    expect(readPeriodReconciliations({ items: [{ id: 1, total_contract: '12.5' }, 3] })).toMatchObject([
      { id: 1, totalContract: 12.5, balanced: false },
    ]);
    expect(readPeriodReconciliations({ list: [{ id: 2, status: 'balanced' }] })).toMatchObject([{ balanced: true }]);
    expect(readPeriodReconciliations({})).toEqual([]);
    expect(readPeriodReconciliations('x')).toEqual([]);
    // Null keeps a malformed answer apart from an answer without rows, which gives [].
    expect(readPeriodReconciliations({ items: {} })).toBeNull();
  });
});
