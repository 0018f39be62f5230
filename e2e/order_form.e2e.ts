// The order form in Chromium: a salesperson's pre-receipt from the app catalogue (reviewed after an app
// reload, reopened by "编辑"), an administrator's sales order, a return from a seeded source order, and a
// create that fails once and is stored once by its retry.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors, scaled } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/order_form';
/**
 * Serves both as the customer id that finds the stored sales order and as the client id in the
 * return's route.
 */
const STORE_OWNER = 5732;
const RETURN_SOURCE = 5742;

/**
 * Works for each field that opens the shared selector sheet, product buttons included. The first
 * matching row is taken, so the text must be specific enough to put the wanted one on top. Waiting
 * for the sheet to detach matters when calls follow each other: the next one would otherwise find
 * the old sheet still open.
 */
async function choose(page: Page, selector: string, text: string): Promise<void> {
  await page.getByTestId(selector).click();
  const sheet = page.getByTestId('selectorSheet');
  await sheet.waitFor();
  // the lists are long and virtualised: search as a user would
  await sheet.getByTestId('selectorSearch').fill(text);
  await sheet.getByTestId('selectorRow').filter({ hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Fills the form but does not submit it, so a caller can add a photo or arm a fault first. The
 * owner is typed as a new name, not chosen, and each test passes its own: that name is how it
 * finds its row in the table later.
 */
async function fillPreReceipt(page: Page, owner: string, amount: string): Promise<void> {
  await page.getByTestId('preReceiptForm').waitFor();
  await choose(page, 'partyASelector', '筑家建设集团');
  await page.getByTestId('newOwnerName').fill(owner);
  await page.getByTestId('preReceiptAmountInput').fill(amount);
  await page.getByTestId('paymentMethod').click();
  await page.getByTestId('choiceRow').filter({ hasText: '银行转账' }).click();
}

describe('order form', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    // With "recursive" an existing directory is no error, so repeated runs pass here.
    mkdirSync(SHOTS, { recursive: true });
  });

  it('a salesperson enters a pre-receipt that waits for review, and edits it after a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    // the salesperson's workbench entry of the catalogue
    await page.getByTestId('entry.pre_receipt').click();
    await page.getByText('订单列表').waitFor();
    await page.getByTestId('preReceiptCreate').click();
    await fillPreReceipt(page, '旅程业主', '1500');
    await page.getByTestId('receiptToggle').click();
    // Begun before the tap, since the chooser opens during it. On this form the tile leads to the
    // chooser directly, with no gallery step between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoAddTile').click();
    await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await page.getByTestId('photoThumb').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/pre_receipt_form.png` });
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '预收单已创建，已提交后勤审核');
    // The search gives undefined until the row is stored, and the poll goes on until it finds one.
    const row = await pollUntil(
      async () => (await table('pre_receipts')).find((r) => r.client_name === '旅程业主'),
      (r) => r !== undefined,
    );
    // Typed as the text "1500", stored as the number 1500.
    expect(row).toMatchObject({ amount: 1500, approval_status: '待审核', payment_method: '银行转账' });

    await page.reload();
    await waitForMain(page);
    await page.getByTestId('entry.pre_receipt').click();
    await page.getByText('订单列表').waitFor({ timeout: scaled(20000) });
    const card = page.getByTestId('preReceiptCard').filter({ hasText: '旅程业主' });
    await card.waitFor();
    expect(await card.getByTestId('approvalBadge').textContent()).toBe('待审核');
    await page.screenshot({ path: `${SHOTS}/pre_receipt_list.png` });
    await card.getByTestId('preReceiptEdit').click();
    await page.getByText('编辑预收单').waitFor();
    await page.getByTestId('preReceiptForm').waitFor();
    // "1500" was typed and "1500.00" is shown, so the field was filled from the stored amount and
    // not from leftover input.
    expect(await page.getByTestId('preReceiptAmountInput').inputValue()).toBe('1500.00');
    expect(await page.getByTestId('ownerSelector').textContent()).toContain('旅程业主');
    expect(await page.getByTestId('partyASelector').textContent()).toContain('筑家建设集团');
    expect(await page.getByTestId('paymentMethod').textContent()).toContain('银行转账');
    expect(errors).toEqual([]);
  });

  it('an administrator enters a sales order with a gift, a fee, a typed total and a pre-receipt', async () => {
    const { page } = phone;
    await signedIn(page, 'admin');
    await openRoute(page, '/order-form?type=sales');
    await page.getByTestId('salesForm').waitFor();
    await choose(page, 'ownerSelector', '周业主');
    // Nobody picks the party A here: choosing the owner fills it in. It may arrive a moment later,
    // hence the poll.
    await expect.poll(() => page.getByTestId('partyASelector').textContent()).toContain('筑家建设集团');
    await choose(page, 'addProduct', '抛光砖');
    // Read while there is one line only. With a second line the locator could match two price
    // fields, and Playwright refuses to read a value from more than one element.
    await expect.poll(() => page.getByTestId('linePrice').inputValue()).toBe('42');
    await choose(page, 'addProduct', '商品');
    await expect.poll(() => page.getByTestId('orderLine').count()).toBe(2);
    // nth() counts from 0, so this marks the second product as the gift and leaves the tile at its
    // price.
    await page.getByTestId('lineGift').nth(1).click();
    await page.getByTestId('addFee').click();
    await page.getByTestId('feeName').fill('运费');
    await page.getByTestId('feeAmount').fill('30');
    await page.getByTestId('shippingAddress').fill('贵阳市南明区青云路 5 号');
    await page.getByTestId('choosePreReceipt').click();
    // an approved pre-receipt of the party A whose money was received
    await page.getByTestId('preReceiptOption').filter({ hasText: 'YS5704' }).click();
    await page.getByTestId('linkedPreReceipt').waitFor();
    await page.getByTestId('manualTotalStart').click();
    // The typed 68 takes the place of the computed total. Together with the customer id it also
    // identifies the new order in the table below.
    await page.getByTestId('finalTotal').fill('68');
    await page.screenshot({ path: `${SHOTS}/sales_form.png`, fullPage: true });
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '订单已创建');
    const order = await pollUntil(
      async () => (await table('orders')).find((o) => o.customer_id === STORE_OWNER && o.amount === 68),
      (o) => o !== undefined,
    );
    expect((order!.pre_receipt_ids as number[]).length).toBe(1);

    // Opened again by its id, the form must rebuild itself from storage: both lines, the gift
    // mark, the total and the linked pre-receipt.
    await openRoute(page, `/order-form?type=sales&id=${String(order!.id)}`);
    await page.getByText('编辑销售订单').waitFor();
    await expect.poll(() => page.getByTestId('orderLine').count()).toBe(2);
    await page.getByTestId('giftMark').waitFor();
    // the rate the typed total came to was stored with it
    expect(await page.getByTestId('grandTotal').textContent()).toBe('¥68.00');
    await page.getByTestId('linkedPreReceipt').waitFor();
  });

  it('a return from a seeded source order caps the quantity, refuses freight "12.345" and is created', async () => {
    const { page } = phone;
    await signedIn(page, 'admin');
    await openRoute(
      page,
      `/order-form?type=sales&mode=return&client_id=${STORE_OWNER}&source_order_id=${RETURN_SOURCE}&client_name=周业主`,
    );
    await page.getByTestId('salesForm').waitFor();
    // No product is added in this test: the one line comes from the source order named in the
    // route.
    await expect.poll(() => page.getByTestId('orderLine').count()).toBe(1);
    const qty = page.getByTestId('lineQty');
    await qty.fill('9');
    // Enter commits the quantity and brings the check on: 9 is over the 5 that can still be
    // returned, so the toast names the limit and the field falls back to 5.
    await qty.press('Enter');
    await toast(page, '「抛光砖」最多可退 5');
    await expect.poll(() => qty.inputValue()).toBe('5');
    const freight = page.getByTestId('returnFreight');
    // Sent key by key, so the field handles each stroke as it would from a user; fill() would set
    // the whole text at once.
    await freight.pressSequentially('12.345');
    // kept as typed and refused in the field's words, at the field and at the submit: never booked rounded
    expect(await freight.inputValue()).toBe('12.345');
    await page.getByTestId('numberFieldMessage').getByText('运费最多两位小数').waitFor();
    await page.getByTestId('orderRemark').fill('破损退货');
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '运费最多两位小数');
    // Two decimals are within the rule, so the same form now goes through with nothing else
    // changed.
    await freight.fill('12.34');
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '退货单已创建');
    await pollUntil(
      async () => (await table('orders')).find((o) => o.source_order_id === RETURN_SOURCE && o.order_type === '退货'),
      (o) => o !== undefined,
    );
  });

  it('a create answering 500 keeps every input, and its retry stores one pre-receipt', async () => {
    const { page } = phone;
    await signedIn(page, 'admin');
    await openRoute(page, '/order-form?type=pre_receipt');
    await fillPreReceipt(page, '重试业主', '320');
    // Armed after the form is filled and for one request only: the first submit gets the 500, the
    // second reaches the back end.
    await addFault(PROD_API, { path: '/api/v1/admin/pre-receipts', method: 'POST', status: 500, times: 1 });
    await page.getByTestId('orderFormSubmit').click();
    await page.getByTestId('toast').waitFor();
    // Still "320" as typed, not "320.00": the form was kept, not loaded again.
    expect(await page.getByTestId('preReceiptAmountInput').inputValue()).toBe('320');
    expect(await page.getByTestId('newOwnerName').inputValue()).toBe('重试业主');
    expect(await page.getByTestId('paymentMethod').textContent()).toContain('银行转账');
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '预收单已创建');
    // Collects all rows of this owner instead of the first, so that a create stored twice would
    // show up in the count below.
    const rows = await pollUntil(
      async () => (await table('pre_receipts')).filter((r) => r.client_name === '重试业主'),
      (r) => r.length > 0,
    );
    expect(rows).toHaveLength(1);
  });
});
