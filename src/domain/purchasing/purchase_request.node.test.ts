/*
 * Follows a purchase request from the raw row to its label, card action and list entry, and from
 * the form's lines to the body that files them. Rows are built through the real reader, so derived
 * fields such as `hasOrder` and `quantityText` always agree with the raw ones. The default
 * supplier and the quantity dialog are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  batchBodyOf,
  buildDisplayList,
  defaultSupplierOf,
  dialogQuantity,
  newRequestLine,
  readPurchaseRequest,
  requestAction,
  statusLabel,
  type PurchaseRequest,
} from './purchase_request';
import type { SupplierPrice } from './supplier';

/**
 * `fields` is spread last, so a case overrides only what it is about. The `!` holds only while the
 * id stays 1 or more; rows meant to be skipped call the reader directly.
 */
const row = (fields: Record<string, unknown>): PurchaseRequest =>
  readPurchaseRequest({ id: 1, status: '待审批', product_name: 'P', quantity: 1, ...fields })!;

describe('the purchase request record', () => {
  it('skips a row without a positive id and reads numbers given as text', () => {
    expect(readPurchaseRequest({ id: 0 })).toBeNull();
    expect(readPurchaseRequest({ id: 'x' })).toBeNull();
    // An order id of 0 still counts as an order, because only null and undefined mean none; '12.0'
    // becomes batch 12.
    const r = row({ id: '7', quantity: '2.5', batch_id: '12.0', supplier_id: '3', po_id: 0 });
    expect(r).toMatchObject({ id: 7, quantity: 2.5, quantityText: '2.5', batchId: 12, supplierId: 3, hasOrder: true });
    expect(row({ quantity: undefined, po_id: null })).toMatchObject({
      quantity: null,
      quantityText: null,
      hasOrder: false,
    });
  });

  it.each([
    ['待审批', '待审批'],
    ['pending', '待审批'],
    ['approved', '已通过'],
    ['已通过', '已通过'],
    ['rejected', '已驳回'],
    [null, '未知'],
    ['已撤回', '已撤回'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // The order of the checks decides: status first, then supplier, then order. The action compares
  // with the Chinese word alone, so 'approved' gets the dash even though its label reads 已通过.
  it.each([
    ['waiting', { status: '待审批', supplier_id: 2 }, 'none'],
    ['rejected', { status: '已驳回', supplier_id: 2 }, 'dash'],
    ['approved under the English word', { status: 'approved', supplier_id: 2 }, 'dash'],
    ['approved without supplier', { status: '已通过' }, 'noSupplier'],
    ['approved with an order', { status: '已通过', supplier_id: 2, po_id: 9 }, 'generated'],
    ['approved, no order yet', { status: '已通过', supplier_id: 2 }, 'generate'],
  ])('offers on a request %s: %s', (_name, fields, action) => {
    expect(requestAction(row(fields))).toBe(action);
  });
});

describe('buildDisplayList', () => {
  // `qty` returns unknown so that a case can leave a quantity out; all rows share batch 5, with
  // ids from 100 up.
  const batch = (n: number, qty: (i: number) => unknown = () => 2) =>
    Array.from({ length: n }, (_, i) =>
      row({ id: 100 + i, batch_id: 5, batch_code: 'PR1', product_name: `P${i + 1}`, quantity: qty(i) }),
    );

  // The summary stops at three products while `batchCount` covers all rows; an absent quantity
  // leaves nothing after the ×.
  it.each([
    ['five items: three, then the count', batch(5), 5, 'P1×2、P2×2、P3×2 等共 5 项'],
    ['three items: all of them', batch(3), 3, 'P1×2、P2×2、P3×2'],
    ['quantities 2.0 and 1.5, one absent', batch(3, (i) => [2.0, 1.5, undefined][i]), 3, 'P1×2、P2×1.5、P3×'],
  ])('%s', (_name, rows, count, summary) => {
    const [entry, ...rest] = buildDisplayList(rows);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ row: { id: 100 }, batchCount: count, batchProducts: summary });
  });

  it('keeps single rows as they are and gathers a batch where its first row stands', () => {
    const single = row({ id: 1 });
    const [a, b] = batch(2);
    // The single row stands between the two batch rows: the entry takes the place of row 100, and
    // row 101 adds none of its own.
    const list = buildDisplayList([a!, single, b!]);
    expect(list.map((e) => [e.row.id, e.batchCount])).toEqual([
      [100, 2],
      [1, 1],
    ]);
  });
});

describe('the batch body', () => {
  // A line counts as chosen once its `skuId` is 1 or more; `newRequestLine` leaves it at 0.
  const chosen = (skuId: number, quantity = 1) => ({
    ...newRequestLine(),
    skuId,
    productId: 9,
    productName: '抛光砖',
    sku: 'A',
    unit: '片',
    quantity,
  });

  // Each case carries a single fault, so the expected message does not depend on the order of the
  // checks.
  it.each([
    ['only empty rows', [newRequestLine(), newRequestLine()], 3, '请至少选择一行商品SKU'],
    ['a chosen row of quantity 0', [chosen(5, 0)], 3, '数量必须大于 0'],
    ['no supplier', [chosen(5)], 0, '请选择本单供应商（一次申请仅限一家供应商）'],
  ])('refuses %s', (_name, lines, supplierId, message) => {
    expect(batchBodyOf({ lines, supplierId, remark: '', photos: [] })).toEqual({ ok: false, message });
  });

  it('sends the chosen rows only, each with the supplier; the remark on items only when not empty', () => {
    const empty = batchBodyOf({
      lines: [newRequestLine(), chosen(5, 2), newRequestLine()],
      supplierId: 3,
      remark: '',
      photos: [],
    });
    // The order's own remark goes out even when empty, whereas the items' remark and `photos` are
    // left out.
    expect(empty).toEqual({
      ok: true,
      body: {
        supplier_id: 3,
        remark: '',
        items: [
          { product_id: 9, sku_id: 5, product_name: '抛光砖', sku: 'A', unit: '片', quantity: 2, supplier_id: 3 },
        ],
      },
    });
    const full = batchBodyOf({ lines: [chosen(5)], supplierId: 3, remark: '急用', photos: ['u1'] });
    // `full.ok &&` narrows the result to the branch with a body; a refusal would yield false and
    // fail the match.
    expect(full.ok && full.body).toMatchObject({ remark: '急用', photos: ['u1'], items: [{ remark: '急用' }] });
  });
});

describe('the default supplier', () => {
  const price = (fields: Partial<SupplierPrice>): SupplierPrice => ({
    id: 1,
    productId: 9,
    skuId: 0,
    supplierId: 0,
    supplierName: '',
    supplierCategory: '',
    supplierPhone: '',
    costPrice: 0,
    isDefault: false,
    remark: '',
    ...fields,
  });
  const suppliers = [{ id: 2, name: '海鑫', phone: '' }];

  // The entry's own name wins over the supplier list: supplier 2 stays 'B' although the list calls
  // it 海鑫. A default entry with supplier id 0 gives null.
  it.each([
    [
      'the default entry',
      [price({ supplierId: 1, supplierName: 'A' }), price({ supplierId: 2, supplierName: 'B', isDefault: true })],
      { id: 2, name: 'B' },
    ],
    [
      'else the first entry',
      [price({ supplierId: 1, supplierName: 'A' }), price({ supplierId: 2, supplierName: 'B' })],
      { id: 1, name: 'A' },
    ],
    ['a name from the supplier list', [price({ supplierId: 2 })], { id: 2, name: '海鑫' }],
    ['an empty name for an unknown supplier', [price({ supplierId: 7 })], { id: 7, name: '' }],
    ['none without a supplier id', [price({ isDefault: true })], null],
    ['none without prices', [], null],
  ])('takes %s', (_name, prices, expected) => {
    expect(defaultSupplierOf(prices, suppliers)).toEqual(expected);
  });
});

describe('the quantity dialog', () => {
  // A fraction is refused rather than rounded, so '2.5' gives null, while blanks around a number
  // are ignored.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['2.5', null],
    ['0', null],
    ['-1', null],
    ['三', null],
    ['', null],
  ])('reads %j as %j', (text, q) => {
    expect(dialogQuantity(text)).toBe(q);
  });
});
