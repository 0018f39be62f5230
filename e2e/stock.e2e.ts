// Admin on the stock ledger with 10,000 more rows: the low-stock list holds every low row (also those past the
// first 1000), only a few dozen cards are in the page; the table, a sort and a column switch; then an import of
// two rows whose second is refused, corrected and sent again: each row is received once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const CENTRAL = 5811;
const SKU = { boxedTile: 9611, retired: 9616, retiredNew: 9617 };

async function choose(page: Page, field: string, keyword: string | null, label: string) {
  await page.getByTestId(field).click();
  if (keyword !== null) await page.getByTestId('selectorSearch').fill(keyword);
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

type Row = { id: number; sku_id: number; warehouse_id: number; quantity: number; safety_stock?: number };
const isLow = (r: Row) => (r.safety_stock ?? 0) > 0 && r.quantity < (r.safety_stock ?? 0);

describe('the stock ledger', () => {
  const phone = usePhonePage();

  it('admin: every low row of 10,000 more, table, sort, columns, and an import retried without double booking', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await fetch(`${PROD_API}/__test/inventory-bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 10000 }),
    });
    const rows = (await table('inventory')) as unknown as Row[];
    const low = rows.filter(isLow);
    expect(rows.findIndex((r) => r.id === low.at(-1)!.id)).toBeGreaterThan(1000);

    await signedIn(page, 'admin');
    await openRoute(page, '/stock?low=1');
    const stock = page.locator('[data-route="/stock"]');
    await stock
      .getByTestId('st-sum-footer')
      .filter({ hasText: `· ${low.length} 行` })
      .waitFor({ timeout: scaled(30000) });

    // scroll to the end: the last low row shows with its number, while only a few dozen cards are drawn
    const list = stock.getByTestId('st-card-list');
    const last = stock.getByTestId(`st-card-${low.at(-1)!.id}`);
    for (let i = 0; i < 200 && (await last.count()) === 0; i++) {
      // scroll, then let the list draw the rows of the new position before looking again
      await list.evaluate(
        (el) =>
          new Promise<void>((done) => {
            el.scrollBy(0, 4000);
            requestAnimationFrame(() => requestAnimationFrame(() => done()));
          }),
      );
    }
    await last.waitFor();
    expect(await last.textContent()).toContain(String(low.length));
    const drawn = await stock.locator('[data-testid^="st-card-"][role="button"]').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);

    // the table, sorted by on-hand descending, without the safety column
    await stock.getByTestId('st-bar-settings').click();
    await page.getByTestId('st-view-table').click();
    await page.getByTestId('st-tab-columns').click();
    await page.getByTestId('st-col-safety').click();
    await page.getByTestId('sheetClose').click();
    await page.getByTestId('st-sheet-settings').waitFor({ state: 'detached' });
    await stock.getByTestId('st-table').waitFor();
    expect(await stock.getByTestId('st-th-safety').count()).toBe(0);
    await stock.getByTestId('st-bar-sort').click();
    await page.getByTestId('st-sort-现存量(主)-desc').click();
    await stock.getByTestId('st-bar-sort').filter({ hasText: '现存量(主)降序' }).waitFor();
    const firstQty = Number(await stock.getByTestId('st-td-quantity').first().textContent());
    const secondQty = Number(await stock.getByTestId('st-td-quantity').nth(1).textContent());
    expect(firstQty).toBeGreaterThanOrEqual(secondQty);

    // import two rows: the second's SKU is discontinued and refused; the first is booked once
    await stock.getByTestId('st-import').click();
    await page.getByTestId('st-import-sheet').waitFor();
    await choose(page, 'st-import-warehouse', null, '总仓');
    await choose(page, 'st-import-sku-0', 'SL-BOX', 'SL-BOX-1');
    await page.getByTestId('st-import-qty-0').fill('20');
    await page.getByTestId('st-import-cost-0').fill('12');
    await page.getByTestId('st-import-add').click();
    await choose(page, 'st-import-sku-1', 'SL-OLD', '停产款');
    await page.getByTestId('st-import-qty-1').fill('5');
    await page.getByTestId('st-import-cost-1').fill('30');
    await page.getByTestId('st-import-submit').click();
    await toast(page, '第 2 条失败: SKU已停用，不能入库');
    await page.getByTestId('st-import-row-1').waitFor({ state: 'detached' });
    await choose(page, 'st-import-sku-0', 'SL-OLD', '新款');
    await page.getByTestId('st-import-submit').click();
    await toast(page, '成功入库 1 条');
    await page.getByTestId('st-import-sheet').waitFor({ state: 'detached' });

    // the receipts of this import: the two SKUs it sent (the seed holds other manual receipts)
    const sent = (m: Record<string, unknown>) =>
      m.movement_type === '手工入库' && [SKU.boxedTile, SKU.retired, SKU.retiredNew].includes(Number(m.sku_id));
    const movements = await pollUntil(
      () => table('inventory_movements'),
      (ms) => ms.filter(sent).length >= 2,
    );
    expect(movements.filter(sent).map((m) => m.sku_id)).toEqual([SKU.boxedTile, SKU.retiredNew]);

    // after a reload the stock shows each received once
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/stock');
    const again = page.locator('[data-route="/stock"]');
    await again.getByTestId('searchInput').fill('SL-OLD');
    await again.getByTestId('searchActionButton').click();
    const received = (await table('inventory')) as unknown as Row[];
    const newRow = received.find((r) => r.sku_id === SKU.retiredNew && r.warehouse_id === CENTRAL)!;
    expect(newRow.quantity).toBe(5);
    expect(received.some((r) => r.sku_id === SKU.retired)).toBe(false);
    const boxed = received.filter((r) => r.sku_id === SKU.boxedTile && r.warehouse_id === CENTRAL);
    expect(boxed.map((r) => r.quantity)).toEqual([20]);
    await again.getByTestId(`st-card-${newRow.id}`).getByTestId('st-kv-qty').filter({ hasText: '5 片' }).waitFor();
    // the one refused receipt is the only failed request
    expect(errors).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });
});
