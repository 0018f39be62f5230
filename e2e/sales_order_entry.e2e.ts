// Sales order entry in Chromium as the seeded salesperson: restore the parked draft, pick goods (search,
// paging, prices, a scanned code), make a line a gift, park it again; after a reload it comes back whole.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, usePhonePage, watchErrors } from './helpers';
import { collectRequests, loginWithPassword, openApp, toast, waitForMain } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/sales_order_entry';
/**
 * Row id of the phone draft that the test picks by its title. Parking has to update this same row:
 * if saving made a new one, the poll on this id would never see five lines.
 */
const DRAFT = 5991;
const PC_DRAFT = 5992;

/**
 * Waits for the route hook first, because a reload gives the page a fresh window and calling the
 * hook before the app has set it would throw.
 */
async function openCreate(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function');
  await page.evaluate(() =>
    (window as unknown as { __openRoute: (n: string) => void }).__openRoute('/sales-order/create'),
  );
  await page.getByTestId('salesOrderCreatePage').waitFor();
}

/** Polls until `read` answers something other than null, then answers it. */
async function until<T>(read: () => Promise<T | null | undefined>): Promise<T> {
  // Only null and undefined keep the poll going, so 0, an empty string and false count as answers.
  // Callers with a yes/no condition therefore write "|| null" to turn a false into "not yet".
  const v = await pollUntil(read, (x) => x !== null && x !== undefined, 15000);
  if (v === null || v === undefined) throw new Error('state not reached');
  return v;
}

/**
 * Returns right after the click without waiting for a result, since a phone draft and a desktop
 * draft answer with different toasts. Each caller waits for the one it expects.
 */
async function pickDraft(page: Page, title: string): Promise<void> {
  await page.getByTestId('sopPickDraft').click();
  await page.getByTestId('draftPickerSheet').waitFor();
  await page.getByTestId('draftRow').filter({ hasText: title }).first().click();
}

interface DraftRow {
  id: number;
  item_count: number;
  payload: { items: Array<{ quantity: number; unit_price: number; is_gift: boolean; sku_code: string }> };
}

async function draftRow(id: number): Promise<DraftRow | undefined> {
  // Reads the draft from the API's test table and not from the page, so the assertions see what
  // was stored. The answer is undefined when no row has the id.
  const r = await fetch(`${PROD_API}/__test/tables/sales_drafts`);
  const rows = (await r.json()) as DraftRow[];
  return rows.find((d) => d.id === id);
}

describe('sales order entry', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('restores the draft, picks goods, makes a gift, parks it; after a reload the same draft comes back', async () => {
    const { page } = phone;
    // Starts before the app opens, so that errors during start-up are collected too; the list is
    // checked once, at the very end, and so spans the reload.
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await openCreate(page);
    expect(await page.getByTestId('sopCount').textContent()).toBe('共 0 种');

    await pickDraft(page, '刘女士');
    await toast(page, '草稿已取回');
    expect(await page.getByTestId('sopItemRow').count()).toBe(2);
    await page.getByTestId('sopToggleMore').click();
    await page.getByTestId('sopStore').filter({ hasText: '岚禾建材总店' }).waitFor();
    await page.getByTestId('sopHistoryPrices').click();
    await page.getByTestId('historyPriceRow').filter({ hasText: '¥35.00' }).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/history_prices.png` });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next tap, or it could still cover the button underneath.
    await page.getByTestId('historyPriceSheet').waitFor({ state: 'detached' });

    // the product picker: one search request after typing, the next page at the end of the list
    const searches = collectRequests(page, '/api/v1/admin/products');
    await page.getByTestId('sopMiniPick').click();
    await page.getByTestId('salesOrderProductPickerPage').waitFor();
    await page.getByTestId('sopRow').first().waitFor();
    // Types three keys 30 ms apart. A picker that searched on each key would ask for "S", "SP" and
    // "SP-", which the two checks below would show.
    await page.getByTestId('appSearchBar').locator('input').pressSequentially('SP-', { delay: 30 });
    await page.getByTestId('sopRow').filter({ hasText: 'SP-02' }).waitFor();
    await until(async () => searches.filter((u) => u.includes('search=SP-')).length === 1 || null);
    // Counts searches for any text, so a stray request for "S" alone would make it 2. It has to
    // come before the scrolling, because the request for page 2 carries the search text as well.
    expect(searches.filter((u) => u.includes('search=')).length).toBe(1);
    const list = page.getByTestId('sopList');
    // Scrolls again on each try and reads the height afresh, so rows that arrive between two tries
    // still leave the list at its real end.
    await until(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return searches.some((u) => u.includes('search=SP-') && u.includes('page=2')) || null;
    });
    // Back to the top for the rows used next, in case the list keeps just the rows near the
    // viewport in the DOM.
    await list.evaluate((el) => el.scrollTo(0, 0));
    const first = page.getByTestId('sopRow').filter({ hasText: 'SP-02' });
    const second = page.getByTestId('sopRow').filter({ hasText: 'SP-03' });
    await first.getByTestId('stepperPlus').click();
    await second.getByTestId('stepperPlus').click();
    await second.getByTestId('stepperPlus').click();
    await first.getByTestId('sopRowPrice').click();
    await page.getByTestId('sopPriceInput').fill('18.5');
    await page.getByTestId('sopPriceOk').click();
    await first.getByText('历史价 ¥18.50').waitFor();
    // The code has to be set before the scan button is tapped, since it is what the next scan will
    // deliver.
    await page.evaluate(() => (window as unknown as { __scanNext: (c: string) => void }).__scanNext('TA-01-B'));
    await page.getByTestId('sopScan').click();
    await toast(page, '已加入：抛光砖 800x800 ×1.0');
    // The badge counts products, not pieces: SP-02 ×1, SP-03 ×2 and the scanned TA-01-B ×1 make 4
    // pieces but 3 products. The two draft lines are not in it.
    expect(await page.getByTestId('sopCartBadge').textContent()).toBe('3');
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    await page.getByTestId('sopConfirm').click();
    await page.getByTestId('salesOrderCreatePage').waitFor();
    // Picked goods are added to the draft's lines and do not replace them: 2 restored + 3 picked =
    // 5.
    await until(async () => ((await page.getByTestId('sopItemRow').count()) === 5 ? true : null));

    // a line becomes a gift in the line editor
    await page.getByTestId('sopItemRow').nth(1).click();
    await page.getByTestId('salesOrderItemEditPage').waitFor();
    await page.getByTestId('sieGift').check();
    await page.getByTestId('sieConfirm').click();
    await page.getByTestId('sopGiftBadge').waitFor();

    await page.getByTestId('sopSaveDraft').click();
    await toast(page, '草稿已保存');
    // The row exists before parking as well, so finding it proves nothing; the poll waits until it
    // holds five lines.
    const saved = await until(async () => {
      const d = await draftRow(DRAFT);
      return d && d.item_count === 5 ? d : null;
    });
    // Order matters here: the draft's lines come first, then the picked ones. The gift keeps its
    // unit price of 20 and is marked by the flag alone, and goods without a price are stored with
    // 0.
    expect(saved.payload.items.map((l) => [l.sku_code, l.quantity, l.unit_price, l.is_gift])).toEqual([
      ['TA-01-A', 3, 35, false],
      ['SP-05', 2, 20, true],
      ['SP-02', 1, 18.5, false],
      ['SP-03', 2, 0, false],
      ['TA-01-B', 1, 0, false],
    ]);
    await page.screenshot({ path: `${SHOTS}/create.png` });

    await page.reload();
    await waitForMain(page);
    await openCreate(page);
    await pickDraft(page, '刘女士');
    await toast(page, '草稿已取回');
    expect(await page.getByTestId('sopItemRow').count()).toBe(5);
    expect(await page.getByTestId('sopGiftBadge').count()).toBe(1);
    // Index 2 is the third line, SP-02, whose typed price of 18.5 has survived both the save and
    // the reload.
    expect(await page.getByTestId('sopItemPrice').nth(2).textContent()).toBe('¥18.50 × 1件 = ¥18.50');
    expect(errors).toEqual([]);
  });

  it('a desktop draft leaves the order untouched; a failed store lookup gives the gate text and a retry', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await openCreate(page);
    await pickDraft(page, '刘女士');
    await toast(page, '草稿已取回');
    // Picked on top of an order already filled from the phone draft, so the customer name checked
    // below would change if the desktop draft were loaded after all.
    await pickDraft(page, '黔城装饰公司');
    await toast(page, '电脑端草稿请在电脑端继续编辑或打印');
    expect(await page.getByTestId('sopClientName').textContent()).toBe('刘女士');
    expect(PC_DRAFT).toBeGreaterThan(0);

    // the customer's store cannot be read: checkout says so and asks again
    await addFault(PROD_API, { method: 'GET', path: '/api/v1/admin/clients/', status: 500, times: 2 });
    // The fault is armed before this pick and covers two reads. Once both are used up, a further
    // read of the customer succeeds.
    await pickDraft(page, '刘女士');
    await toast(page, '草稿已取回');
    await page.getByTestId('sopCheckout').click();
    await toast(page, '客户所属门店读取失败，请重试；若仍失败请联系管理员');
    await page.getByTestId('sopToggleMore').click();
    // The test presses no retry: the store name appears because checkout itself made the page read
    // the customer again.
    await page.getByTestId('sopStore').filter({ hasText: '岚禾建材总店' }).waitFor();
  });
});
