// Logistics opens "销售出库单" on the workbench and confirms a waiting order with a pick-up photo; after a
// reload it is "已出库" with the photo in its detail, and is cancelled with a reason. A refused confirm keeps
// the dialog and its photos. The warehouse keeper receives a waiting return only with a photo; after a
// reload it shows under "已收退" with its photo. An administrator's "删除出库单" files one approval and the
// order stays.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const HEAD_WAITING = 65101;
const TO_DELETE = 65108;
const WAITING_RETURN = 65202;

/**
 * Lookups are bound to the route's own element, because several pages of the stack can be in the
 * DOM at once.
 */
const list = (page: Page) => page.locator('[data-route="/sales-outbound"]');
const card = (page: Page, id: number) => list(page).getByTestId(`outboundCard-${id}`);

/**
 * Serves both photo dialogs, whose add tiles have different test ids. The gallery entry gets a
 * dispatched click, which goes straight to the element and skips Playwright's check that nothing
 * covers it.
 */
async function addPhoto(page: Page, scope: ReturnType<Page['getByTestId']>, tile: string): Promise<void> {
  // Listening starts before the taps, because the chooser event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await scope.getByTestId(tile).click();
  // the photo source sheet opens over the dialog
  await page.getByTestId('photoSourceGallery').dispatchEvent('click');
  await (await chooser).setFiles({ name: 'pick.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
}

/** "销售出库单" among the workbench's apps ("更多"). */
async function openOutbounds(page: Page): Promise<void> {
  await page.getByTestId('fav.more').click();
  // The same entry can be in the DOM more than once, so hidden copies are filtered out before the
  // first one is taken.
  await page.locator('[data-testid="appEntry.inventory.sales_outbound"] >> visible=true').first().click();
}

/**
 * Fetches the table anew on each call, which makes it fit for polling; an unknown id gives
 * undefined, hence the "r?." in the conditions.
 */
const outboundRow = async (id: number) => (await table('sales_outbounds')).find((r) => r.id === id);

describe('sales outbound orders', () => {
  const phone = usePhonePage();

  it('logistics confirms a waiting order with a photo (a refused confirm keeps it), sees it out, then cancels it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openOutbounds(page);
    await card(page, HEAD_WAITING).waitFor();

    // Refuses one confirm and then steps aside: the first submit below gets this message, the
    // second reaches the real handler.
    await addFault(PROD_API, {
      path: `/api/v1/admin/sales-outbound-orders/${HEAD_WAITING}/outbound`,
      method: 'PUT',
      status: 400,
      body: { code: 400, message: '仓库盘点中，暂停出库', data: null },
      times: 1,
    });
    await card(page, HEAD_WAITING).getByTestId('cardAction').click();
    const dialog = page.getByTestId('outboundConfirmDialog');
    await addPhoto(page, dialog, 'photoAddTile');
    await dialog.getByTestId('photoThumb').first().waitFor();
    await dialog.getByTestId('confirmDialogSubmit').click();
    await toast(page, '仓库盘点中，暂停出库');
    expect(await dialog.getByTestId('photoThumb').count()).toBe(1);
    // Submits again without adding a photo, so this success depends on the dialog having kept the
    // one from the refused try.
    await dialog.getByTestId('confirmDialogSubmit').click();
    await toast(page, '出库成功');
    await pollUntil(
      () => outboundRow(HEAD_WAITING),
      (r) => r?.outbound_status === '已出库',
    );

    // After the reload, status and photo have to come from the server and not from what the page
    // remembered.
    await page.reload();
    await waitForMain(page);
    await openOutbounds(page);
    await card(page, HEAD_WAITING).getByTestId('outboundStatus').filter({ hasText: '已出库' }).waitFor();
    await card(page, HEAD_WAITING).click();
    const sheet = page.getByTestId('outboundDetail');
    await sheet.getByTestId('detailPhotos').getByTestId('photoThumb').first().waitFor();
    await sheet.getByTestId('detailCancel').click();
    await page.getByRole('dialog').locator('textarea').first().fill('客户改期提货');
    await page.getByTestId('cancellationConfirm').click();
    await toast(page, '已取消出库，库存已恢复');
    // Cancelling does not end the order but puts it back to waiting, with the reason kept on the
    // row.
    await pollUntil(
      () => outboundRow(HEAD_WAITING),
      (r) => r?.outbound_status === '待出库' && r?.cancel_reason === '客户改期提货',
    );
    // Table and card use different words for the same state: the row says "待出库", the card "未出库".
    await card(page, HEAD_WAITING).getByTestId('outboundStatus').filter({ hasText: '未出库' }).waitFor();
    // the refused confirm's 400 is the one failed request
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  it('the warehouse keeper receives a waiting return only with a photo; it shows under "已收退" after a reload', async () => {
    const page = phone.page;
    await signedIn(page, 'warehouse');
    await openRoute(page, '/sales-return-receive');
    // A locator is looked up afresh at each use, so this one still works after the reload further
    // down.
    const pageRoot = page.locator('[data-route="/sales-return-receive"]');
    const waiting = pageRoot.getByTestId(`returnCard-${WAITING_RETURN}`);
    await waiting.getByTestId('receiveButton').click();
    const dialog = page.getByTestId('receiveDialog');
    // Checked before a photo is added: the submit button is disabled as long as there is none.
    expect(await dialog.getByTestId('receiveSubmit').isDisabled()).toBe(true);
    await addPhoto(page, dialog, 'whPhotoAdd');
    await dialog.getByTestId('receivePhotoHint').filter({ hasText: '已拍摄 1 张照片' }).waitFor();
    await dialog.getByTestId('receiveSubmit').click();
    await toast(page, '收货确认成功，库存已回补');
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/sales-return-receive');
    await pageRoot.getByTestId('receiveTabs').getByText('已收退').click();
    await pageRoot.getByTestId(`returnCard-${WAITING_RETURN}`).getByTestId('whPhoto').first().waitFor();
  });

  it('an administrator files one deletion approval and the order stays', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/sales-outbound');
    await card(page, TO_DELETE).click();
    await page.getByTestId('outboundDetail').getByTestId('detailDelete').click();
    await page.getByText('提交删除审批').click();
    await page.getByTestId('outboundDetail').waitFor({ state: 'detached' });
    // Accepts one or more rows on purpose: a duplicate approval ends the poll and then fails the
    // length check below with a clear message, where waiting for exactly one would just time out.
    const filed = await pollUntil(
      async () => (await table('approvals')).filter((a) => a.biz_type === 'outbound_delete' && a.biz_id === TO_DELETE),
      (rows) => rows.length > 0,
    );
    expect(filed).toHaveLength(1);
    // Filing the approval must not delete anything yet, so the order is looked for both on the
    // list and in the table.
    await card(page, TO_DELETE).waitFor();
    expect(await outboundRow(TO_DELETE)).toBeDefined();
  });
});
