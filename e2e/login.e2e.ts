import { describe, expect, it } from 'vitest';
import { APP_URL, PROD_API, TEST_API, addFault, pollUntil, resetBackends, usePhonePage, scaled } from './helpers';
import {
  ROLE_TABS,
  collectRequests,
  logOut,
  loginWithPassword,
  openApp,
  tabLabels,
  waitForLoginForm,
  waitForMain,
  waitForStoredSession,
  waitForTabs,
} from './main_shell_helpers';

describe('login', () => {
  const phone = usePhonePage();

  it.each(Object.entries(ROLE_TABS))(
    'signs %s in to its tabs, and back in through the remembered session, asking once for its codes each time',
    async (role, expected) => {
      const codeAsks = collectRequests(phone.page, '/api/v1/user/permissions');
      await openApp(phone.page);
      await loginWithPassword(phone.page, role);
      await waitForMain(phone.page);
      expect(await waitForTabs(phone.page, expected)).toEqual(expected);
      expect(codeAsks).toHaveLength(1);
      await logOut(phone.page);
      const chip = phone.page.getByTestId('rememberedAccount');
      // The chooser fills in once the remembered sessions are read, which may follow the form.
      await chip.first().waitFor({ timeout: scaled(10000) });
      await expect(chip.count()).resolves.toBe(1);
      await chip.click();
      await waitForMain(phone.page);
      expect(await waitForTabs(phone.page, expected)).toEqual(expected);
      expect(codeAsks).toHaveLength(2);
    },
  );

  it('serves a page that names its encoding in its first 1024 bytes, ahead of its inline styles', async () => {
    // (a server that sends no charset leaves the encoding to that prescan: found later, the page is parsed again)
    const html = await (await fetch(`${APP_URL}/`)).text();
    expect(html.slice(0, 1024)).toMatch(/<meta charset="UTF-8"/i);
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('<style'));
  });

  it('remembers at most five sessions, newest first', async () => {
    await openApp(phone.page);
    for (const role of ['admin', 'boss', 'finance', 'sales', 'worker', 'driver']) {
      await loginWithPassword(phone.page, role);
      await waitForMain(phone.page);
      await logOut(phone.page);
    }
    const chips = await phone.page.getByTestId('rememberedAccount').allTextContents();
    expect(chips).toEqual(['马永强（司机）', '刘小军（工人）', '李明辉（销售）', '陈雅琴（财务）', '林志远（老板）']);
  });

  it.each([
    ['boss', 'wrong-password', '密码错误'],
    ['nobody', 'demo123', '账号不存在'],
  ])('shows the back end message for %s / %s', async (username, password, message) => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, username, password);
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe(message);
    await expect(phone.page.getByTestId('loginUser').inputValue()).resolves.toBe(username);
  });

  it('asks for the user name and the password before sending', async () => {
    await openApp(phone.page);
    await waitForLoginForm(phone.page);
    const logins = collectRequests(phone.page, '/api/v1/auth/login');
    await phone.page.getByTestId('loginBtn').click();
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('请输入账号');
    await phone.page.getByTestId('loginUser').fill('boss');
    await phone.page.getByTestId('loginBtn').click();
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('请输入密码');
    expect(logins).toEqual([]);
  });

  it('shows a fixed text for a login answer that is not an object', async () => {
    await addFault(PROD_API, {
      path: '/api/v1/auth/login',
      body: { code: 0, message: 'ok', data: 'unexpected' },
      times: 1,
    });
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('登录失败，请重试');
    await expect(phone.page.getByTestId('loginBtn').isEnabled()).resolves.toBe(true);
  });

  it('continues a saved session without the form, and drops a token the back end rejects', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'finance');
    await waitForMain(phone.page);
    await waitForStoredSession(phone.page);
    // A restart with a valid token goes straight on.
    await phone.page.reload();
    await waitForMain(phone.page);
    // The back end forgets every session while the app is closed (a running main page would meet the 401
    // first): the profile check of the next start answers 401.
    await phone.page.goto('about:blank');
    await resetBackends();
    const profiles = collectRequests(phone.page, '/api/v1/user/profile');
    await openApp(phone.page);
    await waitForLoginForm(phone.page);
    // the request's event may reach the test after the form it led to
    expect(
      await pollUntil(
        async () => profiles.length,
        (n) => n >= 1,
        5000,
        50,
      ),
    ).toBe(1);
    // The token is gone: the next start asks nothing and shows the form.
    await phone.page.reload();
    await waitForLoginForm(phone.page);
    expect(await phone.page.getByTestId('mainNavBar').count()).toBe(0);
    // that start sent no profile check (signing in then goes on to the main page, whose workbench asks for the
    // profile it shows as soon as the page is drawn)
    expect(profiles.length).toBe(1);
    await loginWithPassword(phone.page, 'finance');
    await waitForMain(phone.page);
  });

  it('keeps a saved session when the back end cannot be reached', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'driver');
    await waitForMain(phone.page);
    await waitForStoredSession(phone.page);
    await addFault(PROD_API, { path: '/api/v1/user/profile', status: 503, raw: 'down', times: 1 });
    await phone.page.reload();
    await waitForMain(phone.page);
    expect(await tabLabels(phone.page)).toEqual(ROLE_TABS.driver);
  });

  it('switches the environment behind the access code and clears the session', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    await logOut(phone.page);
    await phone.page
      .getByTestId('rememberedAccount')
      .first()
      .waitFor({ timeout: scaled(10000) });
    await expect(phone.page.getByTestId('rememberedAccount').count()).resolves.toBe(1);

    // A wrong code changes nothing.
    await phone.page.getByTestId('envSwitch').click();
    await expect(phone.page.getByTestId('envCurrent').textContent()).resolves.toBe('当前：正式环境');
    await phone.page.getByTestId('envCode').fill('12345678');
    await phone.page.getByTestId('envNext').click();
    await phone.page.getByText('环境切换密码不正确').waitFor();

    // Cancelling reports nothing.
    await phone.page.getByTestId('envSwitch').click();
    await phone.page.getByRole('button', { name: '取消' }).click();

    await phone.page.getByTestId('envSwitch').click();
    await phone.page.getByTestId('envCode').fill('46281937');
    await phone.page.getByTestId('envNext').click();
    await phone.page.getByText('当前为测试环境，请使用测试账号重新登录').waitFor();
    await expect(phone.page.getByTestId('rememberedAccount').count()).resolves.toBe(0);

    // The choice survives a restart; the remembered sessions do not.
    await phone.page.reload();
    await waitForLoginForm(phone.page);
    await expect(phone.page.getByTestId('rememberedAccount').count()).resolves.toBe(0);
    const toTest = collectRequests(phone.page, TEST_API + '/api/v1/auth/login');
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    expect(toTest.length).toBe(1);

    // Amber on the first tab in the test environment, the normal primary elsewhere.
    const bar = phone.page.getByTestId('mainNavBar');
    const amber = await bar.getAttribute('data-accent');
    expect(amber?.replace(/\s/g, '').toLowerCase()).toMatch(/^(#ffb300|rgba?\(255,179,0(,1)?\))$/);
    await phone.page.getByTestId('mainTab-待办').click();
    await expect(bar.getAttribute('data-accent')).resolves.not.toBe(amber);
  });
});
