/*
 * Drives the warehouse register's routes over the fake back end as different roles and checks both
 * the replies and the tables behind them. Refusals are matched by their exact Chinese message, so
 * rewording one in the routes breaks a case here. The deletion cases also look in the table
 * afterwards, to see that a refused warehouse is still there and a deleted one is gone.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const PATH = '/api/v1/admin/warehouses';
const token = async (role: string) => (await loginAs(role)).token;
type Row = { id: number; name: string; status: number; type: string; code: string; sku_count: number };
const rows = (body: { data: { items: Row[] } }) => body.data.items;
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

describe('fake back end: warehouses', () => {
  it('lists the warehouses in use unpaged, disabled ones only when asked, searched by name', async () => {
    const t = await token('logistics');
    const inUse = rows((await call(t, PATH)).body);
    // No page or size is sent, so the row count must equal the enabled warehouses in the table.
    expect(inUse.length).toBe(backend.ctx.db.warehouses.filter((w) => w.enabled).length);
    expect(inUse.map((w) => w.id)).not.toContain(SEED.warehouses.disabled);
    const all = rows((await call(t, `${PATH}?include_disabled=1`)).body);
    expect(all.find((w) => w.id === SEED.warehouses.disabled)).toMatchObject({ status: 0, name: '城南旧料仓' });
    const main = all.find((w) => w.id === SEED.warehouses.main)!;
    expect(main).toMatchObject({ code: '02', status: 1, type: 'main' });
    expect(main.sku_count).toBeGreaterThan(0);
    expect(rows((await call(t, `${PATH}?search=城东`)).body).map((w) => w.id)).toEqual([SEED.warehouses.east]);
  });

  it('adds, edits and deletes for admin and logistics; other roles get a Chinese 403', async () => {
    const t = await token('admin');
    const made = await call(t, PATH, send('POST', { name: '新建测试仓', code: 'T1', type: 'main', status: 1 }));
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    // The name is taken by the warehouse made just above, so this call depends on that one having
    // succeeded.
    expect((await call(t, PATH, send('POST', { name: '新建测试仓' }))).body.message).toBe('仓库名称已存在');
    expect((await call(t, PATH, send('POST', { name: '' }))).body.message).toBe('请填写仓库名称');
    const edited = await call(t, `${PATH}/${id}`, send('PUT', { name: '新建测试仓', status: 0, sort_order: 5 }));
    expect(edited.body.data).toMatchObject({ status: 0, sort_order: 5 });
    const keeper = await token('warehouse');
    expect(await call(keeper, `${PATH}/${id}`, { method: 'DELETE' })).toMatchObject({
      status: 403,
      body: { message: '仅管理员或后勤可维护仓库' },
    });
    expect((await call(keeper, PATH, send('POST', { name: '仓管新增' }))).status).toBe(403);
    // This deletion goes through because the new warehouse has no stock rows and no document names
    // it.
    expect((await call(await token('logistics'), `${PATH}/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.warehouses.some((w) => w.id === id)).toBe(false);
  });

  // The worker's case passes null because its warehouse has no seed constant here; the test body
  // finds one in the table when it runs.
  it.each([
    ['holding stock', SEED.warehouses.main, '该仓库仍有库存，不能删除'],
    ['bound to a worker', null, '工人虚拟仓随工人账号存在，不能删除'],
  ])('refuses to delete a warehouse %s', async (_what, seeded, message) => {
    const id = seeded ?? backend.ctx.db.warehouses.find((w) => w.type === 'virtual' && w.user_id !== undefined)!.id;
    const r = await call(await token('admin'), `${PATH}/${id}`, { method: 'DELETE' });
    expect(r).toMatchObject({ status: 400, body: { message } });
    expect(backend.ctx.db.warehouses.some((w) => w.id === id)).toBe(true);
  });

  it('refuses to delete an empty warehouse that documents name', async () => {
    const db = backend.ctx.db;
    const id = db.stocktakings[0]?.warehouse_id ?? db.inventoryMovements[0]!.warehouse_id;
    // Stock is checked before documents, so the quantities are zeroed first; otherwise the refusal
    // would be the one about remaining stock.
    for (const r of db.inventory) if (r.warehouse_id === id) r.quantity = 0;
    const r = await call(await token('admin'), `${PATH}/${id}`, { method: 'DELETE' });
    expect(r).toMatchObject({ status: 400, body: { message: '该仓库已被单据使用，不能删除，可改为停用' } });
    expect(db.warehouses.some((w) => w.id === id)).toBe(true);
  });
});
