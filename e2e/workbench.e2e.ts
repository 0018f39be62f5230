// The workbenches, the app catalogue and the module configuration, as the boss, the worker and the admin do it.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, addFault, animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { logOut, loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

/**
 * Page and locator share the lookup methods, so the text helpers work on the whole page or on one
 * part of it.
 */
type Scope = Page | Locator;

/** The page of a route on the stack (pages below the top stay mounted, hidden). */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** A tab's page in the main scaffold. */
const tab = (page: Page, label: string) => page.getByTestId(`mainTabPage-${label}`);

/**
 * Takes the first match and turns missing text into the empty string. It waits for the element to
 * exist, so a caller that is not sure of it should use `waitText`.
 */
async function text(scope: Scope, testId: string): Promise<string> {
  return ((await scope.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Polls until `want` accepts the text and returns that text. An absent element counts as the empty
 * string, checked by `count()` first so that `text` does not block on it. This lets callers wait
 * for a section to appear with `t !== ''`.
 */
async function waitText(scope: Scope, testId: string, want: (t: string) => boolean, timeout = 10000): Promise<string> {
  return pollUntil(
    async () => ((await scope.getByTestId(testId).count()) > 0 ? text(scope, testId) : ''),
    want,
    timeout,
  );
}

async function signIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
}

/**
 * The type is the caller's claim and is not checked. `configs` is read as one object keyed by
 * configuration name, unlike the tables that are lists of rows.
 */
async function tableOf<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

/** Drags a favourite row by its handle onto the place of another row. */
async function dragRow(scope: Locator, fromKey: string, toKey: string): Promise<void> {
  const page = scope.page();
  // both rows on screen and still: the section's top at the top of the list
  await scope.getByTestId('favSection').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // The coordinates below are read once, so a list that is still moving would leave the mouse
  // pressing beside the handle.
  await animationsSettled(page);
  // `boundingBox()` gives null for an element that is not visible, and the next lines would then
  // throw.
  const from = (await scope.getByTestId(`favHandle.${fromKey}`).boundingBox())!;
  const to = (await scope.getByTestId(`favRow.${toKey}`).boundingBox())!;
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // The pointer goes straight up or down in 12 equal moves and ends 4 px below the target row's
  // top edge. From y = 300 to a row at 100, each move is about -16.3 px and the last one lands on
  // 104. The intermediate moves give the list a drag to follow, which one jump might not.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (to.y + 4 - y) * (i / steps));
  await page.mouse.up();
}

/** Scrolls the (virtualised) configuration list until the switch of `key` is drawn. */
async function configSwitch(scope: Locator, key: string): Promise<Locator> {
  // The locator may match nothing yet. It is looked up afresh in each round of the poll below.
  const sw = scope.getByTestId(`switch.${key}`);
  await pollUntil(
    async () => {
      // Looks before it scrolls, so a switch already drawn is not pushed out of view. The
      // scrolling goes down only, 400 px a round, and a key above the current position would not
      // be found: callers start from the top of the list.
      if ((await sw.count()) > 0) return true;
      await scope.getByTestId('configList').evaluate((el) => el.scrollBy(0, 400));
      return false;
    },
    (found) => found,
  );
  await sw.scrollIntoViewIfNeeded();
  return sw;
}

describe('workbench', () => {
  const phone = usePhonePage();

  it('boss: figures by store, the store header on later requests, and favourites set up and kept', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // Holds one entry per overview request, null when no store was named. The listeners are
    // attached before signing in, so the first request is recorded too.
    const storeHeaders: Array<string | null> = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/admin/analytics/overview')) storeHeaders.push(r.headers()['x-store-id'] ?? null);
    });
    // the figures the back end counted for each store, as it answered them
    const answered = new Map<string, { today_orders: number; pending_amount: number }>();
    page.on('response', (r) => {
      if (!r.url().includes('/api/v1/admin/analytics/overview') || r.status() !== 200) return;
      // Header names come in lower case. A request without the store header is filed under the
      // empty string, which stands for all stores together.
      const store = r.request().headers()['x-store-id'] ?? '';
      // The handler cannot be awaited by the event, so the body arrives at some later time. If it
      // cannot be read, the store has no entry and `figuresOf` runs into its timeout instead of an
      // unhandled rejection ending the run.
      void r
        .json()
        .then((b: { data: { today_orders: number; pending_amount: number } }) => answered.set(store, b.data))
        .catch(() => {});
    });
    // Waits for the answer to be recorded, not just sent. The expected figures are thus the back
    // end's own, and the test names no fixed totals.
    const figuresOf = (store: string) =>
      pollUntil(
        async () => answered.get(store),
        (f) => f !== undefined,
      );
    await signIn(page, 'boss');
    const home = tab(page, '工作台');
    await home.getByTestId('todo.pendingApproval').waitFor();
    expect(await text(home, 'todo.pendingApproval')).toContain('待审批');
    const all = (await figuresOf(''))!;
    const orders = `${all.today_orders} 单`;
    expect(await waitText(home, 'overview.todayOrders', (t) => t.includes(orders))).toContain(orders);
    // The amount is written with two decimals: 1234.5 has to read "¥ 1234.50". No further wait is
    // needed, as the orders from the same answer are already on screen.
    expect(await text(home, 'overview.pendingAmount')).toContain(`¥ ${all.pending_amount.toFixed(2)}`);
    // how many is the seed's: both counts are shown
    expect(await waitText(home, 'pausedProcedureSection', (t) => t !== '')).toMatch(
      /待处理 · 工序已暂停（[1-9]\d*） · 工序已取消（[1-9]\d*）/,
    );

    await home.getByTestId('storeNameButton').click();
    await page.getByTestId('storeRow.2').click();
    expect(await waitText(home, 'storeName', (t) => t === '城东门店')).toBe('城东门店');
    const east = (await figuresOf('2'))!;
    // The two counts have to differ, or the next wait would be satisfied by the old figure still
    // on screen.
    expect(east.today_orders).toBeLessThan(all.today_orders);
    const eastOrders = `${east.today_orders} 单`;
    expect(await waitText(home, 'overview.todayOrders', (t) => t.includes(eastOrders))).toContain(eastOrders);
    // The last overview request must carry the chosen store's id as text.
    expect(storeHeaders.at(-1)).toBe('2');

    await home.getByTestId('favoriteSettings').click();
    const apps = route(page, '/apps');
    await apps.getByTestId('favSection').waitFor();
    await apps.getByTestId('favToggle.delivery.order').click();
    await apps.getByTestId('favRow.delivery.order').waitFor();
    // Cuts the prefix off the first row's test id, so "favRow.delivery.order" becomes
    // "delivery.order". Gives `undefined` if that row has no test id.
    const firstKey = async () =>
      (await apps.locator('[data-testid^="favRow."]').first().getAttribute('data-testid'))?.slice('favRow.'.length);
    // a drag begun while the list still moved (a loaded machine) is tried again
    for (let i = 0; i < 3 && (await firstKey()) !== 'delivery.order'; i++) {
      // The target is whichever row is first now, so the drag does not depend on the role's
      // default order.
      await dragRow(apps, 'delivery.order', (await firstKey())!);
      await pollUntil(firstKey, (k) => k === 'delivery.order', 3000);
    }
    // The loop also ends after three tries, so the order is asserted before it is saved.
    expect(await firstKey()).toBe('delivery.order');
    await apps.getByTestId('appsSave').click();
    await page.getByText('已保存').waitFor();

    await page.reload();
    await waitForMain(page);
    const again = tab(page, '工作台');
    await again.getByTestId('favoriteGrid').waitFor();
    // The dot in the prefix matters: "fav." matches the grid's entries and leaves out ids such as
    // `favoriteGrid`.
    expect(await again.locator('[data-testid^="fav."]').first().getAttribute('data-testid')).toBe('fav.delivery.order');
    // The store picked before the reload must have been kept along with the favourites.
    expect(await waitText(again, 'storeName', (t) => t === '城东门店')).toBe('城东门店');
    expect(errors).toEqual([]);
  });

  it('worker: to-do counts, the service grid, and fresh counts after "待确认接单"', async () => {
    const page = phone.page;
    await signIn(page, 'worker');
    const home = tab(page, '工作台');
    await home.getByTestId('workerWorkbench').waitFor();
    // This figure is the starting point for the end of the test, where one more order turns 3 into
    // 4.
    expect(await waitText(home, 'workerTodo.assigned', (t) => t.startsWith('3'))).toContain('待确认接单');
    // the counts arrive one after another
    expect(await waitText(home, 'workerTodo.inProgress', (t) => t.startsWith('2'))).toMatch(/^2/);
    expect(await waitText(home, 'workerTodo.requisitions', (t) => t.startsWith('1'))).toMatch(/^1/);
    // yesterday's pending record and the one of today
    expect(await waitText(home, 'workerTodo.quantities', (t) => t.startsWith('2'))).toMatch(/^2/);
    expect(await waitText(home, 'materialFailBanner', (t) => t !== '')).toContain('4 项材料消耗待处理');
    const services = [
      '我的工单',
      '施工上报',
      '工量填报',
      '工费请款单',
      '工费对账',
      '我的结款账户',
      '费用申请',
      '考勤打卡',
    ];
    for (const title of services) await home.getByTestId(`service.${title}`).waitFor();

    await home.getByTestId('workerTodo.assigned').click();
    await route(page, '/work-order').getByTestId('workOrderPage').waitFor();
    // Adds the order at the back end without the app knowing. The fourth one can therefore show up
    // only if the workbench asks again on return.
    await fetch(`${PROD_API}/__test/work-orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'worker', status: '已派工' }),
    });
    // The workbench stayed mounted below the list, so going back does not rebuild it, and its old
    // count of 3 would remain without a refresh.
    await page.goBack();
    expect(await waitText(home, 'workerTodo.assigned', (t) => t.startsWith('4'))).toMatch(/^4/);
  });

  it('admin: hides 库存 for the store managers; they lose it, the boss keeps it', async () => {
    const page = phone.page;
    await signIn(page, 'admin');
    await openTab(page, '应用');
    await tab(page, '应用').getByTestId('appEntry.system.app_module_config').click();
    const config = route(page, '/app-module-config');
    await config.getByText('APP应用配置（管理员）').first().waitFor();
    await config.getByTestId('scope.role').click();
    await config.getByTestId('roleSelect').click();
    await page.getByRole('option', { name: '门店负责人' }).click();
    // Two awaits: one for the helper to scroll to the switch and return its locator, one for the
    // click on it.
    await (await configSwitch(config, 'inventory.stock')).click();
    // The setting is stored as JSON text inside the `configs` object, hence the type check before
    // the search and the parsing after it. The poll waits for the key because the switch saves
    // some time after the click.
    const saved = await pollUntil(
      () => tableOf<Record<string, unknown>>('configs'),
      (c) => typeof c?.app_module_visibility === 'string' && c.app_module_visibility.includes('inventory.stock'),
    );
    expect(JSON.parse(saved.app_module_visibility as string).role_disabled_keys).toMatchObject({
      store_manager: ['inventory.stock'],
    });

    // one worker's own list, picked from the (virtualised) user drop-down
    await config.getByTestId('configList').evaluate((el) => el.scrollTo(0, 0));
    await config.getByTestId('scope.user').click();
    // The option's id is the user id, which comes back as the string key '13' in the stored
    // object.
    await config.getByTestId('userSelect').click();
    await page.getByTestId('userOption.13').click();
    expect(await text(config, 'userSelect')).toBe('刘小军');
    await (await configSwitch(config, 'attendance.punch')).click();
    // Waits for the new key. The text already contains "inventory.stock" from the role's setting,
    // so waiting for that would return the old value.
    const perUser = await pollUntil(
      () => tableOf<Record<string, unknown>>('configs'),
      (c) => typeof c?.app_module_visibility === 'string' && c.app_module_visibility.includes('attendance.punch'),
    );
    // An exact comparison: no other user may have gained an entry, and this one holds the single
    // key.
    expect(JSON.parse(perUser.app_module_visibility as string).user_disabled_keys).toEqual({
      '13': ['attendance.punch'],
    });

    await logOut(page);
    await loginWithPassword(page, 'store_manager');
    await waitForMain(page);
    const home = tab(page, '工作台');
    // Another favourite is awaited first, so the count of 0 is taken from a grid that is built and
    // not from one still loading. The catalogue check further down does the same with
    // `inventory.product`.
    await home.getByTestId('fav.customer.info').waitFor();
    expect(await home.getByTestId('fav.inventory.stock').count()).toBe(0);
    await openTab(page, '应用');
    await tab(page, '应用').getByTestId('appEntry.inventory.product').waitFor();
    expect(await tab(page, '应用').getByTestId('appEntry.inventory.stock').count()).toBe(0);

    await logOut(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    await openTab(page, '应用');
    // The boss has another role, so the entry must still be there for him.
    await tab(page, '应用').getByTestId('appEntry.inventory.stock').waitFor();
  });

  it('failure paths: no save after a failed configuration load, role defaults, and the grid past a failed code load', async () => {
    const page = phone.page;
    // Carries no `times`, unlike the one-off faults in the work-log tests. The DELETE further down
    // clears the faults before the reload button is tried.
    const fault = { status: 500, body: { code: 500, message: '服务器错误', data: null } };
    // Added before the sign-in, so that the first load of codes and favourites already meets the
    // faults.
    await addFault(PROD_API, { path: '/api/v1/user/permissions', ...fault });
    await addFault(PROD_API, { path: '/api/v1/admin/workbench-prefs/workbench.quick', method: 'GET', ...fault });
    await signIn(page, 'admin');
    // the favourites fall back to the role's defaults; the grid builds although the codes never loaded
    const home = tab(page, '工作台');
    await home.getByTestId('fav.work.task_list').waitFor();
    // A count does not wait, so it follows the favourite above, which shows that the grid has been
    // built.
    expect(await home.getByTestId('favoriteGridLoading').count()).toBe(0);

    await addFault(PROD_API, { path: '/api/v1/admin/configs/app_module_visibility', method: 'GET', ...fault });
    // Counting starts before the configuration page is opened. A save sent during the failed load
    // would therefore be added to the one expected at the end.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/admin/configs')) posts.push(r.url());
    });
    await openTab(page, '应用');
    await tab(page, '应用').getByTestId('appEntry.system.app_module_config').click();
    const config = route(page, '/app-module-config');
    await config.getByTestId('configLoadError').waitFor();
    // With no switch drawn there is nothing to press, so a list that failed to load cannot be
    // saved over the stored one.
    expect(await config.getByTestId('switch.inventory.stock').count()).toBe(0);
    // Must come before the reload button, or the second load would fail like the first.
    await fetch(`${PROD_API}/__test/faults`, { method: 'DELETE' });
    await config.getByText('重新加载').click();
    await (await configSwitch(config, 'inventory.stock')).click();
    expect(
      await pollUntil(
        async () => posts.length,
        (n) => n === 1,
      ),
    ).toBe(1);
  });
  it('admin: "我已知晓" hides the paused and cancelled procedures, still hidden after a reload', async () => {
    const page = phone.page;
    await signIn(page, 'admin');
    const home = tab(page, '工作台');
    expect(await waitText(home, 'pausedProcedureSection', (t) => t !== '')).toMatch(/工序已暂停（[1-9]\d*）/);
    await home.getByTestId('pausedProcedureDismiss').click();
    // Waits until the section is removed, so the reload does not overtake the dismissal.
    await home.getByTestId('pausedProcedureSection').waitFor({ state: 'detached' });

    // Registered before the reload, since the answer may arrive while `waitForMain` is still
    // waiting.
    const proceduresLoaded = page.waitForResponse((r) => r.url().includes('/api/v1/admin/procedures'));
    await page.reload();
    await waitForMain(page);
    await proceduresLoaded;
    // the figures come after the procedures' answer has been read; the section stays away
    await waitText(home, 'overview.todayOrders', (t) => t !== '');
    // Two nested frames let the browser paint once in between, so a section about to be drawn from
    // the new answer would be there when it is counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await home.getByTestId('pausedProcedureSection').count()).toBe(0);
  });
});
