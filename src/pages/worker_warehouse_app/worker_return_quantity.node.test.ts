/*
 * Pins down how a typed return quantity becomes small units, when it is refused, and what the
 * input field keeps. Products are built from raw back-end fields, so the reading of units is
 * exercised along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { readWarehouseProduct } from '../../domain/stock/worker_warehouse';
import { quantityInput, WorkerReturnQuantity } from './worker_return_quantity';

const product = (x: Record<string, unknown>) => readWarehouseProduct({ id: 1, name: 'P', ...x });

describe('a return’s quantity in small units', () => {
  const boxes = product({ large_unit: '箱', small_unit: '组', large_to_small_qty: 12 });

  it.each([
    ['in boxes', boxes, true, 2, 24],
    ['one and a half boxes', boxes, true, 1.5, 18],
    ['in sticks', boxes, false, 5, 5],
    ['a quarter at a rate of 3', product({ unit: '桶', package_unit: '罐', pack_group_qty: 3 }), true, 0.25, 0.75],
    ['no small unit', product({ unit: '袋' }), true, 2, 2],
    ['the same two units', product({ large_unit: '袋', small_unit: '袋', large_to_small_qty: 5 }), true, 2, 2],
    ['no rate', product({ large_unit: '箱', small_unit: '组', large_to_small_qty: 0 }), true, 2, 2],
  ])('%s sends the right quantity', (_case, p, inLarge, typed, sent) => {
    // At 12 to the box, 1.5 boxes give 18. Where the units are missing, equal or unrated, the
    // typed number passes unchanged although `inLarge` is true.
    expect(new WorkerReturnQuantity(p).smallQuantity(inLarge, typed)).toBe(sent);
  });

  it.each([
    [product({}), 2, '请核对退库数量和商品单位'],
    [boxes, 0, '请核对退库数量和商品单位'],
    [boxes, Number.NaN, '请核对退库数量和商品单位'],
    [product({ large_unit: '箱', small_unit: '组', large_to_small_qty: 1e308 }), 1e308, '退库数量过大'],
  ])('refuses %#', (p, typed, message) => {
    // The last case passes the first check and fails after multiplying: 1e308 × 1e308 overflows to
    // Infinity.
    expect(() => new WorkerReturnQuantity(p).smallQuantity(true, typed)).toThrow(message);
  });

  it('offers the unit choice only for two different units and a rate', () => {
    const q = new WorkerReturnQuantity(boxes);
    expect([q.canUseLarge, q.inputUnit(true), q.inputUnit(false)]).toEqual([true, '箱', '组']);
    expect(new WorkerReturnQuantity(product({ unit: '袋' })).canUseLarge).toBe(false);
    // No product yields empty units instead of throwing.
    expect(new WorkerReturnQuantity(null).inputUnit(true)).toBe('');
  });

  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['7', '7'],
    ['3a', '3'],
  ])('the field keeps %j of %j', (typed, kept) => {
    // The longest valid beginning is kept, so extra decimals are cut, not rounded.
    expect(quantityInput(typed)).toBe(kept);
  });
});
