/*
 * Runs raw products through both ways of picking material: the browser, from rows through filter
 * to picked quantities, and the SKU picker, from options to their texts. Both start from the same
 * two products, one with SKUs and one without, so the difference in how they expand them shows.
 * The fixtures are only read, and each case builds its own rows.
 */
import { describe, expect, it } from 'vitest';
import {
  browseProductMeta,
  browseProductStockText,
  browseProductsOf,
  filterBrowseProducts,
  pickedMaterials,
  skuOptionSubtitle,
  skuOptionTitle,
  skuPickOptionsOf,
} from './sku_option';

/**
 * The first SKU shares the product's id 7, so ids alone cannot tell them apart. The second has no
 * stock and takes the product's 9; the stray text gives no row.
 */
const membrane = {
  id: 7,
  name: ' 卷材 ',
  unit: '卷',
  stock: 9,
  image: 'm.png',
  skus: [{ id: 7, spec: '2mm', stock_qty: 3 }, { id: 71, sku_code: 'SBS-3', unit: '米' }, 'not a sku'],
};
/**
 * Carries no stock field, so its stock is unknown (null) rather than 0.
 */
const sealant = { id: 8, name: '美缝剂', spec: '双组份', model: 'MF', unit: '支', skus: [] };

describe('material browser rows', () => {
  it('expands SKUs, keeps a product without SKUs whole, and never lets their keys meet', () => {
    const rows = browseProductsOf([membrane, sealant, 'x']);
    expect(rows.map((r) => [r.key, r.productId, r.skuId, r.name, r.spec, r.unit, r.stock])).toEqual([
      ['s:7', 7, 7, '卷材', '2mm', '卷', 3],
      ['s:71', 7, 71, '卷材', 'SBS-3', '米', 9],
      ['p:8', 8, null, '美缝剂', '双组份', '支', null],
    ]);
    expect(rows[0].image).toBe('m.png');
  });

  it('writes the meta and stock lines', () => {
    const [, , s] = browseProductsOf([membrane, sealant]);
    expect(browseProductMeta(s)).toBe('型号: MF\u3000规格: 双组份');
    expect(browseProductStockText(s)).toBe('库存数: --');
    expect(browseProductStockText(browseProductsOf([{ id: 1, unit: '袋', quantity: '1200.5' }])[0])).toBe(
      '库存数: 1,200.5 袋',
    );
  });

  // Unknown stock is not zero: p:8 stays when zero stock is hidden and is missing when only zero
  // stock is asked for.
  it.each([
    ['全部', '', ['s:7', 's:71', 'p:8', 'p:9']],
    ['不显示零库存', '', ['s:7', 's:71', 'p:8']],
    ['只显示零库存', '', ['p:9']],
    ['全部', 'sbs', ['s:71']],
  ] as const)('the stock filter %s with the keyword %j lists %j', (stock, kw, keys) => {
    const rows = browseProductsOf([membrane, sealant, { id: 9, name: '空', stock: 0 }]);
    expect(filterBrowseProducts(rows, stock, kw).map((r) => r.key)).toEqual(keys);
  });

  it('hands back the picked rows in their order, without those at 0', () => {
    const rows = browseProductsOf([membrane, sealant]);
    // The result follows the first argument, not the map's order; the map only supplies quantities
    // by row key.
    const picked = pickedMaterials(
      [rows[2], rows[0], rows[1]],
      new Map([
        ['p:8', 2.5],
        ['s:7', 1],
        ['s:71', 0],
      ]),
    );
    expect(picked).toEqual([
      { productId: 8, skuId: null, name: '美缝剂', sku: '双组份', unit: '支', quantity: 2.5 },
      { productId: 7, skuId: 7, name: '卷材', sku: '2mm', unit: '卷', quantity: 1 },
    ]);
  });
});

describe('SKU picker options', () => {
  it('one option per SKU object, told apart from a product without SKUs', () => {
    // The product with id 5 has a list without any SKU object, so it gives no option, not even for
    // itself.
    const opts = skuPickOptionsOf([membrane, sealant, { id: 5, skus: ['x'] }]);
    expect(opts.map((o) => [o.id, o.productId, o.isSku, o.skuCode])).toEqual([
      [7, 7, true, ''],
      [71, 7, true, 'SBS-3'],
      [8, 8, false, ''],
    ]);
    expect(skuOptionTitle(opts[1])).toBe('卷材（SBS-3）');
    expect(skuOptionSubtitle(opts[1])).toBe('米');
    expect(skuOptionSubtitle(opts[2])).toBe('双组份 · 支');
  });
});
