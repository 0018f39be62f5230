/*
 * Exercises a purchase return from the form to the list that shows it. Form fixtures go first
 * through the validator, which answers a message or null, and then through the body builder, whose
 * items and total are compared with worked amounts. The second half feeds raw server rows to the
 * readers and checks the texts, the list query and the choice of orders derived from them. The
 * cases share the two order lines and the form builder below and otherwise keep no state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  outboundLineAmount,
  plainDecimalText,
  purchaseReturnBody,
  readOutboundDoc,
  returnOrderRefText,
  validatePurchaseReturn,
  type PurchaseReturnForm,
  type ReturnableLine,
} from './outbound_doc';
import { outboundListQuery } from './outbound_api';
import { readPurchaseOrderRow } from '../purchasing/purchase_order';
import { readPurchaseOrderLine } from '../purchasing/purchase_order_lines';
import { returnableLineOf, returnableOrders, returnOrderSubtitle } from '../purchasing/purchase_return_orders';

/**
 * The priced line: its 12.5 is the factor behind every non-zero subtotal expected below.
 */
const tiles: ReturnableLine = {
  productId: 11,
  skuId: 101,
  productName: '瓷砖',
  sku: 'CZ-1',
  unit: '箱',
  costPrice: 12.5,
};
/**
 * Built through the real readers from an order line without price, code or unit, so the cases also
 * cover the defaults those readers fill in.
 */
const glue = returnableLineOf(
  readPurchaseOrderLine({ product_id: 12, sku_id: 12, product_name: '瓷砖胶', quantity: 3 }),
);
/**
 * Quantity texts pair with the lines by index, tiles first and glue second. A shorter list leaves
 * the glue without a text, which counts as nothing to return. The extra fields are spread last, so
 * they replace the defaults.
 */
const form = (quantityTexts: string[], extra: Partial<PurchaseReturnForm> = {}): PurchaseReturnForm => ({
  orderId: 70,
  linesReady: true,
  warehouseId: 3,
  reason: '破损',
  lines: [tiles, glue],
  quantityTexts,
  ...extra,
});

describe('the purchase return body', () => {
  // A null expectation means the form passes. The first row lacks both order and warehouse yet
  // expects the order message, which pins the order of those two checks. The "abc" row shows that
  // one valid quantity does not excuse an unreadable one.
  it.each<[string, PurchaseReturnForm, string | null]>([
    ['no order', form(['1'], { orderId: null, warehouseId: 0 }), '请选择采购单'],
    ['lines of the order not loaded', form(['1'], { linesReady: false }), '采购明细未加载，请重新选择采购单'],
    ['no warehouse', form(['1'], { warehouseId: 0 }), '请选择退货仓库'],
    ['every quantity empty, 0 or negative', form(['', '0']), '请至少填写一项退货数量'],
    ['a quantity below 0 only', form(['-2']), '请至少填写一项退货数量'],
    ['a quantity that is no number', form(['2', 'abc']), '「瓷砖胶」的退货数量必须是数字'],
    ['an order without lines', form([], { lines: [] }), '请至少填写一项退货数量'],
    ['one line to send', form(['2']), null],
  ])('checks: %s', (_name, f, want) => {
    expect(validatePurchaseReturn(f)).toBe(want);
  });

  // Each expected line is SKU id, quantity and subtotal: 1.5 × 12.5 = 18.75 for the tiles, while 4
  // of the unpriced glue add 0 to the total.
  it.each<[string, string[], Array<[number, number, number]>, number]>([
    // quantities 2 and 0: one line, the total 2 × its price
    ['2 and 0', ['2', '0'], [[101, 2, 25]], 25],
    [
      'both lines; a line without a price costs 0',
      [' 1.5 ', '4'],
      [
        [101, 1.5, 18.75],
        [12, 4, 0],
      ],
      18.75,
    ],
    ['cents rounded', ['0.3'], [[101, 0.3, 3.75]], 3.75],
  ])('quantities %s', (_name, texts, lines, total) => {
    const body = purchaseReturnBody(form(texts));
    expect(body).toMatchObject({
      outbound_type: '采购退货出库',
      source_warehouse_id: 3,
      ref_order_id: 70,
      ref_order_type: 'purchase_order',
      remark: '破损',
      total_amount: total,
    });
    // Compares the whole list, so a line with quantity 0 that slipped into the body would fail
    // here.
    expect(body.items.map((l) => [l.sku_id, l.quantity, l.subtotal])).toEqual(lines);
    expect(body.items[0]).toEqual({
      product_id: 11,
      sku_id: 101,
      product_name: '瓷砖',
      sku: 'CZ-1',
      unit: '箱',
      quantity: lines[0]![1],
      unit_cost: 12.5,
      subtotal: lines[0]![2],
    });
  });

  it('a SKU-less line goes out under its product id, with empty code and unit', () => {
    // The empty first text drops the tiles, but the "1" must still land on the glue: skipping a
    // line may not shift the pairing by index.
    expect(purchaseReturnBody(form(['', '1'])).items).toEqual([
      { product_id: 12, sku_id: 12, product_name: '瓷砖胶', sku: '', unit: '', quantity: 1, unit_cost: 0, subtotal: 0 },
    ]);
  });
});

describe('the purchase return as listed', () => {
  // An id sent as numeric text links just like a number; 0, a missing id and unreadable text all
  // count as no order.
  it.each([
    [15, '已关联'],
    ['15', '已关联'],
    [0, '未关联'],
    [undefined, '未关联'],
    ['abc', '未关联'],
  ])('ref_order_id %s shows %s', (ref, want) => {
    expect(returnOrderRefText(readOutboundDoc({ ref_order_id: ref })!)).toBe(want);
  });

  it('a line without subtotal is quantity × unit cost; quantities in their plain form', () => {
    const d = readOutboundDoc({
      items: [
        { quantity: '3', unit_cost: '2.5' },
        { quantity: 2, unit_cost: 9, subtotal: 17 },
      ],
    })!;
    // The first line is computed, 3 × 2.5 = 7.5. The second keeps the 17 it was sent with,
    // although 2 × 9 would give 18.
    expect(d.items.map(outboundLineAmount)).toEqual([7.5, 17]);
    expect([5, 2.5, 0].map(plainDecimalText)).toEqual(['5.0', '2.5', '0.0']);
  });

  it('asks with the keyword as typed, only when given', () => {
    // The spaces around the keyword must survive, and a null date or empty keyword must leave its
    // key out of the query altogether.
    expect(
      outboundListQuery({ outboundType: '采购退货出库', startDate: null, endDate: '2024-05-07', search: ' TH ' }),
    ).toEqual({ size: 50, outbound_type: '采购退货出库', search: ' TH ', end_date: '2024-05-07' });
    expect(outboundListQuery({ outboundType: '采购退货出库', startDate: null, endDate: null, search: '' })).toEqual({
      size: 50,
      outbound_type: '采购退货出库',
    });
  });

  it('offers only orders with goods in, whatever the server sends', () => {
    const rows = ['已入库', '待入库', '部分入库', '', 'received'].map((s, i) =>
      readPurchaseOrderRow({ id: i + 1, code: `CG${i}`, inbound_status: s, total_amount: '1234.5' }),
    );
    // Ids are the index plus one, so 1 and 3 stand for the fully and the partly received order; an
    // empty or unfamiliar status is not offered.
    expect(returnableOrders(rows).map((o) => o.id)).toEqual([1, 3]);
    expect(returnOrderSubtitle(rows[0]!)).toBe('金额 ¥1,234.50 | 已入库');
  });
});
