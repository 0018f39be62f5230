/*
 * Checks how a back-end print document becomes a layout: mode and permission decide whether it is
 * priced, and that choice fixes the columns, row cells, totals and remark. Construction documents
 * add a second distinction, between an open price and zero. The last block tests the two number
 * formatters that the row and total texts pass through.
 */
import { printMoney, printQuantity, type PrintLayoutSpec } from '../../common/print/print_layout_spec';
import { printDocumentPriced, printLayoutOf } from './print_document';

/**
 * An override of undefined still replaces the default, which is how cases make a price absent.
 */
const item = (over: Record<string, unknown> = {}) => ({
  name: '乳胶漆',
  spec: ' 5L ',
  unit: '桶',
  quantity: 2,
  unit_price: 10,
  subtotal: 20,
  ...over,
});
const texts = (spec: PrintLayoutSpec) => spec.rows.map((r) => r.map((c) => c.text));

describe('printLayoutOf', () => {
  it('warehouse copy: four columns, quantity total only, no remark', () => {
    const s = printLayoutOf({
      mode: 'warehouse',
      can_customer: true,
      remark: '送货上门',
      items: [item(), item({ quantity: '1.5' })],
    });
    expect(s.columns.map((c) => c.label)).toEqual(['序号', '商品名称', '单位', '数量']);
    expect(s.columns.map((c) => c.weight)).toEqual([0.8, 4.4, 1.2, 1.6]);
    expect(s.totalLabel).toBe('合计：');
    // 2 plus the text '1.5' is 3.5, and a fractional quantity prints with two decimals.
    expect(s.totalValues).toEqual(['3.50']);
    expect(s.remark).toBe('');
    // 0.8 + 4.4 + 1.2, the weights of the columns before the quantity.
    expect(s.mergedWeight).toBe(6.4);
    expect(texts(s)[0]).toEqual(['1', '乳胶漆', '桶', '2']);
    expect(s.rows[0][1].sub).toBe('5L');
  });

  // Permission must be the boolean true; the text 'true' does not unlock prices.
  it.each([{ can_customer: false }, {}, { can_customer: 'true' }])(
    'customer copy without permission %j is unpriced',
    (extra) => {
      const doc = { mode: 'customer', ...extra, items: [item()] };
      expect(printDocumentPriced(doc)).toBe(false);
      expect(printLayoutOf(doc).columns).toHaveLength(4);
    },
  );

  it('priced copy: six columns, amounts with two decimals, remark kept', () => {
    const s = printLayoutOf({
      mode: 'customer',
      can_customer: true,
      remark: ' 周末送 ',
      items: [item(), item({ unit: ' ', quantity: 0.1, subtotal: 0.2 })],
    });
    expect(s.columns.map((c) => c.label)).toEqual(['序号', '商品名称', '单位', '数量', '单价', '金额']);
    expect(s.mergedWeight).toBe(5.5);
    expect(texts(s)).toEqual([
      ['1', '乳胶漆', '桶', '2', '10.00', '20.00'],
      ['2', '乳胶漆', '-', '0.10', '10.00', '0.20'],
    ]);
    // The empty middle value keeps the unit price column's place: quantities 2 + 0.1, amounts 20 +
    // 0.2.
    expect(s.totalValues).toEqual(['2.10', '', '20.20']);
    expect(s.remark).toBe('周末送');
    expect(s.remarkLine).toBe('备注：周末送');
  });

  it('priced construction copy shows 待定价 for open prices and totals', () => {
    // Null and undefined both count as an open price.
    const open = item({ unit_price: null, subtotal: undefined });
    const s = printLayoutOf({
      mode: 'customer',
      can_customer: true,
      type: 'construction',
      items: [open],
    });
    expect(texts(s)[0].slice(4)).toEqual(['待定价', '待定价']);
    expect(s.totalValues).toEqual(['2', '', '待定价']);
    expect(s.totalLabel).toBe('金额合计：');

    // One priced line is enough to print a sum, in which the open line counts as 0. The label
    // follows `amount_incomplete`, not the rows.
    const partial = printLayoutOf({
      mode: 'customer',
      can_customer: true,
      type: 'construction',
      amount_incomplete: true,
      items: [open, item({ subtotal: 35.5 })],
    });
    expect(partial.totalValues[2]).toBe('35.50');
    expect(partial.totalLabel).toBe('已定价金额合计：');

    // A total sent by the back end wins even when every line is open.
    const withTotal = printLayoutOf({
      mode: 'customer',
      can_customer: true,
      type: 'construction',
      total_amount: 99,
      items: [open],
    });
    expect(withTotal.totalValues[2]).toBe('99.00');
  });

  it('other priced documents show 0.00 for missing prices; a total sent as text is read', () => {
    const s = printLayoutOf({
      mode: 'customer',
      can_customer: true,
      type: 'sales',
      total_amount: '120.5',
      items: [item({ unit_price: undefined, subtotal: undefined })],
    });
    expect(texts(s)[0].slice(4)).toEqual(['0.00', '0.00']);
    expect(s.totalValues[2]).toBe('120.50');
  });

  // Without a mode the document is unpriced; cell 3 is the quantity in both column sets.
  it.each([
    [3.0, '3'],
    ['2.5', '2.50'],
    [undefined, '0'],
    [' 4 ', '4'],
    ['abc', '0'],
  ])('quantity %j shows %s', (q, want) => {
    expect(texts(printLayoutOf({ items: [item({ quantity: q })] }))[0][3]).toBe(want);
  });

  // Entries that are not objects are filtered out first, so a list of only those also ends in the
  // placeholder, padded to the column count.
  it.each([[undefined], [[]], [['not a map', 3]]])('empty item list %j gives the placeholder row', (items) => {
    const s = printLayoutOf({ items });
    expect(texts(s)).toEqual([['', '暂无商品明细', '', '']]);
    expect(s.totalValues).toEqual(['0']);
  });

  it('items of another type is a data error', () => {
    // Throwing keeps a malformed document from printing as an empty one.
    expect(() => printLayoutOf({ items: { a: 1 } })).toThrow();
  });

  it('title, code and contact lines', () => {
    const blank = printLayoutOf({ company_name: ' ', title: ' ', mode_label: '' });
    expect(blank.displayTitle).toBe('岚禾建材');
    expect(blank.codeLine).toBe('单号：-');
    expect(blank.contactLine).toBe('-');
    const s = printLayoutOf({
      title: '销售单',
      mode_label: '客户联',
      code: 'XS001',
      contact_phone: '13800138000',
      date: '2024-05-01',
    });
    expect(s.displayTitle).toBe('销售单 · 客户联');
    expect(s.codeLine).toBe('单号：XS001');
    // Two ideographic spaces part phone and date; they go when the phone is missing.
    expect(s.contactLine).toBe('电话：13800138000\u3000\u30002024-05-01');
    expect(printLayoutOf({ date: '2024-05-01' }).contactLine).toBe('2024-05-01');
    expect(printLayoutOf({ company_name: '某公司' }).displayTitle).toBe('某公司');
  });
});

describe('printMoney and printQuantity', () => {
  // 2.675 and 1.005 are stored slightly below their decimal value and so round down, while 0.125
  // is an exact tie and rounds up.
  it.each([
    [2.675, '2.67'],
    [1.005, '1.00'],
    [999.995, '1000.00'],
    [0.125, '0.13'],
    [1234567.5, '1234567.50'],
  ])('printMoney(%s) = %s', (v, want) => {
    expect(printMoney(v)).toBe(want);
  });
  // Whole quantities drop the decimals, and negative zero shows no sign.
  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [-0, '0'],
    [0.005, '0.01'],
  ])('printQuantity(%s) = %s', (v, want) => expect(printQuantity(v)).toBe(want));
});
