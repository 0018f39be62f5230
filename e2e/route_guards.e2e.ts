import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, resetBackends, watchErrors } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

async function openRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function');
  await page.evaluate((n) => (window as unknown as { __openRoute: (n: string) => void }).__openRoute(n), name);
}

/** Route names of the page stack, bottom first. */
async function routeStack(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

describe('route guards in the built app', () => {
  let browser: Browser;
  let ctx: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetBackends();
    await ctx?.close();
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
  });

  it('sends a seeded boss opening "/cost-ledger" to "/main", silently', async () => {
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    await openRoute(page, '/cost-ledger');
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/main"]').length === 2);
    expect(await routeStack(page)).toEqual(['/main', '/main']);
    expect(await page.getByText('无查看权限').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the boss "无查看权限" for the sales-order statistics, and the admin the pending page of the cost ledger', async () => {
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    await openRoute(page, '/sales-order-stats');
    await page.getByText('无查看权限').waitFor();
    expect(await routeStack(page)).toEqual(['/main', '/main']);

    await ctx.close();
    ctx = await newPhoneContext(browser);
    page = await ctx.newPage();
    await openApp(page);
    await loginWithPassword(page, 'admin');
    await waitForMain(page);
    await openRoute(page, '/cost-ledger');
    await page.locator('[data-route="/cost-ledger"]').getByText('该功能尚未开放').waitFor();
    await page.locator('[data-route="/cost-ledger"]').getByTestId('pendingBackBtn').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-route="/cost-ledger"]').length === 0);
    expect(await routeStack(page)).toEqual(['/main']);
  });
});
