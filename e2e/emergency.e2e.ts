// The emergency desk end to end: a worker reports a problem on his work order with a camera photo, which is
// stamped with its watermark and uploaded; the construction manager resolves it with a photo (after a reload
// it is under "已完成"; a second page still showing the form is answered 409 and goes back to the list), then
// sends an emergency job for the owner with one approved site, which the skilled worker finds among his work
// orders after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain, waitForStoredSession } from './main_shell_helpers';
import { SEED_EMERGENCY as E } from '../fake-backend/seed_emergencies';
import { SEED_USERS } from '../fake-backend/tables/users';

const PROBLEM = '卫生间吊顶渗水';
const RESOLUTION = '更换破损水管并封堵';

type LogRow = {
  id: number;
  notes: string;
  after_photos: string[];
  worker_id: number;
  emergency_status?: string;
  resolution?: string;
  resolution_photos?: string[];
};
type OrderRow = { id: number; procedure_id: number; worker_id: number; priority?: string };

async function openDesk(page: Page): Promise<void> {
  await openRoute(page, '/emergency');
  await page.getByTestId('emergencyCard').first().waitFor();
}

const reportCard = (page: Page) => page.getByTestId('emergencyCard').filter({ hasText: PROBLEM });

/**
 * Opens the report as a user does, by tapping its address line: the card's centre lies within the 48 px tap area
 * of the foreman's dial icon beside it, which takes that tap (and asks "拨号确认").
 */
const openReport = (page: Page) =>
  reportCard(page)
    .getByText(/^地址：/)
    .click();

/** Takes a photo through the camera's file chooser after `trigger`. */
async function takePhoto(page: Page, trigger: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await testJpeg(page) });
}

describe('emergency desk', () => {
  const phone = usePhonePage();

  it('a worker reports, the construction manager resolves once and dispatches a job the worker then holds', async () => {
    let page = phone.page;
    let errors = watchErrors(page);

    // the worker reports on his paused work order with a camera photo
    await signedIn(page, 'worker2');
    await openRoute(page, '/emergency', { work_order_id: E.pausedOrder });
    await page.getByTestId('emergencyCard').first().waitFor();
    await page.getByText('上报紧急问题').click();
    const form = page.getByTestId('emergencyForm');
    await form.getByLabel('问题描述').fill(PROBLEM);
    await form.getByLabel('建议施工方案').fill('关闭总阀后更换');
    await takePhoto(page, () => form.getByText('拍照', { exact: true }).click(), 'leak.jpg');
    await form.getByTestId('reportPhoto').waitFor();
    await form.getByText('提交紧急工单').click();
    await toast(page, '提交成功，已通知项目负责人和施工经理');
    await reportCard(page).waitFor();
    const [log] = await pollUntil(
      async () => ((await table('work_logs')) as LogRow[]).filter((l) => (l.notes ?? '').includes(PROBLEM)),
      (rows) => rows.length > 0,
    );
    expect(log).toMatchObject({
      notes: `【紧急工单】问题:${PROBLEM}|方案:关闭总阀后更换`,
      worker_id: SEED_USERS.worker2,
      emergency_status: 'pending',
    });
    // stamped with the watermark: uploaded as the work log's PNG, not the picked JPEG
    expect(log!.after_photos).toHaveLength(1);
    expect(log!.after_photos[0]).toMatch(/^http.*\.png$/);
    expect(errors).toEqual([]);

    // the construction manager opens it twice; the first page resolves it with a photo
    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openDesk(page);
    await waitForStoredSession(page);
    const stale = await phone.ctx.newPage();
    await stale.goto(page.url());
    await waitForMain(stale);
    await openDesk(stale);
    await openReport(stale);
    await stale.getByTestId('emergencyResolveForm').waitFor();

    await openReport(page);
    const detail = page.getByTestId('emergencyDetailPage');
    await detail.getByTestId('emergencyResolveForm').waitFor();
    await detail.getByLabel('处理说明').fill(RESOLUTION);
    await takePhoto(page, () => detail.getByRole('button', { name: '拍照' }).click(), 'done.jpg');
    await detail.getByTestId('resolutionPhoto').waitFor();
    await detail.getByText('完成紧急工单').click();
    await toast(page, '紧急工单已完成');
    await detail.waitFor({ state: 'detached' });
    const resolved = await pollUntil(
      async () => ((await table('work_logs')) as LogRow[]).find((l) => l.id === log!.id),
      (l) => l?.emergency_status === 'resolved',
    );
    expect(resolved).toMatchObject({ resolution: RESOLUTION });
    expect(resolved!.resolution_photos).toHaveLength(1);

    await page.reload();
    await waitForMain(page);
    await openDesk(page);
    await page.getByText('已完成', { exact: true }).click();
    await reportCard(page).waitFor();

    // the page still showing the form is told it was done already and goes back to the list
    const staleDetail = stale.getByTestId('emergencyDetailPage');
    await staleDetail.getByLabel('处理说明').fill('重复处理');
    await takePhoto(stale, () => staleDetail.getByRole('button', { name: '拍照' }).click(), 'again.jpg');
    await staleDetail.getByTestId('resolutionPhoto').waitFor();
    await staleDetail.getByText('完成紧急工单').click();
    await toast(stale, '该紧急工单已完成');
    await staleDetail.waitFor({ state: 'detached' });
    await stale.getByText('上报紧急问题').waitFor();
    expect(((await table('work_logs')) as LogRow[]).find((l) => l.id === log!.id)?.resolution).toBe(RESOLUTION);
    await stale.close();

    // an emergency job for the owner with one approved site, sent to the worker skilled in the process
    const before = new Set(((await table('work_orders')) as OrderRow[]).map((w) => w.id));
    await page.getByText('新增紧急派工').click();
    const dispatch = page.getByTestId('emergencyDispatchForm');
    await dispatch.getByPlaceholder('输入业主姓名或电话搜索').fill('应急单工地');
    await dispatch.getByText('应急单工地业主').click();
    await dispatch
      .getByTestId('dispatchSite')
      .filter({ hasText: `GD${E.site}` })
      .waitFor();
    await dispatch.getByRole('combobox', { name: /工艺/ }).click();
    await page.getByRole('option', { name: '应急堵漏' }).click();
    await dispatch.getByLabel('数量').fill('2');
    await dispatch.getByTestId('recommendedWorker').first().click();
    await dispatch.getByText('创建并立即派工').click();
    await toast(page, '紧急工单已创建并立即派工');
    await dispatch.waitFor({ state: 'detached' });
    const made = await pollUntil(
      async () => ((await table('work_orders')) as OrderRow[]).filter((w) => !before.has(w.id)),
      (rows) => rows.length > 0,
    );
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ worker_id: SEED_USERS.worker, priority: 'urgent' });
    expect(errors).toEqual([]);

    // the worker's work orders hold it after a reload
    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'worker');
    await waitForStoredSession(page);
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/work-order');
    const list = page.locator('[data-route="/work-order"]');
    await list.getByTestId('workOrderPage').waitFor();
    await list.getByTestId('stat.all').click();
    await list.getByTestId(`workOrderCard.${made[0]!.id}`).waitFor();
    expect(errors).toEqual([]);
  });
});
