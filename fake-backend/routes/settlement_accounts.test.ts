/*
 * Checks the settlement account routes by signing in as different roles and sending requests to
 * the fake back end. The requests go through call, or through send when a method or body is
 * needed, and the answers are compared with seeded rows. The longest case carries one payee's
 * change from filing through approval to the account in force, so its steps depend on their order.
 * The rest cover refusals by field and by permission, and the office registering an account
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_SETTLEMENTS as S } from '../tables/settlements';
import { SEED_USERS as U } from '../tables/users';
import { call } from '../test_support';
import { PENDING_EXISTS, SETTLEMENT_DENIED } from './settlement_accounts';

const OWN = '/api/v1/admin/worker-settlement-account';
const REQUESTS = '/api/v1/admin/worker-settlement-account-requests';
const ACCOUNTS = '/api/v1/admin/worker-settlement-accounts';
/**
 * An undefined body stays undefined, so GET calls go out without one; anything else is sent as
 * JSON text.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * The spaces around the holder's name are deliberate: answers are expected to carry it trimmed.
 * Extra keys override these defaults.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  account_name: ' 钱德福 ',
  bank_name: '中国银行',
  branch_name: '',
  account_number: '6216610000000099',
  ...extra,
});

describe('fake back end: settlement accounts', () => {
  it("answers the payee's own account and latest request", async () => {
    const cases: Array<[string, string | null, string | null]> = [
      ['foreman', '6228480010000001', 'approved'],
      ['crew_leader', null, 'rejected'],
    ];
    // The role is passed as the assertion message, so a failure names the row that broke.
    for (const [role, number, status] of cases) {
      const { token } = await loginAs(role);
      const res = await call(token, `${OWN}/me`);
      expect(res.status, role).toBe(200);
      expect(res.body.data.account?.account_number ?? null, role).toBe(number);
      expect(res.body.data.latest_request?.status ?? null, role).toBe(status);
    }
  });

  it('files a request once: a second while it waits is refused; finance approves it into the account', async () => {
    const { token } = await loginAs('foreman');
    const first = await send(token, 'POST', `${OWN}/requests`, account());
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ status: 'pending', account_name: '钱德福' });
    // The card number differs from the first request, so the refusal comes from the waiting
    // request and not from repeated content.
    const again = await send(token, 'POST', `${OWN}/requests`, account({ account_number: '1' }));
    expect(again.status).toBe(409);
    expect(again.body.message).toBe(PENDING_EXISTS);

    const fin = (await loginAs('finance')).token;
    const listed = await call(fin, `${REQUESTS}?status=pending&keyword=&page=1&size=20`);
    expect(listed.body.data.items.map((r: { id: number }) => r.id)).toContain(first.body.data.id);
    const id = first.body.data.id as number;
    expect((await send(fin, 'PUT', `${REQUESTS}/${id}/review`, { approve: true, remark: '' })).status).toBe(200);
    // A decided request cannot be decided again, even with the opposite verdict.
    expect((await send(fin, 'PUT', `${REQUESTS}/${id}/review`, { approve: false, remark: 'x' })).status).toBe(409);
    const me = await call(token, `${OWN}/me`);
    expect(me.body.data.account.account_number).toBe('6216610000000099');
    expect(me.body.data.latest_request.status).toBe('approved');
  });

  it('refuses a request without the required fields', async () => {
    const { token } = await loginAs('crew_leader');
    // A name made only of spaces counts as missing, and the message names that one field.
    const res = await send(token, 'POST', `${OWN}/requests`, account({ bank_name: '  ' }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('请填写开户银行');
  });

  it('leaves reviews, the accounts, the payees and registration to the finance office (by code)', async () => {
    const { token } = await loginAs('foreman');
    for (const [method, path] of [
      ['GET', REQUESTS],
      ['GET', ACCOUNTS],
      ['GET', `${ACCOUNTS}/payees`],
      ['PUT', `${REQUESTS}/${S.crewLeaderRejected}/review`],
      ['POST', `${ACCOUNTS}/register`],
    ] as const) {
      // The body does not fit the register route, yet 403 is expected: the permission is decided
      // before the fields are judged.
      const res = await send(token, method, path, method === 'GET' ? undefined : { approve: true });
      expect(res.status, path).toBe(403);
      expect(res.body.message, path).toBe(SETTLEMENT_DENIED);
    }
    // The driver lacks even the payee's own permission, so reading an account of his own is
    // refused too.
    const driver = (await loginAs('driver')).token;
    expect((await call(driver, `${OWN}/me`)).status).toBe(403);
  });

  it('registers an account for a payee at once, without a request', async () => {
    const { token } = await loginAs('boss');
    const payees = await call(token, `${ACCOUNTS}/payees?page=1&size=50&keyword=冯大`);
    expect(payees.body.data.items).toEqual([expect.objectContaining({ id: U.crew_leader, name: '冯大勇' })]);
    const res = await send(token, 'POST', `${ACCOUNTS}/register`, { payee_id: U.crew_leader, ...account() });
    expect(res.status).toBe(200);
    const row = backend.ctx.db.settlementAccounts.find((a) => a.payee_id === U.crew_leader);
    // A null request_id tells a directly registered account from one that came out of an approved
    // request.
    expect(row).toMatchObject({ account_name: '钱德福', request_id: null });
    const listed = await call(token, `${ACCOUNTS}?keyword=冯大勇`);
    expect(listed.body.data.items.map((r: { payee_name: string }) => r.payee_name)).toEqual(['冯大勇']);
  });
});
