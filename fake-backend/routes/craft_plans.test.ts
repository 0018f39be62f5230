/*
 * Exercises the construction plan routes over HTTP and compares the answers with the tables in
 * backend.ctx.db. A plan owns an ordered chain of process and review steps, which is replaced as a
 * whole; the tests follow how its counts, labour total and material totals change with it. chainOf
 * reads a chain back in a short form, so that chains can be compared by value.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const P = SEED.craftPlans;
/**
 * Builds the options for call, not the request itself; the method is POST unless another is named.
 */
const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
const PLANS = '/api/v1/admin/plans';
/**
 * Keeps four fields of each step in the order answered, leaving out those that differ between a
 * plan and its copy or do not matter here.
 */
const chainOf = async (t: string, id: number) =>
  (await call(t, `${PLANS}/${id}/processes`)).body.data.items.map((s: Record<string, unknown>) => [
    s.step_type,
    s.process_id,
    s.step_name,
    s.reviewer_id,
  ]);

describe('construction plans on the fake back end', () => {
  it('searches by name and lists the seeded plans with their counts', async () => {
    const t = await token('admin');
    const res = await call(t, `${PLANS}?size=99&search=${encodeURIComponent('厨房')}`);
    expect(res.body.data.items).toEqual([
      expect.objectContaining({ id: P.kitchen, name: '厨房翻新方案', process_count: 3, review_count: 1 }),
    ]);
    expect((await call(t, `${PLANS}?size=99&search=`)).body.data.items.length).toBeGreaterThan(2);
  });

  it('creates, renames and replaces the chain (an empty one too); the counts follow', async () => {
    const t = await token('construction_manager');
    const created = await call(t, PLANS, send({ name: '新方案' }));
    const id = created.body.data.id as number;
    expect(id).toBeGreaterThan(0);
    expect((await call(t, `${PLANS}/${id}`, send({ name: '改名方案' }, 'PUT'))).body.code).toBe(0);
    // A review step has process_id 0 and carries its own name and reviewer. The process ids run
    // 602 then 601, so an answer sorted by id would fail the comparison below.
    const items = [
      { process_id: 602, step_type: 'process', sort_order: 1, quantity: 1 },
      { process_id: 0, step_type: 'review', step_name: '验收', sort_order: 2, quantity: 1, reviewer_id: 5 },
      { process_id: 601, step_type: 'process', sort_order: 3, quantity: 1 },
    ];
    expect((await call(t, `${PLANS}/${id}/processes`, send({ processes: items }, 'PUT'))).body.code).toBe(0);
    // Process steps come back with an empty step_name and reviewer 0, although the request left
    // both out.
    expect(await chainOf(t, id)).toEqual([
      ['process', 602, '', 0],
      ['review', 0, '验收', 5],
      ['process', 601, '', 0],
    ]);
    // This reference is used again after the chain is emptied, so the routes must update the same
    // row object and not put a new one in its place.
    const row = backend.ctx.db.plans.find((p) => p.id === id)!;
    expect(row).toMatchObject({ name: '改名方案', process_count: 2, review_count: 1 });
    const summary = (await call(t, `${PLANS}/${id}/summary`)).body.data;
    // the seed binds its coating to waterproofing (0.1 bucket a ㎡)
    const coating = {
      name: '防水涂料',
      spec: expect.any(String),
      unit: '桶',
      category: expect.any(String),
      total_qty: 0.1,
    };
    // Each process has quantity 1, so the labour is the plain sum of the two rates, 55.
    expect(summary).toEqual({ total_labor: 30 + 25, materials: [coating] });
    // materials bound in the process library sum up per product in the plan's summary
    const product = backend.ctx.db.products[0];
    const bind = (process_id: number, material_quantity: number) => ({
      process_id,
      product_id: product.id,
      material_quantity,
      work_quantity: 1,
      standard_qty: 1,
      package_units: 1,
      package_unit: '',
    });
    // Written straight to the table. With quantity 1 and work_quantity 1, the two bindings of the
    // same product add up to 2 + 1.5 = 3.5 in one entry.
    backend.ctx.db.processMaterials.push(bind(602, 2), bind(601, 1.5));
    const withMaterials = (await call(t, `${PLANS}/${id}/summary`)).body.data;
    expect(withMaterials.materials).toEqual([
      { name: product.name, spec: product.spec, unit: product.unit, category: product.category ?? '', total_qty: 3.5 },
      coating,
    ]);
    await call(t, `${PLANS}/${id}/processes`, send({ processes: [] }, 'PUT'));
    expect(await chainOf(t, id)).toEqual([]);
    expect(row.process_count).toBe(0);
  });

  it('refuses an unknown process, a nameless review and an empty name', async () => {
    const t = await token('admin');
    const path = `${PLANS}/${P.kitchen}/processes`;
    // Yields only the status, as each case needs just one faulty step to be refused.
    const bad = async (processes: unknown[]) => (await call(t, path, send({ processes }, 'PUT'))).status;
    expect(await bad([{ process_id: 99999, step_type: 'process' }])).toBe(400);
    expect(await bad([{ process_id: 0, step_type: 'review', step_name: ' ' }])).toBe(400);
    expect((await call(t, PLANS, send({ name: '  ' }))).status).toBe(400);
    // The 3 processes and 1 review of the seed are still there, so the refused replacements
    // changed nothing.
    expect(await chainOf(t, P.kitchen)).toHaveLength(4);
  });

  it('copies a plan with its chain and deletes one', async () => {
    const t = await token('project_manager');
    const copy = (await call(t, `${PLANS}/${P.bathroom}/copy`, { method: 'POST' })).body.data.id as number;
    expect(backend.ctx.db.plans.find((p) => p.id === copy)?.name).toBe('卫生间防水方案（副本）');
    // Compares the steps by content and order, as chainOf gives no step ids.
    expect(await chainOf(t, copy)).toEqual(await chainOf(t, P.bathroom));
    expect((await call(t, `${PLANS}/${copy}`, { method: 'DELETE' })).body.code).toBe(0);
    // The chain of a deleted plan answers 404, not an empty list.
    expect((await call(t, `${PLANS}/${copy}/processes`)).status).toBe(404);
  });

  it.each(['sales', 'finance', 'worker'])('refuses the writes of %s with a message', async (role) => {
    const t = await token(role);
    const res = await call(t, PLANS, send({ name: 'x' }));
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('无权管理施工方案');
    expect((await call(t, `${PLANS}/${P.kitchen}`, { method: 'DELETE' })).status).toBe(403);
    // A 403 alone would not prove that the plan survived, so the table is checked too.
    expect(backend.ctx.db.plans.some((p) => p.id === P.kitchen)).toBe(true);
  });
});
