/*
 * Exercises the supplier price routes of one priced product through the fake back end, checking
 * both what they answer and what stays in the stored table. Each test signs in by role first and
 * passes that token to the request helpers, since the role decides between a full answer, an
 * answer without costs and a refusal. Writes go out as JSON, and their effect is read back through
 * the list route or straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_PURCHASE_REQUESTS as P } from '../tables/purchase_request_seeds';
import { SEED_SUPPLIERS } from '../tables/purchasing';
import { call } from '../test_support';

const token = async (role: string) => (await loginAs(role)).token;
const PRICES = `/api/v1/admin/products/${P.pricedProduct}/supplier-prices`;
/**
 * The stored row keeps a boolean default; the route answers it as 1 or 0, hence the number here.
 */
type Price = { id: number; supplier_id: number; cost_price: number; is_default: number };

const send = (t: string, method: string, path: string, body: unknown) =>
  call(t, path, { method, body: JSON.stringify(body) });
const list = async (t: string): Promise<Price[]> => (await call(t, PRICES)).body.data;
/**
 * Gives ids, not a count, so a test can tell which price is the default as well as how many there
 * are.
 */
const defaults = (rows: Price[]) => rows.filter((r) => r.is_default === 1).map((r) => r.id);

describe('fake back end: supplier price writes', () => {
  it('adds, edits and deletes a price, keeping one default per product', async () => {
    const t = await token('admin');
    const before = await list(t);
    expect(defaults(before)).toHaveLength(1);
    // a supplier with a price of one SKU only may get the product's price too
    const add = await send(t, 'POST', PRICES, {
      supplier_id: SEED_SUPPLIERS.haixin,
      cost_price: 12,
      is_default: true,
      request_key: 'sp-add-1',
    });
    const mine = add.body.data as Price;
    expect(add.status).toBe(200);
    expect(mine).toMatchObject({ cost_price: 12, is_default: 1, supplier_phone: '13905710002' });
    expect(defaults(await list(t))).toEqual([mine.id]);

    // the same request key applies once
    await send(t, 'POST', PRICES, { supplier_id: SEED_SUPPLIERS.haixin, cost_price: 12, request_key: 'sp-add-1' });
    expect((await list(t)).length).toBe(before.length + 1);

    // The supplier stays the same, so the duplicate check is skipped; the text '12.50' is read as
    // the number 12.5.
    const put = await send(t, 'PUT', `${PRICES}/${mine.id}`, {
      supplier_id: SEED_SUPPLIERS.haixin,
      cost_price: '12.50',
      is_default: false,
    });
    expect(put.body.data).toMatchObject({ cost_price: 12.5, is_default: 0 });
    // Giving up the default promotes no other price, so the product is left with none.
    expect(defaults(await list(t))).toEqual([]);

    expect((await call(t, `${PRICES}/${mine.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await list(t)).map((r) => r.id)).not.toContain(mine.id);
    expect(backend.ctx.db.supplierPrices.some((r) => r.id === mine.id)).toBe(false);
  });

  // Fields are read before the supplier is looked up, and the duplicate check comes last. 'abc'
  // becomes NaN and is invalid, while -1 is a finite number refused for its sign.
  it.each([
    [{ supplier_id: SEED_SUPPLIERS.haixin, cost_price: -1 }, '成本价不能为负数'],
    [{ supplier_id: SEED_SUPPLIERS.haixin, cost_price: 'abc' }, '成本价无效'],
    [{ supplier_id: SEED_SUPPLIERS.haixin }, '请填写成本价'],
    [{ supplier_id: 99999999, cost_price: 1 }, '供应商不存在'],
    [{ supplier_id: SEED_SUPPLIERS.dongfang, cost_price: 1 }, '该供应商已有成本价，请编辑原记录'],
  ])('refuses the body %j with 400 %s', async (body, message) => {
    const t = await token('finance');
    const count = backend.ctx.db.supplierPrices.length;
    expect(await send(t, 'POST', PRICES, body)).toMatchObject({ status: 400, body: { message } });
    expect(backend.ctx.db.supplierPrices.length).toBe(count);
  });

  it('answers 404 for a price of another product and for an unknown product', async () => {
    const t = await token('admin');
    const other = backend.ctx.db.supplierPrices.find((p) => p.product_id !== P.pricedProduct)!;
    // A price is matched by id and product together, so either path ends in 404.
    const path = other ? `${PRICES}/${other.id}` : `${PRICES}/99999999`;
    expect((await send(t, 'PUT', path, { supplier_id: SEED_SUPPLIERS.haixin, cost_price: 1 })).status).toBe(404);
    expect((await call(t, '/api/v1/admin/products/99999999/supplier-prices')).status).toBe(404);
  });

  it.each(['warehouse', 'logistics', 'boss'])(
    'shows %s the default supplier without prices and refuses its writes',
    async (role) => {
      const t = await token(role);
      const read = await call(t, PRICES);
      expect(read.status).toBe(200);
      const rows = read.body.data as Array<Record<string, unknown>>;
      expect(rows.some((r) => r.is_default === 1)).toBe(true);
      // The key itself must be gone, not merely null or zero.
      expect(rows.every((r) => !('cost_price' in r))).toBe(true);
      const body = { supplier_id: SEED_SUPPLIERS.haixin, cost_price: 1 };
      // The body would pass validation, so the refusal comes from the role alone.
      expect(await send(t, 'POST', PRICES, body)).toMatchObject({ status: 403, body: { message: '无权维护成本价' } });
    },
  );

  it('refuses a role that neither sees costs nor files purchase requests', async () => {
    expect(await call(await token('sales'), PRICES)).toMatchObject({
      status: 403,
      body: { message: '无权查看成本价' },
    });
  });
});
