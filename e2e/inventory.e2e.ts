// The admin queries stock by a product's name, narrows it to one warehouse, corrects a row's quantity and sees
// it after a reload; then adds a warehouse in the warehouse list and finds it there after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * The stock row, the picker option and the name 城东仓 checked below must all belong to this one
 * warehouse id.
 */
const EAST = 4103;
/**
 * Matches by prefix, so a data-route that carries a query string still counts; a mounted
 * /inventory-movements page would match too.
 */
const inventory = (page: Page) => page.locator('[data-route^="/inventory"]');
const warehouses = (page: Page) => page.locator('[data-route="/warehouse-list"]');

/**
 * A reload drops what the page held in memory, so values seen afterwards must have been stored.
 * Nobody signs in again, so the session has to survive it as well.
 */
async function reloadToMain(page: Page) {
  await page.reload();
  await waitForMain(page);
}

describe('inventory query and warehouses', () => {
  const phone = usePhonePage();

  it('admin: searches, picks a warehouse, edits a quantity kept over a reload, adds a warehouse', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');

    // The row and its product name come from the back end's own tables, so no product is fixed
    // here; with no row for EAST the test throws on the next line.
    const stock = await table('inventory');
    const row = stock.find((r) => r.warehouse_id === EAST)!;
    const product = (await table('products')).find((p) => p.id === row.product_id)!;
    const name = String(product.name);
    await openRoute(page, `/inventory?search=${encodeURIComponent(name)}`);
    const card = inventory(page).getByTestId(`invCard-${row.id}`);
    await card.waitFor();
    expect(await inventory(page).getByTestId('searchInput').inputValue()).toBe(name);

    await inventory(page).getByTestId('invWarehouseField').click();
    await page.getByTestId(`invWarehouse-${EAST}`).click();
    await inventory(page).getByTestId('invWarehouseText').filter({ hasText: '城东仓' }).waitFor();
    await card.waitFor();
    // every() is true for an empty array, so the length check keeps a list that is still empty
    // from passing as filtered.
    await pollUntil(
      () => inventory(page).getByTestId('invWarehouseName').allTextContents(),
      (names) => names.length > 0 && names.every((n) => n === '城东仓'),
    );

    await card.getByTestId(`invMore-${row.id}`).click();
    await page.getByText('编辑库存', { exact: true }).click();
    const qty = page.getByTestId('invEditQuantity').getByRole('textbox');
    await qty.waitFor();
    await animationsSettled(page);
    await qty.fill('37.5');
    await page.getByTestId('invEditSave').click();
    await toast(page, '保存成功');
    // The toast shows only what the page claims; the table shows the number was stored. It is
    // compared as the number 37.5, while the card prints it with two decimals, 37.50.
    await pollUntil(
      () => table('inventory'),
      (rows) => rows.some((r) => r.id === row.id && r.quantity === 37.5),
    );
    await card.getByTestId('invQty').filter({ hasText: '37.50' }).waitFor();

    await reloadToMain(page);
    await openRoute(page, '/inventory', { search: name });
    await inventory(page).getByTestId(`invCard-${row.id}`).getByTestId('invQty').filter({ hasText: '37.50' }).waitFor();

    await openRoute(page, '/warehouse-list');
    await warehouses(page).getByTestId('warehouseCard-4102').waitFor();
    await warehouses(page).getByTestId('addWarehouse').click();
    const nameField = page.getByTestId('whName').getByRole('textbox');
    await nameField.waitFor();
    await animationsSettled(page);
    await nameField.fill('端到端新仓');
    await page.getByTestId('whCode').getByRole('textbox').fill('E2');
    await page.getByTestId('whAddress').getByRole('textbox').fill('贵阳市云岩区测试路1号');
    await page.getByTestId('whSubmit').click();
    await toast(page, '保存成功');
    // pollUntil hands back the rows that met the condition, so the id given to the new warehouse
    // can be read from them without another query.
    const made = await pollUntil(
      () => table('warehouses'),
      (rows) => rows.some((w) => w.name === '端到端新仓'),
    );
    const id = made.find((w) => w.name === '端到端新仓')!.id as number;
    // The test filled in only name, code and address; type and enabled must be set without its
    // input.
    expect(made.find((w) => w.id === id)).toMatchObject({ code: 'E2', type: 'main', enabled: true });
    await warehouses(page).getByTestId(`warehouseCard-${id}`).waitFor();

    await reloadToMain(page);
    await openRoute(page, '/warehouse-list');
    const again = warehouses(page).getByTestId(`warehouseCard-${id}`);
    await again.waitFor();
    expect(await again.textContent()).toContain('编码: E2');
    expect(errors).toEqual([]);
  });
});
