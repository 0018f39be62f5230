import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, PROD_API, launchBrowser, newPhoneContext, resetBackends } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

async function addMessage(username: string, title: string, content: string): Promise<void> {
  await fetch(`${PROD_API}/__test/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, title, content }) });
}

describe('message notifications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new message shows the banner and a system notification; tapping the banner opens it', async () => {
    await resetBackends();
    const ctx = await newPhoneContext(browser);
    await ctx.grantPermissions(['notifications'], { origin: APP_URL });
    const page = await ctx.newPage();
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    // let the first poll set the cursor: only messages after it alert
    await page.waitForTimeout(2500);
    await addMessage('boss', '材料到货', '一号仓库水泥已到货\n请安排验收');

    const banner = page.getByTestId('notificationBanner');
    await banner.waitFor({ timeout: 15000 });
    await expect(banner.textContent()).resolves.toContain('系统通知 · 材料到货');
    await expect(banner.textContent()).resolves.toContain('一号仓库水泥已到货');
    await expect(banner.textContent()).resolves.toContain('请安排验收');

    const titles = async () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration('/lh-notifications/');
        return reg ? (await reg.getNotifications()).map((n) => n.title) : [];
      });
    const until = Date.now() + 10000;
    let shown = await titles();
    while (!shown.includes('系统通知 · 材料到货') && Date.now() < until) {
      await page.waitForTimeout(250);
      shown = await titles();
    }
    expect(shown).toContain('系统通知 · 材料到货');

    await banner.click();
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await ctx.close();
  });
});
