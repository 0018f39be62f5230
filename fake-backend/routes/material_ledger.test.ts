/*
 * Checks the material ledger from the outside: what each role may read, how filters narrow it, and
 * how a recorded consumption moves the worker's stock and the ledger together. `ledger` and
 * `record` log in as a role and call the two endpoints, and `rowOf` picks one row out of the
 * answer. Several tests first set the worker's warehouse directly in `backend.ctx.db`, so that the
 * arithmetic starts from known numbers. Stock, records and ledger share those tables, so the order
 * of requests inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { FAKE_API, call } from '../test_support';

const TILING = SEED.procedures.tiling;
const ADHESIVE = SEED.requisitionProducts.tileAdhesive;

/**
 * The costs are optional because the route drops both keys for callers without the cost code. They
 * arrive as text with two decimals, while quantities are numbers.
 */
interface Row {
  procedure_id: number;
  product_id: number;
  product_name: string;
  standard_qty: number;
  actual_qty: number;
  standard_unit: string;
  unit_cost?: string;
  total_cost?: string;
}

/**
 * `query` is appended to an existing query string, so it must begin with `&`. A refused request
 * gives an empty `rows`, so a test that expects no rows should look at `status` too.
 */
async function ledger(role: string, query = ''): Promise<{ status: number; rows: Row[]; body: any }> {
  const res = await call((await loginAs(role)).token, `/api/v1/admin/material-ledger?page=1&size=50${query}`);
  return { status: res.status, rows: res.status === 200 ? res.body.data.items : [], body: res.body };
}

/**
 * A ledger row is identified by procedure and product together; `undefined` means that the role
 * does not see that pair.
 */
const rowOf = (rows: Row[], procedure: number, product: number) =>
  rows.find((r) => r.procedure_id === procedure && r.product_id === product);

/**
 * The random key comes before the spread, so a `request_key` in `body` wins. Without one, each
 * call counts as a new request, even with the same content.
 */
async function record(role: string, body: Record<string, unknown>) {
  return call((await loginAs(role)).token, '/api/v1/admin/material-consumptions', {
    method: 'POST',
    body: JSON.stringify({ request_key: crypto.randomUUID(), ...body }),
  });
}

describe('fake back end: the material ledger', () => {
  it('sets quotas against booked use, with costs as text for admin and finance only', async () => {
    const admin = await ledger('admin');
    expect(admin.status).toBe(200);
    expect(rowOf(admin.rows, TILING, ADHESIVE)).toMatchObject({
      product_name: '瓷砖胶',
      standard_qty: 10,
      actual_qty: 0,
      standard_unit: 'kg',
      unit_cost: '0.50',
      total_cost: '0.00',
    });
    // a quota of 0 and a failed deduction still counted as used
    expect(rowOf(admin.rows, SEED_GROUT, SEED.products.waterproofCoating)).toMatchObject({
      standard_qty: 0,
      actual_qty: 2,
    });
    const finance = await ledger('finance');
    expect(rowOf(finance.rows, TILING, ADHESIVE)?.unit_cost).toBe('0.50');
    const logistics = await ledger('logistics');
    // `some` is false on an empty list, so this line keeps the cost check below from passing
    // without any rows.
    expect(logistics.rows.length).toBeGreaterThan(0);
    expect(logistics.rows.some((r) => 'unit_cost' in r || 'total_cost' in r)).toBe(false);
  });

  it('a field user reads only the procedures he works on, without costs', async () => {
    const worker = await ledger('worker');
    expect(worker.status).toBe(200);
    expect(worker.rows.length).toBeGreaterThan(0);
    // Only `worker_ids` counts here, whereas the route also passes the leader to its ownership
    // check. A procedure this worker merely led would fail the test if the ledger showed it.
    const mine = new Set(
      backend.ctx.db.procedures.filter((p) => p.worker_ids.includes(SEED.users.worker)).map((p) => p.id),
    );
    expect(worker.rows.every((r) => mine.has(r.procedure_id) && !('unit_cost' in r))).toBe(true);
    const worker2 = await ledger('worker2');
    expect(rowOf(worker2.rows, TILING, ADHESIVE)).toBeUndefined();
    // one who works on no procedure reads an empty ledger
    expect(await ledger('driver')).toMatchObject({ status: 200, rows: [] });
  });

  it('filters by material name, process and date', async () => {
    const named = await ledger('admin', `&search=${encodeURIComponent('瓷砖')}`);
    expect(named.rows.map((r) => r.product_name)).toEqual(['瓷砖胶']);
    // The route matches a process by the id in the procedure's chain or by an equal name, so the
    // process is looked up by the name of the tiling work.
    const tiling = backend.ctx.db.processes.find((p) => p.name === '瓷砖铺贴')!;
    const byProcess = await ledger('admin', `&process_id=${tiling.id}`);
    expect(byProcess.rows.length).toBeGreaterThan(0);
    expect(byProcess.rows.every((r) => r.procedure_id === TILING)).toBe(true);
    const today = backend.ctx.clock.today();
    // the seeded use lies in the past: nothing was used today
    expect((await ledger('admin', `&start_date=${today}`)).rows).toEqual([]);
    // Month 13 has the shape of a date but is none, and must be refused instead of giving an empty
    // ledger.
    expect((await ledger('admin', '&start_date=2025-13-01')).status).toBe(400);
  });

  it('a recorded consumption deducts the worker’s stock with a movement and raises the ledger', async () => {
    const store = backend.ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === SEED.users.worker)!;
    // the worker holds 12 of the adhesive, none of it moved yet
    const held = store.materials.find((m) => m.product_id === ADHESIVE)!;
    // Changes the stored row in place, so the route works on these numbers: 12 held and 8 used
    // leaves 4.
    Object.assign(held, { balance_qty: 12, consumed_qty: 0, movements: [] });
    // The quantity is sent as text on purpose; the route accepts decimal text and stores the
    // number 8.
    const body = { procedure_id: TILING, worker_id: SEED.users.worker, product_id: ADHESIVE, quantity: '8' };
    const res = await record('admin', body);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: '已扣减', actual_qty: 8, quantity_unit: 'group' });
    const material = store.materials.find((m) => m.product_id === ADHESIVE)!;
    expect(material.balance_qty).toBe(4);
    expect(material.movements).toEqual([expect.objectContaining({ type: 'OUT', quantity: 8, balance_after: 4 })]);
    expect(rowOf((await ledger('admin')).rows, TILING, ADHESIVE)).toMatchObject({
      actual_qty: 8,
      total_cost: '4.00',
    });

    // more than is left: booked as a failed deduction, still counted, stock untouched
    const short = await record('logistics', { ...body, quantity: 5 });
    expect(short.body.data).toMatchObject({ status: '扣减失败', fail_reason: '虚拟仓库存不足（当前 4）' });
    expect(material.balance_qty).toBe(4);
    expect(rowOf((await ledger('admin')).rows, TILING, ADHESIVE)?.actual_qty).toBe(13);
  });

  it('records once per request key, and refuses what cannot be booked', async () => {
    const body = {
      procedure_id: TILING,
      worker_id: SEED.users.worker,
      product_id: ADHESIVE,
      quantity: 1,
      request_key: 'k-1',
    };
    // a warehouse holding none of it
    const store = backend.ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === SEED.users.worker)!;
    // Removes the material's row altogether. That takes another branch than a balance that is too
    // low, and gives another reason.
    store.materials = store.materials.filter((m) => m.product_id !== ADHESIVE);
    const before = backend.ctx.db.materialConsumptions.length;
    expect((await record('admin', body)).body.data).toMatchObject({
      status: '扣减失败',
      fail_reason: '虚拟仓无此材料',
    });
    // Same body and same key `k-1`: the repeat must not book a second record, so the count rises
    // by one over both calls.
    await record('admin', body);
    expect(backend.ctx.db.materialConsumptions.length).toBe(before + 1);

    // Each case has a key of its own, so none can be taken for a repeat of an earlier request. The
    // cases cover a missing permission, a worker not dispatched to the procedure, text that is no
    // number, zero, and an unknown procedure.
    const cases: Array<[string, Record<string, unknown>, number, string]> = [
      ['worker', { ...body, request_key: 'k-2' }, 403, '无权登记材料消耗'],
      ['admin', { ...body, request_key: 'k-3', worker_id: SEED.users.worker2 }, 400, '该工人未派工到此工序'],
      ['admin', { ...body, request_key: 'k-4', quantity: 'abc' }, 400, '请输入实际消耗量'],
      ['admin', { ...body, request_key: 'k-5', quantity: 0 }, 400, '请输入实际消耗量'],
      ['admin', { ...body, request_key: 'k-6', procedure_id: 999999 }, 404, '工序不存在'],
    ];
    for (const [role, b, status, message] of cases) {
      const res = await record(role, b);
      expect([res.status, res.body.message]).toEqual([status, message]);
    }
    // Still the count from before the loop: a refused request must leave no record behind.
    expect(backend.ctx.db.materialConsumptions.length).toBe(before + 1);
  });

  it('exports the selection as a workbook for admin and finance, 403 for others', async () => {
    const token = (await loginAs('finance')).token;
    // Uses `fetch` directly because the test needs the headers and the raw bytes of the answer.
    const res = await fetch(`${FAKE_API}/api/v1/admin/export/material-ledger?process_id=1`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain('spreadsheetml');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x50, 0x4b, 3, 4]);
    // Logistics reads the whole ledger but without costs. The workbook carries costs, so the
    // export is refused to it as well.
    for (const role of ['logistics', 'worker']) {
      const refused = await call((await loginAs(role)).token, '/api/v1/admin/export/material-ledger');
      expect([refused.status, refused.body.message]).toEqual([403, '无权导出材料台账']);
    }
  });
});

/**
 * Declared below its use. That works because the test body reads it only when it runs, after the
 * module has been evaluated; a use in top-level code above this line would throw.
 */
const SEED_GROUT = 541;
