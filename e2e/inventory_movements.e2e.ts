// The movement summary's outbound block of the central warehouse opens "出入库流水" with its warehouse,
// direction and period; there the warehouse keeper sees no virtual warehouse's rows and no balance, adds an
// evidence photo to today's outbound, and after a reload its card is no longer marked "缺少佐证".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { testJpeg, usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;
const TODAY_OUT = 8008;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Movement cards share one test id, so the data-movement-id attribute picks the row, and the route
 * keeps the search inside this page.
 */
const movementCard = (page: Page, id: number) =>
  route(page, '/inventory-movements').locator(`[data-testid="movementCard"][data-movement-id="${id}"]`);

describe('inventory movements', () => {
  const phone = usePhonePage();

  it('a summary block opens the movements; the keeper adds a photo and the card keeps it after a reload', async () => {
    // Both are reassigned when the keeper's turn starts: a renewed page needs its own error
    // watcher.
    let page = phone.page;
    let errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/movement-summary');
    const summary = route(page, '/movement-summary');
    await summary.getByTestId('warehouseCard').first().waitFor();
    await summary.getByTestId('dateQuickFilter').getByText('今天').click();
    const central = summary.getByTestId('warehouseCard').filter({ hasText: '总仓' });
    await central.getByTestId('summaryRow').first().waitFor();
    // Collecting starts before the tap, or the request sent on opening the list could be missed.
    const asked = collectRequests(page, '/api/v1/admin/inventory-movements?');
    await central.getByTestId('outBlock').first().click();
    await movementCard(page, TODAY_OUT).waitFor();
    const query = new URL(asked.find((u) => u.includes('size=20'))!).searchParams;
    expect(query.get('type')).toBe('OUT');
    expect(query.get('warehouse_id')).toBe(String(CENTRAL));
    // Only the shape of the date is checked, not its value against the clock; being equal to
    // end_date then proves that 今天 became a one-day period.
    expect(query.get('start_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(query.get('end_date')).toBe(query.get('start_date'));
    const list = route(page, '/inventory-movements');
    expect(await list.getByTestId('directionBar').locator('[aria-selected="true"]').textContent()).toBe('出库');
    expect(await list.getByTestId('warehouseFilter').textContent()).toContain('总仓');
    expect(errors).toEqual([]);

    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    const keeperAsked = collectRequests(page, '/api/v1/admin/inventory-movements?');
    await openRoute(page, '/inventory-movements');
    const card = movementCard(page, TODAY_OUT);
    await card.waitFor();
    // Every list request the keeper's page has sent so far must carry the flag, not just the
    // first.
    expect(keeperAsked.every((u) => new URL(u).searchParams.get('exclude_virtual') === '1')).toBe(true);
    const texts = await route(page, '/inventory-movements').getByTestId('movementCard').allTextContents();
    // Without this, the two checks below would also pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.some((t) => t.includes('虚拟仓'))).toBe(false);
    expect(texts.some((t) => t.includes('变动后余额'))).toBe(false);
    // The mark has to be there before the upload; otherwise its absence after the reload would
    // prove nothing.
    await card.getByTestId('noEvidence').waitFor();

    await card.click();
    const sheet = page.getByTestId('movementDetail');
    await sheet.getByText('暂无凭证照片，可点击下方补拍').waitFor();
    const jpeg = await testJpeg(page);
    await sheet.getByTestId('whPhotoAdd').click();
    // The wait is set up before the tap and not awaited yet: the event fires during the tap, and
    // awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles([{ name: 'evidence.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    await toast(page, '照片已补充', 30000);
    // count() reads at once without waiting, so it comes after the toast. The sheet started with
    // no photos, hence exactly one.
    await expect(sheet.getByTestId('whPhoto').count()).resolves.toBe(1);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/inventory-movements');
    const again = movementCard(page, TODAY_OUT);
    await again.waitFor();
    // Zero would also be the count for a card not yet drawn, which is why the card is awaited
    // first.
    await expect(again.getByTestId('noEvidence').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
