/*
 * Drives the purchase returns route in a phone viewport against the fake back end, from the list
 * and its detail sheet to the form that posts a return. Tests change the back end's tables before
 * rendering, and wrap single routes with handlers that record, fail or hold a request before
 * passing it on. Assertions look at the screen, at the requests sent and at the tables afterwards,
 * such as the stock left by a return. The form cases keep an order: seed the purchase orders,
 * render, wait for a card, open the form, then choose an order.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_OUTBOUND_DOCS as D } from '../../../../fake-backend/tables/outbounds';
import type { PurchaseOrderRow } from '../../../../fake-backend/tables/purchasing';
import { PurchaseReturnLogic } from './purchase_return_logic';

usePhoneViewport();

const BASE = '/api/v1/admin/outbounds';
const ORDERS = '/api/v1/admin/purchase-orders';
const CENTRAL = SEED.salesEntry.warehouses.central;
/**
 * Read anew on each call, so `waitFor` can poll it; without a message it gives an empty text.
 */
const toast = () => overlayMessages.toast?.text ?? '';
/**
 * A function, so each use reads the tables the back end holds at that moment, not those of module
 * load.
 */
const db = () => backend.ctx.db;

/** Two received orders on stocked SKUs of the central warehouse, and one with nothing in yet. */
function seedOrders() {
  // More than 20 unlocked pieces each, so the largest quantity tried below, 6, fails on the 5
  // received and not on a lack of stock. The three rows serve the line indexes 0 to 2.
  const stocked = db()
    .inventory.filter((r) => r.warehouse_id === CENTRAL && r.quantity - r.locked_qty > 20)
    .slice(0, 3);
  // Every line orders 10, whatever came in, so ordered and received quantities can be told apart.
  // Without a cost the `cost_price` key is left out altogether instead of being sent as 0.
  const line = (i: number, inbound: number, cost?: number) => {
    const s = stocked[i]!;
    return {
      sku_id: s.sku_id,
      product_id: s.product_id,
      sku: `SKU-${i}`,
      product_name: `退货品${i}`,
      unit: '箱',
      quantity: 10,
      inbound_qty: inbound,
      ...(cost === undefined ? {} : { cost_price: cost }),
    };
  };
  const order = (id: number, code: string, status: string, items: PurchaseOrderRow['items']): PurchaseOrderRow => ({
    id,
    code,
    supplier_name: '东方雨虹杭州经销处',
    status,
    created_at: backend.ctx.clock.stamp(),
    items,
  });
  // The first order has the lines 退货品0 and 退货品1, the second only 退货品2, so the product name on
  // screen tells whose lines are shown. The third has received nothing and must not be offered.
  db().purchaseOrders.push(
    order(61990, 'CG-RET-A', '已入库', [line(0, 5, 12.5), line(1, 4)]),
    order(61991, 'CG-RET-B', '部分入库', [line(2, 3, 8)]),
    order(61992, 'CG-RET-C', '待入库', [line(0, 0, 1)]),
  );
  return { stocked };
}

/** Every request of the path with its query and body, passed on to the fake back end. */
function watch(method: 'get' | 'post', path: string) {
  // Returned while still empty and filled as requests arrive, so a test can call this before
  // rendering and read the entries later.
  const seen: Array<{ query: URLSearchParams; body: unknown }> = [];
  // The pattern ends with the path itself, so requests for a single document below it are not
  // recorded.
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // A body can be read only once. The clone is read here, which leaves the original whole for
      // the fake back end.
      seen.push({
        query: new URL(request.url).searchParams,
        body: method === 'get' ? null : await request.clone().json(),
      });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Looked up on each call, because the sheet closes and opens again within a test and an element
 * kept from before would be stale.
 */
const form = () => within(screen.getByTestId('prtForm'));
const qty = (i: number) => screen.getByTestId(`prtQty-${i}`) as HTMLInputElement;

async function openForm() {
  await userEvent.click(screen.getByTestId('prtAdd'));
  return screen.findByTestId('prtForm');
}

/**
 * Typing CG matches all the seeded codes, and the row is then picked by its own code. The lookup
 * keeps to the picker's rows, as the form's field also shows the code of an order already chosen.
 */
async function chooseOrder(code: string) {
  await userEvent.click(form().getByTestId('prtOrder'));
  await userEvent.type(await screen.findByTestId('selectorSearch'), 'CG');
  await userEvent.click(
    await screen.findByText(new RegExp(`^${code} — `), { selector: '[data-testid="selectorRow"] *' }),
  );
}

/**
 * Keeps to the picker's rows because the cards behind the form show warehouse names too, and a
 * text found twice would make `findByText` throw.
 */
async function chooseWarehouse(name: string) {
  await userEvent.click(form().getByTestId('prtWarehouse'));
  await userEvent.click(await screen.findByText(name, { selector: '[data-testid="selectorRow"] *' }));
}

describe('the purchase returns list', () => {
  it('asks for 50 returns of the type without a page, sends the keyword as typed and shows each card', async () => {
    // Set up before rendering, so that `seen[0]` is the list's very first request.
    const seen = watch('get', BASE);
    // made at 16:30 in Shanghai, sent with its zone
    db().warehouseMoves.find((m) => m.id === D.purchaseReturn)!.created_at = '2024-05-01T08:30:00Z';
    await renderRoute('/purchase-return', { as: 'logistics' });
    const card = await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    // Compares the whole query, so an added page or an empty `search` would fail the test as well.
    expect(Object.fromEntries(seen[0]!.query.entries())).toEqual({ outbound_type: '采购退货出库', size: '50' });
    const doc = db().warehouseMoves.find((m) => m.id === D.purchaseReturn)!;
    expect(card.textContent).toContain(`退货单 ${doc.code}`);
    expect(card.textContent).toContain('采购退货');
    expect(card.textContent).toContain('关联采购单已关联');
    expect(card.textContent).toContain('金额¥180.00');
    expect(card.textContent).toContain('退货仓库总仓');
    expect(card.textContent).toContain('查看明细 >');

    expect(card.textContent).toContain('2024-05-01 16:30');
    await userEvent.type(screen.getByTestId('searchInput'), 'nothing-like-it');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await screen.findByText('暂无退货记录');
    expect(seen.at(-1)!.query.get('search')).toBe('nothing-like-it');
  });

  it('a failed load shows the error with "重新加载", never "暂无退货记录"', async () => {
    // The handler reads this flag on each request, so setting it to false lets the retry through
    // without another handler.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByText('重新加载');
    expect(screen.queryByText('暂无退货记录')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
  });

  // `textContent` joins the boxes without a gap, so the line's amount follows the price directly:
  // 2 × 12.50 ends in ¥25.00 and 3 × 4.00 in ¥12.00. The second product has neither SKU nor unit,
  // and both parts must vanish with their labels.
  it.each([
    ['admin', ['防水涂料SKU:FS-1  数量:2.0 桶  单价:¥12.50¥25.00', '瓷砖数量:3.0  单价:¥4.00¥12.00']],
    ['boss', ['防水涂料SKU:FS-1  数量:2.0 桶  单价:¥12.50¥25.00', '瓷砖数量:3.0  单价:¥4.00¥12.00']],
    ['logistics', ['防水涂料SKU:FS-1  数量:2.0 桶', '瓷砖数量:3.0']],
  ])('the detail as %s sees it: prices and amounts to admin and boss only', async (role, want) => {
    const id = 61995;
    const seeded = db().warehouseMoves.find((m) => m.id === D.purchaseReturn)!;
    // A copy of the seeded return keeps its type, so the list's request finds it too. Only the id,
    // the code and the lines differ, and it has to be in the table before the page loads.
    db().warehouseMoves.push({
      ...seeded,
      id,
      code: 'TH-DETAIL',
      items: [
        {
          ...seeded.items[0]!,
          product_name: '防水涂料',
          sku: 'FS-1',
          unit: '桶',
          quantity: 2,
          unit_cost: 12.5,
          subtotal: 25,
        },
        { ...seeded.items[1]!, product_name: '瓷砖', sku: '', unit: '', quantity: 3, unit_cost: 4 },
      ],
    });
    await renderRoute('/purchase-return', { as: role });
    await userEvent.click(await screen.findByTestId(`prtCard-${id}`));
    await screen.findByText('退货单明细 — TH-DETAIL');
    const lines = await screen.findAllByTestId('prtDetailLine');
    // Compares the full text of each line, so a price or amount slipping through to logistics
    // would fail here.
    expect(lines.map((l) => l.textContent)).toEqual(want);
  });

  it('a failed detail load offers "重新加载", never "暂无明细"', async () => {
    let fail = true;
    // Fails only the request for a single document; the list still loads, so there is a card to
    // tap.
    useHandlers(
      http.get(`*${BASE}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '明细读取失败', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/purchase-return', { as: 'logistics' });
    await userEvent.click(await screen.findByTestId(`prtCard-${D.purchaseReturn}`));
    const sheet = await screen.findByTestId('prtDetail');
    await within(sheet).findByText('重新加载');
    expect(within(sheet).queryByText('暂无明细')).toBeNull();
    fail = false;
    await userEvent.click(within(sheet).getByText('重新加载'));
    await waitFor(() => expect(within(sheet).getAllByTestId('prtDetailLine')).toHaveLength(2));
  });
});

describe('the return form', () => {
  it('checks in order, shows what came in, refuses text that is no number, then returns the lines once', async () => {
    const { stocked } = seedOrders();
    const posts = watch('post', BASE);
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    await openForm();
    // The form is still empty. Each submit below meets the next check in turn: order, warehouse,
    // at least one quantity, then quantities that are numbers.
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择采购单'));

    // an order with nothing in is never offered
    await userEvent.click(form().getByTestId('prtOrder'));
    await userEvent.type(await screen.findByTestId('selectorSearch'), 'CG');
    await screen.findByText(/^CG-RET-A — 东方雨虹杭州经销处$/);
    // The amount counts the ordered quantity: 10 × 12.5 is 125.00, while the 5 received would give
    // 62.50. The line without a cost adds nothing.
    expect(screen.getByText('金额 ¥125.00 | 已入库')).toBeInTheDocument();
    // Checked once the first order is on screen, when the search has answered; earlier, its
    // absence would prove nothing.
    expect(screen.queryByText(/^CG-RET-C/)).toBeNull();
    await userEvent.click(screen.getByText(/^CG-RET-A — /));
    await screen.findByTestId('prtLine-1');
    expect(screen.getByTestId('prtLine-0').textContent).toContain('已收 5.0 箱');
    expect(screen.getByTestId('prtLine-1').textContent).toContain('已收 4.0 箱');

    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择退货仓库'));
    await chooseWarehouse('总仓');
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('请至少填写一项退货数量'));
    fireEvent.change(qty(0), { target: { value: '2' } });
    // The first line already holds a valid 2, so one unreadable quantity has to stop the whole
    // return, not just drop its line.
    fireEvent.change(qty(1), { target: { value: '一箱' } });
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('「退货品1」的退货数量必须是数字'));
    expect(posts).toHaveLength(0);

    fireEvent.change(qty(1), { target: { value: '0' } });
    fireEvent.change(screen.getByTestId('prtReason'), { target: { value: '破损' } });
    const before = db().inventory.find((r) => r.id === stocked[0]!.id)!.quantity;
    const submit = form().getByTestId('prtSubmit');
    // Two clicks with no wait between them, so the second comes while the first submit is still
    // under way. Just one post may result.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(toast()).toBe('退货提交成功'));
    await waitFor(() => expect(screen.queryByTestId('prtForm')).toBeNull());
    expect(posts).toHaveLength(1);
    // 2 × 12.5 gives the 25. `toMatchObject` compares the length of arrays, so the line with
    // quantity 0 must be missing from the items.
    expect(posts[0]!.body).toMatchObject({
      outbound_type: '采购退货出库',
      source_warehouse_id: CENTRAL,
      ref_order_id: 61990,
      ref_order_type: 'purchase_order',
      remark: '破损',
      total_amount: 25,
      items: [{ sku_id: stocked[0]!.sku_id, quantity: 2, unit_cost: 12.5, subtotal: 25 }],
    });
    expect(db().inventory.find((r) => r.id === stocked[0]!.id)!.quantity).toBe(before - 2);
    // The back end appends new moves, so the last one is the return just made.
    const made = db().warehouseMoves.at(-1)!;
    const card = await screen.findByTestId(`prtCard-${made.id}`);
    expect(card.textContent).toContain('金额¥25.00');
    expect(card.textContent).toContain('关联采购单已关联');

    // the next opening starts empty
    await openForm();
    expect(form().getByTestId('prtOrder').textContent).toContain('选择采购单（已入库/部分入库）');
    expect(form().getByTestId('prtWarehouse').textContent).toContain('退货仓库');
    expect(screen.queryByTestId('prtLine-0')).toBeNull();
  });

  it('a refusal of the back end shows its message and keeps the form', async () => {
    seedOrders();
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    await openForm();
    await chooseOrder('CG-RET-A');
    await screen.findByTestId('prtLine-0');
    await chooseWarehouse('总仓');
    // One more than the 5 received. The form lets it through, and the refusal comes from the back
    // end, shown behind the form's own prefix.
    fireEvent.change(qty(0), { target: { value: '6' } });
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('提交失败: 「退货品0」退货数量超过可退数量（可退 5，退货 6）'));
    expect(qty(0).value).toBe('6');
    // closing the sheet keeps the form for the next opening
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('prtForm')).toBeNull());
    await openForm();
    expect(qty(0).value).toBe('6');
    expect(form().getByTestId('prtOrder').textContent).toContain('CG-RET-A');
  });

  it('another order empties the lines at once, the late lines of the one before are dropped, submit waits for the lines', async () => {
    seedOrders();
    // One release function for each held order. Its request waits until the test calls it, which
    // lets the answers arrive in the opposite order of the choices.
    const held: Record<number, () => void> = {};
    const answered = new Set<number>();
    useHandlers(
      http.get(`*${ORDERS}/:id`, async ({ request, params }) => {
        const id = Number(params.id);
        if (id === 61990 || id === 61991) await new Promise<void>((r) => (held[id] = r));
        // Fetched only after the release, and noted in `answered` so the test can tell when the
        // late answer has been produced.
        const answer = await backend.app.fetch(request);
        answered.add(id);
        return answer;
      }),
    );
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    await openForm();
    await chooseOrder('CG-RET-A');
    await waitFor(() => expect(held[61990]).toBeDefined());
    await screen.findByTestId('prtLinesLoading');
    await chooseWarehouse('总仓');
    // Order and warehouse are chosen but the lines are still held back, so the submit must be
    // turned down for the lines.
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('采购明细未加载，请重新选择采购单'));

    await chooseOrder('CG-RET-B');
    await waitFor(() => expect(held[61991]).toBeDefined());
    held[61991]!();
    await screen.findByTestId('prtLine-0');
    expect(screen.getByTestId('prtLine-0').textContent).toContain('退货品2');
    fireEvent.change(qty(0), { target: { value: '1' } });
    // the first order's answer comes late: the second's lines and quantity stay
    held[61990]!();
    await waitFor(() => expect(answered.has(61990)).toBe(true));
    // Lets pending promise callbacks and renders finish. Without it the checks below could pass
    // before the late answer had a chance to overwrite anything.
    await act(async () => {});
    // The first order has two lines and the second one, so a second line here would mean the late
    // answer was taken over.
    expect(screen.queryByTestId('prtLine-1')).toBeNull();
    expect(screen.getByTestId('prtLine-0').textContent).toContain('退货品2');
    expect(qty(0).value).toBe('1');

    // clearing the order empties the lines
    await userEvent.click(within(form().getByTestId('prtOrder')).getByTestId('selectorClear'));
    // Looked up without waiting, as the lines must go together with the order and not after a
    // request.
    expect(screen.queryByTestId('prtLine-0')).toBeNull();
    await userEvent.click(form().getByTestId('prtSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择采购单'));
  });

  it('failed lines offer "重新加载"; a session change forgets the list, filters and form', async () => {
    seedOrders();
    let fail = true;
    useHandlers(
      http.get(`*${ORDERS}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '采购单读取失败', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/purchase-return', { as: 'logistics' });
    await screen.findByTestId(`prtCard-${D.purchaseReturn}`);
    await openForm();
    await chooseOrder('CG-RET-B');
    const failed = await screen.findByTestId('prtLinesError');
    expect(failed.textContent).toContain('采购单读取失败');
    fail = false;
    await userEvent.click(within(failed).getByText('重新加载'));
    await screen.findByTestId('prtLine-0');

    const logic = registry.find(PurchaseReturnLogic);
    // Fills the form through the controller, so the reset below has a reason and a quantity to
    // clear besides the chosen order and its lines.
    act(() => {
      logic.setReason('上一位用户');
      logic.setQuantityText(0, '2');
    });
    act(() => emitSessionChange());
    expect(logic.state).toMatchObject({
      keyword: '',
      selectedOrder: null,
      orderLines: [],
      quantityTexts: [],
      warehouseId: 0,
      reason: '',
    });
    expect(logic.state.docs).toMatchObject({ datePreset: '', customStart: '', customEnd: '', customLabel: '' });
    // `null` means nothing loaded, unlike an empty list, so the rows of the session before are
    // gone.
    expect(logic.state.list.data).toBeNull();
  });
});
