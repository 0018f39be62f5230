/*
 * Tries the receipt list's pure rules on tables of input and expected result, with no page or back
 * end. Raw records go through `readPaymentReceipt` first, so the keyword rule meets receipts as
 * the reader builds them, while amounts and paid times are passed in directly.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentReceipt } from '../../domain/finance/payment_receipt';
import { editAmountTextOf, editPaidAtOf, receiptMatches } from './payment_list_rules';
import { shanghaiIso, yMdHm } from '../../lib/dates';

const receipt = (raw: Record<string, unknown>) => readPaymentReceipt({ id: 1, ...raw })!;

describe('the receipt list rules', () => {
  it.each([
    [{ code: 'SK20250301001' }, 'sk2025', true],
    [{ client_name: '韩雪梅' }, ' 雪梅 ', true],
    [{ remark: 'Final PAYMENT' }, 'payment', true],
    [{ code: 'SK1', client_name: '张三', remark: '首付' }, '尾款', false],
    // a name from customer_name alone is shown but never matched
    [{ customer_name: '尾款公司' }, '尾款', false],
    [{}, '   ', true],
  ])('%j matches %j: %s', (raw, keyword, passes) => {
    expect(receiptMatches(receipt(raw), keyword)).toBe(passes);
  });

  // Zero and negative amounts open as an empty field. Others get at least two decimals, 1.1 giving
  // "1.10", but longer fractions stay in full instead of being rounded.
  it.each([
    [0, ''],
    [-3, ''],
    [100, '100.00'],
    [1.1, '1.10'],
    [12.345, '12.345'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('an amount of %s opens the sheet as %j', (amount, text) => {
    expect(editAmountTextOf(amount)).toBe(text);
  });

  // `toBe(now)` compares identity: text that does not parse hands back the very Date passed in.
  it("starts the paid time at the record's moment, else now", () => {
    const now = new Date(2026, 0, 5, 9, 0);
    // the firm's wall clock of the record's moment, which stands for the moment itself
    expect(yMdHm(editPaidAtOf('2025-03-01T02:00:00Z', now))).toBe('2025-03-01 10:00');
    expect(shanghaiIso(editPaidAtOf('2025-03-01T02:00:00Z', now))).toBe('2025-03-01T02:00:00.000Z');
    expect(editPaidAtOf('2025年3月1日 10:30', now)).toBe(now);
    expect(editPaidAtOf('', now)).toBe(now);
  });
});
