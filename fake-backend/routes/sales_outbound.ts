// Sales outbound orders: the list (also a customer hub's party-A documents, by `client_id` / `parent_id`), one
// order with its lines and pick-up photos, the outbound switch (confirm: stock out and the receivable booked;
// cancel: stock back), the deletion request (an `outbound_delete` approval; the order stays) and an order's
// returns; the sales returns waiting at the warehouse and their receipt (stock back, "已收退").
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { CLIENT_DOCS_QUERY, clientDocs, salesOrderVisible } from '../scope';
import { recordInventoryMovement } from '../tables/inventory_movements';
import type { OrderItemRow, OrderRow, SalesOutboundRow } from '../tables/orders';
import { SEED_STORES } from '../tables/stores';
import { orderLineSku, salesJobItems, type WarehouseJobItem } from '../tables/warehouse_jobs';
import { orderMoney } from '../tables/balances';
import { pathId, readQuery, v } from '../validate';
import { fileApproval, roleSteps } from './approval_documents';
import type { RouteFile } from './route_file';

export const RETURN_PATH = '/api/v1/admin/sales-return-orders';
export const RETURN_WAITING = '待收货';
export const RETURN_RECEIVED = '已收退';
/** Photos kept with a confirmation or a receipt. */
const PHOTO_LIMIT = 6;

/** Reading outbound orders: whoever reads sales orders, and whoever keeps the outbounds. */
export const OUTBOUND_VIEW = ['order.sales.view', 'order.sales_outbound.manage'];
/** Confirming, cancelling and asking to delete an outbound, and receiving returned goods. */
export const OUTBOUND_MANAGE = 'order.sales_outbound.manage';
export const OUTBOUND_PATH = '/api/v1/admin/sales-outbound-orders';

const RETURN = '退货';
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The order an outbound sends out, when it has one. */
export function orderOfOutbound(db: FakeDb, ob: SalesOutboundRow): OrderRow | undefined {
  return ob.order_id > 0 ? db.orders.find((o) => o.id === ob.order_id) : undefined;
}

/** The lines an outbound sends out: its own (a direct outbound), else its order's goods (gifts included). */
export function outboundLines(db: FakeDb, ob: SalesOutboundRow): OrderItemRow[] {
  return ob.items ?? orderOfOutbound(db, ob)?.items ?? [];
}

/** The returns of an outbound's order that were not withdrawn. */
export function returnsOfOutbound(db: FakeDb, ob: SalesOutboundRow): OrderRow[] {
  if (ob.order_id <= 0) return [];
  return db.orders.filter(
    (o) => o.order_type === RETURN && o.source_order_id === ob.order_id && o.status !== 'cancelled',
  );
}

/**
 * The outbound state as the list answers it: "未出库" while waiting, and for a sent-out order with returns
 * "已退货" once the returns cover every sent quantity, else "部分退货".
 */
export function outboundStatusWord(db: FakeDb, ob: SalesOutboundRow): string {
  if (ob.outbound_status !== '已出库') return ob.outbound_status === '待出库' ? '未出库' : ob.outbound_status;
  const returns = returnsOfOutbound(db, ob);
  if (returns.length === 0) return '已出库';
  const sent = outboundLines(db, ob).reduce((a, l) => a + l.quantity, 0);
  const back = returns.reduce((a, r) => a + r.items.reduce((b, l) => b + l.quantity, 0), 0);
  return back >= sent ? '已退货' : '部分退货';
}

/** The order state of an outbound: "待出库" while waiting, "已完成" once its order completed, else "已确认". */
function orderStatusWord(ob: SalesOutboundRow, o: OrderRow | undefined): string {
  if (ob.outbound_status !== '已出库') return '待出库';
  if (ob.order_status) return ob.order_status;
  return o?.status === 'completed' ? '已完成' : '已确认';
}

/** Whether a warehouse belongs to the head store. */
export function isHeadWarehouse(db: FakeDb, warehouseId: number): boolean {
  return db.warehouses.find((w) => w.id === warehouseId)?.store_id === SEED_STORES.main;
}

const lineTotal = (l: OrderItemRow) => (l.is_gift ? 0 : round2(l.quantity * l.price));

/** Where a return's goods stand at the warehouse: stored, else "待收货" once the return is approved; '' not yet. */
export function receiveStatusOf(r: OrderRow): string {
  if (r.receive_status) return r.receive_status;
  return r.approval_status === '已通过' && r.status !== 'cancelled' ? RETURN_WAITING : '';
}

/** The photo addresses of a body: a list of texts, at most `PHOTO_LIMIT`; anything else is refused. */
function photosOf(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.some((p) => typeof p !== 'string')) throw refuse(400, '照片格式错误');
  const list = (raw as string[]).map((p) => p.trim()).filter((p) => p !== '');
  if (list.length > PHOTO_LIMIT) throw refuse(400, `最多上传${PHOTO_LIMIT}张照片`);
  return list;
}

const skuOf = (db: FakeDb, l: OrderItemRow): number => orderLineSku(db.products, l);

/** The goods lines of an outbound's warehouse job: what it sends out, each from its warehouse. */
export function outboundJobItems(db: FakeDb, ob: SalesOutboundRow): WarehouseJobItem[] {
  return salesJobItems(db.products, outboundLines(db, ob), ob.items === undefined);
}

type StockMove = [
  warehouseFor: (l: OrderItemRow) => number,
  lines: OrderItemRow[],
  sign: 1 | -1,
  note: string,
  refCode: string,
  clientName: string,
];
/**
 * Books lines out of (`sign` -1) or back into (+1) a warehouse, one movement each; taking out more than the
 * warehouse holds is refused before anything moves.
 */
function bookOutboundStock(ctx: FakeContext, operatorId: number, ...move: StockMove): void {
  const [warehouseFor, lines, sign, note, refCode, clientName] = move;
  const db = () => ctx.db;
  const rowFor = (l: OrderItemRow) =>
    db().inventory.find((r) => r.warehouse_id === warehouseFor(l) && r.sku_id === skuOf(db(), l));
  if (sign < 0) {
    const need = new Map<string, number>();
    for (const l of lines) {
      const key = `${warehouseFor(l)}:${skuOf(db(), l)}`;
      need.set(key, (need.get(key) ?? 0) + l.quantity);
      const have = rowFor(l)?.quantity ?? 0;
      if (have < need.get(key)!) throw refuse(400, `${l.name}库存不足，当前库存 ${have}`);
    }
  }
  const stamp = ctx.clock.stamp();
  for (const l of lines) {
    let row = rowFor(l);
    if (!row) {
      row = {
        id: db().nextId(),
        sku_id: skuOf(db(), l),
        product_id: l.product_id,
        warehouse_id: warehouseFor(l),
        quantity: 0,
        locked_qty: 0,
      };
      db().inventory.push(row);
    }
    row.quantity = Math.round((row.quantity + sign * l.quantity) * 10000) / 10000;
    row.updated_at = stamp;
    recordInventoryMovement(
      db(),
      {
        type: sign < 0 ? 'OUT' : 'RETURN',
        movement_type: note,
        warehouse_id: row.warehouse_id,
        sku_id: row.sku_id,
        product_id: l.product_id,
        quantity: l.quantity,
        ref_code: refCode,
        operator_id: operatorId,
        client_name: clientName,
      },
      stamp,
    );
  }
}

/**
 * An outbound whose deletion was approved: a sent-out one first puts its goods back into stock (and its order
 * is unshipped again); one with returns cannot go.
 */
export function removeSalesOutbound(ctx: FakeContext, ob: SalesOutboundRow, operatorId: number): void {
  const db = ctx.db;
  if (returnsOfOutbound(db, ob).length > 0) throw refuse(400, '出库单已有退货，不能删除');
  const o = orderOfOutbound(db, ob);
  if (ob.outbound_status === '已出库') {
    const warehouseFor = (l: OrderItemRow) => (ob.items ? ob.warehouse_id : (l.warehouse_id ?? ob.warehouse_id));
    const client = db.customers.find((x) => x.id === (o?.customer_id ?? ob.customer_id ?? 0))?.name ?? '';
    bookOutboundStock(ctx, operatorId, warehouseFor, outboundLines(db, ob), 1, '删除销售出库', ob.code, client);
    if (o) o.outbound_status = '未出库';
  }
  db.salesOutbounds = db.salesOutbounds.filter((x) => x !== ob);
  db.warehouseJobs = db.warehouseJobs.filter((j) => j.outbound_id !== ob.id || j.status !== '待出库');
}

export const salesOutboundRoutes: RouteFile = {
  name: 'sales_outbound',
  register(app, ctx: FakeContext) {
    const db = () => ctx.db;
    const customerOf = (id: number) => db().customers.find((r) => r.id === id);

    /** The list row of an outbound (the detail's `order` adds its photos, remark and time). */
    const rowOf = (ob: SalesOutboundRow) => {
      const o = orderOfOutbound(db(), ob);
      const clientId = o?.customer_id ?? ob.customer_id ?? 0;
      const customer = customerOf(clientId);
      const lines = outboundLines(db(), ob);
      const total = round2(ob.total_amount ?? o?.amount ?? lines.reduce((a, l) => a + lineTotal(l), 0));
      // the order's received money, the receipts naming it counted (`orderMoney`)
      const received = o ? orderMoney(db(), o).received : 0;
      return {
        id: ob.id,
        code: ob.code,
        client_id: clientId,
        customer_name: customer?.name ?? '',
        doc_date: ob.created_at.slice(0, 10),
        outbound_status: outboundStatusWord(db(), ob),
        order_status: orderStatusWord(ob, o),
        total_amount: total,
        items_summary: lines.map((l) => `${l.name}×${l.quantity}${l.unit}`).join('，'),
        receivable_amount: ob.receivable_amount ?? (ob.order_id > 0 ? total : 0),
        received_amount: received,
        finance_status: received >= total && total > 0 ? '已结清' : received > 0 ? '部分结算' : '未结算',
        warehouse_id: ob.warehouse_id,
        warehouse_is_headquarters: isHeadWarehouse(db(), ob.warehouse_id),
        contact_name: o?.contact_name ?? customer?.contact_person ?? null,
        contact_phone: o?.contact_phone ?? customer?.phone ?? null,
        address: o?.shipping_address || customer?.address || null,
        remark: ob.remark ?? o?.remark ?? '',
        created_at: ob.created_at,
      };
    };

    /** Whether the caller's scope holds an outbound: the one of its sales order (`salesOrderVisible`), if it has one. */
    const outboundVisible = (c: Ctx, ob: SalesOutboundRow) => {
      const order = orderOfOutbound(db(), ob);
      return order === undefined || salesOrderVisible(c, order);
    };

    /** The outbound of the path, among the rows the caller's client scope admits. */
    const outboundOf = (c: Ctx): SalesOutboundRow => {
      const id = pathId(c, 'id', '出库单');
      const ob = db().salesOutbounds.find((x) => x.id === id);
      if (!ob || !outboundVisible(c, ob)) throw refuse(404, '出库单不存在');
      const keep = clientDocs(c, {});
      if (!keep(rowOf(ob).client_id)) throw refuse(403, '无权查看该客户的出库单');
      return ob;
    };

    const moveStock = (c: Ctx, ...rest: StockMove) => bookOutboundStock(ctx, c.get('user').id, ...rest);

    route(app, 'GET', OUTBOUND_PATH, { perm: OUTBOUND_VIEW, denied: '无查看出库单权限' }, (c) => {
      const q = readQuery(c, {
        ...CLIENT_DOCS_QUERY,
        outbound_status: v.optional(v.text('出库状态', { max: 20 })),
        order_status: v.optional(v.text('订单状态', { max: 20 })),
        search: v.optional(v.text('关键词', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const keep = clientDocs(c, q);
      const search = (q.search ?? '').trim().toLowerCase();
      const rows = db()
        .salesOutbounds.map((ob) => ({ ob, row: rowOf(ob) }))
        .filter(({ ob, row }) => {
          if (!keep(row.client_id) || !outboundVisible(c, ob)) return false;
          if (q.outbound_status && row.outbound_status !== q.outbound_status) return false;
          if (q.order_status && row.order_status !== q.order_status) return false;
          if (q.start_date && row.doc_date < q.start_date) return false;
          if (q.end_date && row.doc_date > q.end_date) return false;
          if (search !== '') {
            const hay = [ob.code, row.customer_name, row.items_summary, orderOfOutbound(db(), ob)?.order_no ?? '']
              .join(' ')
              .toLowerCase();
            if (!hay.includes(search)) return false;
          }
          return true;
        })
        .sort((a, b) =>
          a.ob.created_at < b.ob.created_at ? 1 : a.ob.created_at > b.ob.created_at ? -1 : b.ob.id - a.ob.id,
        )
        .map(({ row }) => row);
      return paged(c, rows);
    });

    route(app, 'GET', `${OUTBOUND_PATH}/:id`, { perm: OUTBOUND_VIEW, denied: '无查看出库单权限' }, (c) => {
      const ob = outboundOf(c);
      const row = rowOf(ob);
      const o = orderOfOutbound(db(), ob);
      return ok(c, {
        order: {
          ...row,
          outbound_at: ob.outbound_status === '已出库' ? (ob.outbound_at ?? ob.created_at) : '',
          remark: row.remark,
          photos: ob.photos ?? [],
        },
        order_code: o?.order_no ?? '',
        items: outboundLines(db(), ob).map((l) => ({
          product_id: l.product_id,
          product_name: l.name,
          sku_name: l.sku_name ?? '',
          quantity: l.quantity,
          unit: l.unit,
          unit_price: l.is_gift ? 0 : l.price,
          subtotal: lineTotal(l),
        })),
        warehouse_is_headquarters: row.warehouse_is_headquarters,
        photos: ob.photos ?? [],
      });
    });

    route(
      app,
      'PUT',
      `${OUTBOUND_PATH}/:id/outbound`,
      { perm: OUTBOUND_MANAGE, denied: '无出库操作权限', requestKey: true },
      async (c) => {
        const ob = outboundOf(c);
        const raw = (await jsonBody(c)) ?? {};
        const action = raw.action;
        const row = rowOf(ob);
        const o = orderOfOutbound(db(), ob);
        const lines = outboundLines(db(), ob);
        const warehouseFor = (l: OrderItemRow) => (ob.items ? ob.warehouse_id : (l.warehouse_id ?? ob.warehouse_id));
        if (action === 'confirm') {
          if (row.outbound_status !== '未出库')
            throw refuse(400, `出库单当前为「${row.outbound_status}」，不能确认出库`);
          const photos = photosOf(raw.photos);
          moveStock(c, warehouseFor, lines, -1, '销售出库', ob.code, row.customer_name);
          ob.outbound_status = '已出库';
          ob.outbound_at = ctx.clock.stamp();
          ob.photos = photos;
          ob.receivable_amount = row.total_amount;
          ob.cancel_reason = undefined;
          if (o) o.outbound_status = '已出库';
          for (const j of db().warehouseJobs) if (j.outbound_id === ob.id && j.status === '待出库') j.status = '已出库';
          return ok(c, {
            id: ob.id,
            outbound_status: outboundStatusWord(db(), ob),
            hint: row.total_amount > 0 ? `出库成功，已生成客户应收 ¥${row.total_amount.toFixed(2)}` : '',
          });
        }
        if (action === 'cancel') {
          if (row.outbound_status !== '已出库')
            throw refuse(400, `出库单当前为「${row.outbound_status}」，不能取消出库`);
          const reason = v.optional(v.text('取消原因', { max: 500 })).read(raw.reason) ?? '';
          if (reason === '') throw refuse(400, '请填写取消原因');
          moveStock(c, warehouseFor, lines, 1, '取消销售出库', ob.code, row.customer_name);
          ob.outbound_status = '待出库';
          ob.outbound_at = undefined;
          ob.receivable_amount = 0;
          ob.cancel_reason = reason;
          if (o) o.outbound_status = '未出库';
          return ok(c, { id: ob.id, outbound_status: '未出库', hint: '' });
        }
        throw refuse(400, '操作类型无效');
      },
    );

    route(
      app,
      'DELETE',
      `${OUTBOUND_PATH}/:id`,
      { perm: OUTBOUND_MANAGE, denied: '无删除出库单权限', requestKey: true },
      (c) => {
        const ob = outboundOf(c);
        const pending = db().approvals.some(
          (a) => a.biz_type === 'outbound_delete' && a.biz_id === ob.id && a.status === 'pending',
        );
        if (pending) throw refuse(400, '该出库单已提交删除审批，请等待财务审批');
        const row = rowOf(ob);
        const approval = fileApproval(ctx, {
          biz_type: 'outbound_delete',
          biz_id: ob.id,
          doc_no: ob.code,
          title: `出库单删除：${ob.code || `出库单#${ob.id}`}`,
          submitter_id: c.get('user').id,
          amount: row.total_amount,
          client_id: row.client_id,
          client_name: row.customer_name,
          order_code: orderOfOutbound(db(), ob)?.order_no ?? '',
          steps: roleSteps(['finance', '财务']),
          extra: { outbound_status: row.outbound_status, items_summary: row.items_summary },
        });
        return ok(c, { approval_id: approval.id, hint: '已提交删除审批，财务审批通过后删除出库单' });
      },
    );

    route(app, 'GET', `${OUTBOUND_PATH}/:id/returns`, { perm: OUTBOUND_VIEW, denied: '无查看出库单权限' }, (c) => {
      const ob = outboundOf(c);
      return ok(
        c,
        returnsOfOutbound(db(), ob).map((r) => ({
          id: r.id,
          code: r.order_no,
          created_at: r.created_at,
          reason: r.remark,
          total_amount: Math.abs(r.amount),
          receive_status: receiveStatusOf(r),
          items: r.items.map((l) => ({
            product_name: l.name,
            sku_name: l.sku_name ?? '',
            quantity: l.quantity,
            subtotal: lineTotal(l),
          })),
        })),
      );
    });

    /** A return row of the receiving page. */
    const returnRowOf = (r: OrderRow) => {
      const ob = db().salesOutbounds.find((x) => x.order_id === r.source_order_id && x.order_id > 0);
      return {
        id: r.id,
        code: r.order_no,
        receive_status: receiveStatusOf(r),
        // the order returned: its client's names are told as that order opens (read_scope.ts)
        source_order_id: r.source_order_id,
        customer_name: customerOf(r.customer_id)?.name ?? '',
        outbound_order_code: ob?.code ?? '',
        reason: r.remark,
        created_at: r.created_at,
        photos: r.receive_photos ?? [],
        received_at: r.received_at ?? null,
        items: r.items.map((l) => ({
          product_name: l.name,
          sku_code: l.sku_code ?? null,
          sku_name: l.sku_name ?? '',
          unit: l.unit,
          quantity: l.quantity,
        })),
      };
    };

    route(app, 'GET', RETURN_PATH, { perm: OUTBOUND_VIEW, denied: '无查看退货单权限' }, (c) => {
      const q = readQuery(c, { ...CLIENT_DOCS_QUERY, status: v.optional(v.text('收货状态', { max: 20 })) });
      const keep = clientDocs(c, q);
      const rows = db()
        .orders.filter(
          (r) => r.order_type === RETURN && receiveStatusOf(r) !== '' && keep(r.customer_id) && salesOrderVisible(c, r),
        )
        .filter((r) => !q.status || receiveStatusOf(r) === q.status)
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id))
        .map(returnRowOf);
      return paged(c, rows);
    });

    route(
      app,
      'POST',
      '/api/v1/admin/sales-orders/:id/return-receive',
      { perm: OUTBOUND_MANAGE, denied: '无退货收货权限', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '退货单');
        const r = db().orders.find((x) => x.id === id && x.order_type === RETURN);
        if (!r || !salesOrderVisible(c, r)) throw refuse(404, '退货单不存在');
        if (!clientDocs(c, {})(r.customer_id)) throw refuse(403, '无权操作该客户的退货单');
        const status = receiveStatusOf(r);
        if (status !== RETURN_WAITING)
          throw refuse(400, status === RETURN_RECEIVED ? '该退货单已收货' : '退货单尚未审批通过');
        const photos = photosOf(((await jsonBody(c)) ?? {}).photos);
        if (photos.length === 0) throw refuse(400, '请先拍摄退回货物的照片');
        const ob = db().salesOutbounds.find((x) => x.order_id === r.source_order_id && x.order_id > 0);
        const source = db().orders.find((x) => x.id === r.source_order_id);
        const warehouseFor = (l: OrderItemRow) => l.warehouse_id ?? ob?.warehouse_id ?? source?.warehouse_id ?? 0;
        moveStock(c, warehouseFor, r.items, 1, '销售退货入库', r.order_no, customerOf(r.customer_id)?.name ?? '');
        r.receive_status = RETURN_RECEIVED;
        r.receive_photos = photos;
        r.received_at = ctx.clock.stamp();
        return ok(c, { id: r.id, receive_status: r.receive_status });
      },
    );
  },
};
