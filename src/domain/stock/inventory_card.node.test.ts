/*
 * Checks the card values, dialog lines, edit form parsing and page labels of the stock list
 * against fixed inputs. Stock rows are given as raw back-end records and pass through the real
 * reader first, so these cases also depend on how it reads field names and numbers sent as text.
 * The form parser, the scope label and the search argument take their inputs directly.
 */
import { describe, expect, it } from 'vitest';
import { readStockRow } from './stock_row';
import {
  inventoryCardOf,
  inventorySearchArg,
  productDetailOf,
  readStockEdit,
  stockEditTexts,
  warehouseScopeText,
} from './inventory_card';

const row = (r: Record<string, unknown>) => readStockRow(r);

// Low means strictly below a safety stock above 0, so 4 of 5 is low and 5 of 5 is not. Available
// stock isn't clamped: 8.5 less 10 locked gives -1.5.
describe('the inventory card', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof inventoryCardOf>>]>([
    [
      { quantity: 4, safety_stock: 5 },
      { low: true, statusText: '需要补货', safetyText: '5' },
    ],
    [
      { quantity: 5, safety_stock: 5 },
      { low: false, statusText: '库存正常' },
    ],
    [
      { quantity: 0, safety_stock: 0 },
      { low: false, safetyText: '未设置', safetySet: false },
    ],
    [{ quantity: 1 }, { low: false, safetyText: '未设置' }],
    [
      { quantity: 1, safe_stock: 2.5 },
      { low: true, safetyText: '2.50' },
    ],
    [
      { quantity: '8.5', locked_qty: 10 },
      { quantityText: '8.50', availableText: '-1.50', available: -1.5 },
    ],
    [{}, { quantityText: '0', availableText: '0' }],
  ])('%j', (r, want) => expect(inventoryCardOf(row(r))).toMatchObject(want));
});

describe('the edit form numbers', () => {
  // The pattern has no exponent, so "1e3" is refused although Number would read it as 1000.
  it.each<[string, string, unknown]>([
    [' 12.5 ', '', { quantity: 12.5, safetyStock: 0 }],
    ['0', '3', { quantity: 0, safetyStock: 3 }],
    ['', '3', { error: '请输入库存数量' }],
    ['abc', '3', { error: '库存数量请输入数字' }],
    ['1', '1e3', { error: '安全库存请输入数字' }],
    ['1', 'x', { error: '安全库存请输入数字' }],
  ])('%j / %j', (q, s, want) => expect(readStockEdit(q, s)).toEqual(want));

  it('pre-fills numbers only', () => {
    expect(stockEditTexts(row({ quantity: 7, safety_stock: 2 }))).toEqual({ quantity: '7', safety: '2' });
    // A row with just `safe_stock` pre-fills no safety text, though the card above counts that
    // field.
    expect(stockEditTexts(row({ quantity: 'abc', safe_stock: 2 }))).toEqual({ quantity: '', safety: '' });
  });
});

describe('the page texts', () => {
  it('builds the product dialog from the row, the price only when shown and above 0', () => {
    const r = row({
      product_name: '砖',
      sku: 'A',
      quantity: '3.0',
      unit: '片',
      safety_stock: 2,
      purchase_price: '9.5',
    });
    expect(productDetailOf(r, true)).toEqual({
      title: '砖',
      lines: ['SKU: A', '库存: 3.0 片', '安全库存: 2', '进货价: ¥9.50'],
    });
    expect(productDetailOf(r, false).lines).toHaveLength(3);
    // The price of 0 is dropped even with prices shown, and the blank after "0" stays when the
    // unit is empty.
    expect(productDetailOf(row({ purchase_price: 0 }), true).lines).toEqual(['库存: 0 ', '安全库存: 0']);
  });

  it('names the warehouse scope', () => {
    const ws = [
      { id: 1, name: '主仓', type: 'main' },
      { id: 2, name: '', type: 'main' },
    ];
    expect([0, 1, 2, 3].map((id) => warehouseScopeText(ws, id))).toEqual(['全部仓库', '主仓', '选择仓库', '选择仓库']);
  });

  it.each<[unknown, Record<string, string>, string]>([
    [{ search: '瓷砖' }, {}, '瓷砖'],
    [{ search: '' }, {}, ''],
    [{ search: 3 }, {}, ''],
    ['x', { search: '胶' }, '胶'],
    [{ search: '砖' }, { search: '胶' }, '砖'],
  ])('search of %j and %j is %j', (args, params, want) => expect(inventorySearchArg(args, params)).toBe(want));
});
