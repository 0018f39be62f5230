/*
 * Pins down what text typed into a number field reads as and what the field says when it is
 * refused. The main table runs readTypedNumber over a text and a rule, expecting either a value or
 * a named problem. Later cases cover the short forms that answer null or 0, then the messages,
 * built either from a problem and a label or from a whole field rule.
 */
import { describe, expect, it } from 'vitest';
import {
  readTypedNumber,
  typedNumberOf,
  typedNumberOrZero,
  typedNumberProblemText,
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  type NumberFieldRule,
  type TypedNumber,
  type TypedNumberRule,
} from './typed_number';

/**
 * With no `signed`, this rule also refuses negatives: '-5' is the problem 'negative' here but
 * reads as -5 under `signed`.
 */
const two: TypedNumberRule = { decimals: 2 };
const whole: TypedNumberRule = { decimals: 0 };
const signed: TypedNumberRule = { signed: true };

describe('a typed number', () => {
  // Commas are accepted only as thousands groups: '1,000' reads as 1000, while '1,00' and
  // '1000,000' are no numbers. Decimals are counted as typed, so '1.500' breaks a two-decimal rule
  // although its value is 1.5. The limit applies to the size without the sign, so -101 is too
  // large for a max of 100. Without a max, 9999999999.99 still passes and 10000000000 does not.
  it.each<[string, TypedNumberRule, TypedNumber]>([
    ['12', two, { ok: true, value: 12 }],
    [' 12.5 ', two, { ok: true, value: 12.5 }],
    ['\u3000８', two, { ok: true, value: 8 }],
    ['１２３', two, { ok: true, value: 123 }],
    ['１２．５', two, { ok: true, value: 12.5 }],
    ['－５', two, { ok: false, problem: 'negative' }],
    ['1,000', two, { ok: true, value: 1000 }],
    ['1，000', two, { ok: true, value: 1000 }],
    ['12,345,678.5', two, { ok: true, value: 12345678.5 }],
    ['1,00', two, { ok: false, problem: 'notNumber' }],
    ['1000,000', two, { ok: false, problem: 'notNumber' }],
    [',100', two, { ok: false, problem: 'notNumber' }],
    ['1,000.', two, { ok: true, value: 1000 }],
    ['9999999999.99', two, { ok: true, value: 9999999999.99 }],
    ['10000000000', two, { ok: false, problem: 'tooLarge' }],
    ['101', { max: 100 }, { ok: false, problem: 'tooLarge' }],
    ['-101', { max: 100, signed: true }, { ok: false, problem: 'tooLarge' }],
    ['12.', two, { ok: true, value: 12 }],
    ['.5', two, { ok: true, value: 0.5 }],
    ['0', two, { ok: true, value: 0 }],
    ['007', whole, { ok: true, value: 7 }],
    ['12.34', two, { ok: true, value: 12.34 }],
    ['12.345', two, { ok: false, problem: 'tooManyDecimals' }],
    ['1.500', two, { ok: false, problem: 'tooManyDecimals' }],
    ['1.5', whole, { ok: false, problem: 'tooManyDecimals' }],
    ['1.', whole, { ok: true, value: 1 }],
    ['3.14159', {}, { ok: true, value: 3.14159 }],
    ['', two, { ok: false, problem: 'blank' }],
    ['   ', two, { ok: false, problem: 'blank' }],
    ['1e3', two, { ok: false, problem: 'notNumber' }],
    ['1E3', two, { ok: false, problem: 'notNumber' }],
    ['0x10', two, { ok: false, problem: 'notNumber' }],
    ['0b11', two, { ok: false, problem: 'notNumber' }],
    ['Infinity', two, { ok: false, problem: 'notNumber' }],
    ['-Infinity', signed, { ok: false, problem: 'notNumber' }],
    ['NaN', two, { ok: false, problem: 'notNumber' }],
    ['+5', two, { ok: false, problem: 'notNumber' }],
    ['1 000', two, { ok: false, problem: 'notNumber' }],
    ['1.2.3', two, { ok: false, problem: 'notNumber' }],
    ['..5', two, { ok: false, problem: 'notNumber' }],
    ['.', two, { ok: false, problem: 'notNumber' }],
    ['-', signed, { ok: false, problem: 'notNumber' }],
    ['12元', two, { ok: false, problem: 'notNumber' }],
    ['¥12', two, { ok: false, problem: 'notNumber' }],
    ['-5', two, { ok: false, problem: 'negative' }],
    ['-5', signed, { ok: true, value: -5 }],
    ['-0', signed, { ok: true, value: 0 }],
    ['- 5', signed, { ok: false, problem: 'notNumber' }],
    ['9'.repeat(400), two, { ok: false, problem: 'tooLarge' }],
  ])('%j (%j) → %j', (text, rule, want) => {
    const got = readTypedNumber(text, rule);
    expect(got).toEqual(want);
    // A signed '-0' has to come out as plain 0; Object.is is needed because === treats the two
    // zeros as equal.
    if (got.ok) expect(Object.is(got.value, -0)).toBe(false);
  });

  it('answers null for what it refuses, and 0 for a blank field only where asked', () => {
    // Blank and malformed text both give null here, so a caller that must tell them apart needs
    // the problem from readTypedNumber.
    expect([typedNumberOf('', two), typedNumberOf('1e3', two), typedNumberOf('2.5', two)]).toEqual([null, null, 2.5]);
    // Only the blank text becomes 0; '1e3' stays null, so a mistyped amount is not taken for zero.
    expect([typedNumberOrZero('', two), typedNumberOrZero('1e3', two), typedNumberOrZero(' 3 ', two)]).toEqual([
      0,
      null,
      3,
    ]);
  });

  it('names the field and its decimals in what it says', () => {
    // The rule matters for the decimals message: 0 decimals asks for a whole number, while 2 and 3
    // are named in Chinese numerals. The other problems are worded here without a rule.
    expect([
      typedNumberProblemText('blank', '数量'),
      typedNumberProblemText('notNumber', '金额'),
      typedNumberProblemText('negative', '运费'),
      typedNumberProblemText('tooManyDecimals', '单价', two),
      typedNumberProblemText('tooManyDecimals', '件数', whole),
      typedNumberProblemText('tooManyDecimals', '面积', { decimals: 3 }),
      typedNumberProblemText('tooLarge', '金额'),
    ]).toEqual([
      '请输入数量',
      '金额请输入数字',
      '运费不能为负数',
      '单价最多两位小数',
      '件数请输入整数',
      '面积最多三位小数',
      '金额过大，请核对后重新输入',
    ]);
  });

  const money = moneyField('进价');
  // A blank field gets no message, though readTypedNumber reports it as a problem. The limit is
  // named with its commas and differs by kind: 100000000 is one past the 99,999,999 a quantity
  // allows, while money goes up to 9,999,999,999.99. Money also words the not-a-number message in
  // its own way.
  it.each<[string, NumberFieldRule, string | null]>([
    ['1e3', money, '进价请输入数字金额'],
    ['-5', quantityField('安全库存', 0), '安全库存不能为负数'],
    ['0x10', quantityField('数量', 0), '数量请输入数字'],
    ['１２３', money, null],
    [' 12 ', money, null],
    ['1,000', money, null],
    ['1,00', money, '进价请输入数字金额'],
    ['12.345', money, '进价最多两位小数'],
    ['12.5', quantityField('数量', 0), '数量请输入整数'],
    ['9'.repeat(30), money, '进价最多 9,999,999,999.99'],
    ['100000000', quantityField('数量', 0), '数量最多 99,999,999'],
    ['', money, null],
  ])('a field says of %j: %j', (text, rule, want) => {
    expect(typedNumberFieldMessage(text, rule)).toBe(want);
  });
});
