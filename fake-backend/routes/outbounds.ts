// Outbound documents of every type, in one store with the direct warehouse moves (`db.warehouseMoves`, the
// kinds "direct" and "outbound"): the list by type and period, one document, creating one (the goods leave
// the source warehouse at once and reach the target when there is one; more than the source holds is
// refused), voiding it (the stock goes back, the document stays "已作废") and deleting it. Only the warehouse
// roles work with them. Every stock change records its movement.
// A purchase return ("采购退货出库") sends goods of a received purchase order back: whoever holds the purchase
// return codes reads and writes those documents; each line is one of the order's lines, at most what came in
// less what went back before, priced at the order line's purchase price; voiding or deleting it gives the
// order its returnable quantity back.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { PURCHASING } from '../tables/permissions';
import type { PurchaseOrderLineRow, PurchaseOrderRow } from '../tables/purchasing';
import type { WarehouseMoveItem, WarehouseMoveRow } from '../tables/transfers';
import type { UserRow } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { idOf, objectsOf, qtyOf, round2, textOf, type Raw } from './body_fields';

const VIEW = 'inventory.outbound.view';
const MANAGE = 'inventory.outbound.manage';
const DENIED = '仅仓管、后勤或管理员可操作出库单';
const VOIDED = '已作废';
const TRANSFER = '调拨出库';
export const PURCHASE_RETURN = '采购退货出库';
const RETURN_VIEW = 'inventory.purchase_return.view';
const RETURN_DENIED = '无权查看或提交采购退货';
export const OUTBOUND_TYPES = [
  '领料出库',
  '零售出库',
  '调拨出库',
  '报损出库',
  '施工配套销售出库',
  '甲方产品出库',
  '采购退货出库',
  '销售退货出库',
];

/** The document's type: the direct moves are transfers. */
export const outboundTypeOf = (m: WarehouseMoveRow) => m.outbound_type ?? TRANSFER;
const isOutboundDoc = (m: WarehouseMoveRow) => m.kind === 'direct' || m.kind === 'outbound';
const isPurchaseReturn = (m: WarehouseMoveRow) => m.kind === 'outbound' && m.outbound_type === PURCHASE_RETURN;
/** What of an order line may still go back: received less returned. */
const returnableOf = (l: PurchaseOrderLineRow) => round2(l.inbound_qty - (l.returned_qty ?? 0));

export const outboundsRoutes: RouteFile = {
  name: 'outbounds',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    const warehouseName = (id: number) => db.warehouses.find((w) => w.id === id)?.name ?? '';
    /** The writer of a document of any type but a purchase return. */
    const writer = (c: Ctx): UserRow => {
      if (!outboundCaller(c, MANAGE)) throw refuse(403, DENIED);
      return c.get('user') as UserRow;
    };
    /** May the caller work with the outbound documents of every type (the holders of the outbound codes)? */
    const outboundCaller = (c: Ctx, code: string) => holds(c, code);
    /** Who writes, voids or deletes a purchase return: the purchase return code's holders only. */
    const returnWriter = (c: Ctx): UserRow => {
      if (!holds(c, PURCHASING.returnCreate)) throw refuse(403, RETURN_DENIED);
      return c.get('user') as UserRow;
    };
    /** Who reads a purchase return: the outbound documents' holders, or the purchase return code's. */
    const returnCaller = (c: Ctx, returnCode: string, outboundCode: string): UserRow => {
      if (holds(c, returnCode) || outboundCaller(c, outboundCode)) return c.get('user') as UserRow;
      throw refuse(403, RETURN_DENIED);
    };

    const view = (m: WarehouseMoveRow) => {
      const first = m.items[0];
      const name = first ? first.product_name || `商品 #${first.product_id}` : '';
      const total = round2(m.items.reduce((s, it) => s + it.quantity, 0));
      const summary = m.items
        .map((it) => `${it.product_name || `商品 #${it.product_id}`} x${it.quantity}`)
        .slice(0, 2)
        .join('、');
      return {
        id: m.id,
        code: m.code,
        status: m.status,
        outbound_type: outboundTypeOf(m),
        product_name: name,
        items_summary: m.items.length > 2 ? `${summary} 等${m.items.length}项` : summary,
        sku: m.items.length === 1 ? first!.sku : '',
        total_quantity: total,
        source_warehouse_id: m.source_warehouse_id,
        source_warehouse_name: warehouseName(m.source_warehouse_id),
        target_warehouse_id: m.target_warehouse_id,
        target_warehouse_name: m.target_warehouse_id > 0 ? warehouseName(m.target_warehouse_id) : '',
        remark: m.remark,
        operator_id: m.operator_id,
        operator_name: userName(m.operator_id),
        applicant_name: userName(m.operator_id),
        photos: m.photos ?? [],
        ref_order_id: m.ref_order_id,
        ref_order_type: m.ref_order_id !== undefined ? 'purchase_order' : undefined,
        total_amount: m.total_amount,
        items: m.items.map((it) => ({
          ...it,
          requested_qty: it.quantity,
          unit_cost: it.unit_cost ?? 0,
          subtotal: it.subtotal ?? round2(it.quantity * (it.unit_cost ?? 0)),
        })),
        approval_records: m.approval_records.map((a) => ({ ...a, approver_name: userName(a.approver_id) })),
        created_at: m.created_at,
      };
    };

    const docFor = (c: Ctx) => {
      const id = pathId(c, 'id', '出库单');
      const m = db.warehouseMoves.find((x) => x.id === id && isOutboundDoc(x));
      if (!m) throw refuse(404, '出库单不存在');
      return m;
    };

    /**
     * The stock row of a line: the one of its SKU and product (a product without SKUs is stocked under its own id,
     * which may be another product's SKU id); for a document of any type but a purchase return, else the SKU's.
     */
    const stockAt = (w: number, it: WarehouseMoveItem, strict: boolean) =>
      db.inventory.find((r) => r.warehouse_id === w && r.sku_id === it.sku_id && r.product_id === it.product_id) ??
      (strict ? undefined : db.inventory.find((r) => r.warehouse_id === w && r.sku_id === it.sku_id));
    const lineKey = (it: WarehouseMoveItem) => `${it.sku_id}/${it.product_id}`;

    /** Books `sign` × each line into a warehouse (+ in, − out), recording a movement per line. */
    const book = (m: WarehouseMoveRow, warehouse: number, sign: 1 | -1, kind: string, operator: number) => {
      const stamp = ctx.clock.stamp();
      for (const it of m.items) {
        const s = stockAt(warehouse, it, isPurchaseReturn(m));
        if (s) s.quantity = round2(s.quantity + sign * it.quantity);
        else
          db.inventory.push({
            id: db.nextId(),
            sku_id: it.sku_id,
            product_id: it.product_id,
            warehouse_id: warehouse,
            quantity: round2(sign * it.quantity),
            locked_qty: 0,
          });
        recordInventoryMovement(
          db,
          {
            type: sign > 0 ? 'IN' : 'OUT',
            movement_type: kind,
            warehouse_id: warehouse,
            product_id: it.product_id,
            sku_id: it.sku_id,
            quantity: it.quantity,
            ref_code: m.code,
            operator_id: operator,
            photos: sign < 0 ? (m.photos ?? []) : [],
          },
          stamp,
        );
      }
    };

    /** Refuses when a warehouse holds less (free of locks) than the lines take out of it. */
    const checkAvailable = (items: readonly WarehouseMoveItem[], warehouse: number, verb: string, strict = false) => {
      const need = new Map<string, number>();
      for (const it of items) need.set(lineKey(it), round2((need.get(lineKey(it)) ?? 0) + it.quantity));
      for (const it of items) {
        const s = stockAt(warehouse, it, strict);
        const available = s ? round2(s.quantity - s.locked_qty) : 0;
        const wanted = need.get(lineKey(it))!;
        if (wanted > available)
          throw refuse(
            400,
            `「${it.product_name || `商品 #${it.product_id}`}」${warehouseName(warehouse)}库存不足（可用 ${available}，${verb} ${wanted}）`,
          );
      }
    };

    /** Gives a document's stock back: to the source, and out of the target when it reached one. */
    const rollBack = (m: WarehouseMoveRow, operator: number) => {
      if (m.target_warehouse_id > 0) checkAvailable(m.items, m.target_warehouse_id, '回退', isPurchaseReturn(m));
      const kind = `${outboundTypeOf(m)}作废`;
      if (m.target_warehouse_id > 0) book(m, m.target_warehouse_id, -1, kind, operator);
      book(m, m.source_warehouse_id, 1, kind, operator);
      if (isPurchaseReturn(m)) unreturn(m);
    };

    /** The order line a return line names: its SKU, and its product when both name one (0: not named). */
    const orderLineOf = (po: PurchaseOrderRow, skuId: number, productId: number) =>
      po.items.find(
        (l) => l.sku_id === skuId && (productId === 0 || l.product_id === undefined || l.product_id === productId),
      );

    /** A voided or deleted return: what it sent back may go back again. */
    const unreturn = (m: WarehouseMoveRow) => {
      const po = db.purchaseOrders.find((o) => o.id === m.ref_order_id);
      if (!po) return;
      for (const it of m.items) {
        const l = orderLineOf(po, it.sku_id, it.product_id);
        if (l) l.returned_qty = Math.max(0, round2((l.returned_qty ?? 0) - it.quantity));
      }
    };

    /**
     * The lines of a purchase return: each one of the order's lines, at the order line's price, no more than the
     * line still may return (several body lines of one order line count together).
     */
    const returnLines = (raw: Raw): { po: PurchaseOrderRow; items: WarehouseMoveItem[] } => {
      const orderId = idOf(raw.ref_order_id, '请选择采购单');
      const po = db.purchaseOrders.find((o) => o.id === orderId);
      if (!po) throw refuse(400, '关联采购单不存在');
      if (!po.items.some((l) => l.inbound_qty > 0)) throw refuse(400, '该采购单尚未入库，不能退货');
      const lines = objectsOf(raw.items);
      if (lines.length === 0) throw refuse(400, '请至少填写一项退货数量');
      const taken = new Map<PurchaseOrderLineRow, number>();
      const items = lines.map((l, i): WarehouseMoveItem => {
        const skuId = idOf(l.sku_id, `第${i + 1}项商品没有有效 SKU`);
        const productId =
          l.product_id === undefined || l.product_id === null ? 0 : idOf(l.product_id, `第${i + 1}项商品信息无效`);
        const line = orderLineOf(po, skuId, productId);
        if (!line) throw refuse(400, `第${i + 1}项商品不在该采购单中`);
        const quantity = qtyOf(l.quantity, i + 1);
        const total = round2((taken.get(line) ?? 0) + quantity);
        const left = returnableOf(line);
        if (total > left)
          throw refuse(
            400,
            `「${line.product_name || `商品 #${productId || skuId}`}」退货数量超过可退数量（可退 ${left}，退货 ${total}）`,
          );
        taken.set(line, total);
        const unitCost = line.cost_price ?? 0;
        return {
          id: db.nextId(),
          product_id: line.product_id ?? (productId || skuId),
          sku_id: skuId,
          product_name: line.product_name,
          sku: line.sku,
          unit: line.unit,
          quantity,
          unit_cost: unitCost,
          subtotal: round2(quantity * unitCost),
        };
      });
      return { po, items };
    };

    route(app, 'GET', '/api/v1/admin/outbounds', { perm: [VIEW, RETURN_VIEW], denied: DENIED }, (c) => {
      const q = readQuery(c, {
        code: v.optional(v.text('单号', { max: 50 })),
        search: v.optional(v.text('关键词', { max: 50 })),
        status: v.optional(v.text('状态', { max: 20 })),
        remark: v.optional(v.text('备注', { max: 50 })),
        outbound_type: v.optional(v.text('出库类型', { max: 20 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const type = q.outbound_type ?? '';
      // the purchase return code reads the purchase returns only
      if (!outboundCaller(c, VIEW) && !(type === PURCHASE_RETURN && holds(c, RETURN_VIEW))) throw refuse(403, DENIED);
      const code = q.code?.trim().toLowerCase() ?? '';
      const search = q.search?.trim().toLowerCase() ?? '';
      const rows = db.warehouseMoves
        .filter(
          (m) =>
            isOutboundDoc(m) &&
            (type === '' || outboundTypeOf(m) === type) &&
            (code === '' || m.code.toLowerCase().includes(code)) &&
            (search === '' ||
              m.code.toLowerCase().includes(search) ||
              m.remark.toLowerCase().includes(search) ||
              m.items.some((it) => it.product_name.toLowerCase().includes(search))) &&
            (q.status === undefined || q.status === '' || m.status === q.status) &&
            (q.remark === undefined || q.remark === '' || m.remark.includes(q.remark)) &&
            (q.start_date === undefined || m.created_at.slice(0, 10) >= q.start_date) &&
            (q.end_date === undefined || m.created_at.slice(0, 10) <= q.end_date),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(view);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', '/api/v1/admin/outbounds/:id{[0-9]+}', { perm: [VIEW, RETURN_VIEW], denied: DENIED }, (c) => {
      const m = docFor(c);
      if (isPurchaseReturn(m)) returnCaller(c, RETURN_VIEW, VIEW);
      else if (!outboundCaller(c, VIEW)) throw refuse(403, DENIED);
      return ok(c, view(m));
    });

    const WRITE = { perm: [MANAGE, PURCHASING.returnCreate], denied: DENIED, requestKey: true } as const;

    route(app, 'POST', '/api/v1/admin/outbounds', WRITE, async (c) => {
      const raw = (await jsonBody(c)) ?? {};
      const type = textOf(raw.outbound_type);
      const isReturn = type === PURCHASE_RETURN;
      // a purchase return is the purchase return code's; every other type the outbound documents' holders'
      const user = isReturn ? returnWriter(c) : writer(c);
      if (!OUTBOUND_TYPES.includes(type)) throw refuse(400, '请选择出库类型');
      const source = idOf(raw.source_warehouse_id, '请选择源仓库');
      const target =
        raw.target_warehouse_id === undefined || raw.target_warehouse_id === null || raw.target_warehouse_id === 0
          ? 0
          : idOf(raw.target_warehouse_id, '目标仓库无效');
      if (type === TRANSFER && target === 0) throw refuse(400, '请选择目标仓库');
      if (target !== 0 && target === source) throw refuse(400, '源仓库与目标仓库不能相同');
      for (const id of target > 0 ? [source, target] : [source]) {
        const w = db.warehouses.find((x) => x.id === id);
        if (!w || !w.enabled) throw refuse(400, '仓库不存在或已停用');
      }
      const returned = isReturn ? returnLines(raw) : null;
      const lines = objectsOf(raw.items);
      if (lines.length === 0) throw refuse(400, '请至少添加一种商品');
      const items: WarehouseMoveItem[] =
        returned?.items ??
        lines.map((l, i) => {
          const productId = idOf(l.product_id, `第${i + 1}项商品信息无效`);
          const skuId = idOf(l.sku_id, `第${i + 1}项商品没有有效 SKU`);
          const product = db.products.find((p) => p.id === productId);
          const sku = product?.skus?.find((s) => s.id === skuId);
          if (!sku) throw refuse(400, `第${i + 1}项商品信息无效`);
          return {
            id: db.nextId(),
            product_id: productId,
            sku_id: skuId,
            product_name: textOf(l.product_name) || product?.name || '',
            sku: textOf(l.sku) || (sku as { sku_code?: string }).sku_code || '',
            unit: textOf(l.unit) || product?.unit || '',
            quantity: qtyOf(l.quantity, i + 1),
          };
        });
      checkAvailable(items, source, '出库', isReturn);
      const photos = Array.isArray(raw.photos)
        ? raw.photos.filter((p): p is string => typeof p === 'string' && p.trim() !== '').slice(0, 6)
        : [];
      const id = db.nextId();
      const doc: WarehouseMoveRow = {
        id,
        code: `CK${ctx.clock.today().replaceAll('-', '')}${String(id).slice(-4)}`,
        kind: 'outbound',
        outbound_type: type,
        status: '正常',
        source_warehouse_id: source,
        target_warehouse_id: target,
        remark: textOf(raw.remark).slice(0, 200),
        operator_id: user.id,
        store_id: db.warehouses.find((w) => w.id === source)?.store_id ?? 0,
        items,
        approval_records: [],
        created_at: ctx.clock.stamp(),
        photos,
      };
      if (returned) {
        // the money total is the lines' at the order's prices, whatever the body says
        doc.ref_order_id = returned.po.id;
        doc.total_amount = round2(items.reduce((sum, it) => sum + (it.subtotal ?? 0), 0));
      } else {
        if (raw.ref_order_id !== undefined && raw.ref_order_id !== null)
          doc.ref_order_id = idOf(raw.ref_order_id, '关联采购单无效');
        if (typeof raw.total_amount === 'number' && Number.isFinite(raw.total_amount))
          doc.total_amount = round2(raw.total_amount);
      }
      book(doc, source, -1, type, user.id);
      if (target > 0) book(doc, target, 1, type, user.id);
      if (returned)
        for (const it of items) {
          const l = orderLineOf(returned.po, it.sku_id, it.product_id)!;
          l.returned_qty = round2((l.returned_qty ?? 0) + it.quantity);
        }
      db.warehouseMoves.push(doc);
      return ok(c, view(doc));
    });

    /** Who may void or delete a document: a purchase return's code holders, else the outbound documents'. */
    const docWriter = (c: Ctx, m: WarehouseMoveRow) => (isPurchaseReturn(m) ? returnWriter(c) : writer(c));

    route(app, 'POST', '/api/v1/admin/outbounds/:id{[0-9]+}/void', WRITE, (c) => {
      const m = docFor(c);
      const user = docWriter(c, m);
      if (m.status === VOIDED) throw refuse(400, '该出库单已作废');
      rollBack(m, user.id);
      m.status = VOIDED;
      return ok(c, view(m));
    });

    route(app, 'DELETE', '/api/v1/admin/outbounds/:id{[0-9]+}', WRITE, (c) => {
      const m = docFor(c);
      const user = docWriter(c, m);
      // a document still in force gives its stock back before it goes, so no stock is lost with it
      if (m.status !== VOIDED) rollBack(m, user.id);
      db.warehouseMoves.splice(db.warehouseMoves.indexOf(m), 1);
      return ok(c, { id: m.id });
    });
  },
};
