// Deliveries: the list and detail drivers and office staff see, the positions drivers report, a sales
// order's delivery made by the office (one per order) and the order's tracking from the reported positions.
import { fail, jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import { isOwnRow, requireOwnRow, storeScope, VIEW_ALL } from '../scope';
import { pathId, readBody, v } from '../validate';
import type { FakeDb } from '../db';
import type { FakeDelivery, FakeDeliveryLocation } from '../tables/deliveries';
import type { RouteFile } from './route_file';
import { photoShareFlags } from './delivery_shares';

export type { FakeDelivery, FakeDeliveryLocation } from '../tables/deliveries';

/** Reading deliveries: drivers their own, the office every one (`delivery.order.view_all`). */
const VIEW = 'delivery.order.view';
/** Reporting the position of the own deliveries in transit. */
const REPORT_LOCATION = 'delivery.location.report';
/** Making deliveries of sales orders (the office). */
const MANAGE = 'delivery.order.manage';

function positionView(p: FakeDeliveryLocation) {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    coordinate_system: p.coordinate_system,
    recorded_at: p.recorded_at,
  };
}

/** One delivery as the tracking page reads it: its driver, truck, addresses and reported path. */
function trackingView(db: FakeDb, d: FakeDelivery) {
  const path = db.deliveryLocations
    .filter((p) => p.delivery_id === d.id)
    .sort((a, b) => a.recorded_at.localeCompare(b.recorded_at));
  const last = path[path.length - 1];
  const driver = db.users.find((u) => u.id === d.driver_id);
  return {
    id: d.id,
    code: d.code,
    status: d.status,
    driver_name: d.driver_name ?? driver?.nickname ?? null,
    driver_phone: driver?.phone ?? null,
    vehicle_info: d.vehicle_info ?? null,
    pickup_address: d.pickup_address,
    delivery_address: d.delivery_address,
    actual_time: d.actual_time ?? null,
    latest_location: last ? positionView(last) : null,
    locations: path.map(positionView),
  };
}

/** `scheduled_at` as the app sends it: a date, or a date-time with its offset. */
const SCHEDULED_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2})?(?:[+-]\d{2}:\d{2}|Z)?)?$/;

function optionalNonNegative(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'bad';
  return v;
}

/** The status a delivery is listed under: "cancelled" once `cancelled_at` is set, whatever `status` says. */
export function deliveryStatusOf(d: Pick<FakeDelivery, 'status' | 'cancelled_at'>): string {
  return d.cancelled_at !== null ? 'cancelled' : d.status;
}

/** The local (Shanghai) day of a scheduled time: wall-clock text as written, an instant with an offset converted. */
export function scheduledDay(at: string | null): string {
  if (at === null || at === '') return '';
  if (/(?:Z|[+-]\d{2}:\d{2})$/.test(at)) {
    const ms = Date.parse(at);
    if (Number.isFinite(ms)) return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
  }
  return at.slice(0, 10);
}

export const deliveriesRoutes: RouteFile = {
  name: 'deliveries',
  register(app, ctx) {
    const deliveries = () => ctx.db.deliveries;

    route(app, 'GET', '/api/v1/admin/deliveries', { perm: VIEW }, (c) => {
      const statuses = (c.req.query('status') ?? '')
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '');
      const day = (c.req.query('scheduled_date') ?? '').trim();
      const search = (c.req.query('search') ?? '').trim();
      const rows = deliveries()
        .filter((d) => isOwnRow(c, VIEW_ALL.deliveries, d.driver_id))
        .filter((d) => statuses.length === 0 || statuses.includes(deliveryStatusOf(d)))
        .filter((d) => day === '' || scheduledDay(d.scheduled_at) === day)
        .filter(
          (d) =>
            search === '' ||
            [d.code, d.customer_name, d.delivery_address, d.order_no].some((t) => (t ?? '').includes(search)),
        )
        .sort((a, b) => b.id - a.id);
      return paged(c, rows);
    });

    route(
      app,
      'POST',
      '/api/v1/admin/deliveries/location',
      { perm: REPORT_LOCATION, denied: '仅司机可上报配送位置', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const body = await jsonBody(c);
        if (!body) return fail(c, '请求数据格式不正确');
        const { latitude, longitude } = body;
        if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90)
          return fail(c, '纬度无效');
        if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180)
          return fail(c, '经度无效');
        const accuracy = optionalNonNegative(body.accuracy);
        const speed = optionalNonNegative(body.speed);
        const heading = optionalNonNegative(body.heading);
        if (accuracy === 'bad' || speed === 'bad' || heading === 'bad') return fail(c, '定位精度、速度或方向无效');
        const recordedAt = typeof body.recorded_at === 'string' ? Date.parse(body.recorded_at) : NaN;
        if (!Number.isFinite(recordedAt)) return fail(c, '定位时间无效');
        const system = body.coordinate_system ?? 'wgs84';
        if (system !== 'wgs84') return fail(c, '坐标系无效');

        const inTransit = deliveries().filter((d) => d.driver_id === user.id && d.status === 'in_transit');
        const table = ctx.db.deliveryLocations;
        const receivedAt = ctx.clock.now().toISOString();
        for (const d of inTransit) {
          table.push({
            id: ctx.db.nextId(),
            delivery_id: d.id,
            driver_id: user.id,
            latitude,
            longitude,
            accuracy: accuracy ?? 0,
            speed: speed ?? 0,
            heading: heading ?? 0,
            recorded_at: new Date(recordedAt).toISOString(),
            coordinate_system: 'wgs84',
            received_at: receivedAt,
          });
        }
        return ok(c, { saved_deliveries: inTransit.length });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/deliveries',
      { perm: MANAGE, denied: '无生成配送单权限', requestKey: true },
      async (c) => {
        const b = await readBody(c, {
          order_id: v.id('销售单'),
          order_type: v.withDefault(v.oneOf('单据类型', ['sales']), 'sales'),
          warehouse_id: v.id('出货仓库'),
          driver_id: v.id('配送司机'),
          pickup_address: v.withDefault(v.text('取货地址', { max: 255 }), ''),
          delivery_address: v.text('配送地址', { max: 255 }),
          delivery_fee: v.withDefault(v.money('配送费'), 0),
          scheduled_at: v.optional(v.text('计划配送时间', { max: 40 })),
          request_key: v.optional(v.text('请求编号', { max: 100 })),
        });
        const db = ctx.db;
        const store = storeScope(c);
        const order = db.orders.find((o) => o.id === b.order_id && (store === null || o.store_id === store));
        if (!order) throw refuse(404, '销售单不存在');
        requireOwnRow(c, VIEW_ALL.salesOrders, '只能操作自己的销售单', order.salesperson_id);
        if (order.order_type === '退货' || order.status === 'cancelled') throw refuse(400, '该单据不能生成配送单');
        if (order.approval_status !== '已通过' && order.approval_status !== '')
          throw refuse(400, '订单审批通过后才能配送');
        if (deliveries().some((d) => d.order_id === order.id)) throw refuse(400, '该销售单已生成配送单');
        if (!db.warehouses.some((w) => w.id === b.warehouse_id && w.enabled))
          throw refuse(400, '出货仓库不存在或已停用');
        const driver = db.users.find((u) => u.id === b.driver_id && u.role === 'driver' && u.status === 1);
        if (!driver) throw refuse(400, '配送司机不存在或已停用');
        if (b.delivery_address === '') throw refuse(400, '请输入配送地址');
        if (b.scheduled_at !== undefined && !SCHEDULED_RE.test(b.scheduled_at))
          throw refuse(400, '计划配送时间格式错误');
        const customer = db.customers.find((x) => x.id === order.customer_id);
        const today = ctx.clock.today().replace(/-/g, '');
        const seq = deliveries().filter((d) => d.code.startsWith(`PS${today}`)).length + 1;
        const id = db.nextId();
        const row: FakeDelivery = {
          id,
          code: `PS${today}${String(seq).padStart(3, '0')}`,
          order_id: order.id,
          order_no: order.order_no,
          order_type: 'sales_outbound',
          customer_name: customer?.name ?? null,
          customer_phone: order.contact_phone ?? customer?.phone ?? null,
          owner_name: null,
          owner_phone: null,
          pickup_address: b.pickup_address,
          delivery_address: b.delivery_address,
          latitude: null,
          longitude: null,
          goods_list: order.items.map((l) => ({ name: l.name, quantity: l.quantity, unit: l.unit })),
          status: 'pending',
          cancelled_at: null,
          cancelled_by_name: null,
          cancel_reason: null,
          cancel_previous_status: null,
          scheduled_at: b.scheduled_at ?? null,
          delivery_fee: b.delivery_fee,
          photos: [],
          binding_key: '',
          driver_id: driver.id,
          driver_name: driver.nickname,
          created_at: ctx.clock.stamp(),
          warehouse_id: b.warehouse_id,
          ...(b.request_key !== undefined ? { request_key: b.request_key } : {}),
        };
        deliveries().push(row);
        return ok(c, { id, code: row.code, status: row.status });
      },
    );

    // The deliveries of one sales order with the positions their drivers reported.
    route(app, 'GET', '/api/v1/admin/sales-orders/:id/delivery-tracking', { perm: VIEW }, (c) => {
      const id = pathId(c, 'id', '销售单编号');
      const store = storeScope(c);
      const order = ctx.db.orders.find((o) => o.id === id && (store === null || o.store_id === store));
      if (!order) throw refuse(404, '销售单不存在');
      requireOwnRow(c, VIEW_ALL.salesOrders, '只能查看自己的销售单', order.salesperson_id);
      const rows = deliveries()
        .filter((d) => d.order_id === order.id && isOwnRow(c, VIEW_ALL.deliveries, d.driver_id))
        .sort((a, b) => a.id - b.id)
        .map((d) => trackingView(ctx.db, d));
      return ok(c, { order_id: order.id, deliveries: rows });
    });

    route(app, 'GET', '/api/v1/admin/deliveries/:id', { perm: VIEW }, (c) => {
      const id = pathId(c, 'id', '配送单编号');
      const d = deliveries().find((x) => x.id === id);
      if (!d || !isOwnRow(c, VIEW_ALL.deliveries, d.driver_id)) return fail(c, '配送单不存在', 404);
      return ok(c, { ...d, ...photoShareFlags(c, ctx.db, d) });
    });
  },
};
