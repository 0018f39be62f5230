// The home tab's controller through the fake back end: what one load shows the seeded foreman, the 800 ms
// throttle of the refresh bus and the tab switch, and the end of the watching when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { initApi, signIn } from '../../test/harness_core';
import { mswServer, useHandlers } from '../../test/backend';
import { SyncNotifier } from '../../services/sync_notifier';
import { SEED_FOREMAN_HOME as F } from '../../../fake-backend/seed_foreman_home';
import { FOREMAN_HOME_TAB_KEY, ForemanHomeLogic } from './foreman_home_logic';

/**
 * Full loads seen so far. One load asks for the "已派工" orders exactly once, so that request stands
 * for the whole load.
 */
let loads = 0;
/**
 * Requests now in flight, raised at each start and lowered at each end.
 */
let running = 0;
const onStart = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname.endsWith('/admin/work-orders') && url.searchParams.get('status') === '已派工') loads += 1;
  running += 1;
};
const onEnd = () => (running -= 1);

/**
 * Waits until no request is in flight, then gives one timer turn, so that the promise callbacks of
 * the last answer have run before the state is read.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(running).toBe(0));
  await new Promise((r) => setTimeout(r, 0));
}

function started(): ForemanHomeLogic {
  const logic = new ForemanHomeLogic();
  // No page mounts the controller here, so the test starts it by hand; this sets off the first
  // load.
  logic.initialize();
  return logic;
}

beforeEach(async () => {
  await initApi();
  await signIn('foreman_home');
  // Zeroed and watched only after the sign-in, so its requests do not count. The listeners are
  // taken off after each test; left on, they would count every request twice in the next one.
  loads = 0;
  running = 0;
  mswServer.events.on('request:start', onStart);
  mswServer.events.on('request:end', onEnd);
});
afterEach(() => {
  mswServer.events.removeListener('request:start', onStart);
  mswServer.events.removeListener('request:end', onEnd);
});

describe('ForemanHomeLogic', () => {
  it('loads the counters, the waiting orders (a missing process name from its procedure) and the logs', async () => {
    const logic = started();
    await settled();
    await vi.waitFor(() => expect(logic.state.recentLogs).toHaveLength(3));
    const s = logic.state;
    expect(s).toMatchObject({
      displayName: '孙建国',
      userId: F.foreman,
      pendingOrderTotal: 12,
      inProgressTotal: 1,
      pendingRequisitionTotal: 2,
      materialFailCount: 3,
      canViewFee: true,
    });
    // Five rows against a total of 12: the list is asked for with a limit of 5, while the total
    // covers all waiting orders.
    expect(s.pendingOrders).toHaveLength(5);
    const nameless = s.pendingOrders.find((o) => o.id === F.namelessOrder);
    expect(nameless?.processName).not.toBe('');
    logic.close();
  });

  it('counts 0 failed consumptions when either count fails, and keeps the requisition count on an answer without total', async () => {
    const logic = started();
    await settled();
    // The value to be kept: the second load below must leave this 2 standing.
    expect(logic.state.pendingRequisitionTotal).toBe(2);
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', () =>
        HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }),
      ),
      http.get('*/api/v1/admin/material-requisitions', () => HttpResponse.json({ code: 0, data: { items: [] } })),
    );
    // Called directly, so the throttle has no say and the load surely runs with the new handlers.
    await logic.loadData();
    expect(logic.state.materialFailCount).toBe(0);
    expect(logic.state.pendingRequisitionTotal).toBe(2);
    logic.close();
  });

  it('reloads once per broadcast, at most once in 800 ms; pull-to-refresh is not throttled; closing stops it all', async () => {
    // The clock is set by hand, so the 800 ms need no waiting. Any present-day time is far more
    // than 800 ms after the initial 0, which lets the first throttled reload through.
    const t0 = new Date(2026, 2, 7, 10, 0, 0).getTime();
    let clock = t0;
    const logic = new ForemanHomeLogic();
    logic.now = () => clock;
    logic.initialize();
    const loaded = (n: number) => vi.waitFor(() => expect(loads).toBe(n));
    await loaded(1);
    await settled();
    const bus = SyncNotifier.ensureRegistered();
    // one broadcast raises both watched counters: one reload (the first throttled one always runs)
    bus.notifyAll();
    await loaded(2);
    await settled();
    // 799 ms after the reload at t0 is still below 800, so both calls that follow are dropped.
    clock = t0 + 799;
    bus.notifyWorkOrder();
    bus.refreshTab(FOREMAN_HOME_TAB_KEY);
    // pull-to-refresh right after a throttled reload still loads, and is the only load since
    await logic.loadData();
    await settled();
    // Three so far: the first load, the broadcast's and the pull-down's.
    expect(loads).toBe(3);
    // Exactly 800 is no longer below the limit. The pull-down did not move the throttle's start,
    // which is still t0.
    clock = t0 + 800;
    bus.notifyWorkbench();
    await loaded(4);
    await settled();
    logic.close();
    clock = t0 + 5000;
    bus.notifyAll();
    bus.refreshTab(FOREMAN_HOME_TAB_KEY);
    // a load started now would be seen with the next one
    await new ForemanHomeLogic().loadData();
    await settled();
    // The fifth load is that of the second controller; the closed one added none, although the
    // clock was well past the limit.
    expect(loads).toBe(5);
  });
});
