// Inbound jobs of the warehouse centre: the list with the caller's unloading summary, the keeper's
// confirmation (stock added with IN movements, pallets registered; a worker's surplus return also leaves his
// virtual warehouse in the same booking) and the withdrawal of a worker's pending surplus return.
import type { Ctx } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { inStoreScope, storeScope } from '../scope';
import type { WarehouseJobRow } from '../tables/warehouse_jobs';
import { WAREHOUSE_JOB_OPERATE } from './warehouse_jobs';
import { moveWorkerStock, workerWarehouseOf } from './worker_warehouse';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { pathId, readBody, readQuery, v, type Field } from '../validate';
import type { RouteFile } from './route_file';

const WAREHOUSE_JOB: RecordRead = {
  none: 'a warehouse job, read in the job list of the keeper’s warehouses; the handler keeps him to them',
};

const BASE = '/api/v1/admin/warehouse-center/inbound-jobs';
const OPERATE = {
  perm: WAREHOUSE_JOB_OPERATE,
  denied: '仅仓管、管理员和后勤可办理入库作业',
  requestKey: true,
} as const;
const MAX_PHOTOS = 6;
const PALLET_LIMIT = 10_000_000;

/** The list's source-type query values and the record's `source` words they stand for. */
export const INBOUND_SOURCE_OF_TYPE: Readonly<Record<string, string>> = {
  purchase: 'purchase_arrival',
  sales_return: 'sales_return',
  surplus_return: 'worker_return',
  partial_return: 'mr_partial_return',
  transfer_return: 'transfer_return',
  warehouse_transfer: 'warehouse_transfer',
};

const round4 = (n: number) => Math.round(n * 10000) / 10000;

/** Unloaded pallets: a number (or its text) from 0 below ten million with at most two decimals; blank is 0. */
const palletField: Field<number> = {
  read(raw) {
    if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return 0;
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    const cents = n * 100;
    if (!Number.isFinite(n) || n < 0 || n >= PALLET_LIMIT || Math.abs(cents - Math.round(cents)) > 1e-7)
      throw refuse(400, '卸货托盘数无效：须为 0 或正数，最多两位小数');
    return n;
  },
};

/** Photo URLs of a row that keeps them as a list or as the list's JSON text. */
function photoList(v: string[] | string | undefined): string[] {
  if (Array.isArray(v)) return v;
  try {
    const list: unknown = JSON.parse(v ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const dayOf = (stamp: string | null | undefined) => (stamp ?? '').slice(0, 10);

export const inboundJobsRoutes: RouteFile = {
  name: 'inbound_jobs',
  register(app, ctx) {
    const db = ctx.db;
    /** The inbound rows (they carry their own fields beside the shared job row). */
    const inboundJobs = () =>
      (db.warehouseJobs as unknown as WarehouseJobRow[]).filter((j) => j.direction === 'inbound');
    const userName = (id: number | undefined) => db.users.find((u) => u.id === id)?.nickname ?? '';

    /** One job as the list sends it. */
    const record = (j: WarehouseJobRow) => ({
      ...j,
      store_name: db.stores.find((s) => s.id === j.store_id)?.name ?? '',
      received_by_name: userName(j.confirmed_by),
      photos: photoList(j.photos),
      items_list: j.items_list ?? [],
    });

    /** The job of the path, within the caller's store scope (404 otherwise). */
    const jobOf = (c: Ctx): WarehouseJobRow => {
      const id = pathId(c, 'id', '入库作业');
      const store = storeScope(c);
      const job = inboundJobs().find((j) => j.id === id && inStoreScope(store, j.store_id));
      if (!job) throw refuse(404, '入库作业不存在');
      return job;
    };

    route(app, 'GET', BASE, { perm: 'inventory.warehouse.view' }, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 20 })),
        source_type: v.optional(v.text('来源类型', { max: 40 })),
        search: v.optional(v.text('关键词', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const store = storeScope(c);
      const statuses =
        q.status === undefined || q.status === 'all' ? null : new Set(q.status.split(',').map((s) => s.trim()));
      const source = q.source_type === undefined ? null : (INBOUND_SOURCE_OF_TYPE[q.source_type] ?? q.source_type);
      const keyword = q.search?.toLowerCase() ?? '';
      const inRange = (day: string) =>
        (q.start_date === undefined || day >= q.start_date) && (q.end_date === undefined || day <= q.end_date);
      const rows = inboundJobs()
        .filter(
          (j) =>
            inStoreScope(store, j.store_id) &&
            (statuses === null || statuses.has(j.status)) &&
            (source === null || j.source === source) &&
            inRange(dayOf(j.created_at)) &&
            (keyword === '' ||
              [j.code, j.source_code, j.client_name, j.owner_name, j.address, j.supplier_name, j.applicant_name].some(
                (f) => (f ?? '').toLowerCase().includes(keyword),
              )),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // the caller's own unloaded pallets: of all history, or of the jobs received within the dates asked
      const allHistory = q.start_date === undefined && q.end_date === undefined;
      const me = c.get('user').id;
      const pallets = inboundJobs()
        .filter((j) => j.unloaded_by === me && (allHistory || inRange(dayOf(j.received_at))))
        .reduce((sum, j) => sum + (j.unloading_pallets ?? 0), 0);
      return ok(c, {
        ...pageOf(rows.map(record), c.req.query()),
        unloading_summary: { all_history: allHistory, pallets: round4(pallets) },
      });
    });

    route(app, 'POST', `${BASE}/:id/confirm`, { ...OPERATE, read: WAREHOUSE_JOB }, async (c) => {
      const job = jobOf(c);
      const body = await readBody(c, {
        photos: v.withDefault(v.list('照片', v.text('照片', { max: 1000 }), { max: MAX_PHOTOS }), [] as string[]),
        unloading_pallets: palletField,
      });
      // confirmed or voided since the caller read it: the job moved on (409)
      if (job.status === '已入库') throw refuse(409, '该入库作业已确认入库，请刷新后查看');
      if (job.status !== '待入库') throw refuse(409, '该入库作业已作废，不能确认入库');
      confirmInbound(c, job, body.photos, body.unloading_pallets);
      return ok(c, record(job));
    });

    route(app, 'POST', `${BASE}/:id/cancel`, { ...OPERATE, read: WAREHOUSE_JOB }, async (c) => {
      const job = jobOf(c);
      const body = await readBody(c, { reason: v.withDefault(v.text('撤销原因', { max: 500 }), '') });
      if (job.source !== 'worker_return') throw refuse(400, '只有工人提交的余料退库可以撤销');
      if (job.status !== '待入库') throw refuse(409, '该余料退库已处理，不能撤销');
      const user = c.get('user');
      job.cancel_previous_status = job.status;
      job.status = '已作废';
      job.cancelled_at = ctx.clock.stamp();
      job.cancelled_by_name = user.nickname;
      job.cancel_reason = body.reason;
      return ok(c, record(job));
    });
  },
};

/** The job's goods lines that move stock. */
function bookedLines(job: WarehouseJobRow) {
  return (job.items_list ?? []).filter((it) => (job.warehouse_id ?? 0) > 0 && it.sku_id > 0 && it.quantity > 0);
}

/**
 * A worker's surplus return leaves the worker's virtual warehouse as it enters the physical one: the
 * warehouse that gives the goods back, once every line is known to be held there (400 before anything moves).
 */
function returningWarehouse(c: Ctx, job: WarehouseJobRow) {
  if (job.source !== 'worker_return') return undefined;
  const w = job.applicant_id === undefined ? undefined : workerWarehouseOf(c.get('fake'), job.applicant_id);
  if (!w) throw refuse(400, '未找到退料师傅的虚拟仓，不能确认入库');
  const asked = new Map<string, number>();
  for (const it of bookedLines(job)) {
    const key = `${it.product_id}:${it.sku_id}`;
    asked.set(key, (asked.get(key) ?? 0) + it.quantity);
    const held = w.materials.find((m) => m.product_id === it.product_id && m.sku_id === it.sku_id)?.balance_qty ?? 0;
    if (held + 1e-9 < asked.get(key)!)
      throw refuse(400, `${it.name || '该材料'}虚拟仓库存不足（现有 ${round4(held)}），不能确认入库`);
  }
  return w;
}

/**
 * Books the job's lines into its warehouse with IN movements (a worker's return out of his virtual warehouse
 * in the same booking, under the job's code) and marks it received by the caller.
 */
function confirmInbound(c: Ctx, job: WarehouseJobRow, photos: string[], pallets: number) {
  const ctx = c.get('fake');
  const db = ctx.db;
  const userId = c.get('user').id;
  const giver = returningWarehouse(c, job);
  const stamp = ctx.clock.stamp();
  const warehouseId = job.warehouse_id ?? 0;
  for (const it of bookedLines(job)) {
    let stock = db.inventory.find((r) => r.warehouse_id === warehouseId && r.sku_id === it.sku_id);
    if (!stock) {
      stock = {
        id: db.inventory.reduce((m, r) => Math.max(m, r.id), 5000) + 1,
        sku_id: it.sku_id,
        product_id: it.product_id,
        warehouse_id: warehouseId,
        quantity: 0,
        locked_qty: 0,
      };
      db.inventory.push(stock);
    }
    stock.quantity = round4(stock.quantity + it.quantity);
    stock.updated_at = stamp;
    recordInventoryMovement(
      db,
      {
        type: 'IN',
        movement_type: job.source_label || '入库',
        warehouse_id: warehouseId,
        product_id: it.product_id,
        sku_id: it.sku_id,
        quantity: it.quantity,
        ref_code: job.code,
        operator_id: userId,
        photos: [...photos],
        client_name: job.client_name ?? '',
        owner_name: job.owner_name ?? '',
        remark: giver ? `${giver.warehouse_name || '工人虚拟仓'}退回` : '',
      },
      stamp,
    );
    if (giver)
      moveWorkerStock(c, giver, {
        productId: it.product_id,
        skuId: it.sku_id,
        delta: -it.quantity,
        type: 'RETURN',
        label: '余料退库',
        refCode: job.code,
        remark: `退回${job.warehouse_name || '仓库'}`,
      });
  }
  job.status = '已入库';
  job.received_at = stamp;
  job.confirmed_by = userId;
  job.unloaded_by = userId;
  job.photos = [...photos];
  job.unloading_pallets = pallets;
}
