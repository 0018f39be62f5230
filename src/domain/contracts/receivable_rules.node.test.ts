/*
 * Checks what a receivable row and a payment review offer each role, and the line that says what a
 * row owes. The raw back end records pass through `readReceivable` or `readPaymentReview` first,
 * so field names and number parsing are tested along with the rules. Most receivable cases start
 * from the `approved` record and override the fields under test. The expected action sets start
 * from `none` in the same way, so an action that appears unexpectedly fails the case.
 */
import { describe, expect, it } from 'vitest';
import { readPaymentReview, readReceivable } from './receivable';
import { paymentReviewActions, receivableOwedText, receivableRowActions, type RowActions } from './receivable_rules';

/**
 * An approved receivable with 100 left, nothing verified and an approval instance: a finance role
 * may edit and collect it, but the instance rules out deletion.
 */
const approved = {
  source_kind: 'contract_receivable',
  approval_status: '已通过',
  direction: '应收',
  outstanding_amount: 100,
  verified_amount: 0,
  approval_instance_id: 12,
};
/**
 * Sets `financeOperator` as the rules expect to be given it; they do not work it out from the role
 * themselves.
 */
const finance = (role: string) => ({ role, financeOperator: ['admin', 'boss', 'finance'].includes(role) });
const none: RowActions = { edit: null, reverse: false, delete: false, collect: null };

describe('receivable row actions', () => {
  // An instance id of 0 blocks both ways out for admin: reversing needs an id of at least 1, while
  // deleting needs no instance at all, and 0 still counts as one. A verified amount or a retail
  // payment in approval takes away edit and delete but leaves collecting, which looks only at the
  // role, the approval, the direction and the outstanding amount.
  it.each([
    ['sales on an approved row collects for approval only', 'sales', approved, { ...none, collect: '提交收款审批' }],
    [
      'finance on an approved row edits and collects',
      'finance',
      approved,
      { ...none, edit: '编辑', collect: '确认收款' },
    ],
    ['admin may also reverse', 'admin', approved, { ...none, edit: '编辑', reverse: true, collect: '确认收款' }],
    [
      'admin without an instance cannot reverse',
      'admin',
      { ...approved, approval_instance_id: 0 },
      { ...none, edit: '编辑', collect: '确认收款' },
    ],
    [
      'finance deletes one without an approval',
      'finance',
      { ...approved, approval_instance_id: null },
      { ...none, edit: '编辑', delete: true, collect: '确认收款' },
    ],
    [
      'a verified row is neither edited nor deleted',
      'finance',
      { ...approved, approval_instance_id: null, verified_amount: 10 },
      { ...none, collect: '确认收款' },
    ],
    [
      'sales edits a pending row',
      'sales_fit',
      { ...approved, approval_status: '待审批' },
      { ...none, edit: '修改并重提' },
    ],
    ['finance leaves a pending row', 'finance', { ...approved, approval_status: '待审批' }, none],
    ['nothing to collect on a refund', 'finance', { ...approved, direction: '应收退款' }, { ...none, edit: '编辑' }],
    ['logistics only looks', 'logistics', approved, none],
    [
      'an automatic receivable is collected, never edited',
      'finance',
      { ...approved, source_kind: 'contract_auto' },
      { ...none, collect: '确认收款' },
    ],
    [
      'a retail payment in approval locks the row',
      'finance',
      { ...approved, approval_instance_id: null, retail_payment_status: '零售收款审批中' },
      { ...none, collect: '确认收款' },
    ],
    [
      'amounts sent as text are read as numbers',
      'finance',
      { ...approved, approval_instance_id: null, outstanding_amount: '100', verified_amount: '10' },
      { ...none, collect: '确认收款' },
    ],
  ] as const)('%s', (_, role, row, expected) => {
    expect(receivableRowActions(readReceivable(row)!, finance(role))).toEqual(expected);
  });
});

describe('payment review actions', () => {
  // The instance id of 3 matters: a review without one offers nothing to anyone. Only a pending
  // review can be withdrawn, and its edit label differs from that of a rejected or withdrawn one,
  // which is sent again.
  it.each([
    ['sales', '待审批', { edit: '编辑', withdraw: true }],
    ['sales', '已驳回', { edit: '修改重提', withdraw: false }],
    ['sales_fit', '已撤回', { edit: '修改重提', withdraw: false }],
    ['sales', '已通过', { edit: null, withdraw: false }],
    // a review is never turned into a direct collection: other roles get no edit
    ['finance', '待审批', { edit: null, withdraw: false }],
    ['admin', '已驳回', { edit: null, withdraw: false }],
  ] as const)('%s on a review %s', (role, status, expected) => {
    expect(paymentReviewActions(readPaymentReview({ status_label: status, instance_id: 3 })!, role)).toEqual(expected);
  });
});

describe('what a receivable row says it owes', () => {
  const row = (fields: Record<string, unknown>) => readReceivable({ ...approved, ...fields })!;
  // The standing picks the wording before the amount counts. The pending case still has 100
  // outstanding from `approved`, yet shows only its reason. At 0 an owed row prints ¥0.00, while a
  // refund turns to "已退款". 'owed' and the unknown 'odd' take the same path, as neither has a
  // reason text.
  it.each([
    [
      'an approved item: what is left on it',
      { balance_state: 'owed', outstanding_amount: 17167.43 },
      '待核销 ¥17,167.43',
    ],
    ['an approved item the money took whole', { balance_state: 'owed', outstanding_amount: 0 }, '待核销 ¥0.00'],
    ['a rejected item asks nothing', { balance_state: 'rejected', outstanding_amount: 1000 }, '已驳回，不计应收'],
    ['an item awaiting approval', { balance_state: 'pending' }, '待审批，暂不计应收'],
    ['a withdrawn item', { balance_state: 'withdrawn' }, '已撤回，不计应收'],
    ['an item of a contract not in force', { balance_state: 'inactive' }, '合同未生效，不计应收'],
    ['a history entry', { balance_state: 'history' }, '仅保留历史，不可收退款'],
    [
      'an approved refund still to pay back',
      { balance_state: 'refund', outstanding_amount: 500 },
      '待实际退款 ¥500.00',
    ],
    ['a refund paid back', { balance_state: 'refund', outstanding_amount: 0 }, '已退款'],
    [
      'a standing the app does not know reads as owed',
      { balance_state: 'odd', outstanding_amount: '12.5' },
      '待核销 ¥12.50',
    ],
  ] as const)('%s', (_, fields, text) => expect(receivableOwedText(row(fields))).toBe(text));

  // The fallback applies only when `written_off_amount` is missing: with both sent, 300.5 wins
  // over the verified 100.
  it('reads what the money wrote off, else what was collected on it', () => {
    expect(row({ written_off_amount: '300.5', verified_amount: 100 }).writtenOffAmount).toBe(300.5);
    expect(row({ verified_amount: 100 }).writtenOffAmount).toBe(100);
  });
});
