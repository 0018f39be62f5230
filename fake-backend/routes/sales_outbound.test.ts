/*
 * Drives the outbound and sales-return routes through `call` as different logged-in roles, then
 * checks the answers and the rows in `backend.ctx.db`. Seeded ids in `O` pick documents already in
 * a given state, so a test can start from a waiting, sent-out or returned order. State words exist
 * in two forms: the tables store "待出库" while the list answers "未出库", so which one is expected
 * depends on where a check reads. Within a test, the calls build on each other, since a confirm,
 * cancel or receipt changes what the next request is allowed to do.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SALES_OUTBOUND as O } from '../tables/sales_outbound_seeds';
import { call } from '../test_support';

const PATH = '/api/v1/admin/sales-outbound-orders';
const json = (method: string, body: unknown) => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * A function, so that each use reads the current `ctx.db` instead of a reference taken when the
 * module loads.
 */
const db = () => backend.ctx.db;
/**
 * The `!` only quiets the type checker: an unknown id still yields undefined, which the deletion
 * test relies on when it checks that the order is still there.
 */
const outbound = (id: number) => db().salesOutbounds.find((o) => o.id === id)!;
/**
 * A missing inventory row counts as 0, the same reading the route's own stock check uses.
 */
const stockOf = (warehouse: number, sku: number) =>
  db().inventory.find((r) => r.warehouse_id === warehouse && r.sku_id === sku)?.quantity ?? 0;

describe('fake back end: sales outbound orders', () => {
  it('lists by outbound and order status, keyword and date, answering the stored words as the app reads them', async () => {
    const { token } = await loginAs('logistics');
    const ids = async (q: string) =>
      ((await call(token, `${PATH}?page=1&size=200&${q}`)).body.data.items as { id: number }[]).map((r) => r.id);
    // The filter is compared with the answered word, so "未出库" finds rows stored as "待出库".
    const waiting = await ids('outbound_status=未出库');
    expect(waiting).toEqual(expect.arrayContaining([O.headWaiting, O.eastWaiting, O.noCode, O.toDelete]));
    expect(waiting).not.toContain(O.headOut);
    // Returned quantities are compared with sent ones, and returns not yet received count too: 4
    // sent with 3 returned would be "部分退货", with 4 returned "已退货".
    expect(await ids('outbound_status=部分退货')).toContain(O.partlyReturned);
    expect(await ids('outbound_status=已退货')).toEqual([O.returned]);
    expect(await ids('order_status=已完成')).toContain(O.eastOut);
    expect(await ids('search=CK65103')).toEqual([O.headOut]);
    const today = backend.ctx.clock.today();
    // Both bounds are inclusive and compared with the date part of `created_at`, so the same day
    // twice selects exactly that day.
    const dated = await ids(`start_date=${today}&end_date=${today}`);
    expect(dated).toContain(O.headWaiting);
    expect(dated).not.toContain(O.headOut);
    const row = (await call(token, `${PATH}?search=CK65101`)).body.data.items[0];
    expect(row).toMatchObject({
      outbound_status: '未出库',
      order_status: '待出库',
      warehouse_is_headquarters: true,
      total_amount: 165,
    });
    const east = (await call(token, `${PATH}?search=CK65102`)).body.data.items[0];
    expect(east.warehouse_is_headquarters).toBe(false);
  });

  it('keeps answering a party A’s documents by parent_id', async () => {
    const { token } = await loginAs('admin');
    const res = await call(token, `${PATH}?parent_id=${SEED.detail.partyA}`);
    expect(res.status).toBe(200);
    expect(res.body.data.items.length).toBeGreaterThan(0);
    expect(res.body.data.items[0]).toMatchObject({ code: expect.any(String), finance_status: expect.any(String) });
  });

  it('confirms only a waiting order: stock out with movements, the receivable, the photos; cancel puts them back', async () => {
    const { token } = await loginAs('logistics');
    // This is the live row; the starting stock must be read before the confirm for the later
    // differences to mean anything.
    const ob = outbound(O.headWaiting);
    const [first] = ob.items!;
    const before = stockOf(ob.warehouse_id, first!.sku_id!);
    const put = (body: unknown) => call(token, `${PATH}/${O.headWaiting}/outbound`, json('PUT', body));
    // The reason is filled in, so this refusal comes from the order still waiting.
    expect((await put({ action: 'cancel', reason: 'x' })).status).toBe(400);
    const done = await put({ action: 'confirm', photos: ['http://x/p1.png'] });
    expect(done.body.data).toMatchObject({ outbound_status: '已出库', hint: expect.stringContaining('165.00') });
    expect(stockOf(ob.warehouse_id, first!.sku_id!)).toBe(before - first!.quantity);
    // One movement is written per line, with the outbound's code as `ref_code`. The later cancel
    // books type RETURN, so it would not add to this count.
    expect(db().inventoryMovements.filter((m) => m.ref_code === 'CK65101' && m.type === 'OUT')).toHaveLength(2);
    const detail = (await call(token, `${PATH}/${O.headWaiting}`)).body.data;
    expect(detail).toMatchObject({ photos: ['http://x/p1.png'], order: { outbound_status: '已出库' } });
    expect(detail.items[0]).toMatchObject({ quantity: first!.quantity, subtotal: 140 });
    const list = (await call(token, `${PATH}?search=CK65101`)).body.data.items[0];
    expect(list.receivable_amount).toBe(165);
    expect((await put({ action: 'confirm', photos: [] })).status).toBe(400);
    // The order is out by now, so only the blank reason can cause this refusal.
    expect((await put({ action: 'cancel', reason: '  ' })).status).toBe(400);
    const back = await put({ action: 'cancel', reason: '客户改期提货' });
    expect(back.body.data.outbound_status).toBe('未出库');
    expect(stockOf(ob.warehouse_id, first!.sku_id!)).toBe(before);
    // Cancelling stores 0 instead of clearing the field; with the field unset, an outbound that
    // has an order would fall back to showing its full total.
    expect((await call(token, `${PATH}?search=CK65101`)).body.data.items[0].receivable_amount).toBe(0);
  });

  it('refuses a confirm that takes more than the warehouse holds, moving nothing', async () => {
    const { token } = await loginAs('logistics');
    const ob = outbound(O.eastWaiting);
    const sku = ob.items![0]!.sku_id!;
    // Lowers the live row to 1 so that the first line asks for more than is held.
    db().inventory.find((r) => r.warehouse_id === ob.warehouse_id && r.sku_id === sku)!.quantity = 1;
    const res = await call(token, `${PATH}/${O.eastWaiting}/outbound`, json('PUT', { action: 'confirm', photos: [] }));
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('库存不足');
    // Read from the table, hence the stored word. The stock check throws before any status or
    // quantity is written.
    expect(ob.outbound_status).toBe('待出库');
    expect(stockOf(ob.warehouse_id, sku)).toBe(1);
  });

  it('files one pending deletion approval and keeps the order', async () => {
    const { token } = await loginAs('admin');
    const del = () => call(token, `${PATH}/${O.toDelete}`, { method: 'DELETE' });
    const first = await del();
    expect(first.body.data.hint).not.toBe('');
    // Refused because the first request's approval is still pending; the filter below confirms
    // that no second one was filed.
    expect((await del()).status).toBe(400);
    expect(db().approvals.filter((a) => a.biz_type === 'outbound_delete' && a.biz_id === O.toDelete)).toHaveLength(1);
    expect(outbound(O.toDelete)).toBeDefined();
    const { token: sales } = await loginAs('sales');
    expect((await call(sales, `${PATH}/${O.toDelete}`, { method: 'DELETE' })).status).toBe(403);
  });

  it('answers an order’s returns', async () => {
    const { token } = await loginAs('store_manager');
    const rows = (await call(token, `${PATH}/${O.partlyReturned}/returns`)).body.data as { id: number }[];
    // Both sides get the same default sort, so the order of the answer does not matter here.
    expect(rows.map((r) => r.id).sort()).toEqual([O.returns.received, O.returns.waitingPartly].sort());
    expect(rows[0]).toMatchObject({ code: expect.stringMatching(/^TH/), total_amount: expect.any(Number) });
  });
});

describe('fake back end: sales return receiving', () => {
  const RETURNS = '/api/v1/admin/sales-return-orders';
  it('pages the waiting and the received returns', async () => {
    const { token } = await loginAs('warehouse');
    const page = async (status: string) => (await call(token, `${RETURNS}?page=1&size=30&status=${status}`)).body.data;
    const waiting = await page('待收货');
    expect(waiting.items.map((r: { id: number }) => r.id)).toEqual(
      expect.arrayContaining([O.returns.waiting, O.returns.waitingPartly]),
    );
    const received = await page('已收退');
    const row = received.items.find((r: { id: number }) => r.id === O.returns.received);
    // The outbound code is not stored on the return; it is found through the source order the two
    // share.
    expect(row).toMatchObject({
      receive_status: '已收退',
      outbound_order_code: 'CK65105',
      photos: [expect.any(String)],
    });
  });

  it('receives a waiting return once, with a photo: the stock goes back', async () => {
    const { token } = await loginAs('warehouse');
    // The live order row, so the check after the receipt sees what the handler wrote to it.
    const r = db().orders.find((o) => o.id === O.returns.waiting)!;
    const warehouse = outbound(O.returned).warehouse_id;
    const sku = r.items[0]!.sku_id!;
    const before = stockOf(warehouse, sku);
    const receive = (photos: unknown) =>
      call(token, `/api/v1/admin/sales-orders/${O.returns.waiting}/return-receive`, json('POST', { photos }));
    // Photo texts are trimmed and empty ones dropped, so this list counts as having no photo and
    // is refused before stock moves.
    expect((await receive(['  '])).status).toBe(400);
    expect(stockOf(warehouse, sku)).toBe(before);
    expect((await receive(['http://x/r.png'])).status).toBe(200);
    expect(stockOf(warehouse, sku)).toBe(before + 4);
    expect(r).toMatchObject({ receive_status: '已收退', receive_photos: ['http://x/r.png'] });
    // The status is now "已收退", so a repeat is refused and the 4 units cannot be booked twice.
    expect((await receive(['http://x/r.png'])).status).toBe(400);
    const { token: sales } = await loginAs('sales');
    // Uses a return that is still waiting and a non-empty photo, so the refusal depends on who is
    // calling.
    expect(
      (
        await call(
          sales,
          `/api/v1/admin/sales-orders/${O.returns.waitingPartly}/return-receive`,
          json('POST', { photos: ['a'] }),
        )
      ).status,
    ).toBe(403);
  });
});
