/*
 * Pins how raw approval rows are read and what is then derived from them: display texts, request
 * parameters, delete paths and permitted actions. `item` wraps a raw object in `UnifiedItem`, and
 * the later groups hand that same wrapper to `hrDatesText`, `deletePathFor` and the `can…`
 * predicates, so changing a reader's fallback can also change a path or an offered action. List,
 * page and batch answers are parsed from plain replies. The request groups compare returned
 * objects and paths and await no response.
 */
import { describe, expect, it } from 'vitest';
import { canReverse, canUrge, canWithdraw, canDeleteRow } from './approval_actions';
import { ApprovalCenterApi } from './approvals_api';
import { fmtQty, hrDatesText, parseUnifiedList, readBatchResult, readUnifiedPage, UnifiedItem } from './unified_item';

const item = (raw: Record<string, unknown>) => new UnifiedItem(raw);

describe('UnifiedItem readers', () => {
  it('reads numbers sent as text, and falls back on missing keys', () => {
    // Numeric text is accepted for ids and amounts, but the text 'true' does not grant approval;
    // `canApprove` stays false.
    const row = item({
      source: 'oa',
      biz_type: 'leave',
      biz_id: '57',
      instance_id: '3',
      amount: '12.5',
      can_approve: 'true',
    });
    expect([row.bizId, row.instanceId, row.amount, row.canApprove, row.rowKey]).toEqual([57, 3, 12.5, false, 'oa:57']);
    const empty = item({});
    // A missing amount is null while missing ids and step counts are 0, which keeps "no amount"
    // distinct from an amount of zero.
    expect([empty.bizId, empty.amount, empty.approverLabel, empty.stepTotal, empty.stepCurrent, empty.extra]).toEqual([
      0,
      null,
      '',
      0,
      0,
      {},
    ]);
  });

  it('reads the step, the items and the timeline, dropping elements that are no object', () => {
    const row = item({
      step: { approver_label: 5, total: '2', current: 1 },
      items: [{ product_name: '瓷砖', requested_qty: '12', standard_qty: 10, unit: '片' }, 3, null],
      timeline: [{ action: 'submit', operator_name: '张三' }, 'x'],
    });
    expect([row.approverLabel, row.stepTotal, row.stepCurrent]).toEqual(['5', 2, 1]);
    // The absent `quantity` stays null next to the requested 12, so it cannot be mistaken for a
    // quantity of 0. An absent supplier is null too, while an absent over-quota reason is empty
    // text.
    expect(row.itemLines).toEqual([
      {
        productName: '瓷砖',
        requestedQty: 12,
        quantity: null,
        standardQty: 10,
        unit: '片',
        supplierName: null,
        overQuotaReason: '',
      },
    ]);
    expect(row.timeline.map((t) => [t.action, t.operatorName, t.comment])).toEqual([['submit', '张三', '']]);
  });

  // `extra.order_amount` replaces the amount (980 over 1000) when source 'oa' and type
  // 'sales_order' occur together. The 'mr' row shares the type and still keeps its own 7, and the
  // 'pay' row ignores its order amount.
  it.each([
    [{ source: 'oa', biz_type: 'sales_order', amount: 1000, extra: { order_amount: 980 } }, 980, true],
    [{ source: 'oa', biz_type: 'sales_order', amount: 1000 }, 1000, true],
    [{ source: 'oa', biz_type: 'sales_order' }, null, true],
    [{ source: 'pay', biz_type: 'pay_request', amount: 1000, extra: { order_amount: 980 } }, 1000, false],
    [{ source: 'mr', biz_type: 'sales_order', amount: 7 }, 7, false],
  ])('the card amount of %j is %s (order card %s)', (raw, amount, orderCard) => {
    expect([item(raw).cardAmount, item(raw).isOrderCard]).toEqual([amount, orderCard]);
  });

  // The row's own label wins even for a registered type: 'leave' shows 年假 when labelled and 休假
  // otherwise.
  it('names its type by its own label, the registry, else the raw key', () => {
    expect(item({ biz_type: 'leave', extra: { type_label: '年假' } }).typeName).toBe('年假');
    expect(item({ biz_type: 'leave' }).typeName).toBe('休假');
    expect(item({ biz_type: 'foo' }).typeName).toBe('foo');
  });
});

describe('list and batch answers', () => {
  // An `items` array takes precedence even when empty, so the one row under `list` is not used in
  // the first case. A bare array counts as no list at all.
  it.each([
    [{ items: [], list: [{ biz_id: 1 }] }, 0],
    [{ items: [{ biz_id: 1 }, 2, { biz_id: 3 }] }, 2],
    [{ list: [{ biz_id: 1 }] }, 1],
    [[{ biz_id: 1 }], 0],
    [null, 0],
  ])('%j gives %s rows', (reply, n) => {
    expect(parseUnifiedList(reply)).toHaveLength(n);
  });

  it('reads a page with its true total, or none', () => {
    // `rowCount` includes the element 'x' although it is no object, so it reflects the elements
    // received rather than the readable rows.
    expect(readUnifiedPage({ items: [{ biz_id: 1 }, 'x'], total: '45' })).toMatchObject({ total: 45, rowCount: 2 });
    // An absent total is null, not 0, so callers can tell an unknown total from an empty result.
    expect(readUnifiedPage({ items: [] }).total).toBeNull();
  });

  // Missing counters read as 0 and a reply that is no object gives an empty result instead of
  // throwing. The failure entry 5 is dropped without changing the reported `fail` count.
  it.each([
    [
      { ok: 2, fail: 1, failures: [{ source: 'oa', biz_id: '9', message: '已处理' }, 5] },
      2,
      1,
      [{ source: 'oa', bizId: 9, message: '已处理' }],
    ],
    [{ fail: 2 }, 0, 2, []],
    ['nope', 0, 0, []],
  ])('a batch answer %j', (reply, ok, fail, failures) => {
    expect(readBatchResult(reply)).toEqual({ ok, fail, failures });
  });
});

describe('hrDatesText', () => {
  // A ready-made `leave_time_text` wins over the dates. Days and hours add their parentheses only
  // when readable: 2.5 gives （2.5小时）, while 'abc' gives none and the missing times leave a lone
  // dash. With no date keys at all the text falls back to `doc_summary`.
  it.each([
    [{ leave_time_text: '全天', leave_start_date: '2026-01-02' }, '全天'],
    [
      { leave_start_date: '2026-01-02', leave_end_date: '2026-01-03', leave_days: 2 },
      '2026-01-02 ~ 2026-01-03（2 天）',
    ],
    [{ leave_start_date: '2026-01-02', leave_end_date: '2026-01-03' }, '2026-01-02 ~ 2026-01-03'],
    [{ makeup_date: '2026-01-02', makeup_slot_label: '上班' }, '2026-01-02 上班'],
    [
      { overtime_date: '2026-01-02', overtime_start_time: '18:00', overtime_end_time: '20:00', overtime_hours: 2.0 },
      '2026-01-02 18:00-20:00（2小时）',
    ],
    [
      { overtime_date: '2026-01-02', overtime_start_time: '18:00', overtime_end_time: '20:30', overtime_hours: 2.5 },
      '2026-01-02 18:00-20:30（2.5小时）',
    ],
    [{ overtime_date: '2026-01-02', overtime_hours: 'abc' }, '2026-01-02 -'],
    [{}, '摘要'],
  ])('%j reads %s', (extra, text) => {
    expect(hrDatesText(item({ extra, doc_summary: '摘要' }))).toBe(text);
  });

  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [null, ''],
  ])('fmtQty(%s) is %s', (v, text) => {
    expect(fmtQty(v)).toBe(text);
  });
});

describe('listParams', () => {
  // Category 'data' is sent and its `bizType` dropped, while category 'order' is itself dropped
  // and `biz_type` sent, so the two filters do not travel together here. Blank search, empty dates
  // and id 0 count as unset and leave no key in the query.
  it.each([
    [
      { category: 'data', bizType: 'leave' },
      { page: 1, size: 20, category: 'data' },
    ],
    [
      { category: 'order', bizType: 'sales_order', search: '   ' },
      { page: 1, size: 20, biz_type: 'sales_order' },
    ],
    [
      {
        bizType: 'a,b',
        search: ' 单号 ',
        startDate: '2026-01-01',
        endDate: '',
        clientId: 3,
        workerId: 0,
        status: 'pending',
        view: 'mine',
      },
      {
        page: 1,
        size: 20,
        biz_type: 'a,b',
        search: '单号',
        start_date: '2026-01-01',
        client_id: 3,
        status: 'pending',
        view: 'mine',
      },
    ],
  ])('%j sends %j', (filter, query) => {
    expect(ApprovalCenterApi.listParams(1, 20, filter)).toEqual(query);
  });

  it('sends amount and comment only when given; a rejection always carries its comment', () => {
    // An amount of 0 counts as not given, just like the empty comment, so neither key appears in
    // the body.
    expect(ApprovalCenterApi.approveBody(4, 'pay', { amount: 0, comment: '' })).toEqual({ source: 'pay', biz_id: 4 });
    expect(ApprovalCenterApi.approveBody(4, 'pay', { amount: 12.3, comment: '好', instanceId: 2 })).toEqual({
      source: 'pay',
      biz_id: 4,
      instance_id: 2,
      comment: '好',
      amount: 12.3,
    });
    // The empty comment is kept here, unlike in the approval body above.
    expect(ApprovalCenterApi.rejectBody(4, '', 'oa')).toEqual({ source: 'oa', biz_id: 4, comment: '' });
  });
});

describe('deletePathFor', () => {
  // An 'oa' purchase request is deleted by its business id 5 even though it has instance 9.
  // Another 'oa' type uses the instance id and falls back to the business id when that is 0.
  // Sources match case-sensitively, and a negative id yields no path.
  it.each([
    [{ source: 'oa', biz_type: 'purchase_request', biz_id: 5, instance_id: 9 }, '/api/v1/admin/purchase-requests/5'],
    [{ source: 'oa', biz_type: 'leave', biz_id: 5, instance_id: 9 }, '/api/v1/admin/approval-instances/9'],
    [{ source: 'oa', biz_type: 'leave', biz_id: 5, instance_id: 0 }, '/api/v1/admin/approval-instances/5'],
    [{ source: 'mr', biz_id: 5 }, '/api/v1/admin/material-requisitions/5'],
    [{ source: 'pr', biz_id: 5 }, '/api/v1/admin/purchase-requests/5'],
    [{ source: 'ef', biz_id: 5 }, '/api/v1/admin/extra-fees/5'],
    [{ source: 'exp', biz_id: 5 }, '/api/v1/admin/expenses/5'],
    [{ source: 'proc', biz_id: 5 }, null],
    [{ source: 'pay', biz_id: 5 }, null],
    [{ source: 'OA', biz_id: 5 }, null],
    [{ source: 'mr', biz_id: -1 }, null],
  ])('%j → %s', (raw, path) => {
    expect(ApprovalCenterApi.deletePathFor(item(raw))).toBe(path);
  });
});

describe('row actions', () => {
  // User 7 is the applicant; each case below spreads this row and varies the field or the user it
  // is about.
  const own = { source: 'oa', biz_type: 'leave', biz_id: 5, instance_id: 2, applicant_id: 7, status: 'pending' };
  // With applicant 0 and user 0 the ids are equal, yet the result must be false: 0 means unknown,
  // not a match. An 'oa' row needs an instance to be urged, an 'mr' row does not.
  it.each([
    ['own pending oa row', own, 7, true],
    ['"待审批" status', { ...own, status: '待审批' }, 7, true],
    ['someone else', own, 8, false],
    ['user not read yet', { ...own, applicant_id: 0 }, 0, false],
    ['oa row without instance', { ...own, instance_id: 0 }, 7, false],
    ['mr row without instance', { ...own, source: 'mr', instance_id: 0 }, 7, true],
    ['approved', { ...own, status: 'approved' }, 7, false],
    ['no business id', { ...own, biz_id: 0 }, 7, false],
  ])('canUrge: %s', (_, raw, me, expected) => {
    expect(canUrge(item(raw), me)).toBe(expected);
  });

  // Withdrawal accepts the label 待审批 even when the status code is 'x', but not 待审批 in the status
  // itself, which `canUrge` does accept. An admin may act for another applicant. A type missing
  // from the registry is withdrawable by default, so blocking one takes an explicit entry.
  it.each([
    ['applicant', own, 7, 'sales', true],
    ['admin on another one', own, 1, 'admin', true],
    ['other role on another one', own, 1, 'finance', false],
    ['label 待审批 with another code', { ...own, status: 'x', status_label: '待审批' }, 7, 'sales', true],
    ['status 待审批 without the label', { ...own, status: '待审批' }, 7, 'sales', false],
    ['a type that is not withdrawable', { ...own, biz_type: 'procedure_review' }, 7, 'sales', false],
    ['an unregistered type', { ...own, biz_type: 'foo' }, 7, 'sales', true],
  ])('canWithdraw: %s', (_, raw, me, role, expected) => {
    expect(canWithdraw(item(raw), me, role)).toBe(expected);
  });

  const approved = { source: 'oa', biz_type: 'sales_order', biz_id: 5, status: 'approved' };
  // Only the boolean false in `can_reverse` blocks a reversal; the text 'false' does not. An
  // automatically approved order cannot be reversed even by an admin, and the boss role is refused
  // outright.
  it.each([
    [approved, 'admin', true],
    [approved, 'boss', false],
    [{ ...approved, status: 'rejected' }, 'admin', false],
    [{ ...approved, biz_type: 'pay_request' }, 'admin', false],
    [{ ...approved, extra: { can_reverse: false } }, 'admin', false],
    [{ ...approved, extra: { can_reverse: 'false' } }, 'admin', true],
    [{ ...approved, extra: { auto_approved: true } }, 'admin', false],
  ])('canReverse %j as %s: %s', (raw, role, expected) => {
    expect(canReverse(item(raw), role)).toBe(expected);
  });

  it('offers deletion to administrators of rows with a delete path only', () => {
    expect(canDeleteRow(item({ source: 'exp', biz_id: 3 }), 'admin')).toBe(true);
    expect(canDeleteRow(item({ source: 'exp', biz_id: 3 }), 'finance')).toBe(false);
    // A 'proc' row has no delete path, so even an admin is not offered deletion.
    expect(canDeleteRow(item({ source: 'proc', biz_id: 3 }), 'admin')).toBe(false);
  });
});
