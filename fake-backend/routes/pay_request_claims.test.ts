/*
 * Drives the fake back end through HTTP-style calls to check what the labour pay request form
 * reads and what happens when a claim is filed. The tests log in by role, call a route with that
 * token and compare the answer with the seeded ids in K and Q. The reading tests cover role, store
 * and own-row limits. The filing tests post a fee order and then read the candidates again, since
 * a claimed record has to leave that list.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PAY_REQUEST_CLAIMS } from '../seed_pay_request_claims';
import { call } from '../test_support';

const K = SEED_PAY_REQUEST_CLAIMS;
const Q = K.workQuantities;
/**
 * An undefined body is passed on as no body at all; anything else goes out as JSON text.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
type Row = Record<string, unknown>;
/**
 * Unwraps the list without looking at the status, so the refusal checks use call directly.
 */
const items = async (token: string, path: string) => (await call(token, path)).body.data.items as Row[];
const candidates = (token: string) => items(token, `/api/v1/admin/work-quantities/candidates?client_id=${K.client}`);

describe('fake back end: what the labour pay request form reads', () => {
  it('lists the clients with claimable work for the foreman who leads it, and not for a driver', async () => {
    const { token } = await loginAs('foreman');
    const clients = await items(token, '/api/v1/admin/work-quantities/claimable-clients');
    // toEqual fixes the whole answer: another customer field added to this route would fail here.
    expect(clients.find((c) => c.id === K.client)).toEqual({
      id: K.client,
      name: '郑明辉',
      phone: '13900073300',
      biz_type: 2,
    });
    const driver = await loginAs('driver');
    expect((await call(driver.token, '/api/v1/admin/work-quantities/claimable-clients')).status).toBe(403);
  });

  it('answers the client’s records as the form reads them; a record a live order holds is no candidate', async () => {
    const { token } = await loginAs('foreman');
    const rows = await candidates(token);
    const byId = new Map(rows.map((r) => [r.id, r]));
    // The candidate filter drops a record for a live order, not for its status or waterproofing
    // mark, which is why the odd records below are still listed.
    expect(byId.has(Q.held)).toBe(false);
    expect(byId.get(Q.plain)).toMatchObject({
      order_id: K.site,
      worker_name: '陈师傅',
      process_name: '地面找平',
      quantity: 30,
      unit: '㎡',
      labor_fee: 320,
      status: '已通过',
      display_status: '待请款',
    });
    // A labor_fee of 0 means no fee was entered by hand, so the worth comes from quantity × rate:
    // 12.5 × 8 = 100.
    expect(byId.get(Q.rateOnly)).toMatchObject({ labor_fee: 0, labor_rate: 8, quantity: 12.5 });
    expect(byId.get(Q.firstWaterproof)).toMatchObject({ process_name: '一次防水' });
    // The mark is sent only when the record carries one, so the form can tell "not set" from
    // false.
    expect(byId.get(Q.firstWaterproof)).not.toHaveProperty('allow_payment_request');
    expect(byId.get(Q.noStatus)).not.toHaveProperty('status');
    // The record's own status stays approved; only the display word tells of the rejected order
    // that let it go.
    expect(byId.get(Q.releasedByReject)).toMatchObject({ status: '已通过', display_status: '已驳回' });
    const ids = rows.map((r) => r.id as number);
    // The copy matters because sort works in place: without it ids would be compared with itself
    // and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // a worker of another crew sees none of them
    const other = await loginAs('crew_leader');
    // An empty list, not a 403: the role may open the route, and claimScope then filters out each
    // row.
    expect(await candidates(other.token)).toEqual([]);
  });

  it('filters the sites by claimable records, and lets a filer without the site list read only those', async () => {
    const { token } = await loginAs('foreman');
    const path = `/api/v1/admin/construction-orders?client_id=${K.client}&size=999`;
    const claimable = await items(token, `${path}&claimable_only=true&exclude_cancelled=true`);
    // Both sides are sorted the same way, so the order of the sites is not under test.
    expect(claimable.map((s) => s.id).sort()).toEqual([K.site, K.rejectedMaterialSite].sort());
    // the whole site list is not the filer's
    expect((await call(token, '/api/v1/admin/construction-orders?size=999')).status).toBe(403);
    // a voided site leaves with "exclude_cancelled" only
    backend.ctx.db.sites.find((s) => s.id === K.rejectedMaterialSite)!.order!.status_word = '已作废';
    // Asks the route afresh on each call, so both queries below see the site voided just above.
    const ids = async (query: string) => (await items(token, `${path}&claimable_only=true${query}`)).map((s) => s.id);
    expect(await ids('&exclude_cancelled=true')).toEqual([K.site]);
    expect((await ids('')).sort()).toEqual([K.site, K.rejectedMaterialSite].sort());
    const manager = await loginAs('construction_manager');
    // A lower bound, because without claimable_only the client's other sites may be listed too.
    expect((await items(manager.token, path)).length).toBeGreaterThanOrEqual(2);
  });

  it('answers one fee order with its items’ claimed quantities to its filer only', async () => {
    const { token } = await loginAs('foreman');
    const res = await call(token, `/api/v1/admin/labor-fee-orders/${K.orders.rejected}`);
    expect(res.status).toBe(200);
    // toMatchObject ignores extra fields but compares array length, so the order must hold exactly
    // this one item.
    expect(res.body.data).toMatchObject({
      id: K.orders.rejected,
      client_id: K.client,
      client_name: '郑明辉',
      order_id: K.site,
      status: '已驳回',
      items: [{ work_qty_id: Q.releasedByReject, claim_quantity: 8 }],
    });
    expect((await call(token, '/api/v1/admin/labor-fee-orders/73599')).status).toBe(404);
    const other = await loginAs('crew_leader');
    // The order exists, so a caller who did not file it gets 403, where the unknown id above gets
    // 404.
    expect((await call(other.token, `/api/v1/admin/labor-fee-orders/${K.orders.rejected}`)).status).toBe(403);
  });

  it('confirms the claim dialog for the claimable records of the foreman, and of no one else without the site list', async () => {
    const { token } = await loginAs('foreman');
    const res = await call(token, `/api/v1/admin/work-quantities/waterproof-context?order_id=${K.site}`);
    expect(res.status).toBe(200);
    // Records are keyed by id as text, as JSON object keys are strings. With nothing held back,
    // the limit, maximum and default all equal the recorded 12.5.
    expect(res.body.data.records[String(Q.rateOnly)]).toMatchObject({
      stage: 0,
      reason: '',
      claim_limit: 12.5,
      max_claim_quantity: 12.5,
      default_claim_quantity: 12.5,
      claim_quantity_editable: true,
    });
    // a filer of another crew holds no record of the site
    const other = await loginAs('crew_leader');
    const refused = await call(other.token, `/api/v1/admin/work-quantities/waterproof-context?order_id=${K.site}`);
    expect(refused.status).toBe(403);
  });
});

describe('fake back end: filing a labour pay request', () => {
  it('keeps the claimed quantities on the items, and the claimed record leaves the candidates', async () => {
    const { token } = await loginAs('foreman');
    // One record is claimed for 10 of its 12.5 and the other has no entry, so it is taken whole:
    // 10 × 8 + 10 × 6 = 140.
    const made = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: K.site,
      work_qty_ids: [Q.rateOnly, Q.releasedByReject],
      claim_quantities: { [String(Q.rateOnly)]: 10 },
      remark: '瓷砖第一批',
    });
    expect(made.status).toBe(200);
    // at the agreed prices: approved at once
    expect(made.body.data).toMatchObject({ status: '已通过', total_fee: 10 * 8 + 10 * 6, remark: '瓷砖第一批' });
    const lines = made.body.data.items as Row[];
    expect(lines.find((i) => i.work_qty_id === Q.rateOnly)).toMatchObject({ quantity: 10, claim_quantity: 10 });
    // claimed whole: no quantity of the dialog to keep
    expect(lines.find((i) => i.work_qty_id === Q.releasedByReject)).not.toHaveProperty('claim_quantity');
    // The part claim also removes its record: a live order holds the record as a whole, so the
    // remaining 2.5 cannot be picked again.
    const left = (await candidates(token)).map((r) => r.id);
    expect(left).not.toContain(Q.rateOnly);
    expect(left).not.toContain(Q.releasedByReject);
    const again = await call(token, `/api/v1/admin/labor-fee-orders/${made.body.data.id}`);
    // Compares the number of items and their order by record id, leaving the other fields free.
    expect(again.body.data.items).toEqual(lines.map((i) => expect.objectContaining({ work_qty_id: i.work_qty_id })));
  });

  it('refuses a claim while the worker’s material declarations of the site are rejected, until they are corrected', async () => {
    const { token } = await loginAs('foreman');
    const body = { order_id: K.rejectedMaterialSite, work_qty_ids: [Q.blocked] };
    const refused = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', body);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain('已驳回材料请到「材料消耗-已驳回」');
    expect(refused.body.message).toContain('王建军');
    // nothing was filed: the record is still a candidate
    expect((await candidates(token)).map((r) => r.id)).toContain(Q.blocked);
  });

  it('refuses a claim quantity above the record', async () => {
    const { token } = await loginAs('foreman');
    // The plain record holds 30, so 31 is the first whole number over the limit.
    const res = await send(token, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: K.site,
      work_qty_ids: [Q.plain],
      claim_quantities: { [String(Q.plain)]: 31 },
    });
    expect(res).toMatchObject({ status: 400, body: { message: '请款数量超出记工工量' } });
  });
});
