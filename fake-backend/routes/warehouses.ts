// The warehouses: the list every warehouse picker reads (the warehouses in use; a name search, `scope`
// "entity" for the firm's own ones; `include_disabled` for the warehouse list, which shows "停用" ones too), and the warehouse list's writes, kept to administrators and logistics. A warehouse that
// still holds stock, or that documents name, is not deleted (it can be disabled instead).
import type { Context } from 'hono';
import type { Env } from '../context';
import type { FakeDb } from '../db';
import { MAX_PAGE_SIZE, ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { holds, storeScope } from '../scope';
import type { UserRow } from '../tables/users';
import type { WarehouseRow } from '../tables/warehouses';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/**
 * Given to the two routes that take a warehouse id from the path, PUT and DELETE.
 */
const REGISTER: RecordRead = {
  none: 'a warehouse of the register, read in its list alike by every holder of the code',
};

const VIEW = { perm: ['inventory.warehouse.view', 'order.sales.create'], denied: '无查看仓库权限' } as const;
/**
 * The route itself asks only for the viewing code; the right to change warehouses is checked by
 * requireWriter inside each handler. A keeper who may view therefore gets that function's message,
 * not this `denied` text.
 */
const WRITE = { perm: 'inventory.warehouse.view', denied: '无仓库管理权限', requestKey: true } as const;
/** Adding, editing and deleting warehouses. */
const WAREHOUSE_MANAGE = 'inventory.warehouse.manage';
/**
 * The field names under which a row can refer to a warehouse. A reference stored under another
 * name goes unnoticed by the deletion check until it is added here.
 */
const DOCUMENT_KEYS = [
  'warehouse_id',
  'source_warehouse_id',
  'target_warehouse_id',
  'from_warehouse_id',
  'to_warehouse_id',
];

/**
 * Throws instead of returning a result, so each writing handler calls it first, before it reads
 * the body or looks up the row.
 */
function requireWriter(c: Context<Env>): void {
  if (!holds(c, WAREHOUSE_MANAGE)) throw refuse(403, '仅管理员或后勤可维护仓库');
}

/** Whether a row (or one of its lines) names the warehouse. */
function names(row: unknown, id: number): boolean {
  // `typeof null` is 'object', so null needs its own test before the fields are read.
  if (!row || typeof row !== 'object') return false;
  const r = row as Record<string, unknown>;
  if (DOCUMENT_KEYS.some((k) => r[k] === id)) return true;
  // Lines are looked for under `items` and tested by the same function, so nested `items` are
  // followed too.
  return Array.isArray(r.items) && r.items.some((line) => names(line, id));
}

/** Whether any document (a movement, a stocktaking, a job, a transfer, an order …) names the warehouse. */
function usedByDocuments(db: FakeDb, id: number): boolean {
  // Walks the database object itself, so a newly added table is covered without being listed.
  for (const [table, rows] of Object.entries(db)) {
    // Stock rows carry `warehouse_id` even at quantity zero, so searching them would block the
    // deletion of an empty warehouse.
    if (table === 'warehouses' || table === 'inventory' || !Array.isArray(rows)) continue;
    if ((rows as unknown[]).some((r) => names(r, id))) return true;
  }
  return false;
}

/**
 * Builds the row that the list and both saving routes return. `sku_count` has two sources: a
 * warehouse tracked in dispatch monitoring counts its materials with a positive balance, and the
 * others count their inventory rows above zero. Quantities 5, 0 and 2 give 2.
 */
function listRow(db: FakeDb, w: WarehouseRow) {
  const held = db.inventory.filter((r) => r.warehouse_id === w.id && r.quantity > 0).length;
  const tracked = db.dispatchMonitoring.warehouses.find((t) => t.id === w.id);
  const skuCount = tracked ? tracked.materials.filter((m) => m.balance_qty > 0).length : held;
  return {
    id: w.id,
    name: w.name,
    code: w.code ?? '',
    address: w.address ?? '',
    contact_person: w.contact_person ?? '',
    contact_phone: w.contact_phone ?? '',
    type: w.type ?? 'main',
    sort_order: w.sort_order ?? 0,
    status: w.enabled ? 1 : 0,
    remark: w.remark ?? '',
    operation_mode: w.operation_mode,
    store_id: w.store_id,
    sku_count: skuCount,
    worker_name: w.type === 'virtual' ? (w.user_name ?? '') : '',
  };
}

/**
 * Shared by POST and PUT, so an edit replaces the whole form: a PUT with only a name blanks the
 * code and address, and sets the status back to 1.
 */
const FORM = {
  name: v.text('仓库名称', { max: 50 }),
  code: v.withDefault(v.text('编码', { max: 20 }), ''),
  address: v.withDefault(v.text('地址', { max: 200 }), ''),
  contact_person: v.withDefault(v.text('联系人', { max: 20 }), ''),
  contact_phone: v.withDefault(v.text('联系电话', { max: 30 }), ''),
  type: v.withDefault(v.oneOf('仓库类型', ['main', 'virtual']), 'main'),
  sort_order: v.withDefault(v.int('排序', { min: 0, max: 99999 }), 0),
  status: v.withDefault(v.int('状态', { min: 0, max: 1 }), 1),
  remark: v.withDefault(v.text('备注', { max: 200 }), ''),
};

export const warehousesRoutes: RouteFile = {
  name: 'warehouses',
  register(app, ctx) {
    // A function, so that each use reads the current `ctx.db` and not the one present at
    // registration.
    const db = () => ctx.db;

    route(app, 'GET', '/api/v1/admin/warehouses', VIEW, (c) => {
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        scope: v.optional(v.text('范围', { max: 20 })),
        include_disabled: v.withDefault(v.bool('包含停用'), false),
        // "list": the rows alone, not a page (the delivery form)
        format: v.optional(v.oneOf('格式', ['list'])),
      });
      // scope "entity": the firm's own warehouses, no worker's virtual one
      const entityOnly = q.scope === 'entity';
      const rows = db()
        .warehouses.filter((w) => w.enabled || q.include_disabled)
        .filter((w) => !(entityOnly && w.type === 'virtual'))
        .filter((w) => q.search === undefined || w.name.includes(q.search))
        .map((w) => listRow(db(), w))
        .sort((a, b) => a.sort_order - b.sort_order);
      // Answers with the bare array, so paging parameters have no effect in this format.
      if (q.format === 'list') return ok(c, rows);
      // without `page` or `size` the whole list comes back
      const query = c.req.query();
      // One paging parameter is enough to turn paging on: `?page=2` alone passes the query through
      // as it came.
      const unpaged = query.page === undefined && query.size === undefined && query.page_size === undefined;
      return ok(c, pageOf(rows, unpaged ? { size: String(MAX_PAGE_SIZE) } : query));
    });

    route(app, 'POST', '/api/v1/admin/warehouses', WRITE, async (c) => {
      requireWriter(c);
      const body = await readBody(c, FORM);
      if (db().warehouses.some((w) => w.name === body.name)) throw refuse(400, '仓库名称已存在');
      // An empty code is exempt, so several warehouses may go without one.
      if (body.code !== '' && db().warehouses.some((w) => w.code === body.code)) throw refuse(400, '仓库编码已存在');
      const user = c.get('user') as UserRow;
      // The store is the caller's scope, or his own store when the scope is null or undefined.
      const row: WarehouseRow = {
        id: db().nextId(),
        name: body.name,
        operation_mode: 'warehouse_confirm',
        store_id: storeScope(c) ?? user.store_id,
        enabled: body.status === 1,
        type: body.type,
        code: body.code,
        address: body.address,
        contact_person: body.contact_person,
        contact_phone: body.contact_phone,
        sort_order: body.sort_order,
        remark: body.remark,
      };
      // Nothing is awaited between the duplicate checks and this push, so two requests cannot both
      // add the same name.
      db().warehouses.push(row);
      return ok(c, listRow(db(), row));
    });

    route(app, 'PUT', '/api/v1/admin/warehouses/:id{[0-9]+}', { ...WRITE, read: REGISTER }, async (c) => {
      requireWriter(c);
      const id = pathId(c, 'id', '仓库编号');
      const row = db().warehouses.find((w) => w.id === id);
      if (!row) throw refuse(404, '仓库不存在');
      const body = await readBody(c, FORM);
      // The row itself is left out of the comparison, so saving it with its name unchanged is
      // accepted.
      if (db().warehouses.some((w) => w.id !== id && w.name === body.name)) throw refuse(400, '仓库名称已存在');
      if (body.code !== '' && db().warehouses.some((w) => w.id !== id && w.code === body.code))
        throw refuse(400, '仓库编码已存在');
      // `type` defaults to 'main', so an edit of a worker's warehouse must send 'virtual'
      // explicitly or it is refused here.
      if (row.user_id !== undefined && body.type !== 'virtual') throw refuse(400, '工人虚拟仓不能改为总仓');
      // Changes the row in place; its id, store, operation mode and worker are not in the form and
      // stay as they were.
      Object.assign(row, {
        name: body.name,
        enabled: body.status === 1,
        type: body.type,
        code: body.code,
        address: body.address,
        contact_person: body.contact_person,
        contact_phone: body.contact_phone,
        sort_order: body.sort_order,
        remark: body.remark,
      });
      return ok(c, listRow(db(), row));
    });

    route(app, 'DELETE', '/api/v1/admin/warehouses/:id{[0-9]+}', { ...WRITE, read: REGISTER }, (c) => {
      requireWriter(c);
      const id = pathId(c, 'id', '仓库编号');
      const row = db().warehouses.find((w) => w.id === id);
      if (!row) throw refuse(404, '仓库不存在');
      // Either sign marks a worker's warehouse: a bound user on the row, or an entry in dispatch
      // monitoring.
      if (row.user_id !== undefined || db().dispatchMonitoring.warehouses.some((t) => t.id === id))
        throw refuse(400, '工人虚拟仓随工人账号存在，不能删除');
      // A negative quantity blocks deletion too, so a warehouse listed with `sku_count` 0 can
      // still be refused.
      if (db().inventory.some((r) => r.warehouse_id === id && r.quantity !== 0))
        throw refuse(400, '该仓库仍有库存，不能删除');
      if (usedByDocuments(db(), id)) throw refuse(400, '该仓库已被单据使用，不能删除，可改为停用');
      // its empty stock rows go with it (in place: other routes hold the tables)
      const inventory = db().inventory;
      // Runs from the end because splice shifts later rows down: going forward with matches at 1
      // and 2, removing 1 would move the second match to 1 and skip it.
      for (let i = inventory.length - 1; i >= 0; i--) if (inventory[i]!.warehouse_id === id) inventory.splice(i, 1);
      db().warehouses.splice(db().warehouses.indexOf(row), 1);
      return ok(c, null);
    });
  },
};
