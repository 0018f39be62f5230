// The warehouse keeper works the outbound jobs from the workbench: confirms the worker's pending requisition
// with a photo (after a reload it lists as executed and the inventory shows its warehouse lower), sends
// freight for the executed sales outbound with a photo, then withdraws that outbound with a reason (pending
// again after a reload, its stock back).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;
const REQUISITION = 821;
const SALES = 823;

const jobs = (page: Page) => page.locator('[data-route="/outbound-jobs"]');
/**
 * Found by job id, so the same locator follows a job while its status and the chosen filters
 * change.
 */
const card = (page: Page, id: number) => jobs(page).locator(`[data-testid="whJobCard"][data-job-id="${id}"]`);
const jobOf = async (id: number) => (await table('warehouse_jobs')).find((r) => r.id === id)!;
/**
 * Looks in the central warehouse only; undefined when it holds no row for the SKU.
 */
const stockOf = async (sku: number) =>
  (await table('inventory')).find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku) as
    { id: number; quantity: number } | undefined;

/**
 * Needs the workbench on screen, so callers go back or reload first. The status pills show that
 * the job list is up.
 */
async function openJobs(page: Page): Promise<void> {
  await openWorkbenchEntry(page, '出库作业');
  await jobs(page).getByTestId('whStatusPills').waitFor();
}

/** Adds one photo through the gallery to the open photo dialog. */
async function addPhoto(page: Page, dialog: Locator): Promise<void> {
  // Waiting starts before the taps because the chooser opens during the second one.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByTestId('whPhotoAdd').click();
  await page.getByTestId('photoSourceGallery').click();
  const jpeg = await testJpeg(page);
  await (await chooser).setFiles([{ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
  await dialog.getByTestId('whPhoto').waitFor();
}

/**
 * Leaves the page on the inventory, so the caller has to go back before it works on jobs again.
 * The text is returned as shown, not as a number.
 */
async function inventoryQty(page: Page, rowId: number): Promise<string> {
  await openRoute(page, '/inventory');
  const qty = page.locator(`[data-route="/inventory"] [data-testid="invCard-${rowId}"] [data-testid="invQty"]`);
  await qty.waitFor();
  return (await qty.textContent()) ?? '';
}

describe('outbound jobs', () => {
  const phone = usePhonePage();

  it('warehouse: confirms a requisition, sends freight and withdraws a sales outbound', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    const requisition = await jobOf(REQUISITION);
    // Only the first item of the requisition is followed through the stock.
    const sku = (requisition.items_list as { sku_id: number }[])[0].sku_id;
    const row = (await stockOf(sku))!;
    // Pins the seeded start, on which the fixed 95 below depends.
    expect(row.quantity).toBe(100);
    const shownBefore = await inventoryQty(page, row.id);

    await page.goBack();
    await waitForMain(page);
    await openJobs(page);
    await card(page, REQUISITION).getByTestId('whJobConfirm').click();
    const dialog = page.getByTestId('photoConfirmDialog');
    await addPhoto(page, dialog);
    await dialog.getByTestId('photoConfirmOk').click();
    await toast(page, '出库成功，库存已扣减');
    // The freight step later uses a dialog with the same test id, so this one must be gone before
    // the test moves on.
    await dialog.waitFor({ state: 'detached' });
    await pollUntil(
      () => jobOf(REQUISITION),
      (j) => j.status === '已出库',
    );
    // The requisition takes 5 of this SKU: 100 - 5 = 95.
    expect((await stockOf(sku))!.quantity).toBe(95);

    await page.reload();
    await waitForMain(page);
    await openJobs(page);
    // The confirmed job has changed status, so it is looked for under the executed ones.
    await jobs(page).getByTestId('whStatusPills-已出库').click();
    await card(page, REQUISITION).getByTestId('whStatusTag').filter({ hasText: '已出库' }).waitFor();
    await card(page, REQUISITION).getByTestId('whJobPhotos').waitFor();
    const shownAfter = await inventoryQty(page, row.id);
    // parseFloat reads the leading number and ignores text after it, such as a unit. The page is
    // only asked for a lower figure; the exact one was checked in the table.
    expect(parseFloat(shownAfter)).toBeLessThan(parseFloat(shownBefore));

    // freight of the executed sales outbound
    await page.goBack();
    await jobs(page).getByTestId('whSourcePills-sales_order').click();
    await card(page, SALES).getByTestId('whFreightSend').click();
    const freight = page.getByTestId('photoConfirmDialog');
    await addPhoto(page, freight);
    await freight.getByTestId('photoConfirmOk').click();
    await toast(page, '已发物流，订单送货状态已更新');
    await card(page, SALES).getByTestId('whFreightTag').filter({ hasText: '物流' }).waitFor();
    await card(page, SALES).getByTestId('whFreightPhotos').waitFor();

    // withdrawal with a reason: pending again, the stock back
    const salesSku = ((await jobOf(SALES)).items_list as { sku_id: number; quantity: number }[])[0];
    // Read just before the withdrawal instead of assumed, because the steps above may have changed
    // this SKU's stock.
    const beforeWithdraw = (await stockOf(salesSku.sku_id))!.quantity;
    // The wording is matched as well as the test id, so the test goes on only if the button offers
    // a withdrawal.
    await card(page, SALES).getByTestId('whJobCancel').filter({ hasText: '撤回出库' }).click();
    await page.getByTestId('cancellationReason').fill('客户改期提货');
    await page.getByTestId('cancellationConfirm').click();
    await toast(page, '已撤回出库，单据已退回待出库，整单库存已恢复');
    await pollUntil(
      () => jobOf(SALES),
      (j) => j.status === '待出库',
    );
    // The item's full quantity comes back: with 95 in stock and 4 on the job, 99 are expected.
    expect((await stockOf(salesSku.sku_id))!.quantity).toBe(beforeWithdraw + salesSku.quantity);

    await page.reload();
    await waitForMain(page);
    await openJobs(page);
    await jobs(page).getByTestId('whSourcePills-sales_order').click();
    await card(page, SALES).getByTestId('whStatusTag').filter({ hasText: '待出库' }).waitFor();
    // The confirm button is there again, so the withdrawn job can be executed a second time.
    await card(page, SALES).getByTestId('whJobConfirm').waitFor();
    expect(errors).toEqual([]);
  });
});
