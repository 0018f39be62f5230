/*
 * Sends pricing changes and a work log deletion to the fake backend under several roles, and
 * checks the answers and, for the deletion, the stored rows. Each case logs in for a token and
 * passes it to `call`. Pricing bodies name the version they are based on: a direct change raises
 * it, a proposal leaves it alone. Several cases start from version 1, so they rely on the seeded
 * state being back in place for each.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const H = SEED.detail;
const json = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;

describe('measured pricing of a site', () => {
  const path = `/api/v1/admin/construction-orders/${H.sites.measured}/contract-products`;
  // `over` is spread last and replaces whole fields, so passing `items` drops the default line
  // entirely.
  const body = (version: string, over: Record<string, unknown> = {}) => ({
    client_id: H.owner,
    version,
    reason: '复测面积',
    items: [{ process_id: 601, process_name: '防水涂刷', unit: '㎡', unit_price: 50, gift: false, quantity: 42 }],
    extra_income_items: [],
    ...over,
  });

  it('applies at once for admin and boss, waits for approval otherwise, and refuses a stale version', async () => {
    const admin = await token('admin');
    const first = await call(admin, path);
    expect(first.body.data).toMatchObject({
      site_id: H.sites.measured,
      client_id: H.owner,
      version: '1',
      pending_revision: false,
    });
    const direct = await call(admin, path, json(body('1'), 'PUT'));
    expect(direct.body.data).toMatchObject({ apply_mode: 'direct', version: '2' });
    // `toEqual` also refuses extra fields: the contract lines hold just these four, without the
    // process id or gift flag.
    expect((await call(admin, path)).body.data.items).toEqual([
      { name: '防水涂刷', quantity: 42, unit: '㎡', unit_price: 50 },
    ]);

    // The same body again: the direct change moved the version to 2, so 1 no longer matches.
    const stale = await call(admin, path, json(body('1'), 'PUT'));
    expect(stale.status).toBe(409);
    expect(stale.body.message).toBe('计价已被他人调整，请刷新后重新提交');

    const logistics = await token('logistics');
    const pending = await call(logistics, path, json(body('2', { reason: '再测' }), 'PUT'));
    expect(pending.body.data.apply_mode).toBe('approval');
    const after = (await call(logistics, path)).body.data;
    // The version is still 2 because a waiting proposal changes no prices.
    expect(after).toMatchObject({ version: '2', pending_revision: true, pending_proposal: { reason: '再测' } });
    expect((await call(await token('finance'), path, json(body('2'), 'PUT'))).status).toBe(403);
  });

  it.each<[role: string, status: number]>([
    ['sales', 200],
    ['sales_fit', 403],
    ['finance', 403],
  ])('%s adjusting the prices is answered %i', async (role, status) => {
    const res = await call(await token(role), path, json(body('1'), 'PUT'));
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data.apply_mode).toBe('approval');
  });

  it('refuses a reason over 500 characters and an invalid price', async () => {
    const admin = await token('admin');
    expect((await call(admin, path, json(body('1', { reason: '字'.repeat(500) }), 'PUT'))).status).toBe(200);
    expect((await call(admin, path, json(body('2', { reason: '字'.repeat(501) }), 'PUT'))).status).toBe(400);
    // The version is checked before the items, so this must name 2, the result of the accepted
    // change above; 1 would give 409. The price fails because 1.234 × 100 is 123.4, not a whole
    // number of cents.
    const bad = await call(admin, path, json(body('2', { items: [{ process_id: 601, unit_price: 1.234 }] }), 'PUT'));
    expect(bad.status).toBe(400);
  });
});

describe('work logs of a site', () => {
  it('deletes another reporter’s log only with the right, and records it', async () => {
    const path = `/api/v1/admin/work-logs/24133`;
    expect((await call(await token('finance'), path, { method: 'DELETE' })).status).toBe(403);
    expect((await call(await token('admin'), path, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.workLogs.some((l) => l.id === 24133)).toBe(false);
    // The note is written only when someone other than the reporter deletes, and it is appended,
    // so it is the last one.
    expect(backend.ctx.db.clientNotes.at(-1)).toMatchObject({ client_id: H.owner, title: '删除施工日志' });
  });
});
