/*
 * Checks that the figures of the overview route agree with the other routes of the fake back end.
 * The first group logs in under a number of roles and compares the overview's counts with the
 * totals of the matching lists, read with the same token and store. The second group reads the
 * overview, makes a write through the API, reads it again and compares the difference. Test rows
 * are picked from the shared `backend.ctx.db`, while the figures themselves come from HTTP
 * answers. The order of reads matters there: the "before" reading has to precede the write.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call, owingSite, sampleSalesOrder } from '../test_support';

const A = '/api/v1/admin';
type Figures = Record<string, number>;

/**
 * Reads the overview as one caller and fails at once, showing the body, unless it answers 200.
 * Without a `storeId` no store is passed on at all. The cast to `Figures` checks nothing at run
 * time, so a figure the route leaves out comes back as undefined.
 */
const overview = async (token: string, storeId?: string): Promise<Figures> => {
  const r = await call(token, `${A}/analytics/overview`, storeId === undefined ? {} : { storeId });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.data as Figures;
};
/**
 * Any status other than 200 counts as 0, so a role refused a list is expected to see 0 for that
 * figure in the overview, not a missing value. `key` names the field holding the count; for the
 * dispatch board that is `pending` instead of `total`.
 */
const listed = async (token: string, path: string, storeId?: string, key = 'total'): Promise<number> => {
  const r = await call(token, `${A}/${path}`, storeId === undefined ? {} : { storeId });
  return r.status === 200 ? Number(r.body.data[key]) : 0;
};
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * A function, as are the paths in `LISTS`, so the back end's clock is read while a test runs and
 * not when the module loads.
 */
const today = () => backend.ctx.clock.today();

/** The lists the overview's counts stand for: each figure is the total its list answers the same caller. */
const LISTS: Array<[figure: string, path: () => string, key?: string]> = [
  ['today_orders', () => `sales-orders?start_date=${today()}&end_date=${today()}&size=1`],
  ['today_sales_orders', () => `sales-orders?start_date=${today()}&end_date=${today()}&size=1`],
  ['today_sites', () => `construction-orders?start_date=${today()}&end_date=${today()}&size=1`],
  ['working_orders', () => 'work-orders?status=施工中&size=1'],
  ['working_sites', () => 'construction-orders?working_only=true&size=1'],
  ['pending_dispatch', () => 'dispatch/board/stats', 'pending'],
  ['paused_procedures', () => 'procedures?status=已暂停&page=1&size=1'],
  ['pending_approval', () => 'approval-center/pending?page=1&size=1'],
  ['pending_approval_works', () => 'approval-center/pending?category=works&page=1&size=1'],
  ['pending_approval_inventory', () => 'approval-center/pending?category=inventory&page=1&size=1'],
  ['overtime_count', () => 'work-orders/overtime'],
  ['pending_inbound', () => 'purchase-orders?inbound_status=待入库&size=1'],
  ['pending_purchase', () => 'purchase-requests?status=待审批&size=1'],
];

describe('fake back end: the overview counts what its lists hold', () => {
  it.each([
    ['admin', undefined],
    ['boss', String(SEED.stores.east)],
    ['finance', undefined],
    ['sales', undefined],
    ['sales_fit', undefined],
    ['store_manager', undefined],
    ['construction_manager', undefined],
    ['warehouse', undefined],
    ['worker', undefined],
    ['foreman', undefined],
    ['driver', undefined],
  ])('as %s (store %s): every count is the total of the list it opens', async (role, storeId) => {
    const { token } = await loginAs(role);
    const figures = await overview(token, storeId);
    const expected: Figures = {};
    // Token and store must be the ones the overview was read with, since both decide which rows a
    // caller is counted for.
    for (const [figure, path, key] of LISTS) expected[figure] = await listed(token, path(), storeId, key);
    // Narrowed to the figures that have a list; other overview fields do not matter here.
    // Comparing whole objects shows every wrong figure in one failure.
    expect(Object.fromEntries(LISTS.map(([f]) => [f, figures[f]]))).toEqual(expected);
  });

  it("the money is the receivables' of the clients the caller sees; a user shown no money gets none", async () => {
    const finance = (await loginAs('finance')).token;
    const figures = await overview(finance);
    // One row is requested, but the summary must still cover all the clients the caller sees, or
    // the totals below would not match.
    const summary = (await call(finance, `${A}/receivables?size=1`)).body.data.summary;
    expect([figures.total_contract_amount, figures.total_received, figures.total_receivable]).toEqual([
      summary.contract_amount,
      summary.received_amount,
      summary.receivable,
    ]);
    expect(figures.pending_amount).toBe(summary.receivable);
    // The worker must get real zeros: a field left out would be undefined and fail the comparison.
    const worker = await overview((await loginAs('worker')).token);
    expect([worker.pending_amount, worker.total_received, worker.today_revenue, worker.total_material_cost]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it("a fault the app's requests meet leaves the overview's own reads alone", async () => {
    const { token } = await loginAs('admin');
    const before = await overview(token);
    backend.ctx.faults.add({ path: '/sales-orders', method: 'GET', status: 500 });
    try {
      expect((await overview(token)).today_orders).toBe(before.today_orders);
      // Proves the fault is in force; without this the unchanged count above would show nothing.
      expect((await call(token, `${A}/sales-orders?size=1`)).status).toBe(500);
    } finally {
      // In `finally`, so a failed expectation does not leave the fault behind in the shared
      // context.
      backend.ctx.faults.clear();
    }
  });
});

describe('fake back end: a write moves the overview', () => {
  it('a sales order made today counts for its salesperson and the office, in his store only', async () => {
    const sales = (await loginAs('sales')).token;
    const admin = (await loginAs('admin')).token;
    const boss = (await loginAs('boss')).token;
    const before = [await overview(sales), await overview(admin), await overview(boss, String(SEED.stores.east))];
    const made = await call(sales, `${A}/sales-orders`, { method: 'POST', body: sampleSalesOrder('overview-sales-1') });
    expect(made.status, JSON.stringify(made.body)).toBe(200);
    const after = [await overview(sales), await overview(admin), await overview(boss, String(SEED.stores.east))];
    // `indexOf` compares by identity, and each reading is its own object, so every "after" is
    // paired with the "before" of the same caller even when their figures are equal. The expected
    // 1, 1, 0 are the salesperson, the admin and the boss viewing the east store, which the order
    // must not reach.
    expect(after.map((f) => f.today_sales_orders - before[after.indexOf(f)]!.today_sales_orders)).toEqual([1, 1, 0]);
    expect(after[1]!.today_orders).toBe(before[1]!.today_orders + 1);
  });

  // [case, what is booked given what the site owes, how much less is still to be received]
  it.each<[string, (owed: number) => number[], (owed: number) => number]>([
    ['within its debt', () => [10000, 6001], () => 16001],
    ['above its debt (a prepayment): by the debt alone', () => [99999], (owed) => owed],
  ])('receipts booked on a site %s lower what is still to be received', async (_case, amounts, lowered) => {
    const finance = (await loginAs('finance')).token;
    // The cases depend on the debt: it must be at least 16001 for the first, whose two receipts
    // are to lower it in full, and at most 99999 for the second.
    const { client, site, owed } = owingSite(backend.ctx.db, 29999);
    const before = await overview(finance);
    const booked = amounts(owed);
    // The index goes into `request_key`, giving the two receipts of one case different keys.
    for (const [i, amount] of booked.entries()) {
      const r = await call(
        finance,
        `${A}/payment-receipts`,
        post({
          client_id: client,
          construction_order_id: site,
          received_amount: amount,
          cash_account_id: 1,
          payment_method: '银行转账',
          paid_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
          request_key: `overview-receipt-${_case}-${i}`,
        }),
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
    }
    const after = await overview(finance);
    const moved = (k: string) => Math.round((after[k]! - before[k]!) * 100) / 100;
    const total = Math.round(booked.reduce((a, b) => a + b, 0) * 100) / 100;
    // With a site owing 30000, a receipt of 99999 lowers the two receivable figures by 30000 only,
    // while received money and today's revenue rise by the full 99999.
    expect([
      moved('pending_amount'),
      moved('total_receivable'),
      moved('total_received'),
      moved('today_revenue'),
    ]).toEqual([-lowered(owed), -lowered(owed), total, total]);
    // the finance dashboard reads the same money
    const dashboard = (await call(finance, `${A}/finance/dashboard`)).body.data;
    expect([dashboard.total_received, dashboard.total_receivable]).toEqual([
      after.total_received,
      after.total_receivable,
    ]);
    // and every route answering the client's balance answers the same one
    const balance = Math.round((owed - total) * 100) / 100;
    const detail = (await call(finance, `${A}/receivables/${client}`)).body.data;
    const row = (await call(finance, `${A}/receivables?size=999`)).body.data.items.find(
      (r: { id: number }) => r.id === client,
    );
    const listed = (await call(finance, `${A}/clients?type=owner&size=999`)).body.data.items.find(
      (r: { id: number }) => r.id === client,
    );
    // A balance is signed; the split never is. From a debt of 30000, receipts of 16001 leave 13999
    // owed and 0 overpaid, while 99999 gives a balance of -69999, so 0 owed and 69999 overpaid.
    const split = { owed: Math.max(balance, 0), overpaid: Math.max(-balance, 0) };
    // The site's balance is expected as the client's whole balance, so the chosen client must have
    // no other open balance, and the site must come first in its detail.
    expect({
      row: [row.receivable, row.owed, row.overpaid],
      detail: [detail.summary.outstanding_amount, detail.summary.owed, detail.summary.overpaid],
      site: [detail.construction_orders[0].balance, detail.construction_orders[0].owed],
      list: listed.construction_outstanding_amount,
    }).toEqual({
      row: [balance, split.owed, split.overpaid],
      detail: [balance, split.owed, split.overpaid],
      site: [balance, split.owed],
      list: balance,
    });
  });

  it('a stock row falling below its safety stock counts as low; a fee order paid moves the labour fees', async () => {
    const admin = (await loginAs('admin')).token;
    const before = await overview(admin);
    // A row without safety stock and holding more than 1 is not low yet. Setting quantity 1
    // against safety stock 5 makes it low, so the count must rise by exactly one.
    const row = backend.ctx.db.inventory.find((r) => (r.safety_stock ?? 0) === 0 && r.quantity > 1)!;
    const edited = await call(admin, `${A}/inventory/${row.id}`, {
      method: 'PUT',
      body: JSON.stringify({ quantity: 1, safety_stock: 5, request_key: 'overview-stock-1' }),
    });
    expect(edited.status, JSON.stringify(edited.body)).toBe(200);
    // The order must belong to an existing site and have a total above zero; with a zero total the
    // fee checks below would pass without anything moving.
    const approved = backend.ctx.db.laborFeeOrders.find(
      (o) =>
        o.status === '已通过' &&
        backend.ctx.db.sites.some((s) => s.id === o.order_id) &&
        o.items.reduce((t, i) => t + i.amount, 0) > 0,
    )!;
    const paid = await call(admin, `${A}/labor-fee-orders/${approved.id}/paid-fee`, { method: 'PUT' });
    expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    const after = await overview(admin);
    expect(after.low_stock_count).toBe(before.low_stock_count + 1);
    const fee = Math.round(approved.items.reduce((t, i) => t + i.amount, 0) * 100) / 100;
    expect(Math.round((after.total_paid_labor - before.total_paid_labor) * 100) / 100).toBe(fee);
    // The same amount must leave the unpaid fees as enters the paid ones.
    expect(Math.round((before.total_unpaid_labor - after.total_unpaid_labor) * 100) / 100).toBe(fee);
  });

  it('materials reported on a site add their cost', async () => {
    const admin = (await loginAs('admin')).token;
    const before = await overview(admin);
    const worker = (await loginAs('worker')).token;
    const reported = await call(
      worker,
      `${A}/work-logs/supplement-materials/${SEED.workOrderProcedures.done}`,
      post({ materials: [{ product_id: SEED.products.waterproofCoating, quantity: 2, quantity_unit: 'group' }] }),
    );
    expect(reported.status, JSON.stringify(reported.body)).toBe(200);
    const after = await overview(admin);
    const price = backend.ctx.db.products.find((p) => p.id === SEED.products.waterproofCoating)!.price;
    // Two of the unit "group" cost twice the product's price, with no conversion between units.
    expect(Math.round((after.total_material_cost - before.total_material_cost) * 100) / 100).toBe(2 * price);
  });
});
