// The administration pages (accounts, approval rules, the dictionaries, the app's module settings), the emergency
// desk, the reassignment records and the crew pages, as the roles that reach them, with the home's tiles and the
// tab that open them: every control on them takes taps on 48 × 48 px and a tap 22 px off its centre lands on it
// (e2e/tap_sweep.ts measures them).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scaled, usePhonePage } from './helpers';
import { signedIn } from './main_shell_helpers';
import { TapSweep, offeredEntries } from './tap_sweep';

const DICTIONARIES = [
  '/dict-approval-type',
  '/dict-district',
  '/dict-expense-types',
  '/dict-house-type',
  '/dict-material-consumption-categories',
  '/dict-measurement-area',
  '/dict-process-map',
  '/dict-progress',
  '/dict-project-category',
  '/dict-role',
  '/dict-section',
  '/dict-settlement-methods',
  '/dict-store',
  '/dict-unit',
];

interface Places {
  /** The routes of the role's entries. */
  routes: readonly string[];
  /** Main tabs, by their label. */
  tabs?: readonly string[];
  /** The home's tiles, by their test id. */
  tiles?: readonly string[];
}

const PLACES: ReadonlyArray<[string, Places]> = [
  [
    'admin',
    {
      routes: [
        '/user-manage',
        '/emergency',
        '/approval-rules',
        '/reassign-history',
        '/app-module-config',
        '/worker-management',
        ...DICTIONARIES,
      ],
    },
  ],
  ['boss', { routes: ['/user-manage', '/emergency', '/reassign-history'] }],
  ['store_manager', { routes: ['/user-manage', '/emergency', '/reassign-history'] }],
  ['logistics', { routes: ['/emergency', '/reassign-history', '/approval-rules'] }],
  ['project_manager', { routes: ['/emergency', '/reassign-history', '/worker-management'] }],
  ['construction_manager', { routes: ['/emergency', '/reassign-history', '/worker-management'] }],
  ['finance', { routes: ['/emergency', '/worker-management'] }],
  ['sales', { routes: ['/emergency', '/worker-management'] }],
  ['sales_fit', { routes: ['/worker-management'] }],
  ['worker', { routes: ['/emergency'] }],
  [
    'foreman',
    {
      routes: ['/emergency', '/reassign-history'],
      tabs: ['转派'],
      tiles: ['headStat.待转派', 'service.转派记录', 'service.紧急工单'],
    },
  ],
  ['crew_leader', { routes: ['/emergency', '/reassign-history'], tiles: ['service.转派记录', 'service.紧急工单'] }],
];

/** Opens a home tile as TapSweep.scanHomeTiles does, scans the page it opens and goes back to the home. */
async function scanHomeTile(s: TapSweep, page: Page, id: string): Promise<boolean> {
  const depth = await page.locator('.nav-page').count();
  await page.locator('[data-testid^="mainTab-"]').first().click();
  const tile = page.getByTestId('mainPage').locator(`[data-testid="${id}"]`).first();
  if (!(await tile.isVisible())) return false;
  await tile.click();
  await page.locator('.nav-page').nth(depth).waitFor();
  await s.scan(`home ${id}`);
  await s.back(depth);
  return true;
}

/** Signs in as the role and measures its places: answers the places it found and the findings. */
async function sweepPlaces(page: Page, role: string, places: Places): Promise<{ found: string[]; faults: string[] }> {
  const s = new TapSweep(page, role);
  await signedIn(page, role);
  await page.locator('[data-testid^="mainTab-"]').first().click();
  const entries = (await offeredEntries(page)).filter((e) => places.routes.includes(e.route));
  for (const e of entries) await s.scanRoute(e.route, e.args);
  const found = new Set(entries.map((e) => e.route));
  for (const label of places.tabs ?? []) {
    await page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
    await page.getByTestId(`mainTabPage-${label}`).waitFor();
    await s.scan(label);
    found.add(label);
  }
  for (const id of places.tiles ?? []) if (await scanHomeTile(s, page, id)) found.add(id);
  return { found: [...found].sort(), faults: [...s.overlaps, ...s.short, ...s.unmeasured] };
}

describe('hit areas of the administration, emergency, reassignment and crew pages', () => {
  const phone = usePhonePage();

  it.each(PLACES)(
    '%s: every control of its places takes 48 × 48 px and the taps 22 px around its centre',
    async (role, places) => {
      const { found, faults } = await sweepPlaces(phone.page, role, places);
      expect(found).toEqual([...places.routes, ...(places.tabs ?? []), ...(places.tiles ?? [])].sort());
      expect(faults).toEqual([]);
    },
    scaled(180_000),
  );
});
