// Sales order checkout in Chromium. The salesperson restores the parked draft, is asked for receipt proof,
// adds a photo and a PDF attachment, saves, shares the order picture from the success page; the draft is
// gone after a reload. The boss's declaration needs an account, and the pre-receipt choice offers the
// eligible ones of the customer and its party A.
import { mkdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, animationsSettled, pollUntil, PROD_API, testJpeg, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, openRoute, toast, waitForLoginForm, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/sales_order_checkout';
/**
 * The id of the draft restored below; its row must be gone from the back end once the order is
 * saved.
 */
const DRAFT = 5991;
/** The salesperson's rejected order, edited again. */
const REJECTED = 3104;

/**
 * The detail page can remain beneath the edit, so lookups there are limited to one route.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Opens the creation page through the app's own navigation function, first waiting for it, since
 * it is missing right after a load or reload.
 */
async function openCreate(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function');
  await page.evaluate(() =>
    (window as unknown as { __openRoute: (n: string) => void }).__openRoute('/sales-order/create'),
  );
  await page.getByTestId('salesOrderCreatePage').waitFor();
}

/**
 * Reads a table from the back end's test endpoint. A reply that is not an array becomes an empty
 * list, so a poll tries again instead of failing on filter.
 */
async function table(name: string): Promise<Array<Record<string, unknown>>> {
  const r = await fetch(`${PROD_API}/__test/tables/${name}`);
  const body = (await r.json()) as unknown;
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
}

/**
 * The common start of the first two tests: signs in under the given role, takes the parked draft
 * into the creation page and ends on the checkout page.
 */
async function restoreDraftAndCheckout(page: Page, role: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, role);
  await waitForMain(page);
  await openCreate(page);
  await page.getByTestId('sopPickDraft').click();
  await page.getByTestId('draftPickerSheet').waitFor();
  await page.getByTestId('draftRow').filter({ hasText: '刘女士' }).first().click();
  // The toast marks the draft as loaded; going to checkout earlier could carry a half-empty order
  // along.
  await toast(page, '草稿已取回');
  await page.getByTestId('sopCheckout').click();
  await page.getByTestId('salesOrderCheckoutPage').waitFor();
}

/**
 * Adds one photo through the gallery choice and returns when the checkout row shows "共 1 张". It
 * expects the checkout page to be open and no photo added yet, since a second one would change
 * that count.
 */
async function addReceiptPhoto(page: Page): Promise<void> {
  const jpeg = await testJpeg(page);
  await page.getByTestId('socReceiptPhotos').click();
  const sheet = page.getByTestId('socPhotoSheet');
  await sheet.waitFor();
  await sheet.getByTestId('photoAddTile').click();
  // Registered before the click that opens the chooser, because an event fired before anyone
  // listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoSourceGallery').click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The thumbnail shows that the sheet has taken the file; confirming before that could close it
  // without the photo.
  await sheet.getByTestId('photoThumb').first().waitFor();
  await sheet.getByTestId('socSheetOk').click();
  await page.getByTestId('socReceiptPhotosValue').filter({ hasText: '共 1 张' }).waitFor();
}

/** Opens the order's edit from its detail ("编辑"), up to the 备注 field. */
async function openEditRemark(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  // Used twice in the last test, before and after the session ends, so both visits take the same
  // path to the field.
  await openRoute(page, '/sales-order/detail', { id: REJECTED });
  await route(page, '/sales-order/detail').getByTestId('editButton').click();
  const edit = route(page, '/sales-order/create');
  await edit.getByTestId('salesOrderCreatePage').waitFor();
  const remark = edit.getByTestId('sopRemark');
  // The button toggles, so it is pressed only when the field is absent; pressing it with the
  // fields already open would hide the remark. The page is awaited first because count() does not
  // wait.
  if ((await remark.count()) === 0) await edit.getByTestId('sopToggleMore').click();
  await remark.waitFor();
  return remark;
}

/** The width of a PNG from its header. */
function pngWidth(bytes: Buffer): number {
  // Byte 0 of a PNG is not a letter, so the check reads bytes 1 to 3, which spell the format's
  // name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type,
  // hence offset 16. It is big-endian: 00 00 04 92 reads as 1170.
  return bytes.readUInt32BE(16);
}

describe('sales order checkout', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('the salesperson saves with a receipt photo and a PDF, shares the picture; the draft is gone', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await restoreDraftAndCheckout(page, 'sales');
    // The salesperson gets neither the receipt row nor the declaration, both of which the boss
    // uses in the next test.
    expect(await page.getByTestId('socReceipt').count()).toBe(0);
    expect(await page.getByTestId('socDeclaration').count()).toBe(0);
    await page.getByTestId('socProofNote').waitFor();
    // Saves without proof on purpose: the page must refuse, stay open and create no order, which
    // the count of orders confirms later.
    await page.getByTestId('socSave').click();
    await toast(page, '请上传收款凭证，由财务登记核销');

    await addReceiptPhoto(page);
    await toast(page, '收款凭证已保存（共 1 张）');

    await page.getByTestId('socAttach').click();
    await page.getByTestId('salesOrderAttachPage').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('soaAddDocument').click();
    await (
      await chooser
    ).setFiles({
      name: '合同.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%test\n'),
    });
    // Waits until the document is listed before confirming, so the attachment is part of what goes
    // back to checkout.
    await page.getByTestId('soaDocumentName').filter({ hasText: '合同.pdf' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/attach.png` });
    await page.getByTestId('soaConfirm').click();
    await page.getByTestId('socAttachValue').filter({ hasText: '共 1 个' }).waitFor();
    // Lets the return to checkout finish moving, so the screenshot does not catch a page halfway.
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/checkout.png` });

    await page.getByTestId('socSave').click();
    await page.getByTestId('salesOrderSuccessPage').waitFor();
    // Picks the app's own order by customer and by a request_key that is a string, as other orders
    // of the customer need not carry one.
    const orders = await pollUntil(
      async () => (await table('orders')).filter((o) => o.customer_id === 5804 && typeof o.request_key === 'string'),
      (rows) => rows.length > 0,
    );
    // The poll ends at the first match, so this states separately that the refused save and the
    // good one left a single order.
    expect(orders).toHaveLength(1);
    const [order] = orders;
    expect(order.request_key).toMatch(/^app-\d+-\d+$/);
    // The photo alone does not settle the receipt: it stays pending, in line with the message that
    // finance registers it.
    expect(order.receipt_state).toBe('pending');
    // The PDF is kept in attach_photos, in spite of the field's name, and is recognised by its
    // extension.
    expect((order.attach_photos as string[]).some((u) => u.endsWith('.pdf'))).toBe(true);
    await page
      .getByTestId('sosCode')
      .filter({ hasText: String(order.order_no) })
      .waitFor();
    // Checked in the back end's table here, and once more through the picker after the reload.
    expect((await table('sales_drafts')).some((d) => d.id === DRAFT)).toBe(false);
    await page.screenshot({ path: `${SHOTS}/success.png` });

    const download = page.waitForEvent('download');
    await page.getByTestId('sosShareImage').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${String(order.order_no)}.png`);
    const path = `${SHOTS}/shared.png`;
    // saveAs waits for the download to finish, so the file can be read synchronously right after.
    await file.saveAs(path);
    expect(pngWidth(readFileSync(path))).toBe(1170);
    // no gallery in a browser: "保存图片" downloads the picture under the code
    const saved = page.waitForEvent('download');
    await page.getByTestId('sosSaveImage').click();
    expect((await saved).suggestedFilename()).toBe(`${String(order.order_no)}.png`);
    await toast(page, '已保存到相册');

    await page.reload();
    await waitForMain(page);
    await openCreate(page);
    await page.getByTestId('sopPickDraft').click();
    await page.getByTestId('draftPickerSheet').waitFor();
    // Waits for some other draft to be listed, so the count of 0 below is not taken from a list
    // still loading. The seed must therefore hold at least one more draft for this role.
    await page.getByTestId('draftRow').first().waitFor();
    expect(await page.getByTestId('draftRow').filter({ hasText: '刘女士' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the boss: a partial declaration needs an account; the pre-receipts offered are the eligible ones', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await restoreDraftAndCheckout(page, 'boss');
    // "点击收款" means that no account is chosen yet, which is the state the partial declaration has
    // to object to.
    await page.getByTestId('socReceiptValue').filter({ hasText: '点击收款' }).waitFor();
    await addReceiptPhoto(page);
    await page.getByTestId('socDeclaration').click();
    await page.getByTestId('socDecl-partial').click();
    await toast(page, '已选「部分收款凭证」，请点上方「收款」选择结算账号');

    await page.getByTestId('socPrepaid').click();
    const dialog = page.getByTestId('socPrepaidDialog');
    await dialog.waitFor();
    // Compares the full list in order, so an ineligible pre-receipt, a missing one or a wrong
    // balance fails alike.
    expect(await dialog.getByTestId('socPrepaidOption').allTextContents()).toEqual([
      'YS29001 · 余额 ¥1,234.50',
      'YS29002 · 余额 ¥2,500.00',
    ]);
    await page.screenshot({ path: `${SHOTS}/prepaid.png` });
    // nth counts from 0, so this takes the second option, YS29002, and the row on the checkout
    // page must then show it.
    await dialog.getByTestId('socPrepaidOption').nth(1).click();
    await page.getByTestId('socPrepaidValue').filter({ hasText: 'YS29002' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the edit of an order the back end ended the session on brings its 备注 back with "已恢复上次未提交的内容"', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    const remark = await openEditRemark(page);
    await remark.fill('改到下午送');
    await page.getByTestId('sopCheckout').click();
    await page.getByTestId('salesOrderCheckoutPage').waitFor();
    // The salesperson is asked for proof when saving, so the photo is added to let the save get as
    // far as the request.
    await addReceiptPhoto(page);
    // Answers a single PUT on this order with 401 and then expires, so the login and the second
    // edit below meet the normal back end. Limiting it to PUT leaves reads of the same address
    // alone.
    await addFault(PROD_API, {
      path: `/api/v1/admin/sales-orders/${REJECTED}`,
      method: 'PUT',
      status: 401,
      body: { code: 401, message: '登录已过期', data: null },
      times: 1,
    });
    await page.getByTestId('socSave').click();
    // The refused save must lead to the login form. The page is not reloaded here, and the same
    // role signs in again.
    await waitForLoginForm(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    // The remark was never stored by the back end, so the text found in this second edit can only
    // be what the app kept on the device.
    const again = await openEditRemark(page);
    // The toast comes before the value is read, because inputValue() returns at once and might
    // catch the order's stored remark.
    await toast(page, '已恢复上次未提交的内容');
    expect(await again.inputValue()).toBe('改到下午送');
    // the browser logs the ended session's answer itself
    expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });
});
