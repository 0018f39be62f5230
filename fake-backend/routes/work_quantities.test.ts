/*
 * Drives the fake back end's routes as signed-in roles and checks what a worker may record,
 * resubmit, claim and list, and who is kept from another's record. Requests go through send, which
 * signs in and serialises the body, or through call where one token serves several reads. Outcomes
 * are checked in the answers and, after writes, in the tables of backend.ctx.db. The cases lean on
 * the states of seeded rows, so a changed seed can break them without any route changing.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_LABOR_FEE_LIST as L } from '../seed_labor_fee_list';
import { call } from '../test_support';

const P = SEED.workOrderProcedures;
const R = SEED.workerQuantityRecords;
/**
 * Signs in for each request, so a case can switch roles from line to line; an undefined body stays
 * undefined, which lets a GET go out without one.
 */
const send = async (role: string, method: string, path: string, body?: unknown) => {
  const { token } = await loginAs(role);
  return call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
};
const workerId = () => SEED.users.worker;

describe("a worker's own work quantities", () => {
  it('books the signed-in worker only; a second live record of a day and a second "套" one answer 409 "already"', async () => {
    backend.ctx.db.procedures.find((p) => p.id === P.workingUnlocked)!.chain!.labor_rate = 30;
    const other = await send('worker', 'POST', '/api/v1/admin/work-quantities', {
      procedure_id: P.workingUnlocked,
      worker_id: SEED.users.worker2,
      quantity: 2,
      unit: '㎡',
    });
    expect(other.status).toBe(403);
    const today = await send('worker', 'POST', '/api/v1/admin/work-quantities', {
      procedure_id: P.working,
      worker_id: workerId(),
      quantity: 2,
      unit: '㎡',
    });
    expect(today.status).toBe(409);
    expect(today.body.message).toContain('already');
    // With the unit 套, ownClaimCheck counts every record of the procedure, whatever its day,
    // worker or status; the rule for today passes over closed ones.
    const tao = await send('worker', 'POST', '/api/v1/admin/work-quantities', {
      procedure_id: P.accepted,
      worker_id: workerId(),
      quantity: 1,
      unit: '套',
    });
    expect(tao.status).toBe(409);
    // The same procedure as in the refused first request: a 200 here also means that no live
    // record of today was left behind by it.
    const fresh = await send('worker', 'POST', '/api/v1/admin/work-quantities', {
      procedure_id: P.workingUnlocked,
      worker_id: workerId(),
      quantity: 2.5,
      unit: '㎡',
      notes: '找平',
    });
    expect(fresh.status).toBe(200);
    expect(backend.ctx.db.workQuantities.find((w) => w.id === fresh.body.data.id)?.notes).toBe('找平');
  });

  it('the history narrows by keyword; a record of another worker has no detail for him', async () => {
    const { token } = await loginAs('worker');
    const hit = await call(token, `/api/v1/admin/work-quantities?keyword=${encodeURIComponent('吊顶')}`);
    expect(hit.body.data.items.map((w: { id: number }) => w.id)).toContain(R.rejectedTao);
    expect(hit.body.data.items.map((w: { id: number }) => w.id)).not.toContain(R.voided);
    // The record exists, so ownRecord gets past its 404 and refuses by owner; an unknown id would
    // give 404 instead of 403.
    const foreign = backend.ctx.db.workQuantities.find((w) => w.worker_id !== SEED.users.worker)!;
    expect((await call(token, `/api/v1/admin/work-quantities/${foreign.id}/report-detail`)).status).toBe(403);
  });

  it('a resubmission only while allowed, back to "待审批"; a decided one answers 400', async () => {
    const path = `/api/v1/admin/work-quantities/${R.rejectedTao}/resubmit`;
    // The record's unit is 套, which takes only 1. The refusal comes before any field is written,
    // so the next request can still succeed.
    expect((await send('worker', 'POST', path, { quantity: 2 })).status).toBe(400);
    expect((await send('worker', 'POST', path, { quantity: 1 })).status).toBe(200);
    expect(backend.ctx.db.workQuantities.find((w) => w.id === R.rejectedTao)?.status).toBe('待审批');
    // The accepted resubmission cleared can_resubmit, so the very same body is now refused.
    expect((await send('worker', 'POST', path, { quantity: 1 })).status).toBe(400);
    expect(
      (await send('worker', 'POST', `/api/v1/admin/work-quantities/${R.voided}/resubmit`, { quantity: 1 })).status,
    ).toBe(400);
  });

  it('an extra fee books the signed-in worker only', async () => {
    const body = { procedure_id: P.working, unit_price: 80, quantity: 1, description: '加做找平' };
    expect(
      (await send('worker', 'POST', '/api/v1/admin/extra-fees', { ...body, worker_id: SEED.users.worker2 })).status,
    ).toBe(403);
    expect((await send('worker', 'POST', '/api/v1/admin/extra-fees', { ...body, worker_id: workerId() })).status).toBe(
      200,
    );
    // One row, not two: the refused claim throws before anything is pushed to the table.
    expect(backend.ctx.db.extraFees).toHaveLength(1);
  });
});

describe("a write on another worker's record", () => {
  // 王建军's approved 20 ㎡ at ¥12 on a site of the labour-fee list, its order voided: its read (the report detail)
  // answers only him and the holders of work.quantity.view_all
  const record = () => {
    const wang = backend.ctx.db.users.find((u) => u.nickname === '王建军')!;
    // Record ids held by labour-fee orders still in force. A record listed only in voided orders
    // stays out of the set and can be picked below.
    const claimed = new Set(
      backend.ctx.db.laborFeeOrders
        .filter((o) => o.status !== '已作废')
        .flatMap((o) => o.items.map((i) => i.work_qty_id)),
    );
    // The lookup demands a quantity of 20, so it has to run before an edit: at 19 the row no
    // longer matches. The cases keep the id and find the row by it afterwards.
    return backend.ctx.db.workQuantities.find(
      (w) =>
        w.worker_id === wang.id && w.site_id === L.sites.firstWaterproof && w.quantity === 20 && !claimed.has(w.id),
    )!;
  };

  it.each(['crew_leader', 'foreman'])(
    'as %s is refused as his read of it is, and the record keeps its quantity',
    async (role) => {
      const { id } = record();
      const read = await send(role, 'GET', `/api/v1/admin/work-quantities/${id}/report-detail`);
      // Comparing the message as well tells this refusal from a missing permission, which on the
      // resubmit route answers 无权重新申请 instead.
      expect([read.status, read.body.message]).toEqual([403, '只能查看自己的记工']);
      const edit = await send(role, 'PUT', `/api/v1/admin/work-quantities/${id}`, { quantity: 5, unit: '㎡' });
      expect([edit.status, edit.body.message]).toEqual([403, '只能查看自己的记工']);
      const again = await send(role, 'POST', `/api/v1/admin/work-quantities/${id}/resubmit`, { quantity: 5 });
      expect([again.status, again.body.message]).toEqual([403, '只能查看自己的记工']);
      expect(backend.ctx.db.workQuantities.find((w) => w.id === id)).toMatchObject({
        quantity: 20,
        unit: '㎡',
        rate: 12,
        status: '已通过',
      });
    },
  );

  it('is taken from a reader of every record, the read answering him', async () => {
    const { id } = record();
    expect((await send('admin', 'GET', `/api/v1/admin/work-quantities/${id}/report-detail`)).status).toBe(200);
    const edit = await send('admin', 'PUT', `/api/v1/admin/work-quantities/${id}`, { quantity: 19, unit: '㎡' });
    expect(edit.status).toBe(200);
    expect(backend.ctx.db.workQuantities.find((w) => w.id === id)?.quantity).toBe(19);
  });
});

describe("the worker's task list", () => {
  it('"task_keyword" filters and says so; "planned_start_on" keeps the day\'s tasks', async () => {
    const { token } = await loginAs('worker');
    const all = await call(token, '/api/v1/admin/procedures?size=200');
    // The flag is added only when the trimmed keyword is not empty, so a plain list must lack it
    // altogether rather than carry false.
    expect(all.body.data.task_search_applied).toBeUndefined();
    const hit = await call(token, `/api/v1/admin/procedures?size=200&task_keyword=${encodeURIComponent('吊顶')}`);
    expect(hit.body.data.task_search_applied).toBe(true);
    // The route also searches order number, owner and address, so this narrower check holds only
    // while no task of this worker matches 吊顶 through those fields alone.
    expect(hit.body.data.items.every((t: { process_name: string }) => t.process_name.includes('吊顶'))).toBe(true);
    const day = backend.ctx.clock.today();
    const today = await call(token, `/api/v1/admin/procedures?size=200&planned_start_on=${day}`);
    // Both bounds matter: an empty list would pass the check on each item below, and an ignored
    // filter would return as many tasks as the full list.
    expect(today.body.data.items.length).toBeGreaterThan(0);
    expect(today.body.data.items.length).toBeLessThan(all.body.data.items.length);
    expect(
      today.body.data.items.every((t: { planned_start_date: string }) => t.planned_start_date.startsWith(day)),
    ).toBe(true);
  });
});
