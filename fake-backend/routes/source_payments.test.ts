/*
 * Drives the payment routes through the fake back end as a signed-in user and checks both the
 * reply and the rows left in `backend.ctx.db`. Each payment body is `base` with a case's fields
 * spread over it, so a case states only what differs. The assertions on `sourcePayments` count or
 * index rows from zero, so they need a store holding no payments when the case starts.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const s = SEED.paySources;
const put = (body: unknown) => ({ method: 'PUT', body: JSON.stringify(body) });
/**
 * Holds no amount, because its field name varies by source: `paid_amount` or `amount`.
 */
const base = { cash_account_id: 1, expense_type_id: 1, occurred_at: '2026-01-02T03:04:05.000Z', remark: '付款' };

describe('fake back end: source payments', () => {
  it.each([
    ['accounts-payable', s.payable, { paid_amount: 1234.5 }, 0],
    ['pay-requests', s.payRequest, { amount: 2400 }, 0],
    ['driver-settlements', s.driver, { paid_amount: 860.25, expected_paid_amount: 0 }, 0],
    ['expenses', s.expense, { amount: 20, counterparty: '' }, 400],
  ])('%s books the payment and lowers the balance', async (segment, id, amount, balance) => {
    const { token } = await loginAs('finance');
    const r = await call(token, `/api/v1/admin/${segment}/${id}/pay`, put({ ...base, ...amount, request_key: 'k' }));
    expect(r.body.data.balance).toBe(balance);
    // Repeating key `k` must not book again. The expense row shows this best: 400 is still owed,
    // so a second 20 would pass the balance check.
    await call(token, `/api/v1/admin/${segment}/${id}/pay`, put({ ...base, ...amount, request_key: 'k' }));
    expect(backend.ctx.db.sourcePayments).toHaveLength(1);
  });

  it.each([
    ['above the balance', `accounts-payable/${s.payable}`, { paid_amount: 1234.51 }, '付款金额超过待付余额 ¥1234.50'],
    [
      'a future time',
      `pay-requests/${s.payRequest}`,
      { amount: 1, occurred_at: '2999-01-01T00:00:00.000Z' },
      '实际付款时间不能晚于当前时间',
    ],
    ['a disabled type', `pay-requests/${s.payRequest}`, { amount: 1, expense_type_id: 5 }, '费用类型不可用'],
    // an expense's payment is refused as its detail refuses the id (GET /expenses/:id): no such expense
    ['the wrong kind for the id', `expenses/${s.payable}`, { amount: 1 }, '费用单不存在'],
    ['the wrong kind for a source read in the lists', `pay-requests/${s.payable}`, { amount: 1 }, '付款来源不存在'],
  ])('refuses %s', async (_n, path, over, message) => {
    const { token } = await loginAs('admin');
    // For 1234.51 against 1234.50, the route's 0.001 tolerance allows only up to 1234.501, so one
    // cent over is refused.
    const r = await call(token, `/api/v1/admin/${path}/pay`, put({ ...base, ...over }));
    expect(r.body.message).toBe(message);
  });

  it('an expense with its own type keeps it; roles without finance rights are refused', async () => {
    const { token } = await loginAs('boss');
    await call(
      token,
      `/api/v1/admin/expenses/${s.expenseWithType}/pay`,
      put({ ...base, expense_type_id: 4, amount: 180, counterparty: '顺丰' }),
    );
    // Type 4 was sent, but a source's own type above 0 wins, so 2 is stored.
    expect(backend.ctx.db.sourcePayments[0]).toMatchObject({ expense_type_id: 2, counterparty: '顺丰' });
    // `base` lacks an amount, so 403 also shows that permission is decided before the body's
    // fields.
    expect(
      (await call((await loginAs('logistics')).token, `/api/v1/admin/expenses/${s.expense}/pay`, put(base))).status,
    ).toBe(403);
  });

  it('lists the enabled expense types and settlement methods', async () => {
    const { token } = await loginAs('sales');
    expect(
      (await call(token, '/api/v1/admin/dict-expense-types')).body.data.map((t: { name: string }) => t.name),
    ).not.toContain('停用类型');
    expect((await call(token, '/api/v1/admin/dict-settlement-methods')).body.data[0]).toEqual({
      id: 1,
      name: '银行转账',
    });
  });
});
