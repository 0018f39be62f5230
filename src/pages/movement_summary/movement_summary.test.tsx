/*
 * Drives the movement summary page through its rendered screen, with requests answered by an
 * in-process fake back end that single tests override to hold, cut or refuse a read. Handlers are
 * set before the page is rendered, because its controller starts loading as soon as it is made.
 * Tests then act on what a user can touch and check the screen, the requests sent, the tables of
 * the fake back end or the route navigated to. Loads end asynchronously, so an assertion on loaded
 * data first waits for some text or element that only the finished load can produce.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { MovementSummaryLogic } from './movement_summary_logic';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SALES_ENTRY } from '../../../fake-backend/tables/sales_entry';

usePhoneViewport();

const ROUTE = '/movement-summary';
/**
 * Kept as the seed's id; route parameters and query values carry it as text, so the comparisons
 * wrap it in String().
 */
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/** Answers the stocktaking count with a fixed total (its list is another page's) and records every GET. */
function watch(stocktakings: unknown = { items: [], total: 2 }): URL[] {
  // The array is returned before any request is made and filled as they arrive, so a test must
  // look into it again after each wait.
  const seen: URL[] = [];
  useHandlers(
    http.get(/\/api\/v1\/admin\/stocktakings(\?|$)/, ({ request }) => {
      seen.push(new URL(request.url));
      return envelope(stocktakings);
    }),
    http.get(/\/api\/v1\/admin\/(inventory|inventory-movements|transfers|warehouses)(\/|\?|$)/, ({ request }) => {
      seen.push(new URL(request.url));
      // Passed on to the fake back end, so rows, movement counts and transfers come from its
      // tables and only the stocktaking total is fixed.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}
/**
 * Matches the end of the path without its query, so '/movement-summary' leaves out the reads of
 * '/movement-summary/price-visibility'.
 */
const calls = (seen: URL[], path: string) => seen.filter((u) => u.pathname.endsWith(path));
const cellText = (key: string) => within(screen.getByTestId(`countCell-${key}`)).getByTestId('countText').textContent;

describe('movement summary', () => {
  it('is a registered page', () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
  });

  it('shows the counts and the warehouse cards; an admin sees prices and the price setting', async () => {
    watch();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('warehouseCard').length).toBeGreaterThan(0));
    const movements = backend.ctx.db.inventoryMovements;
    // The four counts are written together when the last one ends, so once the transfer cell shows
    // a number the out cell can be read without another wait.
    await waitFor(() => expect(cellText('transfer')).toMatch(/^\d+ 笔$/));
    // A cell still showing "—" becomes NaN here and fails the comparison, so this also proves that
    // a count was read.
    expect(Number(cellText('out')?.replace(' 笔', ''))).toBeGreaterThanOrEqual(
      movements.filter((m) => m.type === 'OUT').length,
    );
    // the note under the counts speaks to the user, not of the request's fields
    expect(screen.getByTestId('countNote').textContent).not.toMatch(/total|type|我们系统/);
    const first = screen.getAllByTestId('warehouseCard').find((c) => c.textContent?.startsWith('总仓'))!;
    expect(first.textContent).toMatch(/\d+ 项/);
    expect(within(first).getAllByText(/^单价/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('priceVisibilityText').textContent).toBe('显示中');
    await userEvent.click(within(screen.getByTestId('priceVisibility')).getByRole('switch'));
    await waitFor(() => expect(screen.getByTestId('priceVisibilityText').textContent).toBe('已隐藏'));
    // The table is checked besides the text, so a switch that only changed on the screen would not
    // pass.
    expect(backend.ctx.db.movementPriceVisibility.hide_for_others).toBe(true);
  });

  it('sends the price setting once while its save runs; the switch is locked until it ends', async () => {
    watch();
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    let puts = 0;
    useHandlers(
      http.put(/\/price-visibility$/, async ({ request }) => {
        // Counted before the wait, so the test can see that the save has been sent while its
        // answer is still held back.
        puts += 1;
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    const logic = registry.find(MovementSummaryLogic);
    const toggle = within(await screen.findByTestId('priceVisibility')).getByRole('switch');
    await userEvent.click(toggle);
    await waitFor(() => expect(puts).toBe(1));
    expect(toggle).toBeDisabled();
    // Calls the controller directly, since a click on the disabled switch would be ignored: this
    // reaches the guard that allows one save at a time. The promise is not awaited, as the held
    // answer is released only on the next line.
    await act(() => void logic.togglePriceVisibility());
    release();
    await waitFor(() => expect(screen.getByTestId('priceVisibilityText').textContent).toBe('已隐藏'));
    // The direct call must not have added a request; a second PUT would make this 2.
    expect(puts).toBe(1);
    expect(toggle).not.toBeDisabled();
  });

  it('a price setting whose answer was lost, switched again, repeats its key and hides the prices', async () => {
    watch();
    const keys = loseFirstAnswer('put', '*/api/v1/admin/inventory/movement-summary/price-visibility');
    await renderRoute(ROUTE, { as: 'admin' });
    const toggle = within(await screen.findByTestId('priceVisibility')).getByRole('switch');
    await userEvent.click(toggle);
    await waitFor(() => expect(lastToast()).toMatch(/^设置失败: /));
    // The setting is written only from an answer, so after the lost one the page still shows the
    // old value.
    expect(screen.getByTestId('priceVisibilityText').textContent).toBe('显示中');
    // The switch stays disabled until the failed save has ended, and a click before that would do
    // nothing.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    await userEvent.click(toggle);
    await waitFor(() => expect(screen.getByTestId('priceVisibilityText').textContent).toBe('已隐藏'));
    expect(backend.ctx.db.movementPriceVisibility.hide_for_others).toBe(true);
    // Both sends ask for the same value: the state stayed false after the failure, so `!false`
    // gives true again and the kept key is reused. A new key on the second send would break this
    // equality.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('shows another role quantities only, without the price setting', async () => {
    watch();
    backend.ctx.db.movementPriceVisibility = { hide_for_others: true };
    await renderRoute(ROUTE, { as: 'boss' });
    // Rows must be on the screen first, or the checks for missing prices would pass on a page that
    // has drawn nothing yet.
    await waitFor(() => expect(screen.getAllByTestId('summaryRow').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('priceVisibility')).toBeNull();
    // Anchored at the start because each price line begins with its label; the admin's setting
    // line begins with 单价 too, so it would also be caught here.
    expect(screen.queryAllByText(/^(单价|金额)/)).toHaveLength(0);
  });

  it('opens the movements of a row block with its filters and the period', async () => {
    watch();
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('今天'));
    const today = backend.ctx.clock.today();
    // Two rows are what the seed gives for today, so this waits until the rows of the chosen
    // period have replaced the first load.
    await waitFor(() => expect(screen.getAllByTestId('summaryRow')).toHaveLength(2));
    // Takes the first out block inside the card of 总仓, that is, the block of that card's first
    // product.
    const row = screen
      .getAllByTestId('warehouseCard')
      .find((c) => c.textContent?.includes('总仓'))!
      .querySelector('[data-testid="outBlock"]') as HTMLElement;
    await userEvent.click(row);
    await waitFor(() => expect(nav.current.name).toBe('/inventory-movements'));
    expect(nav.current.parameters).toMatchObject({
      type: 'OUT',
      warehouse_id: String(CENTRAL),
      warehouse_name: '总仓',
      start_date: today,
      end_date: today,
    });
    // The product depends on which row comes first, so only the form of its id is checked.
    expect(nav.current.parameters.product_id).toMatch(/^\d+$/);
  });

  it('opens the movements of a count cell with the period only', async () => {
    watch();
    await renderRoute(ROUTE, { as: 'admin' });
    // A cell without a count is disabled, so the click has to wait for the number.
    await waitFor(() => expect(cellText('in')).toMatch(/笔$/));
    await userEvent.click(screen.getByTestId('countCell-in'));
    await waitFor(() => expect(nav.current.name).toBe('/inventory-movements'));
    // An exact comparison: the period starts unset, so no dates are passed, and the count cells
    // ignore the warehouse and product filters.
    expect(nav.current.parameters).toEqual({ type: 'IN' });
  });

  it('marks a count answered without total, and leaves the others', async () => {
    watch();
    // Replaces the movements handler of `watch` for this test: only the OUT count loses its total,
    // while IN still gets a real answer.
    useHandlers(
      http.get(/\/api\/v1\/admin\/inventory-movements(\?|$)/, ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'OUT' ? envelope({ items: [] }) : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(cellText('in')).toMatch(/^\d+ 笔$/));
    expect(cellText('out')).toBe('—');
    expect(screen.getByTestId('countCell-out')).toBeDisabled();
    expect(screen.getByTestId('countFailureCount').textContent).toMatch(/^[1-4] 格未取到$/);
    // Failures are listed in the order out, in, stocktaking, transfer, so the out text leads and
    // other texts may follow after "；".
    expect(screen.getByTestId('countFailures').textContent).toMatch(/^未取到 — 出库：响应里没有 total(；|$)/);
  });

  describe('a count read refused or cut alone is said on the count card', () => {
    // One path can feed two cells: the out and in counts both read the movements, told apart by
    // their type, so cutting that path empties both.
    const READS = [
      { path: 'inventory-movements', cells: ['out', 'in'] },
      { path: 'stocktakings', cells: ['stocktaking'] },
      { path: 'transfers', cells: ['transfer'] },
    ];

    it.each(READS)('$path cut: its cells say "—", the card "加载失败" with "重新加载", which reads them', async (r) => {
      // Read anew at each request, so setting it to false lets the reload through without changing
      // the handler.
      let cut = true;
      useHandlers(
        http.get(new RegExp(`/api/v1/admin/${r.path}(\\?|$)`), ({ request }) =>
          cut ? HttpResponse.error() : backend.app.fetch(request),
        ),
      );
      await renderRoute(ROUTE, { as: 'admin' });
      const retry = await screen.findByTestId('countRetry');
      expect(screen.getByTestId('countFailures')).toHaveTextContent('网络');
      for (const cell of r.cells) expect(cellText(cell)).toBe('—');
      expect(within(retry).getByTestId('figuresFailed')).toHaveTextContent('加载失败');
      cut = false;
      await userEvent.click(within(retry).getByRole('button', { name: '重新加载' }));
      // The reload reads all four counts and replaces the earlier answer as a whole, which takes
      // the failure line and the retry away together.
      await waitFor(() => expect(screen.queryByTestId('countFailures')).toBeNull());
      expect(screen.queryByTestId('countRetry')).toBeNull();
      for (const cell of r.cells) expect(cellText(cell)).toMatch(/^\d+ (笔|单)$/);
    });

    it("transfers refused: the card says the back end's words, with nothing to load again", async () => {
      useHandlers(
        http.get(/\/api\/v1\/admin\/transfers(\?|$)/, () =>
          HttpResponse.json({ code: 403, message: '无权查看调拨单', data: null }, { status: 403 }),
        ),
      );
      await renderRoute(ROUTE, { as: 'admin' });
      const failures = await screen.findByTestId('countFailures');
      expect(failures).toHaveTextContent('调拨：无权查看调拨单');
      // A refusal is not marked retryable, because asking again as the same user would be refused
      // again.
      expect(screen.queryByTestId('countRetry')).toBeNull();
      expect(screen.queryByText('重新加载')).toBeNull();
      // Each count catches its own failure, so a refused transfer read leaves the movement counts
      // standing.
      expect(cellText('out')).toMatch(/^\d+ 笔$/);
    });
  });

  it('sends no stocktaking count for a role without its codes', async () => {
    const seen = watch();
    await renderRoute(ROUTE, { as: 'finance' });
    await waitFor(() =>
      expect(screen.getByTestId('countFailures').textContent).toContain('盘点：本角色无盘点查看权限'),
    );
    expect(cellText('stocktaking')).toBe('—');
    // The failure text appears only after all four counts have ended, so a stocktaking request
    // would have been recorded by now.
    expect(calls(seen, '/stocktakings')).toHaveLength(0);
  });

  it('reloads only the rows for a warehouse, both for a period; offers main warehouses only', async () => {
    const seen = watch();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(calls(seen, '/transfers')).toHaveLength(1));
    await userEvent.click(screen.getByTestId('summaryWarehouse'));
    const sheet = await screen.findByTestId('selectorSheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('selectorRow').length).toBeGreaterThan(0));
    const names = within(sheet)
      .getAllByTestId('selectorRow')
      .map((r) => r.textContent ?? '');
    // The controller offers only warehouses whose type is empty or 'main', whatever else the back
    // end returns.
    expect(names.some((n) => n.includes('虚拟仓'))).toBe(false);
    await userEvent.click(
      within(sheet)
        .getAllByTestId('selectorRow')
        .find((r) => r.textContent === '总仓')!,
    );
    // The first load is in the record too, so the newest request is the one to look at.
    await waitFor(() =>
      expect(calls(seen, '/movement-summary').at(-1)?.searchParams.get('warehouse_id')).toBe(String(CENTRAL)),
    );
    await waitFor(() => expect(screen.getAllByTestId('warehouseCard')).toHaveLength(1));
    // The rows of the chosen warehouse are already shown, and the counts were still asked only
    // once, by the page's start.
    expect(calls(seen, '/transfers')).toHaveLength(1);
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('近7天'));
    await waitFor(() => expect(calls(seen, '/transfers')).toHaveLength(2));
    expect(calls(seen, '/transfers')[1].searchParams.get('start_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A change of period keeps the chosen warehouse in the request for the rows.
    expect(calls(seen, '/movement-summary').at(-1)?.searchParams.get('warehouse_id')).toBe(String(CENTRAL));
  });

  it('shows a failed summary with "重新加载", never as an empty period', async () => {
    watch();
    let fail = true;
    useHandlers(
      http.get(/\/api\/v1\/admin\/inventory\/movement-summary(\?|$)/, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '汇总服务不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    const reload = await screen.findByText('重新加载');
    // The error is looked at before the empty list, so a failed load with no rows does not claim
    // that the period had none.
    expect(screen.queryByText('所选期间暂无出入库汇总数据')).toBeNull();
    fail = false;
    await userEvent.click(reload);
    await waitFor(() => expect(screen.getAllByTestId('warehouseCard').length).toBeGreaterThan(0));
  });

  it('drops the late rows of a superseded load', async () => {
    watch();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // A local counter that hides the `calls` helper inside this test.
    let calls = 0;
    let firstAnswered = false;
    useHandlers(
      http.get(/\/api\/v1\/admin\/inventory\/movement-summary(\?|$)/, async ({ request }) => {
        calls++;
        // Only the first request is held; the one sent by the period chip is answered at once and
        // so overtakes it.
        if (calls > 1) return backend.app.fetch(request);
        await held;
        const res = await backend.app.fetch(request);
        firstAnswered = true;
        return res;
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(calls).toBe(1));
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('今天'));
    await waitFor(() => expect(screen.getAllByTestId('summaryRow')).toHaveLength(2));
    release();
    await waitFor(() => expect(firstAnswered).toBe(true));
    // The answer to the first request, sent without a period, must not replace the rows of today.
    expect(screen.getAllByTestId('summaryRow')).toHaveLength(2);
  });

  it('forgets the period, filters and rows of the last session', async () => {
    watch();
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('今天'));
    await waitFor(() => expect(screen.getAllByTestId('summaryRow')).toHaveLength(2));
    const logic = registry.find(MovementSummaryLogic);
    // Signing in as someone else makes the controller forget its state while the page is still
    // mounted, hence the act around it.
    await act(async () => void (await signIn('boss')));
    expect(logic.state).toMatchObject({
      date: { key: '', customStart: '' },
      warehouseId: 0,
      productId: 0,
      priceHiddenForOthers: false,
    });
    // Forgetting resets the load and starts no new one, so the rows are empty straight away.
    expect(logic.state.rows).toEqual([]);
  });
});
