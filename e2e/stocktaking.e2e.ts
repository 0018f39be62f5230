// The warehouse keeper opens "盘点" from the workbench, creates a full count of the central warehouse, types one
// count, finds another row by scanning its SKU code and saves; after a reload the counts stand. Submitted it
// waits for approval, the administrator's "审批通过" sends it to the boss, whose "确认库存" books the counted
// quantities into stock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fakeCamera } from './fake_camera';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;

/**
 * Takes the page as an argument because the test moves to another page for each role; a locator
 * kept from the keeper's page would not follow.
 */
const detail = (page: Page) => page.locator('[data-route="/stocktaking-detail"]');

async function openDetail(page: Page, role: string, id: number): Promise<void> {
  await signedIn(page, role);
  await openRoute(page, '/stocktaking-detail', { id });
  await detail(page).getByTestId('stCode').waitFor();
}

/**
 * The keeper and the administrator press the same button under different labels. Waiting for the
 * label first makes sure the document has reached the expected step before the click. The confirm
 * button is looked up on the page, not inside the detail route.
 */
async function submitWith(page: Page, label: string): Promise<void> {
  const button = detail(page).getByTestId('stSubmit');
  await button.filter({ hasText: label }).waitFor();
  await button.click();
  await page.getByTestId('confirmOk').click();
}

/**
 * Returns the waitFor promise, so callers must await it; it is limited to the header card to match
 * the document's own status there.
 */
const statusOf = (page: Page, status: string) =>
  detail(page).getByTestId('stHeaderCard').getByTestId('stStatus').filter({ hasText: status }).waitFor();

describe('stocktaking', () => {
  // Created before usePhonePage, which needs the camera's browser arguments when it is set up.
  const camera = fakeCamera();
  const phone = usePhonePage({ browserArgs: camera.args, grant: ['camera'] });

  it('keeper counts and scans, admin approves, boss confirms: the stock takes the counted quantities', async () => {
    let page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openWorkbenchEntry(page, '盘点');
    const list = page.locator('[data-route="/stocktaking"]');
    await list.getByTestId('stStatusTabs').waitFor();
    await list.getByTestId('stCreate').click();

    const create = page.locator('[data-route="/stocktaking-create"]');
    await create.getByTestId('stCreateWarehouse').click();
    await page.getByTestId('selectorRow').filter({ hasText: '总仓' }).first().click();
    await create.getByTestId('stScopeAll').click();
    await create.getByTestId('stCreateSubmit').click();
    await toast(page, '创建成功，已按当前库存生成明细');
    await detail(page).getByTestId('stCode').waitFor();

    // Polls the back end's table until the new draft is there. The find below repeats the same
    // condition, so it cannot come back empty.
    const docs = await pollUntil(
      () => table('stocktakings'),
      (rows) => rows.some((r) => r.warehouse_id === CENTRAL && r.scope === '全盘' && r.status === '草稿'),
    );
    const doc = docs.find((r) => r.warehouse_id === CENTRAL && r.scope === '全盘' && r.status === '草稿')!;
    const id = doc.id as number;
    const items = doc.items as Array<{ id: number; sku_id: number; product_id: number; book_quantity: number }>;
    // The scan step needs a row that is not drawn yet, so the count must be long enough for some
    // rows to be left out of the page.
    expect(items.length).toBeGreaterThan(20);

    // one count typed in the first row shown
    const firstField = detail(page).locator('[data-testid^="stActual-"]').first();
    // The item id is the tail of the test id: "stActual-42" gives 42.
    const typedId = Number((await firstField.getAttribute('data-testid'))!.slice('stActual-'.length));
    const typed = items.find((it) => it.id === typedId)!;
    await firstField.fill(String(typed.book_quantity + 5));

    // another row, not drawn yet, found by its scanned SKU code
    const drawn = new Set(
      await detail(page)
        .locator('[data-testid^="stActual-"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('stActual-'.length)))),
    );
    // Searches from the end, where rows are least likely to be drawn. The copy matters because
    // reverse() works in place and would reorder items.
    const scanned = [...items].reverse().find((it) => !drawn.has(it.id))!;
    const products = await table('products');
    // Count items hold ids but no code, so the code is looked up through the product and then its
    // SKU.
    const product = products.find((p) => p.id === scanned.product_id)!;
    const code = (product.skus as Array<{ id: number; sku_code: string }>).find(
      (k) => k.id === scanned.sku_id,
    )!.sku_code;
    camera.show(code);
    await detail(page).getByTestId('stScan').click();
    await toast(page, '已定位实盘数量；重复扫码不会自动累加或提交', 20000);
    const scannedField = detail(page).getByTestId(`stActual-${scanned.id}`);
    // keyboard.type goes to whatever has the focus, so typing before the scan has moved it to this
    // field would lose the digits.
    await pollUntil(
      () => scannedField.evaluate((el) => el === document.activeElement),
      (focused) => focused,
    );
    // Two below the book quantity but never negative: 7 gives 5, 1 gives 0. The same expression is
    // repeated in the later checks and must change with them.
    await page.keyboard.type(String(Math.max(0, scanned.book_quantity - 2)));
    camera.show(null);

    await detail(page).getByTestId('stSave').click();
    await toast(page, '实盘数已保存');

    // after a reload the counts stand
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/stocktaking-detail', { id });
    await detail(page).getByTestId('stCode').waitFor();
    // The field may be filled after the document code shows, so its value is polled: a book
    // quantity of 10 must come back as "15".
    await pollUntil(
      () => detail(page).getByTestId(`stActual-${typed.id}`).inputValue(),
      (v) => v === String(typed.book_quantity + 5),
    );
    await detail(page).getByTestId('stScan').waitFor();
    // The scanned row may not be drawn after the reload, so its count is read from the table, not
    // from a field.
    const saved = (await table('stocktakings')).find((r) => r.id === id)!;
    const savedItems = saved.items as Array<{ id: number; actual_quantity: number }>;
    expect(savedItems.find((it) => it.id === scanned.id)!.actual_quantity).toBe(Math.max(0, scanned.book_quantity - 2));

    await submitWith(page, '提交审批');
    await statusOf(page, '待审批');
    // Checked before the page is replaced, as this list watches the keeper's page alone.
    expect(errors).toEqual([]);

    page = await phone.renew();
    await openDetail(page, 'admin', id);
    await submitWith(page, '审批通过');
    await statusOf(page, '待老板确认');

    page = await phone.renew();
    await openDetail(page, 'boss', id);
    await detail(page).getByTestId('stConfirmStock').click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '库存已确认');
    await statusOf(page, '已确认');

    // the stock holds the counted quantities (read from the back end's table: the stock page is not built yet)
    const stock = await table('inventory');
    // Read after the confirmed status has shown. A missing stock row gives undefined and fails the
    // comparisons below, which expect the counted numbers themselves: book 10 counted as 15 must
    // leave 15 in stock.
    const qty = (skuId: number) => stock.find((r) => r.warehouse_id === CENTRAL && r.sku_id === skuId)?.quantity;
    expect(qty(typed.sku_id)).toBe(typed.book_quantity + 5);
    expect(qty(scanned.sku_id)).toBe(Math.max(0, scanned.book_quantity - 2));
  });
});
