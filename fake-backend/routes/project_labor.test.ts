/*
 * Exercises the labour and approval routes of the fake back end over HTTP and compares the answers
 * with ids and figures from the seed. Each test logs in for the role it needs, sends requests with
 * that token, and checks the status and the body; the approval test also reads the stored order.
 * Within a test the order of requests matters: refused calls come first and must leave the row
 * untouched, because a later call relies on its seeded state.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call, FAKE_API } from '../test_support';

const S = SEED.projectLabor;
/**
 * A call without a body sends none at all; anything else goes out as JSON text.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
const items = (res: { body: { data: { items: Array<Record<string, unknown>> } } }) => res.body.data.items;

describe('fake back end: a client’s labour record', () => {
  it('lists the client’s quantities and fee orders by client, with the figures the pages read', async () => {
    const { token } = await loginAs('admin');
    const records = items(await call(token, `/api/v1/admin/work-quantities?client_id=${S.client}&size=100`));
    // The page size of 100 is far above the 8 records expected, so the count covers the client's
    // whole set and not one page of it.
    expect(records.length).toBe(8);
    expect(records.every((r) => r.order_id === S.sites.main)).toBe(true);
    expect(records.find((r) => r.id === S.workQuantities.withLog)).toMatchObject({
      worker_name: '孙国强',
      unit_price: 52,
      labor_fee: 20 * 52,
      client_name: '宋雨桐',
    });
    const orders = items(await call(token, `/api/v1/admin/labor-fee-orders?client_id=${S.client}`));
    // Comparing sets ignores order and repeats: each of the five statuses must occur at least
    // once, and no other may.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['审批中', '已通过', '已驳回', '已作废', '已付工费']));
    expect(orders.find((o) => o.id === S.orders.inApproval)).toMatchObject({
      approval_instance_id: S.approvalInstance,
      total_quantity: 10,
      unit_price: 52,
      worker_name: '孙国强',
    });
    expect(orders.find((o) => o.id === S.orders.paid)?.paid_fee_at).not.toBe('');
  });

  it('answers the bound rates under "rates" and prices a record by them; a future day is refused', async () => {
    const { token } = await loginAs('admin');
    const profile = await call(token, `/api/v1/admin/workers/${SEED.users.foremanWaterproof}/profile`);
    expect(profile.body.data.rates).toContainEqual({ process_id: S.levelingProcess, rate: S.boundRate });
    const body = {
      procedure_id: S.procedures.leveling,
      worker_id: SEED.users.foremanWaterproof,
      quantity: 3,
      unit: '㎡',
    };
    // The body carries no rate, so the rate in the answer has to come from the one bound to this
    // worker.
    const made = await send(token, 'POST', '/api/v1/admin/work-quantities', { ...body, report_date: '2020-01-02' });
    expect(made.body.data).toMatchObject({ rate: S.boundRate, report_date: '2020-01-02', status: '已通过' });
    // Only the date differs from the accepted request, so the date alone causes the refusal.
    const later = await send(token, 'POST', '/api/v1/admin/work-quantities', { ...body, report_date: '2999-01-01' });
    expect(later).toMatchObject({ status: 400, body: { message: '记工日期不能晚于今天' } });
    // the per-job step has ended: a record added now is a supplement and needs its reason
    const ended = { procedure_id: S.procedures.perJob, worker_id: SEED.users.worker, quantity: 1, unit: '套' };
    const noReason = await send(token, 'POST', '/api/v1/admin/work-quantities', ended);
    expect(noReason).toMatchObject({ status: 400, body: { message: '给已完工工序补录工量，请填写补录原因' } });
    // The same body with a reason added passes, which shows that the missing reason was what
    // blocked it.
    expect((await send(token, 'POST', '/api/v1/admin/work-quantities', { ...ended, reason: '漏报' })).status).toBe(200);
  });

  it('approves a fee order in approval through the approval center, once, for holders of the code', async () => {
    const body = { source: 'oa', biz_id: S.orders.inApproval, instance_id: S.approvalInstance };
    const manager = await loginAs('construction_manager');
    // The body is valid, so the 403 comes from the role. It has to be tried before the approval
    // below, while the order is still in approval.
    expect((await send(manager.token, 'POST', '/api/v1/admin/approval-center/approve', body)).status).toBe(403);
    const { token } = await loginAs('logistics');
    // A wrong instance id must not touch the order, since the next request approves that same
    // order.
    const wrong = await send(token, 'POST', '/api/v1/admin/approval-center/approve', { ...body, instance_id: 1 });
    expect(wrong.status).toBe(404);
    expect((await send(token, 'POST', '/api/v1/admin/approval-center/approve', body)).status).toBe(200);
    expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === S.orders.inApproval)?.status).toBe('已通过');
    const again = await send(token, 'POST', '/api/v1/admin/approval-center/approve', body);
    expect(again).toMatchObject({ status: 409, body: { message: '该审批已处理' } });
  });

  it('lets the administrator alone reject and correct; a paid order cannot be rejected', async () => {
    const path = (id: number, op = '') => `/api/v1/admin/labor-fee-orders/${id}${op}`;
    const manager = await loginAs('construction_manager');
    expect((await send(manager.token, 'PUT', path(S.orders.approved, '/reject'), { reason: '不符' })).status).toBe(403);
    const { token } = await loginAs('admin');
    expect((await send(token, 'PUT', path(S.orders.paid, '/reject'), { reason: '不符' })).status).toBe(409);
    // The reason is sent with spaces around it and must come back trimmed.
    const rejected = await send(token, 'PUT', path(S.orders.approved, '/reject'), { reason: ' 工量有误 ' });
    expect(rejected.body.data).toMatchObject({ status: '已驳回', reject_reason: '工量有误' });
    // 9 × 50 would be 450, but the total sent is 430: the answer must keep the corrected total as
    // given and not recompute it.
    const fix = { total_quantity: 9, unit_price: 50, total_fee: 430, reason: '' };
    expect((await send(token, 'PUT', path(S.orders.rejected), fix)).status).toBe(400);
    const fixed = await send(token, 'PUT', path(S.orders.rejected), { ...fix, reason: '现场复核' });
    expect(fixed.body.data).toMatchObject({ total_quantity: 9, unit_price: 50, total_fee: 430, status: '已驳回' });
  });

  it('exports the chosen fee orders as a workbook; no ids is refused', async () => {
    const { token } = await loginAs('admin');
    // The answer is a binary file, so the test uses fetch directly and sets the bearer token by
    // hand.
    const res = await fetch(
      `${FAKE_API}/api/v1/admin/export/labor-fee-orders?ids=${S.orders.paid},${S.orders.voided}`,
      {
        headers: { Authorization: 'Bearer ' + token },
      },
    );
    expect(res.headers.get('Content-Type')).toContain('spreadsheetml');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Looks at the content as well as the header, so a JSON error sent under a spreadsheet type
    // would fail here.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect((await call(token, '/api/v1/admin/export/labor-fee-orders?ids=')).status).toBe(400);
  });
});
