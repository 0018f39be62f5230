import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  integerInput,
  maxLength,
  moneyInput,
  phoneInput,
  type InputFormatter,
  numberOfInput,
} from './input_formatters';

describe('input formatters', () => {
  it.each<[string, InputFormatter[], string, string, string]>([
    ['money: two decimals typed', moneyInput(), '12.3', '12.34', '12.34'],
    ['money: a third decimal keeps the text', moneyInput(), '12.34', '12.345', '12.34'],
    ['money: a second point keeps the text', moneyInput(), '12.3', '12.3.', '12.3'],
    ['money: a trailing point is kept while typing', moneyInput(), '12', '12.', '12.'],
    ['money: letters keep the text', moneyInput(), '5', '5a', '5'],
    ['money: a pasted non-number over a non-number empties', moneyInput(), 'x', 'y', ''],
    ['integer: digits only', integerInput(), '', '1a2-3.', '123'],
    ['phone: pasted with dashes, cut to 11 digits', phoneInput(), '', '138-0013-8000-9', '13800138000'],
    ['max length keeps the previous text that fits', [maxLength(3)], 'abc', 'abcd', 'abc'],
  ])('%s', (_label, formatters, prev, next, want) => {
    expect(applyFormatters(next, prev, formatters)).toBe(want);
  });
});

describe('the number of a typed text', () => {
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
