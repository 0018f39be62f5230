// The workers' virtual warehouses: the materials issued to a worker, foreman or crew leader and not yet
// consumed or returned. One store with the material tracking (`db.dispatchMonitoring.warehouses`): every move
// of a worker's stock changes those rows, and every read here and there sees it.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import type { TrackingMaterialRow, TrackingWarehouseRow } from '../tables/dispatch_monitoring';
import { isForeman } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/** Office roles read every worker's virtual warehouse. */
export const WORKER_WAREHOUSE_VIEW = 'inventory.worker_warehouse.view';
/** Field roles keep their own (and a foreman his crew's). */
export const WORKER_WAREHOUSE_MANAGE = 'inventory.worker_warehouse.manage';

/** The virtual warehouse of one owner (a user id), if it exists. */
export function workerWarehouseOf(ctx: FakeContext, ownerId: number): TrackingWarehouseRow | undefined {
  return ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === ownerId);
}

/** Whether the caller may read the owner's virtual warehouse: his own, his crew's, or any with the office code. */
export function mayReadWorkerWarehouse(c: Ctx, ownerId: number): boolean {
  const user = c.get('user');
  if (user.id === ownerId || holds(c, WORKER_WAREHOUSE_VIEW)) return true;
  if (!isForeman(user)) return false;
  const owner = c.get('fake').db.users.find((u) => u.id === ownerId);
  return owner?.foreman_id === user.id;
}

/** One stock row of a virtual warehouse, with the product's units where the catalogue knows it. */
export function workerStockRow(ctx: FakeContext, m: TrackingMaterialRow): Record<string, unknown> {
  const p = ctx.db.products.find((x) => x.id === m.product_id);
  const sku = p?.skus?.find((s) => s.id === m.sku_id);
  return {
    // the consumption page matches its lines by this id: the product's
    id: m.product_id,
    product_id: m.product_id,
    sku_id: m.sku_id,
    product_name: m.product_name,
    sku_spec: sku?.spec ?? m.spec,
    quantity: m.balance_qty,
    quantity_unit: 'group',
    safety_stock: 0,
    unit: p?.unit ?? m.unit,
    large_unit: p?.large_unit ?? p?.unit ?? '',
    small_unit: p?.small_unit ?? '',
    large_to_small_qty: p?.large_to_small_qty ?? 0,
    small_unit_per_area: p?.small_unit_per_area ?? 0,
    pack_group_qty: p?.pack_group_qty ?? 0,
  };
}

export const workerWarehouseRoutes: RouteFile = {
  name: 'worker_warehouse',
  register(app, ctx) {
    // one owner's stock, by the owner's user id (not the warehouse's), paged, searched by material name
    route(
      app,
      'GET',
      '/api/v1/admin/worker-warehouse/:id{[0-9]+}',
      { perm: [WORKER_WAREHOUSE_VIEW, WORKER_WAREHOUSE_MANAGE], denied: '无权查看工人虚拟仓' },
      (c) => {
        const ownerId = pathId(c, 'id', '工人');
        if (!mayReadWorkerWarehouse(c, ownerId)) throw refuse(403, '只能查看自己或本班组的虚拟仓');
        const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
        const word = (q.search ?? '').trim().toLowerCase();
        const rows = (workerWarehouseOf(ctx, ownerId)?.materials ?? [])
          .filter((m) => m.balance_qty > 0 && (word === '' || m.product_name.toLowerCase().includes(word)))
          .map((m) => workerStockRow(ctx, m));
        return ok(c, pageOf(rows, c.req.query()));
      },
    );
  },
};
