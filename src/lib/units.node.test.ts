/*
 * Runs the unit helpers as plain functions on small product records and compares rates, names,
 * quantities and texts. Most blocks are tables whose rows each take one branch of a fallback. The
 * rate and name cases come first because conversion is built on both.
 */
import {
  archiveSmallUnitName,
  archiveUnitName,
  areaToUnits,
  convertRowQtyToUnit,
  fmtConvertedQty,
  fmtQty,
  fmtUnitQty,
  largeUnitName,
  quantityUnitName,
  quantityUnitNameOrEmpty,
  smallUnitName,
  unitConvertRate,
  unitToggleEnabled,
} from './units';

describe('conversion rate', () => {
  // A first key that is zero, null or missing hands over to pack_group_qty. That fallback is
  // returned without a sign check, so -1 comes back as -1, and the toggle stays off because it
  // asks for a rate above 0.
  it.each<[Record<string, unknown>, number]>([
    [{ large_to_small_qty: 0, pack_group_qty: 12 }, 12],
    [{}, 0],
    [{ pack_group_qty: -1 }, -1],
    [{ large_to_small_qty: 24, pack_group_qty: 12 }, 24],
    [{ large_to_small_qty: '24' }, 24],
    [{ large_to_small_qty: null, pack_group_qty: ' 6 ' }, 6],
  ])('%j has rate %s', (p, rate) => {
    expect(unitConvertRate(p)).toBe(rate);
    expect(unitToggleEnabled(p)).toBe(rate > 0);
  });

  it('a rate that is not a number is a data error', () => {
    expect(() => unitConvertRate({ large_to_small_qty: '一箱' })).toThrow();
    // The zero matters here: with a positive large_to_small_qty the second key would not be read
    // and nothing would throw.
    expect(() => unitConvertRate({ large_to_small_qty: 0, pack_group_qty: {} })).toThrow();
  });
});

describe('unit names', () => {
  it('falls back from the archive names to the defaults', () => {
    expect(archiveUnitName({ large_unit: ' ', unit: ' 箱 ' })).toBe('箱');
    expect(largeUnitName({ large_unit: ' ', unit: '' })).toBe('大单位');
    expect(archiveSmallUnitName({ package_unit: '个' })).toBe('个');
    expect(archiveSmallUnitName({})).toBe('');
    expect(smallUnitName({})).toBe('组');
  });

  // The named form answers its argument for 'package' and 'bucket', the other form the row's own
  // large unit; both are 箱 here, so one table serves the two.
  it.each([
    [undefined, '个', '个'],
    ['group', '个', '个'],
    ['package', '箱', '箱'],
    ['bucket', '箱', '箱'],
    [' 千克 ', '千克', '千克'],
  ])('quantity_unit %j reports %s', (q, named, orEmpty) => {
    const row = { quantity_unit: q, small_unit: '个', large_unit: '箱' };
    expect(quantityUnitName(row, '箱')).toBe(named);
    expect(quantityUnitNameOrEmpty(row)).toBe(orEmpty);
  });

  it('the or-empty form has no defaults', () => {
    expect(quantityUnitName({ quantity_unit: 'group' }, '桶')).toBe('组');
    expect(quantityUnitNameOrEmpty({ quantity_unit: 'group' })).toBe('');
  });
});

describe('convertRowQtyToUnit', () => {
  const product = { small_unit: '个', large_unit: '箱', large_to_small_qty: 12 };
  // 24 small units at rate 12 make 2 large ones. A target that is blank, unknown or already the
  // row's unit, or a row without a rate, leaves the quantity as it was.
  it.each<[Record<string, unknown>, string, number, number]>([
    [{ ...product }, '箱', 24, 2],
    [{ ...product, quantity_unit: 'package' }, '个', 2, 24],
    [{ ...product }, '袋', 5, 5],
    [{ ...product }, ' ', 5, 5],
    [{ ...product }, '个', 5, 5],
    [{ small_unit: '个', large_unit: '箱' }, '箱', 24, 24],
    [{ ...product }, '箱', 1, 1 / 12],
    [{ ...product, large_to_small_qty: 3, quantity_unit: 'package' }, '个', 0.1, 0.3],
  ])('%j to %s: %s → %s', (row, target, q, want) => {
    expect(convertRowQtyToUnit(row, target, q)).toBeCloseTo(want, 12);
  });
});

describe('quantity texts', () => {
  // 2.675 and 1.005 are stored in binary slightly below their written value, so two decimals give
  // 2.67 and 1.00, the latter trimmed to "1".
  it.each<[number, number | undefined, string]>([
    [1234.5, undefined, '1234.5'],
    [1.23456, 4, '1.2346'],
    [12.5, undefined, '12.5'],
    [3, undefined, '3'],
    [-0.0001, 3, '-0'],
    [2.675, undefined, '2.67'],
    [1.005, undefined, '1'],
  ])('fmtQty(%s, digits %s) = %s', (v, digits, want) => expect(fmtQty(v, { digits })).toBe(want));

  // Below 1 three decimals are kept. 0.0004 would then read "0", so a positive value is tried
  // again with four; the negative one is not and stays "-0".
  it.each([
    [0.5, '0.5'],
    [12.5, '12.5'],
    [0.0004, '0.0004'],
    [-0.0004, '-0'],
    [0.1234, '0.123'],
    [0, '0'],
  ])('fmtUnitQty(%s) = %s', (v, want) => expect(fmtUnitQty(v)).toBe(want));

  // Two decimals come first, then four, then the number's own text: 0.001 is settled by the second
  // step, 0.00001 by the third.
  it.each([
    [0.001, '0.001'],
    [0.00001, '0.00001'],
    [1e-7, '1e-7'],
    [0, '0'],
    [2.5, '2.5'],
    [0.004, '0.004'],
  ])('fmtConvertedQty(%s) = %s', (v, want) => expect(fmtConvertedQty(v)).toBe(want));
});

describe('areaToUnits', () => {
  it('gives the chain of small, large and entry quantities', () => {
    // 10 × 0.25 = 2.5 small units, and 2.5 / 20 = 0.125 large ones, which rounds to 0.13.
    const u = areaToUnits(10, 20, 0.25);
    expect([u.smallQty, u.largeQty, u.entryQty]).toEqual([2.5, 0.13, 2.5]);
    expect(u.chainText('桶', '千克')).toBe('2.50千克 ≈ 0.13桶 ≈ 2.50千克');
  });

  it('without a rate has only the small-unit parts; a zero area has none', () => {
    const u = areaToUnits(12, 0, 0.5);
    expect(u.largeQty).toBe(0);
    expect(u.chainText('桶', '千克')).toBe('6千克 ≈ 6千克');
    expect(areaToUnits(0, 20, 0.25).chainText('桶', '千克')).toBe('');
  });

  it('rounds halves away from zero on the exact decimal product', () => {
    // 1.5 × 0.01 is exactly 0.015 in decimal, a true half, so it goes up to 0.02.
    expect(areaToUnits(1.5, 0, 0.01).smallQty).toBe(0.02);
    expect(areaToUnits(100, 3, 1).largeQty).toBe(33.33);
  });
});
