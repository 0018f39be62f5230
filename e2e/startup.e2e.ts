import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext, resetBackends } from './helpers';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the app name', async () => {
    await resetBackends();
    const ctx = await newPhoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(APP_URL);
    await expect(page.getByText('岚禾建材施工管理系统').waitFor({ timeout: 15000 })).resolves.toBeUndefined();
    await ctx.close();
  });
});
