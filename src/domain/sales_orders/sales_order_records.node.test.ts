/*
 * Feeds loosely shaped records to the readers of lines, customers, catalogue products, drafts,
 * pre-receipts and the session, and checks what each keeps. The inputs mix numbers as text,
 * missing keys and junk, because the readers are expected to repair or skip such values instead of
 * throwing; the session profile is the exception and must throw. Most expectations pick out a few
 * fields, so a new field on a record rarely disturbs them.
 */
import { describe, expect, it } from 'vitest';
import { readSalesOrderLine, readSalesOrderLines, salesOrderLineRow } from './sales_order_line';
import { readSalesOrderCustomer, choosesStorePerOrder, usesPerOrderAddress } from './sales_order_customer';
import {
  addStock,
  catalogueItemsOf,
  eligiblePreReceipt,
  readCatalogueProduct,
  readParkedDraftSummary,
  storeProfileOfSession,
  type StockEntry,
} from './sales_order_records';
import { salesLine } from '../../test/fixtures/sales_orders';

describe('lines', () => {
  // Expected values are product, SKU, quantity and price in that order. The last row also lacks a
  // price, which reads 0.
  it.each([
    ['numbers as text', { product_id: '5', sku_id: '7', quantity: '2.5', unit_price: ' 3 ' }, [5, 7, 2.5, 3]],
    ['no SKU reads 0', { product_id: 5, quantity: 1, unit_price: 1 }, [5, 0, 1, 1]],
    ['junk quantity reads 0', { product_id: 5, quantity: 'x' }, [5, 0, 0, 0]],
  ])('%s', (_n, row, expected) => {
    // The `l &&` guard only satisfies the types: a null line would fail the comparison, not skip
    // it.
    const l = readSalesOrderLine(row);
    expect(l && [l.productId, l.skuId, l.quantity, l.unitPrice]).toEqual(expected);
  });

  it('a row without a product, or no map, is skipped; the rest stay', () => {
    // Of five entries only the one with product 3 has a usable product id; 0 and 'abc' both count
    // as none.
    expect(readSalesOrderLines([{ product_id: 0 }, 'x', null, { product_id: 'abc' }, { product_id: 3 }])).toHaveLength(
      1,
    );
  });

  // The number 1 is not accepted as a gift flag. Unknown stock stays null, because 0 would claim
  // that nothing is left.
  it('only true marks a gift; unknown stock stays unknown', () => {
    expect(readSalesOrderLine({ product_id: 1, is_gift: 1 })?.isGift).toBe(false);
    expect(readSalesOrderLine({ product_id: 1, available_qty: null })?.availableQty).toBeNull();
  });

  // Writing a line and reading it back must lose nothing, since parked orders store their lines in
  // this form. The stock of 0 is deliberate: it must come back as 0 and not as unknown.
  it('the stored form reads back the same line', () => {
    const l = salesLine(4, 9, 2, 3.5, { isGift: true, lineRemark: 'r', availableQty: 0, skuCode: 'S' });
    expect(readSalesOrderLine(salesOrderLineRow(l))).toEqual(l);
  });
});

describe('customers', () => {
  it('reads a record leniently and tells whether it says its store', () => {
    // `store_id` is present but null, so the key counts as given while the store reads 0; the next
    // check leaves the key out. A status of 0 marks the customer as disabled.
    const c = readSalesOrderCustomer({ id: '5', name: '张三', store_id: null, latitude: '26.5', status: 0 });
    expect(c && [c.id, c.hasStoreKey, c.storeId, c.latitude, c.disabled]).toEqual([5, true, 0, 26.5, true]);
    expect(readSalesOrderCustomer({ id: 5 })?.hasStoreKey).toBe(false);
    expect(readSalesOrderCustomer('x')).toBeNull();
  });

  // The walk-in name counts for a 'party_a' customer itself but for an 'owner' only through its
  // parent; a 'retail' customer of that name does not qualify.
  it.each([
    ['party_a', 'VIP客户', '', true],
    ['owner', '刘女士', 'VIP客户', true],
    ['owner', '刘女士', '甲方A', false],
    ['retail', 'VIP客户', '', false],
  ])('%s %s under %s chooses its store per order: %s', (type, name, parentName, expected) => {
    expect(choosesStorePerOrder({ type, name, parentName })).toBe(expected);
  });

  // Blanks around the name are ignored, but the rest must match in full, so 'VIP' alone is
  // refused.
  it('the walk-in customer takes its address per order, blanks around the name allowed', () => {
    expect([usesPerOrderAddress(' VIP客户 '), usesPerOrderAddress('VIP')]).toEqual([true, false]);
  });
});

describe('catalogue and stock', () => {
  it('enabled SKUs become items with the product as fallback; a product without SKUs is one item', () => {
    // SKU 31 has no status and counts as enabled, 32 is switched off by status 0, and the entry
    // with id 0 is dropped.
    const p = readCatalogueProduct({
      id: '3',
      name: '瓷砖',
      unit: '片',
      image: '/p.jpg',
      skus: [
        { id: 31, spec: '600x600', sku_code: 'T-1' },
        { id: 32, spec: '', sku_code: 'T-2', status: 0 },
        { id: 0, spec: 'x' },
      ],
    });
    // The SKU names no unit or image of its own, so both come from the product.
    expect(p && catalogueItemsOf(p).map((i) => [i.skuId, i.skuName, i.unit, i.image])).toEqual([
      [31, '600x600', '片', '/p.jpg'],
    ]);
    // Without SKUs the single item has `skuId` 0 and takes its code from the product's `sku`.
    const bare = readCatalogueProduct({ id: 4, name: '胶', sku: 'G-1' });
    expect(bare && catalogueItemsOf(bare).map((i) => [i.skuId, i.skuCode])).toEqual([[0, 'G-1']]);
    expect(readCatalogueProduct({ id: 0 })).toBeNull();
  });

  it('adds only the wanted SKUs, available less what is locked', () => {
    const into = new Map<number, StockEntry>();
    addStock(
      into,
      [
        { skuId: 1, quantity: 5, lockedQty: 2 },
        { skuId: 1, quantity: 1, lockedQty: 0 },
        { skuId: 2, quantity: 9, lockedQty: 0 },
      ],
      new Set([1]),
    );
    // Both rows of SKU 1 add up: quantity 5 + 1 = 6, available (5 - 2) + (1 - 0) = 4. SKU 2 is not
    // in the wanted set and leaves no entry.
    expect([...into]).toEqual([[1, { quantity: 6, available: 4 }]]);
  });
});

describe('parked drafts and pre-receipts', () => {
  // A client name of blanks reads as empty, and a missing update time as '' instead of undefined.
  it('reads a parked draft row with numbers as text', () => {
    expect(readParkedDraftSummary({ id: '7', client_name: ' ', item_count: '2', total_amount: '3.5' })).toEqual({
      id: 7,
      clientName: '',
      itemCount: 2,
      totalAmount: 3.5,
      updatedAt: '',
    });
  });

  // Meets every condition, so each refused case below that spreads it fails for the one field it
  // changes.
  const ok = { id: 1, code: 'YS-1', client_id: 5, approval_status: '已通过', receipt_state: 'received', amount: 100 };
  // The balance is the amount less what was deducted: '100' less '30.5' leaves 69.5, and 100 less
  // 100 leaves nothing to offer, hence null.
  it.each([
    ['an eligible one', ok, { id: 1, code: 'YS-1', availableAmount: 100 }],
    [
      'money left as text',
      { ...ok, amount: '100', deducted_amount: '30.5' },
      { id: 1, code: 'YS-1', availableAmount: 69.5 },
    ],
    ['another customer', { ...ok, client_id: 6 }, null],
    ['not approved', { ...ok, approval_status: '待审批' }, null],
    ['only planned', { ...ok, receipt_state: 'placeholder' }, null],
    ['bound to an order', { ...ok, bound_sales_order_id: 3 }, null],
    ['used up', { ...ok, deducted_amount: 100 }, null],
    ['no map', 'x', null],
  ])('%s', (_n, row, expected) => {
    // The second argument lists the accepted customer ids; the receipt's client 5 is among them
    // and 6 is not.
    expect(eligiblePreReceipt(row, [5, 9])).toEqual(expected);
  });
});

describe('the store profile of the session', () => {
  it('reads the role and the distinct bound stores (ids as text), and fails without a record', () => {
    // '2' and 2 are the same store and appear once; 0 and 'x' are dropped.
    expect(storeProfileOfSession({ record: { role: 'sales', store_ids: ['2', 2, 0, 'x', 5] } })).toEqual({
      role: 'sales',
      storeIds: [2, 5],
    });
    // Both a missing session and an empty record throw, so a failed read is not mistaken for an
    // account without stores.
    for (const none of [null, { record: {} }]) expect(() => storeProfileOfSession(none)).toThrow('账号门店读取失败');
  });
});
