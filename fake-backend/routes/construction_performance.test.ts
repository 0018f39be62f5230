/*
 * Sets up steps, plans and recorded work directly in the fake store, then reads the two
 * construction-performance routes back over HTTP to check the figures derived from them. One test
 * follows a step from unfinished to approved and watches its actual days appear. The other reports
 * a material as a worker and compares the site's row before and after. Dates come from the store's
 * clock, so the day counts hold whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { PLAN_DEFAULTS } from '../tables/procedures';
import { call } from '../test_support';

const A = '/api/v1/admin';
const P = SEED.workOrderProcedures;

describe('fake back end: the data dashboard’s construction figures come from the steps and the consumptions', () => {
  it('a step planned for two days, begun three days ago and approved today: two planned, four actual, 50%', async () => {
    const db = backend.ctx.db;
    const clock = backend.ctx.clock;
    const step = db.procedures.find((p) => p.id === P.review)!;
    // Later spreads win: defaults first, then the seeded plan, then the two dates. Both ends
    // count, so day -3 to day -2 is two days.
    step.plan = {
      ...PLAN_DEFAULTS,
      ...step.plan,
      planned_start_date: clock.date(-3),
      planned_end_date: clock.date(-2),
    };
    step.chain!.actual_start_date = clock.date(-3);
    const manager = (await loginAs('construction_manager')).token;
    // Fetches again on each call, with a page large enough that sorting cannot push the step off
    // page one.
    const rowOf = async () =>
      (
        (await call(manager, `${A}/construction-performance/dashboard?page=1&size=999`)).body.data.items as {
          id: number;
        }[]
      ).find((r) => r.id === step.id);
    expect(await rowOf()).toMatchObject({ planned_days: 2, actual_days: null, plan_achievement_rate: null });
    const admin = (await loginAs('admin')).token;
    const approved = await call(admin, `${A}/procedures/${P.review}/review`, {
      method: 'PUT',
      body: JSON.stringify({ action: 'approved', comment: '审核通过', request_key: 'perf-review-1' }),
    });
    expect(approved.status, JSON.stringify(approved.body)).toBe(200);
    // The approval day ends the count: -3, -2, -1 and today make 4, and 2 / 4 gives 50.
    expect(await rowOf()).toMatchObject({
      order_code: db.sites.find((s) => s.id === step.site_id)!.code,
      process_name: step.name,
      planned_days: 2,
      actual_days: 4,
      plan_achievement_rate: 50,
    });
    expect((await call((await loginAs('worker')).token, `${A}/construction-performance/dashboard`)).status).toBe(403);
  });

  it('materials reported on a site count against the work recorded on the steps that used them', async () => {
    const db = backend.ctx.db;
    const step = db.procedures.find((p) => p.id === P.done)!;
    const site = db.sites.find((s) => s.id === step.site_id)!;
    const manager = (await loginAs('admin')).token;
    const rowOf = async () =>
      (
        (await call(manager, `${A}/construction-performance/materials`)).body.data.items as Record<string, unknown>[]
      ).find((r) => r.order_code === site.code && r.product_name === '防水涂料');
    const before = await rowOf();
    const worker = (await loginAs('worker')).token;
    const reported = await call(worker, `${A}/work-logs/supplement-materials/${P.done}`, {
      method: 'POST',
      body: JSON.stringify({
        materials: [{ product_id: SEED.products.waterproofCoating, quantity: 3, quantity_unit: 'group' }],
      }),
    });
    expect(reported.status, JSON.stringify(reported.body)).toBe(200);
    // the step's recorded work: 6 米, approved
    const work = db.workQuantities.find((w) => w.procedure_id === P.done)!;
    work.status = '已通过';
    const after = await rowOf();
    // The site may have no row yet, so a missing quantity counts as 0; the 3 reported arrive as 3
    // 桶.
    const used = Number(before?.actual_qty ?? 0) + 3;
    const quantityOf = (procedureId: number) =>
      db.workQuantities
        .filter((w) => w.procedure_id === procedureId && w.status === '已通过')
        .reduce((t, w) => t + w.quantity, 0);
    expect(after).toMatchObject({ actual_qty: used, quantity_unit: '桶', work_unit: '米' });
    // Other steps on the site may have used the same material, so this step's work is only a lower
    // bound.
    expect(after!.work_quantity).toBeGreaterThanOrEqual(quantityOf(P.done));
    expect(after!.qty_per_work).toBe(Math.round((used / Number(after!.work_quantity)) * 100) / 100);
  });
});
