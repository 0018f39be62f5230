// The foreman passes a waiting order to a busy crew member (the toast names the clash) and it leaves "待转派"
// after a reload; his progress page's logs sheet marks his own logs; a construction manager approves a
// reassignment request and the badge drops.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const reassignTab = (page: Page) => page.getByTestId('mainTabPage-转派');
/**
 * OVERTIME is the order that gets reassigned. RESET is left alone and only serves as the sign that
 * the list has loaded after the reload.
 */
const OVERTIME = 42601;
const RESET = 42602;
const FOREMAN_OWN = 611;

async function openReassignTab(page: Page) {
  await page.getByTestId('mainTab-转派').click();
  const tab = reassignTab(page);
  await tab.getByTestId('foremanReassignPage').waitFor();
  return tab;
}

describe('foreman reassignment', () => {
  // Both back ends are reset before each test, so the pending count of 1 that the last test
  // expects does not depend on what earlier tests did.
  const phone = usePhonePage();

  it('foreman: assigns a waiting order in 转派, the clash is named; after a reload it has left 待转派', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    let tab = await openReassignTab(page);
    const card = tab.locator(`[data-testid="reassignOrderCard"][data-order-id="${OVERTIME}"]`);
    await card.getByTestId('overtimeBadge').waitFor();
    await card.getByTestId('pickWorker').click();
    const picker = page.getByTestId('workerPicker');
    await picker.getByTestId('crewRow').filter({ hasText: '刘小军' }).click();
    await picker.getByTestId('reassignConfirm').filter({ hasText: '确认转派给 刘小军' }).click();
    // The expected text stops at the opening bracket, which leaves the details of the clash out of
    // the check.
    await toast(page, '已转派给 刘小军；排期冲突提醒：该师傅在当前工序日期内已有其他工地安排（');
    await pollUntil(
      async () => (await table('work_orders')).find((w) => w.id === OVERTIME)?.worker_id,
      (id) => id === 13,
    );
    // The picker has to close by itself after the assignment; a reload would remove it in any
    // case, so this wait comes first.
    await picker.waitFor({ state: 'detached' });

    await page.reload();
    await waitForMain(page);
    tab = await openReassignTab(page);
    // `count()` reads at once without waiting, so a list that is still loading would also give 0.
    // Waiting for another order's card first makes the absence below meaningful.
    await tab.locator(`[data-testid="reassignOrderCard"][data-order-id="${RESET}"]`).waitFor();
    expect(await tab.locator(`[data-testid="reassignOrderCard"][data-order-id="${OVERTIME}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('foreman: the progress logs sheet marks his own logs 我的', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await openRoute(page, '/foreman-progress');
    const progress = page.locator('[data-route="/foreman-progress"]');
    const row = progress.locator(`[data-testid="progressOrderRow"][data-order-id="${FOREMAN_OWN}"]`);
    await row.getByTestId('openOrderLogs').click();
    const sheet = page.getByTestId('orderLogsSheet');
    const first = sheet.getByTestId('orderLogCard').first();
    await first.getByTestId('myLogMark').waitFor();
    expect(await first.getByTestId('logNote').textContent()).toBe('水电验收通过');
    // The first card is already known to carry a mark, so a total of 1 means that no other log on
    // the sheet is marked.
    expect(await sheet.getByTestId('myLogMark').count()).toBe(1);
  });

  it('construction manager: approves a request, "转派成功，已重新自动派单", the badge drops', async () => {
    const page = phone.page;
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/reassign-history');
    const history = page.locator('[data-route="/reassign-history"]');
    await history.getByTestId('reassignPendingBadge').filter({ hasText: '1' }).waitFor();
    await history.getByTestId('approveReassign').click();
    // The button on the request only opens a dialog; the approval is sent from there.
    await page.getByRole('dialog').getByText('批准转派').click();
    await toast(page, '转派成功，已重新自动派单');
    await history.getByText('暂无转派申请').waitFor();
    // With no request left the badge is expected to leave the DOM, not to stay and show 0.
    await history.getByTestId('reassignPendingBadge').waitFor({ state: 'detached' });
    await pollUntil(
      async () => (await table('reassign_records')).length,
      (n) => n === 6,
    );
  });
});
