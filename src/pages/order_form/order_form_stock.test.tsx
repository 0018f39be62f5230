/*
 * Checks the stock figure shown on an order line against the fake back end's own tables. Each test
 * swaps the inventory handler before the form is rendered, adds products through the selector
 * sheet, then compares the line's text with a sum taken from the same database the handler answers
 * from. One test forces small pages; the other holds the answers back until a line has been
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { SEED_SALES_ENTRY } from '../../../fake-backend/tables/sales_entry';

async function addProduct(name: string | RegExp): Promise<void> {
  await userEvent.click(screen.getByTestId('addProduct'));
  const sheet = await screen.findByTestId('selectorSheet');
  await userEvent.click((await within(sheet).findAllByText(name))[0]);
  // The sheet must be gone before returning, or a second call could find the closing sheet and
  // pick from it.
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

/** The stock of a SKU in the main warehouses (untyped ones count as main), less what is locked. */
function mainStock(skuId: number): number {
  const db = backend.ctx.db;
  // A disabled warehouse is left out whatever its type.
  const main = new Set(db.warehouses.filter((w) => w.enabled && (w.type ?? '') in { '': 1, main: 1 }).map((w) => w.id));
  return db.inventory
    .filter((r) => r.sku_id === skuId && main.has(r.warehouse_id))
    .reduce((s, r) => s + r.quantity - r.locked_qty, 0);
}

describe('stock of a picked product', () => {
  it('sums every inventory page of the main warehouses', async () => {
    const pages: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/inventory', ({ request }) => {
        // two rows a page, so that the figure needs every page
        const url = new URL(request.url);
        url.searchParams.set('size', '2');
        pages.push(url.searchParams.get('page') ?? '');
        return backend.app.fetch(new Request(url, { headers: request.headers }));
      }),
    );
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByTestId('salesForm');
    await addProduct(/抛光砖/);
    const expected = mainStock(SEED_SALES_ENTRY.skus.tileA);
    await waitFor(() => expect(screen.getByTestId('lineStock').textContent).toBe(`库存 ${expected}`));
    // Matching the total alone would not show that a second page was asked for.
    expect(pages.length).toBeGreaterThan(1);
  });

  it('a figure answering after an earlier line was removed lands on its own line', async () => {
    // The promise executor runs at once, so the real resolver has replaced this no-op before any
    // request arrives.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/inventory', async ({ request }) => {
        // Every inventory request waits on the same promise, so one release answers them all.
        await held;
        return backend.app.fetch(request);
      }),
    );
    // a figure of its own for the first product
    for (const r of backend.ctx.db.inventory) if (r.sku_id === SEED_SALES_ENTRY.skus.tileA) r.quantity = 7777;
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await screen.findByTestId('salesForm');
    await addProduct(/抛光砖/);
    await addProduct(/商品\d/);
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(2));
    // The first product goes while its figure is still pending, and the second line moves from
    // index 1 to 0. A figure stored by the old index would now reach the wrong line.
    await userEvent.click(screen.getAllByTestId('lineRemove')[0]);
    release();
    await waitFor(() => expect(screen.getAllByTestId('lineStock')).toHaveLength(1));
    const line = screen.getByTestId('orderLine');
    expect(line.textContent).not.toContain('抛光砖');
    // The expected text is computed after the quantities were set to 7777, so it is the removed
    // product's own figure.
    expect(within(line).getByTestId('lineStock').textContent).not.toBe(
      `库存 ${mainStock(SEED_SALES_ENTRY.skus.tileA)}`,
    );
  });
});
