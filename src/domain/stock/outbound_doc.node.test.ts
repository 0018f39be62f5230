/*
 * Runs literal documents and form states through the outbound document functions, with the list
 * query checked beside them. A raw object is read leniently into a document, and the card texts,
 * filters and labels are derived from that document. The creation side goes from products to SKU
 * choices, then to a form that is validated, and last to the request body, which relies on a
 * product having been chosen. No request is sent: the query and the body are compared as plain
 * objects.
 */
import { describe, expect, it } from 'vitest';
import {
  _displayOutboundProduct,
  filterOutboundDocs,
  movementTypeLabel,
  outboundCodeText,
  outboundCreateBody,
  outboundProductChoicesOf,
  outboundQtyText,
  outboundTimeText,
  outboundTypeFilterAfterTap,
  outboundTypeIndex,
  readOutboundDoc,
  validateOutboundForm,
  type OutboundForm,
  type OutboundProductChoice,
} from './outbound_doc';
import { outboundListQuery } from './outbound_api';

/**
 * The assertion holds because the reader returns null only for a non-object, and this helper takes
 * objects.
 */
const doc = (r: Record<string, unknown>) => readOutboundDoc(r)!;

describe('the outbound document as read', () => {
  it('reads leniently: numbers as text, missing keys fall back; a non-object is no document', () => {
    // The text 'x' among the items is dropped rather than turned into an empty line. The
    // document's own quantity stays null: it is not summed from the lines.
    const d = doc({ id: '7', ref_order_id: '12', total_amount: '9.5', items: [{ quantity: '2' }, 'x'] });
    expect(d).toMatchObject({ id: 7, code: '', status: '', refOrderId: 12, totalAmount: 9.5, quantity: null });
    expect(d.items).toHaveLength(1);
    expect(d.items[0]!.quantity).toBe(2);
    expect(readOutboundDoc('x')).toBeNull();
    // This document has id 7, yet the dash appears, because the text depends on the code alone.
    expect(outboundCodeText(d)).toBe('—');
    expect(outboundCodeText(doc({}))).toBe('—');
    // A null `total_quantity` is neither number nor text, so reading moves on to `quantity`.
    expect(doc({ total_quantity: null, quantity: 4 }).quantity).toBe(4);
  });

  // A name counts as a placeholder when it starts with "商品 #". It then gives way to a summary that
  // is not blank, and is still shown when there is none.
  it.each([
    ['a real name', { product_name: ' 抛光砖 ', items_summary: '别的' }, '抛光砖'],
    ['a placeholder with a summary', { product_name: '商品 #12', items_summary: '瓷砖 x2 等2项' }, '瓷砖 x2 等2项'],
    ['a placeholder without a summary', { product_name: '商品 #12', items_summary: ' ' }, '商品 #12'],
    ['both blank', { product_name: '', items_summary: '' }, '-'],
    ['no name but a summary', { items_summary: '水泥 x3' }, '水泥 x3'],
  ])('_displayOutboundProduct: %s', (_n, row, want) => {
    expect(_displayOutboundProduct(doc(row))).toBe(want);
  });

  // The quantity may arrive as a number or a text, and both are judged by value: '12.0' is whole
  // and loses its decimals, 12.5 gets two. Text that does not parse is shown as sent.
  it.each([
    [12, '12'],
    [12.0, '12'],
    ['12.0', '12'],
    [12.5, '12.50'],
    ['12.345', '12.35'],
    ['约十箱', '约十箱'],
    [null, '-'],
  ])('the card quantity of %s reads %s', (q, want) => {
    expect(outboundQtyText(doc({ total_quantity: q }))).toBe(want);
  });

  it("the time: a zoned one in the firm's zone, one without zone as written, to the minute; a date whole", () => {
    expect(outboundTimeText('2024-05-01T08:30:00Z')).toBe('2024-05-01 16:30');
    expect(outboundTimeText('2024-05-01 08:30:45')).toBe('2024-05-01 08:30');
    expect(outboundTimeText('2024-05-01')).toBe('2024-05-01');
  });

  it('the type bar: "全部" or the selected segment again clears, another selects; unknown filters show "全部"', () => {
    // Segment 0 is "全部", so each type sits one above its place in the list: "调拨出库" is at index 2
    // and gives 3. An unknown filter is not found, and -1 becomes 0.
    expect(outboundTypeIndex('')).toBe(0);
    expect(outboundTypeIndex('调拨出库')).toBe(3);
    expect(outboundTypeIndex('别的')).toBe(0);
    expect(outboundTypeFilterAfterTap('', 3)).toBe('调拨出库');
    expect(outboundTypeFilterAfterTap('调拨出库', 3)).toBe('');
    expect(outboundTypeFilterAfterTap('调拨出库', 4)).toBe('报损出库');
    expect(outboundTypeFilterAfterTap('调拨出库', 0)).toBe('');
  });

  it('the keyword keeps rows whose code, product name or remark hold it, case as typed', () => {
    const rows = [
      doc({ id: 1, code: 'CK01' }),
      doc({ id: 2, product_name: '水泥' }),
      doc({ id: 3, remark: 'ck 备注' }),
    ];
    // The keyword is trimmed to "CK" before matching, and row 3 stays out because its remark has a
    // lower-case "ck".
    expect(filterOutboundDocs(rows, ' CK ').map((r) => r.id)).toEqual([1]);
    expect(filterOutboundDocs(rows, '水泥').map((r) => r.id)).toEqual([2]);
    expect(filterOutboundDocs(rows, '').map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('movement labels', () => {
    // The second argument counts only when the first is empty, and a text that is no known code
    // passes through unchanged.
    expect([
      movementTypeLabel('IN', ''),
      movementTypeLabel('OUT', ''),
      movementTypeLabel('RETURN', ''),
      movementTypeLabel('', '采购入库'),
    ]).toEqual(['入库', '出库', '退货', '采购入库']);
  });

  it('the list query: size 50, the type and bounds only when given, never a page', () => {
    expect(outboundListQuery({ outboundType: '', startDate: null, endDate: null })).toEqual({ size: 50 });
    expect(outboundListQuery({ outboundType: '报损出库', startDate: '2024-05-01', endDate: '2024-05-07' })).toEqual({
      size: 50,
      outbound_type: '报损出库',
      start_date: '2024-05-01',
      end_date: '2024-05-07',
    });
  });
});

describe('the creation form', () => {
  it('offers one choice per SKU with an id whose status is not 0', () => {
    // SKU 51 uses its own unit, while 53 has none and takes the product's "片". A missing status
    // counts as usable, so 53 stays; the text '0' counts as 0, so product 6 gives nothing. A
    // product without a SKU list is skipped.
    const choices = outboundProductChoicesOf([
      {
        id: 5,
        name: '瓷砖',
        unit: '片',
        skus: [
          { id: 51, spec: '600x600', sku_code: 'T-1', unit: '箱', status: 1 },
          { id: 0, spec: 'no id' },
          { id: 52, status: 0 },
          { id: 53, sku_code: 'T-3' },
        ],
      },
      { id: 6, name: '全部停用', skus: [{ id: 61, status: '0' }] },
      { id: 7, name: '无规格' },
      'x',
    ]);
    expect(choices).toEqual([
      { productId: 5, skuId: 51, productName: '瓷砖', skuName: '600x600', sku: 'T-1', unit: '箱' },
      { productId: 5, skuId: 53, productName: '瓷砖', skuName: '', sku: 'T-3', unit: '片' },
    ]);
  });

  const product: OutboundProductChoice = {
    productId: 5,
    skuId: 51,
    productName: '瓷砖',
    skuName: '600x600',
    sku: 'T-1',
    unit: '箱',
  };
  // The defaults pass every check, with target 0 allowed for this type, so a case's message comes
  // from the fields it overrides.
  const form = (f: Partial<OutboundForm> = {}): OutboundForm => ({
    type: '领料出库',
    product,
    sourceWarehouseId: 3,
    targetWarehouseId: 0,
    quantityText: '2',
    remark: '',
    photos: [],
    ...f,
  });

  // Several cases break two fields at once to pin the order: with no product and no source, the
  // product is reported. A target is demanded only of a transfer. "2箱" is refused as a whole, not
  // read as 2.
  it.each<[string, Partial<OutboundForm>, string | null]>([
    ['no product', { product: null, sourceWarehouseId: 0 }, '请选择产品'],
    ['no source', { sourceWarehouseId: 0, quantityText: '' }, '请选择源仓库'],
    ['a product without a SKU', { product: { ...product, skuId: 0 } }, '请选择具体 SKU，当前商品没有有效 SKU'],
    ['a transfer without a target', { type: '调拨出库', quantityText: '' }, '请选择目标仓库'],
    ['a requisition without a target', { type: '领料出库' }, null],
    ['no quantity', { quantityText: ' ' }, '请输入数量'],
    ['quantity 0', { quantityText: '0' }, '请输入数量'],
    ['a negative quantity', { quantityText: '-1' }, '请输入数量'],
    ['text that is no number', { quantityText: '2箱' }, '数量必须是数字'],
    ['a decimal', { quantityText: '2.5' }, null],
  ])('checks in order: %s', (_n, f, want) => {
    expect(validateOutboundForm(form(f))).toBe(want);
  });

  it('the body: one line at cost 0, the target only for a transfer or requisition, photos only when any', () => {
    expect(
      outboundCreateBody(form({ type: '调拨出库', targetWarehouseId: 9, quantityText: '2.5', photos: ['a.jpg'] })),
    ).toEqual({
      outbound_type: '调拨出库',
      source_warehouse_id: 3,
      target_warehouse_id: 9,
      remark: '',
      photos: ['a.jpg'],
      items: [
        {
          product_id: 5,
          sku_id: 51,
          product_name: '瓷砖',
          sku: 'T-1',
          unit: '箱',
          quantity: 2.5,
          unit_cost: 0,
          subtotal: 0,
        },
      ],
    });
    // A loss takes no target, so the 9 still held by the form is not sent.
    const loss = outboundCreateBody(form({ type: '报损出库', targetWarehouseId: 9, remark: '破损' }));
    expect(loss).not.toHaveProperty('target_warehouse_id');
    expect(loss).not.toHaveProperty('photos');
    expect(loss.remark).toBe('破损');
    // A requisition's target is optional: 0 leaves the key out, and 4 is sent.
    expect(outboundCreateBody(form({ targetWarehouseId: 0 }))).not.toHaveProperty('target_warehouse_id');
    expect(outboundCreateBody(form({ targetWarehouseId: 4 })).target_warehouse_id).toBe(4);
  });
});
