/*
 * Checks the pure functions that turn raw back-end rows into transfer records, build list queries
 * and derive card contents. Raw objects pass through the row readers first, and the resulting
 * records then feed the tag, target and action functions, so most card cases exercise reading and
 * deciding together. Query cases compare whole objects, which also pins down the keys that must be
 * absent. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  customerTransferQuery,
  mergeMainToWorker,
  mrActions,
  mrTags,
  mrTargetText,
  readDetailArgs,
  readDirectTransferRow,
  readMrRecord,
  readSalesWarehouseRequestRow,
  readTrRecord,
  requisitionTransferQuery,
  trActions,
  trTags,
  transferNum,
  transferTimeText,
  warehouseMoveQuery,
} from './transfer_records';

/**
 * Taking a single argument matters when this is passed to `map`: `readMrRecord` itself would
 * receive the index as its `source`.
 */
const mr = (r: Record<string, unknown>) => readMrRecord(r);
const tr = (r: Record<string, unknown>) => readTrRecord(r);
const texts = (tags: Array<{ text: string }>) => tags.map((t) => t.text);

describe('the quantity text of the cards', () => {
  // Fractions go through `toFixed(2)` and then lose trailing zeros and a bare point: 0.999 becomes
  // "1.00", then "1.", then "1".
  it.each([
    ['3.10', '3.1'],
    [2, '2'],
    [5.0, '5'],
    [1.5, '1.5'],
    [2.345, '2.35'],
    [0.999, '1'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (v, want) => expect(transferNum(v)).toBe(want));
});

describe('the queries of the lists', () => {
  const dates = { start: '2026-03-01', end: '2026-03-31' };
  it('segment 0 sends only the filters set, the keyword as a code search', () => {
    const f = { page: 2, status: '', keyword: 'HZ1', applicant: '', product: '瓷砖', remark: '', dates };
    // The empty status, applicant and remark must leave no key behind; an empty string in the
    // query would fail this comparison.
    expect(requisitionTransferQuery(f, 'transfer')).toEqual({
      page: 2,
      size: 20,
      search_type: 'code',
      search: 'HZ1',
      product_name: '瓷砖',
      category: 'transfer',
      start_date: '2026-03-01',
      end_date: '2026-03-31',
    });
  });
  it('the customer segment: the sheet number wins over the quick search', () => {
    const base = { page: 1, status: '待审批', keyword: 'K', client: '', dates: { start: null, end: null } };
    expect(customerTransferQuery({ ...base, code: 'DH9' })).toEqual({
      page: 1,
      size: 20,
      type: '调货',
      status: '待审批',
      code: 'DH9',
    });
    // An empty sheet number falls back to the quick search, sent under the same `code` key.
    expect(customerTransferQuery({ ...base, code: '' }).code).toBe('K');
  });
  it('direct moves: outbounds of "总仓直划" for the office, the own list for salespeople', () => {
    expect(warehouseMoveQuery(false, 1, '', { start: null, end: null })).toEqual({
      outbound_type: '调拨出库',
      remark: '总仓直划',
      page: 1,
      size: 20,
    });
    expect(warehouseMoveQuery(true, 3, 'DB', { start: null, end: null })).toEqual({ page: 3, size: 20, code: 'DB' });
  });
});

describe('rows of the warehouse segment', () => {
  it('a voided direct move without warehouse names', () => {
    const r = readDirectTransferRow({ id: 5, status: '已作废', items: [{ product_name: '砖', quantity: 2 }] });
    expect(r).toMatchObject({
      status: '已作废',
      approvalResult: '已作废',
      outboundDone: false,
      skipApproval: true,
      targetWarehouseName: '总仓 → 目标总仓',
    });
    expect(r.items[0].requestedText).toBe('2');
    // "已作废" appears twice because a direct move takes its approval result as the kind tag, and the
    // same result is pushed again as its own tag.
    expect(texts(mrTags(r))).toEqual(['已作废', '调货已作废', '已作废']);
  });
  it('a request without approvers is approved by "仓库负责人"', () => {
    const r = readSalesWarehouseRequestRow({ id: 1, status: '待审批', target_warehouse_name: '城东仓' });
    expect(r.approverNames).toEqual(['仓库负责人']);
    // Without a target id the name map is not consulted, and the missing source name falls back to
    // "总仓".
    expect(mrTargetText(r, new Map())).toBe('总仓 → 城东仓');
  });
  it('segment 0 drops virtual-mode rows, still counts them, newest first', () => {
    const page = (rows: Array<Record<string, unknown>>, total: number) => ({ rows: rows.map(mr), total });
    const m = mergeMainToWorker(
      page([{ id: 1, created_at: '2026-01-01' }], 5),
      page(
        [
          { id: 2, created_at: '2026-01-03', transfer_mode: 'virtual' },
          { id: 3, created_at: '2026-01-02' },
        ],
        4,
      ),
      page([], 0),
    );
    // Row 2 is dropped as virtual; the rest sort by comparing `created_at` as text, so 01-02
    // precedes 01-01.
    expect(m.rows.map((r) => r.id)).toEqual([3, 1]);
    // The total adds the back end's figures, 5 + 4 + 0, whereas `rawCount` is the 1 + 2 + 0 rows
    // received before filtering.
    expect(m.total).toBe(9);
    expect(m.rawCount).toBe(3);
  });
});

describe('the requisition-type card', () => {
  // A non-zero id is looked up in the map, and an unknown one shows "—"; the stored name and then
  // the default apply only when the id is 0.
  it.each([
    [{ target_warehouse_id: 12 }, new Map<number, string>(), '—'],
    [{ target_warehouse_id: 12 }, new Map([[12, '工人甲虚拟仓']]), '工人甲虚拟仓'],
    [{}, new Map<number, string>(), '申请人虚拟仓'],
    [{ target_warehouse_name: '乙仓' }, new Map<number, string>(), '乙仓'],
  ])('target %j', (row, names, want) => expect(mrTargetText(mr(row), names)).toBe(want));

  // `skip_approval` accepts 1 as well as true, while `outbound_done` counts only as a real true.
  // Pending rows get no outbound tag.
  it.each([
    [{ operator_id: 0, status: '待审批' }, ['工人领料申请']],
    [
      { operator_id: '3', operator_name: '王', status: '已驳回', approver_names: ['甲', '', '乙'] },
      ['后台划转申请', '操作人：王', '审批人：甲、乙', '未出库'],
    ],
    [{ skip_approval: 1, status: '已通过', outbound_done: true }, ['工人领料申请', '历史直划·跳过审批', '已出库']],
    [{ approval_result: '超定额', status: '待审批' }, ['工人领料申请', '超定额']],
  ])('tags of %j', (row, want) => expect(texts(mrTags(mr(row)))).toEqual(want));

  // Cancelling depends on status alone, while editing a requisition needs admin. The arrays are
  // compared in push order.
  it.each([
    ['待审批', false, 'admin', ['cancel', 'editMr', 'delete']],
    ['已驳回', false, 'admin', ['editMr', 'delete']],
    ['已驳回', false, 'logistics', ['delete']],
    ['待审批', false, 'warehouse', ['cancel']],
    ['已通过', false, 'admin', []],
    ['待审批', true, 'sales', ['cancel', 'editSalesRequest']],
    ['待审批', true, 'admin', ['cancel', 'editSalesRequest', 'delete']],
  ])('status %s, sales request %s, %s', (status, request, role, want) =>
    expect(mrActions(mr({ status, is_sales_warehouse_request: request }), role)).toEqual(want),
  );
});

describe('the customer transfer card', () => {
  // A missing `outbound_done` reads as null, which yields neither the waiting nor the shipped tag.
  it.each([
    [{ status: '已通过', outbound_done: false }, ['仓库调货', '已通过·待仓库出库']],
    [{ status: '已通过' }, ['仓库调货']],
    [{ status: '已通过', outbound_done: true, delivery_id: '7' }, ['仓库调货', '仓库已出库', '已生成配送单']],
    [{ doc_type: '退货', status: '已通过' }, ['仓库退货', '免审批·默认通过']],
  ])('tags of %j', (row, want) => expect(texts(trTags(tr(row)))).toEqual(want));

  it.each([
    [{ status: '待审批' }, 'store_manager', ['edit', 'withdraw']],
    [{ status: '待审批' }, 'warehouse', []],
    [{ status: '已通过', outbound_done: false }, 'warehouse', ['outbound']],
    [{ status: '已通过' }, 'admin', []],
    [{ status: '待审批', doc_type: '退货' }, 'sales', []],
  ])('actions of %j for %s', (row, role, want) => expect(trActions(tr(row), role)).toEqual(want));
});

describe('the detail route and times', () => {
  // Fractions, negatives and strings with non-digits all collapse to 0, the value for no document.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 0],
    [{ id: '12' }, 12],
    [{ id: '1x' }, 0],
    [{ id: -3 }, 0],
    [null, 0],
  ])('id of %j', (args, want) => expect(readDetailArgs(args).id).toBe(want));
  it('defaults title and kind', () =>
    expect(readDetailArgs({})).toEqual({ id: 0, code: '', title: '调拨详情', kind: 'transfer' }));
  it('a time with a zone shows in local time; one without as written', () => {
    // The expected text is eight hours ahead of UTC, so it depends on `localTimeText` working at
    // UTC+08:00.
    expect(transferTimeText('2026-03-01T02:00:00Z')).toBe('2026-03-01 10:00:00');
    expect(transferTimeText('2026-03-01 02:00:00')).toBe('2026-03-01 02:00:00');
  });
});
