/*
 * Drives the fake worker-warehouse routes over their HTTP paths, logging in as a seeded role for
 * each call, and checks both the answers and the rows in `backend.ctx.db`. Stock is read straight
 * from the store before and after a write, so a test shows what moved and not just what the route
 * claimed. Requests that wait for approval must leave balances alone, while direct transfers and
 * returns change them at once and leave movements under a shared code. Who may read or write whose
 * warehouse is tested along the way, by repeating a call under another role.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_WORKER_WAREHOUSE as WW } from '../tables/worker_warehouse';
import { call } from '../test_support';

const get = async (role: string, path: string) => call((await loginAs(role)).token, `/api/v1/admin/${path}`);
const post = async (role: string, path: string, body: unknown) =>
  call((await loginAs(role)).token, `/api/v1/admin/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * `ownerId` is a user id, not a warehouse id. `query` is appended after `size`, so it has to start
 * with `&`.
 */
const stock = (role: string, ownerId: number, query = '') =>
  get(role, `worker-warehouse/${ownerId}?page=1&size=20${query}`);
/**
 * Returns the live store row, looked up afresh on each call. The `!` means an owner without a
 * warehouse fails in the caller with a type error.
 */
const warehouseOf = (ownerId: number) =>
  backend.ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === ownerId)!;
/**
 * A SKU the warehouse has no row for counts as 0, so a balance can be read before the first
 * delivery creates the row.
 */
const balanceOf = (ownerId: number, skuId: number) =>
  warehouseOf(ownerId).materials.find((m) => m.sku_id === skuId)?.balance_qty ?? 0;
const U = SEED.users;
/**
 * `U` holds user ids and `W` warehouse ids. Stock paths and `worker_id` take the former,
 * `source_warehouse_id` and `target_warehouse_id` the latter; mixing them up addresses the wrong
 * thing.
 */
const W = WW.warehouses;

describe('fake back end: a worker’s virtual stock', () => {
  it('answers the owner his materials in stock, searched by name', async () => {
    const res = await stock('worker', U.worker);
    expect(res.status).toBe(200);
    const names = res.body.data.items.map((r: { product_name: string }) => r.product_name);
    expect(names).toEqual(expect.arrayContaining(['瓷砖胶', '美缝剂']));
    const found = await stock('worker', U.worker, `&search=${encodeURIComponent('美缝')}`);
    // The same name twice is intended: rows are per material and are not merged by product name.
    expect(found.body.data.items.map((r: { product_name: string }) => r.product_name)).toEqual(['美缝剂', '美缝剂']);
  });

  it.each([
    ['worker', 'worker2', 403],
    ['logistics', 'worker', 200],
    ['sales', 'worker', 403],
    ['foreman', 'worker', 200],
    ['crew_leader', 'worker', 403],
  ])('%s reading %s’s stock answers %i', async (role, owner, status) => {
    // The table widens `owner` to a plain string, hence the cast back to a key of the seed.
    const ownerId = SEED.users[owner as keyof typeof SEED.users];
    expect((await stock(role, ownerId)).status).toBe(status);
  });

  it('gives the foreman’s rows their units, safety stock and a low row', async () => {
    const rows = (await stock('foreman', U.foreman)).body.data.items;
    // The low row is the one holding 2 against a safety stock of 3. Its `package` unit has to come
    // from the material itself, because the route falls back to `group`.
    expect(rows).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ product_name: '美缝剂', quantity: 30, large_unit: '箱', small_unit: '支' }),
        expect.objectContaining({ product_name: '填缝剂', quantity: 2, safety_stock: 3, quantity_unit: 'package' }),
      ]),
    );
  });
});

describe('fake back end: the list of virtual warehouses', () => {
  const owners = async (role: string, query = '') =>
    (await get(role, `worker-warehouse?page=1&size=20${query}`)).body.data.items.map(
      (r: { user_id: number }) => r.user_id,
    );

  it('shows a worker his own, a foreman his crew’s and his own, an office role all', async () => {
    expect(await owners('worker')).toEqual([U.worker]);
    // Both sides are sorted because only membership matters here. The default sort compares ids as
    // text, which is harmless as long as both sides use it.
    expect((await owners('foreman')).sort()).toEqual([U.foreman, U.worker, U.worker2].sort());
    expect(await owners('logistics')).toEqual(expect.arrayContaining([U.worker, U.worker2, U.foreman, U.crew_leader]));
    expect(await owners('logistics', `&worker_id=${U.worker2}`)).toEqual([U.worker2]);
    expect(await owners('logistics', `&keyword=${encodeURIComponent('钱')}`)).toEqual([U.foreman]);
  });

  it('names the foreman’s warehouse a foreman’s and counts what it holds', async () => {
    const rows = (await get('foreman', 'worker-warehouse?page=1&size=20')).body.data.items;
    // Only materials with a positive balance count. The total adds the plain quantities whatever
    // their unit: 30 + 2 = 32.
    expect(rows.find((r: { user_id: number }) => r.user_id === U.foreman)).toMatchObject({
      id: W.foreman,
      worker_role: 'foreman',
      sku_count: 2,
      total_quantity: 32,
    });
  });

  it('creates one’s own warehouse once; another’s only with the office code', async () => {
    // The seeded warehouse must go first, or the first creation would already answer 409.
    // Replacing the whole array works because the routes fetch it from the store on each request.
    backend.ctx.db.dispatchMonitoring.warehouses = backend.ctx.db.dispatchMonitoring.warehouses.filter(
      (w) => w.worker_id !== U.worker2,
    );
    // The ownership check runs before the check for an existing warehouse, so a stranger gets 403
    // in either case.
    expect((await post('worker', 'worker-warehouse', { worker_id: U.worker2 })).status).toBe(403);
    expect((await post('worker2', 'worker-warehouse', { worker_id: U.worker2 })).status).toBe(200);
    expect((await post('worker2', 'worker-warehouse', { worker_id: U.worker2 })).status).toBe(409);
    const listed = (await get('worker2', 'worker-warehouse?page=1&size=20')).body.data.items;
    expect(listed).toEqual([expect.objectContaining({ user_id: U.worker2, sku_count: 0 })]);
  });

  it('offers an office role every field worker, a foreman his crew, and lists the transfer targets', async () => {
    const office = await get('logistics', 'worker-warehouse/worker-options?page=1&size=100');
    expect(office.body.data.scope_configured).toBe(true);
    expect(office.body.data.items.map((r: { id: number }) => r.id)).toEqual(
      expect.arrayContaining([U.worker, U.worker2, U.foreman]),
    );
    const crew = (await get('foreman', 'worker-warehouse/worker-options?page=1&size=100')).body.data.items;
    expect(crew.map((r: { id: number }) => r.id)).toEqual(expect.arrayContaining([U.worker, U.worker2]));
    expect(crew.map((r: { id: number }) => r.id)).not.toContain(U.crew_leader);
    const targets = (await get('worker', 'worker-warehouse/transfer-targets')).body.data.items;
    // These are warehouse ids, unlike the user ids of the worker options above, since a transfer
    // request names its target by warehouse.
    expect(targets.map((r: { id: number }) => r.id)).toEqual(expect.arrayContaining([W.worker2, W.foreman]));
    expect(targets.map((r: { id: number }) => r.id)).not.toContain(W.worker);
  });
});

describe('fake back end: transfer requests between virtual warehouses', () => {
  const line = { product_id: 24302, sku_id: 24302, product_name: '美缝剂', sku: 'MF-01', unit: '支', quantity: 2 };

  it('files the owner’s request from his own warehouse and lists it awaiting approval', async () => {
    const before = balanceOf(U.worker, 24302);
    // Without `source_warehouse_id` the route takes the caller's own warehouse. The padded remark
    // must come back trimmed.
    const res = await post('worker', 'worker-warehouse/transfer-request', {
      target_warehouse_id: W.foreman,
      remark: ' 多领了 ',
      items: [line],
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: '待审批', source_warehouse_id: W.worker, remark: '多领了' });
    // Filing a request only records it; the stock stays with the source while approval is pending.
    expect(balanceOf(U.worker, 24302)).toBe(before);
    const mine = (await get('worker', 'worker-warehouse/transfer-requests?page=1&size=50')).body.data.items;
    // The new request comes first because it is put at the front of the store and the sort by time
    // keeps that order for equal stamps.
    expect(mine[0]).toMatchObject({ code: res.body.data.code, approval_status: 'pending', outbound_done: false });
    const foremans = (await get('foreman', 'worker-warehouse/transfer-requests?page=1&size=50')).body.data.items;
    expect(foremans.map((r: { code: string }) => r.code)).toContain(res.body.data.code);
  });

  it('takes the transfer page’s body with its source warehouse', async () => {
    // Logistics does not own the source, so this passes through a permission code and not through
    // ownership.
    const res = await post('logistics', 'worker-warehouse/transfer-request', {
      source_warehouse_id: W.worker,
      target_warehouse_id: W.worker2,
      remark: '',
      items: [{ ...line, quantity: 2.5 }],
    });
    expect(res.status).toBe(200);
    expect(res.body.data.items[0].quantity).toBe(2.5);
  });

  // The order of the route's checks decides the answer. A quantity of 0 fails while the body is
  // read, before any warehouse is looked up; ownership comes next, then the identical pair, the
  // empty list and finally the stock.
  it.each([
    [
      'the same warehouse',
      'worker',
      { source_warehouse_id: W.worker, target_warehouse_id: W.worker },
      400,
      '调出仓库与调入仓库不能相同',
    ],
    [
      'another’s warehouse',
      'worker',
      { source_warehouse_id: W.worker2, target_warehouse_id: W.foreman },
      403,
      '只能操作自己的虚拟仓',
    ],
    [
      'more than held',
      'worker',
      { target_warehouse_id: W.foreman, items: [{ ...line, quantity: 999 }] },
      400,
      '划转数量超过虚拟仓库存',
    ],
    ['no line', 'worker', { target_warehouse_id: W.foreman, items: [] }, 400, '请至少填写一项划转数量'],
    [
      'a quantity of 0',
      'worker',
      { target_warehouse_id: W.foreman, items: [{ ...line, quantity: 0 }] },
      400,
      '划转数量须大于0',
    ],
  ])('refuses %s', async (_case, role, body, status, message) => {
    // The case's fields are spread last, so its `items` replace the default line.
    const res = await post(role, 'worker-warehouse/transfer-request', { remark: '', items: [line], ...body });
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
  });

  it('counts lines of one SKU together against the stock', async () => {
    const held = balanceOf(U.worker, 24302);
    // Each half fits alone once at least 2 are held, but together they ask for `held` + 2. With 10
    // held, 6 + 6 = 12 is refused.
    const half = { ...line, quantity: held / 2 + 1 };
    const res = await post('worker', 'worker-warehouse/transfer-request', {
      target_warehouse_id: W.foreman,
      items: [half, half],
    });
    expect(res.status).toBe(400);
  });
});

describe('fake back end: direct moves into and out of a worker’s warehouse', () => {
  // More than 5 in the row leaves room for the 2 moved below. It is the live row, so its quantity
  // changes with the request and must be copied beforehand.
  const mainRow = () =>
    backend.ctx.db.inventory.find((r) => r.warehouse_id === SEED.warehouses.main && r.quantity > 5)!;

  it('moves main stock into the worker’s warehouse at once, lists it and writes the movement', async () => {
    const row = mainRow();
    const before = row.quantity;
    const res = await post('admin', 'worker-warehouse/transfer', {
      worker_id: U.worker,
      source_warehouse_id: SEED.warehouses.main,
      product_id: row.product_id,
      sku_id: row.sku_id,
      quantity: 2,
    });
    expect(res.status).toBe(200);
    expect(row.quantity).toBe(before - 2);
    // An exact 2 requires that the worker held none of this SKU before.
    expect(balanceOf(U.worker, row.sku_id)).toBe(2);
    const listed = (await get('admin', 'worker-warehouse/direct-transfers?page=1&size=20')).body.data.items;
    expect(listed[0]).toMatchObject({ code: res.body.data.code, status: '已通过', is_direct_transfer: true });
    const moves = (
      await get('worker', `inventory-movements?warehouse_id=${W.worker}&product_id=${row.product_id}&page=1&size=20`)
    ).body.data.items;
    expect(moves[0]).toMatchObject({ type: 'IN', quantity_direction: 'in', quantity: 2, ref_code: res.body.data.code });
  });

  it('refuses more than the main warehouse holds, and refuses roles without the code', async () => {
    const row = mainRow();
    const body = {
      worker_id: U.worker,
      source_warehouse_id: SEED.warehouses.main,
      product_id: row.product_id,
      sku_id: row.sku_id,
      quantity: row.quantity + 1,
    };
    const over = await post('logistics', 'worker-warehouse/transfer', body);
    expect(over.status).toBe(400);
    expect(over.body.message).toContain('总仓库存不足');
    // A quantity of 1 keeps stock from being the reason, leaving the missing permission to cause
    // the 403.
    const keeper = await post('warehouse', 'worker-warehouse/transfer', { ...body, quantity: 1 });
    expect(keeper.status).toBe(403);
    expect(keeper.body.message).toMatch(/[\u4e00-\u9fa5]/);
    expect((await post('worker', 'worker-warehouse/transfer', { ...body, quantity: 1 })).status).toBe(403);
  });

  it('takes leftovers back from the owner’s own warehouse only, never more than held', async () => {
    const before = balanceOf(U.worker, 24302);
    const back = { worker_id: U.worker, product_id: 24302, sku_id: 24302, quantity: 1.5 };
    expect((await post('worker', 'worker-warehouse/return', back)).status).toBe(200);
    expect(balanceOf(U.worker, 24302)).toBe(before - 1.5);
    // A foreman can read this worker's warehouse, yet reading his crew's stock does not let him
    // write to it.
    const foreign = await post('foreman', 'worker-warehouse/return', back);
    expect(foreign.status).toBe(403);
    expect(foreign.body.message).toBe('只能操作自己的虚拟仓');
    expect((await post('worker', 'worker-warehouse/return', { ...back, quantity: 999 })).status).toBe(400);
    const moves = warehouseOf(U.worker).materials.find((m) => m.sku_id === 24302)!.movements;
    // Movements are appended, so the newest is last. The refused 999 threw before anything was
    // written, which leaves the 1.5 return at the end.
    expect(moves.at(-1)).toMatchObject({ type: 'RETURN', quantity_direction: 'out', quantity: 1.5 });
    // the warehouse it enters books the same return under the same code
    const entered = backend.ctx.db.inventoryMovements.filter((m) => m.ref_code === moves.at(-1)!.ref_code);
    expect(entered.map((m) => [m.type, m.sku_id, m.quantity])).toEqual([['IN', 24302, 1.5]]);
  });

  it('answers the seeded movements of every type, newest first', async () => {
    const moves = (
      await get('foreman', `inventory-movements?warehouse_id=${W.foreman}&product_id=${WW.groutProduct}&page=1&size=20`)
    ).body.data;
    expect(moves.total).toBe(4);
    // Four rows with four distinct types mean exactly one movement of each.
    expect(new Set(moves.items.map((m: { type: string }) => m.type))).toEqual(
      new Set(['IN', 'OUT', 'RETURN', 'TRANSFER']),
    );
    const times = moves.items.map((m: { created_at: string }) => m.created_at);
    // Sorting a copy keeps the answer's own order intact for the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // A warehouse outside the caller's scope yields an empty list, because its rows are filtered
    // out.
    const other = await get('worker', `inventory-movements?warehouse_id=${W.foreman}&page=1&size=20`);
    expect(other.body.data.items).toEqual([]);
  });
});
