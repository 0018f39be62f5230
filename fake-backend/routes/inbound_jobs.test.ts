/*
 * Drives the inbound job routes of the fake back end and then reads its tables directly to see
 * what a confirmation or withdrawal booked. Jobs, warehouses and SKUs come from the seed, and
 * stock is compared with its level before the call instead of with fixed totals. Several cases
 * confirm the same seeded purchase arrival, which can be received only once, so each of them needs
 * a freshly seeded state.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

const BASE = '/api/v1/admin/warehouse-center/inbound-jobs';
const J = SEED.inboundJobs;
const CENTRAL = SEED.salesEntry.warehouses.central;
const TILE_A = SEED.salesEntry.skus.tileA;
const TILE_B = SEED.salesEntry.skus.tileB;

const as = async (role: string) => (await loginAs(role)).token;
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * A SKU without a row in the warehouse counts as 0, so a first booking can be compared like any
 * other.
 */
const stockOf = (warehouse: number, sku: number) =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === warehouse && r.sku_id === sku)?.quantity ?? 0;
/**
 * The cast lets the tests read any field by name. The row is looked up on each call, so call it
 * again after a request to see the new state.
 */
const job = (id: number) => backend.ctx.db.warehouseJobs.find((j) => j.id === id) as unknown as Record<string, unknown>;
type Line = { product_id: number; sku_id: number; quantity: number };
/**
 * The worker's virtual warehouse, which holds the goods in his hands; it is kept apart from the
 * inventory rows that stockOf reads.
 */
const workerWarehouse = (userId: number) =>
  backend.ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === userId);
/**
 * Gives 0 both when the worker has no warehouse and when he does not hold the SKU.
 */
const heldBy = (userId: number, sku: number) =>
  workerWarehouse(userId)?.materials.find((m) => m.sku_id === sku)?.balance_qty ?? 0;
const list = async (token: string, query: string) => (await call(token, `${BASE}?page=1&size=30&${query}`)).body.data;

describe('fake back end: inbound jobs', () => {
  it('lists by status and source type, with the caller’s pallets of all history or of the dates', async () => {
    const token = await as('warehouse');
    const pending = await list(token, 'status=待入库&source_type=purchase');
    // Comparing the whole id list proves that neither received jobs nor those of another source
    // type slip in.
    expect(pending.items.map((r: { id: number }) => r.id)).toEqual([J.purchaseArrival]);
    expect(pending.items[0]).toMatchObject({ source: 'purchase_arrival', supplier_name: '佛山宏远陶瓷' });
    expect(pending.items[0].items_list).toHaveLength(2);
    // Without dates the summary covers all history. It counts the caller's own pallets, and the
    // keeper has received none so far.
    expect(pending.unloading_summary).toEqual({ all_history: true, pallets: 0 });
    expect((await list(token, 'status=待入库&source_type=surplus_return')).items[0].id).toBe(J.workerReturn);
    expect((await list(token, 'status=已入库&source_type=partial_return')).items[0].id).toBe(J.receivedPartialReturn);
    // logistics received the partial return with one pallet last week
    const logistics = await as('logistics');
    // The same filter asked by logistics gives 1, as the pallets belong to whoever received the
    // job.
    expect((await list(logistics, 'status=已入库&source_type=partial_return')).unloading_summary.pallets).toBe(1);
    const today = backend.ctx.clock.today();
    // With both dates set to today, last week's receipt drops out of the list and the pallet sum
    // alike, and all_history turns false.
    const dated = await list(
      logistics,
      `status=已入库&source_type=partial_return&start_date=${today}&end_date=${today}`,
    );
    expect(dated.items).toEqual([]);
    expect(dated.unloading_summary).toEqual({ all_history: false, pallets: 0 });
    // The search matches part of the supplier name; the second search shows that it really narrows
    // the list.
    expect((await list(token, 'status=待入库&source_type=purchase&search=宏远')).total).toBe(1);
    expect((await list(token, 'status=待入库&source_type=purchase&search=无此单')).total).toBe(0);
  });

  it('confirms once: stock in with IN movements, received_at and the keeper’s pallets', async () => {
    const token = await as('warehouse');
    const a = stockOf(CENTRAL, TILE_A);
    const b = stockOf(CENTRAL, TILE_B);
    // The length before the call marks where this test's movements begin, so seeded ones are left
    // out of the check.
    const movements = backend.ctx.db.inventoryMovements.length;
    const body = { photos: ['https://img.example/1.jpg'], unloading_pallets: 2.5, request_key: 'wh-in-1-1' };
    const first = await post(token, `${BASE}/${J.purchaseArrival}/confirm`, body);
    expect(first.status).toBe(200);
    // the same key again answers as the first time and books nothing more
    const again = await post(token, `${BASE}/${J.purchaseArrival}/confirm`, body);
    expect(again.status).toBe(200);
    // Two requests were sent, but the stock rises by 40 and 10, not by 80 and 20, because the
    // second repeated the key of the first.
    expect(stockOf(CENTRAL, TILE_A)).toBe(a + 40);
    expect(stockOf(CENTRAL, TILE_B)).toBe(b + 10);
    const added = backend.ctx.db.inventoryMovements.slice(movements);
    // One movement for each line of the job; a second booking would show four entries here.
    expect(added.map((m) => [m.type, m.movement_type, m.sku_id, m.quantity])).toEqual([
      ['IN', '采购入库', TILE_A, 40],
      ['IN', '采购入库', TILE_B, 10],
    ]);
    expect(job(J.purchaseArrival)).toMatchObject({ status: '已入库', unloading_pallets: 2.5, photos: body.photos });
    expect(job(J.purchaseArrival).received_at).toBeTruthy();
    // a new attempt with another key finds the job moved on, refused in Chinese
    const late = await post(token, `${BASE}/${J.purchaseArrival}/confirm`, { ...body, request_key: 'wh-in-1-2' });
    expect(late.status).toBe(409);
    expect(late.body.message).toMatch(/已确认入库/);
    const summary = (await list(token, 'status=已入库&source_type=purchase')).unloading_summary;
    // The pallets are also counted once: a double booking would give 5.
    expect(summary).toEqual({ all_history: true, pallets: 2.5 });
  });

  it('refuses pallets with more than two decimals, negative or not a number, and books nothing', async () => {
    const token = await as('warehouse');
    const a = stockOf(CENTRAL, TILE_A);
    // 2.255 has three decimals, 10_000_000 is above the accepted range, and the two strings are
    // not numbers; a decimal comma is not read as a point.
    for (const pallets of [2.255, -1, 10_000_000, 'abc', '1,5']) {
      // Sent without a request_key, so each value is judged as an attempt of its own.
      const res = await post(token, `${BASE}/${J.purchaseArrival}/confirm`, { photos: [], unloading_pallets: pallets });
      // The second argument names the value in the failure message, since all five share this
      // line.
      expect(res.status, String(pallets)).toBe(400);
      expect(res.body.message).toMatch(/卸货托盘数/);
    }
    expect(stockOf(CENTRAL, TILE_A)).toBe(a);
    expect(job(J.purchaseArrival).status).toBe('待入库');
    // a blank count is no unloading
    const res = await post(token, `${BASE}/${J.purchaseArrival}/confirm`, { photos: [], unloading_pallets: '' });
    // The same job can still be confirmed after five refusals, so none of them changed its state.
    expect(res.status).toBe(200);
    expect(job(J.purchaseArrival).unloading_pallets).toBe(0);
  });

  it('a confirmation whose answer was lost, repeated with its key, adds the stock once', async () => {
    const token = await as('warehouse');
    const a = stockOf(CENTRAL, TILE_A);
    // With afterApply the request does its work and only the answer is replaced by the 504, like a
    // reply lost on the way. With times at 1 the repeat gets through.
    backend.ctx.faults.add({
      path: `${BASE}/${J.purchaseArrival}/confirm`,
      method: 'POST',
      status: 504,
      afterApply: true,
      times: 1,
    });
    const body = { photos: [], unloading_pallets: 1, request_key: 'wh-in-lost' };
    expect((await post(token, `${BASE}/${J.purchaseArrival}/confirm`, body)).status).toBe(504);
    // The stock has already risen despite the 504, which is why the client's repeat must not book
    // again.
    expect(stockOf(CENTRAL, TILE_A)).toBe(a + 40);
    // The repeat carries the same key and gets 200; a different key would be refused with 409, as
    // the job has moved on.
    expect((await post(token, `${BASE}/${J.purchaseArrival}/confirm`, body)).status).toBe(200);
    expect(stockOf(CENTRAL, TILE_A)).toBe(a + 40);
  });

  it('a worker’s return leaves his virtual warehouse as it enters the physical one, under the job’s code', async () => {
    const token = await as('warehouse');
    const ret = job(J.workerReturn) as unknown as { code: string; warehouse_id: number; items_list: Line[] };
    const line = ret.items_list[0];
    // Functions, not values, so that the same reading can be taken before and after the
    // confirmation.
    const held = () => heldBy(SEED_USERS.worker, line.sku_id);
    const physical = () => stockOf(ret.warehouse_id, line.sku_id);
    const [heldBefore, physicalBefore] = [held(), physical()];
    // A precondition on the seed: if the worker held less than the line's quantity, the
    // confirmation would be refused and the test would fail for another reason.
    expect(heldBefore).toBeGreaterThanOrEqual(line.quantity);
    const res = await post(token, `${BASE}/${J.workerReturn}/confirm`, { photos: [], unloading_pallets: 0 });
    expect(res.status).toBe(200);
    // the same goods are counted once: out of the worker's hands, into the warehouse
    expect([held(), physical()]).toEqual([heldBefore - line.quantity, physicalBefore + line.quantity]);
    // Both sides book under the job's code, so filtering by it finds this return's movements among
    // the seeded ones.
    const virtualMoves = workerWarehouse(SEED_USERS.worker)!
      .materials.flatMap((m) => m.movements)
      .filter((m) => m.ref_code === ret.code);
    // Exactly one movement out of the virtual warehouse, matched below by one IN of the same
    // quantity in the physical one.
    expect(virtualMoves.map((m) => [m.type, m.quantity_direction, m.quantity])).toEqual([
      ['RETURN', 'out', line.quantity],
    ]);
    const mainMoves = backend.ctx.db.inventoryMovements.filter((m) => m.ref_code === ret.code);
    expect(mainMoves.map((m) => [m.type, m.warehouse_id, m.quantity])).toEqual([
      ['IN', ret.warehouse_id, line.quantity],
    ]);
  });

  it('refuses a worker’s return he no longer holds, and books neither side', async () => {
    const token = await as('warehouse');
    const ret = job(J.workerReturn) as unknown as { warehouse_id: number; items_list: Line[] };
    const line = ret.items_list[0];
    // This is the live row of the table, not a copy, so lowering its balance below changes what
    // the route will find.
    const m = workerWarehouse(SEED_USERS.worker)!.materials.find((x) => x.sku_id === line.sku_id)!;
    // One unit short is the closest case that must be refused: a return of 5 would meet a balance
    // of 4.
    m.balance_qty = line.quantity - 1;
    const physical = stockOf(ret.warehouse_id, line.sku_id);
    const res = await post(token, `${BASE}/${J.workerReturn}/confirm`, { photos: [], unloading_pallets: 0 });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/虚拟仓库存不足/);
    // Both balances are compared after the refusal, as a booking on one side only would lose or
    // double goods.
    expect([m.balance_qty, stockOf(ret.warehouse_id, line.sku_id)]).toEqual([line.quantity - 1, physical]);
    expect(job(J.workerReturn).status).toBe('待入库');
  });

  it('withdraws only a pending worker return, and moves no stock', async () => {
    const token = await as('warehouse');
    // The purchase arrival is still pending, so it is its kind that is refused, with 400; a job
    // that has moved on gives 409 further down.
    const refused = await post(token, `${BASE}/${J.purchaseArrival}/cancel`, { reason: '' });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/余料退库/);
    // Copies the numbers of all inventory rows, so a later change to a row cannot alter this
    // snapshot.
    const stock = backend.ctx.db.inventory.map((r) => r.quantity);
    const res = await post(token, `${BASE}/${J.workerReturn}/cancel`, { reason: '工人撤回' });
    expect(res.status).toBe(200);
    // The withdrawal keeps the reason and the name of the user who made it on the job.
    expect(job(J.workerReturn)).toMatchObject({
      status: '已作废',
      cancel_reason: '工人撤回',
      cancelled_by_name: '郑春梅',
    });
    expect(backend.ctx.db.inventory.map((r) => r.quantity)).toEqual(stock);
    // withdrawn: it moved on
    expect((await post(token, `${BASE}/${J.workerReturn}/cancel`, { reason: '' })).status).toBe(409);
    // A withdrawn job cannot be received either; otherwise goods the worker kept would enter the
    // stock.
    expect((await post(token, `${BASE}/${J.workerReturn}/confirm`, { photos: [] })).status).toBe(409);
  });

  it('lets only the keeper, admin and logistics act, with a Chinese refusal', async () => {
    // The three refused roles can share one job, as a refusal leaves it pending.
    for (const role of ['sales', 'finance', 'worker']) {
      const res = await post(await as(role), `${BASE}/${J.purchaseArrival}/confirm`, { photos: [] });
      expect(res.status, role).toBe(403);
      expect(res.body.message).toMatch(/入库作业/);
    }
    for (const role of ['admin', 'logistics']) {
      // Each allowed role really receives the job, so without a reset the second would get 409.
      // The login comes after the reset, so its token belongs to the new state.
      backend.reset();
      const res = await post(await as(role), `${BASE}/${J.purchaseArrival}/confirm`, { photos: [] });
      expect(res.status, role).toBe(200);
    }
    // An allowed role is used here, so the 404 comes from the unknown id and not from a missing
    // right.
    expect((await post(await as('warehouse'), `${BASE}/999999/confirm`, { photos: [] })).status).toBe(404);
  });
});
