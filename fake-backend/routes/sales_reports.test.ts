/*
 * Checks the two sales reports through their routes, signed in as different roles. The figures are
 * not fixed numbers: each summary or total is recomputed from the rows in the same answer or
 * compared with the other endpoint, so the tests hold as long as the reports agree with themselves
 * and the seed keeps its shape.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED_SALES_REPORTS } from '../tables/sales_reports';
import { call } from '../test_support';

const S = SEED_SALES_REPORTS;

describe('fake back end: sales reports', () => {
  it('answers the profit report to finance: groups of each type with owners, a return and an old-ledger row', async () => {
    const { token } = await loginAs('finance');
    const res = await call(token, '/api/v1/admin/finance/sales-profit');
    expect(res.status).toBe(200);
    const { summary, items } = res.body.data as {
      summary: Record<string, number>;
      items: { group_type: string; owners: { orders: Record<string, unknown>[] }[] }[];
    };
    // Groups come in the order their first row has in the seed.
    expect(items.map((g) => g.group_type)).toEqual(['party_a', 'direct_party_a', 'retail_group']);
    const orders = items.flatMap((g) => g.owners.flatMap((o) => o.orders));
    expect(orders.some((o) => o.row_type === 'old_return_ledger')).toBe(true);
    // Returns and the old-ledger row count as orders too.
    expect(summary.order_count).toBe(orders.length);
    expect(summary.return_count).toBe(orders.filter((o) => Number(o.revenue) < 0).length);
    const margin = orders.reduce((s, o) => s + Number(o.margin_net), 0);
    // The summary is rounded to cents while this sum is not, hence the close comparison.
    expect(summary.total_margin_net).toBeCloseTo(margin, 2);
    const { token: sales } = await loginAs('sales');
    expect((await call(sales, '/api/v1/admin/finance/sales-profit')).status).toBe(403);
  });

  it('pages the performance list of 450 party As to admin only, and drills into one', async () => {
    const { token } = await loginAs('admin');
    const third = await call(token, '/api/v1/admin/finance/performance?page=3&size=200');
    expect(third.body.data.total).toBe(S.partyACount);
    // 450 party As at 200 a page leave 50 for page 3.
    expect(third.body.data.list).toHaveLength(50);
    const first = await call(token, '/api/v1/admin/finance/performance?page=1&size=200');
    const row = (first.body.data.list as Record<string, number>[])[0]!;
    const drill = await call(
      token,
      `/api/v1/admin/finance/performance/drill?dimension=sales&parent_id=${row.party_a_id}`,
    );
    const d = drill.body.data as {
      items: { amount: number; order_type: string }[];
      total_count: number;
      total_amount: number;
    };
    expect(d.total_count).toBe(d.items.length);
    // Holds in both directions: a return is listed exactly when the first party A is the seeded
    // one with a return.
    expect(d.items.some((i) => i.order_type === '退货单')).toBe(row.party_a_id === S.partyAWithReturn);
    // The list amount and the drill total add up the same documents.
    expect(d.total_amount).toBeCloseTo(row.sales_amount!, 2);
    const bad = await call(token, `/api/v1/admin/finance/performance/drill?dimension=x&parent_id=${row.party_a_id}`);
    expect(bad.status).toBe(400);
    // Finance may read the profit report but not this list.
    const { token: finance } = await loginAs('finance');
    expect((await call(finance, '/api/v1/admin/finance/performance')).status).toBe(403);
  });
});
