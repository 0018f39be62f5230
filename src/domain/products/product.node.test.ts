// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _cmpStr,
  readUnitConvertRate,
  unitConvertStart,
  mergeProductRow,
  productStockText,
  productCodeOf,
  productCreatedAtOf,
  productSkuCountOf,
  productSpecOf,
  productStockOf,
  productUnitOf,
  readProduct,
  shelfBody,
  sortProducts,
  toggledStatus,
  type Product,
} from './product';

/**
 * The `!` holds because each caller passes an object; `readProduct` gives null for a value such as
 * 'x'.
 */
const row = (m: Record<string, unknown>): Product => readProduct(m)!;

describe('product record', () => {
  it('reads numbers sent as text, skips SKU entries that are no objects, and counts a missing status as on shelf', () => {
    const p = row({ id: '7', name: '瓷砖', safety_stock: '5', skus: [{ id: 3, stock: '2.5' }, 'x', null] });
    expect(p).toMatchObject({ id: 7, status: 1, safetyStock: 5, hasSkuList: true });
    expect(p.skus).toHaveLength(1);
    expect(p.skus[0].stock).toBe(2.5);
    expect(readProduct('x')).toBeNull();
    // A row without an id is still a product, with id 0, not null.
    expect(row({ name: 'a' }).id).toBe(0);
  });

  it('takes code, unit and spec from the first SKU that gives one, else from the product', () => {
    const bare = row({ sku: ' P-1 ', large_unit: '', unit: '袋', spec: '25kg' });
    expect([productCodeOf(bare), productUnitOf(bare), productSpecOf(bare)]).toEqual(['P-1', '袋', '25kg']);
    // Without a SKU list the product counts as one SKU with stock 0.
    expect([productStockOf(bare), productSkuCountOf(bare)]).toEqual([0, 1]);
    const two = row({
      sku: 'P-2',
      large_unit: '箱',
      stock: 99,
      skus: [
        { sku_code: ' ', unit: '', spec: '', stock: 3 },
        { sku_code: 'S-2', unit: '片', spec: '600x600' },
      ],
    });
    // Each value is searched for separately, and a blank one counts as not given: the first SKU's
    // code ' ' is passed over for 'S-2', which in turn comes before the product's own 'P-2'.
    expect([productCodeOf(two), productUnitOf(two), productSpecOf(two)]).toEqual(['S-2', '片', '600x600']);
    // The product's own stock of 99 is left out once there are SKUs: 3 from the first and nothing
    // from the second make 3.
    expect([productStockOf(two), productSkuCountOf(two)]).toEqual([3, 2]);
  });

  // The first two rows are the same instant, once in UTC and once at +08:00. 30 February must give
  // null and not roll over into March, as a JavaScript `Date` built from parts would.
  it.each([
    ['2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8)],
    ['2024-03-01T16:00:00+08:00', Date.UTC(2024, 2, 1, 8)],
    ['2024-02-30', null],
    ['yesterday', null],
    ['', null],
  ])('parses the creation time %j', (at, want) => {
    expect(productCreatedAtOf(row({ created_at: at }))?.getTime() ?? null).toBe(want);
  });
});

describe('sort of the loaded rows', () => {
  // Two numbers compare by value, so '9' comes before '10' and '0x10' (16) after '9', while 'A10'
  // and 'A9' compare character by character. The two 16-digit numbers round to the same double, so
  // a comparison through `Number` alone would call them equal. The last row holds for UTF-16
  // units: the emoji starts with the surrogate D83D, below FF5E, though its code point is higher.
  it.each([
    ['9', '10', -1],
    ['A10', 'A9', -1],
    ['2', 'abc', -1],
    ['0x10', '9', 1],
    [' 1e3 ', '999', 1],
    ['10.0', '10', 0],
    ['9007199254740993', '9007199254740992', 1],
    ['b', 'B', 1],
    ['Z', 'a', -1],
    ['\u{1F600}', '\uFF5E', -1],
  ])('_cmpStr(%j, %j) is %i', (a, b, want) => {
    // Only the sign is compared, so the size of the result is free. `toBe` tells -0 from 0, so
    // equal texts must not give a negative zero.
    expect(Math.sign(_cmpStr(a, b))).toBe(want);
  });

  const ids = (rows: Product[]) => rows.map((r) => r.id);

  it('orders names by the text rule, equal names by the smaller id, reversed completely when descending', () => {
    const rows = [
      row({ id: 4, name: '10' }),
      row({ id: 3, name: 'A9' }),
      row({ id: 2, name: 'A10' }),
      row({ id: 5, name: '9' }),
      row({ id: 1, name: '9' }),
    ];
    // By value 9 comes before 10, then the texts 'A10' and 'A9'. Rows 1 and 5 are both named '9',
    // so the smaller id goes first.
    expect(ids(sortProducts(rows, 'name', true))).toEqual([1, 5, 4, 2, 3]);
    // Descending is the exact reverse, ties included: 5 now stands before 1.
    expect(ids(sortProducts(rows, 'name', false))).toEqual([3, 2, 4, 5, 1]);
    // The input keeps its order, so the sort must work on a copy.
    expect(ids(rows)).toEqual([4, 3, 2, 5, 1]);
  });

  it('puts undated rows first ascending and last descending', () => {
    const rows = [
      row({ id: 1, created_at: '2024-05-01 10:00:00' }),
      row({ id: 2, created_at: '' }),
      row({ id: 3, created_at: '2024-01-01T00:00:00' }),
      row({ id: 4 }),
    ];
    // An empty date and a missing one tie, so rows 2 and 4 follow their ids.
    expect(ids(sortProducts(rows, 'created', true))).toEqual([2, 4, 3, 1]);
    expect(ids(sortProducts(rows, 'created', false))).toEqual([1, 3, 4, 2]);
  });

  it('orders by the SKUs’ summed stock, ties by id', () => {
    const rows = [
      row({ id: 1, skus: [{ stock: 5 }] }),
      row({ id: 2, skus: [{ stock: 2 }, { stock: 4 }] }),
      row({ id: 3, skus: [] }),
      row({ id: 0, skus: [{ stock: 5 }] }),
    ];
    // The sums are 5, 6, 0 and 5 for ids 1, 2, 3 and 0, so ids 0 and 1 tie at 5 and the smaller
    // goes first.
    expect(ids(sortProducts(rows, 'stock', true))).toEqual([3, 0, 1, 2]);
    expect(ids(sortProducts(rows, 'stock', false))).toEqual([2, 1, 0, 3]);
  });
});

describe('shelf-status body', () => {
  it('rebuilds the product key by key, without any SKU stock, prices 0 when not sent', () => {
    const detail = row({
      id: 9,
      name: '水泥',
      brand: '海螺',
      category: '辅材',
      description: '说明',
      image: 'http://x/a.png',
      section_id: 3,
      large_unit: '袋',
      status: 1,
      skus: [
        {
          id: 11,
          sku_code: 'SN-1',
          spec: '42.5',
          unit: '袋',
          purchase_price: '28.5',
          safety_stock: 10,
          inventory_mode: 'non_stock',
          stock: 40,
          image: 'http://x/s.png',
        },
        { sku_code: 'SN-2', inventory_mode: 'odd' },
      ],
    });
    const body = shelfBody(detail, toggledStatus(detail));
    // Comparing the key list also fixes the order of the keys and shows that `section_id` and
    // `large_unit` are not sent.
    expect(Object.keys(body)).toEqual(['name', 'brand', 'category', 'description', 'image', 'status', 'skus']);
    expect(body.status).toBe(0);
    // The stock of 40 shows up nowhere, and `initial_stock` is 0 for both SKUs. The price sent as
    // text becomes a number, the unknown mode 'odd' becomes 'tracked', and a SKU without an id
    // gets 0.
    expect(body.skus).toEqual([
      {
        id: 11,
        sku_code: 'SN-1',
        spec: '42.5',
        unit: '袋',
        purchase_price: 28.5,
        safety_stock: 10,
        inventory_mode: 'non_stock',
        initial_stock: 0,
        image: 'http://x/s.png',
      },
      {
        id: 0,
        sku_code: 'SN-2',
        spec: '',
        unit: '',
        purchase_price: 0,
        safety_stock: 0,
        inventory_mode: 'tracked',
        initial_stock: 0,
        image: '',
      },
    ]);
    // Needed beside the `toEqual` above, which ignores keys whose value is undefined and would let
    // `stock: undefined` pass.
    expect(Object.keys(body.skus[0])).not.toContain('stock');
    // Any status here other than 1 toggles to 1, while a missing status is read as 1 and so
    // toggles to 0.
    expect(toggledStatus(row({ status: 2 }))).toBe(1);
    expect(toggledStatus(row({}))).toBe(0);
  });
});

describe('unit-conversion sheet', () => {
  // The pack size stands in only when the rate is absent: a present 0 wins over a pack size of 6
  // and shows as an empty text, not as '0'. A blank large unit falls back to `unit`.
  it.each([
    ['a stored rate of 20', { large_to_small_qty: 20, large_unit: '桶', small_unit: '组' }, ['桶', '组', '20']],
    ['a rate of 2.5', { large_to_small_qty: '2.5', large_unit: '箱' }, ['箱', '', '2.5']],
    ['only a pack size', { pack_group_qty: 6, unit: '袋' }, ['袋', '', '6']],
    ['a present 0 over the pack size', { large_to_small_qty: 0, pack_group_qty: 6 }, ['', '', '']],
    ['a blank large unit', { large_unit: '  ', unit: '片' }, ['片', '', '']],
  ])('starts from %s', (_, m, want) => {
    const s = unitConvertStart(readProduct(m)!);
    expect([s.largeUnit, s.smallUnit, s.rateText]).toEqual(want);
  });

  // Absent and 0 differ in the merge: a detail without the key leaves the row's 4 in place, while
  // a detail with 0 replaces it and the sheet starts empty.
  it('keeps the row’s rate when the detail carries none', () => {
    const row = readProduct({ id: 1, large_to_small_qty: 4, large_unit: '箱' })!;
    expect(unitConvertStart(mergeProductRow(row, readProduct({ id: 1, name: 'x' }))).rateText).toBe('4');
    expect(unitConvertStart(mergeProductRow(row, readProduct({ id: 1, large_to_small_qty: 0 }))).rateText).toBe('');
  });

  // Blank text is a rate of 0, not an error, and full-width digits read as ordinary ones. '1e3' is
  // refused here although the name sort above takes it as 1000. Thirty nines must meet the upper
  // limit's message, not the one for text that is no number.
  it.each([
    ['', { rate: 0 }],
    [' 4 ', { rate: 4 }],
    ['0', { rate: 0 }],
    ['-1', { error: '换算数量不能为负数' }],
    ['四', { error: '换算数量请输入数字' }],
    ['1e3', { error: '换算数量请输入数字' }],
    ['1.005', { error: '换算数量最多两位小数' }],
    ['9'.repeat(30), { error: '换算数量最多 99,999,999.99' }],
    ['１２', { rate: 12 }],
  ])('reads the rate %j', (text, want) => {
    expect(readUnitConvertRate(text)).toEqual(want);
  });

  // A fraction is written with two decimals and a whole number with none, and the unit follows
  // only when there is one. The non-stock mode replaces the figure, even with a SKU stock of 1.
  it.each([
    [{ skus: [{ stock: 12.5, unit: '箱' }] }, '12.50 箱'],
    [{ skus: [{ stock: 3 }] }, '3'],
    [{ inventory_mode: 'non_stock', safety_stock: 9, skus: [{ stock: 1 }] }, '非库存商品'],
  ])('writes the stock of %j as %j', (m, want) => {
    expect(productStockText(readProduct(m)!)).toBe(want);
  });
});
