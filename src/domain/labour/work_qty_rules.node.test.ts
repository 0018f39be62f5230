/*
 * Runs the label, price, claim and button rules on small hand-made records and compares the exact
 * words, colours, amounts and ids. The claim tests share one list of fee orders, which
 * `claimedWorkQtyIds` turns into the set of held ids that `wqClaimable` and
 * `visibleClaimableSites` then receive. Table rows change a property or two of a base record or
 * user, so a failing row points at the condition behind it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  HELD_REFUSAL,
  LEGACY_REFUSAL,
  QTY_REJECTED,
  RECLAIM_HINT,
  claimRefusal,
  claimedWorkQtyIds,
  feeOrderActions,
  fillDisplayStatus,
  visibleClaimableSites,
  wqClaimable,
  wqDisplayStatus,
  wqFee,
  wqQuantityText,
  workQtyStatusColor,
} from './work_qty_rules';

/**
 * Claimable as it stands: approved, labelled 已记工, and with id 100, which no order below holds.
 * `extra` is spread last so that a row can override any of these.
 */
const record = (extra: JsonMap): JsonMap => ({
  id: 100,
  order_id: 10,
  status: '已通过',
  process_name: '拆除',
  ...extra,
});

describe('labels of work quantities', () => {
  it.each([
    [{ status: '待审批' }, '已记工'],
    [{ status: '已通过' }, '已记工'],
    [{}, '已记工'],
    [{ display_status: '已付款', status: '已通过' }, '已付款'],
    [{ display_status: '待请款' }, '待请款'],
    [{ status: '已驳回' }, '已驳回'],
  ])('%j shows %s', (r, label) => {
    expect(wqDisplayStatus(r)).toBe(label);
  });

  it('fills a blank display word from the approval status', () => {
    // Two spaces are truthy, so without the trim `wqDisplayStatus` would show them as the label
    // instead of falling back to the status.
    expect(fillDisplayStatus({ status: '待审批', display_status: '  ' }).display_status).toBe('记工');
    expect(fillDisplayStatus({ status: '已通过' }).display_status).toBe('已通过');
    expect(fillDisplayStatus({}).display_status).toBe('记工');
    expect(fillDisplayStatus({ status: '已通过', display_status: '审批中' }).display_status).toBe('审批中');
  });

  it('colours labels, grey for 已记工 and unknown ones', () => {
    expect(['待请款', '已付款', '已驳回', '已撤回', '已记工', '已作废'].map(workQtyStatusColor)).toEqual([
      '#34C759',
      '#4A7DFF',
      '#FF3B30',
      '#6B5BFF',
      '#B2BEC3',
      '#B2BEC3',
    ]);
  });

  it('prices a record by its fee, else quantity × rate, and leaves an unpriced one without a rate part', () => {
    // A `labor_fee` of 0 does not count as a price, so the fee is 4 × 12.5 = 50.
    const r = { quantity: 4, unit: '㎡', labor_fee: 0, rate: 12.5 };
    expect([wqFee(r), wqQuantityText(r)]).toEqual([50, '4 ㎡ × ¥12.50']);
    expect(wqFee({ quantity: '2', labor_rate: '30' })).toBe(60);
    expect(wqQuantityText({ quantity: 2.5, unit: '米' })).toBe('2.5 米');
  });
});

describe('claim rules', () => {
  // The first three orders have live statuses; the rejected one frees id 6, and the last shows
  // that a missing item list is tolerated. Within live orders the text '2', the bare 'x' and 3.5
  // are skipped.
  const orders = [
    { status: '审批中', items: [{ work_qty_id: 1 }, { work_qty_id: '2' }, 'x'] },
    { status: '已通过', items: [{ work_qty_id: 3.5 }, { work_qty_id: 4 }] },
    { status: '已付工费', items: [{ work_qty_id: 5 }] },
    { status: '已驳回', items: [{ work_qty_id: 6 }] },
    { status: '已通过' },
  ];

  it('holds the ids of live orders only, as whole numbers above 0', () => {
    // `sort()` without a comparer orders numbers as text, which holds here only while the ids have
    // one digit.
    expect([...claimedWorkQtyIds(orders)].sort()).toEqual([1, 4, 5]);
  });

  // Both the raw status and the label count: a waiting record is also labelled 已记工 and fails on
  // `status` alone, while 已驳回 passes as a label because the quantity itself is approved.
  it.each([
    ['approved and unclaimed', record({}), true],
    ['shown as 待请款', record({ display_status: '待请款' }), true],
    ['released by a rejected order', record({ display_status: '已驳回' }), true],
    ['already claimed', record({ id: 4 }), false],
    ['still waiting for approval', record({ status: '待审批' }), false],
    ['in approval', record({ display_status: '审批中' }), false],
    ['first waterproofing', record({ process_name: ' 一次防水 ' }), false],
    ['claims forbidden', record({ allow_payment_request: false }), false],
  ])('%s', (_name, r, expected) => {
    expect(wqClaimable(r, claimedWorkQtyIds(orders))).toBe(expected);
  });

  it.each([
    ['a legacy record, as the loader fills it', fillDisplayStatus({ status: '待审批' }), LEGACY_REFUSAL],
    ['a record whose claim was rejected', { status: '已通过', display_status: '已驳回' }, RECLAIM_HINT],
    ['a rejected quantity', { status: '已驳回' }, QTY_REJECTED],
    ['a held record', { status: '已通过', display_status: '审批中' }, HELD_REFUSAL],
    ['first waterproofing', { status: '已通过', process_name: '一次防水' }, HELD_REFUSAL],
  ])('refuses %s with its toast', (_name, r, toast) => {
    expect(claimRefusal(r)).toBe(toast);
  });

  it('offers only the sites that keep a claimable record, in site order', () => {
    const sites = [{ id: 10 }, { id: 11 }, { id: 12 }];
    // Id 4 is held by an order, which empties site 10; order id 0 is dropped; site 11 has no row.
    // Only site 12 is left.
    const rows = [record({ id: 4, order_id: 10 }), record({ id: 7, order_id: 12 }), record({ id: 8, order_id: 0 })];
    expect(visibleClaimableSites(sites, rows, claimedWorkQtyIds(orders)).map((s) => s.id)).toEqual([12]);
  });
});

describe('fee order buttons', () => {
  const me = { role: 'construction_manager', selfUserId: 5, canOperateFinance: false };
  // The first creator key present decides alone: with `created_by` 6, a `creator_id` of 5 is not
  // consulted. An order without a status counts as 审批中 and gets neither button.
  it.each([
    ['approved, finance', { status: '已通过' }, { ...me, role: 'finance', canOperateFinance: true }, true, false],
    ['approved, not finance', { status: '已通过' }, me, false, false],
    ['rejected, own', { status: '已驳回', created_by: 5 }, me, false, true],
    ['rejected, own by creator_id', { status: '已驳回', creator_id: 5 }, me, false, true],
    ['rejected, created_by wins over creator_id', { status: '已驳回', created_by: 6, creator_id: 5 }, me, false, false],
    ['rejected, another user', { status: '已驳回', created_by: 6 }, me, false, false],
    ['rejected, admin', { status: '已驳回', created_by: 6 }, { ...me, role: 'admin' }, false, true],
    ['in approval', {}, { ...me, role: 'admin', canOperateFinance: true }, false, false],
  ])('%s', (_name, o, user, markPaid, remove) => {
    expect(feeOrderActions(o, user)).toEqual({ markPaid, remove });
  });
});
