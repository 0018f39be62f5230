// Purchase orders, which are also the purchase inbound documents: the list and the detail, create, update and
// delete, the arrivals that book stock in (one IN movement and one inbound batch per booked line), and the
// price correction of one inbound batch. Who may set purchase costs and freight is the one rule `mayPriceCosts`.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { PURCHASING } from '../tables/permissions';
import type { ProductRow, SkuRow } from '../tables/products';
import type { PurchaseInboundBatchRow, PurchaseOrderLineRow, PurchaseOrderRow } from '../tables/purchasing';
import type { InventoryRow } from '../tables/sales_entry';
import type { UserRow } from '../tables/users';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { pathId, readBody, readQuery, v } from '../validate';
import { num, objects } from './body_fields';
import type { RouteFile } from './route_file';
import { INBOUND_STATUSES } from '../tables/purchase_status';

const BASE = '/api/v1/admin/purchase-orders';
const VIEW = 'inventory.purchase_order.view';
/** The `ref_type` of the stock movements an arrival books (and a delete takes back). */
export const PURCHASE_ORDER_REF = 'purchase_order';

/** What an order's fields name in its words: the warehouse it arrives in, the catalogue SKU of each line. */
const ORDER_REFS = {
  warehouse_id: { kind: 'warehouse', label: '入库仓库' },
  sku_id: { kind: 'sku', label: '产品SKU' },
} as const;

/**
 * For money amounts; unit costs and quantities use the finer `round4`.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Keeps floating point remainders out of stored quantities: 0.1 + 0.2 becomes 0.3, so no tiny rest
 * stays pending after several part arrivals.
 */
const round4 = (n: number) => Math.round(n * 10000) / 10000;

// ---- the cost rule

/** Whether the caller's purchase prices and freight count: the roles that see purchase costs (admin, boss). */
export function mayPriceCosts(db: FakeDb, user: UserRow): boolean {
  return db.can(user, PURCHASING.cost);
}

/** The purchase price a product (or one of its SKUs) is bought at: its default supplier price, else its stock's. */
export function defaultPurchasePrice(db: FakeDb, productId: number, skuId: number): number {
  // Tries four choices in turn: the default price of this SKU, a default for the whole product (no
  // SKU, or the product's own id), any price of this SKU, then the product's first price.
  const prices = db.supplierPrices.filter((p) => p.product_id === productId);
  const pick =
    prices.find((p) => p.sku_id === skuId && p.is_default) ??
    prices.find((p) => (p.sku_id === null || p.sku_id === productId) && p.is_default) ??
    prices.find((p) => p.sku_id === skuId) ??
    prices[0];
  // A supplier price row wins even when its price is 0; the stock price counts only when the
  // product has no supplier price at all.
  if (pick) return pick.cost_price;
  // Takes the first stock row with a price that is not 0 or missing, in whichever warehouse it
  // lies.
  const stock = db.inventory.find((r) => r.product_id === productId && r.sku_id === skuId && r.purchase_price);
  return stock?.purchase_price ?? 0;
}

/**
 * The unit cost a line is saved with. A caller who may price costs gives it (a price left out keeps the stored
 * one, else the product's); from anyone else a sent price is ignored: a stored line keeps its price, a new line
 * takes the product's purchase price.
 */
export function purchaseLineCost(
  db: FakeDb,
  user: UserRow,
  line: { product_id: number; sku_id: number; sent: unknown; stored?: number },
  label = '进价',
): number {
  if (mayPriceCosts(db, user)) {
    // The sent price is parsed only for callers who may set it, so a malformed price from anyone
    // else is ignored like a valid one.
    const sent = num(line.sent, label, { allowNull: true });
    if (sent !== null) return round4(sent);
  }
  // A stored price of 0 is kept, because `??` passes over only a missing one.
  return line.stored ?? defaultPurchasePrice(db, line.product_id, line.sku_id);
}

// ---- catalogue lines

/** What a line's `sku_id` (with its `product_id` when given) names: a product's SKU, or a SKU-less product. */
function catalogueItem(
  db: FakeDb,
  skuId: number,
  productId: number | null,
): { product: ProductRow; sku: SkuRow | null } | null {
  // SKUs are searched before SKU-less products, so an id that fits both gives the SKU when no
  // product id is sent. The product id is what settles such a clash.
  for (const p of db.products) {
    if (productId !== null && p.id !== productId) continue;
    const sku = p.skus?.find((s) => s.id === skuId);
    if (sku) return { product: p, sku };
  }
  // A product that has SKUs is never matched by its own id here; one of its SKUs must be named.
  const plain = db.products.find((p) => p.id === skuId && (p.skus ?? []).length === 0);
  if (plain && (productId === null || productId === plain.id)) return { product: plain, sku: null };
  return null;
}

/**
 * Joins product and SKU, so product 7 with SKU 30 gives "7:30" and stays apart from product 30
 * with the same SKU id. A missing product id counts as 0.
 */
const lineKey = (l: { sku_id: number; product_id?: number }) => `${l.product_id ?? 0}:${l.sku_id}`;
/**
 * Never below 0, even for a line that has received more than it orders.
 */
const pendingOf = (l: PurchaseOrderLineRow) => round4(Math.max(0, l.quantity - l.inbound_qty));

/** The inbound status the lines give: nothing received, part received, all received. */
function statusOfLines(lines: PurchaseOrderLineRow[]): string {
  // The length check matters because `every` is true for an empty list, which would make an order
  // without lines count as fully received.
  if (lines.length > 0 && lines.every((l) => pendingOf(l) <= 0)) return '已入库';
  return lines.some((l) => l.inbound_qty > 0) ? '部分入库' : '待入库';
}

/**
 * Reads an id that may be left out. Undefined, null, an empty text and 0 all mean none; 12 and
 * "12" give 12; "abc", 1.5 and −1 are refused with the caller's message, so a bad id is not
 * mistaken for a missing one.
 */
const optionalId = (raw: unknown, message: string): number | null => {
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw refuse(400, message);
  return n;
};

// ---- answers

function warehouseName(db: FakeDb, po: PurchaseOrderRow): string {
  if (!po.warehouse_id) return '';
  // Prefers the warehouse's current name and falls back to the name saved on the order when the
  // warehouse row is gone.
  return db.warehouses.find((w) => w.id === po.warehouse_id)?.name ?? po.warehouse_name ?? '';
}

/**
 * Rounds once, after adding up the unrounded products, so the result can differ by a cent from the
 * sum of the rounded subtotals in the detail. A line without a cost counts as 0.
 */
const linesAmount = (po: PurchaseOrderRow) =>
  round2(po.items.reduce((s, l) => s + l.quantity * (l.cost_price ?? 0), 0));

/** The order's amount: its lines plus freight (or the amount an admin set on a received order). */
export function orderTotal(po: PurchaseOrderRow): number {
  // A set amount replaces lines and freight together, and 0 counts as set. Otherwise lines of
  // 9138.75 with a freight of 35.5 give 9174.25.
  return po.total_override ?? round2(linesAmount(po) + (po.freight_amount ?? 0));
}

function listRow(db: FakeDb, po: PurchaseOrderRow): Record<string, unknown> {
  // Optional fields are answered as 0 or an empty text, so a reader finds these keys on every row;
  // inbound_status, added last, is the exception.
  const row: Record<string, unknown> = {
    id: po.id,
    code: po.code,
    supplier_id: po.supplier_id ?? 0,
    supplier_name: po.supplier_name,
    warehouse_id: po.warehouse_id ?? 0,
    warehouse_name: warehouseName(db, po),
    total_amount: orderTotal(po),
    status: po.status,
    inbound_at: po.inbound_at ?? '',
    creator_name: po.creator_name ?? '',
    remark: po.remark ?? '',
    request_id: po.request_id ?? 0,
    created_at: po.created_at,
  };
  // an order the back end never gave a status answers without one
  if (po.status !== '') row.inbound_status = po.status;
  return row;
}

function detailOf(db: FakeDb, po: PurchaseOrderRow): Record<string, unknown> {
  // Extends the list row, so both answers agree on the shared fields. Photos and lines are copied
  // into new arrays and objects, and the keys after `...l` replace missing line values with
  // defaults.
  return {
    ...listRow(db, po),
    expected_date: po.expected_date ?? '',
    freight_amount: po.freight_amount ?? 0,
    freight_pay_method: po.freight_pay_method ?? '',
    photos: [...(po.photos ?? [])],
    change_reason: po.change_reason ?? '',
    items: po.items.map((l) => ({
      ...l,
      product_id: l.product_id ?? 0,
      spec: l.spec ?? '',
      cost_price: l.cost_price ?? 0,
      subtotal: round2(l.quantity * (l.cost_price ?? 0)),
      returned_qty: l.returned_qty ?? 0,
      pending_qty: pendingOf(l),
    })),
  };
}

// ---- the routes

const LIST_QUERY = {
  search: v.optional(v.text('关键词', { max: 50 })),
  inbound_status: v.optional(v.oneOf('入库状态', INBOUND_STATUSES)),
  start_date: v.optional(v.date('开始日期')),
  end_date: v.optional(v.date('结束日期')),
  supplier_id: v.optional(v.id('供应商')),
};
/** The list is read by purchasing, and by the finance roles picking the order a supplier payable is for. */
const LIST_READ = { perm: [VIEW, 'finance.payable.manage'], denied: '无权查看采购单' };

/**
 * `ORDER_BODY` is declared further down. That works because this is only a type, and the handlers
 * read the value when a request arrives, after the module has loaded.
 */
type OrderField = keyof typeof ORDER_BODY;

export const purchaseOrdersRoutes: RouteFile = {
  name: 'purchase_orders',
  register(app, ctx) {
    // Handlers keep the database object and read its tables from it on each request. Holding on to
    // the batch table itself would go stale, since a delete puts a new array in its place.
    const db: FakeDb = ctx.db;

    // Returns the stored row and not a copy, so whatever a handler assigns to it is saved at once.
    const orderOf = (c: Ctx) => {
      const id = pathId(c, 'id', '采购单');
      const po = db.purchaseOrders.find((x) => x.id === id);
      if (!po) throw refuse(404, '采购单不存在');
      return po;
    };

    route(app, 'GET', BASE, LIST_READ, (c) => {
      const q = readQuery(c, LIST_QUERY);
      const word = (q.search ?? '').toLowerCase();
      // The filters build a new array, so the sort leaves the stored order alone. A blank status
      // is matched as 待入库, and days are compared as text with both ends included. Rows with equal
      // time stamps are ordered by the larger id first.
      const rows = db.purchaseOrders
        .filter((po) => q.supplier_id === undefined || (po.supplier_id ?? 0) === q.supplier_id)
        .filter((po) => q.inbound_status === undefined || (po.status || '待入库') === q.inbound_status)
        .filter((po) => word === '' || `${po.code}\n${po.supplier_name}`.toLowerCase().includes(word))
        .filter((po) => {
          const day = po.created_at.slice(0, 10);
          return (!q.start_date || day >= q.start_date) && (!q.end_date || day <= q.end_date);
        })
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((po) => listRow(db, po));
      return paged(c, rows);
    });

    route(app, 'GET', `${BASE}/:id{[0-9]+}`, { perm: VIEW, denied: '无权查看采购单' }, (c) =>
      ok(c, detailOf(db, orderOf(c))),
    );

    route(
      app,
      'POST',
      BASE,
      { perm: PURCHASING.orderCreate, denied: '无权新建采购单', requestKey: true, refs: ORDER_REFS },
      async (c) => {
        const user = c.get('user');
        const body = await readBody(c, ORDER_BODY);
        // Comes before the supplier check, so a body lacking both is answered with the message
        // about lines.
        if (body.items === undefined || body.items.length === 0) throw refuse(400, '请添加采购产品');
        const supplier = supplierOf(db, body.supplier_id);
        // With no stored lines to match, each line starts with nothing received and no earlier
        // price.
        const lines = orderLines(db, user, body.items, []);
        // A caller without the cost permission gets no error for a freight sent; the order is
        // saved with 0 and no payment method.
        const costs = mayPriceCosts(db, user);
        const id = db.nextId();
        // The code ends in the last three digits of the id, padded with zeros: an id of 12007
        // gives 007.
        const po: PurchaseOrderRow = {
          id,
          code: `CG${ctx.clock.today().replaceAll('-', '')}${String(id % 1000).padStart(3, '0')}`,
          supplier_id: supplier.id,
          supplier_name: supplier.name,
          status: '待入库',
          items: lines,
          created_at: ctx.clock.stamp(),
          remark: body.remark ?? '',
          expected_date: body.expected_date ?? '',
          freight_amount: costs ? (body.freight_amount ?? 0) : 0,
          freight_pay_method: costs && (body.freight_amount ?? 0) > 0 ? body.freight_pay_method || '现金' : '',
          creator_id: user.id,
          creator_name: user.nickname || user.username,
          photos: [],
        };
        // Runs before the push, so an unknown warehouse refuses the request with nothing stored.
        setWarehouse(db, po, body.warehouse_id);
        db.purchaseOrders.push(po);
        return ok(c, detailOf(db, po));
      },
    );

    route(
      app,
      'PUT',
      `${BASE}/:id{[0-9]+}`,
      {
        perm: [PURCHASING.orderEdit, PURCHASING.arrive],
        denied: '无权修改采购入库单',
        requestKey: true,
        refs: ORDER_REFS,
      },
      async (c) => {
        const user = c.get('user');
        const po = orderOf(c);
        // The raw body is needed beside the checked one: it shows which keys were really sent, and
        // it still holds keys the order form does not know, which the keeper check has to see.
        const sent = await jsonBody(c);
        if (sent === null) throw refuse(400, '请求格式错误');
        // Placed before the field checks, so a keeper sending a forbidden key gets the 403 and not
        // a complaint about its value.
        if (!db.can(user, PURCHASING.orderEdit)) keeperOnlyChangesWarehouse(po, sent);
        const body = await readBody(c, ORDER_BODY);
        // Tells a key that was sent from one left out: an update clears a field sent empty but
        // keeps one that is absent.
        const has = (k: OrderField) => Object.prototype.hasOwnProperty.call(sent, k);
        const costs = mayPriceCosts(db, user);
        // validate everything before changing anything
        const supplier = body.supplier_id !== undefined ? supplierOf(db, body.supplier_id) : null;
        // Null means the stored lines stay as they are. New lines are built as separate objects,
        // so a refusal further down leaves the order unchanged.
        const lines =
          body.items !== undefined && body.items.length > 0 ? orderLines(db, user, body.items, po.items) : null;
        if (has('items') && body.items !== undefined && body.items.length === 0) throw refuse(400, '采购明细不能为空');
        // Called only for its refusal. The warehouse is assigned later, once no check is left that
        // could fail.
        if (has('warehouse_id')) warehouseOf(db, body.warehouse_id);
        // An amount from a caller without the cost permission is dropped here, so it does not ask
        // for a reason either.
        const total = costs && body.total_amount !== undefined ? body.total_amount : undefined;
        // Judged on the lines as they will be after this update. Raising a fully received line
        // from 5 to 6 leaves 1 pending, so the order no longer counts as received.
        const received = statusOfLines(lines ?? po.items) === '已入库';
        if (total !== undefined && received && (body.reason ?? '') === '')
          throw refuse(400, '已入库单修改请填写修改原因');

        if (supplier) {
          po.supplier_id = supplier.id;
          po.supplier_name = supplier.name;
        }
        // Sending 0 is meaningful and clears the warehouse, which is why the presence of the key
        // is tested and not its value.
        if (has('warehouse_id')) setWarehouse(db, po, body.warehouse_id);
        if (has('expected_date')) po.expected_date = body.expected_date ?? '';
        if (has('remark')) po.remark = body.remark ?? '';
        // A freight of 0 also clears the payment method. Above 0 the method sent wins, then the
        // stored one, then 现金.
        if (costs && has('freight_amount')) {
          po.freight_amount = body.freight_amount ?? 0;
          po.freight_pay_method =
            po.freight_amount > 0 ? body.freight_pay_method || po.freight_pay_method || '现金' : '';
        }
        // New lines discard an amount set earlier, so the total is counted from them again. This
        // has to come before the next step, or an amount sent in the same request would be deleted
        // at once.
        if (lines) {
          po.items = lines;
          po.status = statusOfLines(lines);
          delete po.total_override;
        }
        // An amount sent for an order that is not fully received is ignored without an error.
        if (total !== undefined && received) po.total_override = total;
        // A request without a reason leaves the last stored one in place.
        if ((body.reason ?? '') !== '') po.change_reason = body.reason;
        return ok(c, detailOf(db, po));
      },
    );

    route(
      app,
      'DELETE',
      `${BASE}/:id{[0-9]+}`,
      { perm: PURCHASING.orderDelete, denied: '无权删除采购单', requestKey: true },
      (c) => {
        const po = orderOf(c);
        // Must come before the order is removed: it throws when the arrivals cannot be taken back,
        // and the order then has to remain.
        takeBackArrivals(ctx, po, c.get('user').id);
        db.purchaseOrders.splice(db.purchaseOrders.indexOf(po), 1);
        return ok(c, { id: po.id });
      },
    );

    route(
      app,
      'PUT',
      `${BASE}/:id{[0-9]+}/arrive`,
      { perm: PURCHASING.arrive, denied: '无权确认采购入库', requestKey: true, refs: ORDER_REFS },
      async (c) => {
        const po = orderOf(c);
        const body = await readBody(c, {
          warehouse_id: v.optional(v.id('入库仓库')),
          items: v.optional(objects('入库明细')),
          photos: v.withDefault(v.list('照片', v.text('照片', { max: 1000 }), { max: 6 }), [] as string[]),
          remark: v.withDefault(v.text('备注', { max: 200 }), ''),
        });
        if (body.photos.some((u) => !/^https?:\/\//i.test(u))) throw refuse(400, '照片地址无效');
        // The warehouse sent with the arrival wins over the one planned on the order; with
        // neither, the arrival is refused.
        const warehouse = warehouseOf(db, body.warehouse_id ?? po.warehouse_id ?? null);
        if (!warehouse) throw refuse(400, '请选择入库仓库');
        // An order without lines is stopped here too, as `every` is true for an empty list.
        if (po.items.every((l) => pendingOf(l) <= 0)) throw refuse(400, '该采购单已全部入库');
        // The whole plan is worked out before anything is booked, so a bad third line cannot leave
        // the first two in stock.
        const plan = arrivalPlan(po, body.items);
        if (plan.every((q) => q <= 0)) throw refuse(400, '请填写实到数量');
        const user = c.get('user');
        // One time stamp serves the order and all stock rows, movements and batches of this
        // arrival.
        const stamp = ctx.clock.stamp();
        // The plan has one entry per order line in the same order, so the index links them. Lines
        // with 0 leave no movement and no batch.
        po.items.forEach((line, i) => {
          const qty = plan[i];
          if (qty > 0)
            bookLine(ctx, po, line, qty, warehouse.id, {
              user: user.id,
              stamp,
              photos: body.photos,
              remark: body.remark,
            });
        });
        // The order takes over the warehouse the goods really went to, which a later part arrival
        // then uses when it names none.
        po.warehouse_id = warehouse.id;
        po.warehouse_name = warehouse.name;
        // Has to follow the booking, because the status is read from the received quantities
        // raised there.
        po.status = statusOfLines(po.items);
        po.inbound_at = stamp;
        po.photos = [...(po.photos ?? []), ...body.photos];
        return ok(c, detailOf(db, po));
      },
    );

    const batchOf = (c: Ctx, po: PurchaseOrderRow) => {
      const id = pathId(c, 'batchId', '入库批次');
      // The batch must belong to the order in the path; another order's batch is answered as not
      // found.
      const batch = db.purchaseInboundBatches.find((b) => b.id === id && b.order_id === po.id);
      if (!batch) throw refuse(404, '入库批次不存在');
      return batch;
    };
    // Adds the product words from the order line to the batch. A batch without a product id is
    // matched by SKU alone, and if no line fits, the texts are blank.
    const batchAnswer = (po: PurchaseOrderRow, b: PurchaseInboundBatchRow) => {
      const line = po.items.find(
        (l) => l.sku_id === b.sku_id && (b.product_id === undefined || l.product_id === b.product_id),
      );
      return {
        ...b,
        product_id: line?.product_id ?? b.product_id ?? 0,
        product_name: line?.product_name ?? '',
        sku: line?.sku ?? '',
        unit: line?.unit ?? '',
        warehouse_name: db.warehouses.find((w) => w.id === b.warehouse_id)?.name ?? '',
      };
    };

    route(
      app,
      'GET',
      `${BASE}/:id{[0-9]+}/inbounds/:batchId{[0-9]+}`,
      { perm: VIEW, denied: '无权查看采购单' },
      (c) => {
        const po = orderOf(c);
        return ok(c, batchAnswer(po, batchOf(c, po)));
      },
    );

    route(
      app,
      'PUT',
      `${BASE}/:id{[0-9]+}/inbounds/:batchId{[0-9]+}`,
      { perm: PURCHASING.orderEdit, denied: '无权修改入库成本', requestKey: true },
      async (c) => {
        const po = orderOf(c);
        const batch = batchOf(c, po);
        const body = await readBody(c, { cost_price: v.money('进价'), version: v.int('版本', { min: 0 }) });
        // The route's permission only covers editing orders, which roles without sight of purchase
        // costs can hold as well, so the cost rule is checked on its own.
        if (!mayPriceCosts(db, c.get('user'))) throw refuse(403, '无权修改入库成本');
        // The caller sends back the version it read. If two callers both read version 1, the first
        // save makes it 2 and the second is refused instead of overwriting the new price.
        if (body.version !== batch.version) throw refuse(409, '该入库批次已被他人修改，请刷新后重试');
        batch.cost_price = body.cost_price;
        batch.version += 1;
        const line = po.items.find(
          (l) => l.sku_id === batch.sku_id && (batch.product_id === undefined || l.product_id === batch.product_id),
        );
        // The line follows the corrected batch, so the order total changes too unless an amount
        // was set by hand. Other batches of the same line keep their own price.
        if (line) line.cost_price = body.cost_price;
        return ok(c, batchAnswer(po, batch));
      },
    );
  },
};

/**
 * Shared by create and update, so every key is optional here and each handler refuses what it
 * cannot do without. A warehouse id of 0 is accepted and means none.
 */
const ORDER_BODY = {
  supplier_id: v.optional(v.id('供应商')),
  warehouse_id: v.optional(v.int('入库仓库', { min: 0 })),
  expected_date: v.optional(v.date('预计到货日期')),
  freight_amount: v.optional(v.money('运费')),
  freight_pay_method: v.optional(v.text('运费支付方式', { max: 20 })),
  remark: v.optional(v.text('备注', { max: 500 })),
  items: v.optional(objects('采购明细')),
  total_amount: v.optional(v.money('金额')),
  reason: v.optional(v.text('修改原因', { max: 200 })),
};

function supplierOf(db: FakeDb, id: number | undefined) {
  if (id === undefined) throw refuse(400, '请选择供应商');
  const s = db.suppliers.find((x) => x.id === id);
  if (!s) throw refuse(400, '供应商不存在');
  return s;
}

/** A physical warehouse by id; none for a missing or 0 id; 400 for an unknown or virtual one. */
function warehouseOf(db: FakeDb, id: number | null | undefined) {
  if (id === null || id === undefined || id === 0) return null;
  const w = db.warehouses.find((x) => x.id === id);
  // A disabled warehouse is refused with the same message as an unknown one.
  if (!w || w.type === 'virtual' || !w.enabled) throw refuse(400, '入库仓库不存在');
  return w;
}

function setWarehouse(db: FakeDb, po: PurchaseOrderRow, id: number | undefined) {
  // The lookup may throw, so it comes before both assignments and a refusal leaves the old id and
  // name together.
  const w = warehouseOf(db, id);
  po.warehouse_id = w?.id ?? 0;
  po.warehouse_name = w?.name ?? '';
}

/**
 * The warehouse keeper (who books arrivals but does not edit orders) may change only the receiving warehouse:
 * the other keys the edit sheet sends back must be the stored values.
 */
function keeperOnlyChangesWarehouse(po: PurchaseOrderRow, sent: Record<string, unknown>) {
  // Each entry says when a sent value counts as unchanged. The supplier is compared as a number,
  // so "5" equals 5, and the remark is compared without outer spaces.
  const same: Record<string, (x: unknown) => boolean> = {
    supplier_id: (x) => x === undefined || x === null || Number(x) === (po.supplier_id ?? 0),
    remark: (x) => x === undefined || x === null || String(x).trim() === (po.remark ?? '').trim(),
  };
  for (const key of Object.keys(sent)) {
    if (key === 'warehouse_id' || key === 'request_key') continue;
    const check = same[key];
    // A key without an entry is refused whatever its value, even one equal to what is stored. A
    // new key on the edit sheet therefore needs an entry here before a keeper can send it.
    if (!check || !check(sent[key])) throw refuse(403, '无权修改采购入库单，仓管只能修改入库仓库');
  }
}

/**
 * The lines of a create or update body, checked against the catalogue. A line already on the order (same
 * product and SKU) keeps what was received of it and may not drop below that; a received line cannot go.
 */
function orderLines(
  db: FakeDb,
  user: UserRow,
  raw: Record<string, unknown>[],
  stored: PurchaseOrderLineRow[],
): PurchaseOrderLineRow[] {
  const seen = new Set<string>();
  const lines = raw.map((r, i) => {
    // Messages count lines from 1, as a person reading the form would.
    const n = i + 1;
    const skuId = optionalId(r.sku_id, `第${n}行：请选择产品SKU`);
    if (skuId === null) throw refuse(400, `第${n}行：请选择产品SKU`);
    const productId = optionalId(r.product_id, `第${n}行：产品无效`);
    // Finds the stored line this one continues. Without a product id the SKU alone decides, and
    // the first match is taken.
    const old =
      stored.find((l) => l.sku_id === skuId && (productId === null || (l.product_id ?? productId) === productId)) ??
      null;
    // The stored line's product id helps out when none is sent, so a SKU id shared by two products
    // still leads to the right one.
    const item = catalogueItem(db, skuId, productId ?? old?.product_id ?? null);
    // An item that has left the catalogue is still accepted if it is already on the order; its
    // words then come from the stored line.
    if (!item && !old) throw refuse(400, `第${n}行：产品SKU不存在`);
    const quantity = num(r.quantity, `第${n}行数量`);
    if (quantity === null || !(quantity > 0)) throw refuse(400, `第${n}行：数量必须大于0`);
    const inbound = old?.inbound_qty ?? 0;
    // With 12 received, a quantity of 10 is refused while 12 passes and closes the line.
    if (quantity < inbound) throw refuse(400, `第${n}行：数量不能少于已入库数量 ${inbound}`);
    const pid = item?.product.id ?? old?.product_id ?? 0;
    // Uses the product found and not the one sent, so the same item given once with and once
    // without a product id is caught as a duplicate.
    const key = lineKey({ sku_id: skuId, product_id: pid });
    if (seen.has(key)) throw refuse(400, `第${n}行：产品SKU重复`);
    seen.add(key);
    // Name, SKU code, spec and unit are read afresh from the catalogue, while the received
    // quantity is carried over from the stored line.
    const line: PurchaseOrderLineRow = {
      sku_id: skuId,
      product_id: pid,
      sku: item ? (item.sku?.sku_code ?? item.product.code) : (old?.sku ?? ''),
      product_name: item?.product.name ?? old?.product_name ?? '',
      spec: item ? (item.sku?.spec ?? item.product.spec) : (old?.spec ?? ''),
      unit: item ? item.sku?.unit || item.product.unit : (old?.unit ?? ''),
      quantity: round4(quantity),
      inbound_qty: inbound,
      cost_price: purchaseLineCost(
        db,
        user,
        {
          product_id: pid,
          sku_id: skuId,
          sent: r.cost_price,
          stored: old?.cost_price,
        },
        `第${n}行进价`,
      ),
    };
    // Must be carried over, since deleting an order relies on it to refuse one with returns.
    if (old?.returned_qty) line.returned_qty = old.returned_qty;
    return line;
  });
  // Runs after the loop because it needs the complete set of keys. Only lines with something
  // received are held back; others may be left out and are gone.
  const dropped = stored.find(
    (l) => l.inbound_qty > 0 && !seen.has(lineKey({ sku_id: l.sku_id, product_id: l.product_id ?? 0 })),
  );
  if (dropped) throw refuse(400, `「${dropped.product_name}」已入库，不能删除该明细`);
  return lines;
}

/** The quantity each line receives now: without items every pending quantity; above a line's pending refused. */
function arrivalPlan(po: PurchaseOrderRow, items: Record<string, unknown>[] | undefined): number[] {
  if (items === undefined) return po.items.map(pendingOf);
  // Starts at 0 for each order line, so lines the request does not name receive nothing.
  const plan = po.items.map(() => 0);
  items.forEach((r, i) => {
    const n = i + 1;
    const skuId = optionalId(r.sku_id, `第${n}行：SKU无效`);
    const productId = optionalId(r.product_id, `第${n}行：产品无效`);
    // Skips lines that already have a quantity in the plan. A SKU named twice thus moves on to the
    // next matching line, and is refused when there is none.
    const at = po.items.findIndex(
      (l, k) =>
        plan[k] === 0 && l.sku_id === skuId && (productId === null || (l.product_id ?? productId) === productId),
    );
    if (at < 0) throw refuse(400, `第${n}行：采购单中没有该SKU`);
    const qty = num(r.quantity, `第${n}行实到数量`);
    if (qty === null) throw refuse(400, `第${n}行：请填写实到数量`);
    const pending = pendingOf(po.items[at]);
    if (qty > pending) throw refuse(400, `第${n}行（${po.items[at].product_name}）实到数量超过待入库数量 ${pending}`);
    plan[at] = round4(qty);
  });
  return plan;
}

/** The stock row of a warehouse for a line: the same SKU of the same product (a SKU-less product by its id). */
function stockRowOf(
  db: FakeDb,
  warehouseId: number,
  line: { sku_id: number; product_id?: number },
): InventoryRow | undefined {
  // A line without a product id, or with 0, takes the first row of that SKU in the warehouse.
  return db.inventory.find(
    (r) =>
      r.warehouse_id === warehouseId &&
      r.sku_id === line.sku_id &&
      (line.product_id === undefined || line.product_id === 0 || r.product_id === line.product_id),
  );
}

/** Books `qty` of a line into the warehouse: stock, an IN movement, and the inbound batch under its id. */
function bookLine(
  ctx: FakeContext,
  po: PurchaseOrderRow,
  line: PurchaseOrderLineRow,
  qty: number,
  warehouseId: number,
  at: { user: number; stamp: string; photos: string[]; remark: string },
) {
  const db = ctx.db;
  let stock = stockRowOf(db, warehouseId, line);
  // The first arrival of an item in a warehouse creates its stock row at 0, under an id one above
  // the highest in use.
  if (!stock) {
    stock = {
      id: db.inventory.reduce((m, r) => Math.max(m, r.id), 5000) + 1,
      sku_id: line.sku_id,
      product_id: line.product_id ?? 0,
      warehouse_id: warehouseId,
      quantity: 0,
      locked_qty: 0,
    };
    db.inventory.push(stock);
  }
  // Raised before the movement is recorded, so the row handed over for the balance already holds
  // the new quantity.
  stock.quantity = round4(stock.quantity + qty);
  stock.updated_at = at.stamp;
  // the balance is that of this line's own stock row (a SKU-less product may share its id with another's SKU)
  const movement = recordInventoryMovement(
    { inventoryMovements: db.inventoryMovements, inventory: [stock] },
    {
      type: 'IN',
      movement_type: '采购入库',
      warehouse_id: warehouseId,
      product_id: line.product_id ?? 0,
      sku_id: line.sku_id,
      quantity: qty,
      ref_code: po.code,
      ref_type: PURCHASE_ORDER_REF,
      ref_id: po.id,
      operator_id: at.user,
      photos: [...at.photos],
      remark: at.remark,
    },
    at.stamp,
  );
  // The batch takes the movement's id, which ties the two together. It keeps the line's cost at
  // this moment and starts at version 1, the number a first price correction has to send.
  db.purchaseInboundBatches.push({
    id: movement.id,
    order_id: po.id,
    sku_id: line.sku_id,
    product_id: line.product_id ?? 0,
    warehouse_id: warehouseId,
    quantity: qty,
    cost_price: line.cost_price ?? 0,
    version: 1,
    created_at: at.stamp,
  });
  // Without this the same quantity would stay pending and could be booked again.
  line.inbound_qty = round4(line.inbound_qty + qty);
}

/** Takes the stock an order's arrivals booked back out (OUT movements) and drops its batches. */
function takeBackArrivals(ctx: FakeContext, po: PurchaseOrderRow, userId: number) {
  const db = ctx.db;
  // Checked first, so an order with returned goods is refused before any stock is looked at.
  if (po.items.some((l) => (l.returned_qty ?? 0) > 0)) throw refuse(400, '该采购单已有采购退货，不能删除');
  const batches = db.purchaseInboundBatches.filter((b) => b.order_id === po.id);
  // Pairs each batch with its stock row in the warehouse it was booked into, which need not be the
  // one now on the order.
  const rows = batches.map((b) => ({ b, stock: stockRowOf(db, b.warehouse_id, b) }));
  // Every batch is checked before the first quantity changes, so a refusal leaves stock and
  // movements as they were.
  const short = rows.find(({ b, stock }) => !stock || stock.quantity < b.quantity);
  if (short) {
    const line = po.items.find((l) => l.sku_id === short.b.sku_id);
    throw refuse(400, `「${line?.product_name ?? short.b.sku_id}」库存不足，无法回滚入库`);
  }
  const stamp = ctx.clock.stamp();
  // Writes one OUT movement per batch, so three part arrivals of a line give three. The rows are
  // known to exist here, as a missing one was refused above.
  for (const { b, stock } of rows) {
    stock!.quantity = round4(stock!.quantity - b.quantity);
    stock!.updated_at = stamp;
    recordInventoryMovement(
      { inventoryMovements: db.inventoryMovements, inventory: [stock!] },
      {
        type: 'OUT',
        movement_type: '采购入库回滚',
        warehouse_id: b.warehouse_id,
        product_id: stock!.product_id,
        sku_id: b.sku_id,
        quantity: b.quantity,
        ref_code: po.code,
        ref_type: PURCHASE_ORDER_REF,
        ref_id: po.id,
        operator_id: userId,
        remark: '删除采购单',
      },
      stamp,
    );
  }
  // Puts a new array in place of the old one, so code that changes or reads batches must go
  // through `db` each time.
  db.purchaseInboundBatches = db.purchaseInboundBatches.filter((b) => b.order_id !== po.id);
}
