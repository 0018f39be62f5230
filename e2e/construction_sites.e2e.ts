// Sites in Chromium: a salesperson files a site for an owner (it then awaits approval and is in "任务列表"
// after a reload), the boss's overdue view, a construction application with two photos withdrawn, and the
// warehouse keeper refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** The owner without a site under the main store's party A (seeded). */
const OWNER_WITHOUT_SITE = 1846;

/**
 * The colour is handed to evaluate as an argument because the function runs in the browser and
 * cannot see Node variables. Different colours give pictures with different bytes.
 */
async function jpeg(page: Page, color: string): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async (c) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      // A number array can be passed back to Node, where Buffer.from rebuilds the bytes.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }, color),
  );
}

/**
 * Takes the first option of a selector and returns only when the sheet is gone, so calls can
 * follow one another directly.
 */
async function pickOption(page: Page, selector: string): Promise<void> {
  // a tap before the options have come only says they are loading
  await page.locator(`[data-testid="${selector}"]:not([aria-busy="true"])`).click();
  await page.getByTestId('optionRow').first().click();
  // All selectors share the same sheet and row ids. Without this wait the next call could tap a
  // row of the sheet that is still closing.
  await page.getByTestId('optionSheet').waitFor({ state: 'detached' });
}

describe('construction sites', () => {
  const phone = usePhonePage();

  it('a salesperson files a site with a contract image; after a reload it is in 任务列表 awaiting approval', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    // The owner comes in through the route parameters, so the form is filled below without picking
    // a client.
    await openRoute(page, '/construction-order/create', { clientId: OWNER_WITHOUT_SITE, clientName: '鲁先生46号' });
    await page.getByTestId('orderFormPage').waitFor();
    await page.getByTestId('foremanName').locator('input').fill('钱德福');
    await page.getByTestId('foremanPhone').locator('input').fill('13800000011');
    await pickOption(page, 'sectionSelector');
    await pickOption(page, 'categorySelector');
    await pickOption(page, 'districtSelector');
    await page.getByTestId('siteAddress').locator('input').fill('观山湖区长岭北路 56 号');
    await page.getByTestId('contractFee').locator('input').fill('12800');
    const image = await jpeg(page, '#4A7DFF');
    await page.getByTestId('contractImages').getByText('添加凭证').click();
    // Listening starts before the gallery tap that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: image });
    // Submitting waits for the thumbnail, the sign that the form holds the contract image.
    await page.getByTestId('contractImages').getByTestId('photoThumb').first().waitFor();
    await page.getByTestId('orderFormSubmit').click();
    await toast(page, '工地已提交，等待审批');
    // The owner has no site at the start, so the first match is the one just filed. Had nothing
    // been stored, find would give undefined and the next expectation would throw.
    const site = (await table('sites')).find((s) => s.customer_id === OWNER_WITHOUT_SITE) as {
      id: number;
      code: string;
      order: { approval_status: string };
    };
    expect(site.order.approval_status).toBe('待审核');

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/construction-order-list');
    // The search uses the code read from the table, and the card is then matched by id, so another
    // site with a similar code cannot satisfy the check.
    await page.getByTestId('siteSearch').fill(site.code);
    await page.locator(`[data-testid="siteCard"][data-site-id="${site.id}"]`).waitFor();
    expect(errors).toEqual([]);
  });

  it("the boss's 超时 lists only the overdue sites", async () => {
    const { page } = phone;
    await signedIn(page, 'boss');
    await openRoute(page, '/construction-order-list');
    // The unfiltered list has to be on screen before the status is tapped, so the change that
    // follows is due to the filter.
    await page.getByTestId('siteCard').first().waitFor();
    await page.getByTestId('status-超时').click();
    // The expected ids come from the table instead of being written out here. They are sorted as
    // strings, like the ids read from the page: 9 and 10 would give "10,9" on both sides. Sites
    // without an order or an overdue date drop out.
    const overdue = (await table('sites'))
      .filter((s) => (s.order as { overdue_since?: string } | undefined)?.overdue_since)
      .map((s) => String(s.id))
      .sort();
    // Polls until the cards are exactly the wanted set. Looking only for the overdue cards would
    // already succeed while the full list is still showing.
    await page.waitForFunction((want) => {
      const ids = [...document.querySelectorAll('[data-testid="siteCard"]')]
        .map((e) => (e as HTMLElement).dataset.siteId ?? '')
        .sort();
      return ids.join(',') === want;
    }, overdue.join(','));
    // With no button for loading more, the cards compared above are the whole result and not just
    // its first page.
    expect(await page.getByText('点击加载更多').count()).toBe(0);
  });

  it("a salesperson's application with two photos is listed 待审核, then withdrawn", async () => {
    const { page } = phone;
    await signedIn(page, 'sales');
    await openRoute(page, '/construction-applications');
    await page.getByTestId('applicationCard').first().waitFor();
    await page.getByTestId('applicationNew').click();
    await page.getByTestId('applicationFormPage').waitFor();
    await page.getByTestId('appPartyA').locator('input').fill('贵阳筑家装饰');
    await page.getByTestId('appOwnerName').locator('input').fill('申请测试业主');
    await page.getByTestId('appOwnerPhone').locator('input').fill('13700009999');
    await page.getByTestId('appSection').click();
    await page.getByTestId('sectionRow').first().click();
    await page.getByTestId('appFee').locator('input').fill('18800');
    // Here the chooser opens from the add button itself, with no gallery step between, so the wait
    // has to come before that tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('appImages').getByText('添加凭证').click();
    // Both files go in with one setFiles call, since a chooser takes its whole selection at once.
    await (
      await chooser
    ).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#34C759') },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#FF9500') },
    ]);
    // Waits for both thumbnails, because a submit after the first could store one image and fail
    // the count of two below.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="appImages"] [data-testid="photoThumb"]').length === 2,
      undefined,
    );
    await page.getByTestId('applicationSubmit').click();
    await toast(page, '已提交审核，通过后自动创建客户与工地');
    // A locator is evaluated anew on each use, so this one finds the card while it is pending and
    // again once it is withdrawn.
    const card = page.getByTestId('applicationCard').filter({ hasText: '申请测试业主' });
    await card.getByTestId('applicationStatus').filter({ hasText: '待审核' }).waitFor();
    const made = (await table('construction_applications')).find((a) => a.owner_name === '申请测试业主') as {
      contract_images: string[];
    };
    expect(made.contract_images).toHaveLength(2);
    await card.getByTestId('applicationCancel').click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已撤销');
    // Withdrawing keeps the application in the list and changes only its status, so the card is
    // expected to stay.
    await card.getByTestId('applicationStatus').filter({ hasText: '已撤销' }).waitFor();
  });

  it('the warehouse keeper opening 任务列表 gets 无查看权限', async () => {
    const { page } = phone;
    await signedIn(page, 'warehouse');
    await openRoute(page, '/construction-order-list');
    // The refusal is awaited first because count() does not wait: taken too early, it would be
    // zero even for a page about to open.
    await toast(page, '无查看权限');
    expect(await page.getByTestId('constructionOrderListPage').count()).toBe(0);
  });
});
