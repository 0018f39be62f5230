/*
 * Drives the delivery tracking page as a user would, from the order's detail, against the fake
 * backend and a fake web view in place of the real map. The tests check two outputs: the text on
 * the page and the JSON messages posted to the map. A request listener counts tracking calls,
 * which lets the polling test prove when the page asks and when it stays quiet. The web view
 * factory and the counter are shared variables, renewed before each test, and the global settings
 * are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { FakeWebViewFactory, setWebViews } from '../../../platform/web_view';
import { appForeground } from '../../../services/app_foreground';
import { SEED } from '../../../../fake-backend/seed';
import { TRACKING_POLL_MS } from './delivery_tracking_logic';

usePhoneViewport();

const O = SEED.orders;
let views: FakeWebViewFactory;
let trackingCalls = 0;
/**
 * Counts when a request starts, so a call that later fails counts too. It is a named constant
 * because `removeListener` needs the same function that was registered.
 */
const onRequest = ({ request }: { request: Request }) => {
  if (new URL(request.url).pathname.endsWith('/delivery-tracking')) trackingCalls++;
};
beforeEach(() => {
  trackingCalls = 0;
  views = new FakeWebViewFactory();
  // Must be installed before a page opens, so that the map page the controller creates lands in
  // `views.last`.
  setWebViews(views);
  mswServer.events.on('request:start', onRequest);
});
// Puts back what a test may have left behind even if it failed midway, such as faked intervals or
// an app still marked hidden, either of which would upset the tests that follow.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setWebViews(null);
  vi.useRealTimers();
  appForeground.set('resumed');
});

/** Opens the order's detail, its settlement tab, and the card "配送情况与司机位置". */
async function openTracking(orderId: number) {
  await renderRoute('/sales-order/detail', { as: 'logistics', args: { id: orderId } });
  await screen.findByTestId('detailFields');
  fireEvent.click(screen.getAllByTestId('detailTab')[1]);
  fireEvent.click(await screen.findByTestId('deliveryTrackingCard'));
  return screen.findByTestId('deliveryTrackingPage');
}

describe('DeliveryTrackingPage', () => {
  it('shows the delivery in transit with its driver and truck, and draws its last position once the map is ready', async () => {
    const page = await openTracking(O.inTransit);
    const card = await within(page).findByTestId('trackingCard');
    expect(card.textContent).toContain('PS20261221001 · 配送中');
    expect(card.textContent).toContain('车辆：浙A·D1234 4.2米厢货');
    expect(card.textContent).toContain('装车地址：岚禾建材一号仓库');
    expect(within(card).getByTestId('trackingLastPosition').textContent).toMatch(
      /^最近定位：\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    expect(within(page).getByText('XS20261221001')).toBeTruthy();
    await waitFor(() => expect(views.last).toBeTruthy());
    const view = views.last!;
    expect(view.html).toContain('配送跟踪');
    // The delivery is already loaded here, yet nothing may be posted: the map page can't draw
    // until it has announced itself.
    expect(view.posted).toEqual([]);
    act(() => view.emit('{"type":"ready"}'));
    const msg = JSON.parse(view.posted.at(-1)!) as {
      type: string;
      delivery_id: number;
      point: number[];
      path: number[][];
    };
    expect([msg.type, msg.delivery_id, msg.path.length]).toEqual(['tracking', 7001, 4]);
    // The path has four points, so index 3 is the newest report, and the marker has to sit exactly
    // at the end of the line.
    expect(msg.point).toEqual(msg.path[3]);
    // WGS-84 reports are drawn shifted
    const last = backend.ctx.db.deliveryLocations.filter((p) => p.delivery_id === 7001).at(-1)!;
    expect(msg.point[0]).not.toBe(last.longitude);
  });

  it('a failed refresh keeps what was shown and says so; the next good answer clears it', async () => {
    const page = await openTracking(O.inTransit);
    await within(page).findByTestId('trackingCard');
    let fail = true;
    // The handler reads `fail` on each request, so flipping the variable switches from the error
    // to the real backend answer without installing a second handler.
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id/delivery-tracking', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    fireEvent.click(within(page).getByLabelText('刷新配送位置'));
    expect((await within(page).findByTestId('trackingError')).textContent).toBe(
      '配送信息更新失败，请稍后刷新。已有位置为上次获取结果。',
    );
    expect(within(page).getByTestId('trackingCard')).toBeTruthy();
    fail = false;
    fireEvent.click(within(page).getByLabelText('刷新配送位置'));
    await waitFor(() => expect(within(page).queryByTestId('trackingError')).toBeNull());
  });

  it('polls every 20 s while it is on top and the app in front, never while covered or hidden', async () => {
    // Only the interval functions are faked; timeouts and promises stay real, so requests still
    // complete. This has to come before the page opens, because the controller starts its interval
    // on init.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await openTracking(O.inTransit);
    await within(page).findByTestId('trackingCard');
    /** Runs `step`, then waits (inside act) until `calls` refreshes were asked and none is running. */
    const after = async (step: () => void, calls: number) => {
      await act(async () => {
        step();
        // Both values matter. The count rises when a request starts, and a tick arriving while
        // that request still runs would be dropped, so the next step must wait until refreshing is
        // over.
        await vi.waitFor(() => expect([trackingCalls, page.dataset.refreshing]).toEqual([calls, 'false']));
      });
    };
    // Opening the page already asks once, before any interval has elapsed.
    await after(() => {}, 1);
    await after(() => vi.advanceTimersByTime(TRACKING_POLL_MS), 2);
    // A whole period passes while hidden. The next step expects exactly 3 calls, which is 1 on
    // opening, 1 tick and 1 on return; a tick that asked while hidden would make it 4.
    appForeground.set('hidden');
    vi.advanceTimersByTime(TRACKING_POLL_MS);
    // back in front: at once
    await after(() => appForeground.set('resumed'), 3);
    // covered by another page: no tick asks
    await nav.preload('/sales-order/return');
    act(() => void nav.toNamed('/sales-order/return'));
    // Waits until the covering page is really drawn, so that the ticks below fall while tracking
    // isn't on top of the stack.
    await screen.findByTestId('notFoundFace');
    act(() => vi.advanceTimersByTime(TRACKING_POLL_MS * 2));
    // uncovered again the next tick asks: one more, so the covered ticks asked nothing
    act(() => nav.back());
    await after(() => vi.advanceTimersByTime(TRACKING_POLL_MS), 4);
  });

  it('an order without deliveries says so; without a map key the map box says the map is unavailable', async () => {
    useHandlers(
      http.get('*/api/v1/map/config', () => HttpResponse.json({ code: 0, message: 'ok', data: { key: '' } })),
    );
    const page = await openTracking(O.unpaid);
    expect(await within(page).findByText('本销售订单暂无配送单')).toBeTruthy();
    await act(async () => {
      // Moves a seeded delivery to this order, so the same page goes from empty to one delivery on
      // the next refresh.
      backend.ctx.db.deliveries.find((d) => d.id === 7002)!.order_id = O.unpaid;
    });
    fireEvent.click(within(page).getByLabelText('刷新配送位置'));
    const card = await within(page).findByTestId('trackingCard');
    expect(card.textContent).toContain('司机尚未上报位置');
    expect(card.textContent).toContain('司机开始配送并开启定位后可查看');
    // Checked only now because the map box, and with it the message about the missing key, is
    // drawn only when there is a delivery to show.
    expect(within(page).getByText('地图暂不可用，可查看下方配送信息并联系司机。')).toBeTruthy();
  });

  it('two deliveries: chips, the first shown; a tap shows the other and redraws', async () => {
    // Gives the order a second delivery, already delivered and without a reported position.
    backend.ctx.db.deliveries.find((d) => d.id === 7003)!.order_id = O.inTransit;
    const page = await openTracking(O.inTransit);
    const chips = await within(page).findAllByTestId('trackingChip');
    expect(chips.map((c) => c.textContent)).toEqual(['PS20261221001 · 配送中', 'PS20261220003 · 已送达']);
    await waitFor(() => expect(views.last).toBeTruthy());
    act(() => views.last!.emit('{"type":"ready"}'));
    fireEvent.click(chips[1]);
    const card = within(page).getByTestId('trackingCard');
    expect(card.textContent).toContain('送达时间：');
    expect(card.textContent).not.toContain('超过 2 分钟未更新');
    // The null point and empty path still have to be posted, since that message is what makes the
    // map page remove the first delivery's marker and line.
    expect(JSON.parse(views.last!.posted.at(-1)!)).toMatchObject({ delivery_id: 7003, point: null, path: [] });
  });

  it('another user finds nothing of the last deliveries', async () => {
    const page = await openTracking(O.inTransit);
    await within(page).findByTestId('trackingCard');
    // No request follows the session change, so the empty text comes purely from the cleared
    // state.
    act(() => emitSessionChange());
    expect(await within(page).findByText('本销售订单暂无配送单')).toBeTruthy();
    expect(within(page).queryByTestId('trackingCard')).toBeNull();
  });
});
