// Sales outbound orders: the list (also a customer hub's party-A documents, by `client_id` / `parent_id`), one
// order with its lines and pick-up photos, the outbound switch (confirm: stock out and the receivable booked;
// cancel: stock back), the deletion request (an `outbound_delete` approval; the order stays) and an order's
// returns; the sales returns waiting at the warehouse and their receipt (stock back, "已收退").
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { clientDocs, CLIENT_DOCS_QUERY } from '../scope';
import type { OrderItemRow, OrderRow, SalesOutboundRow } from '../tables/orders';
import { SEED_STORES } from '../tables/stores';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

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
  return o?.status === 'completed' ? '已完成' : '已确认';
}

/** Whether a warehouse belongs to the head store. */
export function isHeadWarehouse(db: FakeDb, warehouseId: number): boolean {
  return db.warehouses.find((w) => w.id === warehouseId)?.store_id === SEED_STORES.main;
}

const lineTotal = (l: OrderItemRow) => (l.is_gift ? 0 : round2(l.quantity * l.price));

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
      const received = o ? round2(o.amount - o.outstanding_amount) : 0;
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

    /** The outbound of the path, among the rows the caller's client scope admits. */
    const outboundOf = (c: Ctx): SalesOutboundRow => {
      const id = pathId(c, 'id', '出库单');
      const ob = db().salesOutbounds.find((x) => x.id === id);
      if (!ob) throw refuse(404, '出库单不存在');
      const keep = clientDocs(c, {});
      if (!keep(rowOf(ob).client_id)) throw refuse(403, '无权查看该客户的出库单');
      return ob;
    };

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
          if (!keep(row.client_id)) return false;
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
  },
};
