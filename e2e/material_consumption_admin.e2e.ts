// The warehouse keeper registers a loss slip from the workbench: warehouse, category, a SKU of its stock, the
// quantity, the reason and a photo; the submit locks the stock and opens the slip. Withdrawn it is a draft,
// and after a reload it is edited and sent to approval again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const TILE_SKU = 5900;
const CENTRAL = 5811;

/**
 * Chooses a row in a field's selector sheet. Where several rows contain the label, the first is
 * taken. The sheet must be gone before this returns, otherwise the next click could land on it or
 * the next call could read its rows.
 */
async function pick(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

/** The app catalogue's entry (the keeper's home has no catalogue tab). */
async function openSlips(page: Page): Promise<void> {
  await openRoute(page, '/apps');
  await openWorkbenchEntry(page, '消耗/报损');
}

/**
 * Gives undefined while no slip has the id, which is why the polls below read the status with
 * `?.`.
 */
const slipOf = async (id: number) => (await table('inventory_consumptions')).find((r) => r.id === id);
/**
 * Locked stock belongs to a warehouse and SKU pair, so both must match. Each call reads the table
 * afresh, which lets the test compare the figure before and after a step.
 */
const lockedTile = async () =>
  (await table('inventory')).find((r) => r.warehouse_id === CENTRAL && r.sku_id === TILE_SKU)?.locked_qty;

describe('consumption and loss slips', () => {
  const phone = usePhonePage();

  it('warehouse: files a slip with a photo, withdraws it and resubmits the draft after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openSlips(page);
    // A locator is looked up again at each use, so this one, the form's and the detail's stay
    // usable after the reload.
    const list = page.locator('[data-route="/material-consumption-admin"]');
    await list.getByTestId('slipStatusBar').waitFor();
    await list.getByTestId('material-consumption-create').click();

    const form = page.locator('[data-route="/material-consumption-admin-create"]');
    await form.getByText('新建消耗/报损申请').waitFor();
    await pick(page, 'slipWarehouse', '总仓');
    await pick(page, 'slipCategory', '仓库破损');
    await form.getByTestId('slipPickOption').click();
    await page.getByTestId(`consumption-option-${TILE_SKU}`).click();
    const line = form.getByTestId(`slipLine-${TILE_SKU}`);
    // Waits for the line to show the stock still available, 90 pieces, before a quantity is typed
    // into it.
    await line.filter({ hasText: '可用 90片' }).waitFor();
    await line.getByTestId('slipLineQty').locator('input').fill('3');
    await form.getByTestId('material-consumption-reason').locator('textarea').first().fill('搬运时磕碰三片');

    // The wait is set up before the clicks that cause the event; started afterwards, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('slipAddPhotos').click();
    await page.getByTestId('photoSourceGallery').click();
    const jpeg = await testJpeg(page);
    await (await chooser).setFiles([{ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    // The photo has to appear in the form before submitting, as the saved slip is expected to hold
    // exactly one.
    await form.getByTestId('slipPhoto').waitFor();

    await form.getByText('提交审批并锁定库存').click();
    const detail = page.locator('[data-route="/material-consumption-admin-detail"]');
    await detail.getByTestId('slipWithdraw').waitFor();
    // The toast can be checked after the detail page has opened because toasts are recorded as
    // they appear, so one already gone is still found.
    await toast(page, '已提交审批，库存数量已锁定');
    const rows = await pollUntil(
      () => table('inventory_consumptions'),
      (r) => r.some((x) => x.reason === '搬运时磕碰三片'),
    );
    // The id is not known in advance, so the new slip is recognised by the reason typed above,
    // which must stay unlike that of any other slip.
    const made = rows.find((x) => x.reason === '搬运时磕碰三片')!;
    expect(made).toMatchObject({ status: '待审批', warehouse_id: CENTRAL });
    expect((made.photos as string[]).length).toBe(1);
    // The 3 pieces of this slip come on top of 10 locked already: 10 + 3 = 13.
    expect(await lockedTile()).toBe(13);
    await detail
      .getByTestId('slipDetailTitle')
      .filter({ hasText: String(made.code) })
      .waitFor();

    await detail.getByTestId('slipWithdraw').click();
    await toast(page, '申请已撤回，可在草稿中继续编辑');
    await detail.getByTestId('slipContinueEdit').waitFor();
    await pollUntil(
      () => slipOf(made.id as number),
      (s) => s?.status === '草稿',
    );
    // Read only after the draft status has arrived. Withdrawing gives back this slip's 3 and
    // leaves the other 10 locked.
    expect(await lockedTile()).toBe(10);

    await page.reload();
    await waitForMain(page);
    await openSlips(page);
    await list.getByTestId('slipStatusBar').waitFor();
    await list.getByTestId(`slipCard-${made.id}`).getByTestId('slipStatus').filter({ hasText: '草稿' }).waitFor();
    await list.getByTestId(`slipCard-${made.id}`).click();
    await detail.getByTestId('slipContinueEdit').click();
    await form.getByText('编辑消耗/报损申请').waitFor();
    // The draft is reopened after a reload, so a photo shown here came back with the saved slip
    // and not from the page's memory.
    await form.getByTestId('slipPhoto').waitFor();
    await form.getByTestId(`slipLine-${TILE_SKU}`).getByTestId('slipLineQty').locator('input').fill('4');
    await form.getByText('重新提交审批').click();
    await detail.getByTestId('slipWithdraw').waitFor();
    const resubmitted = await pollUntil(
      () => slipOf(made.id as number),
      (s) => s?.status === '待审批',
    );
    // The whole array is compared, so a second line for the same SKU would fail. The quantity is
    // 4, replacing the earlier 3 and not added to it.
    expect(resubmitted?.items).toEqual([expect.objectContaining({ sku_id: TILE_SKU, quantity: 4 })]);
    // 10 + 4 = 14; had the first submit's lock been kept as well, this would read 17.
    expect(await lockedTile()).toBe(14);
    expect(errors).toEqual([]);
  });
});
