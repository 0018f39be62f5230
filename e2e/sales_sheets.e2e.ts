// The sales order sheet in Chromium: finance books the outstanding amount with a proof photo, logistics
// submit a payment for review and outbound the direct-warehouse order; each result holds after a reload.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, pollUntil, PROD_API, testJpeg, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, toast, waitForMain } from './main_shell_helpers';

/**
 * Works the order sheet and the payment dialogs from a demonstration page, and checks most
 * outcomes both on the screen and in the back end's tables. signedInDemo signs in and goes on to
 * openDemo; reloadDemo reaches the same page again after a reload has dropped what the page held
 * in memory. The amounts and row counts hold only when a test starts from the seeded data: two
 * tests pay an unpaid order, and both expect exactly one receipt.
 */
const SHOTS = 'e2e/.artifacts/sales_sheets';
const UNPAID = 3103;
const DIRECT = 3105;

/**
 * The opener is a global that the app installs while it runs, so it is awaited as a function
 * first; a call straight after a page load could find it undefined. The function returns once the
 * sales demonstration page is showing.
 */
async function openDemo(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (window as unknown as { __openSheetsDemo?: unknown }).__openSheetsDemo === 'function',
  );
  await page.evaluate(() => (window as unknown as { __openSheetsDemo: () => void }).__openSheetsDemo());
  await page.getByTestId('sheetsSalesMoney').click();
  await page.getByTestId('salesSheetsDemoPage').waitFor();
}

async function signedInDemo(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
  await openDemo(page);
}

/**
 * There is no sign-in here on purpose of the check: the stored session must carry over the reload,
 * or waitForMain would not be met.
 */
async function reloadDemo(page: Page): Promise<void> {
  await page.reload();
  await waitForMain(page);
  await openDemo(page);
}

const toastText = toast;

/** Adds one proof photo through the photo source sheet and the browser's file chooser. */
async function addProofPhoto(page: Page, scope: string): Promise<void> {
  const jpeg = await testJpeg(page);
  await page.getByTestId(scope).getByText('添加凭证').click();
  // The chooser is awaited before the click that opens it, since the event is not repeated for a
  // late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoSourceGallery').click();
  await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The caller confirms the payment next, so the helper returns only when the photo shows in the
  // given scope.
  await page.getByTestId(scope).getByTestId('photoThumb').first().waitFor();
}

/**
 * Reads a whole table through the back end's test route, from Node and not from the page, so no
 * page state can colour the result. An answer that is not an array becomes an empty list, and
 * callers then fail on missing rows, not on a type error.
 */
async function table(name: string): Promise<Array<Record<string, unknown>>> {
  const r = await fetch(`${PROD_API}/__test/tables/${name}`);
  const body = (await r.json()) as unknown;
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
}

describe('sales order sheet', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('finance books the outstanding amount with a proof photo; a wrong amount keeps the photo; after a reload it reads 已收款', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedInDemo(page, 'finance');
    await page.getByTestId('demoOrderUnpaid').click();
    await page.getByTestId('orderDetailSheet').waitFor();
    expect(await page.getByTestId('orderHeroStatus').textContent()).toBe('未收款');
    await page.screenshot({ path: `${SHOTS}/order_sheet.png` });
    await page.getByTestId('orderButton-pay').click();
    await page.getByTestId('salesPaymentDialog').waitFor();
    // The dialog opens with the outstanding amount filled in, written with two decimals.
    expect(await page.getByTestId('paymentAmount').locator('input').inputValue()).toBe('960.00');
    await addProofPhoto(page, 'paymentPhotos');

    await page.screenshot({ path: `${SHOTS}/payment_dialog.png` });
    await page.getByTestId('paymentAmount').locator('input').fill('12.345');
    await page.getByTestId('paymentConfirm').click();
    await toastText(page, '本次收款金额最多两位小数');
    // The refusal must leave the dialog as it was: the photo is not added again before the second
    // attempt, which relies on it.
    expect(await page.getByTestId('paymentPhotos').getByTestId('photoThumb').count()).toBe(1);

    await page.getByTestId('paymentAmount').locator('input').fill('960.00');
    await page.getByTestId('paymentConfirm').click();
    await toastText(page, '收款已登记并生成真实收款单');
    // One callback after two presses of confirm: the refused amount did not report a payment to
    // the caller.
    expect(await page.getByTestId('demoCallbacks').textContent()).toBe('回调 1 次');

    // After the reload the status can no longer come from the page's memory, so 已收款 shows that the
    // booking was stored.
    await reloadDemo(page);
    await page.getByTestId('demoOrderUnpaid').click();
    await page.getByTestId('orderDetailSheet').waitFor();
    expect(await page.getByTestId('orderHeroStatus').textContent()).toBe('已收款');
    expect(await page.getByTestId('orderButton-pay').count()).toBe(0);
    expect((await table('sales_receipts')).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a PUT sent twice with one request_key books once', async () => {
    const { page } = phone;
    await openApp(page);
    // This function runs inside the browser page and cannot see the constants of this module, so
    // the address and the order id are handed in as its argument.
    const results = await page.evaluate(
      async ({ api, id }) => {
        const login = await fetch(`${api}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: 'finance', password: 'demo123' }),
        });
        const token = ((await login.json()) as { data: { token: string } }).data.token;
        // The body is built once, so both requests carry the same request_key and the same bytes.
        const body = JSON.stringify({
          received_amount: 100,
          cash_account_id: 1,
          receipt_photos: ['https://example.invalid/p.jpg'],
          paid_at: '2026-12-22',
          request_key: 'e2e-once',
        });
        const put = () =>
          fetch(`${api}/api/v1/admin/sales-orders/${id}/pay`, {
            method: 'PUT',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body,
          }).then((r) => r.json());
        // Array elements are evaluated in order: the second PUT starts only after the first has
        // been answered. This covers a repeat, not two requests in flight together.
        return [await put(), await put()];
      },
      { api: PROD_API, id: UNPAID },
    );
    expect(results[1]).toEqual(results[0]);
    // 960 outstanding less 100 received is 860. A second booking would have brought it to 760, and
    // the equality above would fail as well.
    expect((results[0] as { data: { outstanding_amount: number } }).data.outstanding_amount).toBe(860);
    expect((await table('sales_receipts')).length).toBe(1);
  });

  it('logistics submit the payment for review, then outbound the direct order; no button after a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedInDemo(page, 'logistics');
    await page.getByTestId('demoOrderDirect').click();
    await page.getByTestId('orderButton-pay').click();
    await page.getByTestId('salesPaymentDialog').getByText('提交销售单收款审核').waitFor();
    await addProofPhoto(page, 'paymentPhotos');
    await page.getByTestId('paymentConfirm').click();
    await toastText(page, '收款登记申请已提交，待管理员审批通过后自动入账');
    // The table is narrowed to this order, and the exact list also fails if the payment was filed
    // twice.
    expect((await table('sales_doc_requests')).filter((r) => r.order_id === DIRECT).map((r) => r.kind)).toEqual([
      'payment',
    ]);

    await page.getByTestId('demoOrderDirect').click();
    expect(await page.getByTestId('orderButton-pay').textContent()).toBe('提交收款审核');
    await page.getByTestId('orderButton-outbound').click();
    await page.getByTestId('warehouseRow').filter({ hasText: '总店直发仓' }).click();
    // The exact match keeps a longer text that merely contains these words from satisfying the
    // wait.
    await page.getByTestId('confirmDialog').getByText('确认自提出库', { exact: true }).waitFor();
    await page.getByTestId('confirmOk').click();
    await toastText(page, '该订单已出库');

    await reloadDemo(page);
    await page.getByTestId('demoOrderDirect').click();
    await page.getByTestId('orderDetailSheet').waitFor();
    // the payment still in review; the company receipts naming the order (seeded) are its received money
    expect(await page.getByTestId('orderHeroStatus').textContent()).toBe('部分收款');
    // count() does not wait, so it means something only because the sheet and its status have been
    // read before it.
    expect(await page.getByTestId('orderButton-outbound').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a failed order load of the outbound shows its message and leaves the order as it was', async () => {
    const { page } = phone;
    await signedInDemo(page, 'logistics');
    await page.getByTestId('demoOrderDirect').click();
    await page.getByTestId('orderDetailSheet').waitFor();
    // The fault serves one request only, so it is set after the sheet is open; set earlier, a load
    // of the order by the sheet itself could use it up.
    await addFault(PROD_API, { path: `/api/v1/admin/sales-orders/${DIRECT}`, method: 'GET', status: 500, times: 1 });
    await page.getByTestId('orderButton-outbound').click();
    await toastText(page, '加载出库信息失败，请重试');
    expect(await page.getByTestId('warehousePicker').count()).toBe(0);
    const orders = await pollUntil(
      () => table('orders'),
      (rows) => rows.length > 0,
    );
    // If the order were missing from the table, the optional chaining would give undefined and the
    // comparison would fail.
    expect(orders.find((o) => o.id === DIRECT)?.outbound_status).toBe('未出库');
  });

  it('finance records an actual payment of a payable: a three-decimal amount is refused, the balance paid', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedInDemo(page, 'finance');
    await page.getByTestId('demoPayPayable').click();
    await page.getByTestId('sourcePaymentDialog').waitFor();
    expect(await page.getByTestId('sourcePaymentAmount').locator('input').inputValue()).toBe('1234.50');
    await page.getByTestId('sourcePaymentAccount').click();
    await page.getByTestId('selectorRow').first().click();
    await page.getByTestId('sourcePaymentExpenseType').click();
    await page.getByTestId('selectorRow').filter({ hasText: '货款' }).click();
    await page.getByTestId('sourcePaymentNote').locator('textarea').first().fill('支付12月货款');
    // 0.015 is above zero and below the balance, so the number of decimals is the only thing to
    // refuse. Rounding it silently would have booked a cent or two.
    await page.getByTestId('sourcePaymentAmount').locator('input').fill('0.015');
    await page.getByTestId('sourcePaymentSubmit').click();
    await page.getByTestId('sourcePaymentError').filter({ hasText: '本次付款金额最多两位小数' }).waitFor();
    // Only the amount is typed again: the account, the expense type and the note must have
    // outlived the refusal for this submit to succeed.
    await page.getByTestId('sourcePaymentAmount').locator('input').fill('1234.50');
    await page.screenshot({ path: `${SHOTS}/source_payment_dialog.png` });
    await page.getByTestId('sourcePaymentSubmit').click();
    await page.getByTestId('demoPaymentResult').filter({ hasText: '已付款' }).waitFor();
    const sources = await table('pay_sources');
    // The row holds the running total: the 1234.50 paid here on top of an earlier 1765.50 makes
    // 3000.
    expect(sources.find((x) => x.id === 5101)?.paid).toBe(3000);
    expect(errors).toEqual([]);
  });
});
