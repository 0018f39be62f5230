/*
 * Runs the login page in the real navigator against a fake back end served through MSW, and checks
 * the route, the page and the stored session after each flow. Tokens and remembered accounts are
 * put in place before openLogin, because the page reads them as it opens. Input then goes through
 * the view and LoginLogic to the back end, whose handlers a test may replace with useHandlers.
 * State is shared through singletons such as ApiService.instance, registry, nav and
 * overlayMessages, so initApi runs before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../test/backend';
import { viewer } from '../../domain/session/viewer';
import { initApi, loginOverMsw, signIn } from '../../test/harness';
import { AppNavigator, nav, registry } from '../../runtime';
import { ApiService, readRememberedSession } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import { ThemeController } from '../../common/theme/theme_controller';
import { overlayMessages } from '../../common/toast';
import { preferences } from '../../platform/preferences';
import { MemorySecureStore, secureStore, setSecureStore } from '../../platform/secure_store';
import { BuildSettings } from '../../config/build_settings';
import { LoginBinding } from './login_binding';
import { LoginLogic } from './login_logic';
import { accountChipLabel, roleLabel } from './login_state';

/**
 * Takes the place of the page behind /main, so finding `mainStub` proves the navigation without
 * loading the real page.
 */
function MainStub() {
  return <div data-testid="mainStub">main</div>;
}

/**
 * Opens the app at /login with only two routes known. The login view comes through a dynamic
 * import, and the page may move on to /main by itself when a token is saved, so on return nothing
 * is certain to be on screen: callers wait with a findBy query for the page they expect.
 */
async function openLogin() {
  nav.configure({
    routes: [
      { name: '/login', page: () => import('./login_view'), binding: LoginBinding },
      { name: '/main', page: async () => ({ default: MainStub }) },
    ],
  });
  render(<AppNavigator />);
  await act(async () => {
    // The navigation's promise is left unawaited; act flushes what it has started so far.
    void nav.offAllNamed('/login');
  });
}

/**
 * Looked up anew at each call, so a test gets the instance registered at that moment and not one
 * kept from an earlier page.
 */
const logic = () => registry.find(LoginLogic);

/** What each remembered chip says of its ended session, null where it says nothing. */
const chipEndedWords = () =>
  screen
    .getAllByTestId('rememberedAccount')
    .map((c) => c.querySelector('[data-testid="rememberedAccountEnded"]')?.textContent ?? null);

/** The tokens the profile is asked under from now on, each still answered by the fake back end. */
function profileAsks(): Array<string | null> {
  // Returned while still empty and filled as requests come in, so callers wait on its content. A
  // request without the header adds null.
  const seen: Array<string | null> = [];
  useHandlers(
    http.get('*/api/v1/user/profile', ({ request }) => {
      seen.push(request.headers.get('authorization'));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Adds an account to the remembered list without making it the current session, so openLogin still
 * shows the form afterwards. The account remembered last comes first in the list: remembering
 * finance and then boss gives the chips boss, finance.
 */
async function rememberSession(username: string) {
  const s = await loginOverMsw(username);
  await ApiService.instance.rememberAccount(s.token, s.user);
  return s;
}

beforeEach(async () => {
  await initApi();
  // The environment switch test reads this instance back from the registry to see that the theme
  // follows the change.
  registry.put(ThemeController, new ThemeController(), { permanent: true });
});

afterEach(() => {
  // Undoes spies such as the one on console.error even when the test that set them fails.
  vi.restoreAllMocks();
});

describe('role labels', () => {
  // A missing role falls back to the label that `owner` has, so a session without a role still
  // reads as a plain user.
  it.each([
    ['crew_leader', '班主'],
    ['sales_fit', '销售+美缝施工'],
    ['owner', '用户'],
    [undefined, '用户'],
  ])('%s → %s', (role, label) => expect(roleLabel(role)).toBe(label));

  it('labels a chip by nickname, else user name', () => {
    // An empty nickname counts as none, so the user name stands in front of the role.
    expect(accountChipLabel(readRememberedSession({ nickname: '', username: 'boss', role: 'boss' }))).toBe(
      'boss（老板）',
    );
    // `x` is no known role, so the label falls back to 用户 just as a missing role does.
    expect(accountChipLabel(readRememberedSession({ nickname: '林志远', username: 'boss', role: 'x' }))).toBe(
      '林志远（用户）',
    );
  });
});

describe('saved-session check', () => {
  it('shows the form at once without a token, with the remembered sessions that carry a token', async () => {
    await rememberSession('boss');
    const raw = JSON.parse((await secureStore().get('remembered_accounts'))!) as unknown[];
    // Written straight to the store to get an entry without a token into the list. Two entries are
    // stored and one chip is expected, so the page must filter when it reads.
    await secureStore().set('remembered_accounts', JSON.stringify([...raw, { username: 'x', token: '', user: {} }]));
    await openLogin();
    await screen.findByTestId('loginUser');
    const chips = await screen.findAllByTestId('rememberedAccount');
    expect(chips.map((c) => c.textContent)).toEqual(['林志远（老板）']);
    expect(screen.getByTestId('loginVersion').textContent).toBe('版本 v1.3.19');
  });

  it('goes on to /main with a token the back end accepts', async () => {
    await signIn('finance', { remember: false, permissions: false });
    await openLogin();
    await screen.findByTestId('mainStub');
  });

  it('stays on the form and clears token and user when the profile answers 401', async () => {
    await ApiService.instance.setToken('tok-expired');
    // The user is saved along with the token so that the null `user_info` below shows it was
    // cleared, not that it was never there.
    await ApiService.instance.saveUser({ id: 2, role: 'boss', username: 'boss' });
    await openLogin();
    await screen.findByTestId('loginUser');
    expect(await ApiService.instance.hasToken()).toBe(false);
    expect(preferences().getString('user_info')).toBeNull();
    expect(nav.current.name).toBe('/login');
  });

  it('keeps a saved session when the back end is unreachable', async () => {
    await ApiService.instance.setToken('tok-any');
    // HttpResponse.error() makes the request fail with no status at all. Unlike the 401 above,
    // that says nothing about the token, so the session is kept and the page goes on.
    useHandlers(http.get('*/api/v1/user/profile', () => HttpResponse.error()));
    await openLogin();
    await screen.findByTestId('mainStub');
  });
});

describe('sign-in', () => {
  // Opens the page, fills the form and presses the button, but does not wait for the outcome. An
  // empty argument leaves its field untouched. The user-event instance is returned so that a test
  // can go on typing in the same page.
  async function typeAndSubmit(username: string, password: string) {
    const user = userEvent.setup();
    await openLogin();
    await screen.findByTestId('loginUser');
    if (username) await user.type(screen.getByTestId('loginUser'), username);
    if (password) await user.type(screen.getByTestId('loginPass'), password);
    await user.click(screen.getByTestId('loginBtn'));
    return user;
  }

  // The row of three spaces expects the same message as the empty one, so the user name is trimmed
  // before it is checked. Whatever the reason for the refusal, no token may be left behind.
  it.each([
    ['', 'demo123', '请输入账号'],
    ['   ', 'demo123', '请输入账号'],
    ['boss', '', '请输入密码'],
    ['boss', 'bad', '密码错误'],
    ['ghost', 'demo123', '账号不存在'],
    ['foreman_off', 'demo123', '账号已停用，请联系管理员'],
  ])('user "%s" password "%s" shows %s', async (username, password, message) => {
    await typeAndSubmit(username, password);
    expect((await screen.findByTestId('loginError')).textContent).toBe(message);
    expect(await ApiService.instance.hasToken()).toBe(false);
  });

  // The account is saved and remembered under its user name, not under what was typed: `
  // 13800000001  ` ends up as `admin`. Otherwise one person signing in both ways would get two
  // chips. %j puts quotes round the value, which makes the spaces visible in the test name.
  it.each([[' admin '], ['13800000001'], [' 13800000001  ']])(
    'signs in by username or phone, the spaces round it dropped (%j): the session is the account’s',
    async (account) => {
      await typeAndSubmit(account, 'demo123');
      await screen.findByTestId('mainStub');
      expect(await ApiService.instance.getSavedUser()).toMatchObject({ username: 'admin' });
      expect((await ApiService.instance.getRememberedAccounts()).map((a) => a.username)).toEqual(['admin']);
    },
  );

  it('a phone two accounts share signs in to neither and says to use the username, which signs in', async () => {
    // Changes the fake back end's own data, and must do so before the form is sent.
    for (const u of backend.ctx.db.users.filter((x) => x.username === 'worker' || x.username === 'worker2'))
      u.phone = '13900088888';
    const user = await typeAndSubmit(' 13900088888 ', 'demo123');
    expect((await screen.findByTestId('loginError')).textContent).toBe('该手机号对应多个账号，请使用用户名登录');
    expect(await ApiService.instance.hasToken()).toBe(false);
    // The refused number stays in the field, so without clearing it the user name would be
    // appended to it.
    await user.clear(screen.getByTestId('loginUser'));
    await user.type(screen.getByTestId('loginUser'), 'worker2');
    await user.click(screen.getByTestId('loginBtn'));
    await screen.findByTestId('mainStub');
    expect(viewer().username).toBe('worker2');
  });

  it('clears the error line when typing', async () => {
    const user = await typeAndSubmit('', '');
    await screen.findByTestId('loginError');
    await user.type(screen.getByTestId('loginUser'), 'a');
    // Checked at once and not with waitFor: the line must be gone with the first keystroke.
    expect(screen.queryByTestId('loginError')).toBeNull();
  });

  it('signs in: token, saved user with permissions, remembered session, permission role, then /main', async () => {
    useHandlers(
      http.post('*/api/v1/auth/login', async () => {
        // A real login of the fake back end with permissions added, so the token is one it knows.
        // The answer's `permissions` is expected back as `_permissions` inside the saved user.
        const s = await loginAs('sales');
        return HttpResponse.json({ code: 0, message: 'ok', data: { ...s, permissions: { scope: 'store' } } });
      }),
    );
    await typeAndSubmit('sales', 'demo123');
    await screen.findByTestId('mainStub');
    const api = ApiService.instance;
    expect(await api.hasToken()).toBe(true);
    expect(await api.getSavedUser()).toMatchObject({ username: 'sales', _permissions: { scope: 'store' } });
    expect((await api.getRememberedAccounts()).map((a) => a.username)).toEqual(['sales']);
    expect(PermissionService.instance.role).toBe('sales');
  });

  /** A store whose writes of the session token wait for `release()`, or fail with `refuse`. */
  class TokenStore extends MemorySecureStore {
    /**
     * The resolvers of token writes still waiting, in the order the writes came.
     */
    private held: Array<() => void> = [];
    constructor(private readonly refuse = false) {
      super();
    }
    /**
     * Only `jwt_token` is held or refused; other keys are written at once, so the rest of the
     * sign-in goes its normal way. A refused write throws before anything reaches the memory
     * store.
     */
    override async set(key: string, value: string): Promise<void> {
      if (key === 'jwt_token') {
        if (this.refuse) throw new Error('QuotaExceededError');
        await new Promise<void>((r) => this.held.push(r));
      }
      return super.set(key, value);
    }
    /**
     * splice(0) empties the list while handing out its resolvers, so each is called once and a
     * second release does nothing. A token write that comes after a release waits for the next
     * one.
     */
    release(): void {
      for (const r of this.held.splice(0)) r();
    }
  }

  it('draws /main before the token is stored; requests meanwhile carry the new token', async () => {
    const store = new TokenStore();
    // Must be in place before the form is sent, or the token would go to the store set up by
    // initApi.
    setSecureStore(store);
    await typeAndSubmit('sales', 'demo123');
    await screen.findByTestId('mainStub');
    // The write is still held here, so the page change cannot have waited for it.
    expect(store.data.has('jwt_token')).toBe(false);
    // the back end knows the caller: the token went with the request although the store has none yet
    await expect(PermissionService.instance.profile({ fresh: true })).resolves.toMatchObject({ username: 'sales' });
    const token = ApiService.instance.currentTokenSync();
    expect(token).not.toBe('');
    store.release();
    // The value written late must be the one requests already carried, so that a reload continues
    // the same session.
    await waitFor(() => expect(store.data.get('jwt_token')).toBe(token));
    expect(nav.current.name).toBe('/main');
  });

  it('a token the store refuses: the session is undone and the form says so, with the user name kept', async () => {
    setSecureStore(new TokenStore(true));
    // Keeps error output of the failing write out of the test run; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await typeAndSubmit('sales', 'demo123');
    expect((await screen.findByTestId('loginError')).textContent).toBe('网络异常，请检查网络连接');
    expect(screen.getByTestId('loginUser')).toHaveValue('sales');
    expect(nav.current.name).toBe('/login');
    const api = ApiService.instance;
    // A session leaves traces in four places: the token held in memory, the stored token, the
    // saved user and the permission role. All four are checked, since one left over would make the
    // app look half signed in.
    expect(api.currentTokenSync()).toBeNull();
    expect(await api.hasToken()).toBe(false);
    expect(preferences().getString('user_info')).toBeNull();
    expect(PermissionService.instance.role).toBe('');
  });

  it('stores only the token when the answer has no user', async () => {
    // The token alone is enough to go on to /main; the saved user stays null instead of becoming
    // an empty object.
    useHandlers(
      http.post('*/api/v1/auth/login', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { token: 'tok-only' } }),
      ),
    );
    await typeAndSubmit('boss', 'demo123');
    await screen.findByTestId('mainStub');
    expect(await ApiService.instance.getToken()).toBe('tok-only');
    expect(await ApiService.instance.getSavedUser()).toBeNull();
  });

  // Both answers are an HTTP success with code 0, so it is the shape of `data` that must be
  // checked. A plain string and an object lacking `token` get different messages.
  it.each([
    ['not an object', 'ok', '登录失败，请重试'],
    ['no token', { user: { id: 1 } }, '登录失败：未获取到令牌'],
  ])('answer with %s shows its message and leaves the button enabled', async (_name, data, message) => {
    useHandlers(http.post('*/api/v1/auth/login', () => HttpResponse.json({ code: 0, message: 'ok', data })));
    await typeAndSubmit('boss', 'demo123');
    expect((await screen.findByTestId('loginError')).textContent).toBe(message);
    expect(screen.getByTestId('loginBtn')).toBeEnabled();
    expect(nav.current.name).toBe('/login');
  });

  it('cannot send the login twice while one is running', async () => {
    let calls = 0;
    // Assigned only once the handler has been entered, so it must not be called before the login
    // request has arrived.
    let release!: () => void;
    useHandlers(
      http.post('*/api/v1/auth/login', async () => {
        calls += 1;
        await new Promise<void>((r) => (release = r));
        // A refusal is answered so that the error line marks the end of the request; the count is
        // read after that.
        return HttpResponse.json({ code: 401, message: '密码错误', data: null }, { status: 401 });
      }),
    );
    await typeAndSubmit('boss', 'x');
    // busy, the button keeps its colours and stays pressable; a second press sends nothing
    await waitFor(() => expect(screen.getByTestId('loginBtn')).toHaveAttribute('aria-busy', 'true'));
    expect(screen.getByTestId('loginBtn')).toBeEnabled();
    await userEvent.setup().click(screen.getByTestId('loginBtn'));
    await act(async () => {
      // Calls the logic past the button, so the guard against a second login has to be in login()
      // itself and not just in the view.
      void logic().login();
    });
    release();
    await screen.findByTestId('loginError');
    expect(calls).toBe(1);
  });
});

describe('remembered sessions', () => {
  it('continues a remembered session that holds without signing in again and without reordering', async () => {
    await rememberSession('finance');
    const boss = await rememberSession('boss');
    await openLogin();
    const chips = await screen.findAllByTestId('rememberedAccount');
    let logins = 0;
    // Installed after both rememberSession calls, whose own sign-ins must not count. The handler
    // returns undefined, which lets MSW try the next matching handler, so a login sent by mistake
    // would be counted and still answered.
    useHandlers(http.post('*/api/v1/auth/login', () => void (logins += 1)));
    await userEvent.setup().click(chips[0]);
    await screen.findByTestId('mainStub');
    expect(await ApiService.instance.getToken()).toBe(boss.token);
    expect(await ApiService.instance.getSavedUser()).toMatchObject({ username: 'boss' });
    expect(PermissionService.instance.role).toBe('boss');
    expect((await ApiService.instance.getRememberedAccounts()).map((a) => a.username)).toEqual(['boss', 'finance']);
    expect(logins).toBe(0);
  });

  /** A write of the administrator's, straight to the back end. */
  const asAdmin = async (method: string, path: string, body: Record<string, unknown> = {}) => {
    const { token } = await loginAs('admin');
    const res = await fetch(`http://127.0.0.1:8787${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...body, request_key: `login-test-${Math.random()}` }),
    });
    expect(res.status).toBe(200);
  };
  // A function because the table below is built when the tests are collected, before beforeEach
  // has run; the id is looked up only when a row is carried out.
  const financeId = () => backend.ctx.db.users.find((u) => u.username === 'finance')!.id;

  // Ways to end finance's remembered session, each a name for the test title and a step to run. A
  // step has to run after the session is remembered and before the page opens.
  const ends: Array<[string, (finance: { token: string }) => Promise<unknown>]> = [
    // refused at an earlier use on this device: no question is asked
    ['its token refused here before', (finance) => ApiService.instance.markRememberedTokenRefused(finance.token)],
    [
      'its password reset by an administrator',
      () => asAdmin('PUT', `/api/v1/admin/users/${financeId()}/reset-password`),
    ],
    [
      'its password changed in another session',
      async () => {
        // A second session of the same account makes the change, while the remembered token
        // belongs to the first one.
        const { token } = await loginAs('finance');
        const res = await fetch('http://127.0.0.1:8787/api/v1/user/password', {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ old_password: 'demo123', new_password: 'Other#135', request_key: 'elsewhere-1' }),
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      'its role changed by an administrator',
      () => asAdmin('PUT', `/api/v1/admin/users/${financeId()}`, { role: 'worker' }),
    ],
    [
      'the account disabled and enabled again',
      async () => {
        // The account can be used again by the time the page opens, so this row shows that
        // enabling it does not revive the old token.
        await asAdmin('PUT', `/api/v1/admin/users/${financeId()}`, { status: '0' });
        await asAdmin('PUT', `/api/v1/admin/users/${financeId()}`, { status: '1' });
      },
    ],
  ];
  it.each(ends)(
    'an account whose session has ended (%s) fills in its username and asks for the password',
    async (_n, end) => {
      await rememberSession('boss');
      // Remembered last so that its chip comes first and is the one tapped below.
      const finance = await rememberSession('finance');
      await end(finance);
      await openLogin();
      const chips = await screen.findAllByTestId('rememberedAccount');
      // Reads the label alone, since a chip can also hold the words about its ended session. The
      // label is that of the remembered entry, so it says 财务 even in the row where the role was
      // changed to worker.
      const label = (chip: HTMLElement) => chip.querySelector('.login-chip-label')?.textContent;
      expect(chips.map(label)).toEqual(['陈雅琴（财务）', '林志远（老板）']);
      await userEvent.setup().click(chips[0]);
      await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('loginUser').value).toBe('finance'));
      expect(screen.getByTestId('loginError').textContent).toBe('请输入密码');
      // its chip says so from now on; the other's session still holds
      await waitFor(() => expect(chipEndedWords()).toEqual(['需输入密码', null]));
      expect(screen.getByTestId('rememberedCaption').textContent).toBe('部分账号的登录会话已结束，需重新输入密码');
      expect(document.activeElement).toBe(screen.getByTestId('loginPass'));
      expect(await ApiService.instance.hasToken()).toBe(false);
      expect([nav.current.name, screen.queryByTestId('mainStub')]).toEqual(['/login', null]);
      // still remembered, as an account the password signs in again
      const remembered = (await ApiService.instance.getRememberedAccounts()).map(readRememberedSession);
      // The entry keeps its token and is marked as refused instead of being removed. That keeps
      // the chip on the page and lets a later visit know the answer without asking. Boss's entry
      // stays unmarked.
      expect(remembered.map((a) => [a.username, a.token === finance.token, a.refused])).toEqual([
        ['finance', true, true],
        ['boss', false, false],
      ]);
    },
  );

  // Leaves out the row whose refusal is already recorded on the device: no question is asked for
  // it, while the test below expects one under finance's token. The filter compares the row's
  // name, so the two strings must stay the same.
  const endedElsewhere = ends.filter(([name]) => name !== 'its token refused here before');
  it.each(endedElsewhere)(
    'a chip says 需输入密码 before any tap once the page has asked, at idle, whether its session holds (%s)',
    async (_n, end) => {
      const boss = await rememberSession('boss');
      const finance = await rememberSession('finance');
      await end(finance);
      // Set up after the sessions and the ending step, so only requests made by the page are
      // recorded.
      const asked = profileAsks();
      await openLogin();
      await waitFor(() => expect(chipEndedWords()).toEqual(['需输入密码', null]));
      expect(screen.getByTestId('rememberedCaption').textContent).toBe('部分账号的登录会话已结束，需重新输入密码');
      // each asked once, under its own token; nothing signed in
      expect(asked.toSorted()).toEqual([`Bearer ${boss.token}`, `Bearer ${finance.token}`].toSorted());
      expect(await ApiService.instance.hasToken()).toBe(false);
      expect(nav.current.name).toBe('/login');
    },
  );

  it('never asks about the session this app has just signed out of', async () => {
    await rememberSession('boss');
    const finance = await signIn('finance');
    // Has to come before clearToken, as it remembers the session held at that moment. After the
    // sign-out finance is still in the list but no longer current.
    await ApiService.instance.rememberCurrentAccount();
    await ApiService.instance.clearToken();
    await ApiService.instance.clearUser();
    const asked = profileAsks();
    await openLogin();
    await waitFor(() => expect(asked).toHaveLength(1));
    // boss's session is asked about; finance's, held here until the sign-out, is not
    expect(asked[0]).not.toBe(`Bearer ${finance.token}`);
    expect(screen.getByTestId('rememberedCaption').textContent).toBe('已保存登录会话，无需重复输入密码');
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    [
      'a server failure',
      () => HttpResponse.json({ code: 500, message: '服务器内部错误', data: null }, { status: 500 }),
    ],
  ])(
    'switches without the password when the back end cannot tell whether the session holds (%s)',
    async (_n, answer) => {
      const boss = await rememberSession('boss');
      await openLogin();
      const chips = await screen.findAllByTestId('rememberedAccount');
      // Replaced only once the chips are on screen, so the tap is what meets the failure. Neither
      // a lost connection nor a 500 is a refusal, so the remembered token is taken as it is.
      useHandlers(http.get('*/api/v1/user/profile', answer));
      await userEvent.setup().click(chips[0]);
      await screen.findByTestId('mainStub');
      expect(await ApiService.instance.getToken()).toBe(boss.token);
    },
  );

  it('ignores a session without a user map', async () => {
    await openLogin();
    await screen.findByTestId('loginUser');
    // Handed straight to the logic, with a string where the user map belongs. The token in the
    // entry must not be taken over, or the app would hold a session without a user.
    await act(() => logic().switchAccount(readRememberedSession({ token: 'tok', user: 'x' })));
    expect(await ApiService.instance.hasToken()).toBe(false);
  });
});

describe('clearing local data', () => {
  it('asks first, then forgets everything and tells the user', async () => {
    await rememberSession('boss');
    // A setting that has nothing to do with signing in, to show that clearing empties the
    // preferences as a whole.
    preferences().setString('current_store_id', '3');
    await openLogin();
    const user = userEvent.setup();
    await screen.findAllByTestId('rememberedAccount');
    // Typed so that the empty field at the end shows a reset and not a field that was never
    // filled.
    await user.type(screen.getByTestId('loginUser'), 'boss');
    await user.click(screen.getByRole('button', { name: '清理 APP 本地缓存' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Cancelling must leave the remembered account in place; only the confirmed second round
    // clears it.
    expect(await ApiService.instance.getRememberedAccounts()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '清理 APP 本地缓存' }));
    await screen.findByText('将清理登录信息、已保存账号、权限和本地配置，确定继续吗？');
    await user.click(screen.getByRole('button', { name: '确认清理' }));
    await waitFor(() => expect(overlayMessages.banner?.title).toBe('清理完成'));
    expect(overlayMessages.banner?.message).toBe('请重新输入账号和密码登录');
    expect(screen.queryByTestId('rememberedAccount')).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>('loginUser').value).toBe('');
    expect(await ApiService.instance.getRememberedAccounts()).toEqual([]);
    expect(preferences().keys()).toEqual([]);
  });
});

describe('environment switch', () => {
  // Goes through the dialog once. null presses cancel, an empty string confirms with the field
  // left blank, and other text is typed and confirmed. Blank and cancelled have to stay apart: the
  // first is refused with a message, the second reports nothing.
  async function enterCode(code: string | null) {
    const user = userEvent.setup();
    await user.click(screen.getByTestId('envSwitch'));
    if (code === null) {
      await user.click(await screen.findByRole('button', { name: '取消' }));
      return;
    }
    const field = await screen.findByTestId('envCode');
    if (code) await user.type(field, code);
    await user.click(screen.getByTestId('envNext'));
  }

  it.each([['12345678'], ['']])('refuses the code "%s"', async (code) => {
    await openLogin();
    await screen.findByTestId('loginUser');
    await enterCode(code);
    await waitFor(() => expect(overlayMessages.banner?.message).toBe('环境切换密码不正确'));
    expect(ApiService.instance.isTestEnvironment).toBe(false);
  });

  it('reports nothing when cancelled', async () => {
    await openLogin();
    await screen.findByTestId('loginUser');
    await enterCode(null);
    // the dialog has gone and the login page is usable again
    await waitFor(() => expect(screen.queryByTestId('envCode')).toBeNull());
    expect(screen.getByTestId('loginUser')).toBeEnabled();
    expect(overlayMessages.banner).toBeNull();
    expect(ApiService.instance.isTestEnvironment).toBe(false);
  });

  it('moves to the test back end with the build code and ends the session', async () => {
    const boss = await rememberSession('boss');
    await ApiService.instance.setToken(boss.token);
    // The token is set and cleared again so that the page opens on the form, with boss remembered
    // but not signed in.
    await ApiService.instance.clearToken();
    await openLogin();
    await screen.findAllByTestId('rememberedAccount');
    await userEvent.setup().click(screen.getByTestId('envSwitch'));
    expect((await screen.findByTestId('envCurrent')).textContent).toBe('当前：正式环境');
    await userEvent.setup().type(screen.getByTestId('envCode'), BuildSettings.envAccessCode);
    await userEvent.setup().click(screen.getByTestId('envNext'));
    // The switch runs on after the dialog is confirmed, so the test waits for its message before
    // reading the results. Flag, stored preference and theme must agree, and accounts remembered
    // for the former environment must be gone from both store and page.
    await waitFor(() => expect(overlayMessages.banner?.message).toBe('当前为测试环境，请使用测试账号重新登录'));
    expect(ApiService.instance.isTestEnvironment).toBe(true);
    expect(preferences().getString('app_environment')).toBe('test');
    expect(registry.find(ThemeController).isTestEnvironment).toBe(true);
    expect(await ApiService.instance.getRememberedAccounts()).toEqual([]);
    expect(screen.queryByTestId('rememberedAccount')).toBeNull();
  });

  it.each([
    ['a wrong code', '12345678', '环境切换密码不正确'],
    ['the build code', null, '当前为测试环境，请使用测试账号重新登录'],
  ])('answers %s once the dialog has closed, with no timer to wait for', async (_n, code, message) => {
    await openLogin();
    await screen.findByTestId('loginUser');
    // Kept as a promise and not awaited yet, since it settles only after the dialog has been
    // answered.
    const run = logic().openEnvironmentSwitcher();
    const field = await screen.findByTestId('envCode');
    // from here no timer fires: the answer may wait only for states, never for a fixed time
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // fireEvent acts synchronously, while user-event waits on setTimeout between its steps and
      // would hang with the timers faked.
      fireEvent.change(field, { target: { value: code ?? BuildSettings.envAccessCode } });
      fireEvent.click(screen.getByTestId('envNext'));
      // Settles only if nothing in the flow waits on setTimeout; otherwise the test would run into
      // its time limit here.
      await act(() => run);
      expect(overlayMessages.banner?.message).toBe(message);
      expect(screen.queryByTestId('envCode')).toBeNull();
    } finally {
      // In a finally block, because later tests and their findBy queries need real timers even if
      // this one fails.
      vi.useRealTimers();
    }
  });

  it('hides the switch when the build sets no code', async () => {
    // BuildSettings is shared by the tests of the run, so the value is put back in the finally
    // block whatever the outcome.
    const original = BuildSettings.envAccessCode;
    BuildSettings.envAccessCode = '';
    try {
      await openLogin();
      await screen.findByTestId('loginUser');
      expect(screen.queryByTestId('envSwitch')).toBeNull();
    } finally {
      BuildSettings.envAccessCode = original;
    }
  });
});

describe('the login form of index.html', () => {
  /** Puts index.html's form on the page as its inline script does for a visitor without a saved user. */
  function paintHtmlForm(): HTMLElement {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const tpl = doc.getElementById('pre-login-template') as HTMLTemplateElement;
    document.documentElement.classList.add('pre-login');
    document.body.appendChild(document.importNode(tpl.content, true));
    return document.getElementById('pre-login')!;
  }

  // The form is added to the body outside the container React renders into, so Testing Library's
  // cleanup does not remove it. The calls also work when the page has already taken it away.
  afterEach(() => {
    document.getElementById('pre-login')?.remove();
    document.documentElement.classList.remove('pre-login');
  });

  it('carries the same fields, texts and classes as the login page', async () => {
    const form = paintHtmlForm();
    // Writes one line per element in document order, so a changed tag, class, test id or position
    // shows up as a difference. An input with class `a` and test id `b` becomes `INPUT.a[b]`. The
    // version line is left out together with what it contains, as closest() also matches the
    // element itself.
    const shape = (root: Element) =>
      [...root.querySelectorAll('.login-body > *, form *')]
        .filter((el) => !el.closest('[data-testid="loginVersion"]'))
        .map((el) => `${el.tagName}.${el.getAttribute('class') ?? ''}[${el.getAttribute('data-testid') ?? ''}]`)
        .join('\n');
    // All white space is stripped because the indentation of the HTML source counts as text, while
    // the rendered page has none.
    const html = { shape: shape(form), text: form.querySelector('.login-body')!.textContent!.replace(/\s+/g, '') };
    const copy = form.cloneNode(true) as HTMLElement;
    // Taken away before the page opens, so that the page builds its own form and findByTestId does
    // not meet two fields with the same id.
    form.remove();
    document.documentElement.classList.remove('pre-login');
    await openLogin();
    await screen.findByTestId('loginUser');
    const page = document.querySelector('[data-route="/login"]')!;
    expect(shape(page)).toBe(html.shape);
    // The version is cut from a clone, so the nodes React manages stay as they are.
    const body = page.querySelector('.login-body')!.cloneNode(true) as HTMLElement;
    body.querySelector('[data-testid="loginVersion"]')?.remove();
    expect(body.textContent!.replace(/\s+/g, '')).toBe(html.text);
    // Two empty shapes would be equal too; this makes sure there was a form with both fields to
    // compare.
    expect(copy.querySelectorAll('[data-testid="loginUser"], [data-testid="loginPass"]')).toHaveLength(2);
  });

  it('is taken over with what was typed and the caret, and a tap on "登录" made meanwhile signs in once', async () => {
    const form = paintHtmlForm();
    const user = form.querySelector<HTMLInputElement>('[data-testid="loginUser"]')!;
    const pass = form.querySelector<HTMLInputElement>('[data-testid="loginPass"]')!;
    user.value = 'admin';
    pass.value = 'demo123';
    pass.focus();
    pass.setSelectionRange(3, 5);
    // Marks the form as submitted before the page has loaded, which the page must act on once it
    // takes over.
    form.querySelector('form')!.setAttribute('data-submitted', '');
    const logins: string[] = [];
    useHandlers(
      http.post('*/api/v1/auth/login', async ({ request }) => {
        // A request body can be read only once, so the clone is read and the untouched request
        // goes on to the back end.
        logins.push(((await request.clone().json()) as { username: string }).username);
        return backend.app.fetch(request);
      }),
    );
    await openLogin();
    await waitFor(() => expect(screen.getByTestId('mainStub')).toBeInTheDocument());
    // Nothing was pressed after openLogin, so this one login comes from the earlier tap, and the
    // user name typed before the takeover went with it.
    expect(logins).toEqual(['admin']);
    expect(document.getElementById('pre-login')).toBeNull();
    expect(document.documentElement.classList.contains('pre-login')).toBe(false);
  });

  it('keeps the focus and the caret in the field the visitor was typing in', async () => {
    const form = paintHtmlForm();
    const user = form.querySelector<HTMLInputElement>('[data-testid="loginUser"]')!;
    user.value = 'finance';
    user.focus();
    user.setSelectionRange(2, 2);
    await openLogin();
    const field = await screen.findByTestId('loginUser');
    // Both forms use the same test id, so this makes sure the field found belongs to the page and
    // not to the HTML form.
    expect(field.closest('[data-route="/login"]')).not.toBeNull();
    expect(field).toHaveValue('finance');
    expect(document.activeElement).toBe(field);
    expect([(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd]).toEqual([2, 2]);
    // The typed text must reach the logic's state as well as the field, since the text put there
    // before the takeover raised no input event.
    expect(logic().state.username).toBe('finance');
    const u = userEvent.setup();
    // Typed into whatever has the focus, at the caret. With the caret at 2, `finance` splits into
    // `fi` and `nance`, and the X lands between them; a lost caret would put it elsewhere.
    await u.keyboard('X');
    expect(field).toHaveValue('fiXnance');
  });
});
