// The office makes a delivery for a return order from the app catalogue's "配送单": the return goes back to the
// warehouse its goods left from; the office steps it forward and marks it returned with a photo, and after a
// reload the delivery is listed under "已送达".
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors, scaled } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** The catalogue's "配送单" entry. */
async function openDeliveries(page: Page): Promise<void> {
  await openRoute(page, '/apps');
  await openWorkbenchEntry(page, '配送单');
}

/**
 * The label matches as part of a row's text and the first such row is taken, so pass something
 * distinctive such as an order number. Waiting for the sheet to go keeps it from covering the next
 * field.
 */
async function pick(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

/**
 * The search box is looked up inside the given list, so one on another page still in the document
 * is not matched. Enter submits the text.
 */
async function searchList(list: Locator, text: string): Promise<void> {
  await list.getByTestId('searchInput').fill(text);
  await list.getByTestId('searchInput').press('Enter');
}

/**
 * The menu entry is sought on the whole page, not within the list. Nothing here waits for the
 * outcome: callers wait for the new status, or for the photo sheet, before going on.
 */
async function step(page: Page, list: Locator, id: number, entry: string): Promise<void> {
  await list.getByTestId(`advance${id}`).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describe('office delivery management', () => {
  const phone = usePhonePage();

  it('logistics: creates a return’s delivery, marks it returned with a photo; after a reload it is delivered', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const outbounds = await table('sales_outbounds');
    // The return is chosen from the seeded tables and not by a fixed id. At least one return must
    // have a source order with an outbound, or the lines below fail on undefined.
    const ret = (await table('orders')).find(
      (o) => o.order_type === '退货' && outbounds.some((x) => x.order_id === o.source_order_id),
    )!;
    // The expected warehouse comes from the source order's first outbound, since the return itself
    // is not what left the warehouse.
    const whId = outbounds.find((x) => x.order_id === ret.source_order_id)!.warehouse_id;
    const wh = (await table('warehouses')).find((w) => w.id === whId)!;
    // The form writes the address as name（address） with full-width brackets, and the comparisons
    // below are exact.
    const backTo = `${wh.name as string}（${wh.address as string}）`;

    await signedIn(page, 'logistics');
    await openDeliveries(page);
    // A locator is resolved anew at each use, so this one still works after the reload further
    // down.
    const list = page.locator('[data-route="/delivery-manage"]');
    await list.getByText('配送单管理').waitFor();
    await list.getByTestId('createDelivery').click();

    const form = page.getByTestId('deliveryFormPage');
    await form.getByText('新建配送单').waitFor();
    await form.getByTestId('orderTypeTabs').getByText('退货').click();
    await form.getByText('送回地址').waitFor();
    await pick(page, 'orderSelector', ret.order_no as string);
    // The address is never typed: picking the order fills it in, possibly after a delay, hence the
    // poll. It has to be there before saving, because the stored row is compared with the same
    // text.
    await expect.poll(() => form.getByTestId('deliveryAddress').inputValue(), { timeout: scaled(10000) }).toBe(backTo);
    await pick(page, 'driverSelector', '马永强');
    await form.getByTestId('deliveryFee').fill('35');
    await form.getByTestId('saveDelivery').click();
    await toast(page, '配送单已创建');
    await form.waitFor({ state: 'detached' });

    // The order's own type is 退货, while the delivery row carries 'return'. Both type and order id
    // are matched, so a delivery of another kind with the same order id is not mistaken for this
    // one.
    const rows = await pollUntil(
      () => table('deliveries'),
      (r) => r.some((d) => d.order_type === 'return' && d.order_id === ret.id),
    );
    const made = rows.find((d) => d.order_type === 'return' && d.order_id === ret.id)!;
    expect(made).toMatchObject({ warehouse_id: whId, delivery_address: backTo, delivery_fee: 35, status: 'pending' });
    const id = made.id as number;

    await searchList(list, made.code as string);
    const card = list.getByTestId(`deliveryCard${id}`);
    await card.getByText('待取货').waitFor();
    // Each step waits for the card's new status before the next menu is opened: 待取货, then 已取货,
    // then 送回中.
    await step(page, list, id, '标记已取货');
    await card.getByText('已取货').waitFor();
    await step(page, list, id, '标记送回中');
    await card.getByText('送回中').waitFor();
    // Unlike the earlier steps, this one opens a photo sheet, and the card is expected to read 已退回
    // only once the photo is submitted.
    await step(page, list, id, '标记已退回');

    const sheet = page.getByTestId('statusPhotoSheet');
    await page.getByText('上传退回照片').waitFor();
    // The wait is set up before the clicks that open the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('stepPhotoAdd').click();
    await page.getByTestId('photoSourceGallery').click();
    const jpeg = await testJpeg(page);
    await (await chooser).setFiles([{ name: 'back.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    // The thumbnail shows that the sheet has taken the picture, so the submit below does not run
    // without it.
    await sheet.getByTestId('stepPhoto').waitFor();
    await sheet.getByTestId('stepPhotoSubmit').click();
    await sheet.waitFor({ state: 'detached' });
    await card.getByText('已退回').waitFor();
    // A finished return is stored as 'delivered' although its card says 已退回, which is also why it
    // is looked for under the 已送达 tab after the reload.
    const done = await pollUntil(
      async () => (await table('deliveries')).find((d) => d.id === id),
      (d) => d?.status === 'delivered',
    );
    expect((done!.photos as string[]).length).toBe(1);

    // Reloading discards what the page held in memory, so the status checked next has to come from
    // the back end.
    await page.reload();
    await waitForMain(page);
    await openDeliveries(page);
    await list.getByTestId('deliveryTabs').getByText('已送达').click();
    await searchList(list, made.code as string);
    await list.getByTestId(`deliveryCard${id}`).getByText('已退回').waitFor();
    expect(errors.filter((e) => /deliver|配送/i.test(e))).toEqual([]);
  });
});
