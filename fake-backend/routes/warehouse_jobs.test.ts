/*
 * Drives the outbound jobs through confirm, freight and cancel, and compares each answer with the
 * backend's own tables. Requests go through `call`, while `job`, `stock` and `movements` read the
 * database directly, so a test can tell a changed status from goods really moved. The usual
 * pattern is to note the stock, send the request, then check the difference and the movements
 * under the job's code. The tests need fresh seed data each time: one confirms `J.requisition`,
 * and the next expects it to be pending again.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { SEED_WAREHOUSE_JOBS as J } from '../tables/warehouse_jobs';
import { call } from '../test_support';

const PATH = '/api/v1/admin/warehouse-center/outbound-jobs';
const post = (body: unknown) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * Hands back the stored row, not a copy, so a job fetched before a request shows the changes made
 * by it. The `!` means an unknown id surfaces only where the result is used.
 */
const job = (id: number) => backend.ctx.db.warehouseJobs.find((j) => j.id === id)!;
/**
 * A warehouse without a row for the item counts as 0, so a target that never held the goods can be
 * compared too.
 */
const stock = (warehouse: number, sku: number) =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === warehouse && r.sku_id === sku)?.quantity ?? 0;
const movements = (code: string) => backend.ctx.db.inventoryMovements.filter((m) => m.ref_code === code);

describe('fake back end: outbound jobs', () => {
  it('filters by status, source type, store and keyword', async () => {
    const { token } = await loginAs('warehouse');
    const ids = async (q: string) =>
      ((await call(token, `${PATH}?page=1&size=30&${q}`)).body.data.items as { id: number }[]).map((r) => r.id);
    // The exact list shows that both kinds of job come under this one source type.
    expect(await ids('status=待出库&source_type=material_requisition')).toEqual([J.requisition, J.inventoryOutbound]);
    // Other sales jobs may be listed as well; only the presence of these two is required.
    expect(await ids('status=all&source_type=sales_order&store_id=1')).toEqual(
      expect.arrayContaining([J.salesExecuted, J.pickupPending]),
    );
    // An empty `source_type` sets no limit on the source.
    expect(await ids('status=已作废&source_type=')).toEqual([J.voided]);
    expect(await ids(`status=all&source_type=&store_id=${SEED.stores.east}&search=虚拟仓`)).toEqual([]);
    expect(await ids('status=all&source_type=&search=黔城')).toEqual([J.salesExecuted]);
    const row = (await call(token, `${PATH}?status=已出库&source_type=sales_order`)).body.data.items[0];
    expect(row).toMatchObject({ id: J.salesExecuted, can_freight: true, store_name: expect.any(String) });
    expect(typeof row.photos).toBe('string');
  });

  it('a confirmed job deducts its source with OUT movements; a second confirm is refused', async () => {
    const { token } = await loginAs('warehouse');
    const j = job(J.requisition);
    const sku = j.items_list![0].sku_id;
    const before = stock(SEED_SALES_ENTRY.warehouses.central, sku);
    const r = await call(token, `${PATH}/${J.requisition}/confirm`, post({ photos: ['http://x/p.png'] }));
    expect(r.status).toBe(200);
    expect(stock(SEED_SALES_ENTRY.warehouses.central, sku)).toBe(before - 5);
    expect(j).toMatchObject({ status: '已出库', photos: ['http://x/p.png'], executed_at: expect.any(String) });
    // The quantity stays positive; the direction is told by the type `OUT`.
    expect(movements(j.code).map((m) => [m.type, m.quantity])).toEqual([['OUT', 5]]);
    // The photo list is empty here, yet the answer is 409 and not 400: the job's state is judged
    // before its photos.
    const again = await call(token, `${PATH}/${J.requisition}/confirm`, post({ photos: [] }));
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/已确认出库/);
    expect(stock(SEED_SALES_ENTRY.warehouses.central, sku)).toBe(before - 5);
  });

  it('refuses a confirmation without a photo of the goods, and books nothing', async () => {
    const { token } = await loginAs('warehouse');
    const j = job(J.requisition);
    const sku = j.items_list![0].sku_id;
    const before = stock(SEED_SALES_ENTRY.warehouses.central, sku);
    // Three ways of giving no photo: the field left out, an empty list, and a list holding only a
    // blank.
    for (const body of [{}, { photos: [] }, { photos: [' '] }]) {
      const r = await call(token, `${PATH}/${J.requisition}/confirm`, post(body));
      expect(r.status, JSON.stringify(body)).toBe(400);
      expect(r.body.message, JSON.stringify(body)).toMatch(/照片/);
    }
    expect(stock(SEED_SALES_ENTRY.warehouses.central, sku)).toBe(before);
    expect(j.status).toBe('待出库');
    expect(movements(j.code)).toHaveLength(0);
  });

  it('a transfer into a virtual warehouse moves the goods there', async () => {
    const { token } = await loginAs('admin');
    const j = job(J.virtualTransfer);
    const sku = j.items_list![0].sku_id;
    const target = j.target_warehouse_id!;
    // Both sides are noted before the request, since the goods must leave one warehouse and arrive
    // in the other: 3 less here, 3 more there.
    const [from, to] = [stock(SEED.warehouses.east, sku), stock(target, sku)];
    expect(
      (await call(token, `${PATH}/${J.virtualTransfer}/confirm`, post({ photos: ['http://x/t.png'] }))).status,
    ).toBe(200);
    expect([stock(SEED.warehouses.east, sku), stock(target, sku)]).toEqual([from - 3, to + 3]);
  });

  it('freight only while allowed, with a photo, answering the job', async () => {
    const { token } = await loginAs('logistics');
    // The job is already executed and open for freight, so the missing photo is what gets it
    // refused.
    const none = await call(token, `${PATH}/${J.salesExecuted}/confirm`, post({ action: 'freight', photos: [] }));
    expect(none.status).toBe(400);
    const r = await call(
      token,
      `${PATH}/${J.salesExecuted}/confirm`,
      post({ action: 'freight', photos: ['http://x/f.png'] }),
    );
    expect(r.body.data).toMatchObject({
      freight_status: '物流',
      freight_photos: ['http://x/f.png'],
      can_freight: false,
    });
    // The first freight entry turned `can_freight` off, so a second one is refused even with a
    // photo.
    const again = await call(
      token,
      `${PATH}/${J.salesExecuted}/confirm`,
      post({ action: 'freight', photos: ['http://x/g.png'] }),
    );
    expect(again.status).toBe(400);
    // Freight records how the goods travel and books no stock.
    expect(movements(job(J.salesExecuted).code)).toHaveLength(0);
    // This request carries a photo, so the refusal comes from the job still being pending.
    const pending = await call(
      token,
      `${PATH}/${J.pickupPending}/confirm`,
      post({ action: 'freight', photos: ['http://x/g.png'] }),
    );
    expect(pending.status).toBe(400);
  });

  it('cancel: pending voided without stock; executed sales back to pending with stock; reason required', async () => {
    const { token } = await loginAs('warehouse');
    const code = job(J.pickupPending).code;
    // A pending job has taken nothing out of stock and may be cancelled with an empty reason.
    expect((await call(token, `${PATH}/${J.pickupPending}/cancel`, post({ reason: '' }))).status).toBe(200);
    expect(job(J.pickupPending)).toMatchObject({ status: '已作废', cancel_previous_status: '待出库' });
    expect(movements(code)).toHaveLength(0);

    const s = job(J.salesExecuted);
    const sku = s.items_list![0].sku_id;
    const before = stock(SEED_SALES_ENTRY.warehouses.central, sku);
    // The blank counts as no reason, which an executed job must have.
    const noReason = await call(token, `${PATH}/${J.salesExecuted}/cancel`, post({ reason: ' ' }));
    expect(noReason.status).toBe(400);
    expect((await call(token, `${PATH}/${J.salesExecuted}/cancel`, post({ reason: '客户改期' }))).status).toBe(200);
    // Cancelling an executed sale returns it to pending rather than voiding it, and its 4 pieces
    // go back to the warehouse.
    expect(s).toMatchObject({ status: '待出库', cancel_reason: '客户改期', cancelled_by_name: '郑春梅' });
    expect(stock(SEED_SALES_ENTRY.warehouses.central, sku)).toBe(before + 4);
    // `every` also holds for an empty list, so it is the stock check above that proves the goods
    // came back.
    expect(movements(s.code).every((m) => m.type === 'IN')).toBe(true);

    const m = job(J.mainTransfer);
    expect((await call(token, `${PATH}/${J.mainTransfer}/cancel`, post({ reason: '调错仓库' }))).status).toBe(200);
    expect(m.status).toBe('已作废');
    const voided = await call(token, `${PATH}/${J.voided}/cancel`, post({ reason: 'x' }));
    expect(voided.status).toBe(409);
    expect(voided.body.message).toMatch(/已作废/);
  });

  it('refuses other roles with a Chinese message', async () => {
    for (const role of ['sales', 'finance', 'worker']) {
      const { token } = await loginAs(role);
      // The empty photo list would earn a permitted role a 400, so a 403 shows that permission is
      // checked first.
      const r = await call(token, `${PATH}/${J.requisition}/confirm`, post({ photos: [] }));
      expect(r.status, role).toBe(403);
      // The range covers common Chinese characters; one anywhere in the message is enough.
      expect(r.body.message, role).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect(job(J.requisition).status).toBe('待出库');
  });
});
