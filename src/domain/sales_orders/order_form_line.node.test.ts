/*
 * Checks the arithmetic behind the order form and the readers that turn order items, source items
 * and search results into lines. The money cases fix how amounts round, what gifts and unmatched
 * lines count for, and how a typed total and a rate convert. The reader cases fix the fallbacks
 * for missing or badly typed fields, and which inputs give no line at all.
 */
import { describe, expect, it } from 'vitest';
import { roundReturnMoney } from './sales_return_rules';
import {
  discountRateOf,
  discountedTotal,
  feeTotal,
  isHandSetTotal,
  lineFromCandidate,
  productCandidates,
  lineFromOrderItem,
  lineFromSourceItem,
  manualRate,
  manualRatePercent,
  newLine,
  productAmount,
  qtyText,
  rateText,
  readFees,
  returnSettlement,
  returnableQty,
} from './order_form_line';

const line = (quantity: number, unitPrice: number, o: { isGift?: boolean; notFound?: boolean } = {}) =>
  newLine({ productId: 1, quantity, unitPrice, ...o });

describe('order form money', () => {
  it('the worked example: lines, a gift, rate 0.9 and two fees', () => {
    // 3 × 12.345 + 2 × 10 = 57.035, which rounds to 57.04; the gift adds nothing. The fees of
    // 50.005 round to 50.01, and the nameless one still counts. The rate applies to the products
    // only: 57.04 × 0.9 + 50.01 = 101.346, so 101.35.
    const lines = [line(3, 12.345), line(2, 10), line(5, 99, { isGift: true })];
    const fees = [
      { name: '运费', amount: 50 },
      { name: '', amount: 0.005 },
    ];
    const products = productAmount(lines);
    const f = feeTotal(fees);
    expect(products).toBe(57.04);
    expect(f).toBe(50.01);
    expect(discountedTotal(products, discountRateOf('0.9'), f)).toBe(101.35);
  });

  // Halves round away from zero on both sides. 1.005 gives 1 because the stored double lies just
  // below it. toBe tells 0 from -0, so the last row also requires a plain 0.
  it.each([
    [-0.125, -0.13],
    [1.005, 1],
    [37.035000000000004, 37.04],
    [0.125, 0.13],
    [-0.001, 0],
  ])('roundReturnMoney(%s) = %s', (x, expected) => {
    expect(roundReturnMoney(x)).toBe(expected);
  });

  // Text that gives no rate above 0 reads as 1, which means no discount.
  it.each([
    ['0', 1],
    ['-1', 1],
    ['abc', 1],
    ['', 1],
    [' 0.95 ', 0.95],
  ])('rate text %j reads %s', (text, rate) => {
    expect(discountRateOf(text)).toBe(rate);
  });

  it('gift and unmatched lines add nothing to the products', () => {
    expect(productAmount([line(1, 100, { isGift: true }), line(1, 50, { notFound: true }), line(1, 7)])).toBe(7);
  });

  // With no products there is nothing to divide by, so the rate is 1 whatever total was typed.
  it.each([
    // products, fees, typed total → the rate sent and "相当于 P%"
    [100, 10, 100, 0.9, '90'],
    [100, 10, 110, 1, '100'],
    [0, 10, 50, 1, '100'],
  ])('products %s, fees %s, typed %s: rate %s, %s%%', (products, fees, typed, rate, percent) => {
    expect(manualRate(typed, fees, products)).toBeCloseTo(rate, 10);
    expect(manualRatePercent(typed, fees, products)).toBe(percent);
  });

  // The settlement is freight less products: 30 - 100 = -70 and 30 - 20 = 10.
  it.each([
    [100, 30, -70],
    [20, 30, 10],
  ])('a return of %s with freight %s settles at %s', (products, fees, settlement) => {
    expect(returnSettlement(products, fees)).toBe(settlement);
  });

  // A total is hand-set when it differs from original × rate + fees: 85 against 90 is, 90 + 50 =
  // 140 is not. A stored total of 0 does not count as hand-set, although it differs too.
  it.each([
    // total, original, rate, fees, hand-set
    [90, 100, 0.9, [], false],
    [85, 100, 0.9, [], true],
    [140, 100, 0.9, [{ name: '运费', amount: 50 }], false],
    [0, 100, 0.9, [], false],
  ])('a stored total %s of %s × %s with fees %j is hand-set: %s', (total, original, rate, fees, expected) => {
    expect(isHandSetTotal(total, original, rate, fees)).toBe(expected);
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
  ])('quantity %s reads %s', (q, t) => expect(qtyText(q)).toBe(t));

  it.each([
    [1, '1.0'],
    [0.95, '0.95'],
  ])('rate %s reads %s', (r, t) => expect(rateText(r)).toBe(t));
});

describe('order form lines read', () => {
  it('a loaded order line reads leniently, a gift only by the value true', () => {
    // The text "true" does not make a gift, so this line keeps counting towards the products.
    const l = lineFromOrderItem({ product_id: '7', sku_id: 3, quantity: '2.5', unit_price: 12, is_gift: 'true' });
    expect(l).toMatchObject({ productId: 7, skuId: 3, quantity: 2.5, unitPrice: 12, isGift: false, stockQty: 0 });
    expect(lineFromOrderItem({})).toMatchObject({ productId: 0, quantity: 1, unitPrice: 0 });
    expect(lineFromOrderItem('x')).toBeNull();
  });

  // More returned than sold, 5 - 7, leaves 0 and never a negative quantity.
  it.each([
    [5, 5, 0],
    [5, 7, 0],
    [5, 2, 3],
  ])('a source line of %s with %s returned is returnable %s', (qty, returned, left) => {
    const l = lineFromSourceItem({ product_id: 1, quantity: qty, returned_qty: returned, unit_price: 4 });
    expect(l).toMatchObject({ quantity: left, originalQty: qty, returnedQty: returned, costPrice: 0 });
    expect(returnableQty(l!)).toBe(left);
  });

  it('a gift of the source order gives no return line', () => {
    expect(lineFromSourceItem({ product_id: 1, quantity: 2, is_gift: true })).toBeNull();
  });

  // -1 keeps an absent stock figure apart from a real stock of 0, which the second candidate has.
  // A candidate without an id gives no line.
  it('a search result: its SKU when it has one, no stock figure as -1', () => {
    const [sku] = productCandidates([{ id: 4, name: '水泥', skus: [{ id: 9, spec: '袋装' }] }]);
    expect(lineFromCandidate(sku)).toMatchObject({
      productId: 4,
      skuId: 9,
      productName: '水泥',
      stockQty: -1,
      quantity: 1,
      unitPrice: 0,
    });
    const [plain] = productCandidates([{ id: 4, stock_qty: '0' }]);
    expect(lineFromCandidate(plain)).toMatchObject({ productId: 4, skuId: 0, stockQty: 0 });
    expect(lineFromCandidate(productCandidates([{ name: 'x' }])[0])).toBeNull();
  });

  // Fees may come as a list or as JSON text of one. Anything else gives an empty list, and entries
  // that are not objects are dropped.
  it.each([
    ['[{"name":"运费","amount":"30"}]', [{ name: '运费', amount: 30 }]],
    ['not json', []],
    ['{"a":1}', []],
    [[{ name: 'a', amount: 1 }, 3], [{ name: 'a', amount: 1 }]],
    [null, []],
  ])('fees %j', (v, fees) => {
    expect(readFees(v)).toEqual(fees);
  });
});
