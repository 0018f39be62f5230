import { describe, expect, it } from 'vitest';
import { APP_URL, usePhonePage, watchErrors, scaled } from './helpers';

describe('start-up', () => {
  const phone = usePhonePage();

  it('goes through the start-up gate and ends on the login page', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await page.goto(APP_URL);
    const login = page.locator('[data-route="/login"]');
    await login.waitFor({ state: 'visible' });
    await login.getByText('岚禾建材施工管理系统').first().waitFor({ state: 'visible' });
    await expect(page.getByTestId('startupGate').count()).resolves.toBe(0);
    // The gate has been replaced: the login page is the only page on the stack.
    await expect(page.locator('[data-route]').count()).resolves.toBe(1);
    await expect(page.title()).resolves.toBe('岚禾建材');
    // The browser's back button means back inside the app: with nothing to go back to, the app stays.
    await page.goBack().catch(() => null);
    await login.waitFor({ state: 'visible', timeout: scaled(5000) });
    expect(page.url().startsWith(APP_URL)).toBe(true);
    expect(errors).toEqual([]);
  });
});
