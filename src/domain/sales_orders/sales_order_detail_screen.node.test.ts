/*
 * Checks how an order answer turns into the texts and rows of the order's detail view. The goods
 * line and breakdown cases run raw data through readSalesOrderDetail before the display function,
 * so a change in the reader can fail them too. The picture and attachment cases call their
 * functions directly, and the last case checks the reader alone. No state is shared, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fmtMoney } from '../../lib/format';
import { imageOf, readSalesOrderDetail } from './sales_order_detail';
import { amountBreakdown, attachmentFileName, goodsLineView, splitAttachments } from './sales_order_detail_screen';

/**
 * The default id comes before the spread, so a case can still replace it. The `!` only settles the
 * type; a null result would fail at the first property read.
 */
const read = (order: Record<string, unknown>, items: unknown[] = []) =>
  readSalesOrderDetail({ order: { id: 1, ...order }, items })!;

describe('a goods line', () => {
  const line = (l: Record<string, unknown>) => read({}, [l]).items[0];

  it.each([
    [
      'a sales line',
      {
        product_name: '瓷砖',
        sku_code: 'A1',
        sku_name: '灰',
        quantity: 3,
        unit: '片',
        unit_price: 45.5,
        subtotal: 136.5,
      },
      false,
      { badge: '1', codePrefix: '[A1] ', priceLine: '¥45.5 × 3片 = ¥136.50', skuName: '灰' },
    ],
    [
      'a gift on a sales order counts 0',
      { product_name: '水泥', quantity: 2, unit: '袋', unit_price: 28, subtotal: 56, is_gift: true },
      false,
      { badge: '赠', gift: true, priceLine: '¥28 × 2袋 = ¥0.00' },
    ],
    [
      'a gift returned',
      { product_name: '水泥', quantity: 2, unit: '袋', is_gift: true },
      true,
      { badge: '赠', priceLine: '赠品退回 2袋，不计退款' },
    ],
    [
      'a returned line',
      { product_name: '瓷砖', quantity: 2, unit: '片', unit_price: 45.5 },
      true,
      { priceLine: '退货数量 2片 × 单价 ¥45.5 = 商品应退 ¥91.00', meta: [] },
    ],
  ])('%s', (_n, l, ret, want) => {
    // toMatchObject compares just the fields a case names. The gift on a sales order carries a
    // subtotal of 56 yet must print ¥0.00, because the gift check comes before the sent subtotal.
    expect(goodsLineView(line(l), 0, ret)).toMatchObject(want);
  });

  it('shows what was returned and the small lines', () => {
    const v = goodsLineView(line({ quantity: 5, unit: '张', returned_qty: 1.5, line_remark: ' 客厅 ' }), 1, false);
    expect(v.returnedTag).toBe('已退 1.5张');
    expect(v.meta).toEqual([
      { label: '报价', value: '--' },
      { label: '项目', value: '--' },
      { label: '明细备注', value: '客厅' },
    ]);
    // On a return the two fixed '--' rows are left out, so a row appears only for a remark that
    // isn't blank.
    expect(goodsLineView(line({ line_remark: '破损' }), 0, true).meta).toEqual([{ label: '明细备注', value: '破损' }]);
  });

  it.each([
    [{ product_snapshot: '{"image":" s.jpg "}', image: 'l.jpg' }, 's.jpg'],
    [{ product_snapshot: 'not json', image: ' l.jpg ' }, 'l.jpg'],
    [{ product_snapshot: '{"image":""}', image: 'l.jpg' }, 'l.jpg'],
    [{}, ''],
  ])('its picture of %j is %j', (l, want) => {
    // The snapshot's image wins over the line's own. Text that isn't JSON, or an empty image,
    // falls through to the line, and with neither the result is ''.
    expect(imageOf(l)).toBe(want);
  });
});

describe('the amount breakdown', () => {
  const money = (n: number) => fmtMoney(n);
  it.each([
    [
      '商品合计 falls back to the total',
      { original_amount: 0, total_amount: 88 },
      [
        ['商品合计', '88.00'],
        ['成交金额', '88.00'],
      ],
    ],
    [
      'a discount, fees, round-off and cash discount',
      {
        original_amount: 1000,
        total_amount: 900,
        discount_rate: 0.95,
        extra_fees: [
          { name: ' ', amount: '12.5' },
          { name: '运费', amount: 20 },
        ],
        round_off_amount: 5,
        cash_discount_amount: 3,
      },
      [
        ['商品合计', '1,000.00'],
        ['折扣率', '95%'],
        ['未命名费用', '12.50'],
        ['运费', '20.00'],
        ['抹零', '-5.00'],
        ['现金折扣', '-3.00'],
        ['成交金额', '900.00'],
      ],
    ],
    [
      'a rate of 1 shows none',
      { total_amount: 10, discount_rate: 1 },
      [
        ['商品合计', '10.00'],
        ['成交金额', '10.00'],
      ],
    ],
  ])('%s', (_n, o, want) => {
    // Rows are compared in order. The fee named ' ' gets the placeholder label only if the reader
    // trims it, since amountBreakdown tests just for an empty name.
    expect(amountBreakdown(read(o).order, money, true).map((r) => [r.label, r.value])).toEqual(want);
  });

  it('hides the rate and amounts from a user who may not see them', () => {
    // Hiding takes both arguments: the formatter masks the amounts, but the rate never passes
    // through it and needs the false flag to lose its row.
    const rows = amountBreakdown(
      read({ total_amount: 10, discount_rate: 0.9, extra_fees: [{ name: '运费', amount: 5 }] }).order,
      () => '--',
      false,
    );
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['商品合计', '--'],
      ['运费', '--'],
      ['成交金额', '--'],
    ]);
  });
});

describe('attachments', () => {
  it('splits documents from pictures by extension, any case', () => {
    // The extension is taken from the decoded path, so `?v=1` does not hide .xlsx, while each url
    // is returned as sent.
    expect(
      splitAttachments([
        'http://x/a/%E5%90%88%E5%90%8C.PDF',
        'http://x/p.jpeg',
        'http://x/noext',
        'http://x/t.xlsx?v=1',
        // pictures that carry scripts, and pages, are never drawn as pictures
        'http://x/logo.svg',
        'http://x/page.HTML',
        'http://x/cad.dwg',
      ]),
    ).toEqual({
      images: ['http://x/p.jpeg', 'http://x/noext'],
      documents: [
        { url: 'http://x/a/%E5%90%88%E5%90%8C.PDF', name: '合同.PDF' },
        { url: 'http://x/t.xlsx?v=1', name: 't.xlsx' },
        { url: 'http://x/logo.svg', name: 'logo.svg' },
        { url: 'http://x/page.HTML', name: 'page.HTML' },
        { url: 'http://x/cad.dwg', name: 'cad.dwg' },
      ],
    });
    // With no path segment to use as a name, the whole text comes back.
    expect(attachmentFileName('http://x/')).toBe('http://x/');
  });
});

describe('the detail answer', () => {
  it('reads outbounds leniently and keeps copies of the order and lines as sent', () => {
    const order = { id: 1, code: 'XS1', party_a_id: '12', manual_delivery_ready: true };
    const items = [{ product_name: '瓷砖', quantity: '2' }, 'x'];
    const d = readSalesOrderDetail({
      order,
      items,
      outbounds: [
        {
          id: '5',
          code: 'CK1',
          contact_name: ' 王 ',
          contact_phone: '',
          total_amount: '99.5',
          photos: '["a.jpg"," "]',
        },
      ],
    })!;
    // The photos arrive as JSON text, and the blank entry in it is dropped.
    expect(d.outbounds[0]).toMatchObject({ id: 5, contact: '王', totalAmount: 99.5, photos: ['a.jpg'] });
    expect(d.order).toMatchObject({ partyAId: 12, manualDeliveryReady: true });
    expect(d.rawOrder).toEqual(order);
    expect(d.rawOrder).not.toBe(order);
    // The entry 'x' is no record and is dropped; quantity stays the text '2' here but is the
    // number 2 in `items`.
    expect(d.rawItems).toEqual([{ product_name: '瓷砖', quantity: '2' }]);
    expect(d.items[0].quantity).toBe(2);
  });
});
