import { describe, expect, it } from 'vitest';
import { salesLine } from '../../test/fixtures/sales_orders';
import {
  amt,
  cashDiscountProblem,
  decimalOf,
  isBlankOrNumber,
  orderAmounts,
  positiveMoney,
  round2,
  roundOffFor,
  typedAmountOf,
} from './sales_order_money';

describe('rounding to cents', () => {
  it.each([
    [1.005, 1], // the double lies just below the tie
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [59.699999999999996, 59.7],
    [0.1 + 0.2, 0.3],
    [1e21, 1e21],
  ])('round2(%s) = %s', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });

  it.each([
    ['amt of a negative', () => amt(-3), 0],
    ['amt of NaN', () => amt(Number.NaN), 0],
    ['amt of 12.345', () => amt(12.345), 12.35],
    ['decimalOf text', () => decimalOf(' 30 '), 30],
    ['decimalOf junk', () => decimalOf('abc'), 0],
    ['decimalOf true', () => decimalOf(true), 0],
    ['positiveMoney of "0.5"', () => positiveMoney('0.5'), 0.5],
    ['positiveMoney of -1', () => positiveMoney(-1), 0],
    ['typed "12.345"', () => typedAmountOf(' 12.345 '), 12.35],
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
  const base = { feeAmounts: [], discountRate: 1, roundOffAmount: 0, cashDiscountAmount: 0 };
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
  ])('%s', (_n, input, expected) => {
    expect(orderAmounts(input)).toEqual(expected);
  });

  it.each([
    [91.94, 2, 0.94],
    [100, 0, 0],
    [0.4, 0.5, 0],
    [10.3, 0, 0.3],
  ])('round-off of %s less %s is %s', (discounted, cash, expected) => {
    expect(roundOffFor(discounted, cash)).toBe(expected);
  });

  it.each([
    [10, 0, 10, null],
    [10, 0, 99999, '现金折扣不能超过 ¥10.00，成交金额不能为负数'],
    [10.5, 0.5, 10, null],
    [10.5, 0.5, 10.01, '现金折扣不能超过 ¥10.00，成交金额不能为负数'],
    [0, 0, 0, null],
  ])('a cash discount on %s less a round-off of %s: %s gives %s', (discounted, roundOff, cash, expected) => {
    expect(cashDiscountProblem(discounted, roundOff, cash)).toBe(expected);
  });
});
