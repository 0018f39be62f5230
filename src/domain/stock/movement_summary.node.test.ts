/*
 * Feeds literal back-end replies through the movement summary's readers and compares the resulting
 * texts, groupings and route parameters with literals. Raw fields first become a typed row, and
 * the captions, warehouse cards and drill-downs are then derived from that row alone. The document
 * counts take a separate path, from an answer to a number or a failure text, and from four
 * nullable numbers to labelled cells. The functions called keep no state between calls, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmtFixed,
  _fmtMoney,
  _fmtQty,
  buildCountStatCells,
  cellGroups,
  countDrillTarget,
  currentQtyLabel,
  readCountAnswer,
  readPriceVisibility,
  readSummaryRow,
  rowDrillParams,
  summaryCaption,
  summaryGroups,
} from './movement_summary';

/**
 * Goes through the real reader, so a field a case leaves out gets the reader's fallback: '' for a
 * text, 0 for a number, null for an id.
 */
const row = (x: Record<string, unknown>) => readSummaryRow({ product_name: '瓷砖', ...x });

describe('summary texts', () => {
  it.each<[number, string, string, string]>([
    [1234567.891, '1,234,567.89', '¥1,234,567.89', '1,234,567.89'],
    [1234.5, '1,234.50', '¥1,234.50', '1,234.5'],
    [1000, '1,000.00', '¥1,000.00', '1,000'],
    [2.5, '2.50', '¥2.50', '2.5'],
    [12, '12.00', '¥12.00', '12'],
    [0, '0.00', '¥0.00', '0'],
    [-3, '-3.00', '¥-3.00', '-3'],
  ])('%s: %s, %s, %s', (n, fixed, money, qty) => {
    expect([_fmtFixed(n), _fmtMoney(n), _fmtQty(n)]).toEqual([fixed, money, qty]);
  });

  // Empty parts are filtered out before joining, so a row with only a spec has no leading " · "
  // and an empty row gives ''.
  it.each<[Record<string, unknown>, string, string]>([
    [{ sku_code: 'T-1', spec: '600x600', unit: '箱' }, 'SKU:T-1 · 600x600', '现有库存(箱)'],
    [{ sku_code: 'T-1' }, 'SKU:T-1', '现有库存'],
    [{ spec: '600x600' }, '600x600', '现有库存'],
    [{}, '', '现有库存'],
  ])('caption and stock label of %j', (fields, caption, label) => {
    const r = row(fields);
    expect([summaryCaption(r), currentQtyLabel(r)]).toEqual([caption, label]);
  });

  it('reads numbers leniently: numbers, decimal texts, else 0', () => {
    // The warehouse id 7 comes out as the text '7', since ids end up as route parameters; the
    // absent product id is null, not ''.
    const r = row({ current_qty: '12.5', in_qty: 3, in_price: 'x', out_amount: null, warehouse_id: 7 });
    expect([r.currentQty, r.inQty, r.inPrice, r.outAmount, r.warehouseId, r.productId]).toEqual([
      12.5,
      3,
      0,
      0,
      '7',
      null,
    ]);
  });
});

describe('warehouse cards', () => {
  const ids = (groups: ReturnType<typeof summaryGroups>) => groups.map((g) => g.map((r) => r.warehouseId ?? '-'));
  // Grouping looks only at the last card. In 3, 5, 3 the last card holds 5 when the second 3
  // arrives, so a new card opens. Two rows without a warehouse both carry null, and equality alone
  // would merge them, hence the separate null check.
  it.each<[string, unknown[], string[][]]>([
    ['none', [], []],
    ['3, 5, 3 make three cards', [3, 5, 3], [['3'], ['5'], ['3']]],
    [
      'a run stays together',
      [3, 3, 5, 5, 5],
      [
        ['3', '3'],
        ['5', '5', '5'],
      ],
    ],
    ['rows without a warehouse stand alone', [undefined, undefined, 4], [['-'], ['-'], ['4']]],
  ])('%s', (_name, warehouseIds, cards) => {
    expect(ids(summaryGroups(warehouseIds.map((w) => row({ warehouse_id: w }))))).toEqual(cards);
  });
});

describe('document counts', () => {
  it('builds the four cells in their groups, "—" where a count is missing', () => {
    // Zero is a count that was read and shows as "0 笔"; only null becomes the dash.
    const cells = buildCountStatCells({ out: 12, in: 0, stocktaking: null, transfer: 3 });
    expect(cells.map((c) => [c.key, c.label, c.text])).toEqual([
      ['out', '出库', '12 笔'],
      ['in', '入库', '0 笔'],
      ['stocktaking', '盘点', '—'],
      ['transfer', '调拨', '3 笔'],
    ]);
    expect(cellGroups(cells).map((g) => [g.label, g.cells.length])).toEqual([
      ['出入库流水笔数', 2],
      ['盘点调拨单据笔数', 2],
    ]);
  });

  // Stricter than the row numbers: the text '12' is refused here, while a row's '12.5' is
  // accepted. 12.7 is cut to 12, not rounded to 13.
  it.each<[unknown, object]>([
    [
      { total: 12.7, items: [] },
      { count: 12, failure: null },
    ],
    [{ total: 0 }, { count: 0, failure: null }],
    [{ items: [] }, { count: null, failure: '出库：响应里没有 total' }],
    [{ total: null }, { count: null, failure: '出库：响应里没有 total' }],
    [[1, 2], { count: null, failure: '出库：响应里没有 total' }],
    [{ total: '12' }, { count: null, failure: '出库：数据格式错误' }],
  ])('the count of %j', (data, answer) => expect(readCountAnswer(data, '出库')).toEqual(answer));

  it('reads the price setting only from an object, hidden only for a true boolean', () => {
    // A null result keeps "no setting read" apart from "prices shown".
    expect([{ hide_for_others: true }, { hide_for_others: 'true' }, null].map(readPriceVisibility)).toEqual([
      { hideForOthers: true },
      { hideForOthers: false },
      null,
    ]);
  });
});

describe('drill-downs', () => {
  const r = row({ warehouse_id: 7, warehouse_name: '总店主仓', product_id: 12 });
  it('opens a row block with its warehouse, product and period', () => {
    expect(rowDrillParams(r, 'OUT', ['2026-03-05', '2026-03-05'])).toEqual({
      type: 'OUT',
      warehouse_id: '7',
      product_id: '12',
      warehouse_name: '总店主仓',
      product_name: '瓷砖',
      start_date: '2026-03-05',
      end_date: '2026-03-05',
    });
  });

  it('carries no dates for all dates, and no id a row lacks', () => {
    expect(rowDrillParams(row({}), 'IN', [null, null])).toEqual({
      type: 'IN',
      warehouse_name: '',
      product_name: '瓷砖',
    });
  });

  // The open end leaves `end_date` out, and the two document lists receive no period at all.
  it.each<[string, object | null]>([
    ['out', { route: '/inventory-movements', parameters: { type: 'OUT', start_date: '2026-03-01' } }],
    ['in', { route: '/inventory-movements', parameters: { type: 'IN', start_date: '2026-03-01' } }],
    ['stocktaking', { route: '/stocktaking', parameters: {} }],
    ['transfer', { route: '/transfer', parameters: {} }],
    ['other', null],
  ])('the count cell %s', (key, target) => expect(countDrillTarget(key, ['2026-03-01', null])).toEqual(target));
});
