/*
 * Exercises the cash-account and special-administration endpoints against the fake back end,
 * checking status codes, reply data and, after a deletion, the stored row. A test logs in with a
 * role, passes the token to `call`, and reads the payload from `body.data`. Balances are read back
 * through the account list, so they are the figures a user would see. Expected numbers rest on
 * seeded rows, and the cash box is deleted in one test and used again in the next, so the seed
 * must be restored between tests.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ADMIN_SPECIAL as S } from '../seed_admin_special';
import { call } from '../test_support';

const A = '/api/v1/admin';
const token = async (role: string) => (await loginAs(role)).token;
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
type Row = Record<string, unknown>;
/**
 * Asks for disabled and deleted accounts too, with a page size of 99, so an account is found
 * whatever its status. An id outside that page gives undefined despite the `!`.
 */
const accountOf = async (t: string, id: number) =>
  (
    (await call(t, `${A}/admin-special/accounts?include_disabled=1&include_deleted=1&size=99`)).body.data.items as Row[]
  ).find((r) => r.id === id)!;

describe('fake back end: special administration', () => {
  it('lists enabled accounts, the disabled and deleted ones only when asked, with balances and deletion state', async () => {
    const t = await token('admin');
    const plain = (await call(t, `${A}/admin-special/accounts`)).body.data.items as Row[];
    expect(plain.map((r) => r.id)).not.toContain(S.disabledAccount);
    expect(plain.map((r) => r.id)).not.toContain(S.deletedAccount);
    const basic = plain.find((r) => r.id === S.basicAccount)!;
    // 10000 opening + 3000 + direct receipt − 450
    expect(basic).toMatchObject({ status: 1, can_delete: false, version: 1 });
    expect(String(basic.delete_block_reason)).toContain('期初设为 0');
    // A balance of 500 does not prevent deletion here: the cash box can go with money in it.
    expect(plain.find((r) => r.id === S.cashBox)).toMatchObject({ can_delete: true, balance: 500 });
    expect((await accountOf(t, S.deletedAccount)).status).toBe(-1);
  });

  it('refuses a stale version with 409 and a deletion of an account with movements', async () => {
    const t = await token('admin');
    const acc = await accountOf(t, S.cashBox);
    // Carries the version just read, 1, along with the account's other fields, because a PUT
    // replaces them as a set.
    const body = { ...acc, name: '现金柜二', status: 1 };
    expect((await call(t, `${A}/cash-accounts/${S.cashBox}`, send('PUT', body))).status).toBe(200);
    // The first PUT raised the version to 2, so the identical body, still saying 1, is now stale.
    const stale = await call(t, `${A}/cash-accounts/${S.cashBox}`, send('PUT', body));
    expect(stale.status).toBe(409);
    // The version is right here, so the 400 comes from the account's movements and not from the
    // version check, which would answer 409.
    const blocked = await call(
      t,
      `${A}/cash-accounts/${S.basicAccount}`,
      send('DELETE', { version: 1, reason: '销户' }),
    );
    expect(blocked.status).toBe(400);
    const gone = await call(t, `${A}/cash-accounts/${S.cashBox}`, send('DELETE', { version: 2, reason: '销户' }));
    expect(gone.status).toBe(200);
    // The row stays in the table after deletion; only its status and enabled flag change.
    expect(backend.ctx.db.cashAccounts.find((a) => a.id === S.cashBox)).toMatchObject({ status: -1, enabled: false });
  });

  it('applies a movement once per request key and moves the balance; the ledger sums it', async () => {
    const t = await token('admin');
    const before = Number((await accountOf(t, S.cashBox)).balance);
    const movement = {
      request_key: 'app-1',
      cash_account_id: S.cashBox,
      direction: 'expense',
      category: '费用支出',
      expense_type_id: 2,
      amount: 120.5,
      occurred_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
      counterparty: '物流',
      remark: '运费',
    };
    // The handler adds a ledger row each time it runs, so the repeat must be absorbed by the
    // request key before reaching it. Both calls still answer 200.
    for (let i = 0; i < 2; i++)
      expect((await call(t, `${A}/cash-accounts/movements`, send('POST', movement))).status).toBe(200);
    // Starting from 500, one expense leaves 379.5; a second application would leave 259.
    expect(Number((await accountOf(t, S.cashBox)).balance)).toBeCloseTo(before - 120.5);
    const ledger = (await call(t, `${A}/cash-accounts/ledger?account_id=${S.cashBox}`)).body.data;
    expect(ledger).toMatchObject({ total: 1, income: 0, expense: 120.5, net: -120.5 });
    // A new request key makes this a separate request, judged on its own zero amount.
    const zero = await call(
      t,
      `${A}/cash-accounts/movements`,
      send('POST', { ...movement, request_key: 'app-2', amount: 0 }),
    );
    expect(zero.status).toBe(400);
  });

  it("lets the boss and finance read the receipt history only; the rest is the administrator's", async () => {
    for (const role of ['boss', 'finance']) {
      const t = await token(role);
      const h = await call(t, `${A}/payment-receipts/history?size=5`);
      expect(h.status).toBe(200);
      expect((h.body.data.items as Row[])[0]).toHaveProperty('document_status');
      const refused = await call(t, `${A}/admin-special/accounts`);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toBe('仅管理员可访问');
    }
    expect((await call(await token('store_manager'), `${A}/payment-receipts/history`)).status).toBe(403);
  });

  it('exports the expense details as CSV with formula-like cells kept as text, and sums the statistics', async () => {
    const t = await token('admin');
    const res = await call(t, `${A}/admin-special/expense-details/export`);
    // The counterparty begins with an equals sign, which a spreadsheet would evaluate; the leading
    // apostrophe makes it plain text.
    expect(String(res.body)).toContain(",'=供电局,");
    const stats = (await call(t, `${A}/admin-special/expense-statistics`)).body.data;
    // The four seeded expenses add up to 2830.
    expect(stats.total).toBe(450 + 1200 + 300 + 880);
    expect(stats.types.map((x: Row) => x.id)).toEqual([2, 3, 4]);
  });
});
