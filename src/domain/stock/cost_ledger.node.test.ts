/*
 * Pins how an untyped ledger answer becomes rows and totals, and how those values turn into card
 * texts. The reader either fills gaps with defaults or throws, depending on where the bad value
 * sits, and one row it produces is passed on to the quantity text so both halves are checked
 * together. The other formatters and the warehouse filter get plain literals, with no state shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  costLedgerMoney,
  costLedgerProductSubtitle,
  costLedgerQtyText,
  costLedgerSkuLine,
  filterLedgerWarehouses,
  readCostLedger,
} from './cost_ledger';

describe('cost ledger quantities and money', () => {
  it.each([
    [1200, '', '1,200'],
    [1200, 'm²', '1,200 m²'],
    [3.5, '', '3.5'],
    [0.25, '', '0.25'],
    [0, '箱', '0 箱'],
    [12.5, '', '12.5'],
    [100, '', '100'],
    [1234567.891, '', '1,234,567.89'],
    [-1234.5, '', '-1,234.5'],
  ])('quantity %s %s reads %s', (quantity, unit, text) => expect(costLedgerQtyText({ quantity, unit })).toBe(text));

  // Money keeps both decimals where a quantity drops trailing zeros: 12.5 reads "12.50" here but
  // "12.5" above.
  it.each([
    [1200, '1,200.00'],
    [12.5, '12.50'],
    [1234567.5, '1,234,567.50'],
    [-1234.5, '-1,234.50'],
    [999, '999.00'],
  ])('money %s reads %s', (n, text) => expect(costLedgerMoney(n)).toBe(text));
});

describe('reading the cost ledger', () => {
  it('reads numbers leniently and names a row without a product "-"', () => {
    // Row numbers may arrive as text, so "12.50" becomes 12.5 and the unreadable "abc" becomes 0
    // without failing the load.
    const ledger = readCostLedger({
      items: [
        { product_name: '瓷砖', quantity: '12.50', cost_price: 'abc', cost_amount: 15000, unit: 'm²' },
        { quantity: 1 },
      ],
      total_quantity: 1200,
      total_amount: 15000,
    });
    expect(ledger.rows[0]).toMatchObject({ quantity: 12.5, costPrice: 0, costAmount: 15000 });
    expect(costLedgerQtyText(ledger.rows[0]!)).toBe('12.5 m²');
    expect(ledger.rows[1]!.productName).toBe('-');
    // The totals are taken from the answer, not summed: the two rows hold 12.5 and 1, yet the
    // total stays 1200.
    expect([ledger.totalQuantity, ledger.totalAmount]).toEqual([1200, 15000]);
  });

  // Totals are stricter than row fields, so the text "1200" throws here although a row's quantity
  // would accept it. An object as `items` is not nullish, so it misses the empty-list default and
  // fails the array check.
  it.each([
    ['a total as text', { items: [], total_quantity: '1200' }],
    ['items that are no list', { items: {} }],
    ['an entry that is no object', { items: [1] }],
  ])('fails on %s', (_n, answer) => expect(() => readCostLedger(answer)).toThrow());

  it('an answer that is no object is an empty ledger; missing totals are 0', () => {
    expect(readCostLedger([])).toMatchObject({ rows: [], totalQuantity: 0, totalAmount: 0 });
    expect(readCostLedger({ items: [] })).toMatchObject({ totalQuantity: 0, totalAmount: 0 });
  });

  it('writes the SKU and spec lines of cards and product options', () => {
    // Cards write "SKU:" with a colon, product options write "SKU" without one.
    expect(costLedgerSkuLine({ skuCode: 'A1', spec: '600x600' })).toBe('SKU: A1 · 规格 600x600');
    expect(costLedgerSkuLine({ skuCode: '', spec: '600x600' })).toBe('规格 600x600');
    expect(costLedgerSkuLine({ skuCode: '', spec: '' })).toBeNull();
    expect(costLedgerProductSubtitle({ id: 1, name: 'x', sku: 'A1', spec: '' })).toBe('SKU A1');
    expect(costLedgerProductSubtitle({ id: 1, name: 'x', sku: '', spec: '' })).toBeNull();
  });

  it('filters warehouses by the trimmed keyword anywhere in the name, exact case', () => {
    const all = [{ name: '总店主仓' }, { name: '城东仓' }, { name: 'East仓' }];
    expect(filterLedgerWarehouses(all, ' 主仓 ')).toEqual([{ name: '总店主仓' }]);
    expect(filterLedgerWarehouses(all, 'east')).toEqual([]);
    expect(filterLedgerWarehouses(all, '')).toEqual(all);
  });
});
