import {
  parseReturnFreight,
  roundReturnMoney,
  salesReturnFreightFees,
  salesReturnSettlement,
} from './sales_return_rules';

describe('sales return money', () => {
  it.each<[string, number | null]>([
    ['  ', 0],
    ['12.345', 12.35],
    ['0.125', 0.13],
    ['1.005', 1],
    ['8', 8],
    ['-1', null],
    ['运费', null],
    ['1e400', null],
    ['12.3.4', null],
  ])('parseReturnFreight(%j) = %s', (t, want) => expect(parseReturnFreight(t)).toBe(want));

  it('settlement is fees minus the rounded amount', () => {
    expect(salesReturnSettlement(100, 30)).toBe(-70);
    expect(salesReturnSettlement(20, 30)).toBe(10);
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
    try {
      salesReturnFreightFees(-1);
    } catch (e) {
      expect((e as { argumentName: string }).argumentName).toBe('freight');
    }
  });
});
