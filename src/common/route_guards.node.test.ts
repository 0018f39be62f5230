// Every guard of the route table, walked through the real navigator with role and code sets.
import { describe, expect, it } from 'vitest';
import { backend } from '../test/backend';
import { lazyBinding, nav, type Binding, type RouteDef } from '../runtime';
import { overlayMessages } from './toast';
import { ROLES } from './permission';
import { WorkbenchAppConfig } from './module_visibility';
import { MainRoutePath } from './router/main_route_path';
import { adminSpecialSections } from './router/role_rules';
import { actAs } from './router/testing';
import { initApi, signIn } from '../test/harness_core';
import { PermissionService } from './permission';
import { NO_CONTRACT_PERMISSION as CONTRACT, NO_VIEW_PERMISSION as VIEW, GUARD_REFUSED } from './route_guards';
import { DEMO_ACCOUNTS } from '../../fake-backend/tables/users';

/**
 * Holds all the codes the AI order rows use, so in the two admin rows with this list only the
 * disabled module key can change the outcome.
 */
const ALL_AI = ['ai.parse', 'order.sales.create', 'order.construction.create'];
/**
 * Given to the warehouse role, which is still refused "/approval": codes alone do not open that
 * page to it.
 */
const APPROVAL_CODES = ['approval.action.approve', 'approval.instance.view', 'approval.rule.manage'];

/** Binding runs per route name, counted by wrapping each binding of the real table. */
let bindingRuns: Map<string, number>;

/**
 * Returns copies of the route definitions, so the real table stays untouched while names, pages
 * and guards are the ones the app uses.
 */
function instrumented(pages: RouteDef[]): RouteDef[] {
  return pages.map((def) => {
    // A route without a binding stays without one; openAs reads this as hasBinding, and the
    // expected run is then false.
    if (!def.binding) return def;
    const original: Binding = def.binding;
    // The map is looked up when the binding runs, not when it is wrapped, so the count goes into
    // the map openAs created for the current case.
    const count = () => bindingRuns.set(def.name, (bindingRuns.get(def.name) ?? 0) + 1);
    // A binding comes in three shapes: an object with a loader, a plain function, or an object
    // with dependencies(). The loader shape must stay lazy, so it is wrapped by another
    // lazyBinding instead of a function.
    if (typeof original === 'object' && 'loadBinding' in original) {
      // counted when the navigator starts loading it, that is when the route opens
      return { ...def, binding: lazyBinding(() => (count(), original.loadBinding())) };
    }
    return {
      ...def,
      // Both remaining shapes become a plain function that counts first and then runs the
      // original, so an admitted page still gets its real dependencies.
      binding: () => {
        count();
        if (typeof original === 'function') original();
        else original.dependencies();
      },
    };
  });
}

/**
 * One navigation attempt and its expected outcome. The fields up to codes, with workerType and
 * disabledModules, set the scene; admitted and toast are only compared afterwards.
 */
interface Case {
  route: string;
  role: string;
  /** Codes held once loaded; null: the codes have not loaded. */
  codes: string[] | null;
  admitted: boolean;
  /**
   * Expected refusal text. Left out, a refused case expects GUARD_REFUSED; an admitted case
   * expects no toast at all and does not read this field.
   */
  toast?: string;
  workerType?: string;
  /**
   * Keys stored as disabled in the backend's module visibility entry before the navigation;
   * without them neither the entry is written nor the configuration loaded.
   */
  disabledModules?: string[];
}

/**
 * Keeps a table row on one line. The extra fields are spread last, so a row that needs a worker
 * type or disabled modules but no toast text passes undefined in the toast's place.
 */
const c = (
  route: string,
  role: string,
  codes: string[] | null,
  admitted: boolean,
  toast?: string,
  extra: Partial<Case> = {},
): Case => ({
  route,
  role,
  codes,
  admitted,
  toast,
  ...extra,
});

/**
 * Null differs from a list: it stands for the time before loading, when role rules decide. For
 * example "/contract" refuses boss with NL but opens with contract.view.
 */
const NL = null; // codes not loaded

/**
 * Rows are grouped by guard, mostly pairing an admitted attempt with a refused one. Many routes
 * appear both with NL and with a list, because a role admitted before the codes load can be
 * refused afterwards: finance opens "/approval-detail" with NL but not with contract.view alone. A
 * new guarded route needs a row here, or the coverage test below fails.
 */
const cases: Case[] = [
  // SalesAiOrderGuard
  c('/sales-order/ai-order', 'sales', ['ai.parse', 'order.construction.create'], true),
  c('/sales-order/ai-order', 'sales', ['ai.parse'], false),
  c('/sales-order/ai-order', 'sales', ['order.sales.create', 'order.construction.create'], false),
  c('/sales-order/ai-order', 'admin', ALL_AI, false, undefined, { disabledModules: ['order.ai_order'] }),
  c('/sales-order/ai-order', 'admin', ALL_AI, true, undefined, { disabledModules: ['order.other'] }),
  // ConstructionContractCreateGuard
  c('/construction-order/contract', 'sales', NL, true),
  c('/construction-order/contract', 'finance', NL, false, CONTRACT),
  c('/construction-order/contract', 'sales', ['customer.client.view'], false, CONTRACT),
  c('/construction-order/contract', 'store_manager', ['order.construction.resubmit'], true),
  // AdminSpecialGuard
  c('/dict-settlement-methods', 'admin', NL, true),
  c('/dict-expense-types', 'boss', NL, false),
  c('/dict-material-consumption-categories', 'finance', NL, false),
  ...[...adminSpecialSections.keys()].flatMap((k) => [
    c(`/admin-special/${k}`, 'admin', ['contract.view'], true),
    c(`/admin-special/${k}`, 'boss', NL, false),
  ]),
  c('/app-module-config', 'finance', NL, false),
  c('/app-module-config', 'admin', NL, true),
  // MaterialConsumptionAdminGuard
  c('/material-consumption-admin', 'warehouse', NL, true),
  c('/material-consumption-admin-create', 'boss', NL, false),
  c('/material-consumption-admin-detail', 'store_manager', NL, true),
  // ReceiptHistoryGuard
  c('/receipt-history', 'boss', NL, true),
  c('/receipt-history', 'sales', NL, false),
  // MyCollectionReceiptsGuard
  c('/my-collection-receipts', 'sales_fit', NL, true),
  c('/my-collection-receipts', 'admin', NL, false),
  // FinanceGuard
  c('/finance-dashboard', 'admin', NL, true),
  c('/finance-dashboard', 'finance', NL, true),
  c('/finance-dashboard', 'boss', NL, true),
  c('/finance-dashboard', 'project_manager', NL, false),
  c('/payment', 'project_manager', ['finance.payment.view'], true),
  c('/payment-list', 'boss', ['contract.view'], false),
  // ReceivableQueryGuard
  c('/receivable-query', 'store_manager', NL, true),
  c('/receivable-query', 'boss', NL, false, VIEW),
  // ContractGuard
  c('/contract', 'logistics', NL, true),
  c('/contract', 'boss', NL, false),
  c('/contract', 'boss', ['contract.view'], true),
  // DispatchGuard
  c('/dispatch/board', 'store_manager', ['contract.view'], true),
  c('/dispatch', 'store_manager', NL, true),
  c('/dispatch/schedule', 'boss', ['finance.payment.view'], false),
  c('/dispatch/progress', 'boss', ['dispatch.something.else', 'work.dispatch_monitor.view'], true),
  c('/dispatch/material-tracking', 'boss', NL, false),
  c('/dispatch/log', 'sales', NL, true),
  c('/dispatch/log', 'finance', ['dispatch.board.view', 'work.dispatch_monitor.view'], true),
  // DispatchMonitorGuard, DispatchScheduleGuard: the dispatch centre's rule, and the codes of the page's reads
  c('/dispatch/progress', 'boss', ['dispatch.something.else'], false),
  // the progress board forwards to the dispatch progress page, and refuses whom it refuses
  ...['worker', 'finance', 'foreman'].map((role) => c('/progress-board', role, NL, false)),
  c('/progress-board', 'sales', ['order.construction.view'], false),
  c('/progress-board', 'boss', ['dispatch.something.else'], false),
  c('/progress-board', 'boss', ['dispatch.something.else', 'work.dispatch_monitor.view'], true),
  c('/dispatch/log', 'finance', ['dispatch.board.view'], false),
  c('/dispatch/material-tracking', 'sales', ['dispatch.board.view'], false),
  c('/dispatch/schedule', 'logistics', ['dispatch.board.view', 'dispatch.schedule.view'], true),
  c('/dispatch/schedule', 'logistics', ['dispatch.board.view'], false),
  // MaterialLossGuard: the admin's alone, whatever the codes
  c('/material-loss', 'admin', NL, true),
  c('/material-loss', 'boss', ['inventory.material_loss.view'], false, '无权查看：成本分析数据仅老板可见'),
  c('/material-loss', 'finance', NL, false, '无权查看：成本分析数据仅老板可见'),
  // InventoryGuard
  c('/inventory', 'warehouse', NL, true),
  c('/product-list', 'sales', NL, false),
  c('/product-detail', 'sales', ['inventory.worker_warehouse.view'], true),
  c('/product-create-entry', 'admin', ['contract.view'], false),
  // StocktakingGuard
  c('/stocktaking', 'boss', NL, true),
  c('/stocktaking-create', 'finance', NL, false),
  c('/stocktaking-detail', 'logistics', NL, true),
  // CostLedgerGuard
  c('/cost-ledger', 'boss', NL, false),
  c('/cost-ledger', 'admin', NL, true),
  // ApprovalGuard
  c('/approval', 'warehouse', APPROVAL_CODES, false),
  c('/approval', 'foreman', NL, true),
  c('/approval', 'crew_leader', ['contract.view'], true),
  c('/approval', 'driver', NL, false),
  c('/approval-detail', 'finance', NL, true),
  c('/approval-detail', 'finance', ['contract.view'], false, '无权查看'),
  c('/approval-detail', 'worker', NL, false, '无权查看'),
  c('/approval', 'worker', NL, false),
  c('/approval', 'sales', ['approval.instance.view'], true),
  // DataDashboardGuard
  c('/data-dashboard', 'construction_manager', NL, true),
  c('/data-dashboard', 'boss', NL, false),
  c('/data-dashboard', 'boss', ['finance.analytics.view'], true),
  // PurchaseRequestGuard
  c('/purchase-request', 'warehouse', NL, true),
  c('/purchase-request', 'sales', NL, false),
  c('/purchase-request', 'sales', ['inventory.purchase_request.create'], true),
  // PayRequestGuard
  c('/pay-request', 'worker', NL, true, undefined, { workerType: '独立工人' }),
  c('/pay-request-form', 'worker', NL, false, undefined, { workerType: '班组工人' }),
  c('/pay-request', 'logistics', NL, true),
  c('/pay-request', 'construction_manager', NL, false),
  // PayRequestDetailGuard
  c('/pay-request-detail', 'construction_manager', NL, true),
  c('/pay-request-detail', 'boss', NL, false),
  // LaborFeeGuard
  c('/labor-fee', 'foreman', NL, true),
  c('/worker-payment', 'worker', NL, true, undefined, { workerType: '独立工人' }),
  c('/labor-fee', 'worker', NL, false, undefined, { workerType: '班组工人' }),
  c('/worker-payment', 'boss', NL, false),
  // WorkerSettlementAccountGuard
  c('/worker-settlement-account', 'worker', NL, false),
  c('/worker-settlement-account', 'worker', NL, true, undefined, { workerType: '独立工人' }),
  c('/worker-settlement-account', 'worker', NL, true, undefined, { workerType: '班组工人' }),
  c('/worker-settlement-account', 'boss', NL, true),
  c('/worker-settlement-account', 'crew_leader', NL, true),
  c('/worker-settlement-account', 'driver', NL, false),
  // with the codes loaded the settlement codes decide (a worker still needs a worker type)
  c('/worker-settlement-account', 'foreman', ['finance.settlement_account.own'], true),
  c('/worker-settlement-account', 'foreman', ['work.assignment.accept'], false),
  c('/worker-settlement-account', 'finance', ['finance.settlement_account.review'], true),
  c('/worker-settlement-account', 'admin', ['finance.payment.view'], false),
  c('/worker-settlement-account', 'worker', ['finance.settlement_account.own'], false),
  c('/worker-settlement-account', 'worker', ['finance.settlement_account.own'], true, undefined, {
    workerType: '班组工人',
  }),
  // LaborSummaryGuard, LaborFeeGroupsGuard
  c('/labor-summary', 'finance', NL, true),
  c('/labor-summary', 'boss', NL, false),
  c('/labor-fee-groups', 'admin', NL, true),
  c('/labor-fee-groups', 'foreman', NL, false),
  // CustomerGuard
  c('/customer-form', 'sales', NL, true),
  c('/customer-form', 'warehouse', NL, false),
  c('/manage-customer-form', 'warehouse', ['customer.client.view'], true),
  c('/manage-customer-form', 'boss', NL, false),
  // SiteManageGuard
  c('/site-manage', 'boss', NL, true),
  c('/site-manage', 'finance', NL, false),
  c('/site-manage', 'finance', ['order.site.manage'], true),
  c('/site-manage', 'worker', NL, false),
  // ConstructionApplicationGuard
  c('/construction-applications', 'sales', NL, true),
  c('/construction-application/form', 'boss', NL, true),
  c('/construction-application/form', 'finance', NL, false),
  // UserManageGuard
  c('/user-manage', 'boss', NL, true),
  c('/user-manage', 'sales', NL, false, VIEW),
  // WorkConstructionPagesGuard
  ...['/construction-order-list', '/work-order', '/work-order-detail', '/work-log-list', '/work-log-board'].map((r) =>
    c(r, 'warehouse', NL, false, VIEW),
  ),
  c('/work-order', 'worker', NL, true),
  c('/work-log-board', 'driver', ['work.work_log.view'], true),
  // WorkOrderGuard, WorkLogsGuard, ConstructionOrderListGuard: also the codes of the page's reads
  c('/work-log-board', 'driver', ['contract.view'], false, VIEW),
  c('/work-log-list', 'sales_fit', ['order.construction.view'], false, VIEW),
  c('/work-order', 'store_manager', ['order.construction.view'], false, VIEW),
  c('/work-order', 'worker', ['dispatch.work_order.view'], true),
  c('/construction-order-list', 'worker', ['dispatch.work_order.view'], false, VIEW),
  c('/construction-order-list', 'sales', ['order.construction.view'], true),
  // the lists a page opens on: refused without the codes of their reads, open before the codes load
  ...(
    [
      ['/reassign-history', 'finance', 'dispatch.reassign_request.review'],
      ['/site-patrol', 'sales', 'attendance.patrol.self'],
      ['/order-list', 'construction_manager', 'order.pre_receipt.view'],
      ['/sales-order/list', 'construction_manager', 'order.sales.view'],
      ['/craft-plan', 'warehouse', 'customer.client.view'],
      ['/material-request', 'driver', 'inventory.material_requisition.view'],
    ] as const
  ).flatMap(([route, role, code]) => [
    c(route, role, NL, true),
    c(route, role, ['contract.view'], false),
    c(route, role, [code], true),
  ]),
  // ReconBatchGuard
  c('/recon-batch-preview', 'project_manager', NL, true),
  c('/recon-batch-preview', 'sales', NL, false, VIEW),
  c('/finance-flow', 'sales', ['finance.recon_batch.view'], true),
  c('/order-reconciliation', 'boss', ['contract.view'], false, VIEW),
  // FinanceDebtGuard
  c('/debt-overview', 'boss', NL, true),
  c('/debt-overview', 'sales', NL, false, VIEW),
  // PaymentStatGuard, ReceiptStatementGuard
  c('/payment-stat', 'store_manager', NL, true),
  c('/payment-stat', 'boss', NL, false, VIEW),
  c('/receipt-statement', 'finance', NL, true),
  c('/receipt-statement', 'boss', NL, false, VIEW),
  // SalesOrderStatsGuard, SalesStatsGuard
  c('/sales-order-stats', 'admin', NL, true),
  c('/sales-order-stats', 'boss', NL, false, VIEW),
  c('/sales-stats', 'finance', NL, true),
  c('/sales-stats', 'boss', NL, false, VIEW),
  // Before the codes load the AI order intake is refused for everyone.
  ...ROLES.map((role) => c('/sales-order/ai-order', role, NL, false)),
];

/**
 * Runs one case from a fresh start and returns what the navigator and the toast show right after
 * the attempt. It judges nothing itself: admitted and toast of the case are not read here.
 */
async function openAs(k: Case): Promise<{
  name: string;
  stack: string[];
  args: unknown;
  toast: string | null;
  ranBinding: boolean;
  hasBinding: boolean;
}> {
  await initApi();
  // A new map for each case, since runs counted for an earlier case would make a refused route
  // look as if its binding had run.
  bindingRuns = new Map();
  const pages = instrumented(MainRoutePath.pages);
  nav.configure({ routes: pages });
  // The keys have to be in the backend before WorkbenchAppConfig.load() below asks for them.
  if (k.disabledModules) {
    backend.ctx.db.configs.set('app_module_visibility', { disabled_keys: k.disabledModules });
  }
  // Role and codes must be in place before the first navigation, because guards decide at the
  // moment a route is asked for.
  await actAs(k.role, k.codes, k.workerType ?? '');
  if (k.disabledModules) await WorkbenchAppConfig.load();
  // The profile page is the place a refused user must remain on. It is opened without arguments,
  // so any arguments seen there later would have leaked from the refused attempt.
  void nav.offAllNamed('/profile');
  // Cleared between the two navigations, so that a toast found afterwards can only come from the
  // route under test.
  overlayMessages.reset();
  // Not awaited: the state is read directly after this call, so the guard's verdict, the stack
  // change and the start of a lazy binding must all happen synchronously within it.
  void nav.toNamed(k.route, { arguments: { id: 7 } });
  // Found by exact name. A case whose route is not in the table leaves this undefined, and reading
  // its binding below throws instead of passing as a refusal.
  const def = pages.find((p) => p.name === k.route)!;
  return {
    name: nav.current.name,
    stack: nav.stack.map((e) => e.name),
    args: nav.current.arguments,
    toast: overlayMessages.toast?.text ?? null,
    ranBinding: (bindingRuns.get(k.route) ?? 0) > 0,
    hasBinding: def.binding !== undefined,
  };
}

describe('route guards through the navigator', () => {
  // Builds the test title from the case, such as "boss before codes is refused /contract", so a
  // failing row can be found in the table without its index.
  const label = (k: Case) =>
    `${k.role}${k.workerType ? `(${k.workerType})` : ''} ${k.codes === null ? 'before codes' : `with [${k.codes.join(',')}]`}${k.disabledModules ? ` off:${k.disabledModules}` : ''} ${k.admitted ? 'opens' : 'is refused'} ${k.route}`;

  // The label comes first in each pair because %s takes the first value; the test itself needs
  // only the case.
  it.each(cases.map((k) => [label(k), k] as const))('%s', async (_l, k) => {
    const seen = await openAs(k);
    if (k.admitted) {
      expect(seen.name).toBe(k.route);
      expect(seen.args).toEqual({ id: 7 });
      // Compares the two flags instead of expecting true: a route with a binding must have run it,
      // and one without must not have counted any.
      expect(seen.ranBinding).toBe(seen.hasBinding);
      expect(seen.toast).toBeNull();
    } else {
      // an entry refused from inside a page opens nothing: the user stays where he was
      expect(seen.name).toBe('/profile');
      // The whole stack is compared, so a refused page left underneath the profile would fail too.
      expect(seen.stack).toEqual(['/profile']);
      expect(seen.args).toBeUndefined();
      // A refusal must come before the binding, otherwise the page's dependencies would be set up
      // for a user who never sees it.
      expect(seen.ranBinding).toBe(false);
      // every refusal says why: the guard's own text, else "无权查看"
      expect(seen.toast).toBe(k.toast ?? GUARD_REFUSED);
    }
  });

  it('covers every guarded route of the table', () => {
    // An absent and an empty guard list both count as unguarded here.
    const guarded = MainRoutePath.pages.filter((p) => p.guards?.length).map((p) => p.name);
    const walked = new Set(cases.map((k) => k.route));
    // Compares the missing names with an empty list instead of a count, so the failure message
    // names the routes that still need a row.
    expect(guarded.filter((n) => !walked.has(n))).toEqual([]);
  });

  it('keeps a seeded boss opening "/cost-ledger" where he was, with "无权查看"; opened alone it is the main screen', async () => {
    // Only route, role and codes matter in this call; the expectation is spelled out below because
    // the test goes on with the same navigator.
    const seen = await openAs(c('/cost-ledger', 'boss', null, false));
    expect(seen).toMatchObject({ name: '/profile', toast: '无权查看', ranBinding: false });
    expect(nav.stack.map((e) => e.name)).toEqual(['/profile']);
    // Without this the toast of the first refusal would satisfy the check on the second.
    overlayMessages.reset();
    // Clearing the stack leaves no earlier page to stay on, so the refused navigation has to end
    // on the main screen, and still with its reason shown.
    void nav.offAllNamed('/cost-ledger');
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(overlayMessages.toast?.text).toBe('无权查看');
  });

  it.each([
    ['worker', '/product-detail', '无权查看'],
    ['worker', '/stocktaking-detail', '无权查看'],
    ['worker', '/approval-detail', '无权查看'],
    ['boss', '/sales-order-stats', '无查看权限'],
  ])(
    'a seeded %s refused %s on the main screen is told "%s" and the stack stays as it was',
    async (role, route, why) => {
      await signIn(role);
      // Skips the cache so that the codes are those of the account just signed in, not of one from
      // an earlier row.
      await PermissionService.instance.loadCodes({ useCache: false });
      // Makes sure a code list is in force. Without one the code checks of Rights pass and the
      // role rules alone would decide, which is a different situation from the one tested.
      expect(PermissionService.instance.codesLoaded).toBe(true);
      nav.configure({ routes: MainRoutePath.pages });
      void nav.offAllNamed('/main');
      // The entry itself is kept, not just its name, so that the comparisons below also notice a
      // main screen reopened with other arguments.
      const main = nav.stack[0];
      for (const kind of ['push', 'replace'] as const) {
        overlayMessages.reset();
        // Replacing is the harder case: the current entry may be given up only once the guard has
        // agreed, or a refusal would lose the main screen.
        void (kind === 'push' ? nav.toNamed(route, { arguments: { id: 7 } }) : nav.offNamed(route));
        expect(overlayMessages.toast?.text ?? null).toBe(why);
        expect(nav.stack).toEqual([main]);
      }
      // the main screen opened with parameters is the main screen too
      void nav.offAllNamed('/main?tab=todo');
      // This entry was opened with a tab parameter; a refusal that went back to a plain "/main"
      // would drop it and fail the comparison below.
      const withTab = nav.stack[0];
      void nav.toNamed(route, { arguments: { id: 7 } });
      expect(nav.stack).toEqual([withTab]);
      // from another page the refusal leaves that page on top: no second main screen over it
      void nav.toNamed('/profile');
      // Now the main screen lies below the profile, so a refusal handled by opening "/main" would
      // show as a third entry.
      void nav.toNamed(route, { arguments: { id: 7 } });
      expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/profile']);
    },
  );

  it.each(['worker', 'foreman', 'crew_leader'])(
    'refuses a seeded %s the dispatch centre and opens the work orders his codes give him',
    async (role) => {
      await signIn(role);
      await PermissionService.instance.loadCodes({ useCache: false });
      expect(PermissionService.instance.codesLoaded).toBe(true);
      nav.configure({ routes: MainRoutePath.pages });
      void nav.offAllNamed('/profile');
      // Each refusal leaves only the profile on the stack, so the next route starts from the same
      // state without a reset.
      for (const route of ['/dispatch/board', '/dispatch', '/dispatch/log']) {
        void nav.toNamed(route);
        expect(nav.stack.map((e) => e.name)).toEqual(['/profile']);
      }
      // The counterpart to the refusals: it shows that the account can open a guarded page, so the
      // loop above did not pass merely because everything is refused.
      void nav.toNamed('/work-order');
      expect(nav.current.name).toBe('/work-order');
    },
  );

  it('decides afresh at each navigation as the codes arrive', async () => {
    await initApi();
    nav.configure({ routes: MainRoutePath.pages });
    // With null codes this route is refused for the sales role, as for the other roles in the
    // table above.
    await actAs('sales', null);
    void nav.offAllNamed('/profile');
    void nav.toNamed('/sales-order/ai-order');
    expect(nav.current.name).toBe('/profile');
    // Neither the route table nor the stack is set up again; only the codes change. A verdict
    // remembered from the first attempt would keep the page closed.
    await actAs('sales', ['ai.parse', 'order.sales.create']);
    void nav.toNamed('/sales-order/ai-order');
    expect(nav.current.name).toBe('/sales-order/ai-order');
  });
});

// Every guarded route of the table, as every seeded account with the codes its role holds: a refusal, whether the
// user is on a page or the navigation clears the stack, is never silent.
describe('every refusal of a guarded route says why', () => {
  // Taken from the route table itself, so a newly guarded route is tried here without being listed
  // by hand.
  const guarded = MainRoutePath.pages.filter((p) => p.guards?.length).map((p) => p.name);

  it.each(DEMO_ACCOUNTS)(
    'a seeded %s refused any guarded route, from the main screen or on a navigation that clears the stack, is told why',
    async (username) => {
      await signIn(username);
      await PermissionService.instance.loadCodes({ useCache: false });
      // the table's names and guards; a page let through draws nothing and binds nothing here
      const page = () => Promise.resolve({ default: () => null });
      nav.configure({ routes: MainRoutePath.pages.map((d) => ({ name: d.name, guards: d.guards, page })) });
      // Silent refusals are collected and compared once at the end, so one run reports them all,
      // for example as "/contract (push)".
      const silent: string[] = [];
      // Counts attempts, not routes: a route refused both ways adds two.
      let refusals = 0;
      for (const route of guarded) {
        // The two kinds differ in what a refusal can fall back on: a push still has the page below
        // it, while a navigation that clears the stack does not.
        for (const kind of ['push', 'clear'] as const) {
          // Each attempt starts again from the main screen, because a page admitted in the
          // previous one would still be on the stack. The toast is reset after this step, so only
          // the attempt itself can set it.
          void nav.offAllNamed('/main');
          overlayMessages.reset();
          if (kind === 'push') void nav.toNamed(route, { arguments: { id: 7 } });
          else void nav.offAllNamed(route, { arguments: { id: 7 } });
          // Found on the stack means the guards let the route through; there is no refusal to
          // explain, so it is neither counted nor checked.
          if (nav.stack.some((e) => e.name === route)) continue;
          refusals += 1;
          // Both kinds must end the same way, on a single main screen: the push by staying there,
          // the clearing navigation by falling back to it.
          expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
          // A missing toast becomes an empty text, so that no toast and a blank one are both
          // recorded as silent.
          const told = overlayMessages.toast?.text ?? '';
          if (told.trim() === '') silent.push(`${route} (${kind})`);
        }
      }
      expect(silent).toEqual([]);
      // an account the guards admit everywhere tests nothing here: every seeded one is refused somewhere
      expect(refusals).toBeGreaterThan(0);
    },
  );
});
