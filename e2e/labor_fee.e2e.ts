// The labour fee list ("/labor-fee"). As the foreman: the tab "审批中" sends its status once; his order in
// approval is withdrawn ("已撤销请款，工量可重新请款") and after a reload is listed under "已撤回"; his rejected order
// is deleted (snack bar "成功"); with a client chosen the export's prompt names the client and the spreadsheet is
// valid. As finance: an approved order is marked paid.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// the seeded orders (fake-backend/seed_labor_fee_list.ts)
const IN_APPROVAL = 81201;
const REJECTED = 81211;
const APPROVED = 81218;
const APPROVED_CLIENT = 81001;
const APPROVED_CLIENT_NAME = '沈清源';
/**
 * The picker is searched by phone, the option is taken by client id, and the name then confirms
 * the choice in the filter bar.
 */
const APPROVED_CLIENT_PHONE = '13900081001';
const CLIENT = 81002;
const CLIENT_NAME = '顾雨桐';

const view = (page: Page) => page.locator('[data-route="/labor-fee"]');
const card = (page: Page, id: number) => view(page).getByTestId(`laborFeeCard-${id}`);
/**
 * The exact match keeps a label from also matching longer text that contains it.
 */
const tab = (page: Page, label: string) => view(page).getByTestId('laborFeeTabs').getByText(label, { exact: true });

async function openList(page: Page): Promise<void> {
  await openRoute(page, '/labor-fee');
  await view(page).getByTestId('laborFeeStats').waitFor();
}

/**
 * Reads the back end's table, not the page. It gives undefined when the order no longer exists,
 * which the deletion test relies on.
 */
const statusOf = async (id: number) => (await table('labor_fee_orders')).find((o) => o.id === id)?.status;

describe('labour fee orders', () => {
  const phone = usePhonePage();

  it('foreman: a tab sends its status once; withdraws his order in approval, listed under "已撤回" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    // Collected from before the list opens; filtering by status below then leaves out the requests
    // made for other tabs.
    const lists = collectRequests(page, '/api/v1/admin/labor-fee-orders?');
    await openList(page);
    await card(page, IN_APPROVAL).waitFor();
    await tab(page, '审批中').click();
    await expect.poll(() => lists.filter((u) => new URL(u).searchParams.get('status') === '审批中').length).toBe(1);
    expect(lists.filter((u) => new URL(u).searchParams.get('status') === '审批中').length).toBe(1);
    const inApproval = card(page, IN_APPROVAL);
    await inApproval.getByTestId('feeWithdraw').click();
    // For order 81201 the prompt reads QK881201, so the right order is known to be in question
    // before it is confirmed.
    await page.getByText(`确认撤销请款单「QK8${IN_APPROVAL}」？`).waitFor();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已撤销请款，工量可重新请款');
    // Polled, because the toast alone does not show which status the back end has stored.
    await expect.poll(() => statusOf(IN_APPROVAL)).toBe('已撤回');
    await page.reload();
    await waitForMain(page);
    await openList(page);
    await tab(page, '已撤回').click();
    await card(page, IN_APPROVAL).getByTestId('feeStatus').filter({ hasText: '已撤回' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('foreman: deletes his rejected order; the export with a client chosen names it and downloads a spreadsheet', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await openList(page);
    // This tab stays selected through the export below, whose prompt names 已驳回 as the status it
    // covers.
    await tab(page, '已驳回').click();
    const rejected = card(page, REJECTED);
    await rejected.getByTestId('feeDelete').click();
    await page.getByText(`确认删除请款单「QK8${REJECTED}」？`).waitFor();
    await page.getByTestId('confirmOk').click();
    await page.getByText('请款单已删除，记工已释放').waitFor();
    // Exact, so that only a text reading just 成功 counts, not a longer message containing it.
    await page.getByText('成功', { exact: true }).waitFor();
    await rejected.waitFor({ state: 'detached' });
    // A deleted order leaves no row at all, unlike the withdrawn one, which stays with a new
    // status.
    expect(await statusOf(REJECTED)).toBeUndefined();

    await view(page).getByTestId('clientFilterBar').click();
    await page.getByTestId('clientPickerSearch').fill('13900081002');
    await page.getByTestId(`clientOption-${CLIENT}`).click();
    await view(page).getByTestId('clientFilterName').filter({ hasText: CLIENT_NAME }).waitFor();
    await view(page).getByTestId('headerAction-导出').click();
    // The prompt must say that the chosen client does not narrow the export: it covers all clients
    // under the current status. Confirming accepts that and starts the download.
    await page
      .getByText(`本次导出的是「已驳回」状态下全部客户的工费结算单，不包含已选的客户「${CLIENT_NAME}」。要继续吗？`)
      .waitFor();
    // Registered before the confirming tap, since the download may start before a later listener
    // would be in place.
    const download = page.waitForEvent('download');
    await page.getByTestId('confirmOk').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('labor_fee_orders.xlsx');
    // path() waits for the download to finish, so the whole file is there to read.
    const bytes = await readFile((await file.path())!);
    // An xlsx file is a ZIP archive and starts with the bytes PK 03 04; an error answer saved as
    // JSON would fail here. The rows inside are not checked. Spreading the buffer gives a plain
    // array to compare with the literal.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(errors).toEqual([]);
  });

  it('finance: marks an approved order paid', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openList(page);
    // other seeds' approved orders are newer: narrowed to its client the order is the newest approved one
    await view(page).getByTestId('clientFilterBar').click();
    await page.getByTestId('clientPickerSearch').fill(APPROVED_CLIENT_PHONE);
    await page.getByTestId(`clientOption-${APPROVED_CLIENT}`).click();
    await view(page).getByTestId('clientFilterName').filter({ hasText: APPROVED_CLIENT_NAME }).waitFor();
    await tab(page, '已通过').click();
    await card(page, APPROVED).getByTestId('feeMarkPaid').click();
    await page.getByText('确认标记已付工费？').waitFor();
    await page.getByTestId('confirmOk').click();
    await page.getByText('已标记工费已付').waitFor();
    await expect.poll(() => statusOf(APPROVED)).toBe('已付工费');
    // The 已通过 tab is still selected, so the paid order has to leave it without a reload before it
    // is looked for under 已付工费.
    await card(page, APPROVED).waitFor({ state: 'detached' });
    await tab(page, '已付工费').click();
    await card(page, APPROVED).getByTestId('feeStatus').filter({ hasText: '已付工费' }).waitFor();
    expect(errors).toEqual([]);
  });
});
