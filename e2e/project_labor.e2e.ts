// The labour record of a client: from the client hub an administrator records a quantity for the foreman (his
// bound rate shows), claims it through the claim dialog, approves the claim, exports the client's fee orders,
// and after a reload the order reads "已通过".
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, usePhonePage, watchErrors } from './helpers';
import { lowerAgreedRateOf, openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const CLIENT = 25500;
const MAIN_SITE = 25501;
const HUB = '/construction-order/customer-detail';
const LABOR = '/construction-order/project-labor';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Reads the back end's fee order table directly, not through the page, so the test can compare the
 * rows before and after the submit. The cast only tells the compiler the shape; nothing checks it
 * at run time.
 */
async function feeOrders(): Promise<Array<{ id: number; client_id: number; status: string; work_qty_ids?: number[] }>> {
  return (await (await fetch(`${PROD_API}/__test/tables/laborFeeOrders`)).json()) as Array<{
    id: number;
    client_id: number;
    status: string;
  }>;
}

/**
 * The field is the last match in document order and the row is the first whose text contains the
 * label. Playwright refuses to click a locator that matches several elements, so last() and
 * first() keep both taps unambiguous.
 */
async function pick(page: Page, selector: string, label: string): Promise<void> {
  await page.getByTestId(selector).last().click();
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
}

describe('project labour', () => {
  const phone = usePhonePage();

  it('admin: record, claim, approve and export; the order reads "已通过" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, HUB, { id: CLIENT });
    const hub = route(page, HUB);
    await hub.getByTestId('clientBlock').waitFor();
    await hub.getByTestId('hubTab-4').click();
    await hub.getByTestId('menuItem').filter({ hasText: '项目记工' }).click();
    // two sites: the user picks one
    await page.getByTestId('pickOneRow').first().waitFor();
    const sites = (await (await fetch(`${PROD_API}/__test/tables/sites`)).json()) as Array<{
      id: number;
      code: string;
    }>;
    // The rows of the picker are told apart by site code, while the test knows only the id, so the
    // code is looked up first. A missing site would stop the test here with a TypeError.
    const code = sites.find((s) => s.id === MAIN_SITE)!.code;
    await page.getByTestId('pickOneRow').filter({ hasText: code }).click();
    const labor = route(page, LABOR);
    await labor.getByText('宋雨桐_项目记工').waitFor();
    await labor.getByTestId('recordCard').first().waitFor();

    // record a quantity for the foreman: his bound rate replaces the step's
    await labor.getByTestId('addWorkQuantity').click();
    const entry = route(page, '/construction-order/project-labor-wq-create');
    await entry.getByText('新增项目记工').waitFor();
    await pick(page, 'wqCraft', '墙面批腻子');
    // Waiting for the step's own 45.00 before a worker is chosen makes the 52.00 further down a
    // visible change, not a value that was there from the start.
    await entry.getByTestId('wqRate').filter({ hasText: '45.00 / ㎡' }).waitFor();
    await pick(page, 'wqWorker', '孙国强');
    await entry.getByTestId('wqRate').filter({ hasText: '52.00 / ㎡' }).waitFor();
    await entry.getByTestId('wqQty').locator('input, textarea').first().fill('3');
    // 3 ㎡ × 52.00 = 156.00. The step's rate would have given 135.00, so this amount also shows
    // which rate was used.
    await entry.getByTestId('wqAmount').filter({ hasText: '¥156.00' }).waitFor();
    await entry.getByTestId('wqSave').click();
    await toast(page, '记工记录已创建');
    await entry.waitFor({ state: 'detached' });

    // claim today's quantities of the step: both have the foreman's log of today
    await labor.getByTestId('addFeeClaim').click();
    const claim = route(page, '/construction-order/project-labor-fee-create');
    await claim.getByText('新增请款').first().waitFor();
    await pick(page, 'feeCraft', '墙面批腻子');
    // count() does not wait, so the second row (index 1) is awaited first. The exact count after
    // it then rules out a third row.
    await claim.getByTestId('claimRow').nth(1).waitFor();
    expect(await claim.getByTestId('claimRow').count()).toBe(2);
    // Picks the quantity of 3 recorded above. The locator is resolved again on each use, so the
    // same row is found for the tap and later for its id.
    const row = claim.getByTestId('claimRow').filter({ hasText: '工量 3.00' });
    await row.click();
    await claim.getByTestId('feeTotal').filter({ hasText: '¥156.00' }).waitFor();
    // the worker's agreed rate lowered since: the claim at 52 goes to manual approval
    await lowerAgreedRateOf(Number(await row.getAttribute('data-id')));
    // Taken just before the submit, so that the new order can be told from those already in the
    // table by its id alone.
    const before = new Set((await feeOrders()).map((o) => o.id));
    await claim.getByTestId('feeSubmit').click();
    const dialog = page.getByTestId('waterproofClaimDialog');
    await dialog.getByText('施工请款工费核算').waitFor();
    await dialog.getByTestId('claimConfirm').click();
    await toast(page, '请款单已新增');
    await claim.waitFor({ state: 'detached' });
    // Keeps the orders of this client whose id is not in the snapshot. Exactly one must remain,
    // which shows that the submit and its confirmation together made a single order.
    const made = (await feeOrders()).filter((o) => o.client_id === CLIENT && !before.has(o.id));
    expect(made.length).toBe(1);
    const order = made[0]!;
    expect(order.status).toBe('审批中');

    // approve it from the fee list
    await labor.getByTestId('laborTab-1').click();
    // The id in the selector ties the card to the order just made, so another card with the same
    // status cannot satisfy the waits that follow.
    const card = labor.locator(`[data-testid="feeCard"][data-id="${order.id}"]`);
    await card.getByTestId('infoPill').filter({ hasText: '审批中' }).waitFor();
    await card.click();
    const detail = route(page, '/construction-order/project-labor-fee-detail');
    await detail.getByText('工人请款单详情').waitFor();
    await detail.getByTestId('feeApprove').click();
    // The confirm button is looked up on the whole page and not inside the detail route, unlike
    // the approve button before it.
    await page.getByTestId('confirmOk').click();
    await toast(page, '已审批通过');
    await detail.getByTestId('feeDetailStatus').filter({ hasText: '已通过' }).waitFor();
    await detail.getByTestId('headerBack').click();
    await detail.waitFor({ state: 'detached' });

    // export every fee order of the client as a workbook
    const download = page.waitForEvent('download');
    await labor.getByTestId('headerAction-更多').click();
    await page.getByTestId('moreActionRow').filter({ hasText: '导出请款单' }).click();
    // The wait for the download was started before the menu was opened. Started here, it could
    // miss an event that had already fired and would then run into its timeout.
    const file = await download;
    expect(file.suggestedFilename()).toBe('工费请款单.xlsx');
    const bytes = await readFile((await file.path())!);
    // An .xlsx file is a ZIP archive, so these opening bytes tell a workbook container from, say,
    // a JSON error body. The sheets inside are not read.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);

    // after a reload the order reads "已通过"
    await page.reload();
    await waitForMain(page);
    // The reload drops the pages opened so far, so the labour page is opened directly with the
    // client and site as parameters instead of by way of the hub.
    await openRoute(page, LABOR, { clientId: CLIENT, clientName: '宋雨桐', orderId: MAIN_SITE });
    const again = route(page, LABOR);
    await again.getByTestId('laborTab-1').click();
    await again
      .locator(`[data-testid="feeCard"][data-id="${order.id}"]`)
      .getByTestId('infoPill')
      .filter({ hasText: '已通过' })
      .waitFor();
    // Collection began before the sign-in, so an error line from any step of the flow, the reload
    // included, fails the test here.
    expect(errors).toEqual([]);
  });

  it('a body that is no workbook gives "导出失败：Excel 文件格式无效"', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    // The stub must be in place before the export is tapped. It answers with status 200, so the
    // failure message has to come from a look at the body and not from the HTTP status.
    await page.route('**/api/v1/admin/export/labor-fee-orders**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/octet-stream', body: 'not a zip file' }),
    );
    await openRoute(page, LABOR, { clientId: CLIENT, clientName: '宋雨桐', orderId: MAIN_SITE });
    const labor = route(page, LABOR);
    await labor.getByTestId('recordCard').first().waitFor();
    await labor.getByTestId('headerAction-更多').click();
    await page.getByTestId('moreActionRow').filter({ hasText: '导出请款单' }).click();
    await toast(page, '导出失败：Excel 文件格式无效');
  });
});
