/*
 * Drives the fake back end's transfer and purchase request routes through their API, then checks
 * the answers against the in-memory tables. The builder at the top makes a one-line transfer whose
 * quantity and type vary, and the stock helper finds the row it acts on. Steps within a test build
 * on each other: a lock taken by one request decides whether the next one is refused.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const H = SEED.detail;
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;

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
  // Looks the row up on every call, so an assertion sees the state after the latest request.
  const stock = () =>
    backend.ctx.db.inventory.find((r) => r.sku_id === H.skus.membrane2mm && r.warehouse_id === SEED.warehouses.main)!;

  // The seed has 10 on hand and 3 locked, so 7 are available. Asking for 8 fails, taking 7 brings
  // the lock to 10, and then even 1 is refused. The return of 2 raises the quantity to 12 without
  // touching the lock.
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
    // This has to come before the direct approval: the 404 shows the centre does not find the
    // request while it is still waiting.
    const oa = await call(t, '/api/v1/admin/approval-center/approve', json({ source: 'oa', biz_id: ids[0] }));
    expect(oa.status).toBe(404);
    expect(oa.body.message).toBe('未找到审批单据');
    expect(
      (await call(t, `/api/v1/admin/purchase-requests/${ids[0]}/approve`, json({ approved_price: 0 }, 'PUT'))).status,
    ).toBe(200);
    // The same call again gets 400, because the request is no longer waiting.
    expect(
      (await call(t, `/api/v1/admin/purchase-requests/${ids[0]}/approve`, json({ approved_price: 0 }, 'PUT'))).status,
    ).toBe(400);
    expect(backend.ctx.db.purchaseRequests.find((r) => r.id === ids[0])!.status).toBe('已通过');
  });
});
