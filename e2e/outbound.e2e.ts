// Logistics opens "出库" from the app catalogue and makes a "调拨出库" of three tiles from the central warehouse
// into the east warehouse with a photo: both stocks move at once. "作废" marks it "已作废" and gives the stock
// back; after a reload the list and the stock query ("/inventory") still say so.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const TILE_SKU = 5900;
const CENTRAL = 5811;
const EAST = 4103;

/**
 * Takes the first row holding the label, without a search, and returns once the sheet is gone, so
 * the next pick cannot hit the old one.
 */
async function pick(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

/**
 * One row per warehouse and SKU; undefined when the warehouse holds no row for the tile.
 */
const stockRow = async (warehouse: number) =>
  (await table('inventory')).find((r) => r.warehouse_id === warehouse && r.sku_id === TILE_SKU);

/** The quantity the stock query shows for the tile in the central warehouse. */
async function shownCentralStock(page: Page, rowId: number, code: string): Promise<string> {
  // Leaves the page on the stock query. The card is addressed by the id of the inventory row, not
  // by the SKU, and the search by code brings it into view.
  await openRoute(page, '/inventory');
  const inv = page.locator('[data-route="/inventory"]');
  await inv.getByTestId('searchInput').fill(code);
  await inv.getByTestId('searchInput').press('Enter');
  const qty = inv.getByTestId(`invCard-${rowId}`).getByTestId('invQty');
  await qty.waitFor();
  return (await qty.textContent()) ?? '';
}

describe('outbound documents', () => {
  const phone = usePhonePage();

  it('logistics: a transfer outbound with a target and a photo, voided: the stock comes back', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    const central = (await stockRow(CENTRAL))!;
    // The target may have no row for the tile before the transfer, which counts as 0. The source
    // must have one.
    const eastBefore = Number((await stockRow(EAST))?.quantity ?? 0);
    const before = Number(central.quantity);
    const products = await table('products');
    // The search box needs the SKU's code while the test knows its id, so the code is looked up
    // through the products; one without a SKU list adds nothing.
    const code = products
      .flatMap((p) => (p.skus as Array<{ id: number; sku_code: string }> | undefined) ?? [])
      .find((k) => k.id === TILE_SKU)!.sku_code;

    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '出库');
    const list = page.locator('[data-route="/outbound"]');
    await list.getByTestId('obTypeBar').waitFor();
    await list.getByTestId('obAdd').click();

    const form = page.getByTestId('obForm');
    await form.getByRole('combobox').click();
    // The type is chosen first because the target warehouse belongs to a transfer; the label is
    // awaited below before that field is used.
    await page.getByRole('option', { name: '调拨出库' }).click();
    await pick(page, 'obProduct', '抛光砖 · 600x600');
    await pick(page, 'obSource', '总仓');
    await form.getByText('目标仓库').waitFor();
    await pick(page, 'obTarget', '城东仓');
    await form.getByTestId('obQuantity').fill('3');
    await form.getByTestId('obRemark').fill('城东补货');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('obPhotos').getByTestId('photoAddTile').click();
    await page.getByTestId('photoSourceGallery').click();
    const jpeg = await testJpeg(page);
    await (await chooser).setFiles([{ name: 'load.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    await form.getByTestId('photoThumb').waitFor();
    await form.getByTestId('obSubmit').click();
    await toast(page, '出库成功');
    await form.waitFor({ state: 'detached' });

    const docs = await pollUntil(
      () => table('warehouse_moves'),
      (rows) => rows.some((r) => r.kind === 'outbound' && r.remark === '城东补货'),
    );
    // The poll hands back the whole table, so the document is picked out again by the same remark.
    const doc = docs.find((r) => r.kind === 'outbound' && r.remark === '城东补货')!;
    expect(doc).toMatchObject({ outbound_type: '调拨出库', source_warehouse_id: CENTRAL, target_warehouse_id: EAST });
    expect((doc.photos as string[]).length).toBe(1);
    // Read once, without a poll: both stocks must have moved by the time the document is stored.
    // Three leave one warehouse and three enter the other, so their sum stays the same.
    expect(Number((await stockRow(CENTRAL))!.quantity)).toBe(before - 3);
    expect(Number((await stockRow(EAST))!.quantity)).toBe(eastBefore + 3);

    const card = list.getByTestId(`obCard-${doc.id}`);
    await card.filter({ hasText: '转入仓库：城东仓' }).waitFor();
    await card.getByTestId(`obMore-${doc.id}`).click();
    // The menu is looked up on the page, not inside the card, and the dialog's button is matched
    // by its wording too, so a different confirmation would not be accepted.
    await page.getByRole('menuitem', { name: '作废' }).click();
    await page.getByTestId('confirmDialog').getByTestId('confirmOk').filter({ hasText: '确认作废' }).click();
    await toast(page, '已作废，库存已回滚');
    await card.getByTestId(`obStatus-${doc.id}`).filter({ hasText: '已作废' }).waitFor();
    // A missing row gives NaN, which equals nothing, so the poll goes on until the row holds the
    // old quantity again.
    await pollUntil(
      () => stockRow(CENTRAL),
      (r) => Number(r?.quantity) === before,
    );

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/outbound');
    await list
      .getByTestId(`obCard-${doc.id}`)
      .getByTestId(`obStatus-${doc.id}`)
      .filter({ hasText: '已作废' })
      .waitFor();
    // Voiding has to undo both sides: the three tiles leave the target as well as return to the
    // source. A target that began without a row must read 0.
    expect(Number((await stockRow(EAST))!.quantity)).toBe(eastBefore);
    expect(await shownCentralStock(page, central.id as number, code)).toContain(String(before));
    expect(errors).toEqual([]);
  });
});
