/*
 * Exercises the rules behind the virtual warehouse pages without any network: transfer states and
 * lines, low stock, unit conversion, list merging and record dates. Warehouse, stock and request
 * rows go through the module's own readers from snake_case maps, so their defaults are tested
 * along with the rule applied on top. Expected labels are the literal texts the pages show, so
 * rewording one in the module fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  isLowStock,
  mergeWarehouses,
  ownStockConversion,
  ownWarehouseOnTop,
  readVirtualWarehouse,
  readWorkerStockRow,
  shortDate,
  transferLines,
  badQuantityNames,
  virtualTransferItemsText,
  virtualTransferStatus,
  workerStockConversion,
  workerStockUnit,
  readVirtualTransferRequest,
} from './worker_warehouse';

const stock = (x: Record<string, unknown>) =>
  readWorkerStockRow({ product_id: 1, sku_id: 11, product_name: 'A', ...x });
/**
 * Without a `user_id` the owner reads as 0, which makes `mergeWarehouses` match the row by
 * warehouse id instead.
 */
const wh = (x: Record<string, unknown>) => readVirtualWarehouse({ sku_count: 1, total_quantity: 2, ...x });

describe('the state of a transfer request', () => {
  // The order of the rules matters: 已通过 with the stock moved wins even over a rejected approval,
  // while the same status without the move falls through to the approval.
  it.each([
    ['已通过', 'approved', true, '已完成', 'done'],
    ['已通过', 'approved', false, '审批通过，待执行', 'pending'],
    ['', 'approved', false, '审批通过，待执行', 'pending'],
    ['', 'rejected', false, '已驳回', 'rejected'],
    ['已驳回', '', false, '已驳回', 'rejected'],
    ['已通过', 'rejected', true, '已完成', 'done'],
    ['待审批', 'pending', false, '待后勤审批', 'pending'],
    ['', '', false, '待后勤审批', 'pending'],
  ])('status %s, approval %s, moved %s reads %s', (status, approvalStatus, outboundDone, label, tone) => {
    expect(virtualTransferStatus({ status, approvalStatus, outboundDone })).toEqual({ label, tone });
  });

  it('lists the items, or says there are none', () => {
    const r = readVirtualTransferRequest({
      items: [{ product_name: '美缝剂', quantity: 2, unit: '支' }, { quantity: 1 }],
    });
    // The second item has neither name nor unit: the name falls back to 材料 and the unit adds
    // nothing.
    expect(virtualTransferItemsText(r)).toBe('美缝剂 × 2支、材料 × 1');
    expect(virtualTransferItemsText(readVirtualTransferRequest({}))).toBe('暂无材料明细');
  });
});

describe('the lines of a transfer request', () => {
  // The second row exercises the fallbacks to `name`, `sku_code` and `unit`; the last two must
  // give no line of their own, one repeating SKU 11 and one having no SKU id.
  const rows = [
    stock({ sku_id: 11, sku: 'A-1', quantity_unit: '支' }),
    stock({ sku_id: 12, product_name: '', name: 'B', sku_code: 'B-1', unit: '袋' }),
    stock({ sku_id: 11, product_name: 'A again' }),
    stock({ sku_id: 0 }),
  ];

  it('gives one line per SKU with a quantity above 0, rows sharing a SKU once', () => {
    const lines = transferLines(
      rows,
      new Map([
        [11, '2.5'],
        [12, '1'],
        [0, '3'],
      ]),
    );
    // SKU 11 keeps the name of its first row, and the "3" typed under key 0 is dropped because
    // rows without a positive SKU id are skipped before the lookup.
    expect(lines).toEqual([
      { product_id: 1, sku_id: 11, product_name: 'A', sku: 'A-1', unit: '支', quantity: 2.5 },
      { product_id: 1, sku_id: 12, product_name: 'B', sku: 'B-1', unit: '袋', quantity: 1 },
    ]);
  });

  // "1x" must be refused whole; a lenient parse such as `parseFloat` would send 1.
  it.each(['', 'abc', '0', '-1', '1x', ' '])('sends no line for %j', (typed) => {
    expect(transferLines(rows, new Map([[11, typed]]))).toEqual([]);
  });

  it('names the rows whose typed text is no quantity, so that they are refused rather than left out', () => {
    // Two rows carry SKU 11, yet "A" is named once, since a SKU is marked as seen before its text
    // is checked.
    expect(
      badQuantityNames(
        rows,
        new Map([
          [11, 'abc'],
          [12, '2'],
        ]),
      ),
    ).toEqual(['A']);
    // a number that is not above 0 is no error of its own: it only gives no line
    expect(
      badQuantityNames(
        rows,
        new Map([
          [11, ' '],
          [12, '0'],
        ]),
      ),
    ).toEqual([]);
    expect(badQuantityNames(rows, new Map([[12, '-1']]))).toEqual([]);
  });
});

describe('stock rows', () => {
  // The limit is inclusive (5 of 5 is low), an empty stock is not low, and a missing safety stock
  // reads as 0, which no positive quantity can be under.
  it.each([
    [0, 5, false],
    [5, 5, true],
    [3, undefined, false],
    [6, 5, false],
  ])('quantity %s with safety stock %s is low: %s', (quantity, safety, low) => {
    expect(isLowStock(stock({ quantity, safety_stock: safety }))).toBe(low);
  });

  // A "package" quantity counts large units, so 2 × 12 = 24 支; a "group" quantity counts small
  // ones, so 30 / 12 = 2.5 箱.
  it.each([
    [
      { quantity_unit: 'package', large_unit: '箱', small_unit: '支', large_to_small_qty: 12, quantity: 2 },
      '约折合 24 支 · 1箱 = 12支',
    ],
    [
      { quantity_unit: 'group', large_unit: '箱', small_unit: '支', large_to_small_qty: 12, quantity: 30 },
      '约折合 2.5 箱 · 1箱 = 12支',
    ],
    [{ quantity_unit: 'group', large_unit: '箱', small_unit: '支', large_to_small_qty: 1, quantity: 30 }, ''],
    [{ quantity: 30 }, ''],
  ])('the own card converts %j as %j', (row, line) => {
    expect(ownStockConversion(stock(row))).toBe(line);
  });

  it('the worker page shows a line whenever there is a rate, in its own unit names', () => {
    const boxes = stock({
      quantity_unit: 'package',
      large_unit: '箱',
      small_unit: '支',
      large_to_small_qty: 12,
      quantity: 2,
    });
    expect([workerStockUnit(boxes), workerStockConversion(boxes)]).toEqual(['箱', '约折合 24 支 · 1箱 = 12支']);
    const sticks = stock({
      quantity_unit: 'group',
      large_unit: '箱',
      small_unit: '支',
      large_to_small_qty: 12,
      quantity: 30,
    });
    expect(workerStockConversion(sticks)).toBe('约折合 2.5 箱 · 1箱 = 12支');
    // A rate of 0 returns before the division by it.
    expect(workerStockConversion(stock({ large_to_small_qty: 0, quantity: 3 }))).toBe('');
    expect(workerStockUnit(stock({}))).toBe('组');
  });
});

describe('the warehouse list', () => {
  it('replaces a repeated owner (or, without one, warehouse) in place', () => {
    const first = [wh({ id: 1, user_id: 10, sku_count: 1 }), wh({ id: 2, user_id: null })];
    // The first row replaces warehouse 1 through owner 10 although its own id is 3; the second has
    // no owner and matches by id 2; the third matches nothing and is appended.
    const merged = mergeWarehouses(first, [
      wh({ id: 3, user_id: 10, sku_count: 9 }),
      wh({ id: 2, sku_count: 4 }),
      wh({ id: 4, user_id: 11 }),
    ]);
    expect(merged.map((w) => [w.id, w.userId, w.skuCount])).toEqual([
      [3, 10, 9],
      [2, 0, 4],
      [4, 11, 1],
    ]);
  });

  it('puts a crew leader’s own on top, or a placeholder of his without a search', () => {
    const rows = [wh({ id: 1, user_id: 10 }), wh({ id: 2, user_id: 7 })];
    const me = { id: 7, name: '钱德福' };
    expect(ownWarehouseOnTop(rows, me, '').map((w) => w.userId)).toEqual([7, 10]);
    const without = ownWarehouseOnTop([rows[0]], me, '');
    expect(without[0]).toEqual({
      id: 0,
      userId: 7,
      workerNickname: '钱德福',
      workerRole: 'foreman',
      skuCount: 0,
      totalQuantity: 0,
    });
    // Under a search his row may be absent merely because it did not match, so no empty
    // placeholder is added.
    expect(ownWarehouseOnTop([rows[0]], me, '刘').map((w) => w.userId)).toEqual([10]);
  });
});

describe('record dates', () => {
  it("reads a zoned time on the firm's clock and cuts a zone-less one", () => {
    // 20:30 UTC is 04:30 the next day at +08:00, so cutting the text alone would give the wrong
    // date.
    expect(shortDate('2026-05-01T20:30:00Z')).toBe('2026-05-02');
    expect(shortDate('2026-05-01T08:30:00+08:00')).toBe('2026-05-01');
    expect(shortDate('2026-05-01 23:59:00')).toBe('2026-05-01');
    // Text of 10 characters or fewer comes back unchanged.
    expect(shortDate('05-01')).toBe('05-01');
  });
});
