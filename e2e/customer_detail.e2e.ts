// The customer detail hub: an administrator prices a party A (a contract unit price, a bound plan) and
// adjusts an owner's measured pricing; logistics orders material for an owner (a transfer held against the
// stock, a purchase request approved directly when the approval centre holds none).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const PARTY_A = 24001;
const OWNER = 24011;
/**
 * The owner's site whose priced lines are adjusted; the id is part of the test id of its row in
 * the site picker.
 */
const MEASURED_SITE = 24101;

/**
 * Tabs, lists and buttons of the hub are looked up inside this route, while the tests look up
 * dialogs, sheets and picker options on the whole page.
 */
const hub = (page: Page) => page.locator('[data-route="/customer-detail"]');

/**
 * Waits for the tabs, so a caller can click one straight away. It is called again after each
 * reload with the same arguments.
 */
async function openHub(page: Page, args: unknown): Promise<void> {
  await openRoute(page, '/customer-detail', args);
  await hub(page).getByTestId('detailTabs').waitFor();
}

/**
 * Reads a table over HTTP from the back end, not from the page, so it shows what was stored. The
 * cast to T is not checked at run time: the caller vouches for the shape.
 */
async function table<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

/**
 * Exact, so a title that is merely part of another label in the row is not clicked.
 */
const tab = (page: Page, title: string) => hub(page).getByTestId('detailTabRow').getByText(title, { exact: true });

describe('customer detail hub', () => {
  const phone = usePhonePage();

  it('admin: a party A gets a unit price and a second plan; both are there after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openHub(page, { type: 'party_a', id: PARTY_A });
    await tab(page, '合同工艺单价').click();
    await hub(page).getByTestId('rateAdd').click();
    const dialog = page.getByTestId('rateAddDialog');
    await dialog.getByTestId('rateSearch').fill('瓷砖');
    await dialog.getByTestId('rateProcess-602').click();
    await dialog.getByTestId('ratePrice').fill('66');
    await dialog.getByTestId('rateSave').click();
    await toast(page, '合同产品单价已保存');
    await tab(page, '施工方案').click();
    await hub(page).getByTestId('planBind').click();
    await page.getByTestId('planOption').filter({ hasText: '全屋瓷砖方案' }).click();
    await page.getByTestId('planBindSave').click();
    await toast(page, '绑定方案已更新');

    await page.reload();
    await waitForMain(page);
    await openHub(page, { type: 'party_a', id: PARTY_A });
    await tab(page, '合同工艺单价').click();
    // The price typed as "66" is shown with the currency sign and two decimals.
    await hub(page).getByTestId('rateRow').filter({ hasText: '¥66.00' }).waitFor();
    await tab(page, '施工方案').click();
    await hub(page).getByTestId('boundPlan').filter({ hasText: '全屋瓷砖方案' }).waitFor();
    // One plan has to be bound before the test starts for the total to be 2. count() does not
    // wait, so it is read only after the new plan has appeared in the list.
    expect(await hub(page).getByTestId('boundPlan').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('admin: adjusts an owner’s measured pricing and sees the reloaded lines', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openHub(page, { type: 'owner', id: OWNER });
    await tab(page, '合同计价明细').click();
    await hub(page).getByTestId('contractSitePicker').click();
    await page.getByTestId(`contractSite-${MEASURED_SITE}`).click();
    // Fixes the starting amount, so that the ¥2100.00 seen later is known to be the result of this
    // adjustment.
    await hub(page).getByTestId('contractItem').filter({ hasText: '防水涂刷' }).getByText('¥1800.00').waitFor();
    await hub(page).getByTestId('openPricingApproval').click();
    const approval = page.getByTestId('measuredPricingApprovalPage');
    const row = approval.getByTestId('pricedRow').filter({ hasText: '防水涂刷' });
    await row.getByLabel('成交单价').fill('50');
    // With the price above, 50 × 42 = 2100, which is the line amount expected in the hub
    // afterwards.
    await row.getByLabel('面积/数量').fill('42');
    // Submitted without a reason on purpose. The refusal leaves the page open with the typed
    // values, so only the reason is added before the second submit.
    await approval.getByTestId('approvalSubmit').click();
    await page.getByTestId('snackbar').getByText('请填写调整原因（最多500字）').waitFor();
    await approval.getByTestId('approvalReason').fill('复测面积');
    await approval.getByTestId('approvalSubmit').click();
    await toast(page, '计价已调整并记录操作人');
    await approval.waitFor({ state: 'detached' });
    // The test does not reload before this line: the hub has to show the new amount by itself once
    // the approval page has closed.
    await hub(page).getByTestId('contractItem').filter({ hasText: '防水涂刷' }).getByText('¥2100.00').waitFor();

    await page.reload();
    await waitForMain(page);
    await openHub(page, { type: 'owner', id: OWNER });
    await tab(page, '合同计价明细').click();
    // The site choice is made again, as the test does not count on it outliving the reload.
    await hub(page).getByTestId('contractSitePicker').click();
    await page.getByTestId(`contractSite-${MEASURED_SITE}`).click();
    await hub(page).getByTestId('contractItem').filter({ hasText: '防水涂刷' }).getByText('¥2100.00').waitFor();
  });

  it('logistics: a transfer beyond the stock is refused, a smaller one is listed; a request is approved directly', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openHub(page, { type: 'owner', id: OWNER });
    await tab(page, '材料下单').click();
    await hub(page).getByTestId('materialPill-2').click();
    await hub(page).getByTestId('materialDocCard').first().waitFor();
    // Taken after a first card is visible, because count() answers at once and could read 0 from a
    // list still loading. The check after the reload builds on this number.
    const before = await hub(page).getByTestId('materialDocCard').count();
    await hub(page).getByTestId('createDoc').click();
    await page.getByTestId('sheetTitle').getByText('新建仓库调货单').waitFor();
    await page.getByTestId('warehouseBox').click();
    await page.getByTestId('warehouse-4102').click();
    await page.getByTestId('skuChip').click();
    // Typed in lower case while the option reads "SBS-2", so the search has to ignore case.
    await page.getByTestId('skuSearch').fill('sbs-2');
    await page.getByTestId('skuOption').filter({ hasText: '防水卷材（SBS-2）' }).click();
    // No quantity has been entered yet: 7 available with 6 left means that the line starts at a
    // quantity of 1.
    await page.getByTestId('stockHint').getByText('可用库存 7 · 调后剩余 6').waitFor();
    await page.getByTestId('lineQty').fill('8');
    await page.getByTestId('sheetSubmit').click();
    // 8 exceeds the 7 available, so saving is refused with the line number and both figures. The
    // sheet stays open, and the quantity is corrected to 5 in place.
    await toast(page, '材料明细第 1 行：「防水卷材」可用库存不足（可用 7，调拨 8.0）');
    await page.getByTestId('lineQty').fill('5');
    await page.getByTestId('sheetSubmit').click();
    await toast(page, '调货单已保存，请查看单据审批/出库状态');
    await page.getByTestId('linesEditor').waitFor({ state: 'detached' });

    await page.reload();
    await waitForMain(page);
    await openHub(page, { type: 'owner', id: OWNER });
    await tab(page, '材料下单').click();
    await hub(page).getByTestId('materialPill-2').click();
    // Exactly one more than before: the accepted transfer adds a card and the refused attempt must
    // not have left one.
    await pollUntil(
      () => hub(page).getByTestId('materialDocCard').count(),
      (n) => n === before + 1,
    );
    // Looks at the first card only, so it relies on the new transfer heading the list.
    await hub(page).getByTestId('materialDocCard').first().getByText('待出库').waitFor();

    await hub(page).getByTestId('materialPill-0').click();
    // Approves whichever request is listed first, while the table check below names 24601; the two
    // agree only as long as that request is the first one offering approval.
    await hub(page).getByTestId('approveRequest').first().click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已通过');
    const rows = await pollUntil(
      () => table<{ id: number; status: string }[]>('purchase_requests'),
      (r) => r.find((x) => x.id === 24601)?.status === '已通过',
    );
    expect(rows.find((x) => x.id === 24601)?.status).toBe('已通过');
  });
});
