/*
 * Pins the answers of the workbench role rules: a table runs six of them for seven roles, and two
 * further cases cover the rules that also take permission flags or return a route.
 */
import { describe, expect, it } from 'vitest';
import {
  hasCollectionReceipts,
  manageHomeOf,
  pendingDispatchTarget,
  seesConstructionTodo,
  seesFinanceOverview,
  showsSalesStats,
  showsStoreBar,
  storePinned,
} from './workbench_role_rules';

describe('workbench role rules', () => {
  // Each row holds a role and then its expected answers, in the order of the callback's
  // parameters; the role doubles as the test's name.
  it.each([
    ['admin', 'full', true, false, true, false, false],
    ['boss', 'full', true, false, false, false, false],
    ['store_manager', 'full', true, true, false, false, false],
    ['sales', 'sales', false, false, false, false, true],
    ['sales_fit', 'full', false, false, false, true, false],
    ['warehouse', 'warehouse', false, false, false, false, false],
    ['finance', 'full', false, false, false, false, false],
  ])('%s', (role, home, storeBar, pinned, financeCard, receipts, salesStats) => {
    // The calls must stay in the order of the expected array, since the two are compared position
    // by position.
    expect([
      manageHomeOf(role),
      showsStoreBar(role),
      storePinned(role),
      seesFinanceOverview(role),
      hasCollectionReceipts(role),
      showsSalesStats(role),
    ]).toEqual([home, storeBar, pinned, financeCard, receipts, salesStats]);
  });

  it('shows the construction to-dos to dispatchers and approvers, never to the warehouse keeper', () => {
    expect(seesConstructionTodo('logistics', true, false)).toBe(true);
    expect(seesConstructionTodo('finance', false, true)).toBe(true);
    // Both permissions are granted here, so only the role can cause the refusal; for 'boss' below
    // it is the missing permissions.
    expect(seesConstructionTodo('warehouse', true, true)).toBe(false);
    expect(seesConstructionTodo('boss', false, false)).toBe(false);
  });

  it('sends a construction manager to his reassignment list and others to the dispatch centre', () => {
    expect(pendingDispatchTarget('construction_manager')).toEqual({
      name: '/construction-reassign',
      args: { status: '待派工' },
    });
    expect(pendingDispatchTarget('logistics')).toEqual({ name: '/dispatch' });
  });
});
