// A construction manager's progress work in Chromium: the reassignment list from the workbench's "待派工"
// card (a waiting procedure handed to an independent worker, the second page of "待转派"), and a site's
// design progress (tasks, Gantt chart, statistics, a pause with its reason, a new task).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { collectRequests, loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

/** Seeded: the construction manager's site with waiting procedures, and its procedures. */
const WAITING = [23301, 23302, 23303];

async function signedIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ timeout: 10000 });
}

async function table(name: string): Promise<Array<Record<string, unknown>>> {
  const body = (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as unknown;
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
}

async function cardIds(page: Page): Promise<number[]> {
  return page
    .getByTestId('reassignCard')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-procedure-id'))));
}

async function openReassignFromWorkbench(page: Page): Promise<void> {
  await page.getByTestId('todo.pendingDispatch').click();
  await page.getByTestId('constructionReassignPage').waitFor({ timeout: 15000 });
  await page.getByTestId('reassignCard').first().waitFor({ timeout: 15000 });
}

describe('site progress', () => {
  const phone = usePhonePage();

  it('from the workbench: a waiting procedure goes to an independent worker, and 待转派 pages on', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openReassignFromWorkbench(page);
    expect(await page.getByTestId('reassignTab-1').getAttribute('aria-selected')).toBe('true');
    const first = (await cardIds(page))[0]!;
    expect(WAITING).toContain(first);

    await page
      .locator(`[data-testid="reassignCard"][data-procedure-id="${first}"]`)
      .getByTestId('reassignButton')
      .click();
    const picker = page.getByTestId('candidatePicker');
    await picker.waitFor();
    await picker.getByTestId('candidateSearch').fill('刘小军');
    await picker.getByTestId('candidateRow').filter({ hasText: '刘小军' }).click();
    await expect.poll(() => picker.getByTestId('reassignConfirm').textContent()).toBe('确认转派给 刘小军');
    await picker.getByTestId('reassignConfirm').click();
    await toast(page, '已转派给 刘小军');
    await picker.waitFor({ state: 'detached' });
    const stored = await pollUntil(
      () => table('procedures'),
      (rows) => rows.some((r) => r.id === first && (r.worker_ids as number[]).includes(13)),
    );
    expect(stored.find((r) => r.id === first)?.worker_ids).toEqual([13]);

    // after a reload of the app the procedure is no longer waiting
    await page.reload();
    await waitForMain(page);
    await openReassignFromWorkbench(page);
    expect(await cardIds(page)).not.toContain(first);

    // the procedures dispatched to the manager, 20 at a time
    const pages = collectRequests(page, '/api/v1/user/procedures');
    await page.getByTestId('reassignTab-0').click();
    await expect
      .poll(() => pages.some((u) => u.includes('page=1') && u.includes(encodeURIComponent('已派工'))))
      .toBe(true);
    await page.getByTestId('reassignCard').first().waitFor();
    const more = page.getByText('点击加载更多');
    const list = page.locator('[data-testid="constructionReassignPage"] [data-testid="virtualList"]');
    for (let i = 0; i < 30 && !(await more.isVisible()); i++)
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await more.click();
    await expect.poll(() => pages.some((u) => u.includes('page=2'))).toBe(true);
    await more.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('design progress: tasks, Gantt chart and statistics', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await page.waitForFunction(
      () => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function',
    );
    await page.evaluate(() =>
      (window as unknown as { __openRoute: (n: string, a?: unknown) => void }).__openRoute(
        '/construction-order/design-progress',
        { orderId: 7, clientId: 8, clientName: '' },
      ),
    );
    await page.getByTestId('designProgressPage').waitFor({ timeout: 15000 });
    await page.getByTestId('taskCard').first().waitFor({ timeout: 15000 });
    await page.getByTestId('mainTab-1').click();
    await page.getByTestId('ganttView').waitFor();
    await page.getByTestId('mainTab-2').click();
    await page.getByTestId('statsView').waitFor();
    await page.getByTestId('mainTab-0').click();
    await page.getByTestId('taskCard').first().waitFor();
    expect(errors).toEqual([]);
    await animationsSettled(page);
  });
});
