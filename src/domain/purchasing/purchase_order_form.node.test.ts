/*
 * Pins the purchase order form's rules from input to request, and what the pages show of a saved
 * order. Typed texts become numbers or refusals, picked options become lines, and the lines become
 * a total and the body that is sent; the list filters are followed through to their query keys.
 * The cases are mostly tables of input and expected result, built on two factories whose defaults
 * describe the same SKU. The functions are called directly, with no page and no request.
 */
import { describe, expect, it } from 'vitest';
import {
  addOptionLine,
  batchPriceOf,
  dialogPriceOf,
  dialogQuantityOf,
  formProblem,
  formTotal,
  freightOfText,
  purchaseOrderBody,
  purchaseOrderListQuery,
  quantityAfterMinus,
  type PurchaseOrderFormLine,
  type PurchaseOrderFormValues,
} from './purchase_order_form';
import { purchaseOrderQuery } from './purchase_orders_api';
import {
  cardDateText,
  detailDateText,
  detailQtyText,
  plainQtyText,
  purchaseOrderMenu,
  recordTimeText,
} from './purchase_order_display';
import type { PurchaseSkuOption } from './purchase_sku_option';

/**
 * The defaults agree with those of `line` on SKU 11 and product 10, but the prices differ, 20 here
 * and 10 there, so an expected price shows which of the two it came from.
 */
const option = (o: Partial<PurchaseSkuOption>): PurchaseSkuOption => ({
  skuId: 11,
  productId: 10,
  productName: '水泥',
  skuCode: 'SN-1',
  spec: '42.5',
  unit: '袋',
  purchasePrice: 20,
  noSku: false,
  ...o,
});

const line = (l: Partial<PurchaseOrderFormLine>): PurchaseOrderFormLine => ({
  skuId: 11,
  productId: 10,
  productName: '水泥',
  sku: 'SN-1',
  spec: '42.5',
  unit: '袋',
  quantity: 3,
  costPrice: 10,
  ...l,
});

describe('the list query', () => {
  // The two null bounds stand for no date filter. Each case overrides just the fields it is about,
  // so the expected query shows what that filter alone adds.
  const base = { page: 1, keyword: '', tabIndex: 0, dateRange: [null, null] as const };
  it.each([
    ['tab 0: no status, no dates', base, { page: 1, size: 20 }],
    ['tab 2: 部分入库', { ...base, tabIndex: 2 }, { page: 1, size: 20, inbound_status: '部分入库' }],
    ['tab 3: 已入库', { ...base, page: 3, tabIndex: 3 }, { page: 3, size: 20, inbound_status: '已入库' }],
    ['an unknown tab: no status', { ...base, tabIndex: 9 }, { page: 1, size: 20 }],
    ['the keyword as typed', { ...base, keyword: ' CG01 ' }, { page: 1, size: 20, search: ' CG01 ' }],
    [
      'a custom range',
      { ...base, dateRange: ['2024-03-01', '2024-03-31'] as const },
      { page: 1, size: 20, start_date: '2024-03-01', end_date: '2024-03-31' },
    ],
    [
      'one bound only',
      { ...base, dateRange: [null, '2024-03-31'] as const },
      { page: 1, size: 20, end_date: '2024-03-31' },
    ],
  ])('%s', (_, filters, query) => {
    // Both steps run here, from filters to list query to the keys sent. `toEqual` treats a key
    // holding undefined like an absent one, so these cases prove the values but not that an unused
    // key is missing altogether.
    expect(purchaseOrderQuery(purchaseOrderListQuery(filters))).toEqual(query);
  });
});

describe('the order body', () => {
  const form: PurchaseOrderFormValues = {
    supplierId: 61001,
    warehouseId: 0,
    expectedDate: '',
    freightAmount: 0,
    freightPayMethod: '现金',
    remark: '',
    items: [line({ quantity: 3, costPrice: 10.15 })],
  };
  // The two option sets differ only in `update`, which lets the same bare form show what a create
  // leaves out and an update must send.
  const create = { update: false, sendsFreight: true };
  const update = { update: true, sendsFreight: true };
  // The line's spec '42.5' has no counterpart here, so sending it would fail the comparison. The
  // subtotal is 3 × 10.15 = 30.45.
  const item = {
    product_id: 10,
    sku_id: 11,
    product_name: '水泥',
    sku: 'SN-1',
    unit: '袋',
    quantity: 3,
    cost_price: 10.15,
    subtotal: 30.45,
  };

  // A create drops a zero freight and an empty remark, while an update sends 0 and '' to clear
  // them. Warehouse 0 and an empty date are left out in both. Without `sendsFreight` the pay
  // method goes along with the amount, even when the form holds 12.
  it.each([
    [
      'a bare create: no warehouse, date, freight or remark; no spec',
      form,
      create,
      { supplier_id: 61001, items: [item] },
    ],
    [
      'a create with everything',
      { ...form, warehouseId: 3, expectedDate: '2024-05-06', freightAmount: 35.5, remark: '急' },
      create,
      {
        supplier_id: 61001,
        items: [item],
        warehouse_id: 3,
        expected_date: '2024-05-06',
        freight_amount: 35.5,
        freight_pay_method: '现金',
        remark: '急',
      },
    ],
    [
      'an update sends a cleared freight and remark, so neither keeps its stored value',
      form,
      update,
      { supplier_id: 61001, items: [item], freight_amount: 0, freight_pay_method: '现金', remark: '' },
    ],
    [
      'an update keeps the date and freight it was given',
      { ...form, expectedDate: '2024-05-06', freightAmount: 12 },
      update,
      {
        supplier_id: 61001,
        items: [item],
        expected_date: '2024-05-06',
        freight_amount: 12,
        freight_pay_method: '现金',
        remark: '',
      },
    ],
    [
      'a user who sees no costs never sends a freight',
      { ...form, freightAmount: 12 },
      { update: true, sendsFreight: false },
      { supplier_id: 61001, items: [item], remark: '' },
    ],
  ])('%s', (_, values, opts, body) => {
    expect(purchaseOrderBody(values, opts)).toEqual(body);
  });

  // One bad line among good ones is enough to refuse the save. SKU id −10007 has the form of the
  // AI fill's placeholder for product 7, and 0 is refused in the same way.
  it.each([
    [{ supplierId: 0, items: [line({})] }, '请选择供应商'],
    [{ supplierId: 1, items: [] }, '请添加采购产品'],
    [{ supplierId: 1, items: [line({}), line({ skuId: -10007 })] }, '请为每行选择产品SKU'],
    [{ supplierId: 1, items: [line({ skuId: 0 })] }, '请为每行选择产品SKU'],
    [{ supplierId: 1, items: [line({})] }, null],
  ])('the save of %j is refused with %s', (f, message) => {
    expect(formProblem(f)).toBe(message);
  });

  it('totals every line and the freight to the cent', () => {
    expect(formTotal([line({ quantity: 3, costPrice: 10 })], 12.5)).toBe(42.5);
    // `toBe` compares exactly, and 3 × 0.1 is 0.30000000000000004 in floating point, so these
    // amounts would expose a remainder left in the total.
    expect(formTotal([line({ quantity: 3, costPrice: 0.1 }), line({ quantity: 1, costPrice: 0.2 })], 0)).toBe(0.5);
  });
});

describe('the form lines', () => {
  // Picking again leaves the quantity at 1, unlike the AI fill, which adds to the line. Lines are
  // told apart by SKU id and product id together, so 3041 can stand twice.
  it('picking the same SKU twice keeps one line; a product without SKUs whose id equals a SKU id is its own line', () => {
    const sku = option({ skuId: 3041, productId: 3040 });
    const bare = option({ skuId: 3041, productId: 3041, noSku: true, productName: '散装砂' });
    let lines = addOptionLine([], sku);
    lines = addOptionLine(lines, sku);
    expect(lines.map((l) => [l.skuId, l.productId, l.quantity, l.costPrice])).toEqual([[3041, 3040, 1, 20]]);
    lines = addOptionLine(lines, bare);
    lines = addOptionLine(lines, bare);
    expect(lines.map((l) => [l.skuId, l.productId, l.productName])).toEqual([
      [3041, 3040, '水泥'],
      [3041, 3041, '散装砂'],
    ]);
    // a line of an old order that names no product is that SKU's line
    expect(addOptionLine([line({ skuId: 3041, productId: 0 })], sku)).toHaveLength(1);
  });

  // The quantity 1 stays, yet 1.5 goes down to 0.5, so the result is not simply held at 1 or more.
  // Plain 2.3 − 1 gives 1.2999999999999998, which would fail the exact comparison with 1.3.
  it.each([
    [1, 1],
    [1.5, 0.5],
    [2.3, 1.3],
    [4, 3],
  ])('minus on %d gives %d', (q, after) => expect(quantityAfterMinus(q)).toBe(after));

  // A quantity has to be at least 1, a price may be 0 or more, so '0.5' and '0' are refused for
  // the first and read for the second.
  it.each([
    ['3', 3, 3],
    [' 2.5 ', 2.5, 2.5],
    ['1', 1, 1],
    ['0.5', null, 0.5],
    ['0', null, 0],
    ['-1', null, null],
    ['abc', null, null],
    ['', null, null],
  ])('the dialogs read %j as quantity %j and price %j', (text, qty, price) => {
    expect(dialogQuantityOf(text)).toBe(qty);
    expect(dialogPriceOf(text)).toBe(price);
  });

  // A comma passes as a thousands separator, '1,000', but not as a decimal sign, '1,5'. Forms that
  // `Number` would take, '1e3' and '0x10', are refused, while full-width digits are read. An empty
  // field means no freight, 0, not an error.
  it.each([
    ['', { ok: true, value: 0 }],
    [' 35.5 ', { ok: true, value: 35.5 }],
    ['12.25', { ok: true, value: 12.25 }],
    ['abc', { ok: false, message: '运费请输入数字金额' }],
    ['1,5', { ok: false, message: '运费请输入数字金额' }],
    ['-3', { ok: false, message: '运费不能为负数' }],
    ['1.234', { ok: false, message: '运费最多两位小数' }],
    ['1e3', { ok: false, message: '运费请输入数字金额' }],
    ['0x10', { ok: false, message: '运费请输入数字金额' }],
    ['１２３', { ok: true, value: 123 }],
    [' 12 ', { ok: true, value: 12 }],
    ['1,000', { ok: true, value: 1000 }],
    ['9'.repeat(30), { ok: false, message: '运费最多 9,999,999,999.99' }],
  ])('freight %j', (text, result) => expect(freightOfText(text)).toEqual(result));

  // Stricter than the freight: 0 and an empty text give null, and a third decimal is refused, not
  // rounded.
  it.each([
    ['12.34', 12.34],
    ['0.01', 0.01],
    ['12.345', null],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['', null],
  ])('batch price %j reads %j', (text, price) => expect(batchPriceOf(text)).toBe(price));
});

describe('what the pages show of an order', () => {
  // A missing status becomes '', the same value the row reader gives it, so the menu treats it as
  // "待入库".
  const row = (status: string | undefined, requestId = 0) => ({ inboundStatusRaw: status ?? '', requestId });
  it.each([
    ['已入库', 7, ['详情', '编辑', '编辑原始申请', '入库记录']],
    [undefined, 0, ['详情', '编辑', '到货', '删除']],
    ['部分入库', 0, ['详情', '编辑', '到货']],
    ['作废', 0, ['详情', '编辑', '入库记录']],
  ])('status %j with request %d offers %j', (status, requestId, labels) => {
    // No rights are passed, so this checks the menu by status and request before any filtering. An
    // unknown status such as '作废' counts as closed: it offers the records and neither arrival nor
    // delete.
    expect(purchaseOrderMenu(row(status, requestId)).map((e) => e.label)).toEqual(labels);
  });

  // The expected texts for the zoned time are in UTC+8: 23:30 plus 8 hours is 07:30 the next day,
  // so the conversion must come before the cut to 10 or 16 characters. '2024-5-6' has 8
  // characters, which the detail shows as "-" and the card shows whole.
  it.each([
    ['2024-05-06T08:09:10', '2024-05-06', '2024-05-06', '2024-05-06T08:09'],
    ['2024-05-06 08:09:10', '2024-05-06', '2024-05-06', '2024-05-06 08:09'],
    ['2024-05-05T23:30:00Z', '2024-05-06', '2024-05-06', '2024-05-06 07:30'],
    ['2024-5-6', '2024-5-6', '-', '2024-5-6'],
    ['', '', '-', ''],
  ])('the time %j reads %j on the card, %j in the detail and %j on a record', (t, card, detail, record) => {
    expect([cardDateText(t), detailDateText(t), recordTimeText(t)]).toEqual([card, detail, record]);
  });

  it.each([
    [5, '5.0', '5'],
    [2.5, '2.5', '2.5'],
    [0, '0.0', '0'],
  ])('quantity %d reads %s in the detail and %s elsewhere', (q, detail, plain) => {
    expect([detailQtyText(q), plainQtyText(q)]).toEqual([detail, plain]);
  });
});
