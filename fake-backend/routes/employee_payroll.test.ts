/*
 * Signs in as seeded users and calls the payslip routes over the fake back end, checking paging,
 * order and ownership. The expected counts rest on the seeded settlements, so a change to those
 * rows moves the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED_SETTLEMENTS as S } from '../tables/settlements';
import { call } from '../test_support';

const BASE = '/api/v1/admin/employee-payroll';

describe('fake back end: employee payslips', () => {
  it('pages the own published payslips newest month first', async () => {
    const { token } = await loginAs('warehouse');
    const first = await call(token, `${BASE}/self?page=1&size=20`);
    expect(first.body.data.total).toBe(21);
    const months = first.body.data.items.map((r: { month: string }) => r.month);
    // The copy matters: `sort` and `reverse` work in place, so without it the list would be
    // compared with itself.
    expect(months).toEqual([...months].sort().reverse());
    const second = await call(token, `${BASE}/self?page=2&size=20`);
    expect(second.body.data.items).toHaveLength(1);
    const other = await call((await loginAs('driver')).token, `${BASE}/self`);
    expect(other.body.data.total).toBe(0);
  });

  it("answers one own payslip with a page of its sources; another's is missing", async () => {
    const { token } = await loginAs('warehouse');
    const res = await call(token, `${BASE}/${S.warehouseNewest}?sources_page=3&sources_size=20`);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ id: S.warehouseNewest, sources_total: 45, sources_page: 3 });
    // 45 sources in pages of 20 split into 20, 20 and 5, so the third page holds 5.
    expect(res.body.data.sources).toHaveLength(5);
    const noPallets = await call(token, `${BASE}/${S.warehouseNoPallets}`);
    // Undefined means the key is absent from the JSON; a null would fail here.
    expect(noPallets.body.data.unloading_pallets).toBeUndefined();
    expect(noPallets.body.data.unloading_rate).toBeUndefined();
    const boss = (await loginAs('boss')).token;
    expect((await call(boss, `${BASE}/${S.warehouseNewest}`)).status).toBe(404);
  });
});
