// Stock movements of every warehouse: the main warehouses' bookings (`db.inventoryMovements`) and the workers'
// virtual warehouses' moves in one list, filtered and paged newest first; evidence photos added to a main
// movement; and the movement summary of a period with its price setting.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { MOVEMENT_PHOTO_LIMIT, type InventoryMovementRow } from '../tables/inventory_movements';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { virtualMovementRows, WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_VIEW } from './worker_warehouse';

const STOCK_VIEW = 'inventory.stock.view';
/** Reads one product's movements (the product detail), without the whole stock side. */
const PRODUCT_VIEW = 'inventory.product.view';
const READ = {
  perm: [WORKER_WAREHOUSE_VIEW, WORKER_WAREHOUSE_MANAGE, STOCK_VIEW, PRODUCT_VIEW],
  denied: '无权查看出入库流水',
} as const;
const STOCK_READ = { perm: STOCK_VIEW, denied: '无权查看库存' } as const;
/** Adding evidence photos to a movement. */
const PHOTO_ADD = 'inventory.movement.photo';
/** Setting whether the summary hides prices from the others. */
const PRICE_SETTING = 'inventory.movement.price_setting';
/** Seeing movement and stock prices while the setting hides them. */
export const MOVEMENT_PRICE_VIEW = 'inventory.movement.price_view';

const round = (x: number) => Math.round(x * 1e6) / 1e6;

function photoList(p: InventoryMovementRow['photos']): string[] {
  if (Array.isArray(p)) return p;
  try {
    const list: unknown = JSON.parse(p);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** A main warehouse's movement as the list answers it: warehouse, product, units and operator filled in. */
function mainRow(ctx: FakeContext, m: InventoryMovementRow): Record<string, unknown> {
  const db = ctx.db;
  const w = db.warehouses.find((x) => x.id === m.warehouse_id);
  const p = db.products.find((x) => x.id === m.product_id);
  const sku = p?.skus?.find((s) => s.id === m.sku_id);
  const op = db.users.find((u) => u.id === m.operator_id);
  return {
    ...m,
    warehouse_name: w?.name ?? '',
    warehouse_type: w?.type ?? 'main',
    product_name: p?.name ?? '',
    sku: sku?.sku_code ?? p?.code ?? '',
    sku_spec: sku?.spec ?? p?.spec ?? '',
    unit: sku?.unit ?? p?.unit ?? '',
    unit_large: p?.large_unit ?? p?.unit ?? '',
    unit_small: p?.small_unit ?? '',
    large_to_small_qty: p?.large_to_small_qty ?? 0,
    operator_name: op?.nickname || op?.username || '',
  };
}

const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');

const LIST_QUERY = {
  search: v.optional(v.text('关键词', { max: 50 })),
  type: v.optional(v.oneOf('类型', ['IN', 'OUT', 'RETURN'] as const)),
  warehouse_id: v.optional(v.id('仓库')),
  product_id: v.optional(v.id('商品')),
  sku_id: v.optional(v.id('SKU')),
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
  exclude_virtual: v.optional(v.bool('排除虚拟仓')),
  /** The document a booking names (a purchase order's arrivals: "purchase_order" and its id). */
  ref_type: v.optional(v.text('单据类型', { max: 50 })),
  ref_id: v.optional(v.id('单据')),
};

/** Every movement the caller may read that passes the filters, newest first. */
function movementRows(c: Ctx, ctx: FakeContext): Record<string, unknown>[] {
  const q = readQuery(c, LIST_QUERY);
  const rows: Record<string, unknown>[] = [];
  // the main warehouses' bookings are the stock side's (and one product's are its catalogue readers');
  // field staff read only their virtual warehouses
  if (holds(c, STOCK_VIEW) || (q.product_id !== undefined && holds(c, PRODUCT_VIEW)))
    for (const m of ctx.db.inventoryMovements) {
      if (q.warehouse_id !== undefined && m.warehouse_id !== q.warehouse_id) continue;
      if (q.product_id !== undefined && m.product_id !== q.product_id) continue;
      if (q.sku_id !== undefined && m.sku_id !== q.sku_id) continue;
      if (q.ref_type !== undefined && m.ref_type !== q.ref_type) continue;
      if (q.ref_id !== undefined && m.ref_id !== q.ref_id) continue;
      rows.push(mainRow(ctx, m));
    }
  // a virtual warehouse's moves name no such document
  const byDocument = q.ref_type !== undefined || q.ref_id !== undefined;
  if (q.exclude_virtual !== true && !byDocument)
    rows.push(...virtualMovementRows(c, { warehouse_id: q.warehouse_id, product_id: q.product_id, sku_id: q.sku_id }));
  const word = (q.search ?? '').toLowerCase();
  const keys = ['product_name', 'sku', 'warehouse_name', 'client_name', 'owner_name', 'address', 'ref_code'];
  return rows
    .filter((r) => q.type === undefined || text(r.type).toUpperCase() === q.type)
    .filter((r) => {
      const day = text(r.created_at).slice(0, 10);
      return (!q.start_date || day >= q.start_date) && (!q.end_date || day <= q.end_date);
    })
    .filter((r) => word === '' || keys.some((k) => text(r[k]).toLowerCase().includes(word)))
    .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)) || Number(b.id) - Number(a.id));
}

const SUMMARY_QUERY = {
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
  warehouse_id: v.optional(v.id('仓库')),
  product_id: v.optional(v.id('商品')),
};

/**
 * One row per main warehouse and SKU moved in the period: in (IN and RETURN) and out quantities, their unit
 * prices (purchase price in, sale price out) and amounts, and the stock the warehouse holds now; by warehouse.
 */
function summaryRows(c: Ctx, ctx: FakeContext): Record<string, unknown>[] {
  const q = readQuery(c, SUMMARY_QUERY);
  const db = ctx.db;
  const hidePrices = db.movementPriceVisibility.hide_for_others && !holds(c, MOVEMENT_PRICE_VIEW);
  const groups = new Map<string, InventoryMovementRow[]>();
  for (const m of db.inventoryMovements) {
    const day = m.created_at.slice(0, 10);
    if ((q.start_date && day < q.start_date) || (q.end_date && day > q.end_date)) continue;
    if (q.warehouse_id !== undefined && m.warehouse_id !== q.warehouse_id) continue;
    if (q.product_id !== undefined && m.product_id !== q.product_id) continue;
    const key = `${m.warehouse_id}:${m.sku_id}`;
    groups.set(key, [...(groups.get(key) ?? []), m]);
  }
  const rows = [...groups.values()].map((ms) => {
    const m = ms[0];
    const w = db.warehouses.find((x) => x.id === m.warehouse_id);
    const p = db.products.find((x) => x.id === m.product_id);
    const sku = p?.skus?.find((s) => s.id === m.sku_id);
    const stock = db.inventory.find((r) => r.warehouse_id === m.warehouse_id && r.sku_id === m.sku_id);
    const inQty = round(ms.filter((x) => x.type !== 'OUT').reduce((s, x) => s + x.quantity, 0));
    const outQty = round(ms.filter((x) => x.type === 'OUT').reduce((s, x) => s + x.quantity, 0));
    const inPrice = stock?.purchase_price ?? Math.round((p?.price ?? 0) * 70) / 100;
    const outPrice = p?.price ?? 0;
    const row: Record<string, unknown> = {
      warehouse_id: m.warehouse_id,
      warehouse_name: w?.name ?? '',
      product_id: m.product_id,
      sku_id: m.sku_id,
      product_name: p?.name ?? '',
      sku_code: sku?.sku_code ?? p?.code ?? '',
      spec: sku?.spec ?? p?.spec ?? '',
      unit: p?.large_unit || sku?.unit || p?.unit || '',
      current_qty: stock?.quantity ?? 0,
      in_qty: inQty,
      out_qty: outQty,
    };
    if (!hidePrices)
      Object.assign(row, {
        in_price: inPrice,
        in_amount: Math.round(inQty * inPrice * 100) / 100,
        out_price: outPrice,
        out_amount: Math.round(outQty * outPrice * 100) / 100,
      });
    return row;
  });
  return rows.sort(
    (a, b) =>
      Number(a.warehouse_id) - Number(b.warehouse_id) || text(a.product_name).localeCompare(text(b.product_name)),
  );
}

export const inventoryMovementsRoutes: RouteFile = {
  name: 'inventory_movements',
  register(app, ctx) {
    route(
      app,
      'GET',
      '/api/v1/admin/inventory-movements',
      { ...READ, serves: 'the bookings of a warehouse, naming the client only as the goods’ receiver' },
      (c) => ok(c, pageOf(movementRows(c, ctx), c.req.query())),
    );

    // evidence photos of a main warehouse's movement, appended to those it has
    route(
      app,
      'POST',
      '/api/v1/admin/inventory-movements/:id{[0-9]+}/photos',
      {
        read: { none: 'a stock movement, read in the movement list of its warehouse by every holder of the code' },
        ...STOCK_READ,
        requestKey: true,
      },
      async (c) => {
        if (!holds(c, PHOTO_ADD)) throw refuse(403, '无权补充出入库凭证');
        const id = pathId(c, 'id', '流水');
        const body = await readBody(c, {
          photos: v.list('照片', v.text('照片', { max: 500 }), { max: MOVEMENT_PHOTO_LIMIT }),
        });
        const photos = body.photos.filter((u) => u !== '');
        if (photos.length === 0) throw refuse(400, '请上传照片');
        if (photos.some((u) => !/^(https?:\/\/|\/)/.test(u))) throw refuse(400, '照片地址无效');
        const m = ctx.db.inventoryMovements.find((x) => x.id === id);
        if (!m) throw refuse(404, '流水不存在');
        const held = photoList(m.photos);
        if (held.length + photos.length > MOVEMENT_PHOTO_LIMIT)
          throw refuse(400, `每条流水最多 ${MOVEMENT_PHOTO_LIMIT} 张照片`);
        m.photos = [...held, ...photos];
        return ok(c, { id: m.id, photos: m.photos });
      },
    );

    route(app, 'GET', '/api/v1/admin/inventory/movement-summary', STOCK_READ, (c) =>
      ok(c, { items: summaryRows(c, ctx) }),
    );

    route(app, 'GET', '/api/v1/admin/inventory/movement-summary/price-visibility', STOCK_READ, (c) =>
      ok(c, { hide_for_others: ctx.db.movementPriceVisibility.hide_for_others }),
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/inventory/movement-summary/price-visibility',
      { ...STOCK_READ, requestKey: true },
      async (c) => {
        if (!holds(c, PRICE_SETTING)) throw refuse(403, '只有管理员可以设置单价可见性');
        const body = await readBody(c, { hide_for_others: v.bool('单价可见性') });
        ctx.db.movementPriceVisibility = { hide_for_others: body.hide_for_others };
        return ok(c, { hide_for_others: body.hide_for_others });
      },
    );
  },
};
