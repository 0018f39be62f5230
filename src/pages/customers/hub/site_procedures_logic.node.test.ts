// The hub's loaders of work quantities and labour fee orders over the fake back end: which requests, what a
// failing one leaves, and that an answer of a superseded load writes nothing.
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SEED } from '../../../../fake-backend/seed';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { lastToast } from '../../../test/toasts';
import { signIn } from '../../../test/harness_core';
import { watchRequests } from '../../../flows/site_sheets_test_support';
import { deferred } from '../../../flows/sheets_test_support';
import { TestSiteHub, siteOpsFor } from './site_procedures_test_support';
import { SiteProcedureOps } from './site_procedures_logic';

const L = SEED.labor;

describe('loading work quantities', () => {
  it('asks once per procedure, newest first; a failing procedure fails the reload and keeps the rows', async () => {
    await signIn('construction_manager');
    const ops = await siteOpsFor(L.owner);
    // Recording starts after siteOpsFor has read the sites, so those requests are not in the list.
    const seen = watchRequests();
    await ops.loadWorkQty();
    const asked = seen.filter((r) => r.path.endsWith('/work-quantities'));
    // fetchWorkQty awaits one procedure before asking for the next, so the requests follow the
    // order of sites and of steps within each site. The newest-first order applies to the rows,
    // not to the requests.
    const procIds = ops.host.sites.flatMap((s) => s.procedures.map((p) => p.id));
    expect(asked.map((r) => Number(r.query.procedure_id))).toEqual(procIds);
    expect(asked[0]!.query).toMatchObject({ size: '200', status: '待审批,已通过,已驳回' });
    const ids = ops.state.workQuantities.map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining([L.workQuantities.unclaimed, L.workQuantities.paid]));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ops.state.workQuantities.find((r) => r.id === L.workQuantities.unclaimed)?.siteCode).toBe(
      backend.ctx.db.sites.find((s) => s.id === L.autoSite)!.code,
    );
    expect([ops.state.workQtyLoaded, ops.state.workQtyLoading]).toEqual([true, false]);

    // Just the doors step fails; the undefined answer passes the other procedures on to the fake
    // back end. One failure is enough to fail the load, since a partial list would look like the
    // full one.
    useHandlers(
      http.get('*/api/v1/admin/work-quantities', ({ request }) =>
        new URL(request.url).searchParams.get('procedure_id') === String(L.procedures.doors)
          ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 })
          : undefined,
      ),
    );
    await ops.loadWorkQty();
    expect(ops.state.workQty.error).not.toBeNull();
    // The rows of the first load stay, next to the error of the second.
    expect(ops.state.workQuantities.map((r) => r.id)).toEqual(ids);
  });

  it('drops the answer of a load that a newer one superseded', async () => {
    await signIn('construction_manager');
    const ops = await siteOpsFor(L.owner);
    // Left running on purpose, so that the second load starts before this one has ended.
    const first = ops.loadWorkQty();
    // the customer's sites change while the first load runs
    (ops.host as TestSiteHub).setSites(ops.host.sites.filter((x) => x.id === L.pendingSite));
    await ops.loadWorkQty();
    // Waits for the older load as well, giving a late answer its chance to write. The pending site
    // has no quantities, so a row in the list could come just from the superseded load.
    await first;
    expect(ops.state.workQuantities).toEqual([]);
    expect(ops.state.workQtyLoading).toBe(false);
  });

  it('reads the sites first when none are loaded, so a party A’s tab is not empty', async () => {
    await signIn('construction_manager');
    // Built directly instead of through siteOpsFor, so the hub has no sites yet. With no site load
    // running either, fetchWorkQty calls loadSites itself before it collects the procedures.
    const ops = new SiteProcedureOps(new TestSiteHub(L.owner, null, 'client'));
    await ops.loadWorkQty();
    expect(ops.host.sites.length).toBeGreaterThan(0);
    expect(ops.state.workQuantities.map((r) => r.id)).toContain(L.workQuantities.unclaimed);
  });

  it('waits for a site load that runs instead of listing nothing', async () => {
    await signIn('construction_manager');
    const hub = new TestSiteHub(L.owner);
    const ops = new SiteProcedureOps(hub);
    // Not awaited, so the quantities are requested while the site list is still empty.
    // fetchWorkQty then waits for sitesLoading to end, 8 seconds at most; without that wait it
    // would find no procedures and report an empty list as loaded.
    const sites = hub.loadSites();
    await ops.loadWorkQty();
    await sites;
    expect(ops.state.workQuantities.map((r) => r.id)).toContain(L.workQuantities.unclaimed);
  });

  it('forgets the former user’s records on a session change, also those still on their way', async () => {
    await signIn('construction_manager');
    const ops = await siteOpsFor(L.owner);
    await ops.loadLaborFeeOrders();
    expect(ops.state.laborFeeOrders.length).toBeGreaterThan(0);
    // One list is already shown and the other still on its way when the session changes; the reset
    // has to cover both cases.
    const late = ops.loadWorkQty();
    ops.resetForSession();
    await late;
    expect([ops.state.workQuantities, ops.state.laborFeeOrders, ops.state.workQtyLoaded]).toEqual([[], [], false]);
  });

  it('loads nothing for a retail customer', async () => {
    await signIn('admin');
    const ops = new SiteProcedureOps(new TestSiteHub(SEED.customers.retail, null, 'retail'));
    const seen = watchRequests();
    await ops.loadWorkQty();
    // The retail check comes before the load starts, so not even the sites are read, and the state
    // stays "not loaded" instead of "loaded and empty".
    expect(seen).toEqual([]);
    expect(ops.state.workQtyLoaded).toBe(false);
  });
});

describe('loading labour fee orders', () => {
  it('asks per site, with mine=1 for a construction manager, and lists each order once, newest first', async () => {
    await signIn('construction_manager');
    const ops = await siteOpsFor(L.owner);
    const seen = watchRequests();
    await ops.loadLaborFeeOrders();
    const asked = seen.filter((r) => r.path.endsWith('/labor-fee-orders'));
    expect(asked).toHaveLength(4);
    expect(asked.every((r) => r.query.mine === '1')).toBe(true);
    const created = ops.state.laborFeeOrders.map((o) => o.createdAt);
    // The timestamps are compared as text, newest first, as fetchFeeOrders does it.
    expect(created).toEqual([...created].sort().reverse());
    expect(new Set(ops.state.laborFeeOrders.map((o) => o.id)).size).toBe(ops.state.laborFeeOrders.length);
  });

  it('finds the site ids from the construction orders when no site is loaded; an admin asks without mine', async () => {
    await signIn('admin');
    // With no sites in the hub, fetchFeeOrders reads the ids through the customer's construction
    // orders and does not fill the hub's own site list.
    const ops = new SiteProcedureOps(new TestSiteHub(L.owner));
    const seen = watchRequests();
    await ops.loadLaborFeeOrders();
    expect(seen.some((r) => r.path.endsWith('/construction-orders') && r.query.client_id === String(L.owner))).toBe(
      true,
    );
    const asked = seen.filter((r) => r.path.endsWith('/labor-fee-orders'));
    // Guards the next check, which would also pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.some((r) => 'mine' in r.query)).toBe(false);
    expect(ops.state.laborFeeOrders.map((o) => o.id)).toContain(L.orders.rejected);
  });
});

describe('busy sites', () => {
  it('keeps a site marked while its own action runs, whatever another site’s action does', async () => {
    await signIn('logistics');
    const ops = await siteOpsFor(L.owner);
    const held = deferred();
    // Holds the manual site's rollback open until the test releases it, while the other site's
    // rollback runs to its end.
    useHandlers(
      http.post(`*/api/v1/admin/construction-orders/${L.manualSite}/rollback-dispatch`, async () => {
        await held.promise;
        return HttpResponse.json({ code: 0, message: 'success', data: null });
      }),
    );
    // Looks the site up at each use, because a successful rollback reloads the list.
    const site = (id: number) => ops.host.sites.find((s) => s.id === id)!;
    const slow = ops.rollbackDispatch(site(L.manualSite));
    await ops.rollbackDispatch(site(L.autoSite));
    // The finished action removed just its own id. With one shared flag, the manual site's buttons
    // would be free while its rollback still runs.
    expect([ops.state.siteActionSiteIds.has(L.manualSite), ops.state.siteActionSiteIds.size]).toEqual([true, 1]);
    held.resolve();
    await slow;
    expect(ops.state.siteActionSiteIds.size).toBe(0);
  });
});

describe('site actions after a lost answer', () => {
  it('a rollback tried again repeats its key and tells it went back', async () => {
    await signIn('logistics');
    const ops = await siteOpsFor(L.owner);
    const keys = loseFirstAnswer('post', `*/api/v1/admin/construction-orders/${L.manualSite}/rollback-dispatch`);
    const site = ops.host.sites.find((s) => s.id === L.manualSite)!;
    await ops.rollbackDispatch(site);
    expect(lastToast()).toBe('回退失败');
    // The same site object serves again, since a failed rollback returns before the reload. The
    // key was not marked done either, so keyFor answers the same key for the same arguments.
    await ops.rollbackDispatch(site);
    expect(lastToast()).toBe('派单已回退，可重新自动派工');
    // Also fixes the number of requests at two: one key, sent twice.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.unkeyedWrites.filter((w) => w.includes('rollback-dispatch'))).toEqual([]);
  });
});
