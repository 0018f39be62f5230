/*
 * Checks the filters that trim text while it is typed, then the readers that turn finished text
 * into a number, an amount or a reason for refusal.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  maxLength,
  phoneInput,
  type InputFormatter,
  numberOfInput,
  readMoneyText,
  moneyProblemText,
} from './input_formatters';

describe('input formatters', () => {
  // Each row gives the label, filters, previous text, typed text and result. For 'abef' to
  // 'abXYZWef' with limit 6, two characters match at each end, leaving room for two of the
  // inserted four: 'XY'. In the phone row the dashes go before the cut, since cutting first would
  // lose digits.
  it.each<[string, InputFormatter[], string, string, string]>([
    ['phone: pasted with dashes, cut to 11 digits', phoneInput(), '', '138-0013-8000-9', '13800138000'],
    ['max length: typing at the limit keeps the text', [maxLength(3)], 'abc', 'abcd', 'abc'],
    [
      'max length: a long paste into an empty field keeps its head',
      [maxLength(50)],
      '',
      '张'.repeat(5000),
      '张'.repeat(50),
    ],
    ['max length: a paste in the middle fills the room left', [maxLength(6)], 'abef', 'abXYZWef', 'abXYef'],
    ['max length: a paste over a selection takes its place', [maxLength(5)], 'abcde', 'a123456e', 'a123e'],
    ['max length: a text already too long is cut', [maxLength(3)], 'abcdef', 'abcdefg', 'abc'],
  ])('%s', (_label, formatters, prev, next, want) => {
    // The typed text comes first here, the reverse of the table's column order.
    expect(applyFormatters(next, prev, formatters)).toBe(want);
  });
});

describe('the number of a typed text', () => {
  // An empty or unreadable text gives null, so it cannot be mistaken for a typed 0.
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['12.', 12],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['12.3.4', null],
    ['-', null],
  ])('%j → %s', (text, n) => {
    expect(numberOfInput(text)).toBe(n);
  });
});

describe('a typed amount of money', () => {
  // The first broken rule is reported, in the order number, sign, size, decimals: 0.001 is above 0
  // and so fails only on its decimals.
  it.each([
    [' 12.34 ', { ok: true, value: 12.34 }],
    ['0.5', { ok: true, value: 0.5 }],
    ['12.', { ok: true, value: 12 }],
    ['9999999999.99', { ok: true, value: 9999999999.99 }],
    ['12.345', { ok: false, problem: 'tooManyDecimals' }],
    ['0.001', { ok: false, problem: 'tooManyDecimals' }],
    ['10000000000', { ok: false, problem: 'tooLarge' }],
    ['9'.repeat(5000), { ok: false, problem: 'tooLarge' }],
    ['0', { ok: false, problem: 'notPositive' }],
    ['-5', { ok: false, problem: 'notPositive' }],
    ['', { ok: false, problem: 'notNumber' }],
    ['12元', { ok: false, problem: 'notNumber' }],
    ['1e3', { ok: false, problem: 'notNumber' }],
  ])('%j → %j', (text, want) => {
    expect(readMoneyText(text)).toEqual(want);
  });

  // '-0' equals 0 as a number, so it is refused by the minus sign in its text.
  it.each([
    ['0', { ok: true, value: 0 }],
    ['0.00', { ok: true, value: 0 }],
    ['12.3456', { ok: false, problem: 'tooManyDecimals' }],
    ['-0', { ok: false, problem: 'notPositive' }],
    ['-1', { ok: false, problem: 'notPositive' }],
  ])('where 0 is allowed, %j → %j', (text, want) => {
    expect(readMoneyText(text, { zero: true })).toEqual(want);
  });

  // 'notNumber' and 'notPositive' share one message, whose wording changes where 0 is allowed.
  it('names the field in what it says', () => {
    expect([
      moneyProblemText('tooManyDecimals', '单价'),
      moneyProblemText('tooLarge', '收款金额'),
      moneyProblemText('notNumber', '收款金额'),
      moneyProblemText('notPositive', '单价', { zero: true }),
    ]).toEqual([
      '单价最多两位小数',
      '收款金额过大，请核对后重新输入',
      '请输入大于 0 的收款金额',
      '请输入不小于 0 的单价',
    ]);
  });
});
