// Logistics opens "直接出库" from the outbound list and makes a direct outbound for an owner with two lines:
// saving first asks for the second line's sales unit price, then the outbound is created "未出库" with its lines
// and their exact total; the list shows it on return and it is confirmed at once with a pick-up photo.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';

const OWNER = 8;
/** The head store's 总仓, which holds both products. */
const WAREHOUSE = 5811;

const form = (page: Page) => page.locator('[data-route="/sales-outbound-create"]');
const list = (page: Page) => page.locator('[data-route="/sales-outbound"]');

async function pick(page: Page, selector: string, entry: string, search = '') {
  await form(page).getByTestId(selector).click();
  if (search !== '') await page.getByTestId('pickerSearch').fill(search);
  await page.getByTestId(entry).click();
  await page.getByTestId('appBottomSheet').waitFor({ state: 'detached' });
}

async function addProduct(page: Page, text: string, option: string) {
  await form(page).getByTestId('productSearch').fill(text);
  await form(page).getByTestId(option).click();
}

async function editNumber(page: Page, box: string, text: string) {
  await form(page).getByTestId(box).click();
  await page.getByTestId('numberEditorInput').fill(text);
  await page.getByTestId('numberEditorOk').click();
  await page.getByTestId('numberEditor').waitFor({ state: 'detached' });
}

describe('direct outbound', () => {
  const phone = usePhonePage();

  it('logistics: two lines, the missing price asked for first, then created, listed and confirmed with a photo', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openRoute(page, '/sales-outbound');
    await list(page).getByTestId('headerAction-直接出库').click();
    await form(page).getByTestId('salesOutboundCreatePage').waitFor();

    await pick(page, 'ownerSelector', `pickClient-${OWNER}`, '张建华');
    await form(page).getByTestId('partyASelector').filter({ hasText: '杭州岚禾装饰' }).waitFor();
    await pick(page, 'warehouseSelector', `pickWarehouse-${WAREHOUSE}`);
    await addProduct(page, '涂料商品02', 'productOption-5822-5902');
    await addProduct(page, '抛光砖', 'productOption-5821-5900');
    await editNumber(page, 'cartQty-0', '3');
    await editNumber(page, 'cartPrice-0', '0.1');
    await form(page).getByTestId('cartSubtotal-0').filter({ hasText: '小计：¥0.30' }).waitFor();

    const before = (await table('sales_outbounds')).length;
    await form(page).getByTestId('outboundCreateSubmit').click();
    await toast(page, '请填写第2项销售单价');
    await editNumber(page, 'cartPrice-1', '8');
    await form(page).getByTestId('cartTotal').filter({ hasText: '合计: ¥8.30' }).waitFor();
    await form(page).getByTestId('outboundCreateSubmit').click();
    await toast(page, '出库单已创建，可直接出库（无需审批）');
    await form(page).waitFor({ state: 'detached' });

    const rows = await pollUntil(
      () => table('sales_outbounds'),
      (r) => r.length === before + 1,
    );
    const made = rows.at(-1)!;
    expect(made).toMatchObject({ order_id: 0, customer_id: OWNER, warehouse_id: WAREHOUSE, total_amount: 8.3 });

    // back on the list, reloaded: the new order waits and is confirmed with a pick-up photo
    const card = list(page).getByTestId(`outboundCard-${String(made.id)}`);
    await card.getByTestId('outboundStatus').filter({ hasText: '未出库' }).waitFor();
    await card.getByTestId('cardAction').click();
    const dialog = page.getByTestId('outboundConfirmDialog');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByTestId('photoAddTile').click();
    await page.getByTestId('photoSourceGallery').dispatchEvent('click');
    await (await chooser).setFiles({ name: 'pick.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await dialog.getByTestId('photoThumb').first().waitFor();
    await dialog.getByTestId('confirmDialogSubmit').click();
    await toast(page, '出库成功，已生成客户应收 ¥8.30');
    await pollUntil(
      async () => (await table('sales_outbounds')).find((r) => r.id === made.id),
      (r) => r?.outbound_status === '已出库' && r.receivable_amount === 8.3,
    );
    expect(errors).toEqual([]);
  });
});
