import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const list = async (role: string, query: string) => {
  const { token } = await loginAs(role);
  const res = await call(token, `/api/v1/admin/material-requisitions?${query}`);
  expect(res.status, query).toBe(200);
  return res.body.data as Record<string, unknown> & { items: Array<Record<string, unknown>>; total: number };
};

const post = async (role: string, body: Record<string, unknown>) => {
  const { token } = await loginAs(role);
  return call(token, '/api/v1/admin/material-requisitions', { method: 'POST', body: JSON.stringify(body) });
};

const line = {
  product_id: SEED.siteReports.groutProduct,
  product_name: '美缝剂',
  requested_qty: 6,
  requested_unit: '支',
};

describe('fake back end: material requisitions', () => {
  it('pages the list with the four counts; a status matches its English code too', async () => {
    const all = await list('worker', 'category=worker&page=1&size=20');
    expect(all).toMatchObject({
      page: 1,
      size: 20,
      all_count: 7,
      pending_count: 1,
      approved_count: 4,
      rejected_count: 2,
    });
    expect(all.total).toBe(7);
    const approved = await list('worker', 'status=已通过');
    expect(approved.items.map((r) => r.status)).toEqual(['已通过', 'approved', '已通过', '已通过']);
    // counts stay those of the whole query, whatever status is asked for
    expect(approved.pending_count).toBe(1);
    const rejected = await list('worker', 'status=rejected');
    expect(rejected.items.map((r) => r.status)).toEqual(['rejected', '已驳回']);
  });

  it.each([
    ['the code', (code: string) => code.slice(-6)],
    ['the material', () => '美缝'],
  ])('searches by %s', async (_, needle) => {
    const first = (await list('worker', 'size=1')).items[0];
    const found = await list('worker', `search=${encodeURIComponent(needle(String(first.code)))}`);
    expect(found.items.map((r) => r.id)).toContain(first.id);
  });

  it('searches by the applicant and limits by dates', async () => {
    const foreman = backend.ctx.db.users.find((u) => u.id === SEED.users.foreman)!;
    const byApplicant = await list('logistics', `search=${encodeURIComponent(foreman.nickname)}`);
    expect(byApplicant.items.map((r) => r.applicant_id)).toEqual([SEED.users.foreman, SEED.users.foreman]);
    const today = backend.ctx.clock.today();
    const todays = await list('worker', `start_date=${today}&end_date=${today}`);
    expect(todays.items.map((r) => r.status)).toEqual(['待审批']);
  });

  it('answers the card fields: transfer operator, skipped approval, no code, lines with units', async () => {
    const rows = (await list('worker', 'size=50')).items;
    expect(rows.some((r) => typeof r.operator_name === 'string' && r.operator_name !== '')).toBe(true);
    expect(rows.some((r) => r.skip_approval === 1)).toBe(true);
    const bare = rows.find((r) => r.code === null)!;
    expect(bare).toMatchObject({ items: [], client_id: 0 });
    const first = rows[0].items as Array<Record<string, unknown>>;
    expect(first[0]).toMatchObject({ product_name: '美缝剂', small_unit: '支', large_to_small_qty: 12 });
  });

  it('files a requisition of the signed-in user, refuses another applicant, enforces a fixed approver', async () => {
    expect((await post('worker', { applicant_id: SEED.users.foreman, items: [line] })).status).toBe(403);
    const mine = await post('worker', { applicant_id: SEED.users.worker, is_batch: false, items: [line] });
    expect(mine.status).toBe(200);
    const row = backend.ctx.db.materialRequisitions.find((r) => r.id === mine.body.data.id)!;
    expect(row).toMatchObject({ applicant_id: SEED.users.worker, status: '待审批' });
    const foreman = await post('foreman', { items: [line], approver_ids: [SEED.users.admin] });
    const fr = backend.ctx.db.materialRequisitions.find((r) => r.id === foreman.body.data.id)!;
    expect(fr.approver_ids).toEqual([SEED.users.logistics]);
  });

  it('refuses a user who requests no materials, and a procedure whose materials logistics moves', async () => {
    backend.ctx.db.requisitionProfiles.push({
      user_id: SEED.users.worker,
      worker_material_reporting: false,
      fixed_approver_id: 0,
    });
    const off = await post('worker', { items: [line] });
    expect(off.status).toBe(403);
    expect(off.body.message).toBe('墙面材料由后勤提前调货到工地，工人无需领料');
    backend.ctx.db.requisitionProfiles.pop();
    const wall = backend.ctx.db.procedures.find(
      (p) => p.worker_ids.includes(SEED.users.worker) && p.chain?.section_name === '墙面',
    )!;
    expect((await post('worker', { items: [{ ...line, procedure_id: wall.id }] })).status).toBe(400);
  });

  it('withdraws a pending requisition: its applicant or logistics, never the warehouse keeper', async () => {
    const pending = () => backend.ctx.db.materialRequisitions.filter((r) => r.status === '待审批');
    const own = pending().find((r) => r.applicant_id === SEED.users.worker)!;
    const foremans = pending().find((r) => r.applicant_id === SEED.users.foreman && r.store_id === SEED.stores.main)!;
    const cancel = async (role: string, id: number) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/material-requisitions/${id}/cancel`, { method: 'PUT' });
    };
    expect((await cancel('warehouse', foremans.id)).status).toBe(403);
    expect((await cancel('logistics', foremans.id)).status).toBe(200);
    expect((await cancel('worker', own.id)).status).toBe(200);
    expect(own.status).toBe('已撤销');
    expect((await cancel('worker', own.id)).status).toBe(400);
  });

  it('deletes pending or rejected requisitions only, for admin and logistics', async () => {
    const del = async (role: string, id: number) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/material-requisitions/${id}`, { method: 'DELETE' });
    };
    const rows = backend.ctx.db.materialRequisitions;
    const rejected = rows.find((r) => r.status === '已驳回')!;
    const approved = rows.find((r) => r.status === '已通过')!;
    expect((await del('worker', rejected.id)).status).toBe(403);
    expect((await del('logistics', approved.id)).status).toBe(400);
    expect((await del('admin', rejected.id)).status).toBe(200);
    expect(rows.includes(rejected)).toBe(false);
  });

  it('lists the physical source warehouses and the profile flags', async () => {
    const { token } = await loginAs('worker');
    const wh = await call(token, '/api/v1/admin/material-requisitions/source-warehouses');
    expect(wh.body.data.map((w: { id: number }) => w.id)).toContain(SEED.warehouses.main);
    const own = await call(token, '/api/v1/user/profile');
    expect(own.body.data).toMatchObject({ worker_material_reporting: true, material_requisition_fixed_approver: null });
    const foreman = await call((await loginAs('foreman')).token, '/api/v1/user/profile');
    expect(foreman.body.data.material_requisition_fixed_approver).toMatchObject({ id: SEED.users.logistics });
  });

  it('answers the loss analysis to admin alone, filtered by material, owner, procedure and dates', async () => {
    const loss = async (role: string, query: string) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/finance/material-loss-analysis?${query}`);
    };
    expect((await loss('finance', 'page=1')).status).toBe(403);
    expect((await loss('boss', 'page=1')).status).toBe(403);
    const all = await loss('admin', 'page=1&size=20');
    expect(all.body.data.total).toBe(4);
    const named = await loss('admin', `product_name=${encodeURIComponent('瓷砖')}`);
    expect(named.body.data.items.map((r: { product_name: string }) => r.product_name)).toEqual(['瓷砖胶']);
    const since = await loss('admin', `start_date=${backend.ctx.clock.date(-6)}`);
    expect(since.body.data.total).toBe(2);
    const byProcess = await loss('admin', `process_name=${encodeURIComponent('美缝')}`);
    expect(byProcess.body.data.items[0]).toMatchObject({
      owner_id: SEED.customers.owner,
      loss_qty: 3,
      loss_rate: 12.5,
    });
  });
});
