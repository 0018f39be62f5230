/*
 * Drives the client hub routes over seeded data as different roles: signs in, calls a path with
 * the token, then checks the answer and, for voids and deletes, the rows left in the in-memory
 * tables. The seeded hub client is the subject throughout. Refusals are checked by status, and
 * where two rules could refuse the same call, by message too. The last test reads a site that the
 * one before it deletes, so the tests rely on freshly seeded tables rather than on each other's
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const H = SEED.hub;
const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * Looks the row up again on each call, so it shows the table as the last request left it, and
 * undefined once the site is deleted.
 */
const site = (id: number) => backend.ctx.db.sites.find((s) => s.id === id);

describe('fake back end: the client hub', () => {
  it('lists the timeline oldest first with zoned times; a note is seen by the next read, a blank one refused', async () => {
    const sales = await loginAs('sales');
    const path = `/api/v1/admin/clients/${H.owner}/timeline`;
    const before = (await call(sales.token, path)).body.data.items as Array<{ created_at: string }>;
    const times = before.map((e) => Date.parse(e.created_at));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(before.every((e) => /[+-]\d\d:\d\d$|Z$/.test(e.created_at))).toBe(true);

    const notes = `/api/v1/admin/clients/${H.owner}/notes`;
    // Three spaces count as no content, and a type outside the route's fixed list is refused too.
    expect((await call(sales.token, notes, post({ content: '   ' }))).status).toBe(400);
    expect((await call(sales.token, notes, post({ content: '已沟通', type: '乱写' }))).status).toBe(400);
    expect((await call(sales.token, notes, post({ content: ' 已电话沟通 ', type: '电话跟进' }))).status).toBe(200);
    const after = (await call(sales.token, path)).body.data.items;
    // Exactly one more row also proves that the two refused posts stored nothing.
    expect(after).toHaveLength(before.length + 1);
    // The new note comes last because the timeline sorts by time ascending. Its text has lost the
    // spaces it was sent with, and the operator is taken from the signed-in user, not from the
    // body.
    expect(after.at(-1)).toMatchObject({ description: '已电话沟通', note_type: '电话跟进', operator: '李明辉' });
    // finance reads the client but writes no follow-ups
    expect((await call((await loginAs('finance')).token, notes, post({ content: 'x' }))).status).toBe(403);
  });

  it('answers the to-dos of one client with their work order', async () => {
    const pm = await loginAs('project_manager');
    // 100 is the largest page size the route accepts; without it 20 rows would come back.
    const r = await call(pm.token, `/api/v1/admin/todos?customer_id=${H.owner}&page=1&size=100`);
    const items = r.body.data.items as Array<{ status: string; detail_payload: { work_order_id: number } }>;
    // Sets are compared, so neither the order of the rows nor several to-dos sharing a status
    // matters.
    expect(new Set(items.map((t) => t.status))).toEqual(
      new Set(['assigned', 'in_progress', 'pending_review', 'pending']),
    );
    expect(items.find((t) => t.status === 'assigned')?.detail_payload.work_order_id).toBe(H.workOrders.assigned);
    // A malformed id fails while the query is read, before the client lookup, hence 400 and not
    // 404.
    expect((await call(pm.token, '/api/v1/admin/todos?customer_id=abc')).status).toBe(400);
  });

  it("keeps the caller's own to-dos and a client's apart in the one to-do table", async () => {
    const pm = await loginAs('project_manager');
    const own = (await call(pm.token, '/api/v1/admin/todos?page=1&size=100')).body.data;
    // Without `customer_id` the route filters by the signed-in user and keeps table order, which
    // is why the titles can be compared as a list.
    expect(own.items.map((t: { title: string; status: string }) => [t.title, t.status])).toEqual([
      ['确认本周施工计划', 'pending'],
      ['查看门店公告', 'pending'],
      ['已完成的交接', 'done'],
    ]);
    // The counts agree with the list above: two pending and one done give 2 unread of 3, with none
    // of the client's four to-dos counted in.
    expect((await call(pm.token, '/api/v1/admin/todos/counts')).body.data).toEqual({ unread: 2, total: 3 });
    const client = (await call(pm.token, `/api/v1/admin/todos?customer_id=${H.owner}&page=1&size=100`)).body.data;
    // A plain sort compares numbers as text, which is fine here because the ids all have five
    // digits.
    expect(client.items.map((t: { id: number }) => t.id).sort()).toEqual([20501, 20502, 20503, 20504]);
  });

  it('sums the money from the sites, receipts and pre-receipts; only admin, finance, logistics and own sales', async () => {
    const path = `/api/v1/admin/clients/${H.owner}/finance-summary`;
    const finance = await loginAs('finance');
    const f = (await call(finance.token, path)).body.data;
    // `total_contract` adds up the client's contracts whatever their status, so it may exceed
    // `construction_total`. The prepaid balance is 3000 - 1200 = 1800.
    expect(f).toMatchObject({
      total_contract: 49300.5,
      // what the approved sites ask, and the balance of the client's construction (one figure: money paid over on
      // one site lowers what another owes, as the client's balance counts it)
      construction_total: 36800,
      construction_pending: 14472.27,
      total_prepaid: 3000,
      total_deducted: 1200,
      prepaid_balance: 1800,
    });
    expect(f.sites).toHaveLength(3);
    // the money of her site: the older vouchers beside the receipts naming it; her receipts naming no document too
    const receipts = await call(finance.token, `/api/v1/admin/finance/site-receipts?client_id=${H.owner}`);
    const lines = receipts.body.data.items as { type: string; amount: number; kind: string }[];
    // Amounts are given without sign and the type carries the direction: a line of -1500 reads as
    // a 退款 of 1500. The order is newest day first.
    expect(lines.filter((l) => l.kind === 'voucher').map((l) => [l.type, l.amount])).toEqual([
      ['退款', 1500],
      ['收款', 5000],
      ['收款', 15000],
    ]);
    expect(lines.filter((l) => l.kind === 'receipt').length).toBeGreaterThan(0);
    // Whole cents are compared, so adding decimals cannot bring in rounding noise.
    const incoming = (f.payment_receipts as { received_amount: number }[]).map((r) =>
      Math.round(r.received_amount * 100),
    );
    expect(incoming).toEqual(expect.arrayContaining([500000, 1500000]));
    // `payment_receipts` holds only money that came in, while `received` is net of refunds. Taking
    // off the 1500 refund (150000 cents) has to bring the two together.
    expect(incoming.reduce((a, b) => a + b, 0) - 150000).toBe(Math.round(f.received * 100));

    for (const role of ['project_manager', 'boss', 'warehouse'] as const) {
      const { token } = await loginAs(role);
      // The role is passed as the assertion message, so a failure in the loop names the account it
      // happened for.
      expect((await call(token, path)).status, role).toBe(403);
      expect((await call(token, `/api/v1/admin/finance/site-receipts?client_id=${H.owner}`)).status, role).toBe(403);
    }
    const sales = await loginAs('sales');
    expect((await call(sales.token, path)).status).toBe(200);
    // a salesperson's money stops at the own clients: another store's client is answered as none
    expect(
      (await call(sales.token, `/api/v1/admin/clients/${SEED.customers.owners.east}/finance-summary`)).status,
    ).toBe(404);
  });

  it('shows the consumption cost to admin and finance only', async () => {
    const path = `/api/v1/admin/clients/${H.owner}/material-consumptions`;
    const rows = async (role: 'admin' | 'finance' | 'sales') =>
      (await call((await loginAs(role)).token, path)).body.data.items as Array<Record<string, unknown>>;
    expect((await rows('admin')).some((r) => r.cost_amount === 1260)).toBe(true);
    expect((await rows('finance')).some((r) => 'cost_amount' in r)).toBe(true);
    const forSales = await rows('sales');
    // Without this the next check would pass on an empty list, since `some` is false when there
    // are no rows.
    expect(forSales.length).toBeGreaterThan(0);
    // The key itself must be absent; a null or zero cost would still tell the reader that a cost
    // exists.
    expect(forSales.some((r) => 'cost_amount' in r)).toBe(false);
    expect(forSales[0]).toMatchObject({ procedure_name: '防水施工', worker_name: '刘小军' });
  });

  it('voids a site by the role and status rules: the site 已作废, its open procedures 已取消', async () => {
    const cancel = (token: string, id: number, reason = '业主不做了') =>
      call(token, `/api/v1/admin/construction-orders/${id}/cancel`, post({ reason }));
    const pm = await loginAs('project_manager');
    // The same working site is refused to two roles for different reasons: the project manager is
    // stopped by its progress status, the salesperson below by its approval. The messages tell the
    // two rules apart.
    const working = await cancel(pm.token, H.sites.working);
    expect([working.status, working.body.message]).toEqual([
      403,
      '当前状态(施工中)不允许取消，仅待派工/待施工状态可取消',
    ]);
    const sales = await loginAs('sales');
    const approved = await cancel(sales.token, H.sites.working);
    expect([approved.status, approved.body.message]).toEqual([403, '工地已审核通过，不能作废']);
    const finance = await loginAs('finance');
    // The site is still pending here, so this refusal comes from the role and not from the status.
    expect((await cancel(finance.token, H.sites.pending)).status).toBe(403);
    expect(site(H.sites.working)?.order?.status_word).toBe('施工中');

    expect((await cancel(pm.token, H.sites.pending)).status).toBe(200);
    expect(site(H.sites.pending)?.order?.status_word).toBe('已作废');
    const step = backend.ctx.db.procedures.find((p) => p.id === H.procedures.pendingTile)!;
    // A procedure holds its state twice, in its own status and in its chain's status word, and the
    // void has to move both.
    expect([step.status, step.chain?.status_word]).toEqual(['cancelled', '已取消']);
    const listed = await call(pm.token, `/api/v1/admin/construction-orders/${H.sites.pending}`);
    expect(listed.body.data.progress_status).toBe('已作废');
  });

  it('deletes a site with receipts for admin only', async () => {
    const del = (token: string) =>
      call(token, `/api/v1/admin/construction-orders/${H.sites.working}`, { method: 'DELETE' });
    const refused = await del((await loginAs('finance')).token);
    expect([refused.status, refused.body.message]).toEqual([403, '该工地已有收款记录，仅管理员可删除']);
    // The refused delete must leave the site in place, otherwise the admin's call below would have
    // nothing to remove.
    expect(site(H.sites.working)).toBeDefined();
    expect((await del((await loginAs('admin')).token)).status).toBe(200);
    expect(site(H.sites.working)).toBeUndefined();
    // The receipts go with the site, so none is left pointing at a missing id.
    expect(backend.ctx.db.siteReceipts.some((r) => r.site_id === H.sites.working)).toBe(false);
  });

  it('a site read tells whether money was booked on it, as the delete decides', async () => {
    const admin = (await loginAs('admin')).token;
    const finance = (await loginAs('finance')).token;
    // Returns the flag from the detail and from the list as a pair, so the two reads cannot drift
    // apart. A site missing from the list gives undefined, which matches neither true nor false.
    const told = async (id: number) => {
      const detail = (await call(admin, `/api/v1/admin/construction-orders/${id}`)).body.data.has_receipts;
      const list = (await call(admin, `/api/v1/admin/construction-orders?client_id=${H.owner}`)).body.data
        .items as Array<{
        id: number;
        has_receipts: boolean;
      }>;
      return [detail, list.find((r) => r.id === id)?.has_receipts];
    };
    expect(await told(H.sites.working)).toEqual([true, true]);
    expect(await told(H.sites.pending)).toEqual([false, false]);
    // a voucher booked on a site whose received amount is still 0
    const booked = await call(admin, '/api/v1/admin/finance/site-receipts', {
      method: 'POST',
      body: JSON.stringify({ order_id: H.sites.pending, type: '收款', amount: 100, request_key: 'hub-voucher' }),
    });
    expect(booked.status).toBe(200);
    expect(await told(H.sites.pending)).toEqual([true, true]);
    // Ties the flag to the rule: once it reads true, finance is refused the delete with the same
    // message as for the working site.
    const refused = await call(finance, `/api/v1/admin/construction-orders/${H.sites.pending}`, { method: 'DELETE' });
    expect([refused.status, refused.body.message]).toEqual([403, '该工地已有收款记录，仅管理员可删除']);
  });
});
