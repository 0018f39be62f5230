/*
 * Covers the list side of labour fee orders: who may withdraw, delete or mark an order paid, the
 * export prompt, the status totals, the card lines, the client search and the read-only detail.
 * Permission, card and local-total cases first turn a raw row into an order with the record reader
 * and then apply a rule to it, so they depend on the reader's defaults as well. The detail cases
 * hand raw arguments straight to their own reader.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  canDeleteFeeOrder,
  canMarkFeeOrderPaid,
  canWithdrawFeeOrder,
  exportScopeHint,
  feeCardLines,
  feeLineName,
  filterFeeClientOptions,
  moreFeeActions,
} from './fee_order_rules';
import { readFeeOrderReadonly } from './fee_order_readonly';
import { localLaborFeeTotals, readLaborFeeTotals, readLabourFeeOrder, type LabourFeeOrder } from './labour_records';

/**
 * Id 7 is only a default that a row may override. The "!" relies on the reader accepting any
 * object that has an id.
 */
const order = (row: JsonMap): LabourFeeOrder => readLabourFeeOrder({ id: 7, ...row })!;
/**
 * The acting user in the ownership cases; a row holding another id, such as 5 or 99, belongs to
 * somebody else.
 */
const SELF = 11;

describe('who may withdraw, delete and mark paid a fee order', () => {
  // The base row that meets every condition for withdrawal. Each case spreads it into a new object
  // and changes one member, so a refusal can be traced to that member.
  const waiting = { status: '审批中', approval_instance_id: 90, applicant_id: SELF };
  it.each<[string, JsonMap, string, number, boolean]>([
    ['the applicant, in approval with an instance', waiting, 'foreman', SELF, true],
    ['the administrator, anybody’s', { ...waiting, applicant_id: 99 }, 'admin', 1, true],
    ['the boss, anybody’s', { ...waiting, applicant_id: 99 }, 'boss', 2, true],
    ['finance, somebody else’s', { ...waiting, applicant_id: 99 }, 'finance', 3, false],
    ['no approval instance, even the administrator', { ...waiting, approval_instance_id: 0 }, 'admin', 1, false],
    ['the instance as text', { ...waiting, approval_instance_id: '90' }, 'foreman', SELF, true],
    ['approved already', { ...waiting, status: '已通过' }, 'admin', 1, false],
    ['the user id unknown yet (0) against an applicant 0', { ...waiting, applicant_id: 0 }, 'foreman', 0, false],
    ['no status reads as in approval', { approval_instance_id: 90, applicant_id: SELF }, 'foreman', SELF, true],
  ])('withdraw: %s', (_name, row, role, userId, expected) => {
    // Administrator and boss are excused from ownership only: without an instance, or once
    // approved, even the administrator is refused. User id 0 must not match applicant 0, or a user
    // not loaded yet would pass as the applicant.
    expect(canWithdrawFeeOrder(order(row), { role, userId })).toBe(expected);
  });

  // The creator is the first of created_by, creator_id and applicant_id that holds a number. With
  // created_by 5 and creator_id 11 the creator is 5, so user 11 is refused; with created_by 'x'
  // the search goes on to creator_id. Unlike withdrawal, the boss gets no exception here.
  it.each<[string, JsonMap, string, number, boolean]>([
    ['its creator (created_by)', { status: '已驳回', created_by: SELF }, 'foreman', SELF, true],
    ['its creator (creator_id, no created_by)', { status: '已驳回', creator_id: SELF }, 'crew_leader', SELF, true],
    ['its creator (applicant_id last)', { status: '已驳回', applicant_id: SELF }, 'foreman', SELF, true],
    [
      'created_by decides before creator_id',
      { status: '已驳回', created_by: 5, creator_id: SELF },
      'foreman',
      SELF,
      false,
    ],
    [
      'a created_by that is no number is skipped',
      { status: '已驳回', created_by: 'x', creator_id: SELF },
      'foreman',
      SELF,
      true,
    ],
    ['another user’s, by a foreman', { status: '已驳回', created_by: 5 }, 'foreman', SELF, false],
    ['another user’s, by the administrator', { status: '已驳回', created_by: 5 }, 'admin', 1, true],
    ['another user’s, by the boss', { status: '已驳回', created_by: 5 }, 'boss', 2, false],
    ['its creator, but not rejected', { status: '审批中', created_by: SELF }, 'foreman', SELF, false],
  ])('delete: %s', (_name, row, role, userId, expected) => {
    expect(canDeleteFeeOrder(order(row), { role, userId })).toBe(expected);
  });

  it.each<[string, string, boolean]>([
    ['admin', '已通过', true],
    ['finance', '已通过', true],
    ['boss', '已通过', true],
    ['foreman', '已通过', false],
    ['finance', '审批中', false],
    ['finance', '已付工费', false],
  ])('mark paid: %s on %s', (role, status, expected) => {
    // The user id is the same in each case, so role and status alone make the difference.
    expect(canMarkFeeOrderPaid(order({ status }), { role, userId: 3 })).toBe(expected);
  });

  it('offers the boss "标记已付工费" on the labour record too', () => {
    expect(moreFeeActions('已通过', 'boss', true)).toContain('markPaid');
  });
});

describe('the export prompt', () => {
  // A client id of 0 or below gives no prompt, even beside a name. With a real id a blank name
  // still prompts, just without the quoted name, and an empty status drops the status clause.
  it.each<[string, number, string, string | null]>([
    ['沈清源', 0, '审批中', null],
    ['沈清源', -1, '', null],
    [' 沈清源 ', 81001, '', '本次导出的是全部客户的工费结算单，不包含已选的客户「沈清源」。要继续吗？'],
    [
      '沈清源',
      81001,
      '已驳回',
      '本次导出的是「已驳回」状态下全部客户的工费结算单，不包含已选的客户「沈清源」。要继续吗？',
    ],
    ['  ', 81001, '', '本次导出的是全部客户的工费结算单，不包含已选的客户。要继续吗？'],
  ])('%j, client %s, status %j', (name, id, status, expected) => {
    expect(exportScopeHint(name, id, status)).toBe(expected);
  });
});

describe('the status totals', () => {
  it('sums every object row exactly, each total from the first of its keys holding a number', () => {
    // The keys of one total are alternatives and are not added together: approving_amount 0.1 wins
    // over approving 500, while the null and the 'x' fall through to rejected 3 and paid 1.
    const totals = readLaborFeeTotals([
      {
        approving_amount: 0.1,
        approving: 500,
        approved: '0.2',
        rejected_amount: null,
        rejected: 3,
        paid_amount: 'x',
        paid: 1,
      },
      'no row',
      { approving: 0.2, approved_amount: 0.1, paid_fee_amount: 2.5 },
    ]);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which would fail here, so the sums
    // must be exact. Paid is 1 + 2.5 = 3.5.
    expect(totals).toEqual({ approving: 0.3, approved: 0.3, rejected: 3, paid: 3.5 });
  });

  // The first entry decides whether a list holds totals at all; a stray entry further on, as in
  // the case above, is merely skipped.
  it.each<[string, unknown]>([
    ['an object', { approving_amount: 5 }],
    ['an empty list', []],
    ['a list not starting with an object', [1, { approving_amount: 5 }]],
  ])('reads no totals from %s', (_name, answer) => {
    expect(readLaborFeeTotals(answer)).toBeNull();
  });

  it('sums the loaded orders by their status words, exactly', () => {
    const orders = [
      order({ status: '审批中', total_fee: 0.1 }),
      order({ status: '审批中', total_fee: '0.2' }),
      order({ status: '已撤回', total_fee: 50 }),
      order({ status: '已付工费' }),
    ];
    // The withdrawn 50 belongs to none of the four totals, and the paid order without a fee adds
    // 0.
    expect(localLaborFeeTotals(orders)).toEqual({ approving: 0.3, approved: 0, rejected: 0, paid: 0 });
  });
});

describe('the card and the client picker', () => {
  it('draws the objects among the first four entries, a line without process as the worker alone', () => {
    const o = order({
      items: [
        { worker_name: '刘小军', process_name: '防水涂刷', amount: 120 },
        'broken',
        { worker_name: '陈师傅', process_name: '  ', amount: '12.5' },
        { worker_name: '甲' },
        { worker_name: '乙' },
        { worker_name: '丙' },
        { worker_name: '丁' },
      ],
    });
    // The cut to four entries comes before the broken one is dropped, so three lines remain and 乙
    // does not move up.
    expect(feeCardLines(o).map(feeLineName)).toEqual(['刘小军 · 防水涂刷', '陈师傅', '甲']);
    expect(feeCardLines(o)[1].amount).toBe(12.5);
    // The count covers all entries as sent, including the broken one and those the card leaves
    // out.
    expect(o.itemCount).toBe(7);
  });

  it('keeps clients whose name or phone holds the trimmed search, case kept, in order', () => {
    const options = [
      { clientId: 1, name: '沈清源', phone: '13900081001' },
      { clientId: 2, name: 'Gu Yutong', phone: '' },
      { clientId: 3, name: '顾雨桐', phone: '13900081002' },
    ];
    expect(filterFeeClientOptions(options, ' 081002 ').map((o) => o.clientId)).toEqual([3]);
    // Lower-case "gu" finds nothing because the search does not fold case; "Gu" finds client 2.
    expect(filterFeeClientOptions(options, 'gu').map((o) => o.clientId)).toEqual([]);
    expect(filterFeeClientOptions(options, 'Gu').map((o) => o.clientId)).toEqual([2]);
    expect(filterFeeClientOptions(options, '').map((o) => o.clientId)).toEqual([1, 2, 3]);
  });
});

describe('the read-only detail of an order', () => {
  it('shows nothing for arguments that are no map or an empty one', () => {
    expect(readFeeOrderReadonly(undefined)).toBeNull();
    expect(readFeeOrderReadonly({})).toBeNull();
    expect(readFeeOrderReadonly([{ id: 1 }])).toBeNull();
  });

  // Fallbacks apply piece by piece. The "-" replaces the quantity before the unit is appended,
  // giving "-米"; order_id is not read, so a site without order_code shows "—"; and the worker
  // comes from the first line only when the order names none.
  it.each<[string, JsonMap, Partial<Record<string, unknown>>]>([
    [
      'defaults of a bare order',
      { id: 5, client_name: '周示范' },
      { status: '审批中', orderNo: '—', site: '—', quantity: '-', fee: '¥0.00' },
    ],
    ['no id: "—"', { status: '已通过' }, { orderNo: '—', statusColor: '#34C759' }],
    ['the code and site code', { code: ' QK1 ', order_code: 'SG9', order_id: 3 }, { orderNo: 'QK1', site: 'SG9' }],
    ['the site id', { order_id: 3 }, { site: '—' }],
    ['a missing quantity with a unit', { unit: '米' }, { quantity: '-米' }],
    ['the quantity and unit', { total_quantity: 12.5, unit: '㎡' }, { quantity: '12.5㎡' }],
    [
      'the worker and process from the first line',
      { items: [{ worker_name: '陈师傅', process_name: '乳胶漆' }] },
      { worker: '陈师傅', process: '乳胶漆' },
    ],
    [
      'the order’s own worker first',
      { worker_name: '刘小军', items: [{ worker_name: '陈师傅' }] },
      { worker: '刘小军' },
    ],
    ['a fee as text', { total_fee: '1234.5' }, { fee: '¥1234.50' }],
    ['a fee that is no number', { total_fee: 'abc' }, { fee: '¥0.00' }],
    ['a date of exactly 10 characters', { created_at: '2026-12-01' }, { date: '2026-12-01' }],
    ['a longer date', { created_at: '2026-12-01 18:00:00' }, { date: '2026-12-01' }],
    ['withdrawn in grey', { status: '已撤回' }, { statusColor: '#B2BEC3' }],
    [
      'rejected in red with its reason',
      { status: '已驳回', reject_reason: ' 单价有误 ' },
      { statusColor: '#FF3B30', rejectReason: '单价有误' },
    ],
    ['rejected without a reason', { status: '已驳回', reject_reason: '  ' }, { rejectReason: '' }],
    ['a reason of an order not rejected', { status: '已通过', reject_reason: '旧原因' }, { rejectReason: '' }],
  ])('%s', (_name, args, expected) => {
    // Only the members named in a case are compared, so each case lists just the ones it is about.
    expect(readFeeOrderReadonly(args)).toMatchObject(expected);
  });

  // Members that are present but empty or null do not count as content, so the second case is
  // treated like a bare id.
  it.each([[{ id: 5 }], [{ id: 5, code: '', remark: null }], [{}], [null]])(
    'an id alone, or nothing, is no order to draw: %j',
    (args) => {
      expect(readFeeOrderReadonly(args)).toBeNull();
    },
  );

  it('lists each line that is an object: its process (else "明细"), worker, quantity with unit and amount', () => {
    const d = readFeeOrderReadonly({
      id: 1,
      items: [
        { process_name: ' 防水涂刷 ', worker_name: ' 刘小军 ', quantity: 10, unit: '㎡', amount: 120 },
        7,
        { amount: '12.5' },
        { worker_name: '陈师傅', quantity: '', unit: '㎡' },
      ],
    });
    // An empty quantity drops its unit too, while the amount is always written, as ¥0.00 when
    // missing. The 7 is filtered out and leaves no blank line.
    expect(d?.lines).toEqual([
      { label: '防水涂刷', value: '刘小军 · 10㎡ · ¥120.00' },
      { label: '明细', value: '¥12.50' },
      { label: '明细', value: '陈师傅 · ¥0.00' },
    ]);
  });
});
