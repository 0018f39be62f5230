// The worker's field tools: in "任务" accept a task after its safety notice, start another, complete a third;
// apply for a rejected work quantity again; after a reload every status holds. A 409 claim turns the form into
// the extra fee; fast typing in the task search sends one search.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

/**
 * Scopes lookups to the tasks tab, so a test id that also exists in another tab or on an opened
 * route can't match here.
 */
const tasks = (page: Page) => page.getByTestId('mainTabPage-任务');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Reads a table straight from the back end through its test endpoint, without going through the
 * page. A check on these rows therefore proves what was stored, not what the screen happens to
 * show.
 */
async function rows(name: string): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as Array<Record<string, unknown>>;
}
/**
 * Gives undefined when no procedure has the id or the row carries no chain. Undefined never equals
 * "施工中", so a poll for that word isn't satisfied by a missing row.
 */
const wordOf = async (id: number) =>
  ((await rows('procedures')).find((p) => p.id === id)?.chain as { status_word?: string } | undefined)?.status_word;
const quantityStatus = async (id: number) => (await rows('work_quantities')).find((w) => w.id === id)?.status;

/** Scrolls the virtualised task list until the task's card is drawn. */
async function reveal(page: Page, id: number) {
  const tab = tasks(page);
  const card = tab.getByTestId(`task.${id}`);
  await tab.getByTestId('taskList').waitFor();
  // The loop below scrolls down only, so a card above the current position would never be drawn
  // without this return to the top. The scroller is taken to be the list's first descendant.
  await tab.getByTestId('taskList').evaluate((el) => el.querySelector('*')?.scrollTo?.(0, 0));
  // count() answers at once instead of waiting, so the loop stops as soon as the card exists. It
  // makes at most 40 steps of 300 pixels, 12,000 in all; a card still missing then surfaces as a
  // timeout in scrollIntoViewIfNeeded.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await tab.getByTestId('taskList').hover();
    await page.mouse.wheel(0, 300);
    // two frames: the list has drawn the rows the scroll brought in
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Scrolls the work-quantity history until the record's card is drawn (the list draws the rows in view). */
async function revealQuantity(page: Page, id: number) {
  const history = route(page, '/work-quantity');
  const card = history.getByTestId(`wqCard.${id}`);
  await history.getByTestId('workQuantityPage').waitFor();
  // Unlike reveal, this starts from the current scroll position and never returns to the top, so
  // call it on a freshly opened history page.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await history.getByTestId('workQuantityPage').hover();
    await page.mouse.wheel(0, 300);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function openTasks(page: Page) {
  await page.getByTestId('mainTab-任务').click();
  const tab = tasks(page);
  await tab.getByTestId('taskListPage').waitFor();
  return tab;
}

describe('field crew tasks', () => {
  const phone = usePhonePage();

  it('worker: accepts, starts, completes; resubmits a rejected record; a reload keeps every status', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    let tab = await openTasks(page);

    // Task 561 is accepted but deliberately not started: the "开始施工" button on its card shows the
    // acceptance went through, and the same button is looked for again after the reload.
    await (await reveal(page, 561)).getByTestId('taskAction-确认接单').click();
    await page.getByTestId('safetyNoticeDialog').waitFor();
    await page.getByTestId('safety-confirmation-checkbox').check();
    await page.getByTestId('safety-confirmation-submit').click();
    await toast(page, '已确认接单，实际开工时请点击开始施工');
    await tab.getByTestId('task.561').getByTestId('taskAction-开始施工').waitFor();

    await (await reveal(page, 562)).getByTestId('taskAction-开始施工').click();
    // The stored word is polled before the card is checked, so a failure tells whether the back
    // end or the screen lagged behind.
    await pollUntil(
      () => wordOf(562),
      (s) => s === '施工中',
    );
    await tab.getByTestId('task.562').getByTestId('taskAction-去上报').waitFor();

    await (await reveal(page, 563)).getByTestId('taskAction-完工确认').click();
    await page.getByTestId('taskCompleteOk').click();
    // Completion is checked as leaving "施工中", without fixing which word follows. The data-status
    // check after the reload is equally loose.
    await pollUntil(
      () => wordOf(563),
      (s) => s !== '施工中',
    );

    await openRoute(page, '/work-quantity');
    await (await revealQuantity(page, 662)).click();
    const detail = page.getByTestId('workQuantityDetail');
    await detail.getByTestId('resubmit-quantity').fill('1');
    await detail.getByTestId('resubmitButton').click();
    await page.getByTestId('resubmitOk').click();
    await pollUntil(
      () => quantityStatus(662),
      (s) => s === '待审批',
    );

    // A reload drops what the page held in memory, so the statuses checked below have to be loaded
    // again.
    await page.reload();
    await waitForMain(page);
    tab = await openTasks(page);
    await (await reveal(page, 561)).getByTestId('taskAction-开始施工').waitFor();
    await (await reveal(page, 562)).getByTestId('taskAction-去上报').waitFor();
    expect(await (await reveal(page, 563)).getAttribute('data-status')).not.toBe('in_progress');
    await openRoute(page, '/work-quantity');
    const badge = (await revealQuantity(page, 662)).getByTestId('wqStatusBadge');
    expect(await badge.textContent()).toBe('待审批');
    expect(errors).toEqual([]);
  });

  it('worker: a claim answered 409 turns the form into "提交额外费用"; fast typing sends one search', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    const searches: string[] = [];
    // Listening starts before the tasks tab opens, and requests without task_keyword are ignored,
    // so the plain loading of the list doesn't count as a search.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('/api/v1/admin/procedures') && u.searchParams.has('task_keyword'))
        searches.push(u.searchParams.get('task_keyword') ?? '');
    });
    const tab = await openTasks(page);
    await tab.getByTestId('taskList').waitFor();
    await tab.getByTestId('taskSearch').pressSequentially('瓷砖铺贴', { delay: 40 });
    await reveal(page, 561);
    await pollUntil(
      async () => searches.length,
      (n) => n >= 1,
    );
    // A search per keystroke would have recorded 瓷, 瓷砖, 瓷砖铺 and 瓷砖铺贴. The exact comparison accepts
    // the full word once and nothing before it.
    expect(searches).toEqual(['瓷砖铺贴']);

    // a record of today filed from another device meanwhile: the check passes, the back end answers 409
    await page.route('**/api/v1/admin/work-quantities?*procedure_id=*', (r) =>
      r.fulfill({ json: { code: 0, message: 'ok', data: { items: [], total: 0 } } }),
    );
    // The empty answer is set up before the form opens, because the form's own lookup must find no
    // record for the procedure; otherwise the submission might never reach the 409.
    await openRoute(page, '/work-quantity/form', {
      procedure_id: 563,
      order_no: 'SG-TODAY',
      procedure_name: '防水施工',
    });
    const form = route(page, '/work-quantity/form');
    await form.getByTestId('wqQuantity').fill('5');
    await form.getByTestId('wqSubmit').click();
    await toast(page, '该工单已记工，请填报额外费用单');
    // textContent reads once without retrying for a new label, so the toast is awaited first: by
    // then the form has handled the refusal.
    expect(await form.getByTestId('wqSubmit').textContent()).toBe('提交额外费用');
    await form.getByTestId('wqExtraFee').waitFor();
  });
});
