// The shared "该功能尚未开放" page inside a main tab (no way back to rebuild the scaffold) and as a pushed route.
// Both are taken from the route table as it stands: a tab whose route still waits for its feature, and an
// unguarded pending route, so the case follows the features as they open.
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './helpers';
import { ROLE_TABS, loginWithPassword, openApp, openRoute, waitForMain } from './main_shell_helpers';
import { pendingRoutes, routeRows } from '../src/common/router/main_route_path';
import { TAB_ROUTES, tabPageNames } from '../src/pages/main/main_tab_pages';
import { modeForRole, type MainTabItem } from '../src/pages/main/main_state';

/** The first seeded account with a main tab that hosts the pending page, and that tab's label. */
function pendingTab(): { role: string; label: string } | undefined {
  const pending = new Set(pendingRoutes());
  for (const [role, labels] of Object.entries(ROLE_TABS)) {
    const names = tabPageNames(
      modeForRole(role),
      labels.map((label) => ({ label }) as MainTabItem),
    );
    const i = names.findIndex((name) => {
      const route = TAB_ROUTES[name];
      return route !== null && pending.has(route);
    });
    if (i >= 0) return { role, label: labels[i] };
  }
  return undefined;
}

/** A pending route no guard turns away. */
function unguardedPendingRoute(): string | undefined {
  const pending = new Set(pendingRoutes());
  return routeRows().find((row) => pending.has(row.name) && row.guard === undefined)?.name;
}

describe('pending page', () => {
  const phone = usePhonePage();
  const found = pendingTab();

  // Every main tab has its feature now; the case comes back by itself should a tab wait for one again.
  it.runIf(found !== undefined)('inside a tab names the tab and offers no back action', async () => {
    const { role, label } = found!;
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, role);
    await waitForMain(page);
    await page.getByTestId(`mainTab-${label}`).click();
    const tab = page.getByTestId(`mainTabPage-${label}`);
    await tab.getByTestId('pendingPage').waitFor();
    expect(await tab.getByTestId('pendingTitle').textContent()).toBe(label);
    expect(await tab.getByText('该功能尚未开放').count()).toBe(1);
    expect(await tab.getByTestId('pendingBack').count()).toBe(0);
    expect(await tab.getByTestId('pendingBackBtn').count()).toBe(0);
    expect(await tab.getByText('返回').count()).toBe(0);
  });

  // Every route has its feature now (the unit test of the page opens it on a route of its own); the case comes
  // back by itself should a route wait for its feature again.
  const route = unguardedPendingRoute();
  it.runIf(route !== undefined)('as a pushed route it keeps "返回", back to the tab it was opened from', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'admin');
    await waitForMain(page);
    const label = '我的';
    await page.getByTestId(`mainTab-${label}`).click();
    await openRoute(page, route!);
    const pushed = page.locator(`[data-route="${route!}"]`);
    await pushed.getByTestId('pendingBackBtn').waitFor();
    expect(await pushed.getByTestId('pendingBackBtn').textContent()).toBe('返回');
    await pushed.getByTestId('pendingBackBtn').click();
    await pushed.waitFor({ state: 'detached' });
    expect(await page.getByTestId(`mainTab-${label}`).getAttribute('aria-selected')).toBe('true');
  });
});
