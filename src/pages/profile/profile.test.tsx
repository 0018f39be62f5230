/*
 * Drives the profile and settings pages end to end: each case signs in as a seeded role, renders a
 * real route and checks what the screen, the navigation stack, the toasts and the stored session
 * say. Requests go to the in-process fake back end unless a case puts its own MSW handler in front
 * for slow, failing or malformed answers. Cases that concern loading reach the live ProfileLogic
 * through the registry and call loadProfile directly. Where order matters, a promise acts as a
 * gate that holds an answer until the case releases it. Such handlers have to be in place before
 * the load they are meant to catch.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { SEED_ORDER_FORM } from '../../../fake-backend/tables/order_form';
import { SEED_SALES_ENTRY } from '../../../fake-backend/tables/sales_entry';
import { lastToast, toastsShown } from '../../test/toasts';
import { renderRoute, signIn } from '../../test/harness';
import { FORM_DRAFT_PREFIX, FormDraft } from '../../flows/form_draft/form_draft';
import { nav, registry } from '../../runtime';
import { ApiService } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { preferences } from '../../platform/preferences';
import { ProfileLogic } from './profile_logic';
import { SEED } from '../../../fake-backend/seed';

/** A page's first opening loads its code: slow on a busy machine. */

/** Counts the requests the app sends from now on (MSW sees them before the fake back end). */
function countRequests(): string[] {
  // The caller gets this same array, and it keeps filling after the return, so it has to be read
  // after the actions under examination, not copied beforehand.
  const seen: string[] = [];
  useHandlers(
    http.all('*', ({ request }) => {
      // Host and query are dropped, so an entry reads like "GET /api/v1/user/profile" and can be
      // filtered by path alone.
      seen.push(`${request.method} ${new URL(request.url).pathname}`);
      // Passing the request on keeps the app working as usual while it is being watched. The clone
      // leaves the body of the intercepted request unread.
      return backend.app.fetch(request.clone());
    }),
  );
  return seen;
}

/**
 * Returns once the name has left its loading text, so it suits cases whose first load succeeds.
 * Where that load fails or yields nothing usable the wait would time out, and those cases call
 * renderRoute themselves.
 */
async function openProfile(role: string) {
  await renderRoute('/profile', { as: role });
  await screen.findByTestId('profilePage');
  await waitFor(() => expect(screen.getByTestId('profileName').textContent).not.toBe('加载中...'));
}

describe('profile page', () => {
  it('a salesperson sees the header, the three sales figures and the stores; "/profile" has a back button', async () => {
    // his figures are his lists' totals: a sales order made now counts at once
    const { token } = await loginAs('sales');
    // Reads the list's overall total from the answer, not the number of rows returned, which is
    // why asking for a page of one row is enough.
    const total = async (path: string) => (await call(token, `/api/v1/admin/${path}`)).body.data.total as number;
    // The order is made before the totals are read, so it is part of the expected figure. Its
    // amounts agree with each other: 2 pieces at 50 make 100, and a discount rate of 1 leaves 100.
    const made = await call(token, '/api/v1/admin/sales-orders', {
      method: 'POST',
      body: JSON.stringify({
        order_category: '销售',
        client_id: SEED_ORDER_FORM.clients.storeOwner,
        store_id: SEED.stores.main,
        shipping_address: '贵阳市南明区青云路 5 号',
        discount_rate: 1,
        original_amount: 100,
        total_amount: 100,
        items: [{ product_id: SEED_SALES_ENTRY.firstProduct, sku_id: 0, quantity: 2, unit_price: 50, is_gift: false }],
        receipt_photos: [],
        receipt_state: 'pending',
        request_key: 'profile-sales-1',
      }),
    });
    expect(made.status).toBe(200);
    // Read after the order was made and before the page opens, so page and list describe the same
    // data. The order of the three entries must match the test ids compared below: sales orders,
    // pre-receipts, sites.
    const figures = [
      await total('sales-orders?size=1'),
      await total('pre-receipts?page=1&size=1'),
      await total('construction-orders?page=1&size=1'),
    ];
    await openProfile('sales');
    expect(screen.getByTestId('profileName').textContent).toBe('李明辉');
    expect(screen.getByTestId('profileRole').textContent).toBe('销售');
    expect(screen.getByTestId('profilePhone').textContent).toBe('13800000007');
    expect(screen.getByTestId('profileInitial').textContent).toBe('李');
    expect(
      ['statSalesOrdersValue', 'statPreReceiptsValue', 'statSitesValue'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual(figures.map(String));
    // A one-sided bound: the list total may cover more than the orders bearing his own id, but a
    // smaller total would mean that some of his orders are not counted.
    expect(backend.ctx.db.orders.filter((o) => o.salesperson_id === SEED.users.sales).length).toBeLessThanOrEqual(
      figures[0]!,
    );
    expect(screen.getByTestId('profileStores').textContent).toBe('岚禾建材总店');
    expect(screen.getByTestId('headerBack')).toBeInTheDocument();
    // Comparing the whole list of button texts also proves that no further shortcut is offered to
    // this role.
    expect(
      within(screen.getByTestId('profileQuickActions'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['我的工资条']);
  });

  it('as the tab "我的" of the main scaffold it shows the profile without a back button', async () => {
    await renderRoute('/main', { as: 'driver' });
    await userEvent.setup().click(await screen.findByTestId('mainTab-我的'));
    // Later queries are confined to this tab's element, so a name or a back button elsewhere in
    // the scaffold can neither satisfy nor break the checks.
    const tab = await screen.findByTestId('mainTabPage-我的');
    await waitFor(() => expect(within(tab).getByTestId('profileName').textContent).toBe('马永强'));
    expect(within(tab).queryByTestId('headerBack')).toBeNull();
    expect(within(tab).getByTestId('profileSettings')).toBeInTheDocument();
  });

  // Each row gives a role and the words expected on the left and right figure; null stands for a
  // role that has no figures card at all.
  it.each([
    ['warehouse', null, null],
    ['worker', '已完工', '施工中'],
    ['driver', '已送达', '配送中'],
    ['sales_fit', '已完工', '施工中'],
  ])('%s figures: %s / %s', async (role, left, right) => {
    await openProfile(role);
    if (left === null) {
      // Both variants of the card have to be absent; checking one alone would miss a role that is
      // given the other by mistake.
      expect(screen.queryByTestId('profileStatsCard')).toBeNull();
      expect(screen.queryByTestId('profileSalesStatsCard')).toBeNull();
    } else {
      // Only the wording is checked, not the number beside it, so these rows do not depend on how
      // many seeded jobs a role has.
      expect(screen.getByTestId('statCompleted').textContent).toContain(left);
      expect(screen.getByTestId('statWorking').textContent).toContain(right);
    }
    // Comparing presence with a condition covers both directions in one line: the section must be
    // there for the worker and missing for the other roles in the table.
    expect(screen.queryByTestId('profileTodaySection') !== null).toBe(role === 'worker');
    // sales_fit is left out of this check; the remaining roles in the table are expected to have
    // no store bound.
    if (role !== 'sales_fit') expect(screen.getByTestId('profileStores').textContent).toBe('未绑定门店');
  });

  // The last column is the exact argument object handed to the route, with undefined meaning none.
  // The driver's open figure spans three delivery states, joined by commas into a single filter.
  it.each([
    ['store_manager', 'statCompleted', '/work-order', { filter: 'completed' }],
    ['store_manager', 'statWorking', '/working-sites', undefined],
    ['driver', 'statCompleted', '/driver-home', { status_filter: 'delivered' }],
    ['driver', 'statWorking', '/driver-home', { status_filter: 'pending,loaded,in_transit' }],
    ['worker', 'statCompleted', '/task-list', undefined],
  ])('%s: %s opens %s', async (role, testId, route, args) => {
    await openProfile(role);
    await userEvent.setup().click(screen.getByTestId(testId));
    // The route name is awaited first, because the arguments belong to whichever entry is current
    // and would otherwise be read from the profile page.
    await waitFor(() => expect(nav.current.name).toBe(route));
    expect(nav.current.arguments).toEqual(args);
  });

  it('a crew leader shortcut "转派记录" opens the history tab', async () => {
    await openProfile('crew_leader');
    await userEvent.setup().click(screen.getByTestId('quickAction-转派记录'));
    await waitFor(() => expect(nav.current.name).toBe('/reassign-history'));
    expect(nav.current.arguments).toEqual({ tab: 'history' });
  });

  it('a failed load shows the error with "重新加载" and keeps the way to the settings; the reload shows the profile', async () => {
    // Installed before the route is rendered, so the page's very first load fails and there is no
    // earlier profile to fall back on.
    useHandlers(
      http.get('*/api/v1/user/profile', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/profile', { as: 'boss' });
    await screen.findByTestId('profileLoadError');
    expect(lastToast()).toBe('加载用户信息失败');
    expect(screen.getByTestId('profileName').textContent).toBe('加载中...');
    expect(screen.getByTestId('profileInitial').textContent).toBe('?');
    // The settings page holds the logout, so a user whose profile cannot be loaded must still be
    // able to get there.
    expect(screen.getByTestId('profileSettings')).toBeEnabled();
    // Has to take precedence over the failing handler above; it hands the same path back to the
    // fake back end, so the reload gets a real answer.
    useHandlers(http.get('*/api/v1/user/profile', ({ request }) => backend.app.fetch(request)));
    await userEvent.setup().click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByTestId('profileName').textContent).toBe('林志远'));
    expect(screen.queryByTestId('profileLoadError')).toBeNull();
  });

  it.each([
    ['driver', '司机', '配送任务'],
    ['sales', '销售', null],
    ['warehouse', '仓管', null],
  ])(
    'with the profile cut, %s sees his own role, its shortcuts and no store claimed',
    async (role, label, shortcut) => {
      // A network-level failure with no answer at all, unlike the status 500 used above. The role
      // label and shortcuts checked below therefore cannot come from the profile answer.
      useHandlers(http.get('*/api/v1/user/profile', () => HttpResponse.error()));
      await renderRoute('/profile', { as: role });
      await screen.findByTestId('profileLoadError');
      expect(screen.getByTestId('profileRole').textContent).toBe(label);
      // none of a worker's: his to-dos of the day, his shortcuts
      expect(screen.queryByTestId('profileTodaySection')).toBeNull();
      // A shortcut of the worker role. Its absence shows that the page does not fall back to a
      // worker's view when the profile is missing.
      expect(screen.queryByTestId('quickAction-施工上报')).toBeNull();
      if (shortcut !== null) expect(screen.getByTestId(`quickAction-${shortcut}`)).toBeTruthy();
      // Empty, not "未绑定门店": without an answer it is unknown whether a store is bound, so the page
      // must not claim there is none.
      expect(screen.getByTestId('profileStores').textContent).toBe('');
      useHandlers(http.get('*/api/v1/user/profile', ({ request }) => backend.app.fetch(request)));
      await userEvent.setup().click(screen.getByRole('button', { name: '重新加载' }));
      // After the reload any text will do here, since the roles differ: some show a store name and
      // others the "not bound" wording.
      await waitFor(() => expect(screen.getByTestId('profileStores').textContent).not.toBe(''));
      expect(screen.getByTestId('profileRole').textContent).toBe(label);
    },
  );

  it('a count that is no number fails the load and keeps what was shown', async () => {
    await openProfile('boss');
    // The nickname in this answer is perfectly usable and only the count is bad. The old name must
    // stay all the same, so an answer is taken as a whole or not at all.
    useHandlers(
      http.get('*/api/v1/user/profile', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { nickname: '别人', completed_count: 'many' } }),
      ),
    );
    // Awaiting the call directly also shows that loadProfile resolves after a bad answer; a
    // rejection would fail the case here.
    await act(() => registry.find(ProfileLogic).loadProfile());
    expect(screen.getByTestId('profileName').textContent).toBe('林志远');
    expect(lastToast()).toBe('加载用户信息失败');
  });

  // Each inner array is one list of arguments, hence the extra brackets around the first: data
  // becomes the array [1], then a text, then a number. The array matters because typeof calls it
  // an object too.
  it.each([[[1]], ['text'], [42]])(
    'an answer that is no object (%j) changes nothing: no toast, no error card, loading ends',
    async (data) => {
      useHandlers(http.get('*/api/v1/user/profile', () => HttpResponse.json({ code: 0, message: 'ok', data })));
      await renderRoute('/profile', { as: 'boss' });
      await screen.findByTestId('profilePage');
      // The name keeps its loading text in this case, so the controller's own flag is what tells
      // that the load has ended.
      await waitFor(() => expect(registry.find(ProfileLogic).profile.loading).toBe(false));
      expect(screen.getByTestId('profileName').textContent).toBe('加载中...');
      expect(screen.queryByTestId('profileLoadError')).toBeNull();
      expect(toastsShown()).toEqual([]);
      // after a profile was shown it stays
      useHandlers(http.get('*/api/v1/user/profile', ({ request }) => backend.app.fetch(request)));
      // A good answer in between puts a real profile on screen, so that the next unusable answer
      // has something it could wrongly erase.
      await act(() => registry.find(ProfileLogic).loadProfile());
      expect(screen.getByTestId('profileName').textContent).toBe('林志远');
      useHandlers(http.get('*/api/v1/user/profile', () => HttpResponse.json({ code: 0, message: 'ok', data })));
      await act(() => registry.find(ProfileLogic).loadProfile());
      expect(screen.getByTestId('profileName').textContent).toBe('林志远');
      expect(screen.queryByTestId('profileLoadError')).toBeNull();
      // Covers all three loads of the case: neither the unusable answers nor the good one may
      // raise a toast.
      expect(toastsShown()).toEqual([]);
    },
  );

  it('a failure on screen stays through a later answer that is no object, told once', async () => {
    useHandlers(
      http.get('*/api/v1/user/profile', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/profile', { as: 'boss' });
    // The card carries the server's own message, while the toast checked next has a fixed text.
    // The two must not be mixed up when either is changed.
    expect((await screen.findByTestId('profileLoadError')).textContent).toContain('服务器繁忙');
    expect(toastsShown()).toEqual(['加载用户信息失败']);
    // This answer is a success by its code but holds no object, so it neither replaces the profile
    // nor counts as a recovery that would remove the error card.
    useHandlers(http.get('*/api/v1/user/profile', () => HttpResponse.json({ code: 0, message: 'ok', data: [1] })));
    await act(() => registry.find(ProfileLogic).loadProfile());
    expect(screen.getByTestId('profileLoadError').textContent).toContain('服务器繁忙');
    // The list still has its single entry from the first failure, so the ignored answer did not
    // announce the error a second time.
    expect(toastsShown()).toEqual(['加载用户信息失败']);
  });

  it('a late answer of a superseded load is dropped', async () => {
    await openProfile('boss');
    let release!: () => void;
    // A promise runs its executor at once, so release is already set when the next line runs; the
    // "!" on its declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/user/profile', async () => {
        calls += 1;
        // Only the first request waits at the gate. The second is answered immediately, which
        // makes the older answer arrive last.
        if (calls === 1) {
          await gate;
          return HttpResponse.json({ code: 0, message: 'ok', data: { nickname: '旧的', role: 'boss' } });
        }
        return HttpResponse.json({ code: 0, message: 'ok', data: { nickname: '新的', role: 'boss' } });
      }),
    );
    const logic = registry.find(ProfileLogic);
    let first!: Promise<void>;
    // The promise is kept and not awaited: it cannot settle before the gate opens, so waiting here
    // would hang the case.
    act(() => {
      first = logic.loadProfile();
    });
    // The first request must have reached the handler before the second load starts. Otherwise the
    // second could be counted as number 1 and wait at a gate that is not yet opened.
    await waitFor(() => expect(calls).toBe(1));
    await act(() => logic.loadProfile());
    await waitFor(() => expect(screen.getByTestId('profileName').textContent).toBe('新的'));
    release();
    // Waits until the superseded load has run to its end; checking the name earlier would pass
    // even if the old answer were still about to overwrite it.
    await act(() => first);
    expect(screen.getByTestId('profileName').textContent).toBe('新的');
    expect(calls).toBe(2);
  });
});

describe('logout', () => {
  // Goes through the profile page, so "/profile" lies beneath the settings on the stack and the
  // logout has something to clear away.
  async function openSettings(role: string) {
    await openProfile(role);
    await userEvent.setup().click(screen.getByTestId('profileSettings'));
    await screen.findByTestId('settingsPage');
  }

  it('cancelling changes nothing; confirming sends nothing, clears the session and badge, remembers the account, lands on "/login" alone', async () => {
    await openSettings('finance');
    const user = userEvent.setup();
    // Gives the badge a value other than zero, without which the check for zero after the logout
    // would prove nothing.
    act(() => SyncNotifier.ensureRegistered().setUnreadCount(5));
    await user.click(screen.getByTestId('settingsLogout'));
    await screen.findByText('确定要退出登录吗？');
    await user.click(screen.getByTestId('confirmCancel'));
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
    expect(await ApiService.instance.hasToken()).toBe(true);

    // Counting starts after the cancelled attempt and after the pages have opened, so their
    // requests are not blamed on the logout.
    const sent = countRequests();
    await user.click(screen.getByTestId('settingsLogout'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    // Paths containing "/login" are left out because the login page is opened in the same span;
    // any other request would count as sent by the logout.
    expect(sent.filter((r) => !r.includes('/login'))).toEqual([]);
    // The notifier may no longer be registered after a logout; a missing one is treated as a count
    // of zero.
    expect(SyncNotifier.maybe()?.unreadCount ?? 0).toBe(0);
    expect(await ApiService.instance.hasToken()).toBe(false);
    expect(await ApiService.instance.getSavedUser()).toBeNull();
    const remembered = await ApiService.instance.getRememberedAccounts();
    expect(remembered[0]).toMatchObject({ username: 'finance' });
  });

  it("signing out drops the forms kept for the account at a session's end, not another account's", async () => {
    // One draft object serves both accounts. Its put does nothing because the case looks at the
    // stored keys and does not restore a form.
    const kept = new FormDraft({ form: 'client.new', take: () => ({ name: '未提交' }), put: () => {} });
    const keys = () =>
      preferences()
        .keys()
        .filter((k) => k.startsWith(FORM_DRAFT_PREFIX));
    await signIn('boss');
    // The key is formed from whoever is signed in at the moment of keeping, so the same object
    // leaves a second entry once finance has signed in.
    kept.keep();
    await openSettings('finance');
    kept.keep();
    expect(keys()).toHaveLength(2);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('settingsLogout'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // The key holds the user id and the form name between bars. What remains is the boss's entry,
    // although it was finance who signed out.
    expect(keys()).toEqual([expect.stringContaining(`|${SEED.users.boss}|client.new|`)]);
  });
});

describe('settings page', () => {
  // Opens the route directly and waits for the loaded flag, because until then the page shows a
  // worker's view whatever the role and the checks on groups could read that state.
  async function openSettings(role: string) {
    await renderRoute('/settings', { as: role });
    await screen.findByTestId('settingsPage');
    await waitFor(() => expect(registry.find(ProfileLogic).state.loaded).toBe(true));
  }

  it.each([
    ['admin', true, false, '管理端'],
    ['boss', false, false, '管理端'],
    ['crew_leader', false, false, '班主端'],
    ['worker', false, true, '工人端'],
    ['driver', false, false, '司机端'],
  ])('%s: admin groups %s, work logs %s, work end %s', async (role, admin, workLogs, mode) => {
    await openSettings(role);
    expect(screen.queryByTestId('settingsAdminGroup') !== null).toBe(admin);
    expect(screen.queryByTestId('settingsDictGroup') !== null).toBe(admin);
    expect(screen.queryByTestId('settingsWorkLogs') !== null).toBe(workLogs);
    expect(screen.getByTestId('settingsModeChip').textContent).toBe(mode);
    expect(screen.getByTestId('settingsVersion').textContent).toBe('v1.3.19');
  });

  it('before the profile has loaded the role reads as a worker', async () => {
    // The gate keeps the profile answer back for as long as the case wants to look at the page in
    // its unloaded state.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/user/profile', async ({ request }) => {
        await gate;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/settings', { as: 'admin' });
    await screen.findByTestId('settingsPage');
    // Checked while the gate is shut: the signed-in user is an admin, yet the page shows the
    // worker's entry and hides the admin group. Both swap once the answer is in.
    expect(screen.getByTestId('settingsWorkLogs')).toBeInTheDocument();
    expect(screen.queryByTestId('settingsAdminGroup')).toBeNull();
    release();
    await screen.findByTestId('settingsAdminGroup');
    expect(screen.queryByTestId('settingsWorkLogs')).toBeNull();
  });

  it('the work-end sheet explains the role, checks its end, and "退出登录切换账号" asks before logging out', async () => {
    await openSettings('boss');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('settingsMode'));
    const sheet = await screen.findByTestId('modeSheet');
    expect(sheet.textContent).toContain('你的角色为「老板」，已自动进入对应工作端。');
    // The list of options has exactly one entry, the end that belongs to the role, so the sheet
    // informs and does not offer a choice.
    expect(
      within(sheet)
        .getAllByTestId(/^modeOption-/)
        .map((e) => e.getAttribute('data-testid')),
    ).toEqual(['modeOption-管理端']);
    expect(within(sheet).getByTestId('modeChecked')).toBeInTheDocument();
    await user.click(within(sheet).getByTestId('modeLogout'));
    await screen.findByText('确定要退出登录吗？');
    // The sheet has to be gone while the question is open, so cancelling leads back to the
    // settings page and not to the sheet.
    await waitFor(() => expect(screen.queryByTestId('modeSheet')).toBeNull());
    await user.click(screen.getByTestId('confirmCancel'));
    await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
    expect(nav.current.name).toBe('/settings');
    expect(await ApiService.instance.hasToken()).toBe(true);
  });

  it('clearing the cache empties the cached lists only, then reads "0 B"', async () => {
    // Stored before the page opens, so the first measurement already includes it.
    preferences().setString('store_list_cache', '[{"id":1,"name":"一店"}]');
    await openSettings('boss');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('settingsCacheSize').textContent).not.toBe('计算中...'));
    await user.click(screen.getByTestId('settingsClearCache'));
    await screen.findByText('将清除图片、数据等缓存文件');
    await user.click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(screen.getByTestId('settingsCacheSize').textContent).toBe('0 B'));
    expect(lastToast()).toBe('缓存已清除');
    expect(preferences().getString('store_list_cache')).toBeNull();
    // The signed-in user's data sits in the same preferences as the cached lists, and clearing
    // must leave it alone.
    expect(preferences().getString('user_info')).not.toBeNull();
  });
  it('a failed clearing says "清除失败" and keeps the size it showed', async () => {
    // a Cache Storage that refuses to drop its one entry of 2 KB; the cached store list goes
    const entry = new Response(new Uint8Array(2048));
    const storage = {
      keys: async () => ['lists'],
      open: async () => ({
        keys: async () => [new Request('https://app.local/list')],
        // A response body can be read just once, so each lookup gets a clone; a second measurement
        // would otherwise fail on a used body.
        match: async () => entry.clone(),
      }),
      // Cache Storage reports a refused deletion by resolving to false, not by throwing, so the
      // app has to look at the result to notice the failure.
      delete: async () => false,
    };
    (globalThis as { caches?: unknown }).caches = storage;
    try {
      // 1200 characters of name make the list large enough to lift the displayed size above the 2
      // KB of the cache entry.
      preferences().setString('store_list_cache', JSON.stringify([{ id: 1, name: '一店'.repeat(600) }]));
      await openSettings('boss');
      const user = userEvent.setup();
      await waitFor(() => expect(screen.getByTestId('settingsCacheSize').textContent).not.toBe('计算中...'));
      const shown = screen.getByTestId('settingsCacheSize').textContent;
      // Proves that the store list is part of the size. The failed clearing still removes that
      // list, so measuring again would give 2 KB, and the unchanged text at the end shows that no
      // new measurement was displayed.
      expect(shown).not.toBe('2 KB');
      await user.click(screen.getByTestId('settingsClearCache'));
      await user.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(lastToast()).toBe('清除失败'));
      // the clear has ended (a measure after it would have come by then)
      await waitFor(() => expect(registry.find(ProfileLogic).state.clearingCache).toBe(false));
      expect(screen.getByTestId('settingsCacheSize').textContent).toBe(shown);
    } finally {
      delete (globalThis as { caches?: unknown }).caches;
    }
  });
});

describe('session change', () => {
  it('a profile answer that arrives after the session changed is dropped', async () => {
    await openProfile('boss');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/user/profile', async () => {
        calls += 1;
        await gate;
        return HttpResponse.json({ code: 0, message: 'ok', data: { nickname: '上一个用户', role: 'admin' } });
      }),
    );
    const logic = registry.find(ProfileLogic);
    let load!: Promise<void>;
    act(() => {
      load = logic.loadProfile();
    });
    // The request has to be under way before the session changes; otherwise the answer would
    // belong to the new session and the case would test nothing.
    await waitFor(() => expect(calls).toBe(1));
    await act(() => ApiService.instance.clearUser());
    release();
    // The load must settle even though its answer is discarded, so a caller waiting on it is not
    // left hanging.
    await act(() => load);
    expect(logic.state.name).toBe('林志远');
    // Dropping the answer must still end the loading state, or the page would show a load that
    // nothing finishes.
    expect(logic.profile.loading).toBe(false);
  });
});
