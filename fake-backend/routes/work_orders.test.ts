import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const P = SEED.workOrderProcedures;
const W = SEED.workOrders;
const put = (token: string, path: string, body: unknown = {}) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
const ids = (items: { id: number }[]) => items.map((r) => r.id).sort((a, b) => a - b);

describe('fake back end: work orders', () => {
  it("scopes the list by the user: a worker's own, a foreman's crew, all for the office; counts per status word", async () => {
    const worker = await loginAs('worker');
    const mine = (await call(worker.token, '/api/v1/admin/work-orders?size=50&counts=1')).body.data;
    expect(mine.items.every((r: { worker_id: number }) => r.worker_id === SEED.users.worker)).toBe(true);
    expect(mine.status_counts).toMatchObject({ 已派工: 3, 施工中: 2, 派单异常: 1, 已暂停: 1, 待审核: 1, 已完成: 1 });
    const foreman = await loginAs('foreman');
    const crew = (await call(foreman.token, '/api/v1/admin/work-orders?size=50')).body.data.items;
    expect(ids(crew)).toContain(W.otherWorker);
    expect(ids(crew)).not.toContain(W.crewLeaderOwn);
    const admin = await loginAs('admin');
    expect((await call(admin.token, '/api/v1/admin/work-orders?size=50')).body.data.total).toBe(
      backend.ctx.db.workOrders.length,
    );
    const urgent = mine.items.find((r: { id: number }) => r.id === W.assigned);
    expect(urgent).toMatchObject({ priority: 'urgent', owner_phone: expect.stringMatching(/^T/) });
    expect(JSON.parse(urgent.issue_photos)).toHaveLength(5);
    const paged = (await call(worker.token, '/api/v1/admin/work-orders?status=施工中&size=1&page=2')).body.data;
    expect(paged).toMatchObject({ total: 2, page: 2 });
    expect(paged.status_counts).toBeUndefined();
  });

  it('starts only an accepted order and refuses with a Chinese message', async () => {
    const { token } = await loginAs('worker');
    const early = await put(token, `/api/v1/admin/procedures/${P.assigned}/start`);
    expect(early.status).toBe(400);
    expect(early.body.message).toBe('请先确认接单');
    expect((await put(token, `/api/v1/admin/procedures/${P.accepted}/start`)).status).toBe(200);
    const row = (await call(token, `/api/v1/admin/work-orders/${W.accepted}`)).body.data;
    expect(row.procedure_status).toBe('施工中');
    const other = await loginAs('worker2');
    expect((await put(other.token, `/api/v1/admin/procedures/${P.working}/start`)).status).toBe(403);
  });

  it('refuses a completion without photos from before, whatever skip_photo_check says; completes the running order for its acceptance', async () => {
    const { token } = await loginAs('worker');
    const db = backend.ctx.db;
    const log = db.workLogs.find((l) => l.procedure_id === P.working && (l.after_photos ?? []).length > 0)!;
    const before = db.workLogs.find((l) => l.procedure_id === P.working && (l.before_photos ?? []).length > 0)!;
    const saved = before.before_photos;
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
    expect((await call(token, `/api/v1/admin/work-orders/${W.working}`)).body.data.procedure_status).toBe('待审核');
  });

  it('applies one completion rule to a bare mark and to a daily report update, the latter saying its report was kept', async () => {
    const { token } = await loginAs('worker');
    const db = backend.ctx.db;
    const log = db.workLogs.find((l) => l.procedure_id === P.working && (l.after_photos ?? []).length > 0)!;
    const final = db.finalReports.find((f) => f.procedure_id === P.working)!;
    final.locked = false;
    const bare = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect([bare.status, bare.body.message]).toEqual([400, '请先一次性提交工量和材料消耗']);
    const report = await put(token, `/api/v1/admin/work-logs/${log.id}`, {
      after_photos: ['https://files.example.com/more.png'],
      mark_complete: true,
    });
    expect([report.status, report.body.message]).toEqual([
      400,
      '日报已更新，但标记完工失败:请先一次性提交工量和材料消耗',
    ]);
    expect(log.after_photos).toContain('https://files.example.com/more.png');
    final.locked = true;
    const done = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect(done.status).toBe(200);
    const again = await put(token, `/api/v1/admin/work-logs/${log.id}`, { mark_complete: true });
    expect([again.status, again.body.message]).toEqual([400, '工序待审核，不能完工']);
  });

  it('lets a foreman pass an order within his crew only, and an admin approve a review', async () => {
    const { token } = await loginAs('foreman');
    const outside = await put(token, `/api/v1/admin/work-orders/${W.assigned}/assign`, {
      worker_id: SEED.users.crew_leader,
    });
    expect(outside.status).toBe(400);
    expect(
      (await put(token, `/api/v1/admin/work-orders/${W.assigned}/assign`, { worker_id: SEED.users.worker2 })).status,
    ).toBe(200);
    const worker2 = await loginAs('worker2');
    expect(ids((await call(worker2.token, '/api/v1/admin/work-orders?size=50')).body.data.items)).toContain(W.assigned);
    const crewLeader = await loginAs('crew_leader');
    expect(
      (
        await put(crewLeader.token, `/api/v1/admin/work-orders/${W.otherWorker}/assign`, {
          worker_id: SEED.users.worker,
        })
      ).status,
    ).toBe(403);

    const worker = await loginAs('worker');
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
    expect((await call(token, '/api/v1/admin/work-logs?procedure_ids=1,x')).status).toBe(400);
    expect((await call(token, `/api/v1/admin/work-logs/final-report/${P.working}`)).body.data.locked).toBe(true);
    expect((await call(token, `/api/v1/admin/work-logs/final-report/${P.workingUnlocked}`)).body.data.locked).toBe(
      false,
    );
  });
});
