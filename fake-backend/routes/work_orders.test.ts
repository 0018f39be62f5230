/*
 * Follows work orders through the API as different roles: who sees which orders, then starting,
 * completing, passing on and reviewing them, and last the fees and materials on an order's detail.
 * Several tests change rows in backend.ctx.db directly to set up a state and then check what the
 * routes answer, so the rows they hold are the live ones. Status words are compared in Chinese
 * exactly as the API sends them.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const P = SEED.workOrderProcedures;
const W = SEED.workOrders;
const put = (token: string, path: string, body: unknown = {}) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
/**
 * map makes a new array, so sorting leaves the answer alone. The comparator is needed because the
 * default sort compares numbers as text, putting 10 before 9.
 */
const ids = (items: { id: number }[]) => items.map((r) => r.id).sort((a, b) => a - b);

describe('fake back end: work orders', () => {
  it("scopes the list by the user: a worker's own, a foreman's crew, all for the office; counts per status word", async () => {
    const worker = await loginAs('worker');
    const mine = (await call(worker.token, '/api/v1/admin/work-orders?size=50&counts=1')).body.data;
    expect(mine.items.every((r: { worker_id: number }) => r.worker_id === SEED.users.worker)).toBe(true);
    // The counts appear because the request asks for counts=1. toMatchObject lets further status
    // words be present, but these six must have these numbers.
    expect(mine.status_counts).toMatchObject({ 已派工: 3, 施工中: 2, 派单异常: 1, 已暂停: 1, 待审核: 1, 已完成: 1 });
    const foreman = await loginAs('foreman');
    const crew = (await call(foreman.token, '/api/v1/admin/work-orders?size=50')).body.data.items;
    expect(ids(crew)).toContain(W.otherWorker);
    // The crew leader's own order lies outside this foreman's crew, so the foreman must not see
    // it.
    expect(ids(crew)).not.toContain(W.crewLeaderOwn);
    const admin = await loginAs('admin');
    // Total is compared with the whole table, not with the page of 50, so the check holds however
    // many orders the seed has.
    expect((await call(admin.token, '/api/v1/admin/work-orders?size=50')).body.data.total).toBe(
      backend.ctx.db.workOrders.length,
    );
    const urgent = mine.items.find((r: { id: number }) => r.id === W.assigned);
    expect(urgent).toMatchObject({ priority: 'urgent', owner_phone: expect.stringMatching(/^T/) });
    // issue_photos travels as JSON text and has to be parsed before it can be counted.
    expect(JSON.parse(urgent.issue_photos)).toHaveLength(5);
    // Two orders are in this status, so size 1 and page 2 reach the second, while total stays 2.
    // Without counts=1 the answer has no status_counts at all.
    const paged = (await call(worker.token, '/api/v1/admin/work-orders?status=施工中&size=1&page=2')).body.data;
    expect(paged).toMatchObject({ total: 2, page: 2 });
    expect(paged.status_counts).toBeUndefined();
  });

  it('starts only an accepted order and refuses with a Chinese message', async () => {
    const { token } = await loginAs('worker');
    // The order is assigned but not yet accepted, and the refusal tells the worker to accept it
    // first.
    const early = await put(token, `/api/v1/admin/procedures/${P.assigned}/start`);
    expect(early.status).toBe(400);
    expect(early.body.message).toBe('请先确认接单');
    expect((await put(token, `/api/v1/admin/procedures/${P.accepted}/start`)).status).toBe(200);
    const row = (await call(token, `/api/v1/admin/work-orders/${W.accepted}`)).body.data;
    expect(row.procedure_status).toBe('施工中');
    // The same kind of call from a worker who does not hold the order is refused by permission,
    // 403, and not by state, 400.
    const other = await loginAs('worker2');
    expect((await put(other.token, `/api/v1/admin/procedures/${P.working}/start`)).status).toBe(403);
  });

  it('refuses a completion without photos from before, whatever skip_photo_check says; completes the running order for its acceptance', async () => {
    const { token } = await loginAs('worker');
    const db = backend.ctx.db;
    const log = db.workLogs.find((l) => l.procedure_id === P.working && (l.after_photos ?? []).length > 0)!;
    // The photos from before may sit on a different log than the one being marked complete; the
    // search is by procedure.
    const before = db.workLogs.find((l) => l.procedure_id === P.working && (l.before_photos ?? []).length > 0)!;
    const saved = before.before_photos;
    // Writes straight into the stored row, so the next request sees a procedure without photos
    // from before; the saved array goes back once the refusal is checked.
    before.before_photos = [];
    const refused = await put(token, `/api/v1/admin/work-logs/${log.id}`, {
      mark_complete: true,
      skip_photo_check: true,
    });
    expect(refused.status).toBe(400);
    before.before_photos = saved;
    expect(
      (await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true, skip_photo_check: true })).status,
    ).toBe(200);
    // Completion by the worker leads to waiting for review, not to finished; the approval is a
    // separate step.
    expect((await call(token, `/api/v1/admin/work-orders/${W.working}`)).body.data.procedure_status).toBe('待审核');
  });

  it('applies one completion rule to a bare mark and to a daily report update, the latter saying its report was kept', async () => {
    const { token } = await loginAs('worker');
    const db = backend.ctx.db;
    const log = db.workLogs.find((l) => l.procedure_id === P.working && (l.after_photos ?? []).length > 0)!;
    const final = db.finalReports.find((f) => f.procedure_id === P.working)!;
    // An unlocked final report stands for quantities and materials not yet handed in, which blocks
    // completion until locked is true again.
    final.locked = false;
    const bare = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect([bare.status, bare.body.message]).toEqual([400, '请先一次性提交工量和材料消耗']);
    // Carries new photos along with the mark, so two things happen: the report is saved, then the
    // completion fails. The message joins both outcomes, and the comparison is exact down to the
    // punctuation.
    const report = await put(token, `/api/v1/admin/work-logs/${log.id}`, {
      after_photos: ['https://files.example.com/more.png'],
      mark_complete: true,
    });
    expect([report.status, report.body.message]).toEqual([
      400,
      '日报已更新，但标记完工失败:请先一次性提交工量和材料消耗',
    ]);
    // The photo is stored although the answer was 400, so a caller may not take that status to
    // mean that nothing was written.
    expect(log.after_photos).toContain('https://files.example.com/more.png');
    final.locked = true;
    const done = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect(done.status).toBe(200);
    // The first mark moved the procedure to waiting for review, so a second one is refused by its
    // status and the message names that status.
    const again = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect([again.status, again.body.message]).toEqual([400, '工序待审核，不能完工']);
  });

  it('lets a foreman pass an order within his crew only, and an admin approve a review', async () => {
    const { token } = await loginAs('foreman');
    // The foreman may pass this order on, but the crew leader is not in his crew: the target is
    // what is wrong, hence 400. Handing it to worker2 succeeds just below.
    const outside = await put(token, `/api/v1/admin/work-orders/${W.assigned}/assign`, {
      worker_id: SEED.users.crew_leader,
    });
    expect(outside.status).toBe(400);
    expect(
      (await put(token, `/api/v1/admin/work-orders/${W.assigned}/assign`, { worker_id: SEED.users.worker2 })).status,
    ).toBe(200);
    const worker2 = await loginAs('worker2');
    // Passing an order on also moves it into the new worker's scope, so it shows up in his list.
    expect(ids((await call(worker2.token, '/api/v1/admin/work-orders?size=50')).body.data.items)).toContain(W.assigned);
    const crewLeader = await loginAs('crew_leader');
    // Here the order itself is out of reach for the crew leader, so the answer is 403 whoever the
    // target is.
    expect(
      (
        await put(crewLeader.token, `/api/v1/admin/work-orders/${W.otherWorker}/assign`, {
          worker_id: SEED.users.worker,
        })
      ).status,
    ).toBe(403);

    const worker = await loginAs('worker');
    // The worker sends the same body as the admin does below, so only the role can explain the
    // refusal.
    expect(
      (
        await put(worker.token, `/api/v1/admin/procedures/${P.review}/review`, {
          action: 'approved',
          comment: '审核通过',
        })
      ).status,
    ).toBe(403);
    const admin = await loginAs('admin');
    expect(
      (
        await put(admin.token, `/api/v1/admin/procedures/${P.review}/review`, {
          action: 'approved',
          comment: '审核通过',
        })
      ).status,
    ).toBe(200);
    expect((await call(admin.token, `/api/v1/admin/work-orders/${W.review}`)).body.data.procedure_status).toBe(
      '已完成',
    );
  });

  it('filters work logs by procedures and finds the pending emergency of an order', async () => {
    const { token } = await loginAs('worker');
    const logs = (await call(token, `/api/v1/admin/work-logs?size=200&procedure_ids=${P.working},${P.workingUnlocked}`))
      .body.data.items;
    // Set equality shows that both procedures have logs in the answer and that no other procedure
    // slipped in.
    expect(new Set(logs.map((l: { procedure_id: number }) => l.procedure_id))).toEqual(
      new Set([P.working, P.workingUnlocked]),
    );
    const urgent = (
      await call(
        token,
        `/api/v1/admin/work-logs?order_id=${SEED.sites.main}&procedure_id=${P.working}&process_name=紧急报告&emergency_status=pending`,
      )
    ).body.data.items;
    expect(urgent).toHaveLength(1);
    // One malformed id refuses the whole list; it is not skipped in favour of the valid 1.
    expect((await call(token, '/api/v1/admin/work-logs?procedure_ids=1,x')).status).toBe(400);
    expect((await call(token, `/api/v1/admin/work-logs/final-report/${P.working}`)).body.data.locked).toBe(true);
    expect((await call(token, `/api/v1/admin/work-logs/final-report/${P.workingUnlocked}`)).body.data.locked).toBe(
      false,
    );
  });

  it("answers an order's detail from its records: the fee lists' fees, its standing material reports, the fees paid for it", async () => {
    const db = backend.ctx.db;
    const q = db.workQuantities.find((x) => x.procedure_id === P.done)!;
    // Fixes the rate so the expected fee can be worked out: 25 times a quantity of 6 gives the 150
    // checked below.
    Object.assign(q, { status: '已通过', rate: 25 });
    const worker = (await loginAs('worker')).token;
    const supplement = (product: number, quantity: number) =>
      call(worker, `/api/v1/admin/work-logs/supplement-materials/${P.done}`, {
        method: 'POST',
        body: JSON.stringify({ materials: [{ product_id: product, quantity, quantity_unit: 'group' }] }),
      });
    expect((await supplement(SEED.products.waterproofCoating, 1.2)).status).toBe(200);
    // Both reports are accepted first; the cement one is then voided in the table, so only the
    // coating may remain on the detail.
    expect((await supplement(SEED.products.cement, 3)).status).toBe(200);
    // the cement report is booked again in its place: the voided one is no report of the order any more
    db.materialConsumptions.find((r) => r.procedure_id === P.done && r.product_id === SEED.products.cement)!.status =
      '已作废';
    // a fee order holds the order's quantity and another's; finance pays it
    const base = db.laborFeeOrders[0]!;
    // Clears paid_at so that the payment has to come from the finance call below.
    const fee = { ...base, id: db.nextId(), status: '已通过' as const, paid_at: '', approval_instance_id: undefined };
    // The spread copied base only one level deep, so a new array is assigned; changing the shared
    // one would alter the seeded fee order too.
    fee.items = [
      {
        work_qty_id: q.id,
        worker_id: q.worker_id,
        worker_name: '',
        process_name: '拆除清运',
        quantity: 6,
        amount: 150,
      },
      { work_qty_id: 0, worker_id: SEED.users.worker2, worker_name: '', process_name: '美缝', quantity: 1, amount: 99 },
    ];
    db.laborFeeOrders.push(fee);
    const admin = (await loginAs('admin')).token;
    const before = (await call(admin, `/api/v1/admin/work-orders/${W.done}`)).body.data;
    // The fee order is already approved at this point, yet the list is empty: a payment counts
    // only once finance has paid it.
    expect(before.payments).toEqual([]);
    const finance = (await loginAs('finance')).token;
    expect((await call(finance, `/api/v1/admin/labor-fee-orders/${fee.id}/paid-fee`, { method: 'PUT' })).status).toBe(
      200,
    );

    const detail = (await call(admin, `/api/v1/admin/work-orders/${W.done}`)).body.data;
    const listed = (await call(admin, `/api/v1/admin/work-quantities?size=200`)).body.data.items.find(
      (r: { id: number }) => r.id === q.id,
    );
    expect(detail.work_quantities).toEqual([
      expect.objectContaining({ id: q.id, labor_fee: 150, worker_name: '刘小军' }),
    ]);
    // The quantity list and the order's detail must agree on the fee.
    expect(listed.labor_fee).toBe(150);
    expect(
      detail.material_consumptions.map((r: Record<string, unknown>) => [r.product_name, r.actual_qty, r.worker_name]),
    ).toEqual([['防水涂料', 1.2, '刘小军']]);
    // The fee order totals 249, but only the 150 for this order's quantity counts; the 99 belongs
    // to another worker. The payment's date is the moment it was paid.
    expect(detail.payments).toEqual([{ id: fee.id, amount: 150, created_at: db.laborFeeOrders.at(-1)!.paid_at }]);
    // a shared procedure: each holder's order shows his own reports
    const other = db.workOrders.find((w) => w.id === W.done)!;
    // Copies the finished order for a second worker on the same procedure. Finding reports by
    // procedure alone would show him the first worker's materials, quantities and payments, so all
    // three lists must be empty.
    db.workOrders.push({ ...other, id: db.nextId(), worker_id: SEED.users.worker2 });
    const second = db.workOrders.at(-1)!;
    const theirs = (await call(admin, `/api/v1/admin/work-orders/${second.id}`)).body.data;
    expect([theirs.material_consumptions, theirs.work_quantities, theirs.payments]).toEqual([[], [], []]);
  });
});
