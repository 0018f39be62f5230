// The office shares a delivered delivery's photos as a link that opens without login until it is revoked, and
// reads the month's statistics (the busy driver 100 at a time, the spreadsheet export); the driver then reads
// his fee records and edits a claim still under approval.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { newPhoneContext, pollUntil, usePhonePage } from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';

/**
 * SHARED is the delivery whose photos are shared, and HIGHWAY_CLAIM is the row expected to change
 * when the G60 claim is edited.
 */
const SHARED = 63300;
const HIGHWAY_CLAIM = 63320;

describe('delivery photo links, statistics and fee records', () => {
  const phone = usePhonePage();

  it('logistics: shares the photos, the link opens without login until revoked; the statistics page and export', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openRoute(page, '/delivery-detail', { id: SHARED });
    await page.getByText('分享配送照片').click();
    const sheet = page.getByTestId('deliveryShareSheet');
    await sheet.getByText('生成分享链接').click();
    const link = (await sheet.getByTestId('deliveryShareUrl').textContent()) ?? '';
    // The link is the site's origin, then /d/ and exactly 12 letters, digits, underscores or
    // hyphens. If no text was found, the empty string fails here.
    expect(link).toMatch(/^https?:\/\/[^/]+\/d\/[A-Za-z0-9_-]{12}$/);

    // a stranger's browser, no login
    const stranger = await newPhoneContext(phone.browser);
    const visitor = await stranger.newPage();
    // The visitor's page has its own browser context and so none of the office session's cookies.
    // The response status is checked because a page can render something even on an error.
    const shown = await visitor.goto(link);
    expect(shown?.status()).toBe(200);
    // Counting does not wait, so both photos must be in the document once the page has loaded.
    expect(await visitor.locator('img').count()).toBe(2);

    // the new link is the newest row
    await sheet.getByTestId('deliveryShareCard').nth(2).waitFor();
    await sheet.getByTestId('deliveryShareCard').first().getByRole('button', { name: '撤销' }).click();
    await page.getByText('确认撤销').click();
    await sheet.getByTestId('deliveryShareMessage').filter({ hasText: '分享已撤销，原链接已失效' }).waitFor();
    // The same visitor opens the same link again, after the sheet has confirmed the revocation, so
    // the change from 200 to 404 comes from revoking.
    const gone = await visitor.goto(link);
    expect(gone?.status()).toBe(404);
    await stranger.close();
    await sheet.getByLabel('关闭').click();

    // the month's figures: the busy driver's deliveries 100 at a time
    await openRoute(page, '/delivery-stats');
    const stats = page.locator('[data-route="/delivery-stats"]');
    const busy = stats.getByTestId('statsDriverCard').filter({ hasText: '何建新' });
    // The driver's deliveries are listed only after the header is clicked, so the first one is
    // awaited before the list is scrolled.
    await busy.getByTestId('statsDriverHeader').click();
    await busy.getByTestId('statsSubOrder').first().waitFor();
    const list = busy.getByTestId('virtualList');
    // A virtual list renders just the rows near its viewport, so it is scrolled to the end to
    // bring the load-more entry into the document.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await busy.getByText('点击加载更多').click();
    await busy.getByText('点击加载更多').waitFor({ state: 'detached' });

    // Listening starts before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await stats.getByTestId('headerAction-导出').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^delivery_stats_\d{4}-\d{2}\.xlsx$/);
    const bytes = await readFile((await file.path())!);
    // An xlsx file is a ZIP archive, which starts with the bytes 50 4B ("PK"). An error page saved
    // under the right name would fail here.
    expect([...bytes.subarray(0, 2)]).toEqual([0x50, 0x4b]);
  });

  it('driver: lists the fee claims and edits one under approval', async () => {
    const page = phone.page;
    await signedIn(page, 'driver');
    await openRoute(page, '/driver-extra-fee-records');
    const records = page.locator('[data-route="/driver-extra-fee-records"]');
    await records.getByTestId('claimCard').first().waitFor();
    // The card is found by its text at each use, so G60 must still be on it after the edit.
    const card = records.getByTestId('claimCard').filter({ hasText: 'G60' });
    await card.getByText('编辑（审批中可改）').click();
    const sheet = page.getByTestId('claimEditSheet');
    // The card and the sheet both use the claimAmount test id, so each lookup is scoped to one of
    // them.
    await sheet.getByTestId('claimAmount').fill('42.5');
    await sheet.getByTestId('claimSubmit').click();
    await toast(page, '费用已修改');
    await card.getByTestId('claimAmount').filter({ hasText: '¥42.50' }).waitFor();
    // The typed 42.5 is shown as ¥42.50 but stored as the number 42.5, so the table is compared
    // with the number.
    const rows = await pollUntil(
      () => table('delivery_extra_fees'),
      (r) => r.some((f) => f.id === HIGHWAY_CLAIM && f.amount === 42.5),
    );
    // Editing must leave the claim 'pending': a new amount neither approves it nor takes it out of
    // approval.
    expect(rows.find((f) => f.id === HIGHWAY_CLAIM)).toMatchObject({ amount: 42.5, status: 'pending' });
  });
});
