// One day's chain in Chromium: the construction manager dispatches the dispatch site's current step to a worker on
// the dispatch page; the worker finds it in "上报" and among his work orders, his foreman in the tab "工单". The
// seeded photos of a work order show, served by the back end itself.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';

const SITE = 22001;
const FLOOR_HEATING = 22012;
/** A worker of the seeded foreman's crew (username crew_luo). */
const WORKER = 22101;

const tab = (page: Page, label: string) => page.getByTestId(`mainTabPage-${label}`);

describe('one day of a dispatched procedure', () => {
  const phone = usePhonePage();

  it('dispatched on the dispatch page, the step is in the worker’s 上报 and work orders and the foreman’s 工单', async () => {
    let page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/dispatch', { orderId: SITE });
    await page.getByTestId('siteBar').waitFor({ timeout: 15000 });
    const card = page.getByTestId(`procedureCard-${FLOOR_HEATING}`);
    await card.getByTestId('cardAction').click();
    await page.getByTestId('employeeField').click();
    await page.getByTestId(`employeeRow-${WORKER}`).click();
    await page.getByTestId('confirmMulti').filter({ hasText: '已选 1 人' }).click();
    await page.getByTestId('employeeField').filter({ hasText: '罗志强' }).waitFor();
    await page.getByTestId('sheetConfirm').click();
    await toast(page, '派遣成功');
    const orders = await pollUntil(
      () => table('work_orders'),
      (rows) => rows.some((w) => w.procedure_id === FLOOR_HEATING && w.worker_id === WORKER),
    );
    const orderId = orders.find((w) => w.procedure_id === FLOOR_HEATING)!.id as number;
    expect(errors).toEqual([]);

    // the worker: the step in 上报, the order among his work orders
    page = await phone.renew();
    await signedIn(page, 'crew_luo');
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${FLOOR_HEATING}`).waitFor({ timeout: 15000 });
    await page.getByTestId('mainTab-工作台').click();
    await tab(page, '工作台').getByTestId('workerTodo.assigned').click();
    const list = page.locator('[data-route="/work-order"]');
    await list.getByTestId('workOrderPage').waitFor();
    const mine = list.getByTestId(`workOrderCard.${orderId}`);
    await mine.waitFor({ timeout: 15000 });
    await mine.getByTestId('action.acceptOrStart').getByText('确认接单').waitFor();

    // the foreman of the worker's crew: the order in his tab 工单
    page = await phone.renew();
    await signedIn(page, 'foreman');
    await page.locator('[data-testid^="mainTab-"][aria-label="工单"]').click();
    const crew = tab(page, '工单').getByTestId(`workOrderCard.${orderId}`);
    await crew.waitFor({ timeout: 15000 });
    expect(await crew.textContent()).toContain('地暖铺设');
  });

  it('the seeded photos of a work order show', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    await openRoute(page, '/work-order-detail', { id: 601 });
    const issue = page.getByTestId('section.施工问题 / 注意事项');
    await issue.getByTestId('photoTile.4').waitFor({ timeout: 15000 });
    await expect
      .poll(() => issue.locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
      .toEqual([160, 160, 160, 160, 160]);
    expect(errors).toEqual([]);
  });
});
