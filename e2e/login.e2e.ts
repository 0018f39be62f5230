import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PROD_API, TEST_API, addFault, launchBrowser, newPhoneContext, resetBackends } from './helpers';
import { ROLE_TABS, collectRequests, logOut, loginWithPassword, openApp, tabLabels, waitForLoginForm, waitForMain, waitForTabs } from './main_shell_helpers';

describe('login', () => {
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

  it.each(Object.entries(ROLE_TABS))('signs %s in to its tabs, and back in through the remembered session', async (role, expected) => {
    await openApp(page);
    await loginWithPassword(page, role);
    await waitForMain(page);
    expect(await waitForTabs(page, expected)).toEqual(expected);
    await logOut(page);
    const chip = page.getByTestId('rememberedAccount');
    await expect(chip.count()).resolves.toBe(1);
    await chip.click();
    await waitForMain(page);
    expect(await waitForTabs(page, expected)).toEqual(expected);
  });

  it('remembers at most five sessions, newest first', async () => {
    await openApp(page);
    for (const role of ['admin', 'boss', 'finance', 'sales', 'worker', 'driver']) {
      await loginWithPassword(page, role);
      await waitForMain(page);
      await logOut(page);
    }
    const chips = await page.getByTestId('rememberedAccount').allTextContents();
    expect(chips).toEqual(['马永强（司机）', '刘小军（工人）', '李明辉（销售）', '陈雅琴（财务）', '林志远（老板）']);
  });

  it.each([
    ['boss', 'wrong-password', '密码错误'],
    ['nobody', 'demo123', '账号不存在'],
  ])('shows the back end message for %s / %s', async (username, password, message) => {
    await openApp(page);
    await loginWithPassword(page, username, password);
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe(message);
    await expect(page.getByTestId('loginUser').inputValue()).resolves.toBe(username);
  });

  it('asks for the user name and the password before sending', async () => {
    await openApp(page);
    await waitForLoginForm(page);
    const logins = collectRequests(page, '/api/v1/auth/login');
    await page.getByTestId('loginBtn').click();
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('请输入账号');
    await page.getByTestId('loginUser').fill('boss');
    await page.getByTestId('loginBtn').click();
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('请输入密码');
    expect(logins).toEqual([]);
  });

  it('shows a fixed text for a login answer that is not an object', async () => {
    await addFault(PROD_API, { path: '/api/v1/auth/login', body: { code: 0, message: 'ok', data: 'unexpected' }, times: 1 });
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('登录失败，请重试');
    await expect(page.getByTestId('loginBtn').isEnabled()).resolves.toBe(true);
  });

  it('continues a saved session without the form, and drops a token the back end rejects', async () => {
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    // A restart with a valid token goes straight on.
    await page.reload();
    await waitForMain(page);
    // The back end forgets every session: the profile check answers 401.
    await resetBackends();
    const profiles = collectRequests(page, '/api/v1/user/profile');
    await page.reload();
    await waitForLoginForm(page);
    expect(profiles.length).toBe(1);
    // The token is gone: the next start asks nothing and shows the form.
    await page.reload();
    await waitForLoginForm(page);
    await page.waitForTimeout(500);
    expect(profiles.length).toBe(1);
    expect(await page.getByTestId('mainNavBar').count()).toBe(0);
  });

  it('keeps a saved session when the back end cannot be reached', async () => {
    await openApp(page);
    await loginWithPassword(page, 'driver');
    await waitForMain(page);
    await addFault(PROD_API, { path: '/api/v1/user/profile', status: 503, raw: 'down', times: 1 });
    await page.reload();
    await waitForMain(page);
    expect(await tabLabels(page)).toEqual(ROLE_TABS.driver);
  });

  it('switches the environment behind the access code and clears the session', async () => {
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    await logOut(page);
    await expect(page.getByTestId('rememberedAccount').count()).resolves.toBe(1);

    // A wrong code changes nothing.
    await page.getByTestId('envSwitch').click();
    await expect(page.getByTestId('envCurrent').textContent()).resolves.toBe('当前：正式环境');
    await page.getByTestId('envCode').fill('12345678');
    await page.getByTestId('envNext').click();
    await page.getByText('环境切换密码不正确').waitFor();

    // Cancelling reports nothing.
    await page.getByTestId('envSwitch').click();
    await page.getByRole('button', { name: '取消' }).click();

    await page.getByTestId('envSwitch').click();
    await page.getByTestId('envCode').fill('46281937');
    await page.getByTestId('envNext').click();
    await page.getByText('当前为测试环境，请使用测试账号重新登录').waitFor();
    await expect(page.getByTestId('rememberedAccount').count()).resolves.toBe(0);

    // The choice survives a restart; the remembered sessions do not.
    await page.reload();
    await waitForLoginForm(page);
    await expect(page.getByTestId('rememberedAccount').count()).resolves.toBe(0);
    const toTest = collectRequests(page, TEST_API + '/api/v1/auth/login');
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    expect(toTest.length).toBe(1);

    // Amber on the first tab in the test environment, the normal primary elsewhere.
    const bar = page.getByTestId('mainNavBar');
    const amber = await bar.getAttribute('data-accent');
    expect(amber?.replace(/\s/g, '').toLowerCase()).toMatch(/^(#ffb300|rgba?\(255,179,0(,1)?\))$/);
    await page.getByTestId('mainTab-待办').click();
    await expect(bar.getAttribute('data-accent')).resolves.not.toBe(amber);
  });
});
