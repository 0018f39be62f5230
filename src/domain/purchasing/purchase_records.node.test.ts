/*
 * Pins how raw purchase order and product answers become typed records, from plain literals
 * without any request.
 */
import { describe, expect, it } from 'vitest';
import { inboundStatusOf, readPurchaseOrderDetail, readPurchaseOrderRow } from './purchase_order';
import { lineAmount, lineSpec } from './purchase_order_lines';
import { purchaseSkuOptionsOf } from './purchase_sku_option';

describe('purchase order records', () => {
  // A missing, empty or blank-only status falls back to one word, while the non-blank texts here
  // are shown unchanged.
  it.each([
    [undefined, '待入库'],
    ['', '待入库'],
    ['  ', '待入库'],
    ['部分入库', '部分入库'],
    ['作废', '作废'],
  ])('inbound status %j shows as %s', (raw, shown) => {
    expect(inboundStatusOf(readPurchaseOrderRow({ id: 1, inbound_status: raw }))).toBe(shown);
  });

  it('reads numbers given as text and skips a malformed line without losing the others', () => {
    const d = readPurchaseOrderDetail({
      id: '7',
      total_amount: '120.50',
      freight_amount: '35.5',
      items: [{ sku_id: '3', quantity: '2', unit_price: '4.5', sku_name: 'A' }, 'broken', { sku_id: 4, spec: '' }],
    })!;
    // Two lines are kept, yet `itemCount` is 3: the malformed entry still counts as an item.
    expect([d.id, d.totalAmount, d.freightAmount, d.items.length, d.itemCount]).toEqual([7, 120.5, 35.5, 2, 3]);
    // Without `subtotal` and `cost_price` the amount is 2 × 4.5 = 9; a missing `spec` falls back
    // to `sku_name`, a given empty one stays empty.
    expect([lineAmount(d.items[0]!), lineSpec(d.items[0]!), lineSpec(d.items[1]!)]).toEqual([9, 'A', '']);
    expect(readPurchaseOrderDetail('x')).toBeNull();
  });
});

describe('purchase SKU options', () => {
  it('gives one option per SKU and one under the product id for a product without SKUs', () => {
    const options = purchaseSkuOptionsOf({
      items: [
        { id: 10, name: '水泥', unit: '袋', purchase_price: 20, skus: [{ id: 11, sku_code: 'A', purchase_price: 0 }] },
        { id: 12, name: '砂', sku: 'S-1', spec: '中砂', unit: '吨', purchase_price: 80, skus: [] },
        'bad',
      ],
    });
    // The SKU's price of 0 gives way to the product's 20; the product without SKUs carries 12 as
    // both ids.
    expect(options.map((o) => [o.skuId, o.productId, o.skuCode, o.unit, o.purchasePrice, o.noSku])).toEqual([
      [11, 10, 'A', '袋', 20, false],
      [12, 12, 'S-1', '吨', 80, true],
    ]);
  });
});
