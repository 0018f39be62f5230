/*
 * Runs the builders and checks of the transfer forms on small literal inputs, with no server or
 * screen. Raw search answers go in and SKU options come out; drafts made from such options then go
 * to the checks, which give a refusal text or null, and to the body builders. The refusal texts
 * are compared whole, so a changed wording or a changed order of checks fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  clientAddressText,
  customerSourceWarehouses,
  customerTransferBody,
  customerTransferProblem,
  transferSkuOptionsOf,
  warehouseMoveLines,
  type TransferSkuOption,
  type TransferWarehouse,
} from './transfer_forms';

/**
 * The name is built from the product id, which is why the refusal below names 材料1.
 */
const sku = (productId: number, skuId: number): TransferSkuOption => ({
  productId,
  skuId,
  productName: `材料${productId}`,
  skuName: '',
  sku: '',
  unit: '箱',
});

describe('SKU options of the product search', () => {
  it('skips SKUs without an id or with status 0 and filters by the keyword', () => {
    const answer = {
      items: [
        {
          id: 1,
          name: '抛光砖',
          unit: '片',
          skus: [
            { id: 0 },
            { id: 11, spec: '600x600', sku_code: 'PG-1', status: 0 },
            { id: 12, spec: '800x800', sku_code: 'PG-2' },
          ],
        },
        { id: 2, name: '腻子', skus: [{ id: 21, spec: '20kg', sku_code: 'NZ', unit: '袋', status: 1 }] },
      ],
    };
    expect(transferSkuOptionsOf(answer, '').map((o) => o.skuId)).toEqual([12, 21]);
    // The keyword is trimmed and both sides are lowercased, so ' pg-2 ' finds PG-2. SKU 12 has no
    // unit of its own and takes 片 from its product.
    expect(transferSkuOptionsOf(answer, ' pg-2 ')).toEqual([
      { productId: 1, skuId: 12, productName: '抛光砖', skuName: '800x800', sku: 'PG-2', unit: '片' },
    ]);
    expect(transferSkuOptionsOf([1, 2], '')).toEqual([]);
  });
});

describe('the customer transfer form', () => {
  // Equality is tested after trimming, so ' a ' and 'a' collapse into one; a blank part leaves no
  // stray space.
  it.each([
    ['a', 'b', 'a b'],
    [' a ', 'a', 'a'],
    ['', '', ''],
    ['', ' b', 'b'],
  ])('address of %j and %j', (a, d, want) => expect(clientAddressText(a, d)).toBe(want));

  it('offers main enabled warehouses; salespeople no logistics-direct one', () => {
    const w = (id: number, extra: Partial<TransferWarehouse>): TransferWarehouse => ({
      id,
      name: `仓${id}`,
      type: 'main',
      userName: '',
      operationMode: 'warehouse_confirm',
      disabled: false,
      ...extra,
    });
    // Rows 2 to 4 each differ from row 1 in one field, so a wrong result points to one condition.
    const rows = [
      w(1, {}),
      w(2, { operationMode: 'logistics_direct' }),
      w(3, { disabled: true }),
      w(4, { type: 'virtual' }),
    ];
    expect(customerSourceWarehouses(rows, '', false).map((x) => x.id)).toEqual([1, 2]);
    expect(customerSourceWarehouses(rows, '', true).map((x) => x.id)).toEqual([1]);
  });

  // Client, warehouse and address are filled so that the check gets as far as the line's numbers.
  const draft = (qtyText: string, priceText: string, priced: boolean) => ({
    client: { id: 8, name: '张', phone: '1', address: '' },
    warehouseId: 3,
    address: ' 路 ',
    remark: '',
    priced,
    lines: [{ option: sku(1, 11), qtyText, priceText }],
  });
  it.each([
    ['0', '', true],
    ['-1', '', true],
    ['', '', true],
    ['abc', '', true],
    ['2', '-1', true],
    ['2', 'x', true],
  ])('quantity %j and price %j are refused', (q, p, priced) =>
    expect(customerTransferProblem(draft(q, p, priced))).toBe('请核对 材料1 的数量和单价'),
  );
  it('an empty price sends 0; salespeople send no price at all', () => {
    expect(customerTransferProblem(draft('2', '', true))).toBeNull();
    // Months count from 0, so 2 is March. Passing the date keeps the result independent of the
    // clock.
    const priced = customerTransferBody(draft('2.5', '', true), new Date(2026, 2, 5));
    expect(priced).toMatchObject({ doc_type: '调货', doc_date: '2026-03-05', address: '路', from_warehouse_id: 3 });
    expect((priced.items as Array<Record<string, unknown>>)[0]).toMatchObject({ quantity: 2.5, unit_price: 0 });
    // A price of 9 is typed, yet the key itself must be absent, not 0.
    const plain = customerTransferBody(draft('1', '9', false));
    expect('unit_price' in (plain.items as Array<Record<string, unknown>>)[0]).toBe(false);
  });
});

describe('the warehouse-to-warehouse lines', () => {
  // Item numbers start at 1. Duplicates go by product, so SKUs 1 and 2 of product 1 still clash.
  it.each([
    [null, 2, [{ option: sku(1, 1), qtyText: '1' }], '请完整选择调出仓、调入仓并添加至少一种商品'],
    [2, 2, [{ option: sku(1, 1), qtyText: '1' }], '调出仓库与调入仓库不能相同'],
    [
      1,
      2,
      [
        { option: sku(1, 1), qtyText: '1' },
        { option: null, qtyText: '1' },
      ],
      '请检查第2项商品及划转数量',
    ],
    [1, 2, [{ option: sku(1, 1), qtyText: 'x' }], '请检查第1项商品及划转数量'],
    [1, 2, [{ option: sku(0, 1), qtyText: '1' }], '第1项商品信息无效，请重新选择'],
    [
      1,
      2,
      [
        { option: sku(1, 1), qtyText: '1' },
        { option: sku(1, 2), qtyText: '1' },
      ],
      '同一商品只能添加一次，请合并该商品的划转数量',
    ],
  ])('%j → %j refuses', (s, t, lines, problem) => expect(warehouseMoveLines(s, t, lines)).toEqual({ problem }));
  it('lines carry qty', () =>
    expect(warehouseMoveLines(1, 2, [{ option: sku(5, 6), qtyText: ' 2.5 ' }])).toEqual({
      items: [{ product_id: 5, sku_id: 6, product_name: '材料5', qty: 2.5 }],
    }));
});
