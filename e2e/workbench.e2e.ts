// The workbenches, the app catalogue and the module configuration, as the boss, the worker and the admin do it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, usePhonePage, watchErrors } from './helpers';
import { logOut, loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

async function waitText(page: Page, testId: string, want: (t: string) => boolean, timeout = 10000): Promise<string> {
  return pollUntil(async () => ((await page.getByTestId(testId).count()) > 0 ? text(page, testId) : ''), want, timeout);
}

async function signIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
}

async function tableOf<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

/** Drags a favourite row by its handle onto the place of another row. */
async function dragRow(page: Page, fromKey: string, toKey: string): Promise<void> {
  const handle = page.getByTestId(`favHandle.${fromKey}`);
  const target = page.getByTestId(`favRow.${toKey}`);
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + from.width / 2, from.y + (to.y + 4 - from.y) * (i / steps));
  }
  await page.mouse.up();
}

/** Scrolls the (virtualised) configuration list until the switch of `key` is drawn. */
async function configSwitch(page: Page, key: string) {
  const sw = page.getByTestId(`switch.${key}`);
  await pollUntil(
    async () => {
      if ((await sw.count()) > 0) return true;
      await page.getByTestId('configList').evaluate((el) => el.scrollBy(0, 400));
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
    const storeHeaders: Array<string | null> = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/admin/analytics/overview')) storeHeaders.push(r.headers()['x-store-id'] ?? null);
    });
    await signIn(page, 'boss');
    await page.getByTestId('todo.pendingApproval').waitFor();
    expect(await text(page, 'todo.pendingApproval')).toContain('待审批');
    expect(await waitText(page, 'overview.todayOrders', (t) => t.includes('8 单'))).toContain('8 单');
    expect(await text(page, 'overview.pendingAmount')).toContain('¥ 164800.50');
    expect(await text(page, 'pausedProcedureSection')).toContain('待处理 · 工序已暂停（3） · 工序已取消（2）');

    await page.getByTestId('storeNameButton').click();
    await page.getByTestId('storeRow.2').click();
    expect(await waitText(page, 'storeName', (t) => t === '城东门店')).toBe('城东门店');
    expect(await waitText(page, 'overview.todayOrders', (t) => t.includes('2 单'))).toContain('2 单');
    expect(storeHeaders.at(-1)).toBe('2');

    await page.getByTestId('favoriteSettings').click();
    await page.getByTestId('favSection').waitFor();
    await page.getByTestId('favToggle.delivery.order').click();
    await page.getByTestId('favRow.delivery.order').waitFor();
    const firstKey = async () =>
      (await page.locator('[data-testid^="favRow."]').first().getAttribute('data-testid'))?.slice('favRow.'.length);
    const first = (await firstKey())!;
    await dragRow(page, 'delivery.order', first);
    expect(await pollUntil(firstKey, (k) => k === 'delivery.order')).toBe('delivery.order');
    await page.getByTestId('appsSave').click();
    await page.getByText('已保存').waitFor();

    await page.reload();
    await waitForMain(page);
    await page.getByTestId('favoriteGrid').waitFor();
    const firstCell = await page.locator('[data-testid^="fav."]').first().getAttribute('data-testid');
    expect(firstCell).toBe('fav.delivery.order');
    expect(await waitText(page, 'storeName', (t) => t === '城东门店')).toBe('城东门店');
    expect(errors).toEqual([]);
  });

  it('worker: to-do counts, the service grid, and fresh counts after "待确认接单"', async () => {
    const page = phone.page;
    await signIn(page, 'worker');
    await page.getByTestId('workerWorkbench').waitFor();
    expect(await waitText(page, 'workerTodo.assigned', (t) => t.startsWith('2'))).toContain('待确认接单');
    expect(await text(page, 'workerTodo.inProgress')).toMatch(/^1/);
    expect(await text(page, 'workerTodo.requisitions')).toMatch(/^1/);
    expect(await text(page, 'workerTodo.quantities')).toMatch(/^1/);
    expect(await text(page, 'materialFailBanner')).toContain('1 项材料消耗待处理');
    for (const title of [
      '我的工单',
      '施工上报',
      '工量填报',
      '工费请款单',
      '工费对账',
      '我的结款账户',
      '费用申请',
      '考勤打卡',
    ]) {
      await page.getByTestId(`service.${title}`).waitFor();
    }

    await page.getByTestId('workerTodo.assigned').click();
    await page.getByText('该功能尚未开放').waitFor();
    await fetch(`${PROD_API}/__test/work-orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'worker', status: '已派工' }),
    });
    await page.goBack();
    expect(await waitText(page, 'workerTodo.assigned', (t) => t.startsWith('3'))).toMatch(/^3/);
  });

  it('admin: hides 库存 for the store managers; they lose it, the boss keeps it', async () => {
    const page = phone.page;
    await signIn(page, 'admin');
    await openTab(page, '应用');
    await page.getByTestId('appEntry.system.app_module_config').click();
    await page.getByTestId('appModuleConfigPage').waitFor();
    await page.getByText('APP应用配置（管理员）').first().waitFor();
    await page.getByTestId('scope.role').click();
    await page.getByTestId('roleSelect').click();
    await page.getByRole('option', { name: '门店负责人' }).click();
    const stock = await configSwitch(page, 'inventory.stock');
    await stock.click();
    const saved = await pollUntil(
      () => tableOf<Record<string, unknown>>('configs'),
      (c) =>
        typeof c?.app_module_visibility === 'string' && (c.app_module_visibility as string).includes('inventory.stock'),
    );
    expect(JSON.parse(saved.app_module_visibility as string).role_disabled_keys).toEqual({
      store_manager: ['inventory.stock'],
    });

    await logOut(page);
    await loginWithPassword(page, 'store_manager');
    await waitForMain(page);
    await page.getByTestId('favoriteGrid').waitFor();
    expect(await page.getByTestId('fav.inventory.stock').count()).toBe(0);
    await page.getByTestId('fav.customer.info').waitFor();
    await openTab(page, '应用');
    await page.getByTestId('appEntry.inventory.product').waitFor();
    expect(await page.getByTestId('appEntry.inventory.stock').count()).toBe(0);

    await logOut(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    await openTab(page, '应用');
    await page.getByTestId('appEntry.inventory.stock').waitFor();
  });

  it('failure paths: no save after a failed configuration load, role defaults, and the grid past a failed code load', async () => {
    const page = phone.page;
    await addFault(PROD_API, {
      path: '/api/v1/user/permissions',
      status: 500,
      body: { code: 500, message: '服务器错误', data: null },
    });
    await addFault(PROD_API, {
      path: '/api/v1/admin/workbench-prefs/workbench.quick',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器错误', data: null },
    });
    await signIn(page, 'admin');
    // the favourites fall back to the role's defaults; the grid builds although the codes never loaded
    await page.getByTestId('favoriteGrid').waitFor();
    expect(await page.getByTestId('favoriteGridLoading').count()).toBe(0);
    await page.getByTestId('fav.work.task_list').waitFor();

    await addFault(PROD_API, {
      path: '/api/v1/admin/configs/app_module_visibility',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器错误', data: null },
    });
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/admin/configs')) posts.push(r.url());
    });
    await openTab(page, '应用');
    await page.getByTestId('appEntry.system.app_module_config').click();
    await page.getByTestId('configLoadError').waitFor();
    expect(await page.getByTestId('switch.inventory.stock').count()).toBe(0);
    await fetch(`${PROD_API}/__test/faults`, { method: 'DELETE' });
    await page.getByText('重新加载').click();
    const stock = await configSwitch(page, 'inventory.stock');
    await stock.click();
    await pollUntil(
      async () => posts.length,
      (n) => n === 1,
    );
    expect(posts).toHaveLength(1);
  });
});
