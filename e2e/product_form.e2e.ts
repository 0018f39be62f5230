// The warehouse keeper lists a new product from "商品上新": the manual entry's form with a SKU image and an
// initial stock, the count rising on return, the product in the product list after a reload; then the SKU
// image replaced from the form of the stored product.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Rows are recognised by this name alone, so the backend must hold no other product called the
 * same when the test starts.
 */
const NAME = '端到端新品砖';
const entry = (page: Page) => page.locator('[data-route="/product-create-entry"]');
const form = (page: Page) => page.locator('[data-route="/product-form"]');

/**
 * Waits until the label contains 种, then takes the digits out of it: "更多商品(12种)" gives 12. A text
 * that does not match gives NaN, which equals no number, so a comparison fails instead of passing
 * by accident.
 */
async function countShown(page: Page): Promise<number> {
  const label = entry(page).getByTestId('moreProducts');
  await label.filter({ hasText: '种' }).waitFor();
  const m = /更多商品\((\d+)种\)/.exec((await label.textContent()) ?? '');
  return Number(m?.[1] ?? NaN);
}

/**
 * Listens for the chooser before the tile is clicked, then waits for the picked mark inside that
 * same tile, so that a save straight afterwards does not run ahead of the image.
 */
async function pickImage(page: Page, tile: string, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId(tile).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await testJpeg(page) });
  await form(page).getByTestId(tile).locator('[data-testid="imagePicked"]').waitFor();
}

type Sku = { id: number; image: string };
/**
 * Reads the table anew on each call, which is what allows it to be handed to pollUntil as the
 * source.
 */
const stored = async () => (await table('products')).filter((p) => p.name === NAME);

describe('product form', () => {
  const phone = usePhonePage();

  it('warehouse: lists a product by hand, sees the count rise, finds it after a reload, replaces its SKU image', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openRoute(page, '/product-create-entry');
    const before = await countShown(page);

    await entry(page).getByTestId('manualCreate').click();
    await form(page).getByTestId('productName').waitFor();
    // Typing waits for the page transition to end, so that the fields are not still moving.
    await animationsSettled(page);
    await form(page).getByTestId('productName').locator('input').fill(NAME);
    await form(page).getByTestId('productBrand').locator('input').fill('东鹏');
    await form(page).getByTestId('productCategory').locator('input').fill('瓷砖');
    await form(page).getByTestId('skuSpec').locator('input').fill('600x600 浅灰');
    await form(page).getByTestId('skuUnit').click();
    // The unit list is looked up on the page and not inside the form. The exact match keeps out
    // units that merely contain 片.
    await page.getByTestId('unitList').getByText('片', { exact: true }).click();
    await animationsSettled(page);
    await form(page).getByTestId('skuInitialStock').locator('input').fill('24');
    // a warehouse keeper is shown no purchase price
    expect(await form(page).getByTestId('skuPurchasePrice').count()).toBe(0);
    await pickImage(page, 'skuImage', 'first.jpg');
    await form(page).getByTestId('productSave').click();
    await toast(page, '新增成功');
    await entry(page).getByTestId('manualCreate').waitFor();
    // The entry page can be back while its label still shows the old number, hence a poll and not
    // a single read.
    await pollUntil(
      () => countShown(page),
      (n) => n === before + 1,
    );
    // Demands exactly one row: a product saved twice would give two and never satisfy the
    // condition.
    const [created] = await pollUntil(stored, (r) => r.length === 1);
    const id = created!.id as number;
    const sku = (created!.skus as Sku[])[0]!;
    // The stored address carries the picked file's name, which ties it to this upload and lets
    // second.jpg be told apart later.
    expect(sku.image).toContain('first.jpg');
    const stock = (await table('inventory')).filter((r) => r.sku_id === sku.id);
    // Comparing with a one-element array checks both the quantity and that the SKU has a single
    // inventory row.
    expect(stock).toEqual([expect.objectContaining({ quantity: 24 })]);

    // A reload drops what the page held in memory, so the count and the search result below do not
    // lean on state left by the form.
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/product-create-entry');
    expect(await countShown(page)).toBe(before + 1);
    // the product list finds it
    await entry(page).getByTestId('productCountRow').click();
    const list = page.locator('[data-route="/product-list"]');
    await list.getByTestId('pl-search-input').fill(NAME);
    await list.getByTestId('pl-search-submit').click();
    await list.getByTestId(`pl-row-${id}`).waitFor();
    await openRoute(page, '/product-form', { id });
    // Retries until the stored name is in the input. The stock is read only after that, when the
    // product has been loaded into the form.
    await expect.poll(() => form(page).getByTestId('productName').locator('input').inputValue()).toBe(NAME);
    expect(await form(page).getByTestId('skuStock').locator('input').inputValue()).toBe('24.0');
    await pickImage(page, 'skuImage', 'second.jpg');
    await form(page).getByTestId('productSave').click();
    await toast(page, '修改成功');
    // The optional steps and the empty fallback make the condition false, not an exception, while
    // the row, its SKUs or the image are absent.
    const [saved] = await pollUntil(stored, (r) =>
      ((r[0]?.skus as Sku[] | undefined)?.[0]?.image ?? '').includes('second.jpg'),
    );
    // The SKU keeps its id, so the save updated it in place; a recreated SKU would lose its link
    // to the inventory row checked next.
    expect((saved!.skus as Sku[])[0]).toMatchObject({ id: sku.id });
    // the save wrote no stock: 总仓 still holds the 24 booked at creation
    expect((await table('inventory')).filter((r) => r.sku_id === sku.id)).toEqual([
      expect.objectContaining({ quantity: 24 }),
    ]);
    expect(errors).toEqual([]);
  });
});
