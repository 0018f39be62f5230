// The warehouse keeper opens "入库作业" from the workbench and confirms the pending purchase arrival with 2.5
// unloaded pallets; after a reload it lists under "已入库" and the keeper's own pallet line counts them. A
// confirmation whose answer is lost is retried with the same request key and adds the stock once. The worker's
// surplus return, once confirmed, has left his virtual warehouse. The card opens the job's detail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;
const TILE_A = 5900;
const ARRIVAL = 4701;
const WORKER_RETURN = 4702;
/** 涂料商品02 (SP-02), which the worker holds and returns into 总店主仓. */
const RETURNED_SKU = 5902;
const MAIN_WAREHOUSE = 4102;
const CONFIRM = `/api/v1/admin/warehouse-center/inbound-jobs/${ARRIVAL}/confirm`;

const list = (page: Page) => page.locator('[data-route="/inbound-jobs"]');
const arrivalCard = (page: Page) => list(page).getByTestId('whJobCard').filter({ hasText: '佛山宏远陶瓷' });

async function stockOfTile(): Promise<number> {
  const rows = await table('inventory');
  return Number(rows.find((r) => r.warehouse_id === CENTRAL && r.sku_id === TILE_A)?.quantity ?? 0);
}

async function openInboundJobs(page: Page): Promise<void> {
  await signedIn(page, 'warehouse');
  await openWorkbenchEntry(page, '入库作业');
  await arrivalCard(page).waitFor();
}

/** Opens the arrival's confirmation, types the pallets and confirms. */
async function confirmArrival(page: Page, pallets: string): Promise<void> {
  await arrivalCard(page).getByText('确认入库（拍照）').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('本次卸货托盘数').fill(pallets);
  await dialog.getByRole('button', { name: '确认入库' }).click();
}

describe('inbound jobs', () => {
  const phone = usePhonePage();

  it('keeper confirms the purchase arrival with 2.5 pallets; after a reload it is received and counted', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const before = await stockOfTile();
    await openInboundJobs(page);
    await list(page).getByTestId('unloadingLine').filter({ hasText: '全部历史本人卸货托盘：0.00 托' }).waitFor();

    // pallets with three decimals keep the button disabled
    await arrivalCard(page).getByText('确认入库（拍照）').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('本次卸货托盘数').fill('2.255');
    expect(await dialog.getByRole('button', { name: '确认入库' }).isDisabled()).toBe(true);
    await dialog.getByLabel('本次卸货托盘数').fill('2.5');
    await dialog.getByRole('button', { name: '确认入库' }).click();
    await toast(page, '入库成功，库存已增加；卸货 2.5 托盘已登记');
    expect(await stockOfTile()).toBe(before + 40);

    // after a reload the session stands: back to the workbench and the list, now under "已入库"
    await page.reload();
    await waitForMain(page);
    await openWorkbenchEntry(page, '入库作业');
    await list(page).getByText('暂无未入库登记').waitFor();
    await list(page).getByTestId('whStatusPills-已入库').click();
    await arrivalCard(page).waitFor();
    await list(page).getByTestId('unloadingLine').filter({ hasText: '全部历史本人卸货托盘：2.50 托' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a confirmation whose answer is lost, retried, sends the same key and adds the stock once', async () => {
    const page = phone.page;
    const before = await stockOfTile();
    const keys: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(CONFIRM))
        keys.push(String(JSON.parse(r.postData() ?? '{}').request_key));
    });
    await openInboundJobs(page);
    // the back end books the confirmation, but its answer never arrives
    await addFault(PROD_API, {
      path: CONFIRM,
      method: 'POST',
      status: 504,
      body: { code: 504, message: '网关超时，请重试', data: null },
      afterApply: true,
      times: 1,
    });
    await confirmArrival(page, '1');
    await toast(page, '网关超时，请重试');
    await pollUntil(stockOfTile, (q) => q === before + 40);
    // the dialog stayed open: confirm again
    await page.getByRole('dialog').getByRole('button', { name: '确认入库' }).click();
    await toast(page, '入库成功，库存已增加；卸货 1 托盘已登记');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(new RegExp(`^wh-in-${ARRIVAL}-\\d{16}$`));
    expect(await stockOfTile()).toBe(before + 40);
  });

  it('a confirmed surplus return has left the worker’s virtual warehouse and entered the physical one', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    await openWorkbenchEntry(page, '我的虚拟仓');
    const own = page.locator('[data-route="/my-worker-warehouse"]');
    await own.getByTestId(`stockCard-${RETURNED_SKU}`).filter({ hasText: '涂料商品02' }).waitFor();

    const keeper = await phone.renew();
    await openInboundJobs(keeper);
    await list(keeper).getByTestId('whSourcePills-surplus_return').click();
    const job = list(keeper).locator(`[data-testid="whJobCard"][data-job-id="${WORKER_RETURN}"]`);
    await job.getByText('确认入库（拍照）').click();
    await keeper.getByRole('dialog').getByRole('button', { name: '确认入库' }).click();
    await toast(keeper, '入库成功，库存已增加；卸货 0 托盘已登记');
    const rows = await table('inventory');
    expect(rows.find((r) => r.warehouse_id === MAIN_WAREHOUSE && r.sku_id === RETURNED_SKU)?.quantity).toBe(3);

    const worker = await phone.renew();
    await signedIn(worker, 'worker');
    await openWorkbenchEntry(worker, '我的虚拟仓');
    const after = worker.locator('[data-route="/my-worker-warehouse"]');
    await after.locator('[data-testid^="stockCard-"]').first().waitFor();
    expect(await after.getByTestId(`stockCard-${RETURNED_SKU}`).count()).toBe(0);
  });

  it('a card opens the detail of its job', async () => {
    const page = phone.page;
    await openInboundJobs(page);
    await arrivalCard(page).getByText('供应商：佛山宏远陶瓷').click();
    const detail = page.locator('[data-route="/wh-job-detail"]');
    await detail.getByText('入库作业详情').waitFor();
    await detail.getByTestId('whDetailInfo').filter({ hasText: '供应商：佛山宏远陶瓷' }).waitFor();
    expect(await detail.getByTestId('whItemRow').count()).toBe(2);
  });
});
