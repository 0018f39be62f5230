/*
 * Follows work quantities from being recorded, through being claimed on a labour fee order, to
 * payment or release, and checks the display word each record shows on the way. A record's word
 * comes from the order that holds it, so the tests change an order and then read the records again
 * with `quantities` and `byId`. Several tests claim the same seeded record, `Q.unclaimed`, which
 * works only if each starts from fresh data. One group also reads and edits the back end's tables
 * directly through `backend.ctx.db`.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const L = SEED.labor;
const Q = L.workQuantities;
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Lists by procedure, so a record is found only under its own one; 200 rows keep a procedure's
 * records on a single page.
 */
const quantities = async (token: string, procedureId: number) =>
  (await call(token, `/api/v1/admin/work-quantities?procedure_id=${procedureId}&size=200`)).body.data.items as Array<
    Record<string, unknown>
  >;
/**
 * Gives undefined for a missing id, so an expectation on the display word fails instead of passing
 * unnoticed.
 */
const byId = (rows: Array<Record<string, unknown>>, id: number) => rows.find((r) => r.id === id);

describe('fake back end: work quantities and labour fee orders', () => {
  it('lists a procedure’s work quantities with the display word of the claim holding each', async () => {
    const { token } = await loginAs('construction_manager');
    const rows = await quantities(token, L.procedures.demolition);
    const words = Object.fromEntries(rows.map((r) => [r.id, r.display_status]));
    // `Q.releasedByReject` still shows its rejected order's word, yet it can be claimed again, as
    // a later test does. The word alone therefore does not tell whether a record is free.
    expect(words).toMatchObject({
      [Q.unclaimed]: '待请款',
      [Q.inApproval]: '审批中',
      [Q.legacy]: '',
      [Q.rejectedQty]: '已驳回',
      [Q.releasedByReject]: '已驳回',
      [Q.approvedClaim]: '已审批',
    });
    expect(byId(rows, Q.unclaimed)).toMatchObject({ order_id: L.autoSite, process_name: '墙地面拆除', rate: 12 });
    expect(byId(await quantities(token, L.procedures.doors), Q.paid)?.display_status).toBe('已付款');
  });

  it('records a work quantity only with a rate, one set at most for "套", and refuses a role without the right', async () => {
    const { token } = await loginAs('construction_manager');
    // Everything but the quantity is fixed here, so the refusal of 2 and the acceptance of 1
    // differ in that value alone.
    const doors = { procedure_id: L.procedures.doors, worker_id: SEED.users.worker, unit: '套' };
    const two = await send(token, 'POST', '/api/v1/admin/work-quantities', { ...doors, quantity: 2 });
    expect(two).toMatchObject({ status: 400, body: { message: '单位按套时只能填 1' } });
    // the ceiling has no rate and the worker no ceiling skill
    const unpriced = await send(token, 'POST', '/api/v1/admin/work-quantities', {
      procedure_id: L.procedures.ceiling,
      worker_id: SEED.users.worker,
      quantity: 3,
      unit: '㎡',
    });
    expect(unpriced.status).toBe(400);
    // The message is checked as well as the status, because the missing skill could also be a
    // ground for refusal; the missing rate has to be the one reported.
    expect(unpriced.body.message).toContain('未配置工费单价');
    const made = await send(token, 'POST', '/api/v1/admin/work-quantities', { ...doors, quantity: 1 });
    expect(made.status).toBe(200);
    expect(byId(await quantities(token, L.procedures.doors), made.body.data.id)).toMatchObject({
      status: '已通过',
      display_status: '待请款',
      quantity: 1,
    });
    const sales = await loginAs('sales');
    // The same body has just been accepted from the construction manager, so the 403 can only come
    // from the role.
    const refused = await send(sales.token, 'POST', '/api/v1/admin/work-quantities', { ...doors, quantity: 1 });
    expect(refused).toMatchObject({ status: 403, body: { message: '无权记工' } });
  });

  it('claims approved records once; a claimed record can be neither claimed again nor edited', async () => {
    const { token } = await loginAs('construction_manager');
    const ctxRecords = (await call(token, `/api/v1/admin/work-quantities/waterproof-context?order_id=${L.autoSite}`))
      .body.data.records;
    expect(ctxRecords[String(Q.unclaimed)]).toMatchObject({ stage: 0, claim_limit: 30, max_claim_quantity: 30 });
    const refusedLegacy = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: L.autoSite,
      work_qty_ids: [Q.legacy],
    });
    expect(refusedLegacy.status).toBe(400);
    // `claim_quantities` names only the first record, so the second is claimed in full. The fee is
    // 25 × 12 + 10 × 12 = 300 + 120 = 420.
    const made = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: L.autoSite,
      work_qty_ids: [Q.unclaimed, Q.releasedByReject],
      claim_quantities: { [String(Q.unclaimed)]: 25 },
      remark: '第一批',
    });
    expect(made.status).toBe(200);
    // at the agreed price: approved at once
    expect(made.body.data).toMatchObject({ status: '已通过', total_fee: 25 * 12 + 10 * 12 });
    expect(made.body.data.approval_instance_id).toBeGreaterThan(0);
    // Only 25 of the 30 units were claimed, but the order holds the whole record: the remaining 5
    // cannot go on a second order.
    const again = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: L.autoSite,
      work_qty_ids: [Q.unclaimed],
    });
    expect(again.status).toBe(400);
    expect(again.body.message).toContain('已被其他请款单占用');
    const edit = await send(token, 'PUT', `/api/v1/admin/work-quantities/${Q.unclaimed}`, { quantity: 5, unit: '㎡' });
    expect(edit.status).toBe(400);
    // a per-job record needs the actual fee and then waits for a person
    const perJob = { order_id: L.autoSite, work_qty_ids: [Q.perJob] };
    // The refused attempt must leave the record unclaimed, since the next request claims the same
    // one with a fee.
    expect((await send(token, 'POST', '/api/v1/admin/labor-fee-orders', perJob)).status).toBe(400);
    const priced = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', { ...perJob, temporary_fee: 450 });
    expect(priced.body.data).toMatchObject({ status: '审批中', total_fee: 450 });
  });

  // Approval is decided for the order as a whole: one line that needs a person sends all its lines
  // to approval. The first and third cases both claim `Q.unclaimed` at its seeded rate of 12;
  // adding the per-job record is enough to turn the result from approved to pending.
  it.each([
    { name: 'every line at its agreed price: approved at once', ids: [Q.unclaimed], raised: false, approved: true },
    { name: 'a line recorded above its agreed price: to approval', ids: [Q.unclaimed], raised: true, approved: false },
    { name: 'a temporary worker’s line: to approval', ids: [Q.unclaimed, Q.perJob], raised: false, approved: false },
  ])('approves a claim by its prices: $name', async ({ ids, raised, approved }) => {
    // The rate is changed in the table itself, before the claim is made, because the claim is
    // judged by the rate the record holds at that moment.
    const db = backend.ctx.db;
    // the record priced at 30, above the worker's agreed rate for the process (28)
    if (raised) db.workQuantities.find((w) => w.id === Q.unclaimed)!.rate = 30;
    const { token } = await loginAs('construction_manager');
    // An undefined `temporary_fee` disappears in `JSON.stringify`, so claims without the per-job
    // record send no fee at all.
    const made = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: L.autoSite,
      work_qty_ids: ids,
      temporary_fee: ids.includes(Q.perJob) ? 450 : undefined,
    });
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    expect(made.body.data.status).toBe(approved ? '已通过' : '审批中');
    // Filters by type as well as id, since `biz_id` alone may not tell one kind of business record
    // from another. Comparing the whole array also proves that exactly one approval row exists,
    // even when the claim passes at once.
    const rows = db.approvals.filter((a) => a.biz_type === 'worker_labor_fee' && a.biz_id === id);
    expect(rows.map((a) => a.status)).toEqual([approved ? 'approved' : 'pending']);
    const record = byId(await quantities(token, L.procedures.demolition), Q.unclaimed);
    expect(record?.display_status).toBe(approved ? '已审批' : '审批中');
  });

  it('marks an approved order paid for finance roles only, and its records read 已付款', async () => {
    const manager = await loginAs('construction_manager');
    const path = `/api/v1/admin/labor-fee-orders/${L.orders.approved}/paid-fee`;
    // Tried while the order is still approved, so the refusal rests on the role and finance can
    // then pay the same order.
    expect(await send(manager.token, 'PUT', path)).toMatchObject({
      status: 403,
      body: { message: '仅管理员、老板或财务可标记已付工费' },
    });
    const finance = await loginAs('finance');
    expect((await send(finance.token, 'PUT', path)).status).toBe(200);
    // a second marking finds the order paid already: it moved on
    expect(await send(finance.token, 'PUT', path)).toMatchObject({
      status: 409,
      body: { message: '仅已通过的请款单可标记已付工费' },
    });
    // Paying changes the order, yet the record's word moves too, from 已审批 to 已付款.
    const row = byId(await quantities(finance.token, L.procedures.demolition), Q.approvedClaim);
    expect(row?.display_status).toBe('已付款');
  });

  it('deletes only a rejected order, by its creator or an admin, which frees its records', async () => {
    const other = await loginAs('logistics');
    const rejected = `/api/v1/admin/labor-fee-orders/${L.orders.rejected}`;
    expect((await send(other.token, 'DELETE', rejected)).status).toBe(403);
    const manager = await loginAs('construction_manager');
    // The message is compared because it shows the status rule refused the deletion, not a missing
    // right.
    expect(
      (await send(manager.token, 'DELETE', `/api/v1/admin/labor-fee-orders/${L.orders.inApproval}`)).body.message,
    ).toBe('仅已驳回请款单可删除');
    expect((await send(manager.token, 'DELETE', rejected)).status).toBe(200);
    const list = (await call(manager.token, `/api/v1/admin/labor-fee-orders?order_id=${L.autoSite}&mine=1`)).body.data
      .items as Array<{ id: number }>;
    expect(list.map((o) => o.id)).not.toContain(L.orders.rejected);
    // Deleting the order removes the claim behind the word, so the record goes from 已驳回 back to
    // 待请款.
    expect(byId(await quantities(manager.token, L.procedures.demolition), Q.releasedByReject)?.display_status).toBe(
      '待请款',
    );
  });

  it('answers a worker’s profile with the rates of the processes bound to them', async () => {
    const { token } = await loginAs('construction_manager');
    const res = await call(token, `/api/v1/admin/workers/${SEED.users.worker}/profile`);
    // Matches one entry by process and rate, leaving room for other bound processes and further
    // fields.
    expect(res.body.data.process_rates).toContainEqual(
      expect.objectContaining({ process_id: SEED.processes.doors, rate: 28 }),
    );
  });
});
