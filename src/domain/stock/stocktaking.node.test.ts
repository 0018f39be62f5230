/*
 * Exercises the stocktaking rules from typed text to request: validating counts, building the save
 * body, counting differences, matching a scanned code, formatting texts, reading answers and
 * composing the list query. Counts stay text in a `CountRow` until a rule parses them, so blank
 * and unreadable input is tested on each rule separately. The cases share just the `row` builder
 * and constant fixtures, and none calls the back end.
 */
import { describe, expect, it } from 'vitest';
import {
  _diffStats,
  buildSaveItems,
  readStocktakingDoc,
  readStocktakingListRow,
  stocktakingOptionSubtitle,
  stocktakingQty,
  stocktakingRowsForBarcode,
  stocktakingShortTime,
  stocktakingTimeText,
  submitSummary,
  validateItems,
  type CountRow,
} from './stocktaking';
import { stocktakingListParams } from './stocktaking_api';

/**
 * A stored row (positive id) with a book quantity of 10; tests vary the typed count and override
 * the rest through `extra`, which is spread last and so wins.
 */
const row = (actualText: string, bookQty = 10, extra: Partial<CountRow> = {}): CountRow => ({
  id: 1,
  productId: 7,
  skuId: 70,
  productName: '瓷砖',
  skuCode: 'A01',
  bookQty,
  actualText,
  reasonText: '',
  ...extra,
});

describe('validateItems', () => {
  // Blank text is caught after trimming and before parsing, which is why three spaces ask for a
  // count instead of reporting a bad format. A negative number has its own message, and 0 is a
  // valid count.
  it.each([
    ['', '请填写「瓷砖」的实盘数量'],
    ['   ', '请填写「瓷砖」的实盘数量'],
    ['1a', '实盘数量格式不正确（瓷砖）'],
    ['1.2.3', '实盘数量格式不正确（瓷砖）'],
    ['-1', '实盘数量必须为非负数（瓷砖）'],
    [' 12 ', null],
    ['0', null],
    ['2.5', null],
  ])('%j gives %j', (text, message) => {
    expect(validateItems([row(text)])).toBe(message);
  });

  // The third row is faulty as well, but checking stops at the second, so one message is shown at
  // a time.
  it('names the first failing row in row order', () => {
    const rows = [row('3'), row('', 1, { productName: '水泥' }), row('x', 1, { productName: '石膏板' })];
    expect(validateItems(rows)).toBe('请填写「水泥」的实盘数量');
  });
});

describe('buildSaveItems', () => {
  // The sign of the id picks the shape: -1 marks a row not yet stored and goes out as id 0 with
  // product and SKU. The blank count of row 2 becomes 0 here, so `validateItems` has to run first
  // if a blank must not be saved as zero.
  it('sends stored rows by id and rows added on the phone with product and SKU', () => {
    expect(
      buildSaveItems([
        row(' 12 ', 10, { reasonText: ' 打碎2片 ' }),
        row('3', 0, { id: -1, productId: 8, skuId: 81 }),
        row('', 5, { id: 2 }),
      ]),
    ).toEqual([
      { id: 1, actual_quantity: 12, reason: '打碎2片' },
      { id: 0, product_id: 8, sku_id: 81, actual_quantity: 3, reason: '' },
      { id: 2, actual_quantity: 0, reason: '' },
    ]);
  });
});

describe('_diffStats and submitSummary', () => {
  // Against a book quantity of 10, 12 is a gain while 8 and 9 are losses. The blank and `x` are
  // skipped, and 10.0000000001 stays out because a difference of 1e-10 is under the threshold.
  it('counts readable counts whose difference is at least 1e-9', () => {
    const stats = _diffStats([row('12'), row('8'), row('10'), row('10.0000000001'), row(''), row('x'), row('9')]);
    expect(stats).toEqual({ diffs: 3, gains: 1, losses: 2 });
  });

  // Just the admin gets the shorter text; the boss reads the same as the warehouse, although the
  // boss also counts as an approver elsewhere in the rules.
  it.each([
    ['admin', '本单共 3 条差异：盘盈 1 条 / 盘亏 2 条。提交完成审核后，仍需老板单独确认库存，是否继续？'],
    [
      'warehouse',
      '本单共 3 条差异：盘盈 1 条 / 盘亏 2 条。提交后进入管理员审批，审批通过后仍需老板单独确认库存，是否继续？',
    ],
    [
      'boss',
      '本单共 3 条差异：盘盈 1 条 / 盘亏 2 条。提交后进入管理员审批，审批通过后仍需老板单独确认库存，是否继续？',
    ],
  ])('reads for %s', (role, text) => {
    expect(submitSummary({ diffs: 3, gains: 1, losses: 2 }, role)).toBe(text);
  });
});

describe('stocktakingRowsForBarcode', () => {
  const rows = [
    { id: 1, skuCode: ' ab-1 ' },
    { id: 2, skuCode: 'AB-1' },
    { id: 3, skuCode: 'C-9' },
    { id: 4, skuCode: 'C-9' },
  ];
  // An exact match ends the search, so `AB-1` leaves out row 1, which differs in case. `Ab-1`
  // matches neither exactly and falls back to both. Rows sharing a code are all returned, leaving
  // the choice to the caller.
  it.each([
    ['AB-1', [2]],
    [' ab-1', [1]],
    ['Ab-1', [1, 2]],
    ['c-9', [3, 4]],
    ['  ', []],
    ['none', []],
  ])('%j finds %j', (code, ids) => {
    expect(stocktakingRowsForBarcode(rows, code).map((r) => r.id)).toEqual(ids);
  });
});

describe('texts', () => {
  // 1.004 becomes `1.00`, then loses its zeros and its point.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [1.004, '1'],
    [-1.25, '-1.25'],
    [-3, '-3'],
    [0.25, '0.25'],
  ])('quantity %j reads %j', (n, text) => {
    expect(stocktakingQty(n)).toBe(text);
  });

  // A text without a zone is cut as written; the one ending in `Z` is converted first, and its
  // expected value is eight hours ahead of UTC.
  it.each([
    ['', '-'],
    ['2025-03-04T10:20:30', '2025-03-04 10:20'],
    ['2025-03-04', '2025-03-04'],
    ['2025-03-04T02:20:30Z', '2025-03-04 10:20'],
  ])('detail time %j reads %j', (t, text) => {
    expect(stocktakingTimeText(t)).toBe(text);
  });

  it.each([
    ['2025-03-04T10:20:30', '03-04 10:20'],
    ['10:20', '10:20'],
    ['', ''],
  ])('short time %j reads %j', (t, text) => {
    expect(stocktakingShortTime(t)).toBe(text);
  });

  // The suffix gives the full SKU count, 3, not the one left over after the two shown.
  it('writes the option subtitle with at most two SKUs', () => {
    const sku = (code: string, quantity: number) => ({ id: 1, skuCode: code, unit: '箱', quantity });
    const base = { id: 1, name: 'x', recentlyStocktaken: false, lastStocktakenAt: '' };
    expect(
      stocktakingOptionSubtitle({ ...base, totalQty: 12, skus: [sku('A01', 5), sku('A02', 7), sku('A03', 0)] }),
    ).toBe('账面合计 12 · A01 5箱 · A02 7箱 等3个SKU');
    expect(stocktakingOptionSubtitle({ ...base, totalQty: 0, skus: [] })).toBe('账面合计 0 · 无 SKU');
  });
});

describe('readers and the list query', () => {
  // Leniency means bad parts are dropped and good ones kept: the null photo and the text item
  // disappear while the document survives. The numeric version 3 turns into text, since it is
  // later sent back as text.
  it('reads a list row without status as a draft and a document leniently', () => {
    expect(readStocktakingListRow({ id: '5', code: 'PD1' })).toMatchObject({ id: 5, status: '草稿' });
    const doc = readStocktakingDoc({
      id: 9,
      edit_version: 3,
      photos: ['a', null],
      items: [{ id: '1', book_quantity: '2.5', actual_quantity: 3 }, 'bad'],
    })!;
    expect(doc).toMatchObject({ id: 9, editVersion: '3', photos: ['a'] });
    expect(doc.items).toEqual([expect.objectContaining({ id: 1, bookQuantity: 2.5, actualQuantity: 3 })]);
    expect(readStocktakingDoc({ id: 1 })!.editVersion).toBe('');
    expect(readStocktakingDoc('x')).toBeNull();
  });

  it('sends page and size only when no filter is set, and each filter that applies', () => {
    const q = { page: 1, keyword: '', warehouseId: 0, status: null, startDate: null, endDate: null };
    // Zero, empty text and null each stand for an unset filter and leave no key behind.
    expect(stocktakingListParams(q)).toEqual({ page: 1, size: 20 });
    expect(
      stocktakingListParams({
        ...q,
        page: 2,
        keyword: 'PD',
        warehouseId: 3,
        status: '待老板确认',
        startDate: '2025-01-01',
      }),
    ).toEqual({ page: 2, size: 20, search: 'PD', warehouse_id: 3, status: '待老板确认', start_date: '2025-01-01' });
  });
});
