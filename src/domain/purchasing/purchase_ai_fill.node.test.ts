/*
 * Sends recognised rows through the reader and the fill together, then checks the resulting lines
 * and messages against a small fixed catalogue. The table puts a single row into an empty form per
 * case; the tests after it chain fills or send several rows, where merging and counting matter.
 * The catalogue holds two options with SKU id 3041, so a SKU id alone does not tell its entries
 * apart. Nothing is fetched: the rows are plain objects with the back end's field names.
 */
import { describe, expect, it } from 'vitest';
import { AI_FILL_NO_ROWS, fillRecognisedRows, recognisedPurchaseRows } from './purchase_ai_fill';
import type { PurchaseOrderFormLine } from './purchase_order_form';
import type { PurchaseSkuOption } from './purchase_sku_option';

/**
 * An option without SKUs is given its product id as SKU id in the catalogue below, so `noSku` is
 * what separates it from a real SKU with the same number.
 */
const opt = (skuId: number, productId: number, noSku: boolean, name: string, price = 20): PurchaseSkuOption => ({
  skuId,
  productId,
  productName: name,
  skuCode: noSku ? `P-${productId}` : `S-${skuId}`,
  spec: '',
  unit: '袋',
  purchasePrice: price,
  noSku,
});

// SKU 12 of product 5; product 7 without SKUs; product 8 with SKU 81; product 3041 without SKUs, whose id is
// also the id of SKU 3041 of product 3040
const CATALOGUE = [
  opt(12, 5, false, '水泥'),
  opt(7, 7, true, '砂', 80),
  opt(81, 8, false, '瓷砖'),
  opt(3041, 3040, false, '防水涂料', 30),
  opt(3041, 3041, true, '散装石灰', 5),
];

/**
 * Rows go in wrapped as `items`, so the reader's defaults and skipping apply before matching.
 * Passing null for `options` reaches the fill as "no catalogue", because a default value replaces
 * undefined but not null.
 */
const fill = (rows: unknown[], lines: PurchaseOrderFormLine[] = [], options: PurchaseSkuOption[] | null = CATALOGUE) =>
  fillRecognisedRows(lines, recognisedPurchaseRows({ items: rows }), options);
const brief = (l: PurchaseOrderFormLine) => [l.skuId, l.productId, l.productName, l.quantity, l.costPrice];

describe('the AI fill of a purchase order', () => {
  // Product id 5 on an unmatched row gives −5 − 10000 = −10005; without a product id it is −10000.
  // A matched row without a price takes the option's, 20 for SKU 12, while a placeholder keeps the
  // row's own price, or 0.
  it.each([
    [
      'an exact SKU at the catalogue price',
      { sku_id: 12, quantity: 3, match_status: 'exact' },
      [12, 5, '水泥', 3, 20],
      '已识别 1 项产品，请核对',
    ],
    [
      'an uncertain verdict is a placeholder under −10000 − its product id',
      { sku_id: 12, product_id: 5, match_status: 'fuzzy', product_name: '水泥?', quantity: 2 },
      [-10005, 5, '水泥?', 2, 0],
      '「水泥?」未匹配到产品，请手动选择',
    ],
    [
      'not found is a placeholder even with a SKU id',
      { sku_id: 12, not_found: true, product_name: '某物', unit_price: 4 },
      [-10000, 0, '某物', 1, 4],
      '「某物」未匹配到产品，请手动选择',
    ],
    ['a product without SKUs by its product id', { product_id: 7 }, [7, 7, '砂', 1, 80], '已识别 1 项产品，请核对'],
    [
      'a product with SKUs named alone is a placeholder',
      { product_id: 8, product_name: '瓷砖' },
      [-10008, 8, '瓷砖', 1, 0],
      '「瓷砖」未匹配到产品，请手动选择',
    ],
    [
      'a SKU id the catalogue lacks is a placeholder',
      { sku_id: 999, product_name: '钢筋' },
      [-10000, 0, '钢筋', 1, 0],
      '「钢筋」未匹配到产品，请手动选择',
    ],
    ['quantity 0 reads as 1', { sku_id: 12, quantity: 0 }, [12, 5, '水泥', 1, 20], '已识别 1 项产品，请核对'],
    [
      'no name and no unit',
      { not_found: true },
      [-10000, 0, '未识别产品', 1, 0],
      '「未识别产品」未匹配到产品，请手动选择',
    ],
    [
      'the id clash: a SKU id is the real SKU',
      { sku_id: 3041, quantity: 2 },
      [3041, 3040, '防水涂料', 2, 30],
      '已识别 1 项产品，请核对',
    ],
    [
      'the id clash: a SKU id of the real SKU with its product',
      { sku_id: 3041, product_id: 3040 },
      [3041, 3040, '防水涂料', 1, 30],
      '已识别 1 项产品，请核对',
    ],
    [
      'the id clash: the product id is the product without SKUs',
      { product_id: 3041 },
      [3041, 3041, '散装石灰', 1, 5],
      '已识别 1 项产品，请核对',
    ],
    [
      'the id clash: the product without SKUs under its own id as SKU id',
      { sku_id: 3041, product_id: 3041 },
      [3041, 3041, '散装石灰', 1, 5],
      '已识别 1 项产品，请核对',
    ],
  ])('%s', (_, row, shown, message) => {
    const r = fill([row]);
    expect(r.lines.map(brief)).toEqual([shown]);
    expect(r.messages).toEqual([message]);
  });

  // Feeding the lines of one fill into the next gives 3 + 3 = 6 at 8.5. The third row has no
  // price, which reads as 0, so 8.5 stays while the quantity becomes 6.1.
  it('the same SKU again adds to its line and a price above 0 replaces the line price', () => {
    const first = fill([{ sku_id: 12, quantity: 3, match_status: 'exact' }]);
    const second = fill([{ sku_id: 12, quantity: 3, unit_price: 8.5 }], first.lines);
    expect(second.lines.map(brief)).toEqual([[12, 5, '水泥', 6, 8.5]]);
    const third = fill([{ sku_id: 12, quantity: 0.1 }], second.lines);
    expect(third.lines.map(brief)).toEqual([[12, 5, '水泥', 6.1, 8.5]]);
  });

  // The first and third rows share a line, 1 + 2 = 3, yet the message says 3 because it counts
  // filled rows, not lines.
  it('the two lines of the id clash stay apart', () => {
    const r = fill([{ sku_id: 3041 }, { product_id: 3041 }, { sku_id: 3041, product_id: 3040, quantity: 2 }]);
    expect(r.lines.map(brief)).toEqual([
      [3041, 3040, '防水涂料', 3, 30],
      [3041, 3041, '散装石灰', 1, 5],
    ]);
    expect(r.messages).toEqual(['已识别 3 项产品，请核对']);
  });

  // The placeholder carries product 5, the product of the next row, but its negative SKU id keeps
  // it out of the search for a line to add to. The text 'junk' is dropped by the reader, so it
  // yields neither a line nor a message.
  it('a placeholder never takes a later match; the count follows the placeholder messages', () => {
    const r = fill(['junk', { not_found: true, product_name: 'A', product_id: 5 }, { sku_id: 12, product_id: 5 }]);
    expect(r.lines.map(brief)).toEqual([
      [-10005, 5, 'A', 1, 0],
      [12, 5, '水泥', 1, 20],
    ]);
    expect(r.messages).toEqual(['「A」未匹配到产品，请手动选择', '已识别 1 项产品，请核对']);
  });

  it('without a catalogue every row is a placeholder; no rows give no lines', () => {
    expect(fill([{ sku_id: 12 }], [], null).lines.map((l) => l.skuId)).toEqual([-10000]);
    expect(recognisedPurchaseRows({})).toEqual([]);
    expect(recognisedPurchaseRows({ items: 'x' })).toEqual([]);
    expect(AI_FILL_NO_ROWS).toBe('未能识别到产品，请尝试更清晰的图片/录音');
  });
});
