/*
 * Covers a consumption slip from reading the back end's answer, through the form checks, to the
 * submission body. Two builders supply a valid line and a valid slip, and the validation cases
 * override the fields that matter to them. Validation and the body share one quantity parser,
 * which is also tested alone, so a change to it shows up in several groups. The rest pins the
 * display texts and which categories are offered.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMaterialConsumptionPayload,
  parseSlipQuantity,
  readConsumptionCategory,
  readConsumptionSlip,
  readConsumptionSlipRow,
  slipTimeText,
  slipTitle,
  stockNumberText,
  validateSlip,
  type SlipInput,
  type SlipLineInput,
} from './inventory_consumption';

/**
 * The default line has 5 available, the limit that the stock cases below are measured against.
 * `extra` is spread last, so it overrides any default.
 */
const line = (quantityText: string, extra: Partial<SlipLineInput> = {}): SlipLineInput => ({
  productId: 1,
  skuId: 11,
  productName: '抛光砖',
  availableQuantity: 5,
  quantityText,
  ...extra,
});

/**
 * Passes validation as it stands; a case that changes one field therefore gets its message from
 * that field's rule alone.
 */
const slip = (extra: Partial<SlipInput> = {}): SlipInput => ({
  role: 'warehouse',
  warehouseId: 3,
  categoryId: 4,
  lines: [line('2')],
  reason: '破损',
  remark: '',
  photos: ['https://img/1.png'],
  ...extra,
});

describe('validateSlip', () => {
  // The stock limit is inclusive: 5 of 5 passes, 5.01 is refused. Text such as "2件" parses to
  // null, is taken as 0 and so gets the same message as a typed zero. In the last case the first
  // line passes, 9 exceeds 5 on the second, and the empty third is never reached.
  it.each<[string, Partial<SlipInput>, string | null]>([
    ['a role without slips', { role: 'finance' }, '仅管理员、后勤、仓管和门店负责人可提交消耗/报损'],
    ['no warehouse', { warehouseId: 0 }, '请选择出库仓库'],
    ['no category', { categoryId: 0 }, '请选择消耗分类'],
    ['no line', { lines: [] }, '请至少添加一种商品规格'],
    ['a reason of blanks', { reason: '   ' }, '请填写消耗原因'],
    ['no photo', { photos: [] }, '请上传消耗照片'],
    ['text that is no number', { lines: [line('2件')] }, '请输入「抛光砖」的有效数量'],
    ['zero', { lines: [line('0')] }, '请输入「抛光砖」的有效数量'],
    ['a negative quantity', { lines: [line('-1')] }, '请输入「抛光砖」的有效数量'],
    ['above the stock', { lines: [line('5.01')] }, '「抛光砖」可用库存不足，当前可用 5.0'],
    [
      'above a fractional stock',
      { lines: [line('3', { availableQuantity: 2.5 })] },
      '「抛光砖」可用库存不足，当前可用 2.5',
    ],
    ['the whole stock', { lines: [line('5')] }, null],
    [
      'the first failing line decides',
      { lines: [line('1'), line('9', { productName: '甲' }), line('', { productName: '乙' })] },
      '「甲」可用库存不足，当前可用 5.0',
    ],
  ])('%s', (_name, extra, message) => {
    expect(validateSlip(slip(extra))).toBe(message);
  });

  // Three rules are broken at once, and the role message must win because the role is tested
  // first.
  it('is checked in order: the role before an empty form', () => {
    expect(validateSlip(slip({ role: 'worker', warehouseId: 0, lines: [] }))).toBe(
      '仅管理员、后勤、仓管和门店负责人可提交消耗/报损',
    );
  });
});

describe('buildMaterialConsumptionPayload', () => {
  it('sends the texts trimmed, the keys in order and leaves an empty remark out', () => {
    const body = buildMaterialConsumptionPayload(
      slip({ reason: '  搬运破损 ', remark: '  ', lines: [line(' 2.5 '), line('3', { productId: 2, skuId: 21 })] }),
    );
    // toEqual ignores the order of object keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([
      'warehouse_id',
      'material_consumption_category_id',
      'reason',
      'photos',
      'items',
    ]);
    // The line text " 2.5 " is sent as the number 2.5, and the remark of blanks leaves no `remark`
    // key at all.
    expect(body).toEqual({
      warehouse_id: 3,
      material_consumption_category_id: 4,
      reason: '搬运破损',
      photos: ['https://img/1.png'],
      items: [
        { product_id: 1, sku_id: 11, quantity: 2.5 },
        { product_id: 2, sku_id: 21, quantity: 3 },
      ],
    });
    const withRemark = buildMaterialConsumptionPayload(slip({ remark: ' 已拍照 ' }));
    expect(Object.keys(withRemark)).toEqual([
      'warehouse_id',
      'material_consumption_category_id',
      'reason',
      'remark',
      'photos',
      'items',
    ]);
    expect(withRemark.remark).toBe('已拍照');
  });
});

describe('slip readers and texts', () => {
  // Ids and quantities sent as text become numbers, but the flags are compared with boolean true,
  // so "true" leaves `canEdit` false. Entries of the wrong kind are dropped from both lists: 5 and
  // null from the photos, "x" from the items.
  it('reads numbers as text, a missing status as pending, and only true flags and text photos', () => {
    const s = readConsumptionSlip({
      id: '7',
      warehouse_id: '3',
      can_edit: 'true',
      can_withdraw: true,
      photos: ['a.png', 5, null],
      items: [{ product_id: '1', sku_id: 11, quantity: '2.5', available_quantity: '10' }, 'x'],
      approval_instance_id: '90',
    });
    expect(s).toMatchObject({ id: 7, status: '待审批', warehouseId: 3, canEdit: false, canWithdraw: true });
    expect(s?.photos).toEqual(['a.png']);
    expect(s?.items).toEqual([
      expect.objectContaining({ productId: 1, skuId: 11, quantity: 2.5, quantityText: '2.5', availableQuantity: 10 }),
    ]);
    expect(s?.approvalInstanceId).toBe(90);
    expect(readConsumptionSlip('ok')).toBeNull();
    expect(readConsumptionSlipRow(null)).toBeNull();
  });

  // Status 0 switches a category off whether it comes as a number or as text; a row without a
  // status stays offered.
  it.each<[unknown, boolean]>([
    [{ id: 1, name: 'a', status: 0 }, false],
    [{ id: 1, name: 'a', status: '0' }, false],
    [{ id: 1, name: 'a', status: 1 }, true],
    [{ id: 1, name: 'a' }, true],
  ])('category %j offered: %s', (row, offered) => {
    expect(readConsumptionCategory(row) !== null).toBe(offered);
  });

  // a slip without its number shows "—", never its id
  it.each<[{ code: string; id: number }, string]>([
    [{ code: 'XH1', id: 3 }, 'XH1'],
    [{ code: '', id: 3 }, '—'],
    [{ code: '', id: 0 }, '—'],
  ])('title of %j', (row, title) => {
    expect(slipTitle(row)).toBe(title);
  });

  it.each([
    ['', '—'],
    ['2026-12-28T10:30:45', '2026-12-28 10:30'],
    ['2026-12-28T10:30', '2026-12-28 10:30'],
    ['2026-12-28', '2026-12-28'],
  ])('time %s', (raw, text) => {
    expect(slipTimeText(raw)).toBe(text);
  });

  // Fractions are padded to two decimals here, unlike the stock message of validateSlip, which
  // prints 2.5 as it is and 5 as "5.0".
  it.each([
    [12, '12'],
    [2.5, '2.50'],
    [0, '0'],
  ])('stock number %d', (n, text) => {
    expect(stockNumberText(n)).toBe(text);
  });

  // The whole text must be a plain unsigned decimal: "3abc" isn't cut down to 3, and signs and
  // exponents give null.
  it.each<[string, number | null]>([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3abc', null],
    ['1e3', null],
    ['', null],
    ['-2', null],
  ])('quantity %j', (text, n) => {
    expect(parseSlipQuantity(text)).toBe(n);
  });
});
