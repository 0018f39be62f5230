// The sales order history in Chromium as the seeded salesperson: open "销售订单" on the workbench, search an
// order, open it and read what is owed; a failed detail load offers "重新加载". On a shipped, partly paid
// order the salesperson files a payment with a proof photo (under review after a reload), and finance books
// what is still owed (nothing owed after a reload).
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addFault, pollUntil, PROD_API, testJpeg, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, table, toast, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/sales_order_history';
const UNPAID = 3103;
/**
 * Both payment tests work on this order: the salesperson's files a request for part of the debt,
 * and the finance one books the whole outstanding amount.
 */
const PARTLY_PAID = 3108;

/** From the workbench: "销售订单", search the code, open the order. */
async function openOrderFromWorkbench(page: Page, code: string): Promise<void> {
  // The exact match keeps out longer labels that merely contain these words.
  await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
  await page.getByTestId('salesOrderCard').first().waitFor();
  const search = page.getByPlaceholder('搜索单号、客户、业务员或商品');
  await search.fill(code);
  await search.press('Enter');
  // Waits for a card with the code before clicking, so the click cannot land on a list that has
  // not loaded the order yet.
  await page.getByTestId('orderCode').filter({ hasText: code }).waitFor();
  await page.getByTestId('salesOrderCard').filter({ hasText: code }).click();
  await page.getByTestId('detailFields').waitFor();
}

/** On the payment page: the amount, the first settlement account and one proof photo, then "保存收款". */
async function registerPayment(page: Page, amount: string): Promise<void> {
  // Expects the payment page to be opening already and returns right after the save tap. The
  // outcome is left to the caller, because a salesperson gets a request for approval while finance
  // gets a booked receipt.
  await page.getByTestId('salesOrderPaymentPage').waitFor();
  const field = page.getByTestId('sopAmount').getByRole('textbox');
  await field.fill(amount);
  await page.getByTestId('sopCashAccount').click();
  await page.getByTestId('selectorRow').first().click();
  await page.getByTestId('sopProofs').click();
  const sheet = page.getByTestId('sopProofSheet');
  await sheet.waitFor();
  await sheet.getByTestId('photoAddTile').click();
  // The listener is set up before the tap that opens the chooser, or the event could be missed. It
  // is not awaited here, since nothing has opened the chooser yet and the wait would block that
  // tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoSourceGallery').click();
  // The picture is handed over as a buffer, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
  // The thumbnail shows that the sheet has taken the photo; confirming earlier could close it
  // without one.
  await sheet.getByTestId('photoThumb').first().waitFor();
  await sheet.getByTestId('sopProofOk').click();
  await page.getByText('共 1 张').waitFor();
  await page.getByTestId('sopSave').click();
}

describe('sales order history', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('the salesperson finds an order by number and reads what is owed', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
    await page.getByText('销售订单历史').waitFor();
    await page.getByTestId('salesOrderCard').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/list.png` });

    // Number and debt are read from the table at run time, so the expectations follow the seed
    // data and need no copied figures.
    const order = (await table('orders')).find((o) => o.id === UNPAID)!;
    const code = String(order.order_no);
    const search = page.getByPlaceholder('搜索单号、客户、业务员或商品');
    await search.fill(code);
    await search.press('Enter');
    await page.getByTestId('orderCode').filter({ hasText: code }).waitFor();
    // The code may already be visible in the unfiltered list, so seeing it does not prove that the
    // search has finished. Waiting for a single card does, and the click below needs that: its
    // locator has no filter, and Playwright refuses to click when several elements match.
    await expect.poll(() => page.getByTestId('salesOrderCard').count()).toBe(1);

    await page.getByTestId('salesOrderCard').click();
    await page.getByTestId('detailFields').waitFor();
    expect(await page.getByTestId('detailCode').textContent()).toBe(code);
    await page.getByTestId('detailTab').nth(1).click();
    const settlement = page.getByTestId('detailSettlement');
    await settlement.waitFor();
    // Label and amount sit next to each other in the text content with nothing between them, and
    // the amount has two decimals: a debt of 1200 would read "待收金额1200.00".
    expect(await settlement.textContent()).toContain(`待收金额${Number(order.outstanding_amount).toFixed(2)}`);
    expect(await page.getByTestId('receiptButton').textContent()).toBe('登记收款');
    await page.screenshot({ path: `${SHOTS}/detail.png` });
    expect(errors).toEqual([]);
  });

  it('a failed detail load shows 单据加载失败 with 重新加载, and the retry shows the order', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByTestId('salesEntries').getByText('销售订单', { exact: true }).click();
    await page.getByTestId('salesOrderCard').first().waitFor();
    // Armed after the list has loaded, so that the detail request is the one to meet it. With a
    // single failure allowed, the tap on "重新加载" gets the real answer.
    await addFault(PROD_API, { path: '/api/v1/admin/sales-orders/', method: 'GET', status: 500, times: 1 });
    await page.getByTestId('salesOrderCard').first().click();
    await page.getByText('单据加载失败').waitFor();
    await page.getByText('重新加载').click();
    await page.getByTestId('detailFields').waitFor();
  });

  it('the salesperson files a payment with a proof photo; after a reload it is under review', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    const order = (await table('orders')).find((o) => o.id === PARTLY_PAID)!;
    const code = String(order.order_no);
    await openOrderFromWorkbench(page, code);
    await page.getByTestId('receiptButton').filter({ hasText: '登记收款' }).click();
    await registerPayment(page, '100');
    await toast(page, '收款登记申请已提交，待管理员审批通过后自动入账', 15000);
    await page.getByTestId('detailFields').waitFor();
    await page.getByTestId('receiptButton').filter({ hasText: '收款审批中' }).waitFor();
    // Insists on exactly one open request for the order: none yet keeps the poll waiting, and a
    // double submission would never satisfy it.
    const requests = await pollUntil(
      async () =>
        (await table('sales_doc_requests')).filter((r) => r.order_id === PARTLY_PAID && r.status === '审批中'),
      (rows) => rows.length === 1,
    );
    expect((requests[0].payload as { receipt_photos: unknown[] }).receipt_photos).toHaveLength(1);

    await page.reload();
    await waitForMain(page);
    // A reload loses the open detail page, so the order is looked up again from the workbench,
    // which also shows that the review state comes from the server.
    await openOrderFromWorkbench(page, code);
    await page.getByTestId('receiptButton').filter({ hasText: '收款审批中' }).waitFor();
    await page.getByTestId('detailTab').nth(1).click();
    const history = page.getByTestId('paymentApplication').filter({ hasText: '审批状态：审批中' });
    await history.waitFor();
    expect(await history.textContent()).toContain('申请金额：100.00');
    await page.screenshot({ path: `${SHOTS}/payment_review.png` });
    expect(errors).toEqual([]);
  });

  it('finance book the outstanding amount; after a reload 待收金额 is 0.00', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    const order = (await table('orders')).find((o) => o.id === PARTLY_PAID)!;
    // Taken before paying and passed on as text, so the payment equals whatever is still owed at
    // that moment, to the cent.
    const owed = Number(order.outstanding_amount).toFixed(2);
    // Opens the detail by id through the route hook, without the workbench and search. It does not
    // wait for the hook, so waitForMain has to run first, as it does after the sign-in and after
    // the reload.
    const open = async () => {
      // The function runs inside the browser and cannot see the constants of this module, so the
      // id goes in as an argument.
      await page.evaluate((id) => {
        (window as unknown as { __openRoute: (n: string, a: unknown) => void }).__openRoute('/sales-order/detail', {
          id,
        });
      }, PARTLY_PAID);
      await page.getByTestId('detailFields').waitFor();
    };
    await open();
    // hasText matches part of the label, so any wording that contains "收款" is accepted here.
    await page.getByTestId('receiptButton').filter({ hasText: '收款' }).click();
    await registerPayment(page, owed);
    await toast(page, '收款已登记并生成真实收款单', 15000);
    await page.getByTestId('detailFields').waitFor();
    // Both fields have to change together: a debt of 0 with the old payment status would keep the
    // poll waiting.
    await pollUntil(
      async () => (await table('orders')).find((o) => o.id === PARTLY_PAID)!,
      (o) => o.outstanding_amount === 0 && o.payment_status === '已收款',
    );

    await page.reload();
    await waitForMain(page);
    await open();
    await page.getByTestId('detailTab').nth(1).click();
    const settlement = page.getByTestId('detailSettlement');
    await settlement.waitFor();
    // Including the label makes the check strict: "待收金额100.00" ends in "0.00" too but does not
    // contain "待收金额0.00".
    expect(await settlement.textContent()).toContain('待收金额0.00');
    await page.screenshot({ path: `${SHOTS}/booked.png` });
    expect(errors).toEqual([]);
  });
});
