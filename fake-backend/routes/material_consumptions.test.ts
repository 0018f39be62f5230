/*
 * Sends requests to the fake back end as logged-in workers and checks both the answer and the rows
 * it leaves in `backend.ctx.db`. A test logs in for a token, passes it through `send` or `call`,
 * then reads the stored row back. The tests change those shared tables, and the stale-batch test
 * expects a record to be rejected that the test before it resubmitted, so each test needs the
 * seeded data back at its start.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_CONSUMPTION as C } from '../tables/materials';
import { call } from '../test_support';

const ADMIN = '/api/v1/admin';
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Looks the row up anew on each call. Deleting a failed record replaces the whole
 * `materialConsumptions` array, so an array kept from before the request would still hold the
 * deleted row.
 */
const record = (id: number) => backend.ctx.db.materialConsumptions.find((r) => r.id === id);

/**
 * A resubmission the route accepts. `over` replaces top-level fields whole, so a test that wants
 * one more item must spread the default items itself.
 */
const batch = (over: Record<string, unknown> = {}) => ({
  procedure_id: C.procedure,
  work_quantity_id: C.batchWork,
  work_quantity: 30,
  items: [
    { id: C.batchGrout, quantity: 20, quantity_unit: 'group', over_quota_reason: '返工' },
    { id: C.batchSealant, quantity: 3, quantity_unit: 'group', over_quota_reason: '' },
  ],
  ...over,
});

describe('fake back end: a worker’s consumption records', () => {
  it('lists the caller’s records by 20 in the app’s words, and one procedure’s as a plain list', async () => {
    const { token } = await loginAs('worker');
    const page = await call(token, `${ADMIN}/material-consumptions?page=1&size=20`);
    const items = page.body.data.items as Array<Record<string, unknown>>;
    expect(items.every((r) => r.worker_id === SEED.users.worker)).toBe(true);
    expect(items.find((r) => r.id === C.batchGrout)).toMatchObject({
      status: '已驳回',
      procedure_name: '美缝',
      quantity_unit: 'package',
    });
    // The key itself must be absent; an empty text would fail here.
    expect(items.find((r) => r.id === C.noStatus)).not.toHaveProperty('status');
    // These two words are stored in rows but must not reach the app: the list shows its own words
    // for them.
    expect(items.some((r) => r.status === '已扣减' || r.status === '待审核')).toBe(false);
    // `procedure_id` has to be the only query key. With `page` or `size` beside it the route
    // answers with a page instead of a bare array.
    const plain = await call(token, `${ADMIN}/material-consumptions?procedure_id=${C.procedure}`);
    expect(Array.isArray(plain.body.data)).toBe(true);
    expect((plain.body.data as Array<{ id: number }>).map((r) => r.id)).toContain(C.otherDay);
    // the workbench counts by status
    const failed = await call(token, `${ADMIN}/material-consumptions?page=1&size=1&status=扣减失败`);
    expect(failed.body.data.total).toBe(1);
  });

  it('deletes a failed record, files the revocation of a rejected one, and refuses the others', async () => {
    const { token } = await loginAs('worker');
    const failed = backend.ctx.db.materialConsumptions.find(
      (r) => r.worker_id === SEED.users.worker && r.status === '扣减失败',
    )!;
    expect((await send(token, 'DELETE', `${ADMIN}/material-consumptions/${failed.id}`)).status).toBe(200);
    expect(record(failed.id)).toBeUndefined();
    // The spaces around the reason check that it is trimmed before it is stored. The record keeps
    // its rejected status and only gains the pending mark, which also bars it from a resubmission.
    const revoked = await send(token, 'DELETE', `${ADMIN}/material-consumptions/${C.otherDay}`, { reason: ' 误报 ' });
    expect(revoked.body.data).toMatchObject({ approval_status: 'pending' });
    expect(record(C.otherDay)).toMatchObject({ status: '已驳回', revoke_pending: true, revoke_reason: '误报' });
    expect((await send(token, 'DELETE', `${ADMIN}/material-consumptions/${C.passed}`)).status).toBe(400);
    const other = await loginAs('worker2');
    // This record is rejected, so its owner could revoke it. The 403 shows that ownership is
    // settled before the status is looked at.
    expect((await send(other.token, 'DELETE', `${ADMIN}/material-consumptions/${C.batchGrout}`)).status).toBe(403);
  });

  it('resubmits a rejected batch with its work quantity; an id no longer rejected is refused', async () => {
    const { token } = await loginAs('worker');
    const done = await send(token, 'POST', `${ADMIN}/material-consumptions/resubmit-batch`, batch());
    expect(done.status).toBe(200);
    expect(record(C.batchGrout)).toMatchObject({
      status: '待审批',
      actual_qty: 20,
      quantity_unit: 'group',
      unit: '支',
    });
    expect(backend.ctx.db.workQuantities.find((w) => w.id === C.batchWork)).toMatchObject({
      status: '待审批',
      quantity: 30,
    });
    // The first call moved the records to 待审批, so the same ids no longer count as rejected and the
    // same body is refused.
    const again = await send(token, 'POST', `${ADMIN}/material-consumptions/resubmit-batch`, batch());
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('被驳回材料记录已变化，请刷新后重试');
  });

  it('a stale id leaves the whole batch as it was', async () => {
    const { token } = await loginAs('worker');
    // The stale item stands last, after two good ones. The route checks every item before it
    // writes the first, otherwise the grout record would already be waiting for approval when the
    // third item fails.
    const items = [...batch().items, { id: C.passed, quantity: 1, quantity_unit: 'group', over_quota_reason: '' }];
    expect((await send(token, 'POST', `${ADMIN}/material-consumptions/resubmit-batch`, batch({ items }))).status).toBe(
      400,
    );
    expect(record(C.batchGrout)?.status).toBe('已驳回');
  });

  it('withdraws a pending report through the approval centre', async () => {
    const { token } = await loginAs('worker');
    const body = { source: 'oa', biz_id: C.pending };
    expect((await send(token, 'POST', `${ADMIN}/approval-center/withdraw`, body)).status).toBe(200);
    expect(record(C.pending)?.status).toBe('已撤回');
    // The first withdrawal set 已撤回, which is no longer a pending status, so a repeat is an error
    // and not a silent success.
    expect((await send(token, 'POST', `${ADMIN}/approval-center/withdraw`, body)).status).toBe(400);
  });

  it('offers the supplement catalogue with one option locked, and books a supplement out of the worker’s stock', async () => {
    const { token } = await loginAs('worker');
    const options = await call(token, `${ADMIN}/procedures/${C.procedure}/supplement-materials?page=1&size=50`);
    const locked = (options.body.data.items as Array<Record<string, unknown>>).find((o) => o.selectable === false);
    expect(locked).toMatchObject({ disabled_reason: '该材料由后勤统一调配，不能补报' });
    const procedure = await call(token, `${ADMIN}/procedures/${C.procedure}`);
    expect(procedure.body.data).toMatchObject({ worker_material_reporting: true, order_no: expect.any(String) });
    const res = await send(token, 'POST', `${ADMIN}/work-logs/supplement-materials/${C.procedure}`, {
      materials: [{ product_id: C.sealant, sku_id: 0, quantity: 2, quantity_unit: 'group' }],
    });
    expect(res.status).toBe(200);
    const stock = backend.ctx.db.dispatchMonitoring.warehouses
      .find((w) => w.worker_id === SEED.users.worker)!
      .materials.find((m) => m.product_id === C.sealant)!;
    // The worker held 8 before: 8 - 2 = 6, and the movement must carry the same balance as the
    // stock row.
    expect(stock.balance_qty).toBe(6);
    expect(stock.movements.at(-1)).toMatchObject({ type: 'OUT', quantity: 2, balance_after: 6 });
    // An empty list alone would give 400. Getting 403 shows that the assignment to the procedure
    // is checked before the materials.
    const other = await loginAs('worker2');
    expect(
      (await send(other.token, 'POST', `${ADMIN}/work-logs/supplement-materials/${C.procedure}`, { materials: [] }))
        .status,
    ).toBe(403);
  });
});
