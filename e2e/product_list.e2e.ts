// The product list in Chromium: the warehouse keeper opens "商品" on the workbench, keeps the products on the
// shelf of one category and opens one, whose detail shows "各仓库库存" open; the administrator sets a conversion
// (1 箱 = 4 片) from a row's menu and finds it stored, shown again after a reload and read on the product's detail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const TWO_SKU = 62001;
/**
 * Matches the search text but not the on-shelf filter, which makes it the row whose disappearance
 * shows that the filter works.
 */
const OFF_SHELF = 62011;
const NO_SKUS = 62003;
const list = (page: Page) => page.locator('[data-route="/product-list"]');
const detail = (page: Page) => page.locator('[data-route="/product-detail"]');
const section = (page: Page, title: string) =>
  detail(page).locator(`[data-testid="detailSection"][data-title="${title}"]`);

/**
 * Only types and submits, without waiting for the result, so each caller must wait for the row it
 * expects.
 */
async function search(page: Page, text: string): Promise<void> {
  await list(page).getByTestId('pl-search-input').fill(text);
  await list(page).getByTestId('pl-search-submit').click();
}

describe('product list', () => {
  const phone = usePhonePage();

  it('warehouse: "商品" on the workbench, on-shelf products of one category, a product opened on its stock', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openWorkbenchEntry(page, '商品');
    // The prefix also matches test ids such as pl-row-stock- and pl-row-menu-, which does no harm
    // here because any one of them means that rows have been drawn.
    await list(page).locator('[data-testid^="pl-row-"]').first().waitFor();
    await search(page, 'PC-');
    // The off-shelf product has to be seen first. Without this, its absence after the status
    // filter could just mean that the search never found it.
    await list(page).getByTestId(`pl-row-${OFF_SHELF}`).waitFor();

    await list(page).getByTestId('pl-status-on').click();
    await list(page).getByTestId(`pl-row-${OFF_SHELF}`).waitFor({ state: 'detached' });
    await list(page).getByTestId('pl-filter-category').click();
    // The category choices come up with an animation, so the click on one of them waits for it to
    // end.
    await animationsSettled(page);
    await page.getByTestId('pl-cat-防水材料').click();
    await list(page).getByTestId('pl-filter-category').filter({ hasText: '防水材料' }).waitFor();
    // The strip names status, category and search text together, which shows that choosing the
    // category did not drop the two conditions set before it.
    await list(page).getByTestId('pl-result-strip').filter({ hasText: '已上架 · 防水材料 · 「PC-」' }).waitFor();
    const card = list(page).getByTestId(`pl-row-${TWO_SKU}`);
    await card.waitFor();
    // no purchase price for the keeper; the virtual warehouse's stock is not counted
    expect(await card.getByText('进价').count()).toBe(0);
    // Adding the virtual warehouse's 30 would make this 158.
    expect(await list(page).getByTestId(`pl-row-stock-${TWO_SKU}`).textContent()).toBe('128 卷');

    await card.getByText('防水卷材').click();
    await section(page, '各仓库库存').getByTestId('stockCard').first().waitFor();
    // No header was clicked on the way here, so the section is open by default for the keeper.
    expect(await section(page, '各仓库库存').getAttribute('data-open')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('admin: sets 箱, 片 and 4 from the row menu; stored, shown again after a reload and on the detail', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/product-list');
    await list(page).locator('[data-testid^="pl-row-"]').first().waitFor();
    await search(page, 'PC-NZ');
    // A locator is resolved on each use, so this one is still good for the click after the reload
    // at the end of the test.
    const card = list(page).getByTestId(`pl-row-${NO_SKUS}`);
    await card.waitFor();

    await list(page).getByTestId(`pl-row-menu-${NO_SKUS}`).click();
    await page.getByTestId('pl-menu-convert').click();
    const sheet = page.getByTestId('unitConvertSheet');
    await sheet.waitFor();
    await animationsSettled(page);
    await sheet.getByTestId('ucs-large').fill('箱');
    await sheet.getByTestId('ucs-small').fill('片');
    await sheet.getByTestId('ucs-rate').fill('4');
    await sheet.getByTestId('ucs-save').click();
    await toast(page, '单位换算已保存');
    await sheet.waitFor({ state: 'detached' });
    // All three fields must match on the same row, so values spread over different products do not
    // count. The toast alone would only show what the page believes.
    await pollUntil(
      () => table('products'),
      (rows) =>
        rows.some(
          (r) => r.id === NO_SKUS && r.large_unit === '箱' && r.small_unit === '片' && r.large_to_small_qty === 4,
        ),
    );

    // After the reload the sheet has to be filled from what was saved, not from what was typed
    // into it.
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/product-list');
    await list(page).locator('[data-testid^="pl-row-"]').first().waitFor();
    await search(page, 'PC-NZ');
    await list(page).getByTestId(`pl-row-menu-${NO_SKUS}`).click();
    await page.getByTestId('pl-menu-convert').click();
    const again = page.getByTestId('unitConvertSheet');
    await again.waitFor();
    expect(await again.getByTestId('ucs-large').inputValue()).toBe('箱');
    expect(await again.getByTestId('ucs-small').inputValue()).toBe('片');
    // Inputs hold text, so the rate is compared as '4' here and as the number 4 in the table
    // above.
    expect(await again.getByTestId('ucs-rate').inputValue()).toBe('4');
    // Leaves the sheet without saving again, and the wait for it to go keeps it from covering the
    // row clicked next.
    await page.keyboard.press('Escape');
    await again.waitFor({ state: 'detached' });

    // the product's detail reads the stored conversion in its basic information
    await card.getByText('墙面腻子').click();
    const basic = section(page, '基本信息');
    await basic.waitFor();
    // Clicks only a folded section, since a click on an open one would fold it again.
    if ((await basic.getAttribute('data-open')) !== 'true') await basic.getByTestId('sectionHeader').click();
    // Joins both conditions on one element: the section with this title that is also marked open.
    // The value is read only after that.
    await section(page, '基本信息').and(page.locator('[data-open="true"]')).waitFor();
    await expect(basic.locator('[data-label="单位换算"] [data-testid="rowValue"]').textContent()).resolves.toBe(
      '1 箱 = 4 片',
    );
    expect(errors).toEqual([]);
  });
});
