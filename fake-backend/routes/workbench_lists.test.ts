/*
 * Checks the lists and figures behind the workbenches: that each role counts the rows it may see,
 * that the store header narrows them, and that the overview agrees with the lists. Most counts go
 * through total, which signs in, requires a 200 and returns the total of the answer. Some
 * expectations are fixed numbers tied to the seed, while others compare two answers or an answer
 * with the table and so survive added rows. The remaining cases cover a bad filter, the app
 * version and the user list.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

/**
 * The total counts all matching rows and not the page, so size=1 is enough. The path is passed to
 * expect as its message, which names the failing request when a case makes several.
 */
const total = async (role: string, path: string, storeId?: string) => {
  const { token } = await loginAs(role);
  const res = await call(token, path, storeId === undefined ? {} : { storeId });
  expect(res.status, path).toBe(200);
  return res.body.data.total as number;
};

describe('fake back end: the workbench lists', () => {
  it("counts a worker's own rows by the filters sent", async () => {
    // No worker_id is sent, so the narrowing to the caller's rows has to come from the route; the
    // same query as worker2 gives 1 further down.
    expect(await total('worker', '/api/v1/admin/work-orders?size=1&status=已派工')).toBe(3);
    expect(await total('worker', `/api/v1/admin/work-orders?size=1&status=施工中&worker_id=${SEED.users.worker}`)).toBe(
      2,
    );
    expect(await total('worker2', '/api/v1/admin/work-orders?size=1&status=已派工')).toBe(1);
    expect(
      await total(
        'worker',
        `/api/v1/admin/material-requisitions?size=1&status=待审批&applicant_id=${SEED.users.worker}`,
      ),
    ).toBe(1);
    // yesterday's and today's pending records (the requisitions: three of the store, two of the foreman home's crew)
    expect(await total('worker', '/api/v1/admin/work-quantities?size=1&status=待审批')).toBe(2);
    expect(await total('worker', '/api/v1/admin/material-consumptions?page=1&size=1&status=扣减失败')).toBe(1);
    expect(await total('warehouse', '/api/v1/admin/material-requisitions?size=1&status=待审批')).toBe(5);
  });

  it('scopes by X-Store-ID: jobs, procedures and the dashboard figures differ between stores', async () => {
    expect(await total('warehouse', '/api/v1/admin/warehouse-center/inbound-jobs?page=1&size=1&status=待入库')).toBe(5);
    expect(
      await total(
        'warehouse',
        '/api/v1/admin/warehouse-center/outbound-jobs?page=1&size=1&status=待出库',
        String(SEED.stores.east),
      ),
    ).toBe(1);
    // every store's paused steps, of which the east store holds one (other seeds add steps elsewhere)
    const paused = '/api/v1/admin/procedures?status=已暂停&page=1&size=20';
    expect(await total('boss', paused, String(SEED.stores.east))).toBe(1);
    // Without the header the boss must see more than the single paused step of the east store; an
    // equal count would mean that the header changes nothing.
    expect(await total('boss', paused)).toBeGreaterThan(1);
    expect(await total('boss', '/api/v1/admin/procedures?status=已取消&page=1&size=20')).toBeGreaterThan(0);

    const { token } = await loginAs('boss');
    const all = (await call(token, '/api/v1/admin/analytics/overview')).body.data;
    const east = (await call(token, '/api/v1/admin/analytics/overview', { storeId: String(SEED.stores.east) })).body
      .data;
    // today's sales orders of each scope, as the sales order list counts them
    const todays = `/api/v1/admin/sales-orders?start_date=${backend.ctx.clock.today()}&end_date=${backend.ctx.clock.today()}&size=1`;
    // Compared with the list's own total for the same day and scope instead of a fixed number, so
    // seeds may add orders without breaking this.
    expect(all.today_orders).toBe(await total('boss', todays));
    expect(east.today_orders).toBe(await total('boss', todays, String(SEED.stores.east)));
    // Strictly less, so the seed needs at least one order of today outside the east store;
    // otherwise a header that was ignored would go unnoticed.
    expect(east.today_orders).toBeLessThan(all.today_orders);
    expect(east.paused_procedures).toBe(1);
    expect(all.finance_visible).toBe(false);
    const admin = await loginAs('admin');
    expect((await call(admin.token, '/api/v1/admin/analytics/overview')).body.data.finance_visible).toBe(true);
  });

  it('answers the overview to every signed-in role, with the figures of its store scope', async () => {
    const overview = async (role: string, storeId?: string) => {
      const { token } = await loginAs(role);
      return call(token, '/api/v1/admin/analytics/overview', storeId === undefined ? {} : { storeId });
    };
    const roles = ['admin', 'boss', 'finance', 'project_manager', 'construction_manager', 'store_manager', 'sales'];
    roles.push('sales_fit', 'logistics', 'warehouse', 'foreman', 'crew_leader', 'worker', 'worker2', 'driver');
    for (const role of roles) {
      const res = await overview(role);
      // The role is the message of the assertion, as the loop would otherwise not tell which of
      // them was refused.
      expect(res.status, role).toBe(200);
      expect(typeof res.body.data.today_orders, role).toBe('number');
    }
    // a user bound to one store sees that store's figures, and no other store's
    const boss = await loginAs('boss');
    const east = (await call(boss.token, '/api/v1/admin/analytics/overview', { storeId: String(SEED.stores.east) }))
      .body.data;
    // a salesperson of that store counts the orders his list holds, of no other store
    const today = backend.ctx.clock.today();
    // No store header is sent here: the scope has to come from the user himself.
    const fit = (await overview('sales_fit')).body.data.today_orders;
    expect(fit).toBe(
      await total('sales_fit', `/api/v1/admin/sales-orders?start_date=${today}&end_date=${today}&size=1`),
    );
    expect(fit).toBeLessThanOrEqual(east.today_orders);
    // Naming a store outside his scope is refused outright, not quietly narrowed to his own
    // figures.
    expect((await overview('sales_fit', String(SEED.stores.main))).status).toBe(403);
    expect((await overview('worker')).body.data.finance_visible).toBe(false);
  });

  it('sends paused procedures with their order number, crew and reason', async () => {
    const { token } = await loginAs('admin');
    const items = (await call(token, '/api/v1/admin/procedures?status=已暂停&page=1&size=20')).body.data.items;
    // Picked by id because other paused steps share the page; toMatchObject leaves the record's
    // remaining fields unchecked.
    const painting = items.find((p: { id: number }) => p.id === SEED.procedures.pausedPainting);
    expect(painting).toMatchObject({
      status: '已暂停',
      process_name: '墙面乳胶漆',
      foreman_name: '钱德福',
      paused_reason: '业主要求更换色号',
    });
    // The order number is the code of the procedure's site; a site that is not found would give an
    // empty string and fail here.
    expect(painting.order_no).toMatch(/^SG/);
  });

  it('refuses a bad filter with the error envelope', async () => {
    const { token } = await loginAs('worker');
    const res = await call(token, '/api/v1/admin/work-orders?worker_id=abc');
    expect(res.status).toBe(400);
    // The message names the field in Chinese, so a client can show it as it is.
    expect(res.body.message).toBe('工人无效');
  });

  it("answers the app's own version until a test sets another", async () => {
    const { token } = await loginAs('worker');
    expect((await call(token, '/api/v1/app/version-info?optional_update=1')).body.data.latest_version).toBe('1.3.19');
    // This control route is called on the app directly and without a token. Request needs an
    // absolute URL, but fetch hands it to the app in process.
    await backend.app.fetch(
      new Request('http://127.0.0.1:8787/__test/version-info', {
        method: 'POST',
        body: JSON.stringify({ latest_version: '1.4.0', min_version: '1.4.0' }),
      }),
    );
    expect((await call(token, '/api/v1/app/version-info?optional_update=1')).body.data).toMatchObject({
      latest_version: '1.4.0',
      min_version: '1.4.0',
    });
  });

  it('lists users for the administrator by role', async () => {
    const { token } = await loginAs('admin');
    // The page is made large enough to hold every worker, since the next check compares the whole
    // list with the table.
    const res = await call(token, '/api/v1/admin/users?role=worker&size=500');
    const names = res.body.data.items.map((u: { username: string }) => u.username);
    // every worker of the table, in its order, the named fixtures among them
    expect(names).toEqual(backend.ctx.db.users.filter((u) => u.role === 'worker').map((u) => u.username));
    // The comparison above would still pass if a fixture vanished from the table, as both sides
    // would lose it; naming the accounts catches that.
    expect(names).toEqual(
      expect.arrayContaining([
        'worker',
        'worker2',
        'indep_mf',
        'indep_qm',
        'crew_luo',
        'crew_peng',
        'indep_tang',
        'indep_wei',
      ]),
    );
    expect(res.body.data.items[0].password).toBeUndefined();
  });
});
