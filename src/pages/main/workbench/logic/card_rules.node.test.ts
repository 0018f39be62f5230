/*
 * Tables of inputs and wanted results pin the rules behind the manage home's cards: money text,
 * the arguments "待审批" opens with, and the rows of the data overview. Plain objects go in and plain
 * values come out, so no page or back end is needed. The overview rows are compared as ordered
 * lists, so moving a row fails a case just as dropping one does.
 */
import { describe, expect, it } from 'vitest';
import { _approvalArguments, _fmt, dataOverviewRows, type OverviewRights } from './card_rules';

describe('_fmt', () => {
  it.each([
    [0, '0.00'],
    [1234.5, '1234.50'],
    [9999.99, '9999.99'],
    [9999.999, '10000.00'],
    [10000, '1.00万'],
    [12345.678, '1.23万'],
    [-25000, '-25000.00'],
    [Number.NaN, '0.00'],
    [1e30, '100000000000000004764729344.00万'],
  ])('%d → %s', (v, want) => expect(_fmt(v)).toBe(want));
});

// The construction manager's target ignores the counts. For the other roles a category is set only
// when exactly one kind has items; with both or neither it is left out.
describe('_approvalArguments', () => {
  it.each([
    ['construction_manager', 0, 5, { section: 1, category: 'works', bizType: 'procedure_review' }],
    ['construction_manager', 0, 0, { section: 1, category: 'works', bizType: 'procedure_review' }],
    ['admin', 0, 3, { section: 1, category: 'inventory' }],
    ['admin', 4, 0, { section: 1, category: 'works' }],
    ['boss', 2, 2, { section: 1 }],
    ['finance', 0, 0, { section: 1 }],
  ])('%s with %i works and %i inventory approvals', (role, works, inventory, want) => {
    expect(_approvalArguments(role, { pendingApprovalWorks: works, pendingApprovalInventory: inventory })).toEqual(
      want,
    );
  });
});

describe('dataOverviewRows', () => {
  // The numbers all differ, so a row that reads the wrong field shows up in its text.
  const figures = {
    todaySalesOrders: 2,
    todaySites: 1,
    todayOrders: 5,
    workingSites: 7,
    pendingAmount: '12.50',
    pendingRequisitions: 3,
    pendingPurchase: 4,
  };
  // Starts with every right off, so a row appears only through a right the case names.
  const rights = (role: string, on: Partial<Omit<OverviewRights, 'role'>>): OverviewRights => ({
    role,
    canViewSalesPrice: false,
    canViewWorkLogs: false,
    canOperateFinance: false,
    canManageInventory: false,
    canSubmitPurchase: false,
    ...on,
  });
  it.each([
    [
      'finance',
      rights('finance', { canViewSalesPrice: true, canOperateFinance: true, canSubmitPurchase: true }),
      ['今日新增订单', '待收金额', '待处理采购'],
    ],
    [
      'sales',
      rights('sales', { canViewSalesPrice: true, canViewWorkLogs: true }),
      ['今日新增销售订单', '今日新增工地'],
    ],
    [
      'admin',
      rights('admin', {
        canViewSalesPrice: true,
        canViewWorkLogs: true,
        canOperateFinance: true,
        canManageInventory: true,
        canSubmitPurchase: true,
      }),
      ['今日新增订单', '施工中订单', '待收金额', '待出库领料', '待处理采购'],
    ],
    ['nobody', rights('driver', {}), []],
  ])('%s', (_n, r, labels) => {
    expect(dataOverviewRows(r, figures).map((x) => x.label)).toEqual(labels);
  });

  it('writes the figures with their units', () => {
    const rows = dataOverviewRows(
      rights('admin', { canViewSalesPrice: true, canOperateFinance: true, canViewWorkLogs: true }),
      figures,
    );
    expect(rows.map((x) => x.value)).toEqual(['5 单', '7 单', '¥ 12.50']);
    // Index 1 is the 施工中 row, as the order row comes before it.
    expect(rows[1].target).toEqual({ route: '/construction-order-list', args: { status: '施工中' } });
  });
});
