/*
 * Fixes the shown and computed values of the number, money, attendance, distance and phone
 * helpers. Display helpers round the double's binary value, while the money arithmetic works on
 * decimal text, so the same input can differ between tables.
 */
import {
  _thousands,
  attendanceStatusLabel,
  distanceText,
  displayPhone,
  fmtMoney,
  fmtNum,
  fmtQty,
  inventoryNumber,
  isValidPhone,
  mulMoney,
  roundMoney,
  subMoney,
  sumMoney,
} from './format';

describe('money and numbers', () => {
  // 1.005 is stored slightly below its written value and shows 1.00, while 0.125 is an exact tie
  // and goes up to 0.13. The symbol stands before the minus sign.
  it.each<[number | null, boolean, string]>([
    [null, false, '0.00'],
    [1234567.5, true, '¥1,234,567.50'],
    [-1234.5, false, '-1,234.50'],
    [-1234.5, true, '¥-1,234.50'],
    [999.995, false, '1,000.00'],
    [2.675, false, '2.67'],
    [1.005, false, '1.00'],
    [0.125, false, '0.13'],
    [-0.125, false, '-0.13'],
    [0, true, '¥0.00'],
    [1e21, false, '1,000,000,000,000,000,000,000.00'],
  ])('fmtMoney(%s, symbol %s) = %s', (v, symbol, want) => {
    expect(fmtMoney(v, { symbol })).toBe(want);
  });

  // The sign is set aside before grouping; otherwise -123456.7 would be counted with one character
  // too many and gain a comma after the minus.
  it.each([
    ['123', '123'],
    ['1234', '1,234'],
    ['-123456.7', '-123,456.7'],
    ['-1234567.50', '-1,234,567.50'],
    ['123456', '123,456'],
  ])('_thousands(%s) = %s', (v, want) => expect(_thousands(v)).toBe(want));

  // For 1e-7 the exponent gives six zeros behind the point, then the digit 1. At 1e30 the digits
  // are the double's exact value.
  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-8, '-0.000000015'],
    [1e30, '1000000000000000019884624838656'],
    [Number.NaN, 'NaN'],
    [-Infinity, '-Infinity'],
    [-0, '0'],
  ])('fmtNum(%s) = %s', (v, want) => expect(fmtNum(v)).toBe(want));

  // Zeros are stripped from the two-decimal text, so 100.00 loses only its fraction and the point
  // protects the zeros of 100.
  it.each([
    [1000, '1,000'],
    [10.1, '10.1'],
    [1234.5, '1,234.5'],
    [100, '100'],
    [0, '0'],
    [-0.001, '-0'],
    [2.675, '2.67'],
    [1.005, '1'],
  ])('fmtQty(%s) = %s', (v, want) => expect(fmtQty(v)).toBe(want));

  // NaN is skipped by the sum rather than spoiling it, so 19.99 and 0.01 still give 20.
  it('sums and multiplies amounts without floating-point drift', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    expect(sumMoney([19.99, 0.01, Number.NaN])).toBe(20);
    expect(mulMoney(1.1, 3)).toBe(3.3);
    expect(mulMoney(0.07, 100)).toBe(7);
    expect(subMoney(0.3, 0.1)).toBe(0.2);
  });

  it.each<[number, number, number]>([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-0.005, 2, -0.01],
    [-0.004, 2, 0],
    [12.344, 2, 12.34],
    [0.5, 0, 1],
  ])('roundMoney(%s, %s) = %s (halves away from zero on the decimal value)', (x, digits, want) => {
    // Object.is tells 0 from -0, so the -0.004 row holds only because the rounded -0 is turned
    // into 0.
    expect(Object.is(roundMoney(x, digits), want)).toBe(true);
  });
});

describe('inventoryNumber', () => {
  // 2.999 is not whole, so it keeps its decimals as 3.00 although it rounds to a whole number.
  it.each<[number, string]>([
    [12.0, '12'],
    [12.5, '12.50'],
    [2.999, '3.00'],
    [-3.0, '-3'],
    [-0.0, '0'],
    [0, '0'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-2.5, '-2.50'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000'],
  ])('inventoryNumber(%s) = %s', (v, want) => expect(inventoryNumber(v)).toBe(want));
});

describe('attendance', () => {
  // An unknown code is shown as it is; 'toString' checks that names inherited from
  // Object.prototype are not taken for labels.
  it.each([
    ['', '-'],
    ['late', '迟到'],
    ['not_required', '已豁免'],
    ['abnormal', '异常打卡'],
    ['leave', 'leave'],
    ['toString', 'toString'],
  ])('attendanceStatusLabel(%s) = %s', (c, want) => expect(attendanceStatusLabel(c)).toBe(want));
});

describe('distances', () => {
  // Metres are rounded before the unit is chosen: 999.6 becomes 1000 and reads 1.0km. 1450 is 14.5
  // tenths, rounded to 15, hence 1.5 km.
  it.each([
    [0, false, '0米'],
    [138.4, false, '138米'],
    [999.4, false, '999米'],
    [999.6, false, '1.0km'],
    [1000, false, '1.0km'],
    [1383, false, '1.4km'],
    [1383236, false, '1383.2km'],
    [-2.5, false, '-3米'],
    [138, true, '138 米'],
    [1450, true, '1.5 km'],
    [Number.NaN, false, '-米'],
  ])('distanceText(%s, spaced %s) = %s', (m, spaced, want) => expect(distanceText(m, { spaced })).toBe(want));
});

describe('phones', () => {
  it.each([
    [' 13800138000 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['19912345678', true],
  ])('isValidPhone(%j) = %s', (v, want) => expect(isValidPhone(v)).toBe(want));

  it('display', () => {
    expect(displayPhone('  ')).toBe('');
    expect(displayPhone(null)).toBe('');
    expect(displayPhone('T0001')).toBe('未填写');
    expect(displayPhone(' 13800138000 ')).toBe('13800138000');
  });
});
