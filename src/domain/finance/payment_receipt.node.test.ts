/*
 * Covers the reading of a receipt row and the small conversions around it: paid times in both
 * directions, method labels and keys, typed amounts and the caption of the total. Most cases pair
 * a well-formed value with one that falls back, so the tables show what each function returns for
 * text it can't interpret.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPaidAt,
  methodKey,
  methodLabel,
  moneyScopeLabelFor,
  paidAtIso,
  readAmountText,
  readPaymentReceipt,
} from './payment_receipt';

describe('a payment receipt', () => {
  it('reads numbers sent as text and falls back to customer_name', () => {
    const r = readPaymentReceipt({ id: '12', received_amount: '88.5', customer_name: '王总' })!;
    expect([r.id, r.receivedAmount, r.clientName, r.hasClientName]).toEqual([12, 88.5, '王总', false]);
    expect(readPaymentReceipt([1])).toBeNull();
  });

  // 16:30 UTC is 00:30 of the next day at UTC+8, hence 2 March. The unreadable Chinese date is cut
  // to 10 characters, and its ninth is "日", so the blank after it stays.
  it.each([
    ['2025-03-01T16:30:00Z', '2025-03-02'],
    ['2025-03-01T16:30:00+08:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025年3月1日 10:30', '2025年3月1日 '],
    ['昨天', '昨天'],
    ['', ''],
  ])('paid at %s shows %s (UTC+8)', (raw, shown) => {
    expect(formatPaidAt(raw)).toBe(shown);
  });

  it('writes a picked day as the UTC instant of its local midnight', () => {
    expect(paidAtIso(new Date(2025, 2, 1))).toBe('2025-02-28T16:00:00.000Z');
  });

  it.each([
    ['alipay', '支付宝', 'alipay'],
    ['银行转账', '银行转账', 'bank_transfer'],
    ['银行卡', '银行卡', '银行卡'],
    ['', '-', ''],
  ])('method %s: label %s, key %s', (method, label, key) => {
    expect([methodLabel(method), methodKey(method)]).toEqual([label, key]);
  });

  it.each([
    [' 12.5 ', 12.5],
    ['12.345', 12.345],
    ['abc', null],
    ['1e3', null],
    ['', null],
  ])('amount %j reads %s', (text, value) => {
    expect(readAmountText(text)).toBe(value);
  });

  it('names the store manager’s total as the store’s', () => {
    expect([moneyScopeLabelFor('store_manager'), moneyScopeLabelFor('finance')]).toEqual([
      '本店收款合计',
      '收款金额合计',
    ]);
  });
});
