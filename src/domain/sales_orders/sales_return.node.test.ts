/*
 * These tests fix, by worked example, how the lines of a sales order turn into return rows, and
 * how those rows turn into quantities, refund money and the payload sent. The two builders below
 * supply valid defaults, so a case names just the fields it is about. The cases follow the path of
 * a return: lines are merged into rows, quantities are entered and cut to what is left, then
 * totals and the blocking message are worked out. Editing adds a step in which the edited return's
 * own quantities are given back first.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReturnItems,
  buildRows,
  clampReturnQty,
  foldEditedReturn,
  lineImageOf,
  quantitySummary,
  readEditedReturn,
  readReturnLine,
  readReturnSource,
  returnEditRefusal,
  returnProblem,
  returnTotals,
  returnableQty,
  type ReturnSourceLine,
  type SalesReturnRow,
} from './sales_return';

/**
 * Overrides are spread last, so they win over the defaults: one unit sold at 10, nothing returned,
 * no gift. Tests below rely on those numbers without repeating them.
 */
const line = (over: Partial<ReturnSourceLine> = {}): ReturnSourceLine => ({
  productId: 1,
  skuId: 0,
  productName: '水泥',
  skuName: '',
  unit: '袋',
  quantity: 1,
  returnedQty: 0,
  unitPrice: 10,
  image: '',
  isGift: false,
  ...over,
});

/**
 * Starts from a real `buildRows` result, so the row has its shape and a `qty` of 0. Overrides go
 * on afterwards and nothing is merged or clamped again, which lets a test build a row whose `qty`
 * is above its limit.
 */
const row = (over: Partial<SalesReturnRow> = {}): SalesReturnRow => ({
  ...buildRows([line()])[0],
  ...over,
});

describe('buildRows', () => {
  it('merges the lines of one product and SKU: sold summed, returned the largest, names of the first line', () => {
    const rows = buildRows([
      line({ quantity: 3, returnedQty: 1, productName: '第一行' }),
      line({ productId: 2, quantity: 4 }),
      line({ quantity: 2, returnedQty: 1, productName: '第二行', unitPrice: 99 }),
    ]);
    // Product 1 sold 3 + 2 = 5. Its returned quantity is the larger of 1 and 1, not their sum, so
    // 5 - 1 = 4 can still go back; adding them up would leave 3.
    expect(rows.map((r) => [r.productId, r.soldQty, r.returnedQty, r.lineCount, returnableQty(r)])).toEqual([
      [1, 5, 1, 2, 4],
      [2, 4, 0, 1, 4],
    ]);
    // The second line's price of 99 is ignored, and the quantity to return starts at 0 until
    // someone enters it.
    expect([rows[0].productName, rows[0].unitPrice, rows[0].qty]).toEqual(['第一行', 10, 0]);
  });

  it.each<[string, ReturnSourceLine[], Array<[number, number, number]>]>([
    ['a gift line adds nothing', [line({ quantity: 2 }), line({ quantity: 5, isGift: true })], [[1, 0, 2]]],
    ['only gifts: no row', [line({ isGift: true })], []],
    [
      'other SKUs stay apart',
      [line({ skuId: 7 }), line({ skuId: 8 })],
      [
        [1, 7, 1],
        [1, 8, 1],
      ],
    ],
    ['no lines', [], []],
  ])('%s', (_name, lines, want) => {
    expect(buildRows(lines).map((r) => [r.productId, r.skuId, r.soldQty])).toEqual(want);
  });

  it('a line without sku_id and one with sku_id 0 merge; numbers as text are read, a malformed line is skipped', () => {
    const lines = [
      { product_id: '5', quantity: '2', unit_price: '3.5', product_name: 'A' },
      { product_id: 5, sku_id: 0, quantity: 1, returned_qty: '1' },
      { product_id: 5, quantity: 'many' },
      'not a line',
    ]
      .map(readReturnLine)
      .filter((l): l is ReturnSourceLine => l !== null);
    // Two of the four entries survive reading: "many" is no quantity and the bare text is no
    // record. The other two share product 5 and SKU 0, so sold is 2 + 1 = 3, and the price stays
    // 3.5 from the first.
    const rows = buildRows(lines);
    expect(rows).toHaveLength(1);
    expect([rows[0].soldQty, rows[0].returnedQty, rows[0].unitPrice, rows[0].lineCount]).toEqual([3, 1, 3.5, 2]);
  });
});

describe('the return money', () => {
  it('two lines of 1 × 10.125 give a refund of 20.26: each line is rounded to cents first', () => {
    const rows = buildRows([line({ unitPrice: 10.125 }), line({ productId: 2, unitPrice: 10.125 })]).map((r) => ({
      ...r,
      qty: 1,
    }));
    // Each 10.125 becomes 10.13 before adding, giving 20.26. Adding first would give 20.25, so
    // moving the rounding changes the refund.
    expect(returnTotals(rows, '').totalAmount).toBe(20.26);
  });

  it.each<[string, string, string, number]>([
    ['100 refund, 30 freight', '30', '应退客户', -70],
    ['100 refund, 130 freight', '130', '客户应补付', 30],
    ['100 refund, 100 freight', '100', '应退客户', 0],
    ['no freight', '', '应退客户', -100],
    ['a freight that is no amount counts 0', '.', '应退客户', -100],
  ])('%s', (_name, freight, label, settlement) => {
    // The refund is 2 × 50 = 100 and the settlement is freight minus refund: 30 - 100 = -70. A
    // negative or zero result keeps the refund label; above zero the client pays.
    const t = returnTotals([row({ unitPrice: 50, soldQty: 5, qty: 2 })], freight);
    expect([t.totalAmount, t.settlementLabel, t.settlementAmount]).toEqual([100, label, settlement]);
  });

  it('rows without a quantity count nothing', () => {
    const t = returnTotals([row({ qty: 0 }), row({ productId: 2, qty: 1.5, soldQty: 3 })], '');
    expect([t.totalQty, t.totalAmount]).toEqual([1.5, 15]);
    // A row with quantity 0 is left out of the payload altogether, not sent as a zero.
    expect(buildReturnItems([row({ qty: 0 }), row({ productId: 2, skuId: 3, qty: 1.5, soldQty: 3 })])).toEqual([
      { product_id: 2, sku_id: 3, quantity: 1.5 },
    ]);
  });
});

describe('quantities', () => {
  const r = row({ soldQty: 5, returnedQty: 3, productName: '石膏板', unit: '张' });
  it.each<[string, SalesReturnRow, number, number, string | null]>([
    ['within the limit', r, 2, 2, null],
    ['above the limit: cut, with the toast', r, 3, 2, '「石膏板」最多可退 2张'],
    ['not a number', r, Number.NaN, 0, null],
    ['negative', r, -1, 0, null],
    ['two decimals', r, 1.236, 1.24, null],
    ['a fully returned row keeps 0', row({ soldQty: 2, returnedQty: 2 }), 1, 0, null],
  ])('%s', (_name, target, x, qty, toast) => {
    // With 5 sold and 3 returned, 2 are left: entering 3 gives 2 and a toast, while NaN and -1
    // become 0 silently. A fully returned row also drops to 0 without a toast.
    expect(clampReturnQty(target, x)).toEqual({ qty, limitText: toast });
  });

  it('the summary reads sold, returned and what is left', () => {
    expect(quantitySummary(r)).toBe('原 5 · 已退 3 · 可退 2');
    expect(quantitySummary(row({ soldQty: 2, returnedQty: 2 }))).toBe('原 2 · 已退 2 · 已退完');
  });
});

describe('editing a return', () => {
  it('the edited quantities no longer count as returned and become the rows’ quantities', () => {
    const rows = [
      row({ productId: 1, soldQty: 5, returnedQty: 3 }),
      row({ productId: 2, soldQty: 5, returnedQty: 1 }),
      row({ productId: 3, soldQty: 5, returnedQty: 0 }),
    ];
    const folded = foldEditedReturn(rows, [
      line({ productId: 1, quantity: 2 }),
      line({ productId: 2, quantity: 4 }),
      line({ productId: 9, quantity: 1 }),
    ]);
    // Row 1 gets its own 2 back: returned 3 - 2 = 1, so 4 can be returned. Row 2 would reach 1 - 4
    // = -3 but stops at 0. Product 9 matches no row and adds none.
    expect(folded.map((r) => [r.returnedQty, r.qty, returnableQty(r)])).toEqual([
      [1, 2, 4],
      [0, 4, 5],
      [0, 0, 5],
    ]);
  });

  // `order` overrides fields inside the order record, while `extra` lands beside it, where
  // `return_refund` is read.
  const answer = (order: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    order: { id: 9, order_type: '退货', approval_status: '待审核', ...order },
    items: [{ product_id: 1, quantity: 2 }],
    ...extra,
  });

  it('reads the return order: its lines, the freight of its fees (list or JSON text)', () => {
    const fees = [{ amount: 10 }, { amount: '5.5' }, 'x'];
    expect(readEditedReturn(answer({ extra_fees: fees }))?.freightText).toBe('15.50');
    expect(readEditedReturn(answer({ extra_fees: JSON.stringify(fees.slice(0, 2)) }))?.freightText).toBe('15.50');
    // Empty fees give null rather than "0.00", so no recorded freight stays distinct from a
    // freight of zero.
    expect(readEditedReturn(answer({ extra_fees: '' }))?.freightText).toBeNull();
    expect(readEditedReturn(answer({}))?.lines.map((l) => l.quantity)).toEqual([2]);
    expect(readEditedReturn(answer({ order_type: '销售' }))).toBeNull();
    expect(readEditedReturn({ items: [] })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string | null]>([
    ['approved, sales', { approval_status: '已通过' }, {}, 'sales', '退货审批已通过，不能再编辑退货单'],
    ['approved, admin', { approval_status: '已通过' }, {}, 'admin', null],
    ['approved, logistics', { approval_status: '已通过' }, {}, 'logistics', null],
    ['pending, sales', {}, {}, 'sales', null],
    [
      'refund approved, admin',
      {},
      { return_refund: { approval_status: 'approved' } },
      'admin',
      '退款审批通过后不能编辑退货单',
    ],
    ['refund pending, sales', {}, { return_refund: { approval_status: 'pending' } }, 'sales', null],
  ])('%s', (_name, order, extra, role, refusal) => {
    // The role matters for an approved return, but an approved refund stops even an admin.
    expect(returnEditRefusal(readEditedReturn(answer(order, extra))!, role)).toBe(refusal);
  });
});

describe('returnProblem', () => {
  const ok = { freightText: '', orderLoaded: true, outboundStatus: '已出库', rows: [row({ soldQty: 3, qty: 1 })] };
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['all well', {}, null],
    ['partly returned before counts as shipped', { outboundStatus: '部分退货' }, null],
    ['freight no amount comes first', { freightText: '.', orderLoaded: false }, '运费请输入数字金额'],
    ['a third decimal of the freight is refused, not rounded', { freightText: '12.345' }, '运费最多两位小数'],
    ['no order', { orderLoaded: false, outboundStatus: '未出库' }, '单据未加载，暂不能退货'],
    ['not shipped', { outboundStatus: '未出库' }, '原单尚未出库，无法退货；如需处理请走退订或修改原单'],
    ['nothing returnable', { rows: [row({ soldQty: 1, returnedQty: 1 })] }, '本单没有可退商品'],
    ['no quantity', { rows: [row({ soldQty: 3 })] }, '请至少填写一件退货数量'],
    ['above the limit', { rows: [row({ soldQty: 3, returnedQty: 2, qty: 2, unit: '袋' })] }, '「水泥」最多可退 1袋'],
  ])('%s', (_name, over, want) => {
    // The order of the checks counts: the "." freight case also has no loaded order, yet the
    // freight message is the one shown.
    expect(returnProblem({ ...ok, ...over })).toBe(want);
  });
});

describe('reading the source order', () => {
  it('the picture comes from the snapshot, else the line', () => {
    expect(lineImageOf({ product_snapshot: JSON.stringify({ image: ' a.jpg ' }), image: 'b.jpg' })).toBe('a.jpg');
    expect(lineImageOf({ product_snapshot: 'not json', image: ' b.jpg ' })).toBe('b.jpg');
    expect(lineImageOf({ product_snapshot: '[1]', image: 'b.jpg' })).toBe('b.jpg');
    expect(lineImageOf({ product_snapshot: '{"image":""}' })).toBe('');
  });

  it('the order header and its lines; no order record gives no order but still the lines', () => {
    const src = readReturnSource({
      order: { code: 'XS1', client_name: '恒达', outbound_status: '已出库' },
      items: [{ product_id: 1, quantity: 2 }],
    });
    expect(src.order).toEqual({ code: 'XS1', clientName: '恒达', outboundStatus: '已出库' });
    const none = readReturnSource({ items: [{ product_id: 1, quantity: 2 }] });
    expect([none.order, none.lines.length]).toEqual([null, 1]);
  });
});
