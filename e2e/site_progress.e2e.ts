// A construction manager's progress work in Chromium: the reassignment list from the workbench's "待派工"
// card (a waiting procedure handed to an independent worker, the second page of "待转派"), and a site's
// design progress (tasks, Gantt chart, statistics, a pause with its reason, a new task).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** Seeded: the construction manager's site with waiting procedures, and its procedures. */
const WAITING = [23301, 23302, 23303];

/**
 * Reads the cards present at this moment without waiting and gives an empty array when there are
 * none. Callers poll, or first make sure that a card is shown.
 */
async function cardIds(page: Page): Promise<number[]> {
  return page
    .getByTestId('reassignCard')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-procedure-id'))));
}

async function openReassignFromWorkbench(page: Page): Promise<void> {
  await page.getByTestId('todo.pendingDispatch').click();
  await page.getByTestId('constructionReassignPage').waitFor();
  // The first card proves that the list has loaded. Without this wait the later check that a
  // procedure is absent would also pass on a list still empty.
  await page.getByTestId('reassignCard').first().waitFor();
}

/** The seeded design-progress site of the construction manager, its client and two of its steps. */
const DESIGN = { site: 23001, client: 23052, plumbing: 23012, waterproof: 23013, rejectedPaint: 23017 };

const HUB = '/construction-order/customer-detail';

/** The client hub of the site's owner, then its "设计进度" entry. */
async function openDesignProgress(page: Page): Promise<void> {
  await openRoute(page, HUB, { type: 'owner', id: DESIGN.client });
  // The same path serves as the route to open and as the data-route attribute, which keeps the
  // lookups below inside the hub page.
  const hub = page.locator(`[data-route="${HUB}"]`);
  await hub.getByTestId('clientBlock').waitFor();
  await hub.getByTestId('hubTab-4').click();
  await hub.getByTestId('menuItem').filter({ hasText: '设计进度' }).click();
  await page.getByTestId('designProgressPage').waitFor();
  await page.getByTestId('taskCard').first().waitFor();
}

/**
 * Both attributes sit on the card element itself, so the lookups chained to this locator stay
 * within one task.
 */
const task = (page: Page, id: number) => page.locator(`[data-testid="taskCard"][data-procedure-id="${id}"]`);

/**
 * The ids come in page order, and the overdue check compares them in that order.
 */
async function taskIds(page: Page): Promise<number[]> {
  return page.getByTestId('taskCard').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-procedure-id'))));
}

describe('site progress', () => {
  const phone = usePhonePage();

  it('from the workbench: a waiting procedure goes to an independent worker, and 待转派 pages on', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openReassignFromWorkbench(page);
    expect(await page.getByTestId('reassignTab-1').getAttribute('aria-selected')).toBe('true');
    // The seeded procedures must be among the cards; others may be listed too, so the check does
    // not ask for equality.
    await expect.poll(() => cardIds(page)).toEqual(expect.arrayContaining(WAITING));
    const first = WAITING[0]!;

    await page
      .locator(`[data-testid="reassignCard"][data-procedure-id="${first}"]`)
      .getByTestId('reassignButton')
      .click();
    const picker = page.getByTestId('candidatePicker');
    await picker.waitFor();
    await picker.getByTestId('candidateSearch').fill('刘小军');
    await picker.getByTestId('candidateRow').filter({ hasText: '刘小军' }).click();
    // The button names the chosen worker, which shows that the click on the row has taken effect
    // before the transfer is confirmed.
    await expect.poll(() => picker.getByTestId('reassignConfirm').textContent()).toBe('确认转派给 刘小军');
    await picker.getByTestId('reassignConfirm').click();
    await toast(page, '已转派给 刘小军');
    await picker.waitFor({ state: 'detached' });
    const stored = await pollUntil(
      () => table('procedures'),
      (rows) => rows.some((r) => r.id === first && (r.worker_ids as number[]).includes(13)),
    );
    // The list must hold the new worker alone: a transfer replaces the earlier assignment and does
    // not add to it.
    expect(stored.find((r) => r.id === first)?.worker_ids).toEqual([13]);

    // after a reload of the app the procedure is no longer waiting
    await page.reload();
    await waitForMain(page);
    await openReassignFromWorkbench(page);
    expect(await cardIds(page)).not.toContain(first);

    // the procedures dispatched to the manager, 20 at a time
    const pages = collectRequests(page, '/api/v1/user/procedures');
    await page.getByTestId('reassignTab-0').click();
    // The collected addresses are percent-encoded, so the status text is encoded before it is
    // searched for.
    await expect
      .poll(() => pages.some((u) => u.includes('page=1') && u.includes(encodeURIComponent('已派工'))))
      .toBe(true);
    await page.getByTestId('reassignCard').first().waitFor();
    const more = page.getByText('点击加载更多');
    const list = page.locator('[data-testid="constructionReassignPage"] [data-testid="virtualList"]');
    // The button may appear only near the end of the list, and the scroll height can grow as rows
    // are drawn. One jump may fall short, so it scrolls again, at most 30 times, until the button
    // is visible.
    for (let i = 0; i < 30 && !(await more.isVisible()); i++)
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await more.click();
    await expect.poll(() => pages.some((u) => u.includes('page=2'))).toBe(true);
    // The button leaves once the second page is in, so the seeded list must end there.
    await more.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('design progress from the client hub: tasks, Gantt chart and statistics; a pause and a new task outlive a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openDesignProgress(page);
    await expect
      .poll(() => page.getByTestId('designProgressPage').getByTestId('gradientPageHeader').textContent())
      .toContain('蒋丽华_设计进度');
    // the overdue filter holds the running plumbing step and the rejected paint; the due one counts down
    await page.getByTestId('subTab-0').click();
    // Equality, not containment: the filter has to leave out the other tasks, waterproofing among
    // them, and keep this order.
    await expect.poll(() => taskIds(page)).toEqual([DESIGN.plumbing, DESIGN.rejectedPaint]);
    await page.getByTestId('subTab-2').click();
    await task(page, DESIGN.waterproof).getByTestId('taskCountdown').waitFor();
    await page.getByTestId('mainTab-1').click();
    await page.getByTestId('ganttView').waitFor();
    // Each of the three kinds must occur at least once; how many bars there are of each is left
    // open.
    expect(
      await page.getByTestId('ganttTrack').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind'))),
    ).toEqual(expect.arrayContaining(['actual', 'plannedOnly', 'none']));
    await page.getByTestId('mainTab-2').click();
    await page.getByTestId('statsView').waitFor();
    // Read before the new task is added further down, so it counts the seeded steps only.
    expect(await page.getByTestId('statCard-工序总数').getByTestId('statValue').textContent()).toBe('6');
    // Back to the task list, where the card menu and the add button used next are found.
    await page.getByTestId('mainTab-0').click();

    await task(page, DESIGN.waterproof).getByTestId('taskMenu').click();
    // Exact matching keeps a longer label that merely contains this word from being clicked.
    await page.getByTestId('moreActionsSheet').getByText('暂停', { exact: true }).click();
    const dialog = page.getByTestId('procedureReasonDialog');
    await dialog.getByTestId('procedureReason').fill('业主临时出差');
    await dialog.getByTestId('procedureReasonConfirm').click();
    await toast(page, '已暂停该工序');

    await page.getByTestId('addTaskFab').click();
    const sheet = page.getByTestId('addTaskSheet');
    await sheet.getByTestId('addTaskProcess').click();
    const picker = page.getByTestId('processPicker');
    await picker.getByTestId('pickerSearch').fill('踢脚线');
    await picker.getByTestId('pickerRow').filter({ hasText: '踢脚线安装' }).click();
    // Choosing the process fills in the quantity by itself. The test waits for 2.5 and saves
    // without typing one.
    await expect.poll(() => sheet.getByTestId('addTaskQuantity').locator('input').inputValue()).toBe('2.5');
    await sheet.getByTestId('addTaskSave').click();
    await toast(page, '已新增工序');

    // After the reload the pause and the new task can no longer come from the page's memory.
    await page.reload();
    await waitForMain(page);
    await openDesignProgress(page);
    await expect.poll(() => task(page, DESIGN.waterproof).getByTestId('taskStatus').textContent()).toBe('已暂停');
    // A new task is expected at the end of the list, and with no worker chosen it waits for
    // dispatch.
    const last = page.getByTestId('taskCard').last();
    expect(await last.getByTestId('taskName').textContent()).toBe('踢脚线安装');
    expect(await last.getByTestId('taskStatus').textContent()).toBe('待派工');
    expect(errors).toEqual([]);
  });
});
