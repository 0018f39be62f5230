// The foreman files a labour pay request from "/pay-request": "新建请款" for the client, a site and one record,
// the claim dialog confirmed; after a reload the list shows the new request as "待审批". A claim for a worker whose
// material declaration on that site was rejected opens "材料申报被驳回", and "修改原申报" leads to the rejected tab
// of the material consumption page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// the seeded client with records to claim, its two sites and their records
const CLIENT = 73300;
const SITE_ADDRESS = '杭州市西湖区文一西路 601 号';
const BLOCKED_SITE_ADDRESS = '杭州市西湖区文一西路 602 号';
const RECORD = 73331;
const BLOCKED_RECORD = 73336;

const listView = (page: Page) => page.locator('[data-route="/pay-request"]');
const formView = (page: Page) => page.locator('[data-route="/pay-request-form"]');

async function openListOnClient(page: Page) {
  await openRoute(page, '/pay-request');
  const list = listView(page);
  await list.getByTestId('payRequestListPage').waitFor();
  await list.getByTestId('clientSelector').click();
  await page.getByTestId(`clientRow-${CLIENT}`).click();
  await list.getByTestId('clientName').filter({ hasText: '郑明辉' }).waitFor();
  return list;
}

async function claimOn(page: Page, siteAddress: string, record: number) {
  const list = await openListOnClient(page);
  await list.getByTestId('createPayRequest').click();
  const form = formView(page);
  await form.getByText('新建请款单').waitFor();
  await form.getByTestId('formClientSelectorValue').filter({ hasText: '郑明辉（施工）' }).waitFor();
  await form.getByTestId('formSiteSelector').click();
  await page.getByTestId('payRequestPicker').getByText(siteAddress).click();
  await form.getByTestId(`wqTile_${record}`).click();
  await form.getByTestId('barCount').filter({ hasText: '已选 1 条' }).waitFor();
  await form.getByTestId('submitPayRequest').click();
  await page.getByTestId('waterproofClaimDialog').getByTestId('claimConfirm').click();
}

describe('labour pay request', () => {
  const phone = usePhonePage();

  it('foreman: files a request for one record, listed as "待审批" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await claimOn(page, SITE_ADDRESS, RECORD);
    await toast(page, '工费请款单已发起，待人工审批');
    await formView(page).waitFor({ state: 'detached' });
    const orders = await pollUntil(
      () => table('labor_fee_orders'),
      (rows) => rows.some((o) => (o.items as Array<{ work_qty_id: number }>).some((i) => i.work_qty_id === RECORD)),
    );
    const filed = orders.find((o) =>
      (o.items as Array<{ work_qty_id: number }>).some((i) => i.work_qty_id === RECORD),
    )!;
    expect(filed).toMatchObject({ status: '审批中', client_id: CLIENT });

    await page.reload();
    await waitForMain(page);
    const list = await openListOnClient(page);
    await list
      .getByTestId(`payRequestCard-${filed.id as number}`)
      .filter({ hasText: '待审批' })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('foreman: a claim refused for rejected material leads to the rejected declarations', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'foreman');
    await claimOn(page, BLOCKED_SITE_ADDRESS, BLOCKED_RECORD);
    const guide = page.getByTestId('rejectedMaterialGuide');
    await guide.getByRole('heading', { name: '材料申报被驳回' }).waitFor();
    await guide.getByText(/已驳回材料请到「材料消耗-已驳回」/).waitFor();
    await guide.getByText('修改原申报').click();
    const consumption = page.locator('[data-route="/material-consumption"]');
    await consumption.locator('[data-testid="statusTab-已驳回"][aria-pressed="true"]').waitFor();
    const orders = await table('labor_fee_orders');
    expect(
      orders.some((o) => (o.items as Array<{ work_qty_id: number }>).some((i) => i.work_qty_id === BLOCKED_RECORD)),
    ).toBe(false);
    // the refusal itself is the one failed request
    expect(errors.filter((e) => !e.includes('status of 400 (Bad Request)'))).toEqual([]);
  });
});
