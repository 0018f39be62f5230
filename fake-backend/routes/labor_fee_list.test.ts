/*
 * Logs in as different seeded users and checks what each may see and do with labour fee orders:
 * listing, totals, withdrawal, deletion, payment and export. Requests go through `call`, and
 * `list` and `ours` reduce the answers to the seeded id range so that exact counts can be
 * asserted. Within a test the steps build on each other: a withdrawal, deletion or payment changes
 * the stored order, so refusals are tried before the request that succeeds, and repeats after it.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED_LABOR_FEE_LIST as F } from '../seed_labor_fee_list';
import { SEED_SECTIONS } from '../tables/construction_dicts';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

type Row = Record<string, unknown>;
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
const BASE = '/api/v1/admin/labor-fee-orders';
/**
 * Asks for 500 rows so that one page holds the whole list; with a smaller page the counts and the
 * sums taken from it would cover only part of the orders.
 */
const list = async (token: string, query: string) =>
  (await call(token, `${BASE}?size=500&${query}`)).body.data as { items: Row[]; total: number };
/**
 * Keeps ids from `F.firstOrder` up to but not including 81300, so orders from elsewhere in the
 * data do not disturb the exact counts.
 */
const ours = (rows: Row[]) => rows.filter((r) => (r.id as number) >= F.firstOrder && (r.id as number) < 81300);
/**
 * Leaves `instance_id` out of the body when none is given, which lets the tests ask for a
 * withdrawal by the order's id alone.
 */
const withdraw = (token: string, bizId: number, instanceId?: number) =>
  send(token, 'POST', '/api/v1/admin/approval-center/withdraw', {
    source: 'oa',
    biz_id: bizId,
    ...(instanceId ? { instance_id: instanceId } : {}),
  });

describe('fake back end: the labour fee list', () => {
  it('shows foremen their own orders and the office every order, with each filter narrowing', async () => {
    const foreman = (await loginAs('foreman')).token;
    const finance = (await loginAs('finance')).token;
    const mine = ours((await list(foreman, '')).items);
    expect(mine).toHaveLength(23);
    expect(mine.every((r) => r.applicant_id === SEED_USERS.foreman)).toBe(true);
    expect(ours((await list(finance, '')).items)).toHaveLength(45);
    // Commas inside one filter widen it: wall alone finds 22 orders, wall and waterproof together
    // all 45. The search covers client names, order codes and the worker names of every line, not
    // just the first.
    const cases: Array<[string, number]> = [
      ['status=已撤回', 6],
      ['status=审批中,已驳回', 17],
      [`client_id=${F.clients.second}`, 22],
      [`section_ids=${SEED_SECTIONS.wall}`, 22],
      [`section_ids=${SEED_SECTIONS.wall},${SEED_SECTIONS.waterproof}`, 45],
      ['search=顾雨桐', 22],
      [`search=QK8${F.sevenLines}`, 1],
      // a worker named only on the spanning order's second line
      ['search=郑小龙', 1],
    ];
    // The query sits on both sides of the comparison so that a failure names the filter that
    // broke.
    for (const [query, count] of cases)
      expect([query, ours((await list(finance, query)).items).length]).toEqual([query, count]);
    // One malformed id refuses the whole request; dropping the `x` and filtering by 1 alone would
    // hide the caller's mistake.
    const bad = await call(finance, `${BASE}?section_ids=1,x`);
    expect(bad.status).toBe(400);
  });

  it('shows a worker the orders that pay him, and answers the totals and clients over the caller’s orders only', async () => {
    const payee = (await loginAs('indep_mf')).token;
    // He is found through the `worker_id` of a line's work quantity, not through the worker name
    // printed on the order.
    expect(ours((await list(payee, '')).items).map((r) => r.id)).toEqual([F.spanning]);
    const foreman = (await loginAs('foreman')).token;
    const stats = (await call(foreman, `${BASE}/statistics?status=已通过`)).body.data as Row[];
    // Not narrowed by `ours`, because the statistics count all the foreman's orders. They are
    // requested with a status, yet the four amounts must still match his whole list.
    const mine = (await list(foreman, '')).items;
    // Adds in hundredths and rounds once at the end, so fractions do not drift: 0.1 and 0.2 become
    // 10 + 20 = 30, then 0.3.
    const sum = (status: string) =>
      Math.round(mine.filter((r) => r.status === status).reduce((s, r) => s + (r.total_fee as number) * 100, 0)) / 100;
    expect(stats).toEqual([
      {
        approving_amount: sum('审批中'),
        approved_amount: sum('已通过'),
        rejected_amount: sum('已驳回'),
        paid_amount: sum('已付工费'),
      },
    ]);
    const options = (await call(foreman, `${BASE}/client-options`)).body.data.items as Row[];
    expect(options).toEqual(
      expect.arrayContaining([
        { client_id: F.clients.first, name: '沈清源', phone: '13900081001' },
        { client_id: F.clients.second, name: '顾雨桐', phone: '13900081002' },
      ]),
    );
    const driver = (await loginAs('driver')).token;
    expect((await call(driver, `${BASE}/statistics`)).status).toBe(403);
  });

  it('lets the applicant, the administrator and the boss withdraw an order in approval, releasing its quantities', async () => {
    const foreman = (await loginAs('foreman')).token;
    const crew = (await loginAs('crew_leader')).token;
    // Read before the withdrawal, because the instance id and the first line's work quantity are
    // needed further down.
    const order = (await list(foreman, '')).items.find((r) => r.id === F.foremanInApproval)!;
    const instance = order.approval_instance_id as number;
    expect(instance).toBeGreaterThan(0);
    // another field user's order is not theirs to withdraw
    expect((await withdraw(crew, F.foremanInApproval, instance)).status).toBe(403);
    // The right to withdraw is checked before the approval instance: the foreman gets 403 here,
    // while the administrator gets 400 for the same order below.
    expect((await withdraw(foreman, F.noInstance)).status).toBe(403);
    // his own without an approval instance
    expect((await withdraw(foreman, F.noInstance + 1)).status).toBe(400);
    expect(await withdraw(foreman, F.foremanInApproval, instance)).toMatchObject({
      status: 200,
      body: { data: { withdrawn: true, approval_status: '已撤回' } },
    });
    expect((await list(foreman, 'status=已撤回')).items.map((r) => r.id)).toContain(F.foremanInApproval);
    // out of turn: withdrawn already
    expect((await withdraw(foreman, F.foremanInApproval, instance)).status).toBe(400);
    // the administrator withdraws anybody's, but not one that has no approval instance
    const admin = (await loginAs('admin')).token;
    expect((await withdraw(admin, F.noInstance)).status).toBe(400);
    const boss = (await loginAs('boss')).token;
    // Sent without an instance id: the order's own id is enough when the order is in approval.
    expect((await withdraw(boss, F.foremanInApproval + 1)).status).toBe(200);
    // the withdrawn order's work quantity is free to claim again
    const wqId = (order.items as Row[])[0].work_qty_id as number;
    const claim = await send(foreman, 'POST', BASE, { order_id: order.order_id, work_qty_ids: [wqId] });
    expect(claim.status).toBe(200);
  });

  it('deletes a rejected order for its creator or the administrator, and marks an approved one paid for the boss', async () => {
    const foreman = (await loginAs('foreman')).token;
    const crew = (await loginAs('crew_leader')).token;
    expect((await send(crew, 'DELETE', `${BASE}/${F.foremanRejected}`)).status).toBe(403);
    expect((await send(foreman, 'DELETE', `${BASE}/${F.foremanRejected}`)).status).toBe(200);
    const admin = (await loginAs('admin')).token;
    // the crew leader's rejected order, by the administrator; an approved one is not rejected
    expect((await send(admin, 'DELETE', `${BASE}/${F.foremanRejected + 1}`)).status).toBe(200);
    // The administrator's role lifts the creator rule but not the status rule, hence 400 and not
    // 403.
    expect((await send(admin, 'DELETE', `${BASE}/${F.approved}`)).status).toBe(400);
    const boss = (await loginAs('boss')).token;
    // Must come before the boss's request: the order is still approved here, so only the role can
    // explain the 403.
    expect((await send(foreman, 'PUT', `${BASE}/${F.approved}/paid-fee`)).status).toBe(403);
    expect((await send(boss, 'PUT', `${BASE}/${F.approved}/paid-fee`)).body.data).toMatchObject({ status: '已付工费' });
    // paid already: the order moved on
    expect((await send(boss, 'PUT', `${BASE}/${F.approved}/paid-fee`)).status).toBe(409);
  });

  it('exports the foreman’s orders of a status as a spreadsheet', async () => {
    const foreman = (await loginAs('foreman')).token;
    // Uses `fetch` directly because the answer is a binary file to be read as bytes, not JSON.
    const res = await fetch(
      `http://127.0.0.1:8787/api/v1/admin/export/labor-fee-orders?status=${encodeURIComponent('已驳回')}`,
      {
        headers: { Authorization: `Bearer ${foreman}` },
      },
    );
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An xlsx file is a ZIP archive, so it has to open with the ZIP signature; a JSON error body
    // would fail here.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    const driver = (await loginAs('driver')).token;
    expect((await call(driver, '/api/v1/admin/export/labor-fee-orders')).status).toBe(403);
  });
});
