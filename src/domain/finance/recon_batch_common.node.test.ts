/*
 * Pins the exact texts and colours that the reconciliation helpers return for money, directions,
 * times, statuses and batch submission. Most cases are table rows of input and expected result,
 * passed straight to the helper under test. The helpers keep no state, so the cases can run in any
 * order. Rows with unknown, empty or malformed values fix the fallbacks, which differ from helper
 * to helper.
 */
import { describe, expect, it } from 'vitest';
import {
  fmtMoneyCny,
  reconAmount,
  reconBatchStatusColor,
  reconBatchStatusFilterOptions,
  reconBatchStatusLabel,
  reconBatchSubmitConfirmation,
  reconBatchSubmitLabel,
  reconBatchSubmitResultMessage,
  reconDirectionColor,
  reconDirectionLabel,
  reconFmtMoney,
  reconOccurAtText,
  reconReceiptStatusColor,
  reconReceiptStatusLabel,
  reconStatusColor,
  reconStatusLabel,
  RECON_COLORS as C,
} from './recon_batch_common';

/**
 * The defaults carry no receipt and no back end label, so a confirmed batch falls through to the
 * wording chosen by role; a row overrides just the field that should win earlier.
 */
const batch = (over: Partial<Parameters<typeof reconBatchStatusLabel>[1]> = {}) => ({
  reviewStatusLabel: '',
  receiptCount: 0,
  receiptCode: '',
  receiptCodes: [],
  ...over,
});

describe('reconciliation vocabulary', () => {
  // For -1234.5 the yuan text negates the value first, formats 1,234.50 and then prefixes "-¥",
  // which keeps the minus ahead of the currency sign.
  it.each([
    [0, '0.00', '¥0.00'],
    [88, '88.00', '¥88.00'],
    [1234567.891, '1,234,567.89', '¥1,234,567.89'],
    [-1234.5, '-1,234.50', '-¥1,234.50'],
    [0.005, '0.01', '¥0.01'],
  ])('money %s reads %s and %s', (value, plain, cny) => {
    expect(reconFmtMoney(value)).toBe(plain);
    expect(fmtMoneyCny(value)).toBe(cny);
  });

  // The expense type is tested before the sign: -88 as bill_expense reads as a deduction, not a
  // refund. NaN becomes 0, and 0 counts as received.
  it.each([
    [{ amount: 100, refType: 'bill_sales_receipt' }, '收款', C.blue],
    [{ amount: 0, refType: 'bill_sales_receipt' }, '收款', C.blue],
    [{ amount: NaN, refType: 'x' }, '收款', C.blue],
    [{ amount: -5, refType: 'bill_sales_return' }, '退货/退款', C.red],
    [{ amount: -88, refType: 'bill_expense' }, '费用抵扣', C.expense],
  ])('direction of %o is %s', (entry, label, color) => {
    expect(reconDirectionLabel(entry)).toBe(label);
    expect(reconDirectionColor(entry)).toBe(color);
  });

  it('an amount that is not a number counts as 0', () => {
    expect(reconAmount({ amount: NaN })).toBe(0);
    expect(fmtMoneyCny(reconAmount({ amount: NaN }))).toBe('¥0.00');
  });

  // Blank text is trimmed to the dash, and text that can't be parsed comes back as it was. The
  // zoned row expects a clock at UTC+8: 00:30Z plus eight hours is 08:30.
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T08:30:00', '2024-05-01 08:30'],
    ['2024-05-01 08:30', '2024-05-01 08:30'],
    // a zoned time shows on the phone's clock (Asia/Shanghai)
    ['2024-05-01T00:30:00Z', '2024-05-01 08:30'],
    ['   ', '—'],
    [null, '—'],
    ['2024/05/01', '2024/05/01'],
    ['next Tuesday', 'next Tuesday'],
    ['2024-05-01Tlate', '2024-05-01Tlate'],
  ])('time %j reads %s', (value, text) => {
    expect(reconOccurAtText(value)).toBe(text);
  });

  // An unknown status has a null label but still a grey colour, so callers must handle the missing
  // label themselves.
  it.each([
    ['unreconciled', '未对账', C.grey, 'not_generated', '未生成收款单', C.grey],
    ['draft', '待确认对账', C.orange, 'generated', '已生成收款单', C.green],
    ['confirmed', '已确认对账（含审批）', C.blue, 'legacy', '旧记录待衔接', C.purple],
    ['pending_review', '审批中', C.blue, 'other', null, C.grey],
    ['approved', '已生效', C.green, '', null, C.grey],
    ['lost', null, C.grey, 'lost', null, C.grey],
  ])('entry status %s and receipt status %s', (status, label, color, receipt, receiptLabel, receiptColor) => {
    expect(reconStatusLabel(status)).toBe(label);
    expect(reconStatusColor(status)).toBe(color);
    expect(reconReceiptStatusLabel(receipt)).toBe(receiptLabel);
    expect(reconReceiptStatusColor(receipt)).toBe(receiptColor);
  });

  // For a confirmed batch the back end's label beats the receipts (the row with receiptCount 3),
  // and any one of the three receipt marks beats the role.
  it.each([
    ['draft', batch(), 'finance', '草稿'],
    ['confirmed', batch({ receiptCount: 2 }), 'finance', '已有收款单，无需审批'],
    ['confirmed', batch({ receiptCode: 'JS1' }), 'admin', '已有收款单，无需审批'],
    ['confirmed', batch({ receiptCodes: ['JS1'] }), 'admin', '已有收款单，无需审批'],
    ['confirmed', batch(), 'admin', '待确认生效'],
    ['confirmed', batch(), 'finance', '待提交审批'],
    ['confirmed', batch({ reviewStatusLabel: '待复核', receiptCount: 3 }), 'admin', '待复核'],
    ['pending_review', batch(), 'admin', '审批中'],
    ['approved', batch(), 'finance', '已生效'],
    ['archived', batch(), 'finance', 'archived'],
    ['', batch(), 'finance', '—'],
  ])('batch status %s of %o for %s reads %s', (status, b, role, label) => {
    expect(reconBatchStatusLabel(status, b, role)).toBe(label);
  });

  it('colours batch statuses and words the administrator’s texts', () => {
    // Confirmed and unknown batches are orange here, whereas entry statuses give blue and grey.
    expect(['approved', 'pending_review', 'draft', 'confirmed', 'x'].map(reconBatchStatusColor)).toEqual([
      C.green,
      C.blue,
      C.orange,
      C.orange,
      C.orange,
    ]);
    expect(reconBatchStatusFilterOptions('admin')[2]).toEqual(['pending_submission', '待确认生效']);
    expect(reconBatchStatusFilterOptions('finance').map(([v]) => v)).toEqual([
      '',
      'draft',
      'pending_submission',
      'pending_review',
      'approved',
    ]);
    expect(reconBatchStatusFilterOptions('finance')[2][1]).toBe('待提交审批');
    // Any role other than exactly "admin" gets the approval wording.
    expect([reconBatchSubmitLabel('admin'), reconBatchSubmitLabel('boss')]).toEqual(['确认生效', '提交管理员审批']);
    expect(reconBatchSubmitConfirmation('admin')).toContain('直接生效');
    expect(reconBatchSubmitConfirmation('finance')).toContain('由管理员审批');
  });

  it.each([
    ['approved', '对账单已生效'],
    ['pending_review', '对账单已提交管理员审批'],
  ])('a submission answered %s toasts %s', (status, text) => {
    expect(reconBatchSubmitResultMessage(status)).toBe(text);
  });

  it.each([
    ['draft', '对账单提交状态未确认，请刷新核对'],
    ['', '对账单提交状态未确认，请刷新核对'],
    [null, '对账单提交返回格式异常，请刷新核对状态'],
  ])('a submission answered %j fails with %s', (status, text) => {
    // The arrow function defers the call so that expect can catch the error.
    expect(() => reconBatchSubmitResultMessage(status)).toThrow(text);
  });
});
