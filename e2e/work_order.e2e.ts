// Work orders as the worker (accept after the safety notice, start, complete through the checklist, which then
// waits for its acceptance), the foreman (only mine, passing an order to the other crew member) and the admin (approving a completion).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { signedIn, waitForMain } from './main_shell_helpers';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The foreman works in a tab of the main page, while the worker's list is a route opened on top of
 * it. The same card ids occur in both, so lookups start from one or the other.
 */
const tab = (page: Page, label: string) => page.getByTestId(`mainTabPage-${label}`);

/**
 * The shape the JSON is cast to. Nothing checks it at run time, so a renamed column would show up
 * as `undefined` in a comparison.
 */
interface WorkOrderRow {
  id: number;
  procedure_id: number;
  worker_id: number;
  status: string;
}
/**
 * Fetches the whole table anew on each call, which is what lets the polls below see a change.
 */
async function workOrders(): Promise<WorkOrderRow[]> {
  return (await (await fetch(`${PROD_API}/__test/tables/work_orders`)).json()) as WorkOrderRow[];
}
/**
 * Gives `undefined` for an unknown id, so a poll on a missing order goes on waiting instead of
 * throwing.
 */
const statusOf = async (id: number) => (await workOrders()).find((w) => w.id === id)?.status;

/** Opens the list from the worker's workbench entry "待确认接单". */
async function openFromWorkbench(page: Page) {
  const home = tab(page, '工作台');
  // The list opened from this entry is the one for orders awaiting acceptance. Tests that need
  // orders in another state click a `stat.` filter afterwards.
  await home.getByTestId('workerTodo.assigned').click();
  const list = route(page, '/work-order');
  await list.getByTestId('workOrderPage').waitFor();
  return list;
}

describe('work orders', () => {
  const phone = usePhonePage();

  it('worker at 390 px: every card\'s "导航" shows its whole text', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    const list = await openFromWorkbench(page);
    await list.getByTestId('stat.all').click();
    await list.getByTestId('action.navigate').first().waitFor();
    // Measures the buttons present at that moment and does not wait, hence the wait for the first
    // one above.
    const labels = await list.getByTestId('action.navigate').evaluateAll((buttons) =>
      buttons.map((b) => {
        // The text is cut when its content is wider than its box: a `scrollWidth` of 30 in a
        // `clientWidth` of 24 counts as cut. A button without such a label throws here and fails
        // the test. `width` is carried along so that a failure prints it.
        const label = [...b.querySelectorAll('span')].find((s) => s.textContent === '导航')!;
        return { cut: label.scrollWidth > label.clientWidth, width: label.clientWidth };
      }),
    );
    // The measurement means something at this width alone, so a changed phone size has to fail
    // here and not pass quietly.
    expect(page.viewportSize()?.width).toBe(390);
    // Without this, an empty list of buttons would satisfy the check for cut labels.
    expect(labels.length).toBeGreaterThan(1);
    expect(labels.filter((l) => l.cut)).toEqual([]);
  });

  it('worker: accepts after the safety notice, starts, completes another through the checklist; a reload keeps it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    let list = await openFromWorkbench(page);
    await list.getByTestId('stat.all').click();
    const assigned = list.getByTestId('workOrderCard.601');
    // Accepting and starting share one button id, and the text tells the steps apart. Clicking
    // through the text "确认接单" fails if the order is already accepted, and the wait for "开始施工"
    // below keeps the second click from hitting the button before it has changed.
    await assigned.getByTestId('action.acceptOrStart').getByText('确认接单').click();
    const dialog = page.getByTestId('safetyNoticeDialog');
    await dialog.waitFor();
    await page.getByTestId('safety-confirmation-checkbox').check();
    await page.getByTestId('safety-confirmation-submit').click();
    await assigned.getByTestId('action.acceptOrStart').getByText('开始施工').waitFor();
    await assigned.getByTestId('action.acceptOrStart').click();
    // The table confirms that the start was stored, then the report button confirms that the card
    // followed.
    await pollUntil(
      () => statusOf(601),
      (s) => s === '施工中',
    );
    await assigned.getByTestId('action.report').waitFor();

    const running = list.getByTestId('workOrderCard.603');
    await running.getByTestId('action.complete').click();
    await page.getByTestId('completionConfirmSheet').waitFor();
    expect(await page.getByTestId('completionHint').textContent()).toBe('请确认现场已清理，材料与照片记录完整。');
    await page.getByTestId('completionConfirmBtn').click();
    // completed, it waits for its acceptance
    await pollUntil(
      () => statusOf(603),
      (s) => s === '待审核',
    );
    // `first()` is needed because the status may stand in more than one place on the card, and a
    // wait on several matches is rejected.
    await running.getByText('待审核').first().waitFor();

    await page.reload();
    await waitForMain(page);
    list = await openFromWorkbench(page);
    await list.getByTestId('stat.all').click();
    await list.getByTestId('workOrderCard.601').getByTestId('action.report').waitFor();
    await list.getByTestId('workOrderCard.603').getByText('待审核').first().waitFor();
    // 601 has joined the running orders and 603 has left them. With 606, which the next test finds
    // under the same filter, that makes 2. The poll is there because the figure may arrive after
    // the cards.
    expect(
      await pollUntil(
        async () => (await list.getByTestId('stat.inProgress').textContent()) ?? '',
        (t) => t.startsWith('2'),
      ),
    ).toContain('施工中');
    expect(errors).toEqual([]);
  });

  it('worker: an unlocked final report says so and opens the report', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    const list = await openFromWorkbench(page);
    await list.getByTestId('stat.inProgress').click();
    // For this order the same button leads to the report and not to the completion sheet used for
    // 603.
    await list.getByTestId('workOrderCard.606').getByTestId('action.complete').click();
    await page.getByText('请先一次性填齐工量和全部材料消耗').waitFor();
    await route(page, '/report').waitFor();
  });

  it("foreman: only mine, then passes a crew member's order to the other member; admin approves a review", async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    const tabPage = tab(page, '工单');
    await tabPage.getByTestId('workOrderCard.602').waitFor();
    // The filter is checked from both sides: 602 disappears and 611 stays. Without 611, a list
    // that had merely gone empty would pass.
    await tabPage.getByTestId('onlyMine').click();
    await pollUntil(
      async () => await tabPage.getByTestId('workOrderCard.602').count(),
      (n) => n === 0,
    );
    await tabPage.getByTestId('workOrderCard.611').waitFor();
    // The second click turns the filter off again, since 602 has to be back in the list to be
    // opened.
    await tabPage.getByTestId('onlyMine').click();
    await tabPage.getByTestId('workOrderCard.602').click();
    const detail = route(page, '/work-order-detail');
    await detail.getByTestId('directReassign').click();
    await page.getByTestId('reassignSheet').waitFor();
    await page.getByTestId('candidate.15').click();
    // The candidate's test id ends in the user id, so picking `candidate.15` must store 15 as the
    // order's worker.
    await pollUntil(
      async () => (await workOrders()).find((w) => w.id === 602)?.worker_id,
      (id) => id === 15,
    );

    await page.reload();
    await waitForMain(page);
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    await tab(page, '工单').getByTestId('workOrderCard.602').getByText('转派给：').waitFor();
    // Read once, right after the wait for the reassignment line on the same card, so the text is
    // complete enough to hold the new worker's name.
    expect(await tab(page, '工单').getByTestId('workOrderCard.602').textContent()).toContain('陈师傅');
  });

  it('admin: approves a completion awaiting review in its detail', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    // Opened directly by id, so the test does not depend on which list shows the order.
    await openRoute(page, '/work-order-detail', { id: 610 });
    const detail = route(page, '/work-order-detail');
    await detail.getByTestId('reviewApprove').click();
    await pollUntil(
      () => statusOf(610),
      (s) => s === '已完成',
    );
    await page.getByText('已通过').first().waitFor();
  });

  it('warehouse: sent to the main page with "无查看权限"', async () => {
    const page = phone.page;
    await signedIn(page, 'warehouse');
    await openRoute(page, '/work-order');
    await page.getByText('无查看权限').waitFor();
    // Checked after the message has appeared. Asked earlier, a count of 0 could simply mean that
    // the route had not been drawn yet.
    expect(await route(page, '/work-order').count()).toBe(0);
  });
});

/**
 * Calls the `__openRoute` function that the app puts on `window`. The callback runs in the browser
 * and cannot see this function's variables, and `evaluate` passes a single argument, so name and
 * arguments travel as one pair.
 */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) =>
      (window as unknown as { __openRoute: (name: string, args?: unknown) => void }).__openRoute(n as string, a),
    [name, args] as const,
  );
}
