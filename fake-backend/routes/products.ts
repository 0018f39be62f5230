// The product catalogue (`/api/v1/admin/products`): the paged list with its filters, one product, its removal
// and its unit conversion. Purchase and cost prices go only to callers who see costs (`costsShown`); the
// product writes use the same rule to keep a stored price another role's save does not carry.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { PRODUCT } from '../tables/permissions';
import { SEED_PRODUCT_CATALOGUE, seedCatalogueMovements } from '../tables/product_catalogue_seeds';
import { SEED_USERS } from '../tables/users';
import { SEED_WAREHOUSES } from '../tables/warehouses';
import type { ProductRow, SkuRow } from '../tables/products';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

const PRODUCTS = '/api/v1/admin/products';
/** Costs (purchase and cost prices) are shown to admin and finance. */
export const COST_VIEW = 'finance.cost.view';
/** The catalogue: the product pages, the sales entry, the stock keepers' documents, requisitions, purchasing. */
const READ = {
  perm: [
    PRODUCT.view,
    'order.sales.create',
    'inventory.stock.view',
    'inventory.material_requisition.view',
    'inventory.purchase_order.view',
    'inventory.purchase_request.view',
  ],
  denied: '无商品查看权限',
} as const;
/** One product is read by the site reports' material units too. */
const READ_ONE = { ...READ, perm: [...READ.perm, 'work.work_log.view'] } as const;
const EDIT = { perm: PRODUCT.edit, denied: '无商品编辑权限', requestKey: true } as const;
const DELETE = { perm: PRODUCT.delete, denied: '无商品删除权限', requestKey: true } as const;

/** Whether the caller sees purchase and cost prices. */
export function costsShown(c: Ctx): boolean {
  return holds(c, COST_VIEW);
}

/** The record without its purchase and cost prices (its SKUs' too) unless the caller sees costs. */
export function withCostRule(c: Ctx, record: Record<string, unknown>): Record<string, unknown> {
  if (costsShown(c)) return record;
  const { purchase_price: _p, effective_purchase_price: _e, cost_price: _c, ...rest } = record;
  const skus = Array.isArray(rest.skus)
    ? rest.skus.map((s: Record<string, unknown>) => {
        const { purchase_price: _sp, cost_price: _sc, ...sku } = s;
        return sku;
      })
    : rest.skus;
  return { ...rest, skus };
}

/** A SKU's stock: the stored one, else what the real (not virtual) warehouses hold of it. */
function skuStock(ctx: FakeContext, s: SkuRow): number {
  if (s.stock !== undefined) return s.stock;
  const virtual = new Set(ctx.db.warehouses.filter((w) => w.type === 'virtual').map((w) => w.id));
  return ctx.db.inventory
    .filter((r) => r.sku_id === s.id && !virtual.has(r.warehouse_id))
    .reduce((sum, r) => sum + r.quantity, 0);
}

/** A product as the catalogue answers it (costs included: `withCostRule` strips them). */
export function productRecord(ctx: FakeContext, p: ProductRow): Record<string, unknown> {
  const section = p.section_id ? ctx.db.constructionDicts.sections.find((d) => d.id === p.section_id) : undefined;
  const skuPrice = p.skus?.find((s) => s.purchase_price !== undefined)?.purchase_price;
  const price = p.purchase_price ?? skuPrice;
  return {
    id: p.id,
    name: p.name,
    sku: p.code,
    spec: p.spec,
    unit: p.unit,
    image: p.image ?? '',
    category: p.category ?? '',
    brand: p.brand ?? '',
    description: p.description ?? '',
    price: p.price,
    status: p.enabled ? 1 : 0,
    created_at: p.created_at ?? '',
    section_id: p.section_id ?? null,
    section_name: section?.name ?? '',
    safety_stock: p.safety_stock ?? 0,
    inventory_mode: p.inventory_mode ?? 'tracked',
    ...(price !== undefined ? { purchase_price: price, effective_purchase_price: price } : {}),
    ...(p.cost_price !== undefined ? { cost_price: p.cost_price } : {}),
    ...(p.small_unit ? { small_unit: p.small_unit } : {}),
    ...(p.large_to_small_qty !== undefined ? { large_to_small_qty: p.large_to_small_qty } : {}),
    ...(p.large_unit ? { large_unit: p.large_unit } : {}),
    ...(p.small_unit_per_area ? { small_unit_per_area: p.small_unit_per_area } : {}),
    ...(p.pack_group_qty ? { pack_group_qty: p.pack_group_qty } : {}),
    ...(p.stock !== undefined ? { stock: p.stock } : {}),
    skus: (p.skus ?? []).map((s) => ({
      ...s,
      product_id: p.id,
      stock: skuStock(ctx, s),
      safety_stock: s.safety_stock ?? 0,
      inventory_mode: s.inventory_mode ?? p.inventory_mode ?? 'tracked',
    })),
  };
}

function matches(p: ProductRow, search: string): boolean {
  if (search === '') return true;
  const s = search.toLowerCase();
  const texts = [p.name, p.code, p.spec, ...(p.skus ?? []).flatMap((k) => [k.sku_code, k.spec])];
  return texts.some((t) => t.toLowerCase().includes(s));
}

export const productsRoutes: RouteFile = {
  name: 'products',
  register(app, ctx: FakeContext) {
    const productOf = (c: Ctx) => {
      const p = ctx.db.products.find((x) => x.id === pathId(c, 'id', '商品'));
      if (!p) throw refuse(404, '商品不存在');
      return p;
    };

    // The catalogue lists the products with a SKU list (site materials have none); without `status` both
    // shelf states are listed.
    route(app, 'GET', PRODUCTS, READ, (c) => {
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        status: v.optional(v.int('状态', { min: 0, max: 1 })),
        category: v.optional(v.text('分类', { max: 50 })),
        brand: v.optional(v.text('品牌', { max: 50 })),
        sku: v.optional(v.text('SKU编码', { max: 64 })),
        section_id: v.optional(v.int('施工板块', { min: -1 })),
      });
      const search = q.search ?? '';
      const rows = ctx.db.products.filter(
        (p) =>
          p.skus !== undefined &&
          matches(p, search) &&
          (q.status === undefined || (p.enabled ? 1 : 0) === q.status) &&
          (q.category === undefined || (p.category ?? '').includes(q.category)) &&
          (q.brand === undefined || (p.brand ?? '').includes(q.brand)) &&
          (q.sku === undefined || p.code === q.sku || (p.skus ?? []).some((s) => s.sku_code === q.sku)) &&
          (q.section_id === undefined ||
            q.section_id === 0 ||
            (q.section_id === -1 ? !p.section_id : p.section_id === q.section_id)),
      );
      return paged(
        c,
        rows.map((p) => withCostRule(c, productRecord(ctx, p))),
      );
    });

    route(app, 'GET', `${PRODUCTS}/:id{[0-9]+}`, READ_ONE, (c) =>
      ok(c, withCostRule(c, productRecord(ctx, productOf(c)))),
    );

    route(app, 'DELETE', `${PRODUCTS}/:id{[0-9]+}`, DELETE, (c) => {
      const p = productOf(c);
      ctx.db.products = ctx.db.products.filter((x) => x.id !== p.id);
      return ok(c, null);
    });

    route(app, 'PUT', `${PRODUCTS}/:id{[0-9]+}/unit-convert`, EDIT, async (c) => {
      const p = productOf(c);
      const body = await jsonBody(c);
      if (!body) throw refuse(400, '请求格式错误');
      const rate = body.large_to_small_qty ?? 0;
      if (typeof rate !== 'number' || !Number.isFinite(rate)) throw refuse(400, '换算比例无效');
      if (rate < 0) throw refuse(400, '换算比例不能为负数');
      const name = (raw: unknown, label: string) => {
        if (raw === undefined || raw === null) return '';
        if (typeof raw !== 'string') throw refuse(400, `${label}格式错误`);
        if (raw.trim().length > 20) throw refuse(400, `${label}不能超过20字`);
        return raw.trim();
      };
      const large = name(body.large_unit, '大单位');
      const small = name(body.small_unit, '小单位');
      p.large_to_small_qty = rate;
      p.large_unit = large;
      p.small_unit = small;
      return ok(c, withCostRule(c, productRecord(ctx, p)));
    });
  },
  testControl(app, ctx) {
    // adds the two-SKU catalogue product's 120 movements in the main warehouse (once), for the pages of its detail
    app.post('/__test/product-movements', (c) => {
      const db = ctx.db;
      const first = SEED_PRODUCT_CATALOGUE.firstMovement;
      if (!db.inventoryMovements.some((m) => m.id === first))
        db.inventoryMovements.push(
          ...seedCatalogueMovements(ctx.clock, { main: SEED_WAREHOUSES.main, operator: SEED_USERS.warehouse }),
        );
      return ok(c, { count: SEED_PRODUCT_CATALOGUE.movementCount });
    });
  },
};
