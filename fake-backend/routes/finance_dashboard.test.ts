/*
 * Signs in as different roles and checks what each may read of the finance dashboard and the
 * worker fees. Requests go through `call` with the token from `loginAs`, so the route guards are
 * exercised along with the sums. Amounts are compared with zero or with each other, so the seed
 * may change as long as contracts exist outside the manager's stores too.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { call } from '../test_support';

const DASHBOARD = '/api/v1/admin/finance/dashboard';

describe('fake back end: finance dashboard', () => {
  it("a store manager reads his store's figures without costs; finance reads every store's with them", async () => {
    const manager = (await loginAs('store_manager')).token;
    const finance = (await loginAs('finance')).token;
    const own = (await call(manager, DASHBOARD)).body.data;
    const all = (await call(finance, DASHBOARD)).body.data;
    expect(own.total_contract_amount).toBeGreaterThan(0);
    expect(all.total_contract_amount).toBeGreaterThan(own.total_contract_amount);
    // Withheld costs come as 0 with the fields still present, so the client needs no branch for a
    // missing key.
    expect([own.total_material_cost, own.total_margin]).toEqual([0, 0]);
    expect(all.total_material_cost).toBeGreaterThan(0);
  });

  it.each([
    ['store_manager', 200, 403],
    ['boss', 200, 403],
    ['finance', 200, 200],
    ['sales', 403, 403],
  ])('%s: dashboard %i, worker fees %i', async (role, dashboard, fees) => {
    const { token } = await loginAs(role);
    expect((await call(token, DASHBOARD)).status).toBe(dashboard);
    expect((await call(token, '/api/v1/admin/finance/worker-fees')).status).toBe(fees);
  });

  it('lists worker fees with their names, rates and fees', async () => {
    const { token } = await loginAs('admin');
    const items = (await call(token, '/api/v1/admin/finance/worker-fees')).body.data.items as Array<
      Record<string, unknown>
    >;
    expect(items.length).toBeGreaterThan(0);
    expect(items[0]).toEqual(
      expect.objectContaining({ worker_name: expect.any(String), labor_fee: expect.any(Number) }),
    );
  });
});
