/*
 * Checks the receipt detail endpoints for direct and settlement receipts, and the admin reports
 * for profit and construction performance. Receipt tests log in by role, send a body with a
 * version and a reason, then compare the answer with the fake database or with a second read.
 * Successful writes raise the version by one and refused ones leave it, so the version numbers in
 * consecutive calls depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ADMIN_RECEIPTS as S } from '../seed_admin_receipts';
import { call } from '../test_support';

const BASE = '/api/v1/admin/payment-receipts';
const token = async (role: string) => (await loginAs(role)).token;
const db = () => backend.ctx.db;
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * Settlement receipts are addressed by code, while the seed names them by id, so the code is
 * looked up here.
 */
const unpaidCode = () => db().settlementReceipts.find((r) => r.id === S.settlement.unpaid)!.code;
/**
 * The code travels in the query string, so it is encoded to keep reserved characters from
 * splitting it.
 */
const settlement = (code: string) => `${BASE}/settlement-detail?code=${encodeURIComponent(code)}`;
const payment = (code: string) => `${BASE}/settlement-payment?code=${encodeURIComponent(code)}`;

describe('fake back end: receipt detail', () => {
  it('lets admin, boss and finance read both kinds; others are refused in Chinese', async () => {
    for (const role of ['admin', 'boss', 'finance']) {
      const t = await token(role);
      const direct = await call(t, `${BASE}/direct-detail/${S.directWithPhotos}`);
      expect(direct.status).toBe(200);
      expect(direct.body.data.payment.images).toHaveLength(2);
      expect(direct.body.data.payment.site_applied_amount).toBeNull();
      const s = await call(t, settlement(unpaidCode()));
      expect(s.status).toBe(200);
      // The loop reads the same receipt under three roles and still expects version 1: reading
      // must not raise it.
      expect(s.body.data).toMatchObject({ paid_at: null, version: 1, cash_account_id: 1 });
      expect(s.body.data.owners.map((o: { client_id: number }) => o.client_id)).toEqual([...S.owners]);
    }
    const other = await call(await token('store_manager'), `${BASE}/direct-detail/${S.directWithPhotos}`);
    expect(other.status).toBe(403);
    expect(other.body.message).toBe('仅管理员与财务可访问');
    // Finance may read but not write. The body also lacks a reason, so the 403 shows that the
    // permission is checked ahead of the body.
    const write = await call(await token('finance'), payment(unpaidCode()), send('POST', { version: 1, paid: true }));
    expect(write.status).toBe(403);
    expect(write.body.message).toBe('仅管理员可操作');
  });

  it('confirms the arrival once, refuses a stale version, and reverses it', async () => {
    const t = await token('admin');
    const code = unpaidCode();
    const confirm = { version: 1, paid: true, cash_account_id: 2, paid_at: '2026-01-05T02:00:00Z', reason: '银行回单' };
    // A reason of one space is trimmed to nothing and refused with 400. The row stays at version
    // 1, which the next call relies on.
    expect((await call(t, payment(code), send('POST', { ...confirm, reason: ' ' }))).status).toBe(400);
    const done = await call(t, payment(code), send('POST', confirm));
    expect(done.status).toBe(200);
    // The time comes back with milliseconds because the route stores it through `toISOString`.
    expect(done.body.data).toMatchObject({ paid_at: '2026-01-05T02:00:00.000Z', cash_account_id: 2, version: 2 });
    // `confirm` still carries version 1 while the row is now at 2. The version is compared before
    // the paid state, so the answer is the stale message.
    const stale = await call(t, payment(code), send('POST', { ...confirm, paid: false }));
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('单据已被其他人修改，请刷新后重试');
    // A reversal needs no account or time. It resets the received amount to 0 and moves the
    // version from 2 to 3.
    const reversed = await call(t, payment(code), send('POST', { version: 2, paid: false, reason: '误确认' }));
    expect(reversed.body.data).toMatchObject({ paid_at: null, received_amount: 0, version: 3 });
  });

  it('takes the owners in details and refuses owner keys in the body', async () => {
    const t = await token('admin');
    const code = unpaidCode();
    // Any key starting with `owner_` is refused before anything is saved, so the next save can
    // still send version 1.
    const flat = await call(t, settlement(code), send('PUT', { version: 1, reason: '改', owner_0_amount: 1 }));
    expect(flat.status).toBe(400);
    const details = S.owners.map((id) => ({ client_id: id, amount: 100, receipt_amount: 90, remark: '', project: '' }));
    const saved = await call(t, settlement(code), send('PUT', { version: 1, reason: '改', details, remark: '备注' }));
    expect(saved.status).toBe(200);
    expect(saved.body.data.details).toHaveLength(2);
    expect(saved.body.data.remark).toBe('备注');
    // Version 2 is current after the save above, so this 400 comes from client 13 not being an
    // owner of the receipt, not from a version conflict.
    const stranger = await call(
      t,
      settlement(code),
      send('PUT', { version: 2, reason: '改', details: [{ client_id: 13, amount: 1, receipt_amount: 1 }] }),
    );
    expect(stranger.status).toBe(400);
  });

  it('keeps at most six proof photos and links only a receivable of the same client', async () => {
    const t = await token('admin');
    const path = `${BASE}/direct-detail/${S.directWithPhotos}`;
    // Seven is one more than the route's limit.
    const seven = Array.from({ length: 7 }, (_, i) => `https://x.invalid/${i}.png`);
    const tooMany = await call(t, path, send('PUT', { version: 1, images: seven, reason: '补凭证' }));
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.message).toBe('收款凭证最多 6 张');
    const receipt = db().paymentReceipts.find((r) => r.id === S.directWithPhotos)!;
    const clientOf = (contractId: number) => db().contracts.find((k) => k.id === contractId)?.client_id ?? 0;
    // Picks a receivable whose contract belongs to another client than the receipt's, going
    // through the contract because the client is recorded there.
    const foreign = db().receivables.find((r) => clientOf(r.contract_id) !== receipt.client_id)!;
    const refused = await call(t, path, send('PUT', { version: 1, receivable_id: foreign.id, reason: '关联' }));
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('只能关联同客户的合同应收');
    // the same receivable once the receipt is that client's
    receipt.client_id = clientOf(foreign.contract_id);
    // Taken before the call because `foreign` is the stored row itself and its figure changes
    // during the request.
    const before = foreign.verified_amount;
    const linked = await call(t, path, send('PUT', { version: 1, receivable_id: foreign.id, reason: '关联' }));
    expect(linked.status).toBe(200);
    expect(linked.body.data.receivables[0].id).toBe(foreign.id);
    // The write-off is capped at the receivable's amount. With 1000 due, 900 verified before and a
    // receipt of 300, the result is 1000 rather than 1200.
    expect(foreign.verified_amount).toBe(Math.min(foreign.amount, before + receipt.received_amount));
    // Two refused edits came before this one, yet the version is 2: just the successful edit
    // counted.
    expect(linked.body.data.payment.version).toBe(2);
  });

  it("offers one client's contracts, refuses another client's receivables, and lists the owners", async () => {
    const t = await token('admin');
    const receivable = db().receivables[0];
    const owner = db().contracts.find((k) => k.id === receivable.contract_id)!.client_id;
    const contracts = await call(t, `/api/v1/admin/contracts?client_id=${owner}&size=100`);
    expect(contracts.status).toBe(200);
    expect(contracts.body.data.items.length).toBeGreaterThan(0);
    const clientOf = (id: number) => db().contracts.find((k) => k.id === id)?.client_id;
    expect(contracts.body.data.items.every((k: { id: number }) => clientOf(k.id) === owner)).toBe(true);
    const path = `/api/v1/admin/contracts/${receivable.contract_id}/receivables`;
    expect((await call(t, `${path}?client_id=${owner}`)).status).toBe(200);
    // Any id other than the owner's will do here; the receivables are refused because the client
    // doesn't match the contract.
    const other = await call(t, `${path}?client_id=${owner + 1}`);
    expect(other.status).toBe(403);
    expect(other.body.message).toBe('只能选择同客户的合同应收');
    const owners = await call(t, '/api/v1/admin/owners?keyword=韩');
    expect(owners.body.data.items.map((o: { name: string }) => o.name)).toContain('韩雪梅');
    // The owners picker sits behind the manage permission, so finance is refused here although it
    // can read receipts.
    expect((await call(await token('finance'), '/api/v1/admin/owners')).status).toBe(403);
  });

  it('deletes a receipt with its reason and version', async () => {
    const t = await token('admin');
    const path = `${BASE}/direct-detail/${S.directPlain}`;
    // The receipt is at version 1, so sending 2 conflicts and must leave the receipt for the real
    // deletion that follows.
    expect((await call(t, path, send('DELETE', { version: 2, reason: '重复' }))).status).toBe(409);
    expect((await call(t, path, send('DELETE', { version: 1, reason: '重复' }))).status).toBe(200);
    // Calls `db()` again because the deletion puts a new array in place of the old one.
    expect(db().paymentReceipts.some((r) => r.id === S.directPlain)).toBe(false);
  });

  it('a corrected or deleted receipt moves the home’s received total with it', async () => {
    const t = await token('admin');
    const receipt = db().paymentReceipts.find((r) => r.id === S.directPlain)!;
    // Reads the total afresh through the endpoint, so the test sees what the home page would show.
    const received = async () => (await call(t, '/api/v1/admin/analytics/overview')).body.data.total_received as number;
    const before = await received();
    const path = `${BASE}/direct-detail/${S.directPlain}`;
    const edit = { version: 1, reason: '改金额', received_amount: receipt.received_amount + 100 };
    expect((await call(t, path, send('PUT', edit))).status).toBe(200);
    expect(await received()).toBeCloseTo(before + 100, 6);
    expect((await call(t, path, send('DELETE', { version: 2, reason: '重复' }))).status).toBe(200);
    // `receipt` is the stored row and already includes the extra 100, which is taken off again to
    // get the original amount. With a total of 2000 and a receipt of 500, the edit gives 2100 and
    // the deletion 1500.
    expect(await received()).toBeCloseTo(before - (receipt.received_amount - 100), 6);
  });
});

describe('fake back end: business profit and construction performance', () => {
  it('sums each section in the range and keeps the inter-party money apart', async () => {
    const t = await token('admin');
    const all = await call(t, '/api/v1/admin/admin-special/business-profit');
    expect(all.status).toBe(200);
    const today = backend.ctx.clock.today();
    // The range comes from the back end's own clock, so it moves together with the seeded dates
    // rather than the machine's.
    const from = backend.ctx.clock.date(-10);
    const recent = (await call(t, `/api/v1/admin/admin-special/business-profit?start_date=${from}&end_date=${today}`))
      .body.data;
    expect(recent.income.total).toBe(80500.5);
    // Works out to 30070.5. Rounding to cents keeps floating-point residue out of the comparison.
    expect(recent.profit).toBe(Math.round((80500.5 - 48250 - 2180) * 100) / 100);
    expect(recent.interparty.items).toHaveLength(4);
    // Without a range the income is 50000 higher, which shows that the dates do filter.
    expect(all.body.data.income.total).toBe(130500.5);
    const boss = await call(await token('boss'), '/api/v1/admin/admin-special/business-profit');
    expect(boss.status).toBe(403);
  });

  it('answers the plans and the material usage to the dashboard roles', async () => {
    const t = await token('construction_manager');
    const plans = await call(t, '/api/v1/admin/construction-performance/dashboard?page=1&size=10');
    expect(plans.status).toBe(200);
    expect(plans.body.data.items).toHaveLength(10);
    const materials = await call(t, '/api/v1/admin/construction-performance/materials');
    expect(materials.status).toBe(200);
    // The usage list comes back whole, so its total equals the number of rows returned.
    expect(materials.body.data.total).toBe(materials.body.data.items.length);
    expect((await call(await token('worker'), '/api/v1/admin/construction-performance/materials')).status).toBe(403);
  });
});
