// How sessions start and end in the browser: the expiry notice, a remembered account whose session has ended
// (after an expiry, after an administrator's reset in another browser), a token left without its user, and the
// environment banner once a session starts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhoneContext, resetBackends, usePhonePage } from './helpers';
import {
  logOut,
  loginWithPassword,
  openApp,
  openRoute,
  signedIn,
  toast,
  waitForLoginForm,
  waitForMain,
  waitForStoredSession,
} from './main_shell_helpers';

/** The initial password of the end-to-end build and its back ends (scripts/e2e.mjs). */
const INITIAL_PASSWORD = '246810';
/** The finance account's id in the seed. */
const FINANCE = 3;

/** The login form took the account's username and asks for its password, and no main page opened. */
async function asksPasswordOf(page: Page, username: string): Promise<void> {
  await page.waitForFunction(
    (name) => (document.querySelector('[data-testid="loginUser"]') as HTMLInputElement | null)?.value === name,
    username,
  );
  await page.getByTestId('loginError').filter({ hasText: '请输入密码' }).waitFor();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('loginPass');
  expect(await page.getByTestId('mainNavBar').count()).toBe(0);
}

/** Ends the session in the back end and makes the main page ask again (as after the background). */
async function expireOnMain(page: Page): Promise<void> {
  await resetBackends();
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('sessions', () => {
  const phone = usePhonePage();

  it('an expired session shows "登录已过期，请重新登录" at the bottom of the screen and opens the login page', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await expireOnMain(page);
    const bar = page.getByTestId('snackbar');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('登录已过期，请重新登录');
    const box = (await bar.boundingBox())!;
    const height = page.viewportSize()!.height;
    expect(box.y).toBeGreaterThan(height * 0.75);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    await waitForLoginForm(page);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await bar.waitFor({ state: 'detached' });
  });

  it('a remembered account tapped right after an expiry, whose session has ended too, asks for its password', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await logOut(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    // Both sessions end; the boss's first 401 opens the login page, and the finance account is tapped at once.
    await expireOnMain(page);
    await waitForLoginForm(page);
    await page.getByTestId('rememberedAccount').filter({ hasText: '财务' }).click();
    await asksPasswordOf(page, 'finance');
  });

  it('an account whose password an administrator reset in another browser asks for it at its remembered chip', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await logOut(page);
    // the administrator, elsewhere, resets the finance account's password
    const office = await newPhoneContext(phone.browser);
    try {
      const admin = await office.newPage();
      await signedIn(admin, 'admin');
      await openRoute(admin, '/user-manage');
      await admin.getByTestId('searchInput').fill('finance');
      await admin.getByTestId(`userMore-${FINANCE}`).click();
      await admin.getByRole('menuitem', { name: '重置密码' }).click();
      await admin.getByTestId('confirmOk').click();
      await toast(admin, `密码已重置为 ${INITIAL_PASSWORD}`);
    } finally {
      await office.close();
    }
    await page.getByTestId('rememberedAccount').filter({ hasText: '财务' }).click();
    await asksPasswordOf(page, 'finance');
    // the reset password signs it in again
    await page.getByTestId('loginPass').fill(INITIAL_PASSWORD);
    await page.getByTestId('loginBtn').click();
    await waitForMain(page);
  });

  it('a saved token without its saved user opens the login page and is forgotten', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await waitForStoredSession(page);
    await page.evaluate(() => localStorage.removeItem('lh.pref.user_info'));
    await page.reload();
    await waitForLoginForm(page);
    expect(await page.getByTestId('mainNavBar').count()).toBe(0);
    const token = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('lh-secure', 1);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const req = open.result.transaction('kv').objectStore('kv').get('v:jwt_token');
            req.onsuccess = () => resolve(req.result ?? null);
            req.onerror = () => reject(req.error);
          };
        }),
    );
    expect(token).toBeNull();
  });

  it('the test-environment banner closes when a session starts', async () => {
    const { page } = phone;
    await openApp(page);
    await waitForLoginForm(page);
    await page.getByTestId('envSwitch').click();
    await page.getByTestId('envCode').fill('46281937');
    await page.getByTestId('envNext').click();
    const banner = page.getByTestId('topBanner');
    await banner.filter({ hasText: '当前为测试环境，请使用测试账号重新登录' }).waitFor();
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    expect(await banner.count()).toBe(0);
  });
});
