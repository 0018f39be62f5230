/*
 * Pins the return's money rules: typed freight becomes an amount or a refusal, fees less the goods
 * amount settle to cents, and only a freight that rounds above zero yields a fee entry. Value and
 * message are asserted on the same text, so a refused freight carries its reason and an accepted
 * one none.
 */
import {
  parseReturnFreight,
  returnFreightProblem,
  roundReturnMoney,
  salesReturnFreightFees,
  salesReturnSettlement,
} from './sales_return_rules';

describe('sales return money', () => {
  it.each<[string, number | null, string | null]>([
    ['  ', 0, null],
    ['8', 8, null],
    ['１２', 12, null],
    ['1,000', 1000, null],
    ['12.34', 12.34, null],
    // refused as typed, never rounded to a neighbour
    ['12.345', null, '运费最多两位小数'],
    ['0.125', null, '运费最多两位小数'],
    ['-1', null, '运费不能为负数'],
    ['运费', null, '运费请输入数字金额'],
    ['1e3', null, '运费请输入数字金额'],
    ['1,00', null, '运费请输入数字金额'],
    ['10000000000', null, '运费最多 9,999,999,999.99'],
    ['12.3.4', null, '运费请输入数字金额'],
  ])('parseReturnFreight(%j) = %s, its field says %s', (t, want, says) => {
    expect(parseReturnFreight(t)).toBe(want);
    expect(returnFreightProblem(t)).toBe(says);
  });

  it('settlement is fees minus the rounded amount', () => {
    expect(salesReturnSettlement(100, 30)).toBe(-70);
    expect(salesReturnSettlement(20, 30)).toBe(10);
    // Plain floating point gives 0.3 − 0.1 = 0.19999999999999998, so exact equality with 0.2 needs
    // the result brought to cents.
    expect(salesReturnSettlement(0.1, 0.3)).toBe(0.2);
    expect(roundReturnMoney(-2.5)).toBe(-2.5);
    expect(roundReturnMoney(-0.005)).toBe(-0.01);
  });

  it('freight fees', () => {
    expect(salesReturnFreightFees(0.004)).toEqual([]);
    expect(salesReturnFreightFees(12.345)).toEqual([{ name: '退货运费', amount: 12.35 }]);
    for (const bad of [-0.01, Number.NaN, Infinity]) {
      expect(() => salesReturnFreightFees(bad)).toThrow('退货运费必须为非负金额');
    }
    // The string given to `toThrow` matches the message alone; the argument's name has to be read
    // off the caught error.
    try {
      salesReturnFreightFees(-1);
    } catch (e) {
      expect((e as { argumentName: string }).argumentName).toBe('freight');
    }
  });
});
