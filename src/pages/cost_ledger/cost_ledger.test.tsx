/*
 * Renders the cost ledger route against the mock back end and checks what reaches the screen and
 * what is sent. A listener on the mock server records the ledger queries and counts the warehouse
 * fetches, so the tests can assert the newest filter values as well as the number of requests.
 * Some tests use the seeded stock, others put their own answer in front of it for malformed data
 * or a failure. The recordings start afresh before each test, so no test depends on another having
 * run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pendingRoutes } from '../../common/router/main_route_path';
import { loginAs, mswServer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { nav } from '../../runtime';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_STOCK_LEDGER as S } from '../../../fake-backend/tables/stock_ledger';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const API = '/api/v1/admin/inventory/cost-ledger';
/**
 * Query parameters of the ledger reads in the order the requests started: index 0 is the page's
 * first load and at(-1) the newest.
 */
let ledgerReads: URLSearchParams[] = [];
let warehouseReads = 0;
/**
 * Kept as one shared function because removeListener needs the same reference that was added.
 * Paths are compared whole and without the query, so a longer path under the same prefix is not
 * counted.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === API) ledgerReads.push(url.searchParams);
  if (url.pathname === '/api/v1/admin/warehouses') warehouseReads++;
};
beforeEach(() => {
  ledgerReads = [];
  warehouseReads = 0;
  mswServer.events.on('request:start', onRequest);
});
// Without this the listeners would pile up, and from the second test on one warehouse fetch would
// be counted more than once.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
});

/**
 * Finds the first card whose text contains the title and scopes queries to it, since each card
 * repeats the same test ids. The title may stand anywhere in the card, so it has to be distinctive
 * among the seeded rows.
 */
const cardOf = (title: string) =>
  within(screen.getAllByTestId(/^costLedgerCard-/).find((c) => c.textContent?.includes(title))!);
/**
 * Returns only once cards are on screen. A test that expects no cards has to render the route
 * itself, as the failed load below does.
 */
const open = async () => {
  await renderRoute('/cost-ledger', { as: 'admin' });
  await screen.findAllByTestId(/^costLedgerCard-/);
};
/**
 * Chooses an entry the way a user does: open the selector, type, wait, tap. The wait is for the
 * wanted label and not just for some row, because rows of an earlier keyword may still be showing.
 * The row is looked up again for the tap, as the one seen while waiting may have been replaced.
 */
async function pick(selector: string, keyword: string, label: string) {
  fireEvent.click(screen.getByTestId(selector));
  fireEvent.change(await screen.findByTestId('selectorSearch'), { target: { value: keyword } });
  await waitFor(() =>
    expect(screen.getAllByTestId('selectorRow').some((r) => r.textContent?.includes(label))).toBe(true),
  );
  await act(async () =>
    fireEvent.click(screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(label))!),
  );
}

describe('inventory cost ledger', () => {
  it("is a built route showing the own warehouses' stock with quantity, unit cost and cost, and the totals", async () => {
    expect(pendingRoutes()).not.toContain('/cost-ledger');
    await open();
    const tile = cardOf('仿古砖（箱装）');
    expect(tile.getByTestId('costLedgerWarehouse').textContent).toBe('总店主仓');
    // The seeded figures belong together: 25 pieces at 12.00 make the 300.00 expected below.
    expect(tile.getByTestId('costLedgerQty').textContent).toBe('25 片');
    expect(tile.getByTestId('costLedgerPrice').textContent).toBe('12.00');
    expect(tile.getByTestId('costLedgerAmount').textContent).toBe('300.00');
    expect(tile.getByTestId('costLedgerSku').textContent).toBe('SKU: SL-BOX-1 · 规格 300x300');
    const twin = cardOf('大理石A');
    expect(twin.getByTestId('costLedgerAmount').textContent).toBe('3,540.00');
    // the totals are the back end's
    const { token } = await loginAs('admin');
    const sent = (await call(token, API)).body.data as { total_amount: number; total_quantity: number };
    // Mirrors the page's format, so 3540 becomes "3,540.00". It serves the total quantity too,
    // which the page also shows with two decimals.
    const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(within(screen.getByTestId('costLedgerTotalAmount')).getByText(money(sent.total_amount))).toBeTruthy();
    expect(within(screen.getByTestId('costLedgerTotalQty')).getByText(money(sent.total_quantity))).toBeTruthy();
  });

  it('shows what it receives: a text quantity without its zeros, letters as 0.00, a row without product "-"', async () => {
    // Each row covers a different gap: the first has an empty warehouse name, the second a text
    // quantity, no unit and letters for a price, the third nothing but a quantity.
    useHandlers(
      http.get(`*${API}`, () =>
        HttpResponse.json({
          code: 0,
          message: 'success',
          data: {
            items: [
              {
                warehouse_name: '',
                product_name: '瓷砖',
                quantity: 1200,
                unit: 'm²',
                cost_price: 12.5,
                cost_amount: 15000,
              },
              { product_name: '胶', quantity: '12.50', cost_price: 'abc', cost_amount: 0 },
              { quantity: 1 },
            ],
            total_quantity: 1200,
            total_amount: 15000,
          },
        }),
      ),
    );
    await renderRoute('/cost-ledger', { as: 'admin' });
    await screen.findAllByTestId(/^costLedgerCard-/);
    const a = within(screen.getByTestId('costLedgerCard-0'));
    // A row's quantity drops needless decimals and carries its unit, whereas the total of the same
    // 1200 is expected as "1,200.00" at the end.
    expect(a.getByTestId('costLedgerQty').textContent).toBe('1,200 m²');
    expect(a.getByTestId('costLedgerPrice').textContent).toBe('12.50');
    expect(a.getByTestId('costLedgerAmount').textContent).toBe('15,000.00');
    expect(a.queryByTestId('costLedgerWarehouse')).toBeNull();
    const b = within(screen.getByTestId('costLedgerCard-1'));
    expect(b.getByTestId('costLedgerQty').textContent).toBe('12.5');
    expect(b.getByTestId('costLedgerPrice').textContent).toBe('0.00');
    expect(within(screen.getByTestId('costLedgerCard-2')).getByTestId('costLedgerProduct').textContent).toBe('-');
    expect(within(screen.getByTestId('costLedgerTotalQty')).getByText('1,200.00')).toBeTruthy();
  });

  it('a total sent as text fails the load: the toast, no rows, no totals, and "重新加载"', async () => {
    // The answer arrives with code 0, so the failure comes from reading its data and not from the
    // request. It is served once, which lets the retry at the end reach the seeded ledger.
    useHandlers(
      http.get(
        `*${API}`,
        () =>
          HttpResponse.json({ code: 0, message: 'success', data: { items: [{ quantity: 1 }], total_quantity: '1' } }),
        { once: true },
      ),
    );
    await renderRoute('/cost-ledger', { as: 'admin' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(lastToast()).toBe('加载库存成本总账失败，请下拉重试');
    expect(screen.queryAllByTestId(/^costLedgerCard-/)).toHaveLength(0);
    // A failed load must not pass for a ledger worth nothing.
    expect(screen.getByTestId('costLedgerTotalAmount')).not.toHaveTextContent('0.00');
    fireEvent.click(screen.getByText('重新加载'));
    expect((await screen.findAllByTestId(/^costLedgerCard-/)).length).toBeGreaterThan(0);
  });

  it('filters by a warehouse and a product, clears them, and fetches the warehouses once', async () => {
    await open();
    expect(ledgerReads[0]!.has('warehouse_id')).toBe(false);
    // The blanks around the keyword are deliberate: the match has to ignore them.
    await pick('costLedgerWarehouseFilter', ' 主仓 ', '总店主仓');
    await waitFor(() => expect(ledgerReads.at(-1)!.get('warehouse_id')).toBe(String(SEED.warehouses.main)));
    await pick('costLedgerProductFilter', '大理石', '大理石A');
    await waitFor(() => expect(ledgerReads.at(-1)!.get('product_id')).toBe(String(S.products.twinA)));
    // Choosing a product must keep the warehouse chosen before, so both parameters travel in one
    // read.
    expect(ledgerReads.at(-1)!.get('warehouse_id')).toBe(String(SEED.warehouses.main));
    await waitFor(() => expect(screen.getAllByTestId(/^costLedgerCard-/)).toHaveLength(1));
    // Scoped to the warehouse selector, because the product selector has a value to clear as well.
    fireEvent.click(within(screen.getByTestId('costLedgerWarehouseFilter')).getByTestId('selectorClear'));
    await waitFor(() => expect(ledgerReads.at(-1)!.has('warehouse_id')).toBe(false));
    await pick('costLedgerWarehouseFilter', '城东', '城东仓');
    // Two openings and two different keywords, yet one request: the later searches filter the list
    // already held.
    expect(warehouseReads).toBe(1);
  });

  it('a failed warehouse fetch says so with 重新加载 (no empty list) and is asked again at the next opening', async () => {
    await open();
    // Installed after the page has opened, since the warehouses are first asked for when the
    // selector opens, and served once so that the second opening succeeds.
    useHandlers(
      http.get('*/api/v1/admin/warehouses', () => HttpResponse.json({ code: 500, message: 'x' }, { status: 500 }), {
        once: true,
      }),
    );
    fireEvent.click(screen.getByTestId('costLedgerWarehouseFilter'));
    expect(await screen.findByTestId('selectorError')).toHaveTextContent('重新加载');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The sheet has to be gone before pick opens it again; otherwise the old search box could be
    // found in place of the new one.
    await act(async () => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('selectorSearch')).toBeNull());
    await pick('costLedgerWarehouseFilter', '', '总店主仓');
    // One failed fetch and one repeated: a failure is not kept as an answer.
    expect(warehouseReads).toBe(2);
  });
});
