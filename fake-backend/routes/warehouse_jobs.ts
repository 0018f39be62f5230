// The warehouse centre's outbound jobs: the list with its filters, the keeper's confirmation with its photos (which
// deducts the job's source warehouse with OUT movements, fills a transfer's target with IN movements, and issues a
// requisition's goods into its applicant's virtual warehouse), freight of an executed sales outbound, and the
// cancellation or withdrawal of a job (stock given back when it had left, out of the virtual warehouse as well).
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { inStoreScope, storeScope } from '../scope';
import { pathId, readQuery, v } from '../validate';
import { recordInventoryMovement } from '../tables/inventory_movements';
import type { WarehouseJobItem, WarehouseJobRow } from '../tables/warehouse_jobs';
import type { RouteFile } from './route_file';
import { ensureWorkerWarehouse, moveWorkerStock, workerWarehouseOf } from './worker_warehouse';
import { makeUpFailedDeductions } from './material_consumptions';

const WAREHOUSE_JOB: RecordRead = {
  none: 'a warehouse job, read in the job list of the keeper’s warehouses; the handler keeps him to them',
};

export const WAREHOUSE_JOB_OPERATE = 'inventory.warehouse_job.operate';
const DENIED = '无仓库作业操作权限';
const OUTBOUND_JOBS = '/api/v1/admin/warehouse-center/outbound-jobs';
/** The list of the keeper's warehouses' jobs, whoever ordered the goods: a job names the receiver he packs for. */
const KEEPER_JOBS = {
  perm: 'inventory.warehouse.view',
  serves: 'the jobs of the keeper’s warehouses, whoever ordered the goods: a job names the receiver he packs for',
} as const;

/** The record sources each source-type filter of the outbound list covers. */
const OUTBOUND_SOURCES: Record<string, readonly string[]> = {
  material_requisition: ['requisition', 'reissue', 'inventory_outbound'],
  sales_order: ['sales_outbound', 'pickup'],
  transfer: ['transfer'],
  direct_virtual_transfer: ['direct_virtual_transfer'],
  main_warehouse_transfer: ['main_warehouse_transfer'],
};

const PHOTO_LIMIT = 6;
/** An outbound is confirmed with at least one photo of the goods. */
export const OUTBOUND_PHOTO_NEEDED = '请至少上传一张出库照片';

/** The statuses asked for: "all" or nothing for every one, else one word or several separated by commas. */
function statusSet(status: string | undefined): Set<string> | null {
  if (status === undefined || status.trim() === '' || status.trim() === 'all') return null;
  return new Set(
    status
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  );
}

/** The photos of a body: a list of at most six URL texts (none when absent). */
function readPhotos(raw: unknown, min: number, lackMessage: string): string[] {
  if (raw === undefined || raw === null) {
    if (min > 0) throw refuse(400, lackMessage);
    return [];
  }
  if (!Array.isArray(raw) || raw.some((x) => typeof x !== 'string' || x.trim() === ''))
    throw refuse(400, '照片格式错误');
  const photos = (raw as string[]).map((x) => x.trim());
  if (photos.length > PHOTO_LIMIT) throw refuse(400, `最多上传 ${PHOTO_LIMIT} 张照片`);
  if (photos.length < min) throw refuse(400, lackMessage);
  return photos;
}

const isSalesOrPickup = (j: WarehouseJobRow) => j.source === 'sales_outbound' || j.source === 'pickup';

/** The kind of document in words, for the movements the job books. */
function movementKind(j: WarehouseJobRow): string {
  if (isSalesOrPickup(j)) return '销售出库';
  if (j.source === 'requisition' || j.source === 'reissue' || j.source === 'inventory_outbound') return '领料出库';
  if (j.target_warehouse_id !== undefined) return '调拨出库';
  return '出库作业';
}

export function outboundJobView(ctx: FakeContext, j: WarehouseJobRow): Record<string, unknown> {
  const { unloaded_by: _u, confirmed_by: _c, applicant_id: _a, requisition_id: _r, ...rest } = j;
  return {
    ...rest,
    store_name: ctx.db.stores.find((s) => s.id === j.store_id)?.name ?? '',
    photos: j.photos ?? [],
    items_list: j.items_list ?? [],
    freight_photos: j.freight_photos ?? [],
    can_freight: j.can_freight === true,
    cancelled_at: j.cancelled_at ?? null,
  };
}

export const warehouseJobsRoutes: RouteFile = {
  name: 'warehouse_jobs',
  register(app, ctx) {
    const db = ctx.db;

    /** Moves the job's items: `sign` -1 takes them out of the source (and into a transfer's target), +1 back. */
    const moveStock = (c: Ctx, j: WarehouseJobRow, sign: 1 | -1, note: string) => {
      const items: WarehouseJobItem[] = j.items_list ?? [];
      // a line leaves its own warehouse (a sales order's 行仓), else the job's
      const sourceOf = (it: WarehouseJobItem) => it.warehouse_id ?? j.warehouse_id ?? 0;
      if (sign < 0) {
        const need = new Map<string, number>();
        for (const it of items) {
          const key = `${sourceOf(it)}:${it.sku_id}`;
          need.set(key, (need.get(key) ?? 0) + it.quantity);
          const have =
            db.inventory.find((r) => r.warehouse_id === sourceOf(it) && r.sku_id === it.sku_id)?.quantity ?? 0;
          if (have + 1e-9 < need.get(key)!) throw refuse(400, `${it.name}库存不足，当前库存 ${have}`);
        }
      }
      const stamp = ctx.clock.stamp();
      const book = (warehouseId: number, it: WarehouseJobItem, delta: number) => {
        let row = db.inventory.find((r) => r.warehouse_id === warehouseId && r.sku_id === it.sku_id);
        if (!row) {
          row = {
            id: db.nextId(),
            sku_id: it.sku_id,
            product_id: it.product_id,
            warehouse_id: warehouseId,
            quantity: 0,
            locked_qty: 0,
          };
          db.inventory.push(row);
        }
        row.quantity = Math.round((row.quantity + delta) * 10000) / 10000;
        row.updated_at = stamp;
        recordInventoryMovement(
          db,
          {
            type: delta < 0 ? 'OUT' : 'IN',
            movement_type: note,
            warehouse_id: warehouseId,
            sku_id: it.sku_id,
            product_id: it.product_id,
            quantity: Math.abs(delta),
            ref_code: j.code,
            operator_id: c.get('user').id,
            client_name: j.client_name ?? '',
            owner_name: j.owner_name ?? '',
            address: j.address ?? '',
          },
          stamp,
        );
      };
      for (const it of items) {
        book(sourceOf(it), it, sign * it.quantity);
        if (j.target_warehouse_id !== undefined) book(j.target_warehouse_id, it, -sign * it.quantity);
      }
    };

    /** The outbound job of the path, within the caller's stores. */
    const jobOf = (c: Ctx): WarehouseJobRow => {
      const id = pathId(c, 'id', '出库作业');
      const j = db.warehouseJobs.find((r) => r.id === id && r.direction === 'outbound');
      if (!j) throw refuse(404, '出库作业不存在');
      const store = storeScope(c);
      if (!inStoreScope(store, j.store_id)) throw refuse(403, '无权操作其他门店的出库作业');
      return j;
    };

    /** A sales outbound's document follows its job. */
    const followSalesOutbound = (j: WarehouseJobRow, status: '待出库' | '已出库') => {
      if (j.outbound_id === undefined) return;
      const doc = db.salesOutbounds.find((o) => o.id === j.outbound_id);
      if (doc) doc.outbound_status = status;
      const order = db.orders.find((o) => o.id === j.order_id);
      if (order) order.outbound_status = status;
    };

    const requisitionOf = (j: WarehouseJobRow) =>
      j.requisition_id === undefined ? undefined : db.materialRequisitions.find((r) => r.id === j.requisition_id);

    /**
     * A requisition's goods, out of the physical warehouse, enter its applicant's virtual warehouse; a batch of failed
     * deductions then makes them up.
     */
    const issueRequisition = (c: Ctx, j: WarehouseJobRow) => {
      const r = requisitionOf(j);
      const owner = db.users.find((u) => u.id === (r?.applicant_id ?? j.applicant_id));
      if (!owner) return;
      const w = ensureWorkerWarehouse(ctx, owner);
      for (const it of j.items_list ?? [])
        moveWorkerStock(c, w, {
          productId: it.product_id,
          skuId: it.sku_id,
          productName: it.name,
          delta: it.quantity,
          type: 'IN',
          label: '领料入仓',
          refCode: j.code,
          remark: r?.code ?? '',
        });
      if (!r) return;
      r.outbound_done = true;
      // a batch of failed deductions: the deductions it was asked for are made up from what just came in
      if (r.batch !== undefined)
        makeUpFailedDeductions(
          ctx,
          owner,
          r.batch.items.map((l) => ({
            product_id: Number(l.product_id) || 0,
            procedure_id: Number(l.procedure_id) || 0,
          })),
        );
      // each line's large units now in the virtual warehouse, as the requisition list reads them
      (j.items_list ?? []).forEach((it, i) => {
        const line = r.items?.[i];
        const rate = db.products.find((p) => p.id === it.product_id)?.large_to_small_qty ?? 0;
        if (line && rate > 0) line.buckets = Math.round((it.quantity / rate) * 10000) / 10000;
      });
    };

    /**
     * An executed requisition's goods leave the virtual warehouse again as they go back to the physical one; refused
     * (nothing moved) when the worker holds less of them now.
     */
    const takeBackRequisition = (c: Ctx, j: WarehouseJobRow) => {
      const r = requisitionOf(j);
      const w = workerWarehouseOf(ctx, r?.applicant_id ?? j.applicant_id ?? 0);
      if (!w) return;
      const items = j.items_list ?? [];
      const need = new Map<string, number>();
      for (const it of items)
        need.set(`${it.product_id}:${it.sku_id}`, (need.get(`${it.product_id}:${it.sku_id}`) ?? 0) + it.quantity);
      for (const it of items) {
        const held = w.materials
          .filter((m) => m.product_id === it.product_id && (it.sku_id <= 0 || m.sku_id === it.sku_id))
          .reduce((sum, m) => sum + m.balance_qty, 0);
        if (held + 1e-9 < need.get(`${it.product_id}:${it.sku_id}`)!)
          throw refuse(400, `${it.name}已在工人虚拟仓使用，虚拟仓现有 ${held}，不能撤回`);
      }
      for (const it of items)
        moveWorkerStock(c, w, {
          productId: it.product_id,
          skuId: it.sku_id,
          delta: -it.quantity,
          type: 'OUT',
          label: '领料出库撤回',
          refCode: j.code,
        });
      if (!r) return;
      r.outbound_done = false;
      for (const line of r.items ?? []) delete line.buckets;
    };

    route(app, 'GET', OUTBOUND_JOBS, KEEPER_JOBS, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 40 })),
        source_type: v.optional(v.text('来源类型', { max: 40 })),
        store_id: v.optional(v.id('门店')),
        search: v.optional(v.text('关键词', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const store = storeScope(c);
      const statuses = statusSet(q.status);
      const type = (q.source_type ?? '').trim();
      const sources = type === '' ? null : (OUTBOUND_SOURCES[type] ?? []);
      const keyword = (q.search ?? '').trim().toLowerCase();
      const rows = db.warehouseJobs.filter((j) => {
        if (j.direction !== 'outbound') return false;
        if (!inStoreScope(store, j.store_id)) return false;
        if (q.store_id !== undefined && j.store_id !== q.store_id) return false;
        if (statuses !== null && !statuses.has(j.status)) return false;
        if (sources !== null && !sources.includes(j.source ?? '')) return false;
        const day = j.created_at.slice(0, 10);
        if (q.start_date !== undefined && day < q.start_date) return false;
        if (q.end_date !== undefined && day > q.end_date) return false;
        if (keyword === '') return true;
        return [j.code, j.source_code, j.client_name, j.owner_name, j.address, j.applicant_name].some((f) =>
          (f ?? '').toLowerCase().includes(keyword),
        );
      });
      const newest = [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return paged(
        c,
        newest.map((j) => outboundJobView(ctx, j)),
      );
    });

    route(
      app,
      'POST',
      `${OUTBOUND_JOBS}/:id/confirm`,
      { read: WAREHOUSE_JOB, perm: WAREHOUSE_JOB_OPERATE, denied: DENIED, requestKey: true },
      async (c) => {
        const j = jobOf(c);
        const body = (await jsonBody(c)) ?? {};
        if (body.action === 'freight') {
          if (j.status !== '已出库' || j.can_freight !== true) throw refuse(400, '该出库作业当前不能发物流');
          const photos = readPhotos(body.photos, 1, '请至少上传一张物流照片');
          j.freight_status = '物流';
          j.freight_photos = photos;
          j.can_freight = false;
          return ok(c, outboundJobView(ctx, j));
        }
        if (body.action !== undefined && body.action !== null && body.action !== 'confirm')
          throw refuse(400, '不支持的操作');
        // confirmed or voided since the caller read it: the job moved on (409)
        if (j.status === '已出库') throw refuse(409, '该出库作业已确认出库，请刷新后查看');
        if (j.status === '已作废') throw refuse(409, '该出库作业已作废，不能确认出库');
        if (j.status !== '待出库') throw refuse(409, '该出库作业当前状态不能确认出库');
        // the goods leave on the keeper's photographed evidence
        const photos = readPhotos(body.photos, 1, OUTBOUND_PHOTO_NEEDED);
        moveStock(c, j, -1, movementKind(j));
        issueRequisition(c, j);
        j.status = '已出库';
        j.photos = photos;
        j.executed_at = ctx.clock.stamp();
        j.confirmed_by = c.get('user').id;
        j.can_freight =
          isSalesOrPickup(j) && (j.fulfillment_type ?? '').includes('物流') && j.freight_status !== '物流';
        followSalesOutbound(j, '已出库');
        return ok(c, null);
      },
    );

    route(
      app,
      'POST',
      `${OUTBOUND_JOBS}/:id/cancel`,
      { read: WAREHOUSE_JOB, perm: WAREHOUSE_JOB_OPERATE, denied: DENIED, requestKey: true },
      async (c) => {
        const j = jobOf(c);
        const body = (await jsonBody(c)) ?? {};
        const reason =
          v
            .optional(v.text('原因', { max: 500 }))
            .read(body.reason)
            ?.trim() ?? '';
        if (j.status !== '待出库' && j.status !== '已出库') throw refuse(409, '该出库作业已作废，不能再取消');
        const previous = j.status;
        if (previous === '已出库') {
          if (reason === '') throw refuse(400, '请填写撤回原因');
          takeBackRequisition(c, j);
          moveStock(c, j, 1, `${movementKind(j)}撤回`);
        }
        j.cancelled_at = ctx.clock.stamp();
        j.cancelled_by_name = c.get('user').nickname;
        j.cancel_previous_status = previous;
        j.cancel_reason = reason;
        if (previous === '已出库' && isSalesOrPickup(j)) {
          // the whole sales outbound goes back to waiting; its document and lines stay
          j.status = '待出库';
          j.executed_at = null;
          j.can_freight = false;
          followSalesOutbound(j, '待出库');
        } else {
          j.status = '已作废';
          j.can_freight = false;
        }
        return ok(c, null);
      },
    );
  },
};
