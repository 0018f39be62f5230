import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { SEED_PURCHASE_REQUESTS as P } from '../tables/purchase_request_seeds';
import { SEED_SUPPLIERS } from '../tables/purchasing';
import { call } from '../test_support';

const token = async (role: string) => (await loginAs(role)).token;
type Named = { id: number; name: string };

describe('fake back end: suppliers and supplier prices', () => {
  it('lists the suppliers searched by name and paged', async () => {
    const t = await token('logistics');
    const all = (await call(t, '/api/v1/admin/suppliers?size=200')).body.data;
    expect(all.items.map((s: Named) => s.id)).toEqual([SEED_SUPPLIERS.dongfang, SEED_SUPPLIERS.haixin]);
    expect(all.items[0]).toMatchObject({ name: '东方雨虹杭州经销处', contact_phone: '0571-88120001' });
    const hit = (await call(t, `/api/v1/admin/suppliers?search=${encodeURIComponent('海鑫')}`)).body.data;
    expect(hit.items.map((s: Named) => s.id)).toEqual([SEED_SUPPLIERS.haixin]);
    const second = (await call(t, '/api/v1/admin/suppliers?page=2&size=1')).body.data;
    expect(second).toMatchObject({ total: 2, page: 2, size: 1 });
    expect(second.items.map((s: Named) => s.id)).toEqual([SEED_SUPPLIERS.haixin]);
  });

  it("answers a product's supplier prices as a list, one of them the default; none for an unpriced product", async () => {
    const t = await token('finance');
    const priced = await call(t, `/api/v1/admin/products/${P.pricedProduct}/supplier-prices`);
    expect(priced.status).toBe(200);
    expect(Array.isArray(priced.body.data)).toBe(true);
    expect(priced.body.data.filter((p: { is_default: boolean }) => p.is_default)).toEqual([
      expect.objectContaining({
        supplier_id: SEED_SUPPLIERS.dongfang,
        supplier_name: '东方雨虹杭州经销处',
        sku_id: null,
      }),
    ]);
    expect(priced.body.data[0]).toMatchObject({
      product_id: P.pricedProduct,
      cost_price: 31.5,
      remark: '800x800 现货',
    });
    expect((await call(t, `/api/v1/admin/products/${P.unpricedProduct}/supplier-prices`)).body.data).toEqual([]);
    expect(await call(t, '/api/v1/admin/products/99999999/supplier-prices')).toMatchObject({
      status: 404,
      body: { message: '产品不存在' },
    });
  });

  it('refuses roles without the supplier or product codes with a Chinese 403', async () => {
    const worker = await token('worker');
    expect(await call(worker, '/api/v1/admin/suppliers')).toMatchObject({
      status: 403,
      body: { message: '无查看供应商权限' },
    });
  });
});
