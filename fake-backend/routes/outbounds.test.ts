import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_OUTBOUND_DOCS } from '../tables/outbounds';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { SEED_TRANSFERS } from '../tables/transfers';
import { call } from '../test_support';

const BASE = '/api/v1/admin/outbounds';
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const EAST = SEED.warehouses.east;

const send = async (role: string, method: string, path: string, body?: unknown) => {
  const { token } = await loginAs(role);
  return call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
};
const db = () => backend.ctx.db;
const stocked = () => db().inventory.find((r) => r.warehouse_id === CENTRAL && r.quantity - r.locked_qty > 20)!;
const qtyAt = (w: number, sku: number) =>
  db().inventory.find((r) => r.warehouse_id === w && r.sku_id === sku)?.quantity ?? 0;
const body = (quantity: number, extra: Record<string, unknown> = {}) => {
  const s = stocked();
  return {
    outbound_type: '调拨出库',
    source_warehouse_id: CENTRAL,
    target_warehouse_id: EAST,
    remark: '补货',
    photos: ['https://img.example/a.jpg'],
    items: [
      {
        product_id: s.product_id,
        sku_id: s.sku_id,
        product_name: '砖',
        sku: '',
        unit: '',
        quantity,
        unit_cost: 0,
        subtotal: 0,
      },
    ],
    ...extra,
  };
};

describe('fake back end: outbound documents', () => {
  it('lists every type from the one store with the direct moves, by type and period, newest first', async () => {
    const all = await send('warehouse', 'GET', `${BASE}?size=50`);
    const rows = all.body.data.items as Array<Record<string, unknown>>;
    const types = new Set(rows.map((r) => r.outbound_type));
    expect(types.size).toBe(8);
    expect(rows.map((r) => r.id)).toContain(SEED_TRANSFERS.moves.direct);
    const ret = rows.find((r) => r.id === SEED_OUTBOUND_DOCS.purchaseReturn)!;
    expect(String(ret.product_name)).toMatch(/^商品 #\d+$/);
    expect(ret.items_summary).toContain('商品 #');
    expect(rows.find((r) => r.id === SEED_OUTBOUND_DOCS.voided)!.status).toBe('已作废');
    const loss = await send('admin', 'GET', `${BASE}?size=50&outbound_type=报损出库`);
    expect(loss.body.data.items.map((r: { outbound_type: string }) => r.outbound_type)).toEqual([
      '报损出库',
      '报损出库',
    ]);
    const today = backend.ctx.clock.today();
    const todays = await send('logistics', 'GET', `${BASE}?size=50&start_date=${today}&end_date=${today}`);
    expect(todays.body.data.items.map((r: { id: number }) => r.id)).toContain(SEED_OUTBOUND_DOCS.requisition);
    expect(todays.body.data.items.every((r: { created_at: string }) => r.created_at.startsWith(today))).toBe(true);
  });

  it('a transfer moves the stock with its movements; voiding gives it back once and keeps the document', async () => {
    const s = stocked();
    const [src, dst] = [qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)];
    const made = await send('logistics', 'POST', BASE, body(3));
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src - 3, dst + 3]);
    const code = made.body.data.code as string;
    expect(
      db()
        .inventoryMovements.filter((m) => m.ref_code === code)
        .map((m) => [m.type, m.warehouse_id]),
    ).toEqual([
      ['OUT', CENTRAL],
      ['IN', EAST],
    ]);
    const detail = await send('warehouse', 'GET', `${BASE}/${id}`);
    expect(detail.body.data).toMatchObject({ outbound_type: '调拨出库', photos: ['https://img.example/a.jpg'] });
    expect(detail.body.data.items[0]).toMatchObject({ sku_id: s.sku_id, quantity: 3 });

    const voided = await send('warehouse', 'POST', `${BASE}/${id}/void`, { reason: '' });
    expect(voided.body.data.status).toBe('已作废');
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src, dst]);
    const again = await send('warehouse', 'POST', `${BASE}/${id}/void`, { reason: '' });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('该出库单已作废');
    expect([qtyAt(CENTRAL, s.sku_id), qtyAt(EAST, s.sku_id)]).toEqual([src, dst]);
    expect(db().inventoryMovements.filter((m) => m.ref_code === code)).toHaveLength(4);
  });

  it('refuses short stock, a transfer without a target and a quantity that is no number; nothing is booked', async () => {
    const s = stocked();
    const before = qtyAt(CENTRAL, s.sku_id);
    const short = await send('warehouse', 'POST', BASE, body(1e6));
    expect(short.status).toBe(400);
    expect(short.body.message).toContain('库存不足');
    const noTarget = await send('warehouse', 'POST', BASE, body(1, { target_warehouse_id: undefined }));
    expect(noTarget.body.message).toBe('请选择目标仓库');
    const text = await send('warehouse', 'POST', BASE, {
      ...body(1),
      items: [{ ...body(1).items[0], quantity: 'abc' }],
    });
    expect(text.status).toBe(400);
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before);
  });

  it('a loss outbound takes stock out of the source only; deleting a live document gives it back first', async () => {
    const s = stocked();
    const before = qtyAt(CENTRAL, s.sku_id);
    const made = await send(
      'admin',
      'POST',
      BASE,
      body(2, { outbound_type: '报损出库', target_warehouse_id: undefined }),
    );
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before - 2);
    const gone = await send('admin', 'DELETE', `${BASE}/${made.body.data.id}`);
    expect(gone.status).toBe(200);
    expect(qtyAt(CENTRAL, s.sku_id)).toBe(before);
    expect((await send('admin', 'GET', `${BASE}/${made.body.data.id}`)).status).toBe(404);
  });

  it.each(['sales', 'finance', 'worker'])('%s may neither read nor write outbound documents', async (role) => {
    for (const [method, path, b] of [
      ['GET', `${BASE}?size=50`],
      ['POST', BASE, body(1)],
      ['POST', `${BASE}/${SEED_OUTBOUND_DOCS.loss}/void`, { reason: '' }],
      ['DELETE', `${BASE}/${SEED_OUTBOUND_DOCS.loss}`],
    ] as const) {
      const r = await send(role, method, path, b);
      expect(r.status).toBe(403);
      expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/);
    }
  });
});
