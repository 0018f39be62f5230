/*
 * Exercises the pay request rules without network or screen: plain rows go through
 * `readPayRequest`, and the resulting records feed the amount, permission and timeline functions.
 * Records are built with only the fields a case needs, so everything else falls back to the
 * reader's defaults. The zoned time cases hold only when the tests run at UTC+8, because such
 * times are shown in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPayRequestTimeline,
  canApproveThis,
  canCancel,
  canEditAmount,
  canMarkPaid,
  formatTimelineTime,
  payRequestStatus,
  readPayRequest,
  unpaidAmount,
  type PayRequest,
} from './pay_request';

/**
 * The `!` relies on a positive id: an override with id 0 would make the reader return null.
 */
const rec = (over: Record<string, unknown> = {}): PayRequest => readPayRequest({ id: 7, ...over })!;

describe('reading a pay request', () => {
  it('reads numbers sent as text and skips rows without an id', () => {
    const r = rec({ total_amount: '1200.5', paid_amount: '200', applicant_id: '9', request_type: 'material' });
    expect([r.totalAmount, r.paidAmount, r.applicantId, r.requestType]).toEqual([1200.5, 200, 9, 'material']);
    expect(readPayRequest({ code: 'QK1' })).toBeNull();
    expect(readPayRequest('x')).toBeNull();
  });

  it('takes the process from the first material line only when it is an object', () => {
    expect(
      rec({ materials: [{ process_id: 3, process_name: '一次防水', quantity: '12', unit: '㎡' }] }).process,
    ).toEqual({ processId: 3, processName: '一次防水', quantity: 12, unit: '㎡' });
    // Only element 0 is looked at, so a text there gives null although the second element is an
    // object.
    expect(rec({ materials: ['x', { process_name: 'later' }] }).process).toBeNull();
  });

  it('shows a missing status as 待审批 and clamps the unpaid amount at 0', () => {
    expect(payRequestStatus(rec())).toBe('待审批');
    expect(unpaidAmount(rec({ total_amount: 100, paid_amount: 120 }))).toBe(0);
    // `toBe` needs the exact number: the difference is scaled to about 10020, rounded, then
    // divided by 100.
    expect(unpaidAmount(rec({ total_amount: 100.3, paid_amount: 0.1 }))).toBe(100.2);
  });
});

describe('who may do what', () => {
  const labour = (over: Record<string, unknown> = {}) => rec({ status: '待审批', applicant_id: 5, ...over });
  // Approval ignores the status, so finance still gets true on a rejected request. A payment of
  // 0.01 already locks the amount. User 0 with applicant 0 is no match, as `isApplicant` demands
  // an id of at least 1.
  it.each([
    // role, user id, record, approve, edit amount, cancel, mark paid
    ['boss', 1, labour(), true, false, false, false],
    ['boss', 5, labour(), true, false, true, false],
    ['boss', 1, labour({ status: '已通过' }), true, false, false, true],
    ['finance', 1, labour({ status: '已通过' }), true, true, false, true],
    ['finance', 1, labour({ status: '已通过', paid_amount: 0.01 }), true, false, false, true],
    ['admin', 1, labour({ request_type: 'material' }), true, false, true, false],
    ['logistics', 1, labour({ request_type: 'material' }), true, false, false, false],
    ['logistics', 1, labour(), false, false, false, false],
    ['foreman', 5, labour(), false, false, true, false],
    ['foreman', 0, labour({ applicant_id: 0 }), false, false, false, false],
    ['finance', 1, labour({ status: '已驳回' }), true, false, false, false],
  ])('%s (user %i)', (role, userId, r, approve, edit, cancel, paid) => {
    const v = { role, userId };
    expect([canApproveThis(r, v), canEditAmount(r, v), canCancel(r, v), canMarkPaid(r, v)]).toEqual([
      approve,
      edit,
      cancel,
      paid,
    ]);
  });
});

describe('the approval timeline', () => {
  // 23:30 at -05:00 is 04:30 UTC the next day, hence 12:30 on 05-01. The slashed date fails the
  // ISO pattern and has 16 characters, so it is cut from index 5.
  it.each([
    ['2024-05-01 12:30:00', '05-01 12:30'],
    ['2024-05-01T04:30:00Z', '05-01 12:30'],
    ['2024-05-01T12:30:00+08:00', '05-01 12:30'],
    ['2024-04-30T23:30:00-05:00', '05-01 12:30'],
    ['2024/05/01 12:30', '05/01 12:30'],
    ['昨天', '昨天'],
    ['', ''],
  ])('%s shows as %s (device at UTC+8)', (raw, shown) => {
    expect(formatTimelineTime(raw)).toBe(shown);
  });

  const titles = (over: Record<string, unknown>) => buildPayRequestTimeline(rec(over)).map((n) => n.title);
  // An empty status gives no nodes here, although `payRequestStatus` would show 待审批 for it.
  it.each([
    [{}, []],
    [{ status: '待审批' }, ['提交申请', '待审批']],
    [{ status: '已通过', paid_amount: 50 }, ['提交申请', '审批通过', '部分付款']],
    [{ status: '已付款' }, ['提交申请', '审批通过', '已付款']],
    [{ status: '已驳回' }, ['提交申请', '已驳回']],
    [{ status: '已取消' }, ['提交申请', '已取消']],
  ])('%o gives %o', (over, expected) => {
    expect(titles(over)).toEqual(expected);
  });

  it('joins the meta without blank parts and keeps the notes', () => {
    const [submit, waiting] = buildPayRequestTimeline(
      rec({ status: '待审批', applicant_name: ' 张工 ', created_at: '2024-05-01 08:05:00', approver_name: ' ' }),
    );
    expect(submit).toMatchObject({ meta: '张工 · 05-01 08:05', done: true });
    expect(waiting).toMatchObject({ meta: '等待处理', done: false });
    const [, rejected] = buildPayRequestTimeline(
      rec({ status: '已驳回', operator_name: '财务', reject_reason: '重复' }),
    );
    // No `rejected_at` was given, so the empty time drops out and the operator stands alone.
    expect(rejected).toMatchObject({ meta: '财务', note: '重复' });
  });
});
