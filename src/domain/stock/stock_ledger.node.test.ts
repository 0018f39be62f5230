/*
 * Checks the stock ledger's rules and the import of stock against small worked cases. Ledger cases
 * start as raw back-end fields and pass through the row reader first, so defaults, text numbers
 * and unit names are tested together with the rules that use them. Filter, sort and total cases
 * then run over short lists of such rows and mostly compare ids. Lists shared by several cases are
 * never changed, since filtering and sorting return new arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  compareNames,
  conversionNote,
  filterLocal,
  isLowRow,
  mainAvailable,
  mainQty,
  parseBound,
  rowAmount,
  sorted,
  sortLabel,
  StockSortField,
  StockTableColumn,
  summaryOf,
  toMainUnit,
  type StockLocalFilter,
} from './stock_ledger';
import { readStockRow } from './stock_row';
import { importOptionsOf, importReceiptOf, searchImportOptions } from './stock_import';

/**
 * Fields in `r` win over the defaults because they are spread last. An absent quantity, lock or
 * safety stock reads as 0, while an absent purchase price stays null.
 */
const row = (r: Record<string, unknown>) => readStockRow({ id: 1, product_name: 'P', ...r });
/**
 * Unset bounds are null and not 0, because 0 is a real bound: a maximum of 0 keeps only rows at or
 * below zero.
 */
const NO_FILTER: StockLocalFilter = { lowOnly: false, qtyState: 0, minQty: null, maxQty: null };

describe('stock ledger: units', () => {
  // The rate divides only when the quantity is counted in the small unit: 25 / 10 = 2.5, while 25
  // in the large unit stays 25. With one name for both units the row counts as already in the
  // large unit, so 20 is not cut to 2.
  it.each([
    ['small unit, rate 10', { large_to_small_qty: 10, quantity_unit: '', quantity: 25 }, 2.5],
    ['"group" is the small unit', { large_to_small_qty: 10, quantity_unit: 'group', quantity: 25 }, 2.5],
    ['"package" is the large unit', { large_to_small_qty: 10, quantity_unit: 'package', quantity: 25 }, 25],
    ['"bucket" is the large unit', { large_to_small_qty: 10, quantity_unit: 'bucket', quantity: 25 }, 25],
    ['pack size when no rate', { large_to_small_qty: 0, pack_group_qty: 12, quantity: 24 }, 2],
    ['no rate at all', { quantity: 7 }, 7],
    ['same name for both units', { large_to_small_qty: 10, unit: '箱', small_unit: '箱', quantity: 20 }, 20],
    ['rate as text', { large_to_small_qty: '4', quantity: '10' }, 2.5],
  ])('toMainUnit: %s', (_, r, expected) => {
    expect(mainQty(row(r))).toBe(expected);
    expect(toMainUnit(row(r), row(r).quantity)).toBe(expected);
  });

  // Locked stock is taken off before the conversion: (25 - 5) / 10 = 2. The value ignores the
  // lock, so it is 25 / 10 × 4 = 10.
  it('available is on hand less locked, negative when more is locked; the value uses the main unit', () => {
    const r = row({ quantity: 5, locked_qty: 8, purchase_price: 3 });
    expect(mainAvailable(r)).toBe(-3);
    const boxed = row({ quantity: 25, locked_qty: 5, large_to_small_qty: 10, purchase_price: 4 });
    expect(mainAvailable(boxed)).toBe(2);
    expect(rowAmount(boxed)).toBe(10);
    expect(rowAmount(row({ quantity: 5 }))).toBe(0);
  });

  it('notes a conversion only in the small unit with a rate above 1', () => {
    const r = row({ warehouse_name: '主仓', quantity: 25, large_to_small_qty: 10, large_unit: '箱', small_unit: '个' });
    expect(conversionNote(r)).toBe('主仓 · 25 个（1 箱 = 10 个）');
    expect(conversionNote(row({ quantity: 25, large_to_small_qty: 1 }))).toBe('');
    expect(conversionNote(row({ quantity: 25, large_to_small_qty: 10, quantity_unit: 'package' }))).toBe('');
  });
});

// The test is strict, so 10 against 10 is not low, and a safety stock of 0 or none never marks a
// row, even at -5.
describe('stock ledger: isLowRow', () => {
  it.each([
    [{ quantity: 4, safety_stock: 10 }, true],
    [{ quantity: 10, safety_stock: 10 }, false],
    [{ quantity: -5, safety_stock: 0 }, false],
    [{ quantity: -5 }, false],
    // stored units, no conversion: 25 small units against 30 is low even though it is 2.5 boxes
    [{ quantity: 25, safety_stock: 30, large_to_small_qty: 10 }, true],
    [{ quantity: '3', safety_stock: '4' }, true],
  ])('%o → %s', (r, expected) => expect(isLowRow(row(r))).toBe(expected));
});

describe('stock ledger: filterLocal', () => {
  const rows = [
    row({ id: 1, quantity: 0 }),
    row({ id: 2, quantity: 5, safety_stock: 10 }),
    row({ id: 3, quantity: -2 }),
    row({ id: 4, quantity: 50, large_to_small_qty: 10 }),
    row({ id: 5, quantity: 8, safety_stock: 3 }),
  ];
  // Row 4 holds 50 at rate 10, which is 5 in the main unit, so the range 5 to 5 finds it beside
  // row 2. Crossed bounds are not swapped and match nothing.
  it.each<[string, Partial<StockLocalFilter>, number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5]],
    ['low only', { lowOnly: true }, [2]],
    ['zero', { qtyState: 1 }, [1]],
    ['positive', { qtyState: 2 }, [2, 4, 5]],
    ['negative', { qtyState: 3 }, [3]],
    ['range 5 to 5 in the main unit, inclusive', { minQty: 5, maxQty: 5 }, [2, 4]],
    ['minimum above the maximum', { minQty: 6, maxQty: 2 }, []],
    ['maximum only', { maxQty: 0 }, [1, 3]],
    ['low and positive', { lowOnly: true, qtyState: 2 }, [2]],
  ])('%s', (_, f, ids) => {
    expect(filterLocal(rows, { ...NO_FILTER, ...f }).map((r) => r.id)).toEqual(ids);
  });
});

describe('stock ledger: sorted', () => {
  const rows = [
    row({ id: 3, product_name: '10', warehouse_name: 'B', quantity: 1 }),
    row({ id: 1, product_name: '9', warehouse_name: 'A', quantity: 3 }),
    row({ id: 2, product_name: '9', warehouse_name: 'C', quantity: 2, locked_qty: 5 }),
  ];
  // Rows 1 and 2 tie on the name "9", so the id decides, and descending flips that too. Available
  // for row 2 is 2 - 5 = -3, which puts it first. An unknown key falls back to the main quantity;
  // only an empty key keeps the given order.
  it.each<[string, boolean, number[]]>([
    ['', true, [3, 1, 2]],
    ['product', true, [1, 2, 3]],
    ['product', false, [3, 2, 1]],
    ['warehouse', true, [1, 3, 2]],
    ['quantity', true, [3, 2, 1]],
    ['available', true, [2, 3, 1]],
    ['unknown', true, [3, 2, 1]],
  ])('by "%s", ascending %s', (key, asc, ids) => {
    expect(sorted(rows, key, asc).map((r) => r.id)).toEqual(ids);
  });

  it('compares numbers as numbers and other names by code units', () => {
    expect(compareNames('9', '10')).toBeLessThan(0);
    expect(compareNames('A10', 'A2')).toBeLessThan(0);
    expect(compareNames('b', 'a')).toBeGreaterThan(0);
  });

  // `sortLabel` looks a key up among all fields, so it still names the amount for a role that is
  // not offered it.
  it('labels the sort and offers the amount only to value roles', () => {
    expect(sortLabel('', true)).toBe('默认排序');
    expect(sortLabel('amount', false)).toBe('结存金额降序');
    expect(StockSortField.valuesFor(false).map((f) => f.key)).not.toContain('amount');
    expect(StockTableColumn.valuesFor(false).map((c) => c.key)).toEqual([
      'product',
      'warehouse',
      'quantity',
      'available',
      'safety',
    ]);
  });
});

describe('stock ledger: totals and bounds', () => {
  // The totals are 20 / 10 + 1 = 3 and 2 × 5 = 10, the unpriced row adding nothing. No match gives
  // null and not a set of zeros.
  it('gives no totals when rows are missing or none passes the filters', () => {
    const rows = [row({ id: 1, quantity: 20, large_to_small_qty: 10, purchase_price: 5 }), row({ id: 2, quantity: 1 })];
    expect(summaryOf(rows, 2, NO_FILTER)).toEqual({ totalQty: 3, totalAvailable: 3, totalAmount: 10, rowCount: 2 });
    expect(summaryOf(rows, 1500, NO_FILTER)).toBeNull();
    expect(summaryOf(rows, 2, { ...NO_FILTER, qtyState: 3 })).toBeNull();
  });

  // Without a rule argument the minimum field's rule applies: signed, two decimals. That is why
  // "12.345" is refused and not rounded.
  it.each([
    ['', null],
    ['abc', null],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['1e', null],
    ['1e3', null],
    ['１２３', 123],
    ['1,000', 1000],
    ['12.345', null],
  ])('bound "%s" → %s', (text, expected) => expect(parseBound(text)).toBe(expected));
});

describe('stock import', () => {
  const options = importOptionsOf([
    { id: 11, productId: 1, name: '瓷砖', skuCode: 'CZ-1', spec: '800x800', unit: '片', brand: '', isSku: true },
    { id: 12, productId: 1, name: '瓷砖', skuCode: 'CZ-2', spec: '', unit: '箱', brand: '', isSku: true },
    { id: 2, productId: 2, name: '水泥', skuCode: 'SN', spec: '', unit: '袋', brand: '', isSku: false },
  ]);

  // SKU 12 has an empty spec, so its label ends without brackets.
  it('offers SKUs only, labelled with the 规格 in brackets when there is one', () => {
    expect(options.map((o) => o.label)).toEqual(['瓷砖 - CZ-1 (800x800)', '瓷砖 - CZ-2']);
    expect(searchImportOptions(options, 'CZ-2').map((o) => o.id)).toEqual([12]);
    expect(searchImportOptions(options, '')).toHaveLength(2);
  });

  // A blank cost refuses the row; it is not taken as 0. "5箱" is refused whole, not read as 5.
  it.each([
    ['a SKU, 1.5 and 3', '1.5', '3', { skuId: 11, warehouseId: 7, quantity: 1.5, costPrice: 3 }],
    ['no cost price', '5', '', null],
    ['quantity 0', '0', '3', null],
    ['negative quantity', '-1', '3', null],
    ['quantity that is no number', '5箱', '3', null],
  ])('%s', (_, qty, cost, expected) => {
    // The receipt carries the SKU's id 11, not its product's id 1, and the warehouse comes from
    // the second argument.
    expect(importReceiptOf({ sku: options[0]!, quantityText: qty, costText: cost }, 7)).toEqual(expected);
  });

  it('refuses a row without a SKU', () => {
    expect(importReceiptOf({ sku: null, quantityText: '1', costText: '1' }, 7)).toBeNull();
  });
});
