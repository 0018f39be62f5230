/*
 * Drives the payable routes through test calls under different roles, from the seeded list to
 * payments, new payables and refusals. Each case signs in, sends a request and then checks the
 * answer, the list or the in-memory table. The cases share seeded ids, and the payment case counts
 * on the unpaid row starting at its seeded balance of 12800.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_PAYABLES as P } from '../seed_finance_dashboard';
import { call } from '../test_support';

const BASE = '/api/v1/admin/accounts-payable';
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * The key tells payments apart: two payments in one case need different keys, or the second would
 * count as a repeat of the first.
 */
const pay = (amount: number, key: string) => ({
  method: 'PUT',
  body: JSON.stringify({
    paid_amount: amount,
    cash_account_id: 1,
    expense_type_id: 1,
    occurred_at: '2026-01-02T03:04:05.000Z',
    remark: '付款',
    request_key: key,
  }),
});
/**
 * Reads a payable back through the list route, so the checks cover the derived status and balance
 * too. Gives undefined when the id is not on the returned page.
 */
const rowOf = async (token: string, id: number) => {
  const r = await call(token, `${BASE}?size=99`);
  return (r.body.data.items as Array<Record<string, unknown>>).find((x) => x.id === id);
};

describe('fake back end: supplier payables', () => {
  it('lists the seeded payables in their three states, with supplier, order and balance', async () => {
    const { token } = await loginAs('finance');
    expect(await rowOf(token, P.unpaid)).toMatchObject({
      supplier_name: '东方雨虹杭州经销处',
      purchase_id: SEED.purchaseOrders.received,
      status: '待付',
      balance: 12800,
    });
    // Paid and balance together make a total of 5600.5.
    expect(await rowOf(token, P.partial)).toMatchObject({ status: '部分支付', paid_amount: 2000, balance: 3600.5 });
    expect(await rowOf(token, P.settled)).toMatchObject({ status: '已结清', balance: 0 });
  });

  it('a part payment makes a payable "部分支付" and the last of it "已结清"', async () => {
    const { token } = await loginAs('admin');
    // 12800 less 800.3 must read exactly 11999.7, because the matcher allows no floating-point
    // tail.
    await call(token, `${BASE}/${P.unpaid}/pay`, pay(800.3, 'a'));
    expect(await rowOf(token, P.unpaid)).toMatchObject({ status: '部分支付', balance: 11999.7 });
    await call(token, `${BASE}/${P.unpaid}/pay`, pay(11999.7, 'b'));
    expect(await rowOf(token, P.unpaid)).toMatchObject({ status: '已结清', balance: 0 });
  });

  it('records a payable on an order of the chosen supplier, once per request key', async () => {
    const { token } = await loginAs('boss');
    const body = {
      supplier_id: SEED.suppliers.haixin,
      purchase_id: SEED.purchaseOrders.pending,
      total_amount: 100.125,
      due_date: '2026-02-28T16:00:00.000Z',
      remark: '',
      request_key: 'new-1',
    };
    // Counted first, so the check does not depend on how many rows the seeds file.
    const before = backend.ctx.db.paySources.length;
    const r = await call(token, BASE, post(body));
    // Three decimals come back unrounded: this route takes any positive amount as it is.
    expect(r.body.data).toMatchObject({ status: '待付', total_amount: 100.125, balance: 100.125 });
    // The same body with the same request key must not add a second row.
    await call(token, BASE, post(body));
    expect(backend.ctx.db.paySources.length).toBe(before + 1);
  });

  // Each case overrides one field of an otherwise acceptable body, so the message can only come
  // from that field's check.
  it.each([
    ['an order of another supplier', { purchase_id: SEED.purchaseOrders.received }, '采购单不属于该供应商'],
    ['no amount', { total_amount: 0 }, '应付金额须大于0'],
    ['an unknown order', { purchase_id: 999999 }, '采购单不存在'],
  ])('refuses %s', async (_n, over, message) => {
    const { token } = await loginAs('finance');
    const body = { supplier_id: SEED.suppliers.haixin, purchase_id: SEED.purchaseOrders.pending, total_amount: 5 };
    const r = await call(token, BASE, post({ ...body, ...over }));
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it.each([
    ['store_manager', 403],
    ['logistics', 403],
    ['sales', 403],
    ['finance', 200],
  ])('%s reading the payables: %i', async (role, status) => {
    const { token } = await loginAs(role);
    expect((await call(token, `${BASE}?size=99`)).status).toBe(status);
  });

  it("offers the payable form a supplier's orders only", async () => {
    const { token } = await loginAs('finance');
    const r = await call(token, `/api/v1/admin/purchase-orders?size=200&supplier_id=${SEED.suppliers.haixin}`);
    const items = r.body.data.items as Array<{ supplier_id: number }>;
    // An empty list would pass the `every` check below, so it is ruled out first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((o) => o.supplier_id === SEED.suppliers.haixin)).toBe(true);
    expect((await call(token, '/api/v1/admin/suppliers?size=999')).status).toBe(200);
  });
});
