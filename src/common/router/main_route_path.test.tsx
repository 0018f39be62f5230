/*
 * Checks the assembled route table and the role-dependent route choices against fixed
 * expectations. The table tests read `MainRoutePath.pages` for the finished definitions and
 * `routeRows()` for the merged rows before them, where a pending page is still a text. A second
 * group ties the feature route files to the table, and a third runs each role through the choice
 * functions. The role lives in the `PermissionService` singleton, so a test that depends on it
 * calls `init` before the code that reads it.
 */
import { Suspense } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PermissionService, ROLES } from '../permission';
import { MainRoutePath, pendingRoutes, routeRows, workerSettlementAccountPage } from './main_route_path';
import { mergeFeatureRoutes } from './feature_routes';
import { FEATURE_ROUTE_MODULES } from './feature_route_modules';
import { adminSpecialSections } from './role_rules';
import { pageWith, pendingPage, type NamedBinding } from './route_builders';
import { initApi } from '../../test/harness';

// Awaited, so that no test starts on a half-finished setup.
beforeEach(async () => {
  await initApi();
});

describe('MainRoutePath.pages', () => {
  // Adding or removing a route, a binding or a guard means changing these totals on purpose; a
  // route dropped by accident shows up here first.
  it('holds 216 unique routes, 207 with a binding and 76 with one guard of their own', () => {
    const pages = MainRoutePath.pages;
    expect(pages).toHaveLength(216);
    // A repeated name would keep the length at 216 but make the set smaller.
    expect(new Set(pages.map((p) => p.name)).size).toBe(216);
    expect(pages.filter((p) => p.binding).length).toBe(207);
    // the dispatch board registers its controller when first built
    expect(pages.find((p) => p.name === '/dispatch/board')?.binding).toBeUndefined();
    const guarded = pages.filter((p) => p.guards);
    expect(guarded.length).toBe(76);
    // The set of 76 compares guard objects, not classes: the three stocktaking routes name one
    // guard class, yet each must have an instance of its own.
    expect(guarded.every((p) => p.guards!.length === 1)).toBe(true);
    expect(new Set(guarded.map((p) => p.guards![0])).size).toBe(76);
    // Names are plain lowercase paths without query or parameter part. The keys of
    // `adminSpecialSections` become part of a name, so they are held to this as well.
    expect(pages.every((p) => /^\/[a-z0-9/-]+$/.test(p.name))).toBe(true);
  });

  it('puts the admin dictionaries first, then the special sections in their order, then "/receipt-history"', () => {
    const names = MainRoutePath.pages.map((p) => p.name);
    expect(names.slice(0, 3)).toEqual([
      '/dict-settlement-methods',
      '/dict-expense-types',
      '/dict-material-consumption-categories',
    ]);
    // Compares with the map itself, so it proves one row for each section in map order. It can't
    // notice a reordered map, since both sides would change together; the written-out list after
    // it does.
    expect(names.slice(3, 10)).toEqual([...adminSpecialSections.keys()].map((k) => `/admin-special/${k}`));
    expect(names.slice(3, 10)).toEqual([
      '/admin-special/opening',
      '/admin-special/accounts',
      '/admin-special/ledger',
      '/admin-special/expense-statistics',
      '/admin-special/expense-details',
      '/admin-special/business-profit',
      '/admin-special/receipts',
    ]);
    // Three dictionaries and seven sections fill positions 0 to 9, which puts this route at 10.
    // Position 214 below is the last but one of the 216.
    expect(names[10]).toBe('/receipt-history');
    expect(names[16]).toBe('/login');
    expect(names[214]).toBe('/construction-application/form');
  });

  // Two separate reads of the getter are the point here: taking both definitions from one read
  // would compare an object with itself.
  it('builds new bindings and guards at every read', () => {
    const a = MainRoutePath.pages.find((p) => p.name === '/cost-ledger')!;
    const b = MainRoutePath.pages.find((p) => p.name === '/cost-ledger')!;
    expect(a.guards![0]).not.toBe(b.guards![0]);
    expect(a.binding).not.toBe(b.binding);
  });

  it('shares bindings where the table says so', () => {
    // One read serves all the comparisons, because bindings are built anew at each read and
    // sharing can only be seen within one.
    const rows = routeRows();
    const bindingOf = (name: string) => rows.find((r) => r.name === name)?.binding;
    // `bindingOf` gives undefined for a missing name or binding, and two undefined values would
    // pass `toBe`. That is why one side of each shared group is first required to exist.
    expect(bindingOf('/settings')).toBeDefined();
    expect(bindingOf('/settings')).toBe(bindingOf('/profile'));
    expect(bindingOf('/material-request/create')).toBeDefined();
    expect(bindingOf('/material-request/create')).toBe(bindingOf('/material-request'));
    expect(bindingOf('/work-quantity/form')).toBeDefined();
    expect(bindingOf('/work-quantity/form')).toBe(bindingOf('/work-quantity'));
    expect(bindingOf('/stocktaking')).toBeDefined();
    expect(bindingOf('/stocktaking-create')).toBe(bindingOf('/stocktaking'));
    expect(bindingOf('/stocktaking-detail')).toBe(bindingOf('/stocktaking'));
    expect(bindingOf('/approval-detail')).toBeDefined();
    expect(bindingOf('/message-business-detail')).toBe(bindingOf('/approval-detail'));
    expect(bindingOf('/message-approval-detail')).toBe(bindingOf('/approval-detail'));
    // a pending route names its binding; a built one hands the binding itself
    const identity = (b: unknown) => (b as NamedBinding).bindingName ?? b;
    // Rows without a binding are dropped, then each binding counts once, by name or by object.
    // With 207 bound routes and 185 distinct bindings, 22 routes reuse one that another route
    // already has.
    const classes = new Set(routeRows().flatMap((r) => (r.binding ? [identity(r.binding)] : [])));
    expect(classes.size).toBe(185);
  });

  it('opens the shared pending page exactly for the pending routes', () => {
    const PENDING_ROUTES = pendingRoutes();
    expect(PENDING_ROUTES).not.toContain('/login');
    expect(PENDING_ROUTES).not.toContain('/main');
    expect(PENDING_ROUTES).not.toContain('/team-manage');
    expect(PENDING_ROUTES).not.toContain('/foreman-home');
    expect(PENDING_ROUTES).not.toContain('/emergency');
    expect(PENDING_ROUTES).not.toContain('/customer');
    expect(PENDING_ROUTES).not.toContain('/contract');
    const names = new Set(MainRoutePath.pages.map((p) => p.name));
    // Filtering and comparing with an empty list makes a failure print the offending names, where
    // a plain true or false would hide them.
    expect(PENDING_ROUTES.filter((n) => !names.has(n))).toEqual([]);
    expect(new Set(PENDING_ROUTES).size).toBe(PENDING_ROUTES.length);
    const pending = new Set(PENDING_ROUTES);
    // The route name is part of the compared object, so a mismatch says which route it belongs to.
    for (const row of routeRows()) {
      // a page still named by text has no page of its own yet
      expect({ name: row.name, pending: typeof row.page === 'string' }).toEqual({
        name: row.name,
        pending: pending.has(row.name),
      });
    }
    // The same split seen on the finished definitions, where the text is gone and a pending route
    // is known by holding the one shared `pendingPage` loader.
    for (const def of MainRoutePath.pages) {
      if (pending.has(def.name)) expect(def.page).toBe(pendingPage);
      else expect(def.page).not.toBe(pendingPage);
    }
    console.info(`[routes] ${PENDING_ROUTES.length} of 215 routes still open the pending page`);
  });
});

describe('feature route files', () => {
  const page = async () => ({ default: () => null });
  // The central order gives these two rows no placeholder binding, so a defined binding can only
  // have come from their feature files.
  it('gives the login and main pages their real page and binding', () => {
    for (const name of ['/login', '/main']) {
      const def = MainRoutePath.pages.find((p) => p.name === name)!;
      expect(def.page).not.toBe(pendingPage);
      expect(def.binding).toBeDefined();
    }
  });

  // Pages that make no controller from their route, each with its reason; every other page gets its
  // controller from its route's binding and finds it with `useController`.
  const WITHOUT_BINDING: Readonly<Record<string, string>> = {
    '/dispatch/board': 'taken by the tap-path work',
    '/dispatch': 'a redirect page without controller',
    '/construction-order/labor-fee-readonly-detail': 'draws its arguments, without controller',
    '/site-patrol/detail': 'draws its arguments, without controller',
    '/wh-job-detail': 'draws its arguments, without controller',
    '/apps': "also the scaffold's own tab: one controller per host, told which host it is",
    '/delivery-detail': 'its controller is handed the route entry it watches',
    '/admin-receipt': "its controller is handed the view's proof dialog",
    '/site-patrol/create': "its controller is handed the view's dialogs and pickers",
  };

  // Checks the feature files directly and not the table, because there a placeholder binding from
  // the central order could hide one that a feature forgot.
  it('gives every feature page its binding, but for the listed exceptions', () => {
    const features = mergeFeatureRoutes(FEATURE_ROUTE_MODULES);
    const missing = [...features].filter(([name, route]) => !route.binding && !(name in WITHOUT_BINDING));
    expect(missing.map(([name]) => name)).toEqual([]);
    // an exception that got a binding (or left the table) leaves the list
    const stale = Object.keys(WITHOUT_BINDING).filter((name) => !features.has(name) || features.get(name)!.binding);
    // Keeps the exception list honest in the other direction: an entry fails once its route has a
    // binding or is no longer given by a feature.
    expect(stale).toEqual([]);
  });

  // The message names the route, and `toThrow` with a string looks for that text inside it.
  it('refuses a route given by two features', () => {
    expect(() => mergeFeatureRoutes([() => ({ '/a': { page } }), () => ({ '/a': { page } })])).toThrow('/a');
  });

  it('reading the table has no side effects', () => {
    // Removed first, so that a value left on the window earlier can't be taken for an effect of
    // the read below.
    delete (window as { __openRoute?: unknown }).__openRoute;
    void MainRoutePath.pages;
    expect((window as { __openRoute?: unknown }).__openRoute).toBeUndefined();
  });
});

describe('route-choice functions', () => {
  // After the role come the expected results. `customer` holds for no client type and for "owner",
  // `partyA` for "party_a" and "client"; the other three columns take no argument.
  type Row = [role: string, customer: string, partyA: string, salesList: string, manageList: string, siteForm: string];
  const CO_DETAIL = '/construction-order/customer-detail';
  const rows: Row[] = [
    [
      'admin',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'boss',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'finance',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'project_manager',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'construction_manager',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'store_manager',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    ['sales', CO_DETAIL, '/customer-detail', '/sales-order/list', '/sales-order/list', '/construction-order/contract'],
    [
      'sales_fit',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    [
      'logistics',
      CO_DETAIL,
      '/customer-detail',
      '/order-list?tab=sales',
      '/sales-order/list',
      '/construction-order/contract',
    ],
    ['warehouse', CO_DETAIL, '/customer-detail', '/order-list?tab=sales', '/order-list?tab=sales', '/quick-order'],
    [
      'foreman',
      '/customer-detail',
      '/customer-detail',
      '/order-list?tab=sales',
      '/order-list?tab=sales',
      '/quick-order',
    ],
    [
      'crew_leader',
      '/customer-detail',
      '/customer-detail',
      '/order-list?tab=sales',
      '/order-list?tab=sales',
      '/quick-order',
    ],
    [
      'worker',
      '/customer-detail',
      '/customer-detail',
      '/order-list?tab=sales',
      '/order-list?tab=sales',
      '/quick-order',
    ],
    [
      'driver',
      '/customer-detail',
      '/customer-detail',
      '/order-list?tab=sales',
      '/order-list?tab=sales',
      '/quick-order',
    ],
    ['', '/customer-detail', '/customer-detail', '/order-list?tab=sales', '/order-list?tab=sales', '/quick-order'],
  ];

  // The row with the empty role is filtered out, as it stands for no role in `ROLES`. `ROLES` is
  // copied before sorting because `sort` changes its array in place.
  it('covers every role', () => {
    expect(
      rows
        .map((r) => r[0])
        .filter(Boolean)
        .sort(),
    ).toEqual([...ROLES].sort());
  });

  // Vitest spreads each row over the parameters, and the role also fills the test's title. Each
  // run sets its own role, so the order of the rows doesn't matter.
  it.each(rows)('for role "%s"', (role, customer, partyA, salesList, manageList, siteForm) => {
    PermissionService.instance.init(role);
    expect(MainRoutePath.customerDetailTarget()).toBe(customer);
    expect(MainRoutePath.customerDetailTarget({ clientType: 'party_a' })).toBe(partyA);
    expect(MainRoutePath.customerDetailTarget({ clientType: 'client' })).toBe(partyA);
    expect(MainRoutePath.customerDetailTarget({ clientType: 'owner' })).toBe(customer);
    expect(MainRoutePath.salesOrderListTarget()).toBe(salesList);
    expect(MainRoutePath.manageSalesOrderListTarget()).toBe(manageList);
    expect(MainRoutePath.siteFormTarget()).toBe(siteForm);
  });
});

describe('page builders', () => {
  // Builds a loader whose page prints its text, with " +flag" behind it when the `flag` prop
  // arrives; the tests can so tell both which page was chosen and what it was given.
  const fake = (text: string) => () =>
    Promise.resolve({ default: (p: { flag?: boolean }) => <p>{`${text}${p.flag ? ' +flag' : ''}`}</p> });

  it('chooses the settlement-account page from the role at opening, not at build time', async () => {
    // The loader is built and awaited before any role is set. A choice made at either of those
    // points could not follow the two roles set afterwards.
    const loader = workerSettlementAccountPage(fake('全部工人'), fake('我的账户'));
    const { default: Page } = await loader();
    PermissionService.instance.init('finance');
    const first = render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('全部工人')).toBeInTheDocument();
    // Takes the first page away so that the second render is a new opening under the new role,
    // with only one page in the document.
    first.unmount();
    PermissionService.instance.init('foreman');
    render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(await screen.findByText('我的账户')).toBeInTheDocument();
  });

  it('hands fixed arguments to a page', async () => {
    // The awaited component is drawn without `Suspense` and found with the immediate `getByText`,
    // so it must be ready once the loader resolves.
    const { default: Page } = await pageWith(fake('费用类型'), { flag: true })();
    render(<Page />);
    expect(screen.getByText('费用类型 +flag')).toBeInTheDocument();
  });
});
