/*
 * Pins the money rules of a sales order with tables of inputs and expected results. The first
 * group covers rounding and the reading of typed amounts, on which the totals and checks of the
 * second group rest. That group runs whole orders through `orderAmounts`, then tests the round-off
 * and the refusal messages at their limits. The cases share no changing state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { salesLine } from '../../test/fixtures/sales_orders';
import {
  amt,
  cashDiscountProblem,
  decimalOf,
  feesProblem,
  roundOffProblem,
  isBlankOrNumber,
  orderAmounts,
  positiveMoney,
  round2,
  roundOffFor,
  typedAmountOf,
} from './sales_order_money';

describe('rounding to cents', () => {
  // Rounding goes by the exact value of the double: 2.675 is stored slightly below the tie and
  // gives 2.67, while 0.125 is an exact tie and moves away from zero, as does -0.125.
  it.each([
    [1.005, 1], // the double lies just below the tie
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [59.699999999999996, 59.7],
    [0.1 + 0.2, 0.3],
    [1e21, 1e21],
  ])('round2(%s) = %s', (x, expected) => {
    // `toBe` demands the identical number, so a leftover such as 0.30000000000000004 would fail.
    expect(round2(x)).toBe(expected);
  });

  // The readers differ on purpose in what they take: `amt` rounds 12.345 to 12.35, while
  // `typedAmountOf` refuses the same digits as text and gives 0. Each call is wrapped in a
  // function so that it runs inside its own test.
  it.each([
    ['amt of a negative', () => amt(-3), 0],
    ['amt of NaN', () => amt(Number.NaN), 0],
    ['amt of 12.345', () => amt(12.345), 12.35],
    ['decimalOf text', () => decimalOf(' 30 '), 30],
    ['decimalOf junk', () => decimalOf('abc'), 0],
    ['decimalOf true', () => decimalOf(true), 0],
    ['positiveMoney of "0.5"', () => positiveMoney('0.5'), 0.5],
    ['positiveMoney of -1', () => positiveMoney(-1), 0],
    ['typed "12.345" is refused, not rounded', () => typedAmountOf(' 12.345 '), 0],
    ['typed "１２．５"', () => typedAmountOf('１２．５'), 12.5],
    ['typed "12abc" is no amount', () => typedAmountOf('12abc'), 0],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    ['', true],
    ['  ', true],
    ['3.5', true],
    ['3,5', false],
    ['abc', false],
  ])('isBlankOrNumber(%j) = %s', (t, expected) => {
    expect(isBlankOrNumber(t)).toBe(expected);
  });
});

describe('order amounts', () => {
  // Neutral values: no fees, no discount and nothing taken off. A case adds its lines and
  // overrides only what it is about.
  const base = { feeAmounts: [], discountRate: 1, roundOffAmount: 0, cashDiscountAmount: 0 };
  // The example order, traced: goods 3 × 19.9 + 5.5 = 65.2, the gift adding quantity but no money.
  // Then 65.2 × 0.95 + 30 = 91.94, less 0.94 and 2, is 89. The last case shows why unrounded parts
  // matter: 1.005 × 0.9 rounds to 0.9, whereas the rounded 1.01 × 0.9 would give 0.91.
  it.each([
    [
      'the example order',
      {
        lines: [salesLine(1, 10, 3, 19.9), salesLine(2, 20, 1, 5.5), salesLine(3, 30, 4, 8, { isGift: true })],
        feeAmounts: ['30'],
        discountRate: 0.95,
        roundOffAmount: 0.94,
        cashDiscountAmount: 2,
      },
      { totalQty: 8, originalAmount: 65.2, extraFeesTotal: 30, discountedAmount: 91.94, totalAmount: 89 },
    ],
    [
      'rate 0 counts as 1; the rate leaves the fees alone',
      { ...base, lines: [salesLine(1, 1, 1, 100)], feeAmounts: [10, 'x', null], discountRate: 0 },
      { totalQty: 1, originalAmount: 100, extraFeesTotal: 10, discountedAmount: 110, totalAmount: 110 },
    ],
    [
      'a rate of 0.9 discounts the goods only',
      { ...base, lines: [salesLine(1, 1, 2, 50)], feeAmounts: ['20'], discountRate: 0.9 },
      { totalQty: 2, originalAmount: 100, extraFeesTotal: 20, discountedAmount: 110, totalAmount: 110 },
    ],
    [
      'no lines',
      { ...base, lines: [] },
      { totalQty: 0, originalAmount: 0, extraFeesTotal: 0, discountedAmount: 0, totalAmount: 0 },
    ],
    [
      'a cash discount above the total is not counted: the total is what a save could send',
      { ...base, lines: [salesLine(1, 1, 2, 160)], cashDiscountAmount: 999999 },
      { totalQty: 2, originalAmount: 320, extraFeesTotal: 0, discountedAmount: 320, totalAmount: 320 },
    ],
    [
      'a round-off left above what the order comes to never takes the total below 0',
      { ...base, lines: [salesLine(1, 1, 1, 0.5)], roundOffAmount: 0.8 },
      { totalQty: 1, originalAmount: 0.5, extraFeesTotal: 0, discountedAmount: 0.5, totalAmount: 0 },
    ],
    [
      'a fee typed as "1e3" or "+5" is no amount',
      { ...base, lines: [salesLine(1, 1, 1, 10)], feeAmounts: ['1e3', '+5', ' 2.5 '] },
      { totalQty: 1, originalAmount: 10, extraFeesTotal: 2.5, discountedAmount: 12.5, totalAmount: 12.5 },
    ],
    [
      'the total is the one the body sends, from the unrounded parts',
      { ...base, lines: [salesLine(1, 1, 3, 0.335)], discountRate: 0.9 },
      { totalQty: 3, originalAmount: 1.01, extraFeesTotal: 0, discountedAmount: 0.9, totalAmount: 0.9 },
    ],
  ])('%s', (_n, input, expected) => {
    expect(orderAmounts(input)).toEqual(expected);
  });

  // 91.94 less 2 is 89.94, so 0.94 comes off to leave 89. When the cash discount exceeds the
  // amount, as with 0.4 and 0.5, the result is 0, not a negative part.
  it.each([
    [91.94, 2, 0.94],
    [100, 0, 0],
    [0.4, 0.5, 0],
    [10.3, 0, 0.3],
  ])('round-off of %s less %s is %s', (discounted, cash, expected) => {
    expect(roundOffFor(discounted, cash)).toBe(expected);
  });

  // The limit itself is allowed: 10.5 less 0.5 leaves room for exactly 10, and 10.01 is refused.
  it.each([
    [10, 0, 10, null],
    [10, 0, 99999, '现金折扣不能超过 ¥10.00，成交金额不能为负数'],
    [10.5, 0.5, 10, null],
    [10.5, 0.5, 10.01, '现金折扣不能超过 ¥10.00，成交金额不能为负数'],
    [0, 0, 0, null],
  ])('a cash discount on %s less a round-off of %s: %s gives %s', (discounted, roundOff, cash, expected) => {
    expect(cashDiscountProblem(discounted, roundOff, cash)).toBe(expected);
  });

  // Blank and null fees are skipped, but positions count from 1 over the whole list, so '1e3' in
  // second place is reported as 第2项. '1.005' is refused because rounding it to cents changes it.
  it.each<[string, unknown[], string | null]>([
    ['none', [], null],
    ['numbers and plain texts', [30, ' 12.5 ', '', null], null],
    ['an exponent', [10, '1e3'], '费用分摊第2项金额请输入数字'],
    ['a word', ['abc'], '费用分摊第1项金额请输入数字'],
    ['a negative amount', ['-20'], '费用分摊第1项金额不能为负数'],
    ['a third decimal', [12.345], '费用分摊第1项金额最多两位小数'],
    ['a third decimal typed', ['1.005'], '费用分摊第1项金额最多两位小数'],
  ])('fees: %s', (_n, fees, expected) => {
    expect(feesProblem(fees)).toBe(expected);
  });

  // A round-off equal to the amount passes, as the total is then exactly 0; only a larger one is
  // refused.
  it.each([
    [0.5, 0.8, '抹零金额超过合计，请重新抹零'],
    [0.5, 0.5, null],
    [100, 0.94, null],
  ])('a round-off of %s on %s: %s', (discounted, roundOff, expected) => {
    expect(roundOffProblem(discounted, roundOff)).toBe(expected);
  });
});
