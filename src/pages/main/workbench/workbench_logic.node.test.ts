// The workbench controller through the fake back end: figures by role, store scope, late answers, the
// update check and the refresh bus.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initApi } from '../../../test/harness';
import { http } from 'msw';
import { backend, loginAs, mswServer, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { SEED } from '../../../../fake-backend/seed';
import { actAs } from '../../../common/router/testing';
import { PermissionService } from '../../../common/permission';
import { StoreContext } from '../../../common/store_context';
import { SyncNotifier } from '../../../services/sync_notifier';
import { registry } from '../../../runtime/registry';
import { WorkbenchLogic } from './workbench_logic';

/**
 * Every request since the last reset, in order. The tests search it with find, which returns the
 * first match, so a test interested only in later requests empties it first.
 */
let seen: Array<{ path: string; query: URLSearchParams; store: string | null }> = [];
/**
 * A named function, because removeListener in afterEach must get the same reference that was
 * added. A request without the header is recorded with store null.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  seen.push({ path: url.pathname, query: url.searchParams, store: request.headers.get('X-Store-ID') });
};

/**
 * The dialog is replaced before initialize, since onInit starts the version check at once and
 * would otherwise reach the real dialog when a newer version is on offer.
 */
function started(): WorkbenchLogic {
  const logic = new WorkbenchLogic();
  logic.showUpdate = async () => {};
  logic.initialize();
  return logic;
}

/**
 * Waits for the tracked loads only. The version check and the warehouse counts started from the
 * profile loader run outside loadsRunning, so tests that need those wait for them separately.
 */
async function loaded(logic: WorkbenchLogic): Promise<void> {
  await vi.waitFor(() => expect(logic.loadsRunning.any).toBe(false));
}

beforeEach(async () => {
  await initApi();
  seen = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
});

describe('WorkbenchLogic figures', () => {
  it("a worker's counts, name, role flags and worker type", async () => {
    await actAs('worker', null);
    const logic = started();
    // Read before any await: the profile loader writes only after its answer, so the state still
    // holds its initial placeholder.
    expect(logic.state.userName).toBe('加载中...');
    await loaded(logic);
    expect(logic.state).toMatchObject({
      isManage: false,
      isForeman: false,
      isWorker: true,
      userName: '刘小军',
      dispatchedOrders: 3,
      myWorkingOrders: 2,
      pendingRequisitions: 1,
      // yesterday's record and the one of today seeded for the work-quantity history
      pendingWorkQuantities: 2,
      // one failed deduction and three rejected consumption records
      materialFailCount: 4,
    });
    expect(PermissionService.instance.workerType).toBe('独立工人');
    // The loader sends two work-order requests to the same path, and only the one for 施工中 carries
    // worker_id, so the status has to pick it out.
    const own = seen.find((r) => r.path === '/api/v1/admin/work-orders' && r.query.get('status') === '施工中');
    expect(own?.query.get('worker_id')).toBe(String(SEED.users.worker));
    logic.close();
  });

  it('a boss: dashboard figures, paused before cancelled procedures, and the store scope of later loads', async () => {
    await actAs('boss', null);
    const logic = started();
    await loaded(logic);
    // today's sales orders as the boss's sales list counts them, and what his clients still owe
    const boss = (await loginAs('boss')).token;
    // The day comes from the back end's clock, so the expected count and the seeded orders refer
    // to the same day whatever the machine's date is.
    const today = backend.ctx.clock.today();
    // Asks the back end itself for the expected number, with size=1 because only the total is
    // read. Without a storeId it counts unscoped, as the first load does.
    const todays = (storeId?: string) =>
      call(boss, `/api/v1/admin/sales-orders?start_date=${today}&end_date=${today}&size=1`, { storeId }).then(
        (r) => r.body.data.total as number,
      );
    expect(logic.state.todayOrders).toBe(await todays());
    const receivables = await call(boss, '/api/v1/admin/receivables?size=1');
    // The state keeps this amount as text with two decimals (initially '0.00'), so the number is
    // formatted the same way before comparing.
    expect(logic.state.pendingAmount).toBe(Number(receivables.body.data.summary.receivable).toFixed(2));
    expect(logic.state.financeVisible).toBe(false);
    // every paused step before every cancelled one (how many there are is the seed's)
    const words = logic.state.pausedProcedureList.map((p) => p.card.tag);
    // Both tags must be present for the next check to mean anything: with no paused entry
    // lastIndexOf gives -1, and a list of cancelled ones alone would pass with 0 > -1.
    expect(new Set(words)).toEqual(new Set(['已暂停', '已取消']));
    // The first cancelled entry must come after the last paused one. For paused, paused, cancelled
    // this compares 2 with 1.
    expect(words.indexOf('已取消')).toBeGreaterThan(words.lastIndexOf('已暂停'));
    expect(logic.state.pausedProcedureCount).toBe(words.length);

    await StoreContext.instance.setCurrentStore(SEED.stores.east);
    // Emptied after the switch; otherwise the find below would return the overview request of the
    // first load, which was sent before the store was chosen.
    seen = [];
    // Calls the load directly, past the throttle, so awaiting it is enough for the figures to be
    // in the state.
    await logic.loadData();
    expect(logic.state.todayOrders).toBe(await todays(String(SEED.stores.east)));
    expect(logic.state.pausedProcedureCount).toBe(2);
    expect(seen.find((r) => r.path === '/api/v1/admin/analytics/overview')?.store).toBe(String(SEED.stores.east));
    logic.close();
  });

  it('a warehouse keeper: no procedure requests, requisitions of everyone, inbound from the warehouse centre', async () => {
    await actAs('warehouse', null);
    const logic = started();
    await loaded(logic);
    // Polled because the profile loader starts one read of these counts without awaiting it, and
    // that read is not covered by loadsRunning.
    await vi.waitFor(() => expect(logic.state.pendingOutbound).toBe(5));
    expect(logic.state.pendingInbound).toBe(5);
    // the seed's three waiting requisitions and the two of the foreman home's crew
    expect(logic.state.pendingRequisitions).toBe(5);
    // The role counts as a manage role, whose load would include the procedures; loadData leaves
    // them out for the warehouse explicitly.
    expect(seen.filter((r) => r.path === '/api/v1/admin/procedures')).toHaveLength(0);
    // If the request had not been made at all, the optional chain would give undefined and
    // toBe(false) would fail, so this also proves that the list was asked.
    expect(seen.find((r) => r.path === '/api/v1/admin/material-requisitions')?.query.has('applicant_id')).toBe(false);
    logic.close();
  });

  it.each(['worker', 'foreman', 'crew_leader', 'warehouse', 'sales', 'driver'])(
    "asks no figure's list the back end refuses a %s",
    async (role) => {
      // Collects the paths instead of counting, so a failure names the lists that were refused.
      const refused: string[] = [];
      const onResponse = ({ response, request }: { response: Response; request: Request }) => {
        if (response.status === 403) refused.push(new URL(request.url).pathname);
      };
      mswServer.events.on('response:mocked', onResponse);
      try {
        await actAs(role, null);
        const logic = started();
        await loaded(logic);
        // A second load, because the first starts before the profile has answered; this one
        // chooses its requests with the profile's role already applied.
        await logic.loadData();
        expect(refused).toEqual([]);
        logic.close();
      } finally {
        // Runs on a failed expectation too, so the listener of one role does not go on collecting
        // during the next.
        mswServer.events.removeListener('response:mocked', onResponse);
      }
    },
  );

  it('counts the pending deliveries for a role that reads them, not for the worker', async () => {
    // A function, so each call filters what has been recorded by then. The worker's part must
    // leave it empty, which is why the first entry later on belongs to the boss.
    const asked = () => seen.filter((r) => r.path === '/api/v1/admin/deliveries');
    await actAs('worker', null);
    let logic = started();
    await loaded(logic);
    expect(asked()).toEqual([]);
    logic.close();
    await actAs('boss', null);
    logic = started();
    await loaded(logic);
    expect(asked()[0]?.query.get('status')).toBe('pending');
    logic.close();
  });

  it('drops the late answer of a load that a later load (after a store switch) superseded', async () => {
    await actAs('boss', null);
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    // Only the first overview request waits at the gate: held++ yields 0 for it and 1 or more for
    // later ones. All of them are then answered by the real fake back end.
    useHandlers(
      http.get('*/api/v1/admin/analytics/overview', async ({ request }) => {
        if (held++ === 0) await gate;
        return backend.app.fetch(request);
      }),
    );
    // Not initialized, so no load starts by itself and the held request is the one of the explicit
    // first load.
    const logic = new WorkbenchLogic();
    const first = logic.loadData();
    await StoreContext.instance.setCurrentStore(SEED.stores.east);
    // Completes while the first load is still held, so the newer generation has written its
    // figures before the older answer arrives.
    await logic.loadData();
    expect(logic.state.todayOrders).toBe(2);
    release();
    await first;
    // The first load has now finished, but its token is no longer current, so write returned false
    // and the count of the chosen store stays.
    expect(logic.state.todayOrders).toBe(2);
    // Each load holds its own marker, so the superseded one must also remove its own in the
    // finally of loadData.
    expect(logic.loadsRunning.any).toBe(false);
    logic.close();
  });

  it('keeps the figures read before a field of the wrong type, and the later ones as they were', async () => {
    await actAs('boss', null);
    const logic = new WorkbenchLogic();
    await logic.loadData();
    // The baseline from a proper answer, needed to show that 99 from the broken answer below is
    // not taken over.
    const lowStock = logic.state.lowStockCount;
    useHandlers(
      http.get('*/api/v1/admin/analytics/overview', () =>
        Response.json({
          code: 0,
          message: 'ok',
          data: { today_orders: 41, pending_dispatch: 'x', low_stock_count: 99 },
        }),
      ),
    );
    // Resolves despite the bad field. The loader patches the figures read so far before it throws
    // the error, so 41 is written, while reading stops at 'x' and never gets to low_stock_count.
    await logic.loadData();
    expect(logic.state.todayOrders).toBe(41);
    expect(logic.state.lowStockCount).toBe(lowStock);
    logic.close();
  });
});

describe('WorkbenchLogic update check and reloads', () => {
  it('offers a newer version once per controller, forced below the minimum', async () => {
    await actAs('worker', null);
    // Set before initialize, because the check runs only once and reads the version info right
    // then.
    backend.ctx.db.versionInfo = {
      latest_version: '1.4.2',
      min_version: '1.4',
      update_note: '修复问题',
      download_url: '',
    };
    const offers: unknown[] = [];
    const logic = new WorkbenchLogic();
    logic.showUpdate = async (args) => void offers.push(args);
    logic.initialize();
    await loaded(logic);
    // The check is not one of the tracked loads, so the offer may arrive after loaded has
    // returned.
    await vi.waitFor(() => expect(offers).toHaveLength(1));
    await logic.onRefresh();
    // Called directly to get past everything but the versionChecked flag, which makes it return
    // before asking again.
    await logic._checkVersion();
    expect(offers).toEqual([{ latestVersion: '1.4.2', forced: true, updateNote: '修复问题', downloadUrl: '' }]);
    logic.close();
  });

  it('reloads on the refresh bus and the tab refresher, and lets both go on close', async () => {
    await actAs('worker', null);
    // Registered before the controller starts: onInit only looks the bus up, and without one it
    // sets up neither the reaction nor the tab refresher.
    const bus = SyncNotifier.ensureRegistered();
    const logic = started();
    await loaded(logic);
    // Every load asks for the profile once, so the number of these requests stands for the number
    // of loads.
    const loads = () => seen.filter((r) => r.path === '/api/v1/user/profile').length;
    const before = loads();
    // Only the clock and the timeouts are faked, enough to move the throttle on without waiting.
    // The 900 ms advance is longer than its 800 ms window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      bus.notifyAll();
      await vi.advanceTimersByTimeAsync(900);
    } finally {
      // Real timers return before the polling below, which waits for a request to be answered.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(loads()).toBe(before + 1));
    await loaded(logic);
    logic.close();
    bus.refreshTab('workbench');
    bus.notifyAll();
    expect(loads()).toBe(before + 1);
    // Removes the bus this test registered, so that controllers started by later tests do not find
    // it.
    registry.delete(SyncNotifier, undefined, { force: true });
  });
});
