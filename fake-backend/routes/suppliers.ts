// Suppliers (the list purchasing picks from, searched by name) and a product's supplier prices.
import type { FakeDb } from '../db';
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

const VIEW = { perm: ['inventory.supplier.view', 'inventory.product.view'], denied: '无查看供应商权限' } as const;

export const suppliersRoutes: RouteFile = {
  name: 'suppliers',
  register(app, ctx) {
    const db: FakeDb = ctx.db;

    route(app, 'GET', '/api/v1/admin/suppliers', VIEW, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      const search = (q.search ?? '').trim();
      return paged(
        c,
        db.suppliers.filter((s) => search === '' || s.name.includes(search)),
      );
    });

    // ---- a product's supplier prices: the whole list, unpaged

    route(app, 'GET', '/api/v1/admin/products/:id{[0-9]+}/supplier-prices', VIEW, (c) => {
      const id = pathId(c, 'id', '产品');
      if (!db.products.some((p) => p.id === id)) throw refuse(404, '产品不存在');
      return ok(
        c,
        db.supplierPrices.filter((p) => p.product_id === id),
      );
    });
  },
};
