/*
 * Drives the worker warehouse page through its real route against the fake back end, with single
 * answers replaced where a case needs a refusal, an odd status or a delay. The first group covers
 * who sees which workers, stock and operations; the second covers the operations themselves, from
 * refused input to the changed balance; the last covers an answer that arrives after the user has
 * moved on. Several tests mix clicks with direct calls on the page's own logic, and check the
 * toast, the requests sent and the stored balance.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { registry } from '../../runtime';
import { readWarehouseProcedure, readWarehouseProduct } from '../../domain/stock/worker_warehouse';
import { SEED } from '../../../fake-backend/seed';
import { SEED_WORKER_WAREHOUSE as WW } from '../../../fake-backend/tables/worker_warehouse';
import { WorkerWarehouseLogic } from './worker_warehouse_logic';

function scrollListTo(top: number): void {
  // The scroll event is sent by hand because setting `scrollTop` in a simulated DOM does not fire
  // one, and without it the virtual list would not learn of the new position. `act` lets React
  // finish the resulting render.
  const list = screen.getByTestId('virtualList');
  act(() => {
    list.scrollTop = top;
    list.dispatchEvent(new Event('scroll'));
  });
}

usePhoneViewport();

/**
 * A function, so that each call inside `waitFor` reads the toast of that moment.
 */
const toast = () => overlayMessages.toast?.text;
const U = SEED.users;
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
/**
 * Reads the fake back end's own table and not the page, which proves that a write took effect
 * there. A missing warehouse or material throws.
 */
const balance = (owner: number, sku: number) =>
  backend.ctx.db.dispatchMonitoring.warehouses
    .find((w) => w.worker_id === owner)!
    .materials.find((m) => m.sku_id === sku)!.balance_qty;

/** Every write, passed on to the fake back end. */
function writes(): Array<{ path: string; body: Record<string, unknown> }> {
  const seen: Array<{ path: string; body: Record<string, unknown> }> = [];
  // The array is returned empty and filled as requests come in, so a test calls this before acting
  // and looks at the array afterwards.
  useHandlers(
    http.post(/\/api\/v1\/admin\/(worker-warehouse|material-consumptions)/, async ({ request }) => {
      // A body can be read only once: the clone is read here, and the untouched request goes on to
      // the fake back end.
      seen.push({
        path: new URL(request.url).pathname,
        body: (await request.clone().json()) as Record<string, unknown>,
      });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Waits for the return button, so it suits only roles that are offered that operation; a role such
 * as finance would time out here. The logic it hands back is the registered one behind the
 * rendered page, so calls on it show on the screen.
 */
async function openWorker(role: string, ownerId: number): Promise<WorkerWarehouseLogic> {
  await renderRoute('/worker-warehouse', { as: role });
  await userEvent.click(await screen.findByTestId(`workerCard-${ownerId}`));
  await screen.findByTestId('op_return');
  return registry.find(WorkerWarehouseLogic);
}

/**
 * 12 sticks to the box, the rate behind the 24 sticks in the return test.
 */
const grout = readWarehouseProduct({
  id: WW.groutProduct,
  sku_id: WW.groutProduct,
  name: '美缝剂',
  large_unit: '箱',
  small_unit: '支',
  large_to_small_qty: 12,
});

describe('the worker warehouse page', () => {
  it('lets an office role pick a worker, see his stock and go back to the list as it was', async () => {
    await renderRoute('/worker-warehouse', { as: 'logistics' });
    expect(await screen.findByTestId(`workerCard-${U.foreman}`)).toHaveTextContent('班主');
    // the footer closes the list: scroll down to it, then back up to the foreman
    scrollListTo(100000);
    expect((await screen.findByTestId('workerFooter')).textContent).toMatch(/^共 \d+ 名工人 · 已加载 \d+ 名$/);
    // The virtual list draws only the rows near the visible part, so the foreman's card has to be
    // scrolled back into view before it can be clicked.
    scrollListTo(0);
    await userEvent.click(await screen.findByTestId(`workerCard-${U.foreman}`));
    const card = await screen.findByTestId(`workerStock-${WW.groutProduct}`);
    // 2.5 boxes at 12 to the box mean a stock of 30 sticks, the figure the return test starts
    // from.
    expect(within(card).getByTestId('workerStockConversion').textContent).toBe('约折合 2.5 箱 · 1箱 = 12支');
    expect(within(screen.getByTestId(`workerStock-${WW.lowProduct}`)).getByText('低库存')).toBeInTheDocument();
    expect(screen.getByTestId('consumptionDestinations')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索库存产品')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('workerBack'));
    expect(await screen.findByTestId(`workerCard-${U.worker}`)).toBeInTheDocument();
  });

  it.each([
    [{ items: [], total: 0, scope_configured: false }, '未配置负责板块，请联系管理员配置'],
    [{ items: [], total: 0, scope_configured: false, scope_note: '请先配置负责的施工板块' }, '请先配置负责的施工板块'],
  ])('shows the scope notice of a caller without a scope, with "重新加载"', async (answer, notice) => {
    // Replaces the answer before the page is opened, so the first load already meets it. The
    // second case shows that a `scope_note` from the back end takes the place of the default
    // notice.
    useHandlers(http.get(/\/api\/v1\/admin\/worker-warehouse\/worker-options/, () => ok(answer)));
    await renderRoute('/worker-warehouse', { as: 'logistics' });
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it.each(['boss', 'construction_manager', 'finance'])(
    'offers %s the workers to pick from, and a worker’s stock, rather than a scope notice',
    async (role) => {
      await renderRoute('/worker-warehouse', { as: role });
      await userEvent.click(await screen.findByTestId(`workerCard-${U.foreman}`));
      expect(await screen.findByTestId(`workerStock-${WW.groutProduct}`)).toHaveTextContent('美缝剂');
      // Looked for after the stock has appeared, so an absence here does not just mean that the
      // page is still loading.
      expect(screen.queryByText('未配置负责板块，请联系管理员配置')).toBeNull();
      // they read the stock only: the back end refuses them the operations
      expect(screen.queryByTestId('op_consume')).toBeNull();
      expect(screen.queryByTestId('op_return')).toBeNull();
    },
  );

  it('tells a caller whom the back end gives no workers its scope notice', async () => {
    await renderRoute('/worker-warehouse', { as: 'sales' });
    expect(await screen.findByText('未配置负责板块，请联系管理员配置')).toBeInTheDocument();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('shows a worker his own warehouse without the worker header, with the operations the back end lets him make', async () => {
    await renderRoute('/worker-warehouse', { as: 'worker' });
    expect(await screen.findByTestId('workerStock-24302')).toHaveTextContent('美缝剂');
    expect(screen.getByTestId('op_return')).toBeInTheDocument();
    // A worker gets the return alone of the three operations; the create button is absent because
    // his warehouse exists.
    expect(screen.queryByTestId('op_consume')).toBeNull();
    expect(screen.queryByTestId('op_transfer')).toBeNull();
    expect(screen.queryByTestId('consumptionDestinations')).toBeNull();
    expect(screen.queryByTestId('createMyWarehouse')).toBeNull();
  });

  it('offers a worker without a warehouse to create it, then opens it', async () => {
    // Taken out before rendering, so the page's first request already finds no warehouse for this
    // worker.
    backend.ctx.db.dispatchMonitoring.warehouses = backend.ctx.db.dispatchMonitoring.warehouses.filter(
      (w) => w.worker_id !== U.worker2,
    );
    await renderRoute('/worker-warehouse', { as: 'worker2' });
    expect(await screen.findByText('还没有虚拟仓，点击上方按钮创建')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('createMyWarehouse'));
    await waitFor(() => expect(toast()).toBe('虚拟仓创建成功'));
    expect(await screen.findByText('暂无库存')).toBeInTheDocument();
    expect(screen.getByTestId('op_return')).toBeInTheDocument();
  });
});

describe('operations on a worker’s warehouse', () => {
  // Each case leaves out one thing, and its message shows which check answers. The last one has a
  // product and a quantity, yet fails in the unit rule, since a product without units gives no
  // small unit to send.
  it.each([
    ['no product', 'return', null, '', null, '请选择产品'],
    ['no quantity', 'transfer', grout, '', null, '请输入数量'],
    ['a consumption without a procedure', 'consume', grout, '3', null, '请选择工序'],
    [
      'a return of a product without units',
      'return',
      readWarehouseProduct({ id: 1, name: 'X' }),
      '2',
      null,
      '请核对退库数量和商品单位',
    ],
  ] as const)('refuses %s and sends nothing', async (_case, type, product, qty, procedure, message) => {
    const seen = writes();
    const logic = await openWorker('logistics', U.foreman);
    // The quantity is set last, because choosing a product empties it.
    act(() => {
      logic.prepareOperation(type);
      logic.chooseProduct(product);
      logic.chooseProcedure(procedure);
      logic.setQuantityText(qty);
    });
    await act(() => logic.submitOperation());
    expect(toast()).toBe(message);
    // The refusal has to come before the request: a toast alone would not show that nothing was
    // sent.
    expect(seen).toEqual([]);
  });

  it('returns two boxes as 24 sticks from the sheet, closes it and reloads the stock', async () => {
    const seen = writes();
    const logic = await openWorker('logistics', U.foreman);
    await userEvent.click(screen.getByTestId('op_return'));
    // Chosen through the logic, which skips the product picker; the quantity and the confirmation
    // still go through the sheet.
    act(() => logic.chooseProduct(grout));
    await userEvent.type(await screen.findByTestId('opQuantity'), '2');
    expect(screen.getByTestId('returnSummary').textContent).toBe('本次退库：2箱，折合 24支');
    await userEvent.click(screen.getByTestId('opConfirm'));
    await waitFor(() => expect(toast()).toBe('退库成功'));
    // The body carries 2 × 12 = 24 small units, not the 2 that was typed. `objectContaining`
    // leaves further fields of the body open.
    expect(seen.at(-1)).toEqual({
      path: '/api/v1/admin/worker-warehouse/return',
      body: expect.objectContaining({ worker_id: U.foreman, product_id: WW.groutProduct, quantity: 24 }),
    });
    // 30 sticks less the 24 returned.
    expect(balance(U.foreman, WW.groutProduct)).toBe(6);
    await waitFor(() => expect(screen.queryByTestId('opConfirm')).toBeNull());
    // The stock is reloaded after the write, so the card may show the old figure for a moment. The
    // card is looked up again on each try, as a reload can replace its element.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`workerStock-${WW.groutProduct}`)).getByTestId('workerStockQuantity').textContent,
      ).toBe('6'),
    );
  });

  it('keeps only what the quantity field may hold, and a new product empties it', async () => {
    const logic = await openWorker('logistics', U.foreman);
    await userEvent.click(screen.getByTestId('op_return'));
    act(() => logic.chooseProduct(grout));
    const field = await screen.findByTestId('opQuantity');
    // Typed key by key: the field reaches "12.34", and the 5 is then dropped as a third decimal.
    await userEvent.type(field, '12.345');
    expect((screen.getByTestId('opQuantity') as HTMLInputElement).value).toBe('12.34');
    // Even choosing the same product again empties the field, so the following submit is refused
    // for want of a quantity.
    act(() => logic.chooseProduct(grout));
    expect((screen.getByTestId('opQuantity') as HTMLInputElement).value).toBe('');
    await act(() => logic.submitOperation());
    expect(toast()).toBe('请输入数量');
  });

  it('reports a consumption the back end could not deduct as done, with its reason', async () => {
    // The request itself succeeds with code 0; only the `status` inside the data tells that the
    // stock was not deducted.
    useHandlers(http.post(/\/api\/v1\/admin\/material-consumptions$/, () => ok({ id: 1, status: '扣减失败' })));
    const logic = await openWorker('logistics', U.foreman);
    act(() => {
      logic.prepareOperation('consume');
      logic.chooseProduct(grout);
      logic.chooseProcedure(readWarehouseProcedure({ id: 5, process_name: '美缝' }));
      logic.setQuantityText('3');
    });
    await act(() => logic.submitOperation());
    expect(toast()).toBe('扣减失败：虚拟仓无库存，记录已标记，领料后可删除重报');
    // The cleared procedure shows that the form was reset as after a finished operation, unlike
    // the refused transfer below, which keeps its input.
    expect(logic.state.selectedProcedure).toBeNull();
  });

  it('offers the warehouse keeper, whom the back end refuses every operation, the stock alone', async () => {
    await renderRoute('/worker-warehouse', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`workerCard-${U.foreman}`));
    expect(await screen.findByTestId(`workerStock-${WW.groutProduct}`)).toHaveTextContent('美缝剂');
    expect(screen.queryByTestId('op_transfer')).toBeNull();
  });

  it('shows a refused operation with the back end’s reason and keeps the input', async () => {
    useHandlers(
      http.post(/\/api\/v1\/admin\/worker-warehouse\/transfer$/, () =>
        HttpResponse.json({ code: 403, message: '仅管理员和后勤可直接划入工人虚拟仓', data: null }, { status: 403 }),
      ),
    );
    const logic = await openWorker('logistics', U.foreman);
    act(() => {
      logic.prepareOperation('transfer');
      logic.chooseProduct(grout);
      logic.setQuantityText('1');
    });
    // The back end's message follows the page's own "操作失败: ". The quantity stays at 1 and
    // `submitting` drops back to false, so the same operation can be sent again without retyping.
    await act(() => logic.submitOperation());
    expect(toast()).toBe('操作失败: 仅管理员和后勤可直接划入工人虚拟仓');
    expect(logic.state.opQuantity).toBe(1);
    expect(logic.state.submitting).toBe(false);
  });

  it('shows the open worker’s consumption records only, never the last worker’s', async () => {
    useHandlers(
      http.get(/\/api\/v1\/admin\/material-consumptions/, ({ request }) => {
        const worker = Number(new URL(request.url).searchParams.get('worker_id'));
        // A promise that never settles keeps the other worker's records loading for good, so a
        // card seen after the switch could only be a leftover of the foreman's.
        if (worker !== U.foreman) return new Promise(() => {});
        return ok({
          items: [
            {
              product_name: '美缝剂',
              procedure_name: '美缝',
              actual_qty: '3',
              unit: '支',
              status: '已通过',
              created_at: '2026-05-01T20:00:00Z',
            },
          ],
          total: 1,
        });
      }),
    );
    const logic = await openWorker('logistics', U.foreman);
    await userEvent.click(screen.getByTestId('consumptionDestinations'));
    const card = await screen.findByTestId('consumptionCard');
    expect(card.textContent).toContain('消耗 3支');
    // The record was created at 20:00 UTC, yet the following day is expected: the page shows the
    // day in a zone ahead of UTC, as at UTC+8, where it is already 04:00.
    expect(card.textContent).toContain('2026-05-02');
    // Leaving, choosing the other worker and asking for his records happen in one step, so no
    // render in between can clear the old records by chance.
    act(() => {
      logic.back();
      logic.selectWorker(U.worker, '刘小军');
      void logic.loadConsumptionDestinations();
    });
    // Checked without waiting: the old records must be gone as soon as the new load starts, not
    // when its answer arrives.
    expect(logic.state.consumptions.items).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('consumptionCard')).toBeNull());
  });
});

describe('switching workers', () => {
  it('shows only the second worker’s stock when the first one’s answer comes late', async () => {
    let release: (() => void) | null = null;
    // The end of the pattern limits it to the foreman's own stock request: longer ids and deeper
    // paths that begin the same way are not held back.
    useHandlers(
      http.get(new RegExp(`/api/v1/admin/worker-warehouse/${U.foreman}(\\?|$)`), async ({ request }) => {
        // The request hangs here until the test calls `release`, and only then fetches the real
        // answer.
        await new Promise<void>((r) => (release = r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/worker-warehouse', { as: 'logistics' });
    await userEvent.click(await screen.findByTestId(`workerCard-${U.foreman}`));
    // `release` is set once the request has reached the handler. Going back earlier might mean
    // that no answer is outstanding, and the test would prove nothing.
    await waitFor(() => expect(release).not.toBeNull());
    await userEvent.click(screen.getByTestId('workerBack'));
    await userEvent.click(await screen.findByTestId(`workerCard-${U.worker}`));
    await screen.findByTestId('workerStock-24302');
    // Let go only after the second worker's stock is on screen, so the foreman's answer is certain
    // to be the later one. The async `act` lets updates that follow from it run before the checks.
    await act(async () => release!());
    await waitFor(() => expect(screen.getByTestId('workerStock-24302')).toBeInTheDocument());
    expect(screen.queryByTestId(`workerStock-${WW.groutProduct}`)).toBeNull();
  });
});
