// The sales-order, delivery, schedule, expense, craft-plan, client and material-request pages, the field roles' main
// tabs (任务, 配送, 工作台, 领料), the apps tab and the home's 工量填报 and 费用申请, as the roles that reach them: every
// control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it (e2e/tap_sweep.ts measures them).
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { signedIn } from './main_shell_helpers';
import { TapSweep, sweepPages } from './tap_sweep';

const PAGES: ReadonlyArray<[string, readonly string[]]> = [
  ['boss', ['/sales-order/list', '/delivery-manage', '/dispatch/schedule', '/customer?tab=client']],
  ['store_manager', ['/sales-order/list', '/delivery-manage', '/dispatch/schedule']],
  ['sales', ['/sales-order/list', '/delivery-manage']],
  [
    'admin',
    [
      '/sales-order/list',
      '/delivery-manage',
      '/dispatch/schedule',
      '/customer?tab=client',
      '/craft-plan',
      '/material-request',
      '/expense-manage',
    ],
  ],
  ['finance', ['/sales-order/list', '/delivery-manage', '/customer?tab=client']],
  ['sales_fit', ['/sales-order/list', '/delivery-manage']],
  ['worker', ['/expense-manage']],
  ['driver', ['/expense-manage', '/delivery-manage']],
  [
    'project_manager',
    ['/sales-order/list', '/delivery-manage', '/dispatch/schedule', '/customer?tab=client', '/craft-plan'],
  ],
  ['logistics', ['/sales-order/list', '/delivery-manage']],
  ['warehouse', ['/delivery-manage']],
  ['construction_manager', ['/delivery-manage', '/dispatch/schedule', '/craft-plan']],
];

/** The main tabs and the home's tiles measured, per role. */
const TABS: ReadonlyArray<[string, readonly string[], readonly string[]]> = [
  ['boss', ['应用'], []],
  ['store_manager', ['应用'], []],
  ['admin', ['应用'], []],
  ['finance', ['应用'], []],
  ['sales_fit', ['应用'], []],
  ['project_manager', ['应用'], []],
  ['logistics', ['应用'], []],
  ['construction_manager', ['应用'], []],
  ['crew_leader', ['工作台', '领料'], []],
  ['foreman', ['工作台'], ['service.工量填报']],
  ['worker', ['工作台', '任务', '领料'], ['service.费用申请']],
  ['driver', ['配送'], []],
];

/** A sales order's detail (its bottom bar's buttons differ by role), as each role that opens it. */
const DETAIL_ROLES = ['admin', 'boss', 'sales', 'finance', 'store_manager'];

/** Scans the role's listed main tabs, then opens each listed home tile and scans the page it opens. */
async function sweepTabs(s: TapSweep, tabs: readonly string[], tiles: readonly string[]): Promise<string[]> {
  const { page } = s;
  const opened: string[] = [];
  for (const label of tabs) {
    await page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
    await page.getByTestId(`mainTabPage-${label}`).waitFor();
    await s.scan(label);
  }
  for (const id of tiles) {
    const depth = await page.locator('.nav-page').count();
    await page.locator('[data-testid^="mainTab-"]').first().click();
    await page.getByTestId('mainPage').locator(`[data-testid="${id}"]`).first().click();
    await page.locator('.nav-page').nth(depth).waitFor();
    await s.scan(`home ${id}`);
    opened.push(id);
    await s.back(depth);
  }
  return opened;
}

describe('hit areas of the order, delivery, expense and field pages', () => {
  const phone = usePhonePage();

  it.each(PAGES)(
    '%s: every control of %j takes 48 × 48 px and the taps 22 px around its centre',
    async (role, routes) => {
      const { found, faults } = await sweepPages(phone.page, role, routes);
      expect(found).toEqual(new Set(routes));
      expect(faults).toEqual([]);
    },
    scaled(120_000),
  );

  it.each(TABS)(
    '%s: every control of the tabs %j and of the pages the home tiles %j open takes 48 × 48 px and the taps around it',
    async (role, tabs, tiles) => {
      const s = new TapSweep(phone.page, role);
      await signedIn(phone.page, role);
      expect(await sweepTabs(s, tabs, tiles)).toEqual(tiles);
      expect([...s.overlaps, ...s.short, ...s.unmeasured]).toEqual([]);
    },
    scaled(120_000),
  );

  it.each(DETAIL_ROLES)(
    "%s: every control of a sales order's detail and its bottom bar takes 48 × 48 px and the taps around it",
    async (role) => {
      const s = new TapSweep(phone.page, role);
      await signedIn(phone.page, role);
      await s.scanRoute('/sales-order/detail', { id: 3108 });
      expect(s.screens).toBe(1);
      expect([...s.overlaps, ...s.short, ...s.unmeasured]).toEqual([]);
    },
    scaled(120_000),
  );
});
