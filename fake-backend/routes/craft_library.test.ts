/*
 * Signs in under different roles, calls the process library routes of the fake back end and checks
 * both the HTTP answers and the rows held in backend.ctx.db. Writes go through send, which turns a
 * body into JSON, while reads use call directly. The valid body comes from process, so a test
 * states only the fields it cares about. Steps inside a test build on one another, as when a
 * created row is then edited, disabled and deleted, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_CRAFT } from '../tables/craft_library';
import { call } from '../test_support';

const P = SEED_CRAFT.processes;
const BASE = '/api/v1/admin/processes';
/**
 * Without a body argument the request carries none, so a DELETE does not send JSON.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Passes validation as it stands. default_rate is absent, which lets the update test show that an
 * omitted rate is kept; extra is spread last, so its values win.
 */
const process = (extra: Record<string, unknown> = {}) => ({
  name: '新工艺',
  billing_unit: '平方',
  default_duration: 1,
  default_quantity: 70,
  duration_unit: '天',
  sort_order: 0,
  mark: '',
  section_id: SEED.sections.wall,
  auto_dispatch: false,
  pause_after_complete: true,
  multi_worker: false,
  ...extra,
});

describe('fake back end: the process library', () => {
  it('lists every status, searches, filters a status and serves up to 999', async () => {
    const { token } = await loginAs('finance');
    // These rows carry no status and no default fields, so listing them also runs the fallbacks of
    // processRecord. Together with the seed they push the total past 200.
    for (let i = 0; i < 200; i++)
      backend.ctx.db.processes.push({ id: 900000 + i, name: `批量${i}`, section_name: '', multi_worker: false });
    const all = (await call(token, `${BASE}?size=999&search=`)).body.data;
    expect(all.total).toBe(backend.ctx.db.processes.length);
    expect(all.items.length).toBe(all.total);
    expect(all.total).toBeGreaterThan(200);
    const byId = (id: number) => all.items.find((r: { id: number }) => r.id === id);
    expect(byId(P.firstCoat)).toMatchObject({ auto_dispatch: false, pause_after_complete: true, status: 1 });
    // processRecord drops the key only for a stored null; a row whose status is missing is listed
    // with 1.
    expect('status' in byId(P.wallPutty)).toBe(false);
    expect(byId(P.disabled).status).toBe(0);
    // A null or missing status counts as enabled, so neither the wall putty row nor the 200 added
    // ones match status=0.
    expect((await call(token, `${BASE}?status=0&size=999`)).body.data.items.map((r: { id: number }) => r.id)).toEqual([
      P.disabled,
    ]);
    // The added rows share only the first character with this keyword, so a substring match leaves
    // them out.
    const found = (await call(token, `${BASE}?size=99&search=${encodeURIComponent('批腻子')}`)).body.data.items;
    expect(found.map((r: { id: number }) => r.id)).toEqual([P.wallPutty]);
  });

  it('creates, updates, toggles and deletes, storing booleans as booleans', async () => {
    const { token } = await loginAs('project_manager');
    const created = await send(token, 'POST', BASE, { ...process(), default_rate: 0, request_key: 'k1' });
    expect(created.status).toBe(200);
    const id = created.body.data.id as number;
    // Looked up afresh on each call, so an assertion sees the row as the latest request left it.
    const row = () => backend.ctx.db.processes.find((p) => p.id === id)!;
    // The body holds only section_id; the route fills in the name 墙面 from the section table.
    expect(row()).toMatchObject({ auto_dispatch: false, pause_after_complete: true, section_name: '墙面' });
    // the same key answers the first creation again
    expect((await send(token, 'POST', BASE, { ...process(), request_key: 'k1' })).body.data.id).toBe(id);
    // Without the key the second POST would be refused for its duplicate name.
    expect(backend.ctx.db.processes.filter((p) => p.name === '新工艺')).toHaveLength(1);
    // Set straight in the table: the next PUT sends no default_rate and must leave 30 in place.
    row().default_rate = 30;
    expect((await send(token, 'PUT', `${BASE}/${id}`, process({ name: '改名', section_id: null }))).status).toBe(200);
    expect(row()).toMatchObject({ name: '改名', default_rate: 30, section_id: null });
    // The text 'false' is truthy, so coercing it would store true; flag refuses it instead.
    expect((await send(token, 'PUT', `${BASE}/${id}`, process({ auto_dispatch: 'false' }))).status).toBe(400);
    expect((await send(token, 'PUT', `${BASE}/${id}/status`, { status: 0 })).status).toBe(200);
    expect(row().status).toBe(0);
    expect((await send(token, 'DELETE', `${BASE}/${id}`)).status).toBe(200);
    expect(backend.ctx.db.processes.some((p) => p.id === id)).toBe(false);
  });

  it('refuses to delete a process a plan uses, with a Chinese message', async () => {
    const { token } = await loginAs('admin');
    const res = await send(token, 'DELETE', `${BASE}/${P.inPlan}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/方案/);
    expect(backend.ctx.db.processes.some((p) => p.id === P.inPlan)).toBe(true);
  });

  it.each(['sales', 'finance', 'worker'] as const)('refuses writes of %s with a Chinese message', async (role) => {
    const { token } = await loginAs(role);
    // The body is valid, so the 403 comes from the role and not from validation. The first test
    // shows that finance may still read the list.
    const res = await send(token, 'POST', BASE, process());
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('无权维护工艺库');
    expect((await send(token, 'PUT', `${BASE}/${P.firstCoat}/status`, { status: 0 })).status).toBe(403);
  });

  it('replaces materials and candidates as whole lists, in order', async () => {
    const { token } = await loginAs('construction_manager');
    const seeded = (await call(token, `${BASE}/${P.firstCoat}/materials`)).body.data;
    expect(seeded).toEqual([
      expect.objectContaining({
        product_id: SEED_CRAFT.products.coating,
        standard_qty: 5,
        product_name: '工艺防水涂料',
      }),
    ]);
    // material_quantity and work_quantity are left out here and come back as 0.
    const m = { product_id: SEED_CRAFT.products.putty, standard_qty: 2, package_units: 1, package_unit: '袋' };
    expect((await send(token, 'PUT', `${BASE}/${P.firstCoat}/materials`, { materials: [m] })).status).toBe(200);
    expect((await call(token, `${BASE}/${P.firstCoat}/materials`)).body.data).toEqual([
      expect.objectContaining({ ...m, material_quantity: 0, work_quantity: 0 }),
    ]);
    // An empty list is a valid replacement and removes the bindings of this process.
    expect((await send(token, 'PUT', `${BASE}/${P.firstCoat}/materials`, { materials: [] })).status).toBe(200);
    expect((await call(token, `${BASE}/${P.firstCoat}/materials`)).body.data).toEqual([]);

    const ids = (await call(token, `${BASE}/${P.firstCoat}/dispatch-foremen`)).body.data.map(
      (f: { foreman_id: number }) => f.foreman_id,
    );
    expect(ids).toEqual([SEED.users.foreman, SEED.users.foremanInactive]);
    // Putting the sales user first shows that the order follows the request, and that a candidate
    // need not have a foreman's role.
    const order = [SEED.users.sales, SEED.users.foreman];
    const body = { foremen: order.map((foreman_id) => ({ foreman_id })) };
    expect((await send(token, 'PUT', `${BASE}/${P.firstCoat}/dispatch-foremen`, body)).status).toBe(200);
    const again = (await call(token, `${BASE}/${P.firstCoat}/dispatch-foremen`)).body.data;
    expect(again.map((f: { foreman_id: number }) => f.foreman_id)).toEqual(order);
    const admin = { foremen: [{ foreman_id: SEED.users.admin }] };
    expect((await send(token, 'PUT', `${BASE}/${P.firstCoat}/dispatch-foremen`, admin)).status).toBe(400);
  });

  it('adds and deletes link rules; an equal or repeated pair is refused', async () => {
    const { token } = await loginAs('admin');
    const rules = (await call(token, `${BASE}/link-rules`)).body.data;
    expect(rules.map((r: { id: number }) => r.id)).toEqual([SEED_CRAFT.linkRules.coats, SEED_CRAFT.linkRules.missing]);
    const pair = { pre_process_id: P.wallPutty, post_process_id: P.inPlan };
    expect((await send(token, 'POST', `${BASE}/link-rules`, pair)).status).toBe(200);
    const repeated = await send(token, 'POST', `${BASE}/link-rules`, pair);
    expect([repeated.status, repeated.body.message]).toEqual([400, '该关联规则已存在']);
    // The process exists, so only the two ids being equal can cause this refusal.
    const equal = await send(token, 'POST', `${BASE}/link-rules`, {
      pre_process_id: P.inPlan,
      post_process_id: P.inPlan,
    });
    expect(equal.status).toBe(400);
    expect((await send(token, 'DELETE', `${BASE}/link-rules/${SEED_CRAFT.linkRules.coats}`)).status).toBe(200);
    expect(backend.ctx.db.processLinkRules.some((r) => r.id === SEED_CRAFT.linkRules.coats)).toBe(false);
  });
});
