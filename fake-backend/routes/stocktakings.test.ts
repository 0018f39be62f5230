/*
 * Exercises the stocktaking endpoints as different roles, from listing and creating through
 * saving, submitting and approval to the confirmation that books differences into stock. Requests
 * go through the API, while expectations are often read straight from the in-memory tables. The
 * seed supplies a document for each status, and the tests address them by those fixed ids. They
 * rely on starting from that seed: one test submits the draft that the last one deletes.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const BASE = '/api/v1/admin/stocktakings';
const WAREHOUSE = SEED.salesEntry.warehouses.central;
const S = SEED.stocktakings;

const as = async (role: string) => (await loginAs(role)).token;
/**
 * The default body is an empty JSON object, which serves for calls such as submit and delete that
 * carry no data.
 */
const send = (token: string, method: string, path: string, body: unknown = {}) =>
  call(token, path, { method, body: JSON.stringify(body) });
/**
 * Reads the table row directly. Unlike a GET through detail, this does not carry an approval's
 * decision over to the document.
 */
const doc = (id: number) => backend.ctx.db.stocktakings.find((s) => s.id === id)!;
const detail = async (token: string, id: number) => (await call(token, `${BASE}/${id}`)).body.data;

interface Item {
  id: number;
  sku_id: number;
  book_quantity: number;
  actual_quantity: number;
}

describe('fake back end: stocktakings', () => {
  it('is open to admin, boss, logistics and warehouse, with a Chinese refusal for others', async () => {
    for (const role of ['admin', 'boss', 'logistics', 'warehouse'])
      expect((await call(await as(role), `${BASE}?page=1&size=20`)).status, role).toBe(200);
    // These roles are refused at the list already. The role is passed to expect as its message, so
    // a failing loop tells which one broke.
    for (const role of ['finance', 'sales', 'worker']) {
      const res = await call(await as(role), `${BASE}?page=1&size=20`);
      expect(res.status, role).toBe(403);
      expect(res.body.message).toMatch(/盘点/);
    }
  });

  it('lists every status, filters by status, warehouse, dates and code', async () => {
    const token = await as('warehouse');
    const all = (await call(token, `${BASE}?page=1&size=20`)).body.data;
    // Comparing sets ignores order and repeats; what counts is that exactly these five statuses
    // occur.
    expect(new Set(all.items.map((r: { status: string }) => r.status))).toEqual(
      new Set(['草稿', '待审批', '待老板确认', '已确认', '已驳回']),
    );
    const pending = (await call(token, `${BASE}?status=${encodeURIComponent('待审批')}`)).body.data.items;
    expect(pending.map((r: { id: number }) => r.id)).toEqual([S.pending]);
    const inWarehouse = (await call(token, `${BASE}?warehouse_id=${SEED.warehouses.east}`)).body.data.items;
    expect(inWarehouse.map((r: { id: number }) => r.id)).toEqual([S.confirmed]);
    const today = backend.ctx.clock.today();
    // Using the same day for both bounds shows that they are inclusive. Of the seeded documents
    // only the draft was created today.
    const fromToday = (await call(token, `${BASE}?start_date=${today}&end_date=${today}`)).body.data.items;
    expect(fromToday.map((r: { id: number }) => r.id)).toEqual([S.draft]);
    const code = doc(S.rejected).code;
    // The code is sent in lower case to show that the search ignores case.
    const found = (await call(token, `${BASE}?search=${code.toLowerCase()}`)).body.data.items;
    expect(found.map((r: { id: number }) => r.id)).toEqual([S.rejected]);
  });

  it('offers the warehouse products with their SKUs and marks the recently counted ones', async () => {
    const token = await as('warehouse');
    const rows = (await call(token, `${BASE}/select-options?warehouse_id=${WAREHOUSE}`)).body.data.items;
    // The draft was created today, so a product on it falls inside the recent days even though
    // that count was never submitted.
    const counted = doc(S.draft).items[0]!.product_id;
    const option = rows.find((r: { id: number }) => r.id === counted);
    expect(option).toMatchObject({ recently_stocktaken: true });
    const sku = option.skus[0];
    const stock = backend.ctx.db.inventory.find((r) => r.warehouse_id === WAREHOUSE && r.sku_id === sku.id)!;
    expect(sku).toEqual(expect.objectContaining({ sku_code: expect.any(String), quantity: stock.quantity }));
    // The opposite case is needed as well, or a flag that is set for every product would pass.
    expect(rows.some((r: { recently_stocktaken: boolean }) => !r.recently_stocktaken)).toBe(true);
  });

  it('creates a full count from current stock and a spot check of the chosen products only', async () => {
    const token = await as('warehouse');
    // A full count makes one item per stock row of the warehouse, so this length is the expected
    // number of items.
    const stockRows = backend.ctx.db.inventory.filter((r) => r.warehouse_id === SEED.warehouses.east);
    const full = (await send(token, 'POST', BASE, { warehouse_id: SEED.warehouses.east, remark: '' })).body.data;
    expect(full).toMatchObject({ status: '草稿', scope: '全盘', warehouse_id: SEED.warehouses.east });
    expect(full.items).toHaveLength(stockRows.length);
    // Taken from an existing stock row, because a spot check that matches no stock in the
    // warehouse is refused.
    const product = stockRows[0]!.product_id;
    const spot = (
      await send(token, 'POST', BASE, { warehouse_id: SEED.warehouses.east, remark: 'x', product_ids: [product] })
    ).body.data;
    expect(spot.scope).toBe('抽盘');
    expect(spot.items.every((it: { product_id: number }) => it.product_id === product)).toBe(true);
    const virtual = backend.ctx.db.warehouses.find((w) => w.type === 'virtual');
    if (virtual) {
      const res = await send(token, 'POST', BASE, { warehouse_id: virtual.id });
      expect(res.status).toBe(400);
    }
  });

  it('saves with the version, refuses a stale one in Chinese, and sends a changed submitted one back', async () => {
    const token = await as('logistics');
    const d = await detail(token, S.approved);
    // Sends back the counts as they were read. Setting the reasons to blank does not count as a
    // change that needs approval.
    const items = d.items.map((it: Item) => ({ id: it.id, actual_quantity: it.actual_quantity, reason: '' }));
    // an unchanged save keeps the status and bumps the version
    const same = await send(token, 'PUT', `${BASE}/${S.approved}`, {
      expected_version: d.edit_version,
      deleted_item_ids: [],
      remark: '',
      photos: [],
      items,
    });
    expect(same.body.data).toMatchObject({ status: '待老板确认', edit_version: d.edit_version + 1 });
    // Repeats the version from before the first save, which is now one behind, and so gets 409.
    const stale = await send(token, 'PUT', `${BASE}/${S.approved}`, {
      expected_version: d.edit_version,
      items,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toMatch(/[\u4e00-\u9fa5]/);
    // Only the count differs now, and that is enough to take the document from 待老板确认 back to 待审批.
    items[0].actual_quantity += 5;
    // The version goes out as text here and as a number above; the route accepts both because it
    // compares them as text.
    const changed = await send(token, 'PUT', `${BASE}/${S.approved}`, {
      expected_version: String(d.edit_version + 1),
      items,
    });
    expect(changed.body.data.status).toBe('待审批');
    // The document must point at an approval row that really exists, not just carry the status.
    expect(backend.ctx.db.approvals.some((a) => a.id === doc(S.approved).approval_instance_id)).toBe(true);
    // A negative count is refused while the body is read, before versions are compared, so none is
    // sent.
    const negative = await send(token, 'PUT', `${BASE}/${S.approved}`, {
      items: [{ id: items[0].id, actual_quantity: -1 }],
    });
    expect(negative.status).toBe(400);
  });

  it('moves submit by role: keeper to 待审批, boss approves a pending one, admin approves at once', async () => {
    const keeper = await as('warehouse');
    expect((await send(keeper, 'POST', `${BASE}/${S.draft}/submit`)).body.data.status).toBe('待审批');
    // Kept before the boss submits, because approving sets the document's own link back to 0 and
    // the row could no longer be found through it.
    const approval = doc(S.draft).approval_instance_id;
    expect(backend.ctx.db.approvals.find((a) => a.id === approval)).toMatchObject({ biz_type: 'stocktaking' });
    expect((await send(await as('boss'), 'POST', `${BASE}/${S.draft}/submit`)).body.data.status).toBe('待老板确认');
    expect(backend.ctx.db.approvals.find((a) => a.id === approval)?.status).toBe('approved');
    // The boss's submit approves only a document that is already pending. On a rejected one it
    // merely starts a new round, which the administrator's submit then passes at once.
    expect((await send(await as('boss'), 'POST', `${BASE}/${S.rejected}/submit`)).body.data.status).toBe('待审批');
    expect((await send(await as('admin'), 'POST', `${BASE}/${S.rejected}/submit`)).body.data.status).toBe('待老板确认');
  });

  it('follows a rejection in the approval centre', async () => {
    const admin = await as('admin');
    const res = await send(admin, 'POST', '/api/v1/admin/approval-center/reject', {
      source: 'stocktaking',
      biz_id: S.pendingApproval,
      comment: '请复盘',
    });
    expect(res.status).toBe(200);
    // Read through the API on purpose, since fetching a document is what applies the approval's
    // decision to it.
    expect((await detail(admin, S.pending)).status).toBe('已驳回');
  });

  it('confirms once, by admin or boss, booking each difference with a movement; a stale version is refused', async () => {
    const d = await detail(await as('boss'), S.approved);
    const first = d.items[0] as Item;
    const stock = () =>
      backend.ctx.db.inventory.find((r) => r.warehouse_id === WAREHOUSE && r.sku_id === first.sku_id)!.quantity;
    const before = stock();
    // A keeper may create and submit stocktakings, but booking one into stock takes a further
    // permission.
    const keeper = await send(await as('warehouse'), 'POST', `${BASE}/${S.approved}/confirm`, {
      expected_version: String(d.edit_version),
    });
    expect(keeper.status).toBe(403);
    const stale = await send(await as('boss'), 'POST', `${BASE}/${S.approved}/confirm`, { expected_version: '1' });
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('内容已修改，请重新提交审批后确认库存');
    const done = await send(await as('boss'), 'POST', `${BASE}/${S.approved}/confirm`, {
      expected_version: String(d.edit_version),
    });
    expect(done.body.data.status).toBe('已确认');
    // The difference is added to the current stock. Here the count exceeds the book by 3.
    expect(stock()).toBe(before + (first.actual_quantity - first.book_quantity));
    // Movements carry the document's code as their reference. One entry is expected, since items
    // without a difference leave no movement.
    const moves = backend.ctx.db.inventoryMovements.filter((m) => m.ref_code === d.code);
    expect(moves).toEqual([
      expect.objectContaining({ type: 'IN', movement_type: '盘点调整', quantity: 3, sku_id: first.sku_id }),
    ]);
    // confirming again is refused: the document is no longer waiting
    const again = await send(await as('admin'), 'POST', `${BASE}/${S.approved}/confirm`, {
      expected_version: String(d.edit_version),
    });
    // confirmed already: it moved on
    expect(again.status).toBe(409);
    // Still only 3 above the start: the refused second confirmation booked nothing.
    expect(stock()).toBe(before + 3);
  });

  it('deletes drafts only', async () => {
    const token = await as('warehouse');
    // A submitted document stays, whereas the draft goes and then reads as 404.
    expect((await send(token, 'DELETE', `${BASE}/${S.pending}`)).status).toBe(400);
    expect((await send(token, 'DELETE', `${BASE}/${S.draft}`)).status).toBe(200);
    expect((await call(token, `${BASE}/${S.draft}`)).status).toBe(404);
  });
});
