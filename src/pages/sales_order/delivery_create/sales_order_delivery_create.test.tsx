/*
 * Drives the delivery form of a sales order through a rendered route against an in-memory back
 * end, then checks what the user sees and what was stored. Apart from the route check, each test
 * opens the page as logistics, fills fields by test id and looks at texts, toasts, the current
 * route or the delivery rows. Tests prepare a case by changing seeded rows directly or by putting
 * a handler in front of the back end for one path. Row changes must come before the page reads
 * them, and handlers before the request they answer. Posted bodies are collected by a request
 * listener shared by all tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { toastsShown } from '../../../test/toasts';
import { nav } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { SEED } from '../../../../fake-backend/seed';
import { shanghaiClock, todayYmd, yMd } from '../../../lib/dates';

usePhoneViewport();

const CREATE = '/sales-order/delivery-create';
const O = SEED.orders;

/**
 * Bodies posted to the deliveries endpoint in the running test, in the order they were read.
 */
let bodies: Array<Record<string, unknown>> = [];
/**
 * Listens to the request rather than answering it, so posts are recorded even when a test replaces
 * the handler. The clone is read because a request body can be consumed once, and the handler
 * still needs it. The push happens after an await, so a test must wait for some later effect
 * before reading the list.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/api/v1/admin/deliveries'))
    bodies.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  bodies = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function reference that was added; a listener left behind would record
// each post twice in the next test.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Gives the back end's own row, not a copy: assigning to its fields changes what the page will be
 * served.
 */
const order = (id: number) => backend.ctx.db.orders.find((o) => o.id === id)!;
/**
 * The arguments claim no delivery even for an order that has one, so a refusal has to come from
 * the back end and not from the route arguments.
 */
const argsOf = (id: number) => {
  const o = order(id);
  return { order: { id: o.id, code: o.order_no, client_id: o.customer_id }, has_delivery: false };
};
/**
 * Filters the current table on each call, so a result taken earlier doesn't show rows added later.
 */
const deliveriesOf = (id: number) => backend.ctx.db.deliveries.filter((d) => d.order_id === id);

/**
 * Waits until the sheet has gone before returning, so the next pick or submit doesn't act while it
 * is still open. The rows are read as soon as the sheet appears, so they must be rendered together
 * with it.
 */
async function pickFirst(field: string, sheet: string, row: string) {
  fireEvent.click(screen.getByTestId(field));
  fireEvent.click(within(await screen.findByTestId(sheet)).getAllByTestId(row)[0]);
  await waitFor(() => expect(screen.queryByTestId(sheet)).toBeNull());
}

describe('SalesOrderDeliveryCreatePage', () => {
  it('is a built route', () => {
    expect(pendingRoutes()).not.toContain(CREATE);
  });

  it('logistics makes the delivery of an order from the detail: prefilled, checked, posted once, closed', async () => {
    const o = order(O.unpaid);
    // Changed before the form opens, since the prefill copies it once; the 15:00 is there to show
    // that the time is dropped.
    o.estimated_delivery_date = '2026-12-30 15:00:00';
    const customer = backend.ctx.db.customers.find((c) => c.id === o.customer_id)!;
    // Starting on the detail gives the form a page to go back to when it closes.
    await renderRoute('/sales-order/detail', { as: 'logistics', args: { id: O.unpaid } });
    await screen.findByTestId('detailFields');
    await nav.preload(CREATE);
    // The route carries a query here, so the closing step must compare the path alone: with the
    // whole name compared, the form would stay open after a successful post.
    act(() => void nav.toNamed(`${CREATE}?id=${O.unpaid}`, { arguments: argsOf(O.unpaid) }));
    await screen.findByTestId('salesOrderDeliveryCreatePage');
    expect(await screen.findByText(`关联销售单 ${o.order_no}`)).toBeTruthy();
    const address = within(await screen.findByTestId('deliveryAddress')).getByRole('textbox');
    // the order has no shipping address: the customer's
    expect(address).toHaveValue(customer.address);
    // a date-time gives its date
    expect(screen.getByTestId('deliveryDate').textContent).toBe('2026-12-30');
    expect(within(screen.getByTestId('deliveryPickup')).getByRole('textbox')).toHaveValue('默认仓库');

    // The form reports one problem per submit, in the order driver, address, warehouse. Each of
    // these submits stops before posting, so the first recorded body is that of the complete form.
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('请选择配送司机');
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    const user = userEvent.setup();
    await user.clear(address);
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('请输入配送地址');
    // The spaces around the address are typed on purpose: the stored row below must hold it
    // trimmed.
    await user.type(address, ' 贵阳市云岩区中华北路 128 号 ');
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('请选择出货仓库');
    await pickFirst('deliveryWarehouse', 'deliveryWarehouseSheet', 'deliveryWarehouseRow');
    await user.type(within(screen.getByTestId('deliveryFee')).getByRole('textbox'), '12.5');

    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await waitFor(() => expect(toastsShown()).toContain('配送单已生成'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    const [made] = deliveriesOf(O.unpaid);
    // Traces the typed values to the row: the text "12.5" becomes the number 12.5, and 2026-12-30
    // becomes midnight of that day at +08:00.
    expect([made.delivery_address, made.delivery_fee, made.scheduled_at, made.pickup_address]).toEqual([
      '贵阳市云岩区中华北路 128 号',
      12.5,
      '2026-12-30T00:00:00+08:00',
      '默认仓库',
    ]);
    // Comparing the key arrays fixes the order of the fields as well as their set, so an added,
    // missing or moved field fails here.
    expect(Object.keys(bodies[0])).toEqual([
      'order_id',
      'order_type',
      'warehouse_id',
      'driver_id',
      'pickup_address',
      'delivery_address',
      'delivery_fee',
      'scheduled_at',
      'request_key',
    ]);
  });

  it('a lost answer is retried with the same key: one delivery; a refusal keeps the page with its text', async () => {
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/deliveries', async ({ request }) => {
        // The real back end handles the post first and its answer is then thrown away, so the
        // delivery exists although the page is told of a failure.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.json({ code: 500, message: '网络超时', data: null }, { status: 500 });
      }),
    );
    const o = order(O.unpaid);
    o.shipping_address = '贵阳市南明区花果园大街 1 号';
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.unpaid) });
    const address = within(await screen.findByTestId('deliveryAddress')).getByRole('textbox');
    expect(address).toHaveValue('贵阳市南明区花果园大街 1 号');
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    await pickFirst('deliveryWarehouse', 'deliveryWarehouseSheet', 'deliveryWarehouseRow');
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('网络超时');
    // The row is already stored while the page shows the error; without a stable key the next
    // submit would be a second delivery.
    expect(deliveriesOf(O.unpaid)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await waitFor(() => expect(toastsShown()).toContain('配送单已生成'));
    // Also proves that exactly two posts went out, since the expected array has two entries.
    expect(bodies.map((b) => b.request_key)).toEqual([bodies[0].request_key, bodies[0].request_key]);
    expect(deliveriesOf(O.unpaid)).toHaveLength(1);
  });

  it('the order that already has one is refused with the back end’s text; everything typed stays', async () => {
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
    const address = within(await screen.findByTestId('deliveryAddress')).getByRole('textbox');
    expect(address).toHaveValue(order(O.inTransit).shipping_address);
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    await pickFirst('deliveryWarehouse', 'deliveryWarehouseSheet', 'deliveryWarehouseRow');
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('该销售单已生成配送单');
    expect(screen.getByTestId('salesOrderDeliveryCreatePage')).toBeTruthy();
    expect(screen.getByTestId('deliveryDriver').textContent).not.toBe('请选择配送司机');
  });

  it('the order cut: the form with the failure and 重新加载 above the address; the retry fills it in', async () => {
    const o = order(O.unpaid);
    o.shipping_address = '贵阳市南明区花果园大街 1 号';
    let cut = true;
    // Response.error() acts as a network failure; returning undefined lets msw fall through to the
    // regular handler. The flag is read per request, so flipping it later is enough to let the
    // retry succeed.
    useHandlers(http.get(`*/api/v1/admin/sales-orders/${O.unpaid}`, () => (cut ? Response.error() : undefined)));
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.unpaid) });
    const address = within(await screen.findByTestId('deliveryAddress')).getByRole('textbox');
    const failed = await screen.findByTestId('figuresFailed');
    // The failed order read ends the prefill before the customer's address is looked up, so the
    // field stays empty instead of showing the fallback.
    expect(address).toHaveValue('');
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    // The input found before the retry is checked again, so the form must stay mounted while the
    // prefill reloads. The address is filled in because the field is still empty; typed text would
    // be kept.
    await waitFor(() => expect(address).toHaveValue('贵阳市南明区花果园大街 1 号'));
    expect(screen.queryByTestId('figuresFailed')).toBeNull();
  });

  it('the order refused: "无权查看" with the back end’s words above the address, no retry; the form stays', async () => {
    useHandlers(
      http.get(`*/api/v1/admin/sales-orders/${O.unpaid}`, () =>
        HttpResponse.json({ code: 403, message: '无查看销售单权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.unpaid) });
    await screen.findByTestId('deliveryAddress');
    const refused = await screen.findByTestId('figuresRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无查看销售单权限');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getByTestId('deliverySubmit')).toBeTruthy();
  });

  it('without drivers it says so and closes', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    // The form closes by going back, so it needs the detail beneath it.
    await renderRoute('/sales-order/detail', { as: 'logistics', args: { id: O.unpaid } });
    await screen.findByTestId('detailFields');
    await nav.preload(CREATE);
    act(() => void nav.toNamed(CREATE, { arguments: argsOf(O.unpaid) }));
    await screen.findByText('暂无司机，请先在PC后台创建司机账号');
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
  });

  it('without warehouses the card says 暂无仓库 and the submit stops there', async () => {
    useHandlers(
      http.get('*/api/v1/admin/warehouses', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } }),
      ),
    );
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
    expect(await screen.findByText('暂无仓库')).toBeTruthy();
    // The driver is picked first because its check comes before the warehouse's and would
    // otherwise be the message shown.
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    await screen.findByText('请选择出货仓库');
  });

  it.each([
    ['the warehouses', '*/api/v1/admin/warehouses'],
    ['the drivers', '*/api/v1/admin/users'],
  ])(
    'a failed read of %s is the form’s failure with "重新加载", never an empty list; the retry brings the form',
    async (_n, path) => {
      // Read at each request: while true the list fails, and once false the same handler passes
      // the request on to the back end.
      let fail = true;
      useHandlers(
        http.get(path, ({ request }) =>
          fail
            ? HttpResponse.json({ code: 500, message: '服务不可用', data: null }, { status: 500 })
            : backend.app.fetch(request),
        ),
      );
      await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
      const retry = await screen.findByText('重新加载');
      expect(screen.getByText('服务不可用')).toBeTruthy();
      // Both lists are read together and either failure fails the whole start. Taken as an empty
      // list, a failed driver read would show the toast and close the page, which the next two
      // checks rule out.
      expect(screen.queryByText('暂无仓库')).toBeNull();
      expect(toastsShown()).not.toContain('暂无司机，请先在PC后台创建司机账号');
      expect(nav.current.name).toBe(CREATE);
      fail = false;
      fireEvent.click(retry);
      await screen.findByTestId('deliveryWarehouseCard');
    },
  );

  it('"今天" and "明天" set the planned date', async () => {
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
    await screen.findByTestId('deliveryDate');
    // Tomorrow is pressed first so that the later press of today has to change a value, not merely
    // find one already there.
    fireEvent.click(screen.getByText('明天'));
    // The expected day is the Shanghai clock plus 24 × 60 × 60 × 1000 = 86,400,000 ms, not the
    // date of the machine running the test.
    expect(screen.getByTestId('deliveryDate').textContent).toBe(yMd(new Date(shanghaiClock().getTime() + 86_400_000)));
    fireEvent.click(screen.getByText('今天'));
    expect(screen.getByTestId('deliveryDate').textContent).toBe(todayYmd());
  });

  it('another user finds nothing of the last form', async () => {
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
    const fee = within(await screen.findByTestId('deliveryFee')).getByRole('textbox');
    await userEvent.type(fee, '35');
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    // Makes the open form drop its lists and choices and load again. The address is left out of
    // the checks below because the new load may fill it in again.
    act(() => emitSessionChange());
    // the lists were the last user's: read again, no "暂无仓库" claimed meanwhile
    expect(screen.queryByText('暂无仓库')).toBeNull();
    await screen.findByTestId('deliveryWarehouseCard');
    expect(within(screen.getByTestId('deliveryFee')).getByRole('textbox')).toHaveValue('');
    expect(screen.getByTestId('deliveryDriver').textContent).toBe('请选择配送司机');
  });

  it('an answer that comes after the user went on closes no other page; its toast still shows', async () => {
    // The promise executor runs at once, so the placeholder is replaced by the real resolver
    // before any request can wait on it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post('*/api/v1/admin/deliveries', async ({ request }) => {
        // The write is finished before the wait, so just the answer is late.
        const answer = await backend.app.fetch(request);
        await held;
        return answer;
      }),
    );
    await renderRoute(CREATE, { as: 'logistics', args: argsOf(O.inTransit) });
    await screen.findByTestId('deliveryAddress');
    // the next page's module is loaded before the answer is held: compiling it on a busy machine could outlast the
    // client's own time-out, which would answer the held write with a failure
    await nav.preload('/sales-order/return');
    // This order's seeded delivery is removed so that the back end accepts the post instead of
    // refusing a second one.
    backend.ctx.db.deliveries = backend.ctx.db.deliveries.filter((d) => d.order_id !== O.inTransit);
    await pickFirst('deliveryDriver', 'deliveryDriverSheet', 'deliveryDriverRow');
    await pickFirst('deliveryWarehouse', 'deliveryWarehouseSheet', 'deliveryWarehouseRow');
    fireEvent.click(screen.getByTestId('deliverySubmit'));
    // Leaving before the post is on its way would not test a late answer.
    await waitFor(() => expect(bodies).toHaveLength(1));
    act(() => void nav.toNamed('/sales-order/return'));
    // Confirms that the other page is showing before the answer is let go.
    await screen.findByTestId('notFoundFace');
    release();
    // The toast marks the point where the submit has finished, so the route check after it sees
    // the outcome of the late answer.
    await waitFor(() => expect(toastsShown()).toContain('配送单已生成'));
    expect(nav.current.name).toBe('/sales-order/return');
  });
});
