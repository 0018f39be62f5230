// The foreman's home and crew tabs: "工作台" shows the back end's counters and waiting orders by group, a to-do
// row opens the reassignment page on its order and coming back reloads; on "班组" he adds a free worker and passes
// an in-progress order to another member, and after a reload the crew and the order's worker are the new ones.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { collectRequests, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * These ids serve the checks on stored rows, while the screen is driven by names: 冯师傅 is
 * FREE_WORKER, 郑师傅 is DONE_MEMBER, and BUSY_ORDER is the order taken from 周师傅.
 */
const FOREMAN = 115001;
const BUSY_ORDER = 115120;
const DONE_MEMBER = 115003;
const FREE_WORKER = 115004;

const homeTab = (page: Page) => page.getByTestId('mainTabPage-工作台');

/**
 * Returns the tab once its page is drawn. After a reload it has to be called again, because the
 * crew tab must be reopened.
 */
async function openTeamTab(page: Page) {
  await page.getByTestId('mainTab-班组').click();
  const tab = page.getByTestId('mainTabPage-班组');
  await tab.getByTestId('teamManagePage').waitFor();
  return tab;
}

describe('foreman home and crew', () => {
  const phone = usePhonePage();

  it('工作台: the counters and groups; a to-do row opens its order in "/foreman-reassign", and the way back reloads', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman_home');
    const home = homeTab(page);
    await home.getByTestId('foremanHomePage').waitFor();
    const stat = (label: string) => home.getByTestId(`headStat.${label}`).getByTestId('headStatValue');
    // This filtered wait retries until the counter is filled in; the two reads after it take the
    // text as it stands, so they depend on it coming first.
    await stat('待转派').filter({ hasText: '12' }).waitFor();
    expect(await stat('施工中').textContent()).toBe('1');
    expect(await stat('待审领料').textContent()).toBe('2');
    await home.getByTestId('materialFailBanner').filter({ hasText: '3 项材料消耗待处理' }).waitFor();
    const overdue = home.getByTestId('todoGroup.已超时');
    expect(await overdue.getByTestId('todoGroupCount').textContent()).toBe('2');
    // The groups add up to the counter above: 2 overdue and 10 waiting make the 12 of "待转派".
    expect(await home.getByTestId('todoGroup.待处理').getByTestId('todoGroupCount').textContent()).toBe('10');
    await home.getByTestId('recentLogCard').nth(2).waitFor();

    // Collecting starts after the home has drawn its data, so the first load isn't mistaken for
    // the reload expected on the way back.
    const reloads = collectRequests(page, '/api/v1/admin/work-orders?status=');
    await overdue.getByTestId('todoRow').first().click();
    const reassign = page.locator('[data-route="/foreman-reassign"]');
    // the page opens the crew picker of that order at once
    await page.getByTestId('workerPicker').waitFor();
    // Closing the picker without a choice leaves the order with its worker; it must be detached
    // before the back button beneath is clicked.
    await page.keyboard.press('Escape');
    await page.getByTestId('workerPicker').waitFor({ state: 'detached' });
    await reassign.getByLabel('返回').click();
    // The address carries the status percent-encoded, so it is decoded before the comparison. One
    // matching request is enough, and further ones do no harm.
    await pollUntil(
      async () => reloads.filter((u) => decodeURIComponent(u).includes('status=已派工')).length,
      (n) => n >= 1,
    );
    expect(errors).toEqual([]);
  });

  it('班组: adds a free worker and passes an in-progress order to another member; a reload shows both', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman_home');
    let tab = await openTeamTab(page);
    await tab.getByTestId('memberTotal').filter({ hasText: '共 2 名组员' }).waitFor();
    await tab.getByTestId('headerAction-添加工人').click();
    const sheet = page.getByTestId('addWorkerSheet');
    await sheet.getByTestId('availableWorker').filter({ hasText: '冯师傅' }).click();
    await toast(page, '冯师傅 已加入班组');
    // Foreman and worker must match in the same row; membership in another crew wouldn't satisfy
    // the poll.
    await pollUntil(
      async () => (await table('crew_members')).some((m) => m.foreman_id === FOREMAN && m.worker_id === FREE_WORKER),
      (yes) => yes,
    );

    const busy = tab.getByTestId('workerCard').filter({ hasText: '周师傅' });
    await busy.getByTestId('reassignButton').click();
    const reassign = page.getByTestId('reassignSheet');
    // The first order listed is picked without naming it. The poll on BUSY_ORDER below confirms
    // that it was the intended one.
    await reassign.getByTestId('reassignOrder').first().click();
    await reassign.getByTestId('reassignTarget').filter({ hasText: '郑师傅' }).click();
    await reassign.getByTestId('confirmReassign').click();
    await toast(page, '已将工单转派给 郑师傅');
    // The toast only reports success; this waits until the stored order names 郑师傅's id as its
    // worker.
    await pollUntil(
      async () => (await table('work_orders')).find((w) => w.id === BUSY_ORDER)?.worker_id,
      (id) => id === DONE_MEMBER,
    );

    await page.reload();
    await waitForMain(page);
    tab = await openTeamTab(page);
    // The crew had 2 members and gained 1, so 3 are expected. Passing the order on moves work
    // between members and leaves this total alone.
    await tab.getByTestId('memberTotal').filter({ hasText: '共 3 名组员' }).waitFor();
    await tab.getByTestId('workerCard').filter({ hasText: '冯师傅' }).waitFor();
    expect(errors).toEqual([]);
  });
});
