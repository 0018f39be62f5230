/*
 * Runs raw order answers through readPaymentOrder and hands the result to prefillPayment, so
 * reading and prefilling are tested together as the form uses them. The check tables start from
 * one valid input and change a few fields per case, which ties each expected message to that
 * change. The last tables fix how typed amounts read and which roles need a proof. Messages are
 * compared as exact text, so rewording one breaks its case.
 */
import { describe, expect, it } from 'vitest';
import {
  needsReceiptProof,
  paymentAmountOf,
  paymentProblem,
  prefillPayment,
  readPaymentOrder,
  type PaymentFormValues,
} from './sales_order_payment';

/**
 * Overrides are spread last and so replace the defaults. The total is text and the outstanding
 * amount a number, so both forms pass through the reader.
 */
const order = (o: Record<string, unknown>) =>
  readPaymentOrder({ order: { id: 7, total_amount: '300', outstanding_amount: 300, received_amount: 0, ...o } })!;
/**
 * Shared by several cases, which works because prefillPayment copies the form and its photo list
 * before changing anything.
 */
const empty: PaymentFormValues = { amountText: '', cashAccountId: 0, cashAccountName: '', photos: [] };

describe('payment order reader', () => {
  it('reads numbers as text and leaves a missing outstanding amount out', () => {
    const o = readPaymentOrder({ order: { id: 3, total_amount: '12.5', client_name: '甲' } })!;
    // A missing outstanding amount must stay null, since 0 would read as settled. With neither
    // `received_amount` nor `outstanding_amount` in the answer, the received money falls back to
    // 0.
    expect(o).toMatchObject({ totalAmount: 12.5, outstandingAmount: null, clientName: '甲', receivedAmount: 0 });
    expect(readPaymentOrder({ order: 'x' })).toBeNull();
    expect(readPaymentOrder(null)).toBeNull();
  });
});

describe('prefill from a saved order', () => {
  // Columns are title, order overrides, form before, then the expected photos, account and amount.
  // Money received blocks both proofs and amount, a review state blocks the proofs only, and the
  // account is filled in each of these unless already chosen.
  it.each([
    ['nothing received: proofs, account and declared amount', {}, empty, ['a', 'b'], 5, '88.00'],
    ['received before: no proofs, no amount', { received_amount: 10 }, empty, [], 5, ''],
    ['a review running: no proofs', { payment_review_status: '审批中' }, empty, [], 5, '88.00'],
    ['rejected: no proofs', { payment_review_status: '已驳回' }, empty, [], 5, '88.00'],
    [
      'typed values stay',
      {},
      { amountText: '1', cashAccountId: 9, cashAccountName: '现', photos: ['z'] },
      ['z'],
      9,
      '1',
    ],
  ])('%s', (_, extra, form, photos, account, amount) => {
    // The photo list holds a padded entry, a blank and a repeat, so the expected 'a', 'b' also
    // proves the cleaning. The amount 88 must come out as '88.00'.
    const o = order({
      receipt_photos: [' a ', '', 'b', 'a'],
      cash_account_id: 5,
      cash_account_name: '对公',
      receipt_amount: 88,
      ...extra,
    });
    const out = prefillPayment(o, form);
    expect(out.photos).toEqual(photos);
    expect(out.cashAccountId).toBe(account);
    expect(out.amountText).toBe(amount);
  });

  it('keeps the form when the order has no account', () => {
    // Without an account id on the order neither id nor name is touched, so the name '旧' survives.
    expect(prefillPayment(order({}), { ...empty, cashAccountName: '旧' })).toMatchObject({
      cashAccountId: 0,
      cashAccountName: '旧',
    });
  });
});

describe('payment checks', () => {
  // Valid as it stands, so a message can only come from the fields a case overrides.
  const base = { orderMode: true, amountText: '10', cashAccountId: 1, needProof: false, photoCount: 0 };
  // The number format of both texts is checked before the mode, which is why 'abc' as cash
  // discount fails even in draft mode while an empty amount passes there. Amount, account and
  // proof follow in that order.
  it.each([
    ['valid', {}, null],
    ['draft mode checks nothing', { orderMode: false, amountText: '' }, null],
    ['empty amount', { amountText: ' ' }, '请输入收款金额'],
    ['amount no number', { amountText: 'abc' }, '收款金额请输入数字金额'],
    ['amount as an exponent', { amountText: '1e3' }, '收款金额请输入数字金额'],
    ['cash discount no number', { cashDiscountText: '0x10' }, '现金折扣请输入数字金额'],
    [
      'draft mode refuses a cash discount that is no number',
      { orderMode: false, cashDiscountText: 'abc' },
      '现金折扣请输入数字金额',
    ],
    ['amount of three decimals below a cent', { amountText: '0.004' }, '收款金额最多两位小数'],
    ['negative amount', { amountText: '-3' }, '收款金额不能为负数'],
    ['a negative cash discount', { cashDiscountText: '-3' }, '现金折扣不能为负数'],
    ['an amount of thirty nines', { amountText: '9'.repeat(30) }, '收款金额最多 9,999,999,999.99'],
    ['an amount in full-width digits', { amountText: '１２３' }, null],
    ['no account', { cashAccountId: 0 }, '请选择结算账号'],
    ['proof needed', { needProof: true }, '请先上传收款凭证'],
    ['proof given', { needProof: true, photoCount: 1 }, null],
    ['an amount of three decimals', { amountText: '12.345' }, '收款金额最多两位小数'],
    ['an amount of three decimals in draft mode', { orderMode: false, amountText: '12.345' }, '收款金额最多两位小数'],
    ['a cash discount of three decimals', { cashDiscountText: '1.005' }, '现金折扣最多两位小数'],
    ['a cash discount of two decimals', { cashDiscountText: '1.05' }, null],
  ])('%s', (_, extra, problem) => {
    expect(paymentProblem({ ...base, ...extra })).toBe(problem);
  });

  // A text with too many decimals gives 0: '0.006' must not become 0.01. Grouping commas and
  // full-width digits are accepted.
  it.each([
    ['12.345', 0],
    ['0.006', 0],
    ['1,000', 1000],
    ['１２３', 123],
    ['', 0],
    ['1e400', 0],
  ])('amount %s → %s (a refused text is no amount, never rounded)', (t, n) => expect(paymentAmountOf(t)).toBe(n));

  it.each([
    ['sales', true],
    ['sales_fit', true],
    ['logistics', true],
    ['finance', false],
    ['admin', false],
  ])('%s needs a proof: %s', (role, v) => expect(needsReceiptProof(role)).toBe(v));
});
