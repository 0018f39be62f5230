// The sales reports in Chromium: finance finds "销售统计" on the apps page, opens it and searches a group; a
// salesperson is turned back from it; the administrator pages the 450 party As of "/sales-order-stats" and
// unfolds one into its documents.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast } from './main_shell_helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Route names of the page stack, bottom first. */
async function routeStack(page: Page): Promise<string[]> {
  // Elements come in document order, which gives the stack from the bottom up. The read does not
  // wait for anything, so callers have to make sure first that navigation has settled.
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

describe('sales reports', () => {
  const phone = usePhonePage();

  it('finance: opens "销售统计" from the apps page and searches a group', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    // The tab is found by the start of its test id together with its label, so the test does not
    // depend on the rest of the id.
    await page.locator('[data-testid^="mainTab-"][aria-label="应用"]').click();
    const apps = page.getByTestId('mainTabPage-应用');
    await apps.getByTestId('appsSearch').fill('销售统计');
    await apps.getByTestId('appEntry.finance.sales_stats').click();
    const stats = route(page, '/sales-stats');
    await stats.getByTestId('sales-stats-group-65610').waitFor();
    expect(await stats.getByTestId('sales-stats-total-revenue').textContent()).toBe('¥27,300.00');
    await stats.getByTestId('sales-stats-order-65620-66094-TH-DP-OLD').waitFor();

    await stats.getByTestId('appSearchBar').locator('input').fill('城南');
    // Waits for the non-matching group to disappear, because the matching order may have been on
    // the page before the filter and its presence alone would prove nothing.
    await pollUntil(
      () => stats.getByTestId('sales-stats-group-65610').count(),
      (n) => n === 0,
    );
    await stats.getByTestId('sales-stats-order-65620-66093-XS-DP-001').waitFor();
    // The note counts orders, not groups: two orders are left after the filter.
    expect(await stats.getByTestId('sales-stats-filtered-note').textContent()).toContain('当前筛选后（2 单）');
    // folding the group hides its orders
    await stats.getByTestId('sales-stats-group-65620').click();
    await stats.getByTestId('sales-stats-order-65620-66093-XS-DP-001').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('sales: "/sales-stats" says "无查看权限" and stays on the main page', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await openRoute(page, '/sales-stats');
    // The toast has to come first. Reading the stack straight after the route call could find
    // "/main" alone simply because nothing had happened yet.
    await toast(page, '无查看权限');
    expect(await routeStack(page)).toEqual(['/main']);
  });

  it('admin: pages the party As of "/sales-order-stats" and unfolds one', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // Collects the page number of each performance request in the order sent, with an empty string
    // where the parameter is absent. The listener is attached before the sign-in, so no early
    // request is missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v1/admin/finance/performance') asked.push(u.searchParams.get('page') ?? '');
    });
    await signedIn(page, 'admin');
    await openRoute(page, '/sales-order-stats');
    const stats = route(page, '/sales-order-stats');
    await stats.getByTestId('sales-order-stats-party-a-65600').waitFor();
    expect(await stats.getByTestId('sales-order-stats-party-a-count').textContent()).toBe('450');
    // The 450 entries take three requests, sent in order and none repeated; a fourth page or a
    // second load would lengthen the list.
    expect(asked).toEqual(['1', '2', '3']);
    // This note must be absent once all the pages are in.
    expect(await stats.getByTestId('sales-order-stats-loaded-note').count()).toBe(0);

    await stats.getByTestId('sales-order-stats-party-a-65600').click();
    const summary = stats.getByTestId('sales-order-stats-drill-summary-65600');
    await summary.waitFor();
    // Returns count as documents and lower the total, so the 3 entries include the return checked
    // next.
    expect(await summary.textContent()).toBe('共 3 笔 · 合计 ¥1,360.00（含退货负数）');
    const ret = stats.getByTestId('sales-order-stats-drill-row-65600-return-66050');
    expect(await ret.textContent()).toContain('备注：破损退回');
    // the last party A is reached by scrolling the list
    const list = stats.getByTestId('sales-order-stats-list');
    // Jumps straight to the end; the wait that follows gives the list time to render its last row.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await stats.getByTestId('sales-order-stats-party-a-66049').waitFor();
    expect(errors).toEqual([]);
  });
});
