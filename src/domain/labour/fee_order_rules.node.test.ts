/*
 * Checks the action menu of a fee order, its detail rows, the starting values of a correction and
 * the body sent when approving. Orders are built by the record reader from raw rows, while the
 * attachment, area and item texts take raw values directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import { readLabourFeeOrder, type LabourFeeOrder } from './labour_records';
import { ApprovalCenterApi } from '../approvals/approvals_api';
import {
  attachmentsText,
  areaText,
  feeDetailRows,
  feeEditStart,
  feeItemSubtitle,
  moreFeeActions,
  feeActionLabel,
} from './fee_order_rules';

const fee = (row: JsonMap): LabourFeeOrder => readLabourFeeOrder({ id: 1, ...row })!;
/**
 * Maps the action keys to labels under the same status, because the label function takes the
 * status as well.
 */
const labels = (status: string, role: string, mayApprove: boolean) =>
  moreFeeActions(status, role, mayApprove).map((k) => feeActionLabel(k, status));

describe('fee-order actions by role and status', () => {
  it.each([
    ['admin', '已通过', true, ['技工明细', '驳回待付款', '标记已付工费', '管理员修改工费']],
    ['finance', '已通过', true, ['技工明细', '标记已付工费']],
    ['admin', '审批中', false, ['技工明细', '审批驳回', '管理员修改工费']],
    ['boss', '审批中', true, ['技工明细', '审批通过']],
    ['admin', '已驳回', true, ['技工明细', '删除', '管理员修改工费']],
    ['admin', '已作废', true, ['技工明细']],
    ['admin', '', true, ['技工明细']],
    ['construction_manager', '已通过', true, ['技工明细']],
  ])('%s on %j (approval code %s)', (role, status, mayApprove, expected) => {
    // The order of the buttons is compared too. For the administrator in approval, a missing
    // approval code removes "审批通过" but leaves "审批驳回".
    expect(labels(status, role, mayApprove)).toEqual(expected);
  });
});

describe('fee-order detail rows', () => {
  // Gives undefined when no row has the label, which tells a row left out from a row whose value
  // is empty.
  const value = (o: LabourFeeOrder, label: string, all = false, area: number | null = null) =>
    feeDetailRows(o, all, area).find(([l]) => l === label)?.[1];

  // The payment time alone moves the fee: with paid_fee_at set the whole 1000 counts as paid and 0
  // stays open, without it the reverse.
  it.each([
    ['paid', { total_fee: 1000, paid_fee_at: '2024-05-01 10:00:00' }, '1,000.00', '0.00'],
    ['unpaid', { total_fee: 1000 }, '0.00', '1,000.00'],
  ])('%s: paid and outstanding', (_n, row, paid, open) => {
    const o = fee(row);
    expect(value(o, '申请金额')).toBe('1,000.00');
    expect(value(o, '已付金额')).toBe(paid);
    expect(value(o, '待付金额')).toBe(open);
  });

  it('shows the rejection reason only when rejected, and the optional rows only with show-all', () => {
    expect(value(fee({ status: '已驳回', reject_reason: '不符' }), '驳回原因')).toBe('不符');
    expect(value(fee({ status: '已通过', reject_reason: '不符' }), '驳回原因')).toBeUndefined();
    expect(feeDetailRows(fee({}), false, null)).toHaveLength(10);
    // Show-all adds six rows to the ten basic ones, even for an order holding only its id.
    expect(feeDetailRows(fee({}), true, null)).toHaveLength(16);
    // A blank branch name counts as missing, so the district takes its place.
    expect(value(fee({ branch_name: ' ', district: '滨江区' }), '分公司', true)).toBe('滨江区');
  });

  it.each([
    [{ images: ['a', 'b', 'c'] }, '3 个'],
    [{ images: [] }, ''],
    [{ attachment_count: 0 }, ''],
    [{ attachment_count: '2' }, '2 个'],
  ])('attachments of %j', (row, expected) => {
    expect(attachmentsText(row)).toBe(expected);
  });

  it.each([
    [120.5, '120.5 ㎡'],
    [0, ''],
    [undefined, ''],
  ])('area %j', (v, expected) => {
    expect(areaText(v)).toBe(expected);
  });

  it('an item’s subtitle keeps its non-empty parts', () => {
    expect(feeItemSubtitle({ report_date: '2024-05-01', quantity: 4, unit_price: 12 })).toBe(
      '2024-05-01 · 工量 4.00 · 单价 12.00',
    );
    expect(feeItemSubtitle({ quantity: 0 })).toBe('');
  });

  it('the correction starts with the fee over the quantity when no price is set', () => {
    // With a price of 0 the unit price is derived: 100 / 4 = 25.00.
    expect(feeEditStart(fee({ total_quantity: 4, total_fee: 100, unit_price: 0 }))).toEqual({
      quantity: '4.00',
      price: '25.00',
      fee: '100.00',
    });
  });

  // Two decimals are the minimum, and a real third one is kept: 52.125 stays whole, since cutting
  // it would change the stored price on saving. The noise in 0.1 + 0.2 = 0.30000000000000004 is
  // removed, giving 0.30.
  it.each([
    [
      'a price of three decimals',
      { total_quantity: 4, total_fee: 208.5, unit_price: 52.125 },
      ['4.00', '52.125', '208.50'],
    ],
    [
      'a quantity and a fee of three decimals',
      { total_quantity: 2.125, total_fee: 110.505, unit_price: 52 },
      ['2.125', '52.00', '110.505'],
    ],
    [
      'a sum with binary noise',
      { total_quantity: 0.1 + 0.2, total_fee: 30, unit_price: 100 },
      ['0.30', '100.00', '30.00'],
    ],
  ])('the correction opens %s as stored, never rounded', (_, row, [quantity, price, total]) => {
    expect(feeEditStart(fee(row))).toEqual({ quantity, price, fee: total });
  });
});

describe('the approval center’s approve body', () => {
  it.each([
    [{}, { source: 'oa', biz_id: 4 }],
    [
      { instanceId: 9, comment: '同意', amount: 12 },
      { source: 'oa', biz_id: 4, instance_id: 9, comment: '同意', amount: 12 },
    ],
    [
      { instanceId: 0, comment: '', amount: 0 },
      { source: 'oa', biz_id: 4 },
    ],
  ])('%j', (opts, expected) => {
    // A zero instance id, an empty comment and a zero amount are left out, so the last case sends
    // the same body as no options.
    expect(ApprovalCenterApi.approveBody(4, 'oa', opts)).toEqual(expected);
  });
});
