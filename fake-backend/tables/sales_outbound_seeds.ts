// Outbound orders of the head warehouse and a store warehouse in every state (waiting, out, partly returned,
// returned, one without code), with their sales orders, the stock they take, and returns waiting at the
// warehouse and received with photos.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import { SEED_CUSTOMERS } from './customers';
import { salesOrder, type OrderItemRow, type OrderRow, type SalesOutboundRow } from './orders';
import { seedMediaUrl } from './seed_media';
import { SEED_STORES } from './stores';
import { SEED_USERS } from './users';
import { SEED_WAREHOUSES } from './warehouses';

/**
 * Adds shipped and waiting outbounds, the sales orders behind some of them, and return orders to
 * the shared tables. It first picks two stocked SKUs per warehouse and builds the order lines from
 * them. Rows are gathered in two local arrays, where a return finds the sale it refers to, and go
 * into the tables at the very end. Products and inventory must therefore be seeded before, and the
 * sales created before their returns.
 */
export const SEED_SALES_OUTBOUND = {
  /** Waiting at the head warehouse: the one the logistics journey confirms. */
  headWaiting: 65101,
  eastWaiting: 65102,
  headOut: 65103,
  eastOut: 65104,
  partlyReturned: 65105,
  returned: 65106,
  /** Waiting, without code. */
  noCode: 65107,
  /** Waiting at the head warehouse: the one the administrator asks to delete. */
  toDelete: 65108,
  returns: { received: 65201, waiting: 65202, waitingPartly: 65203 },
} as const;

const O = SEED_SALES_OUTBOUND;

/**
 * Appends to the tables without looking for rows already there, so a second run on the same tables
 * would repeat the ids.
 */
export function seedSalesOutbound(t: FakeTables, clock: FakeClock): void {
  // two SKUs that each warehouse holds enough of; their stock is left as seeded
  const stocked = (warehouse: number) =>
    t.inventory
      .filter((r) => r.warehouse_id === warehouse && r.quantity >= 20)
      .flatMap((r) => {
        // The stock row names product and SKU by id. If either is not found, or the SKU has status
        // 0, the empty array makes flatMap drop the row, so the slice below counts usable SKUs,
        // not raw stock rows. A SKU with no status set passes.
        const p = t.products.find((x) => x.id === r.product_id);
        const sku = p?.skus?.find((x) => x.id === r.sku_id && x.status !== 0);
        return p && sku ? [{ p, s: sku }] : [];
      })
      .slice(0, 2);
  // The cast widens the key type to number, so that the map can be read with the plain number that
  // line() receives.
  const skus = new Map([SEED_WAREHOUSES.main, SEED_WAREHOUSES.east].map((w) => [w as number, stocked(w)]));
  // Both warehouses need two usable SKUs, since the lines below ask for index 0 and 1. If one
  // falls short, the function ends before anything is written, and the tables get none of these
  // rows rather than a part of them.
  if ([...skus.values()].some((list) => list.length < 2)) return;
  // The non-null assertions rest on the check above. A warehouse other than the two in the map
  // would fail here.
  const line = (warehouse: number, i: 0 | 1, quantity: number, price: number): OrderItemRow => {
    const { p, s } = skus.get(warehouse)![i]!;
    return {
      product_id: p.id,
      name: p.name,
      sku_id: s.id,
      sku_code: s.sku_code,
      sku_name: s.spec,
      quantity,
      unit: s.unit || p.unit,
      price,
    };
  };
  const head = (i: 0 | 1, q: number, price: number) => line(SEED_WAREHOUSES.main, i, q, price);
  const east = (i: 0 | 1, q: number, price: number) => line(SEED_WAREHOUSES.east, i, q, price);

  const orders: OrderRow[] = [];
  const outbounds: SalesOutboundRow[] = [];
  // Rounds the sum to cents: 4 × 35 + 2 × 12.5 gives 165 for the first waiting outbound.
  const total = (items: OrderItemRow[]) => Math.round(items.reduce((a, l) => a + l.quantity * l.price, 0) * 100) / 100;
  /** A direct outbound: its own client, lines and total, no sales order behind it. */
  const direct = (
    id: number,
    code: string,
    warehouse: number,
    stored: '待出库' | '已出库',
    days: number,
    items: OrderItemRow[],
    extra: Partial<SalesOutboundRow> = {},
  ) => {
    // Serves both as the total and, once the goods are out, as the receivable; a waiting outbound
    // has a receivable of 0 and no outbound_at. Keys in extra are spread last and override these.
    const amount = total(items);
    outbounds.push({
      id,
      code,
      order_id: 0,
      warehouse_id: warehouse,
      outbound_status: stored,
      created_at: clock.dateTime(days, '09:30:00'),
      customer_id: SEED_CUSTOMERS.company,
      items,
      total_amount: amount,
      ...(stored === '已出库'
        ? { outbound_at: clock.dateTime(days, '11:00:00'), receivable_amount: amount }
        : { receivable_amount: 0 }),
      ...extra,
    });
  };
  /** An outbound of a sales order (the ones with returns), three weeks back. */
  const sale = (
    outboundId: number,
    code: string,
    warehouse: number,
    stored: '待出库' | '已出库',
    days: number,
    items: OrderItemRow[],
    over: Partial<OrderRow> = {},
    extra: Partial<SalesOutboundRow> = {},
  ) => {
    // The order id is the outbound id less 100: outbound 65105 belongs to order 65005. The returns
    // below repeat this subtraction to find their source, so both places must change together.
    const orderId = outboundId - 100;
    const amount = total(items);
    const created = clock.dateTime(days, '09:30:00');
    orders.push(
      salesOrder(
        clock,
        {
          id: orderId,
          order_no: `XS${orderId}`,
          customer_id: SEED_CUSTOMERS.company,
          store_id: SEED_STORES.main,
          salesperson_id: SEED_USERS.sales,
          site_id: 0,
          items,
          amount,
          status: 'confirmed',
          created_at: created,
        },
        {
          outbound_status: stored === '已出库' ? '已出库' : '未出库',
          contact_name: '周女士',
          contact_phone: '13700006510',
          shipping_address: '贵阳市云岩区中华北路 18 号',
          ...over,
        },
      ),
    );
    // Unlike a direct outbound, this row holds no client, lines or total of its own; they are in
    // the order that order_id points to.
    outbounds.push({
      id: outboundId,
      code,
      order_id: orderId,
      warehouse_id: warehouse,
      outbound_status: stored,
      created_at: created,
      ...(stored === '已出库'
        ? { outbound_at: clock.dateTime(days, '11:00:00'), receivable_amount: amount }
        : { receivable_amount: 0 }),
      ...extra,
    });
  };
  const photo = seedMediaUrl('receipt-3108-a.png');
  direct(O.headWaiting, 'CK65101', SEED_WAREHOUSES.main, '待出库', 0, [head(0, 4, 35), head(1, 2, 12.5)]);
  direct(O.eastWaiting, 'CK65102', SEED_WAREHOUSES.east, '待出库', 0, [east(1, 6, 12.5)]);
  direct(O.headOut, 'CK65103', SEED_WAREHOUSES.main, '已出库', -1, [head(0, 3, 35)], { photos: [photo] });
  direct(O.eastOut, 'CK65104', SEED_WAREHOUSES.east, '已出库', -1, [east(0, 1, 35), east(1, 1, 12.5)], {
    order_status: '已完成',
  });
  // The order comes to 10 × 35 = 350, of which 150 is still outstanding.
  sale(O.partlyReturned, 'CK65105', SEED_WAREHOUSES.main, '已出库', -21, [head(0, 10, 35)], {
    payment_status: '部分收款',
    outstanding_amount: 150,
  });
  sale(O.returned, 'CK65106', SEED_WAREHOUSES.east, '已出库', -20, [east(1, 4, 12.5)]);
  direct(O.noCode, '', SEED_WAREHOUSES.main, '待出库', 0, [head(1, 1, 12.5)]);
  direct(O.toDelete, 'CK65108', SEED_WAREHOUSES.main, '待出库', 0, [head(0, 2, 35)]);

  // Client, store and salesperson are copied from the source order, which must already be in the
  // local array.
  const ret = (id: number, from: number, items: OrderItemRow[], days: number, over: Partial<OrderRow>): OrderRow => {
    const source = orders.find((o) => o.id === from)!;
    // The lines keep positive quantities and the sign sits in the amount alone: 2 × 35 becomes
    // -70.
    const amount = -Math.round(items.reduce((a, l) => a + l.quantity * l.price, 0) * 100) / 100;
    return salesOrder(
      clock,
      {
        id,
        order_no: `TH${id}`,
        customer_id: source.customer_id,
        store_id: source.store_id,
        salesperson_id: source.salesperson_id,
        site_id: 0,
        items,
        amount,
        status: 'confirmed',
        created_at: clock.dateTime(days, '15:20:00'),
      },
      {
        order_type: '退货',
        approval_status: '已通过',
        source_order_id: from,
        outstanding_amount: 0,
        outbound_status: '未出库',
        ...over,
      },
    );
  };
  // Two returns share the partly returned sale: 2 units received and 1 waiting, out of 10 sold.
  // The third covers all 4 units of its sale, so its -50 equals the sale's 50 with the sign
  // turned.
  orders.push(
    ret(O.returns.received, O.partlyReturned - 100, [head(0, 2, 35)], -19, {
      remark: '两箱外包装破损',
      receive_status: '已收退',
      receive_photos: [photo],
      received_at: clock.dateTime(-19, '17:00:00'),
    }),
    ret(O.returns.waiting, O.returned - 100, [east(1, 4, 12.5)], -18, {
      remark: '客户工地停工，整单退回',
      receive_status: '待收货',
    }),
    ret(O.returns.waitingPartly, O.partlyReturned - 100, [head(0, 1, 35)], -18, {
      remark: '多送了一箱',
      receive_status: '待收货',
    }),
  );
  t.orders.push(...orders);
  t.salesOutbounds.push(...outbounds);
}
