/*
 * Covers a transfer from form to request: the ordered submit checks, building lines from a pick or
 * an option, the payload, and the stock, driver and saved texts. Lines start from
 * `blankTransferLine` with a few fields replaced, and stock is a function of the SKU id, so no
 * back end is involved. Check results are a message for the first problem found, or null when the
 * form may be sent.
 */
import { describe, expect, it } from 'vitest';
import {
  blankTransferLine,
  clientTransferSavedText,
  lineFromPicked,
  lineWithOption,
  transferDriverOf,
  transferLinePayloads,
  transferLineStockText,
  transferNumText,
  transferSubmitProblem,
  validateTransferDeliveryFields,
  type TransferLine,
} from './transfer';
import { readPerson } from '../users/person';

const line = (x: Partial<TransferLine>): TransferLine => ({ ...blankTransferLine(), ...x });
const a = line({ productId: 1, skuId: 11, name: 'A', qtyText: '2' });
const b = line({ productId: 2, skuId: null, name: 'B', qtyText: '50' });
/**
 * SKU 11 has 3 available and any other id 0, so a line held against stock by mistake would fail at
 * once.
 */
const stock = (skuId: number) => (skuId === 11 ? 3 : 0);
/**
 * Valid as it stands: `a` takes 2 of the 3 available. Each case therefore breaks just what it
 * overrides.
 */
const form = (x: Partial<Parameters<typeof transferSubmitProblem>[0]>) => ({
  warehouseId: 5,
  address: '云岩区 1 号',
  fee: '0',
  lines: [a],
  ...x,
});

describe('the transfer checks, in order', () => {
  it.each([
    ['no warehouse first', { warehouseId: null, address: '' }, '请选择调出仓库'],
    ['the address', { address: ' ', fee: '-1' }, '请填写业主收货地址'],
    ['a negative fee', { fee: '-1' }, '配送费不能小于0'],
    ['a fee that is no number', { fee: 'abc' }, '请输入有效的配送费'],
    ['a fee of three decimals', { fee: '12.345' }, '配送费最多两位小数'],
    [
      'a price of three decimals',
      { lines: [line({ ...a, priceText: '15.555' })] },
      '材料明细第 1 行：「A」单价最多两位小数',
    ],
    ['a price of two decimals', { lines: [line({ ...a, priceText: '15.55' })] }, null],
    ['no filled line', { lines: [blankTransferLine()] }, '请至少添加一条材料明细'],
    [
      'a line without product',
      { lines: [blankTransferLine(), line({ name: 'X' })] },
      '材料明细第 1 行：请选择材料型号',
    ],
    [
      'a quantity of 0, numbered among filled lines',
      { lines: [blankTransferLine(), a, blankTransferLine(), line({ productId: 2, name: 'B', qtyText: '0' })] },
      '材料明细第 2 行：「B」数量必须大于0',
    ],
    [
      'the stock of one SKU summed over its lines',
      { lines: [a, b, line({ productId: 1, skuId: 11, name: 'A2', qtyText: '1.5' })] },
      '材料明细第 1 行：「A」可用库存不足（可用 3，调拨 3.5）',
    ],
    [
      'a typed 5 against 3',
      { lines: [line({ ...a, qtyText: '5' })] },
      '材料明细第 1 行：「A」可用库存不足（可用 3，调拨 5.0）',
    ],
    ['a line without SKU is never held', { lines: [b] }, null],
    ['an empty fee counts as 0', { fee: '' }, null],
  ] as const)('%s', (_, x, want) => expect(transferSubmitProblem(form(x), stock)).toBe(want));

  // The third argument is the message to give while stock is unread. It comes after the field
  // checks and matters only if some line has a SKU, so a form without one can still be submitted.
  it.each([
    ['the fields come first', { address: '' }, '请填写业主收货地址'],
    ['a line held against the stock waits for it', {}, '库存未知'],
    ['a line without SKU does not', { lines: [b] }, null],
  ] as const)('with the stock unread, %s', (_, x, want) =>
    expect(transferSubmitProblem(form(x), () => 0, '库存未知')).toBe(want),
  );

  // Spaces around the fee are tolerated, and no lines or warehouse are needed for this check.
  it('checks the delivery fields alone', () => {
    expect(validateTransferDeliveryFields('a', ' 12.5 ')).toBeNull();
  });
});

describe('lines', () => {
  // A whole number is written bare and a fraction with two decimals, so 2.5 turns into `2.50`. The
  // price starts blank, as a pick brings none.
  it('a browser pick becomes a line with its quantity text', () => {
    const l = lineFromPicked({ productId: 1, skuId: null, name: 'N', sku: 'S', unit: '袋', quantity: 2.5 });
    expect([l.productId, l.skuId, l.qtyText, l.priceText]).toEqual([1, null, '2.50', '']);
    expect([transferNumText(1), transferNumText(0.333)]).toEqual(['1', '0.33']);
  });

  // `isSku` decides, not a comparison of the two ids, which are both 7 here. Choosing an option
  // replaces the product fields but keeps the quantity and remark already typed.
  it('a SKU whose id equals its product keeps its SKU; the product itself has none', () => {
    const base = { productId: 7, name: 'N', skuCode: 'C', spec: '', unit: '卷', brand: '' };
    const kept = lineWithOption(line({ qtyText: '4', remark: 'r' }), { ...base, id: 7, isSku: true });
    expect([kept.productId, kept.skuId, kept.sku, kept.qtyText, kept.remark]).toEqual([7, 7, 'C', '4', 'r']);
    expect(lineWithOption(line({}), { ...base, id: 7, isSku: false }).skuId).toBeNull();
  });

  // The unreadable price `x` is sent as 0 and the remark is trimmed; the blank line is dropped.
  it('sends only filled lines with their numbers parsed', () => {
    expect(transferLinePayloads([blankTransferLine(), line({ ...b, priceText: 'x', remark: ' r ' })])).toEqual([
      { product_id: 2, sku_id: null, product_name: 'B', sku: '', unit: '', quantity: 50, unit_price: 0, remark: 'r' },
    ]);
  });

  it('writes the stock line, drivers and the saved toast', () => {
    expect(transferLineStockText(10, '3')).toBe('可用库存 10 · 调后剩余 7.0');
    // a quantity the field refuses leaves no remainder (it would not be sent)
    expect(transferLineStockText(0, 'x')).toBe('可用库存 0');
    expect(transferLineStockText(10, '1e3')).toBe('可用库存 10');
    // A blank quantity counts as 0 and still shows a remainder, unlike the refused texts above.
    expect(transferLineStockText(10, '')).toBe('可用库存 10 · 调后剩余 10.0');
    // With nickname and username both blank, the label falls back to a dash while the id is kept.
    expect(transferDriverOf(readPerson({ id: 4, nickname: ' ', username: '' })!)).toEqual({
      id: 4,
      label: '—',
      phone: '',
    });
    expect(readPerson({ id: 0 })).toBeNull();
    // Null reads as customer pickup, and a number as a delivery handed to a driver.
    expect(clientTransferSavedText(null)).toBe('调货单已保存（待审批；客户自提，待仓管出库扣库存）');
    expect(clientTransferSavedText(3)).toBe('调货单已保存（待审批）；配送单已派给司机');
  });
});
