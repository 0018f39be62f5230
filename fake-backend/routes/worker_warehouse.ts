// The workers' virtual warehouses: the materials issued to a worker, foreman or crew leader and not yet
// consumed or returned. One store with the material tracking (`db.dispatchMonitoring.warehouses`): every move
// of a worker's stock changes those rows and appends a movement, and every read here and there sees it.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { recordInventoryMovement } from '../tables/inventory_movements';
import type { TrackingMaterialRow, TrackingMovementRow, TrackingWarehouseRow } from '../tables/dispatch_monitoring';
import type { UserRow } from '../tables/users';
import { isFieldWorker, isForeman } from '../tables/users';
import {
  virtualWarehouseRow,
  type DirectWorkerTransferRow,
  type WorkerTransferLine,
  type WorkerTransferRequestRow,
} from '../tables/worker_warehouse';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/** Office roles read every worker's virtual warehouse. */
export const WORKER_WAREHOUSE_VIEW = 'inventory.worker_warehouse.view';
/** Field roles keep their own (and a foreman his crew's). */
export const WORKER_WAREHOUSE_MANAGE = 'inventory.worker_warehouse.manage';
/** Moving stock into, and leftovers out of, any worker's warehouse at once (admin, logistics). */
export const WORKER_WAREHOUSE_OPERATE = 'inventory.worker_warehouse.operate';
/** A foreman or crew leader reads his crew's warehouses too. */
const CREW_VIEW = 'inventory.worker_warehouse.crew';
const TRANSFER_VIEW = 'inventory.transfer.view';
const TRANSFER_CREATE = 'inventory.transfer.create';

const READ = { perm: [WORKER_WAREHOUSE_VIEW, WORKER_WAREHOUSE_MANAGE], denied: '无权查看工人虚拟仓' } as const;
const WRITE = { perm: [WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_OPERATE], denied: '无权操作工人虚拟仓' } as const;
const OWN_ONLY = '只能操作自己的虚拟仓';

/** The virtual warehouse of one owner (a user id), if it exists. */
export function workerWarehouseOf(ctx: FakeContext, ownerId: number): TrackingWarehouseRow | undefined {
  return ctx.db.dispatchMonitoring.warehouses.find((w) => w.worker_id === ownerId);
}

/** A virtual warehouse by its own id. */
export function workerWarehouseById(ctx: FakeContext, warehouseId: number): TrackingWarehouseRow | undefined {
  return ctx.db.dispatchMonitoring.warehouses.find((w) => w.id === warehouseId);
}

/** The owner's virtual warehouse, made (empty) when he has none yet. */
export function ensureWorkerWarehouse(ctx: FakeContext, owner: UserRow): TrackingWarehouseRow {
  const had = workerWarehouseOf(ctx, owner.id);
  if (had) return had;
  const w: TrackingWarehouseRow = {
    worker_id: owner.id,
    warehouse_name: `${owner.nickname || owner.username}的虚拟仓`,
    store_id: owner.store_id,
    anomaly_count: 0,
    mismatch_count: 0,
    mismatch_tips: '',
    materials: [],
  };
  ctx.db.dispatchMonitoring.warehouses.push(w);
  return w;
}

/** Whether the user leads a crew (a foreman or a crew leader): the kind of owner a warehouse has. */
function leadsCrew(u: UserRow): boolean {
  return isForeman(u) || u.role === 'crew_leader';
}

/** The user ids of a foreman's or crew leader's crew. */
function crewOf(ctx: FakeContext, leaderId: number): Set<number> {
  const ids = new Set(ctx.db.crewMembers.filter((m) => m.foreman_id === leaderId).map((m) => m.worker_id));
  for (const u of ctx.db.users) if (u.foreman_id === leaderId) ids.add(u.id);
  return ids;
}

/** Whether the caller may read the owner's virtual warehouse: his own, his crew's, or any with the office code. */
export function mayReadWorkerWarehouse(c: Ctx, ownerId: number): boolean {
  const user = c.get('user');
  if (user.id === ownerId || holds(c, WORKER_WAREHOUSE_VIEW)) return true;
  if (!holds(c, CREW_VIEW)) return false;
  return crewOf(c.get('fake'), user.id).has(ownerId);
}

/** Writes to another's warehouse need the office code; a worker or foreman writes only his own (403). */
function requireWrite(c: Ctx, ownerId: number): void {
  if (c.get('user').id !== ownerId && !holds(c, WORKER_WAREHOUSE_OPERATE)) throw refuse(403, OWN_ONLY);
}

function num(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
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
    sku: m.sku,
    sku_spec: sku?.spec ?? m.spec,
    quantity: m.balance_qty,
    quantity_unit: m.quantity_unit ?? 'group',
    safety_stock: m.safety_stock ?? 0,
    unit: p?.unit ?? m.unit,
    large_unit: m.large_unit ?? p?.large_unit ?? p?.unit ?? '',
    small_unit: m.small_unit ?? p?.small_unit ?? '',
    large_to_small_qty: m.large_to_small_qty ?? p?.large_to_small_qty ?? 0,
    small_unit_per_area: p?.small_unit_per_area ?? 0,
    pack_group_qty: p?.pack_group_qty ?? 0,
  };
}

function ownerName(ctx: FakeContext, ownerId: number): string {
  const u = ctx.db.users.find((x) => x.id === ownerId);
  return u?.nickname || u?.username || '';
}

/** The warehouse's id, given one when it has none yet (and listed among the warehouses). */
function idOf(ctx: FakeContext, w: TrackingWarehouseRow): number {
  if (w.id === undefined) w.id = ctx.db.nextId();
  if (!ctx.db.warehouses.some((x) => x.id === w.id))
    ctx.db.warehouses.push(virtualWarehouseRow(w, ownerName(ctx, w.worker_id)));
  return w.id;
}

function nameOf(ctx: FakeContext, w: TrackingWarehouseRow): string {
  return w.warehouse_name || `${ownerName(ctx, w.worker_id)}的虚拟仓`;
}

function warehouseListRow(ctx: FakeContext, w: TrackingWarehouseRow): Record<string, unknown> {
  const owner = ctx.db.users.find((u) => u.id === w.worker_id);
  const held = w.materials.filter((m) => m.balance_qty > 0);
  return {
    id: idOf(ctx, w),
    user_id: w.worker_id,
    name: nameOf(ctx, w),
    worker_nickname: owner?.nickname || owner?.username || '',
    worker_role: owner && leadsCrew(owner) ? 'foreman' : 'worker',
    sku_count: held.length,
    total_quantity: Math.round(held.reduce((s, m) => s + m.balance_qty, 0) * 100) / 100,
  };
}

/** A new, empty material row of a warehouse, named and united from the catalogue. */
function newMaterial(ctx: FakeContext, productId: number, skuId: number, name = ''): TrackingMaterialRow {
  const p = ctx.db.products.find((x) => x.id === productId);
  const sku = p?.skus?.find((s) => s.id === skuId);
  return {
    product_id: productId,
    sku_id: skuId,
    product_name: p?.name ?? name,
    sku: sku?.sku_code ?? p?.code ?? '',
    spec: sku?.spec ?? p?.spec ?? '',
    unit: sku?.unit ?? p?.unit ?? '',
    received_qty: 0,
    consumed_qty: 0,
    balance_qty: 0,
    last_used_at: '',
    pending_count: 0,
    waiting_count: 0,
    failed_count: 0,
    rejected_count: 0,
    over_quota_count: 0,
    mismatch_count: 0,
    mismatch_tips: '',
    destinations: [],
    requisitions: [],
    consumptions: [],
    movements: [],
  };
}

function findMaterial(w: TrackingWarehouseRow, productId: number, skuId: number): TrackingMaterialRow | undefined {
  return w.materials.find((m) => m.product_id === productId && (skuId <= 0 || m.sku_id === skuId));
}

const round = (n: number) => Math.round(n * 10000) / 10000;

export interface WorkerStockMove {
  productId: number;
  skuId: number;
  productName?: string;
  /** Positive: into the warehouse; negative: out of it. */
  delta: number;
  type: TrackingMovementRow['type'];
  label: string;
  refCode: string;
  remark?: string;
}

/**
 * Changes one material of a worker's warehouse and appends its movement. Refuses (400) a move out of more than
 * the warehouse holds.
 */
export function moveWorkerStock(c: Ctx, w: TrackingWarehouseRow, move: WorkerStockMove): TrackingMaterialRow {
  const ctx = c.get('fake');
  let m = findMaterial(w, move.productId, move.skuId);
  if (move.delta < 0 && (m?.balance_qty ?? 0) + move.delta < -1e-9)
    throw refuse(400, `${m?.product_name || '该材料'}虚拟仓库存不足`);
  if (!m) {
    m = newMaterial(ctx, move.productId, move.skuId, move.productName);
    w.materials.push(m);
  }
  m.balance_qty = round(m.balance_qty + move.delta);
  if (move.delta > 0) m.received_qty = round(m.received_qty + move.delta);
  const at = ctx.clock.stamp();
  m.movements.push({
    id: ctx.db.nextId(),
    created_at: at,
    type: move.type,
    quantity_direction: move.delta > 0 ? 'in' : 'out',
    movement_type: move.label,
    movement_label: move.label,
    quantity: Math.abs(move.delta),
    quantity_unit: m.unit,
    balance_after: m.balance_qty,
    ref_code: move.refCode,
    remark: move.remark ?? '',
    operator_name: c.get('user').nickname,
  });
  return m;
}

/** The available stock of a SKU in a (main) warehouse, and the row it sits in. */
function mainStock(ctx: FakeContext, warehouseId: number, productId: number, skuId: number) {
  const row = ctx.db.inventory.find(
    (r) => r.warehouse_id === warehouseId && r.product_id === productId && (skuId <= 0 || r.sku_id === skuId),
  );
  return { row, available: row ? row.quantity - row.locked_qty : 0 };
}

function isMainWarehouse(ctx: FakeContext, id: number): boolean {
  const w = ctx.db.warehouses.find((x) => x.id === id);
  return !!w && w.type !== 'virtual';
}

function code(ctx: FakeContext, prefix: string): string {
  return `${prefix}${ctx.clock.today().replaceAll('-', '')}${String(ctx.db.nextId() % 1000).padStart(3, '0')}`;
}

const LINE = {
  product_id: v.withDefault(v.int('商品', { min: 0 }), 0),
  sku_id: v.id('SKU'),
  product_name: v.optional(v.text('商品名称', { max: 100 })),
  sku: v.optional(v.text('SKU', { max: 100 })),
  unit: v.optional(v.text('单位', { max: 20 })),
  quantity: v.money('数量'),
};

function readLine(raw: unknown): WorkerTransferLine {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '划转明细格式错误');
  const r = raw as Record<string, unknown>;
  const line = Object.fromEntries(Object.entries(LINE).map(([k, f]) => [k, f.read(r[k])])) as {
    [K in keyof typeof LINE]: ReturnType<(typeof LINE)[K]['read']>;
  };
  if (line.quantity <= 0) throw refuse(400, '划转数量须大于0');
  return {
    product_id: line.product_id,
    sku_id: line.sku_id,
    product_name: line.product_name ?? '',
    sku: line.sku ?? '',
    unit: line.unit ?? '',
    quantity: line.quantity,
  };
}

/** Whose rows of a list the caller sees: all with an office code, else those of his own (and his crew's). */
function visibleOwners(c: Ctx): Set<number> | null {
  const user = c.get('user');
  if (holds(c, WORKER_WAREHOUSE_VIEW)) return null;
  const ids = holds(c, CREW_VIEW) ? crewOf(c.get('fake'), user.id) : new Set<number>();
  ids.add(user.id);
  return ids;
}

/** Which virtual-warehouse movements a caller asks for; an absent filter lets every one through. */
export interface VirtualMovementFilter {
  warehouse_id?: number;
  product_id?: number;
  sku_id?: number;
}

/**
 * The movements of the virtual warehouses the caller may read (his own, his crew's, or all with the office
 * code), each with its warehouse, owner, material and units; in no particular order.
 */
export function virtualMovementRows(c: Ctx, f: VirtualMovementFilter): Record<string, unknown>[] {
  const ctx = c.get('fake');
  const owners = visibleOwners(c);
  const rows: Record<string, unknown>[] = [];
  for (const w of ctx.db.dispatchMonitoring.warehouses) {
    if (owners !== null && !owners.has(w.worker_id)) continue;
    if (f.warehouse_id !== undefined && w.id !== f.warehouse_id) continue;
    const owner = ownerName(ctx, w.worker_id);
    for (const m of w.materials) {
      if (f.product_id !== undefined && m.product_id !== f.product_id) continue;
      if (f.sku_id !== undefined && m.sku_id !== f.sku_id) continue;
      const stock = workerStockRow(ctx, m);
      for (const mv of m.movements)
        rows.push({
          ...mv,
          warehouse_id: w.id ?? 0,
          warehouse_name: nameOf(ctx, w),
          warehouse_type: 'virtual',
          warehouse_owner: owner,
          product_id: m.product_id,
          sku_id: m.sku_id,
          product_name: m.product_name,
          sku: m.sku,
          sku_spec: m.spec,
          unit: String(stock.unit ?? ''),
          quantity_unit: mv.quantity_unit ?? '',
          unit_small: String(stock.small_unit ?? ''),
          unit_large: String(stock.large_unit ?? ''),
          large_to_small_qty: num(stock.large_to_small_qty),
        });
    }
  }
  return rows;
}

function inRange(at: string, start?: string, end?: string): boolean {
  const day = at.slice(0, 10);
  return (!start || day >= start) && (!end || day <= end);
}

const LIST_QUERY = {
  code: v.optional(v.text('单号', { max: 50 })),
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
};

export const workerWarehouseRoutes: RouteFile = {
  name: 'worker_warehouse',
  register(app, ctx) {
    const warehouses = () => ctx.db.dispatchMonitoring.warehouses;

    // the warehouses the caller sees: his own, a crew leader's crew's too, an office role's all
    route(app, 'GET', '/api/v1/admin/worker-warehouse', READ, (c) => {
      const q = readQuery(c, {
        keyword: v.optional(v.text('关键词', { max: 50 })),
        worker_id: v.optional(v.id('工人')),
      });
      const owners = visibleOwners(c);
      const word = (q.keyword ?? '').toLowerCase();
      const rows = warehouses()
        .filter((w) => (owners === null || owners.has(w.worker_id)) && (!q.worker_id || w.worker_id === q.worker_id))
        .map((w) => warehouseListRow(ctx, w))
        .filter(
          (r) =>
            word === '' ||
            String(r.worker_nickname).toLowerCase().includes(word) ||
            String(r.name).toLowerCase().includes(word),
        );
      return ok(c, pageOf(rows, c.req.query()));
    });

    // a new, empty warehouse: one's own, or, with the office code, a field worker's
    route(app, 'POST', '/api/v1/admin/worker-warehouse', { ...WRITE, requestKey: true }, async (c) => {
      const body = await readBody(c, { worker_id: v.id('工人') });
      requireWrite(c, body.worker_id);
      const owner = ctx.db.users.find((u) => u.id === body.worker_id);
      if (!owner || !(isFieldWorker(owner) || leadsCrew(owner))) throw refuse(400, '只能为工人或班主创建虚拟仓');
      if (workerWarehouseOf(ctx, owner.id)) throw refuse(409, '该工人已有虚拟仓');
      return ok(c, warehouseListRow(ctx, ensureWorkerWarehouse(ctx, owner)));
    });

    // the workers an office role (or a crew leader) may open
    // offered to every role in the catalogue: a caller outside any scope gets no worker and the scope note
    route(app, 'GET', '/api/v1/admin/worker-warehouse/worker-options', { signedIn: true }, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      const user = c.get('user');
      const office = holds(c, WORKER_WAREHOUSE_VIEW);
      const crew = holds(c, CREW_VIEW) ? crewOf(ctx, user.id) : null;
      const word = (q.search ?? '').toLowerCase();
      const rows = ctx.db.users
        .filter((u) => u.status === 1 && (isFieldWorker(u) || leadsCrew(u)))
        .filter((u) => office || crew?.has(u.id) || (crew !== null && u.id === user.id))
        .filter((u) => word === '' || `${u.nickname} ${u.username} ${u.phone}`.toLowerCase().includes(word))
        .map((u) => ({ id: u.id, nickname: u.nickname, username: u.username, phone: u.phone, role: u.role }));
      const configured = office || crew !== null;
      return ok(c, {
        ...pageOf(rows, c.req.query()),
        scope_configured: configured,
        scope_note: configured ? '' : '未配置负责板块，请联系管理员配置',
      });
    });

    // where the caller's stock may be asked to go: every other worker's virtual warehouse
    route(
      app,
      'GET',
      '/api/v1/admin/worker-warehouse/transfer-targets',
      { perm: [WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_VIEW, TRANSFER_CREATE], denied: '无权申请虚拟仓划转' },
      (c) => {
        const me = c.get('user').id;
        const items = warehouses()
          .filter((w) => w.worker_id !== me)
          .map((w) => ({ id: idOf(ctx, w), name: nameOf(ctx, w), user_id: w.worker_id }));
        return ok(c, { items, total: items.length });
      },
    );

    // a request to move stock into another virtual warehouse; logistics approves it, stock waits till then
    route(
      app,
      'POST',
      '/api/v1/admin/worker-warehouse/transfer-request',
      {
        perm: [WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_OPERATE, TRANSFER_CREATE],
        denied: '无权申请虚拟仓划转',
        requestKey: true,
      },
      async (c) => {
        const body = await readBody(c, {
          source_warehouse_id: v.optional(v.id('调出虚拟仓')),
          target_warehouse_id: v.id('目标虚拟仓'),
          remark: v.withDefault(v.text('备注', { max: 200 }), ''),
          items: v.list('划转明细', { read: readLine }, { max: 100 }),
        });
        const user = c.get('user');
        const source =
          body.source_warehouse_id === undefined
            ? workerWarehouseOf(ctx, user.id)
            : workerWarehouseById(ctx, body.source_warehouse_id);
        if (!source) throw refuse(400, body.source_warehouse_id === undefined ? '您还没有虚拟仓' : '调出虚拟仓不存在');
        if (source.worker_id !== user.id && !holds(c, WORKER_WAREHOUSE_OPERATE) && !holds(c, TRANSFER_CREATE))
          throw refuse(403, OWN_ONLY);
        const target = workerWarehouseById(ctx, body.target_warehouse_id);
        if (!target) throw refuse(400, '目标虚拟仓不存在');
        if (target === source) throw refuse(400, '调出仓库与调入仓库不能相同');
        if (body.items.length === 0) throw refuse(400, '请至少填写一项划转数量');
        // lines of one SKU count together against what the source holds
        const asked = new Map<number, number>();
        for (const l of body.items) asked.set(l.sku_id, (asked.get(l.sku_id) ?? 0) + l.quantity);
        for (const [skuId, qty] of asked) {
          const m = source.materials.find((x) => x.sku_id === skuId);
          if (!m || m.balance_qty + 1e-9 < qty)
            throw refuse(400, `${m?.product_name || '该材料'}划转数量超过虚拟仓库存`);
        }
        const row: WorkerTransferRequestRow = {
          id: ctx.db.nextId(),
          code: code(ctx, 'XN'),
          status: '待审批',
          approval_status: 'pending',
          outbound_done: false,
          source_warehouse_id: idOf(ctx, source),
          source_warehouse_name: nameOf(ctx, source),
          target_warehouse_id: idOf(ctx, target),
          target_warehouse_name: nameOf(ctx, target),
          applicant_id: user.id,
          applicant_name: user.nickname,
          remark: body.remark,
          created_at: ctx.clock.stamp(),
          items: body.items.map((l) => {
            const m = source.materials.find((x) => x.sku_id === l.sku_id);
            return {
              ...l,
              product_id: l.product_id || m?.product_id || 0,
              product_name: l.product_name || m?.product_name || '',
              unit: l.unit || m?.unit || '',
            };
          }),
        };
        ctx.db.workerTransferRequests.unshift(row);
        return ok(c, row);
      },
    );

    // the transfer requests the caller filed or that touch his (or his crew's) warehouses; office roles see all
    route(
      app,
      'GET',
      '/api/v1/admin/worker-warehouse/transfer-requests',
      { perm: [WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_VIEW, TRANSFER_VIEW], denied: '无权查看虚拟仓划转' },
      (c) => {
        const q = readQuery(c, LIST_QUERY);
        const all = holds(c, WORKER_WAREHOUSE_VIEW) || holds(c, TRANSFER_VIEW);
        const owners = visibleOwners(c) ?? new Set<number>();
        const ownerOf = (id: number) => workerWarehouseById(ctx, id)?.worker_id ?? 0;
        const rows = ctx.db.workerTransferRequests
          .filter(
            (r) =>
              all ||
              r.applicant_id === c.get('user').id ||
              owners.has(ownerOf(r.source_warehouse_id)) ||
              owners.has(ownerOf(r.target_warehouse_id)),
          )
          .filter((r) => (!q.code || r.code.includes(q.code)) && inRange(r.created_at, q.start_date, q.end_date))
          .map((r) => ({ ...r, transfer_mode: 'virtual' }))
          .sort((a, b) => b.created_at.localeCompare(a.created_at));
        return ok(c, pageOf(rows, c.req.query()));
      },
    );

    // the direct moves from a main warehouse; a worker sees those into his (or his crew's) warehouse
    route(
      app,
      'GET',
      '/api/v1/admin/worker-warehouse/direct-transfers',
      { perm: [WORKER_WAREHOUSE_MANAGE, WORKER_WAREHOUSE_VIEW, TRANSFER_VIEW], denied: '无权查看虚拟仓划转' },
      (c) => {
        const q = readQuery(c, LIST_QUERY);
        const owners = holds(c, WORKER_WAREHOUSE_VIEW) || holds(c, TRANSFER_VIEW) ? null : visibleOwners(c);
        const rows = ctx.db.directWorkerTransfers
          .filter((r) => owners === null || owners.has(r.worker_id))
          .filter((r) => (!q.code || r.code.includes(q.code)) && inRange(r.created_at, q.start_date, q.end_date))
          .map((r) => ({
            ...r,
            status: '已通过',
            approval_result: '管理员直划',
            skip_approval: true,
            outbound_done: true,
            is_direct_transfer: true,
            applicant_name: r.operator_name,
            items: r.items.map((i) => ({ ...i, requested_qty: i.quantity, standard_qty: 0 })),
          }))
          .sort((a, b) => b.created_at.localeCompare(a.created_at));
        return ok(c, pageOf(rows, c.req.query()));
      },
    );

    // material straight into a worker's warehouse, from the named main warehouse (or the first holding it)
    route(
      app,
      'POST',
      '/api/v1/admin/worker-warehouse/transfer',
      { perm: WORKER_WAREHOUSE_OPERATE, denied: '仅管理员和后勤可直接划入工人虚拟仓', requestKey: true },
      async (c) => {
        const body = await readBody(c, {
          worker_id: v.id('工人'),
          source_warehouse_id: v.optional(v.id('调出总仓')),
          product_id: v.id('商品'),
          sku_id: v.withDefault(v.int('SKU', { min: 0 }), 0),
          quantity: v.money('划转数量'),
        });
        if (body.quantity <= 0) throw refuse(400, '划转数量须大于0');
        const owner = ctx.db.users.find((u) => u.id === body.worker_id);
        if (!owner || !(isFieldWorker(owner) || leadsCrew(owner))) throw refuse(400, '只能划入工人或班主的虚拟仓');
        let sourceId = body.source_warehouse_id;
        if (sourceId !== undefined && !isMainWarehouse(ctx, sourceId)) throw refuse(400, '调出总仓不存在');
        if (sourceId === undefined) {
          sourceId = ctx.db.warehouses.find(
            (w) =>
              w.type !== 'virtual' &&
              w.enabled &&
              mainStock(ctx, w.id, body.product_id, body.sku_id).available + 1e-9 >= body.quantity,
          )?.id;
          if (sourceId === undefined) throw refuse(400, '总仓库存不足');
        }
        const { row, available } = mainStock(ctx, sourceId, body.product_id, body.sku_id);
        if (!row || available + 1e-9 < body.quantity) throw refuse(400, `总仓库存不足，可用 ${round(available)}`);
        const w = ensureWorkerWarehouse(ctx, owner);
        const ref = code(ctx, 'ZH');
        row.quantity = round(row.quantity - body.quantity);
        const m = moveWorkerStock(c, w, {
          productId: body.product_id,
          skuId: body.sku_id || row.sku_id,
          delta: body.quantity,
          type: 'IN',
          label: '总仓直划',
          refCode: ref,
        });
        const source = ctx.db.warehouses.find((x) => x.id === sourceId);
        const doc: DirectWorkerTransferRow = {
          id: ctx.db.nextId(),
          code: ref,
          created_at: ctx.clock.stamp(),
          worker_id: owner.id,
          worker_name: owner.nickname,
          source_warehouse_id: sourceId,
          source_warehouse_name: source?.name ?? '',
          target_warehouse_id: idOf(ctx, w),
          target_warehouse_name: nameOf(ctx, w),
          operator_id: c.get('user').id,
          operator_name: c.get('user').nickname,
          remark: '总仓直划',
          items: [
            {
              product_id: m.product_id,
              sku_id: m.sku_id,
              product_name: m.product_name,
              sku: m.sku,
              unit: m.unit,
              quantity: body.quantity,
            },
          ],
        };
        ctx.db.directWorkerTransfers.unshift(doc);
        return ok(c, doc);
      },
    );

    // leftovers back to a main warehouse, counted in small units
    route(app, 'POST', '/api/v1/admin/worker-warehouse/return', { ...WRITE, requestKey: true }, async (c) => {
      const body = await readBody(c, {
        worker_id: v.id('工人'),
        product_id: v.id('商品'),
        sku_id: v.withDefault(v.int('SKU', { min: 0 }), 0),
        quantity: v.money('退库数量'),
      });
      if (body.quantity <= 0) throw refuse(400, '退库数量须大于0');
      requireWrite(c, body.worker_id);
      const w = workerWarehouseOf(ctx, body.worker_id);
      if (!w) throw refuse(400, '该工人还没有虚拟仓');
      const m = findMaterial(w, body.product_id, body.sku_id);
      if (!m) throw refuse(400, '虚拟仓没有该材料');
      const ref = code(ctx, 'TK');
      moveWorkerStock(c, w, {
        productId: m.product_id,
        skuId: m.sku_id,
        delta: -body.quantity,
        type: 'RETURN',
        label: '余料退库',
        refCode: ref,
      });
      // into the main warehouse that holds the SKU, else the first main warehouse
      const stock =
        ctx.db.inventory.find((r) => r.sku_id === m.sku_id && isMainWarehouse(ctx, r.warehouse_id)) ??
        (() => {
          const main = ctx.db.warehouses.find((x) => x.type !== 'virtual' && x.enabled);
          if (!main) return undefined;
          const row = {
            id: ctx.db.nextId(),
            sku_id: m.sku_id,
            product_id: m.product_id,
            warehouse_id: main.id,
            quantity: 0,
            locked_qty: 0,
          };
          ctx.db.inventory.push(row);
          return row;
        })();
      if (stock) {
        stock.quantity = round(stock.quantity + body.quantity);
        // the same return, seen from the warehouse it enters
        recordInventoryMovement(
          ctx.db,
          {
            type: 'IN',
            movement_type: '余料入库',
            warehouse_id: stock.warehouse_id,
            product_id: m.product_id,
            sku_id: m.sku_id,
            quantity: body.quantity,
            ref_code: ref,
            operator_id: c.get('user').id,
            remark: `${nameOf(ctx, w)}退回`,
          },
          ctx.clock.stamp(),
        );
      }
      return ok(c, { balance_qty: m.balance_qty });
    });

    // one owner's stock, by the owner's user id (not the warehouse's), paged, searched by material name or SKU
    route(app, 'GET', '/api/v1/admin/worker-warehouse/:id{[0-9]+}', READ, (c) => {
      const ownerId = pathId(c, 'id', '工人');
      if (!mayReadWorkerWarehouse(c, ownerId)) throw refuse(403, '只能查看自己或本班组的虚拟仓');
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      const word = (q.search ?? '').trim().toLowerCase();
      const rows = (workerWarehouseOf(ctx, ownerId)?.materials ?? [])
        .filter(
          (m) =>
            m.balance_qty > 0 && (word === '' || `${m.product_name} ${m.sku} ${m.spec}`.toLowerCase().includes(word)),
        )
        .map((m) => workerStockRow(ctx, m));
      return ok(c, pageOf(rows, c.req.query()));
    });
  },
};
