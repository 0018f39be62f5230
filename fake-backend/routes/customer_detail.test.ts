import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const H = SEED.detail;
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;

describe('measured pricing of a site', () => {
  const path = `/api/v1/admin/construction-orders/${H.sites.measured}/contract-products`;
  const body = (version: string, over: Record<string, unknown> = {}) => ({
    client_id: H.owner,
    version,
    reason: '复测面积',
    items: [{ process_id: 601, process_name: '防水涂刷', unit: '㎡', unit_price: 50, gift: false, quantity: 42 }],
    extra_income_items: [],
    ...over,
  });

  it('applies at once for admin and boss, waits for approval otherwise, and refuses a stale version', async () => {
    const admin = await token('admin');
    const first = await call(admin, path);
    expect(first.body.data).toMatchObject({
      site_id: H.sites.measured,
      client_id: H.owner,
      version: '1',
      pending_revision: false,
    });
    const direct = await call(admin, path, json(body('1'), 'PUT'));
    expect(direct.body.data).toMatchObject({ apply_mode: 'direct', version: '2' });
    expect((await call(admin, path)).body.data.items).toEqual([
      { name: '防水涂刷', quantity: 42, unit: '㎡', unit_price: 50 },
    ]);

    const stale = await call(admin, path, json(body('1'), 'PUT'));
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('计价已被他人调整，请刷新后重新提交');

    const logistics = await token('logistics');
    const pending = await call(logistics, path, json(body('2', { reason: '再测' }), 'PUT'));
    expect(pending.body.data.apply_mode).toBe('approval');
    const after = (await call(logistics, path)).body.data;
    expect(after).toMatchObject({ version: '2', pending_revision: true, pending_proposal: { reason: '再测' } });
    expect((await call(await token('finance'), path, json(body('2'), 'PUT'))).status).toBe(403);
  });

  it('refuses a reason over 500 characters and an invalid price', async () => {
    const admin = await token('admin');
    expect((await call(admin, path, json(body('1', { reason: '字'.repeat(500) }), 'PUT'))).status).toBe(200);
    expect((await call(admin, path, json(body('2', { reason: '字'.repeat(501) }), 'PUT'))).status).toBe(400);
    const bad = await call(admin, path, json(body('2', { items: [{ process_id: 601, unit_price: 1.234 }] }), 'PUT'));
    expect(bad.status).toBe(400);
  });
});

describe('material documents of an owner', () => {
  const transfer = (quantity: number, docType = '调货') => ({
    doc_type: docType,
    doc_date: '2026-12-27',
    client_id: H.owner,
    client_name: '周示范',
    from_warehouse_id: SEED.warehouses.main,
    items: [
      {
        product_id: H.products.membrane,
        sku_id: H.skus.membrane2mm,
        product_name: '防水卷材',
        sku: 'SBS-2',
        unit: '卷',
        quantity,
        unit_price: 0,
        remark: '',
      },
    ],
  });
  const stock = () =>
    backend.ctx.db.inventory.find((r) => r.sku_id === H.skus.membrane2mm && r.warehouse_id === SEED.warehouses.main)!;

  it('refuses a transfer beyond the available stock, locks a smaller one and adds a return to stock', async () => {
    const t = await token('logistics');
    const over = await call(t, '/api/v1/admin/transfers', json(transfer(8)));
    expect(over.status).toBe(400);
    expect(over.body.message).toBe('「防水卷材」可用库存不足（可用 7，调拨 8）');
    expect((await call(t, '/api/v1/admin/transfers', json(transfer(7)))).status).toBe(200);
    expect(stock().locked_qty).toBe(10);
    expect((await call(t, '/api/v1/admin/transfers', json(transfer(1)))).status).toBe(400);
    expect((await call(t, '/api/v1/admin/transfers', json(transfer(2, '退货')))).status).toBe(200);
    expect(stock().quantity).toBe(12);
    const list = await call(t, `/api/v1/admin/transfers?client_id=${H.owner}&type=调货`);
    expect(list.body.data.items[0]).toMatchObject({ status: '待出库', total_amount: 0 });
  });

  it('makes one waiting request per item; the approval centre knows none of them, the direct approval does', async () => {
    const t = await token('logistics');
    const made = await call(
      t,
      '/api/v1/admin/purchase-requests',
      json({
        client_id: H.owner,
        items: [
          { product_id: H.products.membrane, sku_id: H.skus.membrane2mm, product_name: '防水卷材', quantity: 2 },
          { product_id: H.products.sealant, sku_id: null, product_name: '美缝剂', quantity: 5 },
        ],
      }),
    );
    const ids = made.body.data.ids as number[];
    expect(ids).toHaveLength(2);
    expect(backend.ctx.db.purchaseRequests.filter((r) => ids.includes(r.id)).map((r) => r.status)).toEqual([
      '待审批',
      '待审批',
    ]);
    const oa = await call(t, '/api/v1/admin/approval-center/approve', json({ source: 'oa', biz_id: ids[0] }));
    expect(oa.status).toBe(404);
    expect(oa.body.message).toBe('未找到审批单据');
    expect(
      (await call(t, `/api/v1/admin/purchase-requests/${ids[0]}/approve`, json({ approved_price: 0 }, 'PUT'))).status,
    ).toBe(200);
    expect(
      (await call(t, `/api/v1/admin/purchase-requests/${ids[0]}/approve`, json({ approved_price: 0 }, 'PUT'))).status,
    ).toBe(400);
    expect(backend.ctx.db.purchaseRequests.find((r) => r.id === ids[0])!.status).toBe('已通过');
  });
});

describe('work logs of a site', () => {
  it('deletes another reporter’s log only with the right, and records it', async () => {
    const path = `/api/v1/admin/work-logs/24133`;
    expect((await call(await token('finance'), path, { method: 'DELETE' })).status).toBe(403);
    expect((await call(await token('admin'), path, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.workLogs.some((l) => l.id === 24133)).toBe(false);
    expect(backend.ctx.db.clientNotes.at(-1)).toMatchObject({ client_id: H.owner, title: '删除施工日志' });
  });
});
