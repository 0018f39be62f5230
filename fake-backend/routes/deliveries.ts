// Deliveries: the list and detail drivers and office staff see, the positions drivers report, a sales
// order's delivery made by the office (one per order) and the order's tracking from the reported positions.
import { fail, jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import {
  deliveryVisible,
  inStoreScope,
  requireOwnRow,
  salesOrderVisible,
  siteFor,
  storeScope,
  VIEW_ALL,
} from '../scope';
import { pathId, readBody, v } from '../validate';
import type { Context } from 'hono';
import type { Env } from '../context';
import type { FakeClock } from '../clock';
import type { FakeDb } from '../db';
import type { FakeDelivery, FakeDeliveryLocation } from '../tables/deliveries';
import type { RouteFile } from './route_file';
import { photoShareFlags } from './delivery_shares';

export type { FakeDelivery, FakeDeliveryLocation } from '../tables/deliveries';

/** Reading deliveries: drivers their own, the office every one (`delivery.order.view_all`). */
const VIEW = 'delivery.order.view';
/** Reporting the position of the own deliveries in transit. */
const REPORT_LOCATION = 'delivery.location.report';
/** Making, changing and withdrawing deliveries (the office). */
const MANAGE = 'delivery.order.manage';

/** The order types the office's form makes deliveries for; an edit may keep any of `ALL_TYPES`. */
const FORM_TYPES = ['construction', 'sales', 'product', 'retail', 'return'] as const;
/**
 * An edit has to accept more types than a create: a delivery made from a sales order is stored as
 * `sales_outbound`, and sending that row back with the shorter list would be refused.
 */
const ALL_TYPES = [...FORM_TYPES, 'sales_outbound', 'transfer', 'party_a'] as const;
/**
 * The value of `order_type` that marks a sales document as a return. It is compared exactly.
 */
const RETURN_WORD = '退货';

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
  // `filter` gives a new array, so sorting it leaves the shared table in its own order. Comparing
  // the times as text works because the report handler stores them all in the same UTC form.
  const path = db.deliveryLocations
    .filter((p) => p.delivery_id === d.id)
    .sort((a, b) => a.recorded_at.localeCompare(b.recorded_at));
  // Undefined when nothing has been reported yet; the view then answers null for the latest
  // position and an empty path.
  const last = path[path.length - 1];
  // The name stored on the delivery wins over the user's current nickname, whereas the phone is
  // looked up afresh. If the user is gone, the phone is null.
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
const SCHEDULED_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:[+-]\d{2}:\d{2}|Z)?)?$/;

/**
 * Three outcomes are needed because 0 is a valid reading: null means the value was left out,
 * `'bad'` means it has to be refused, and a number is used as it is. Text such as "5" is bad,
 * since nothing is converted.
 */
function optionalNonNegative(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'bad';
  return v;
}

/** The status a delivery is listed under: "cancelled" once `cancelled_at` is set, whatever `status` says. */
export function deliveryStatusOf(d: Pick<FakeDelivery, 'status' | 'cancelled_at'>): string {
  // The comparison is with null exactly, so a row has to carry `cancelled_at: null` to count as
  // not cancelled. `newDelivery` sets it for that reason.
  return d.cancelled_at !== null ? 'cancelled' : d.status;
}

/** The local (Shanghai) day of a scheduled time: wall-clock text as written, an instant with an offset converted. */
export function scheduledDay(at: string | null): string {
  // No time gives an empty day, which matches no `scheduled_date`, so unscheduled deliveries drop
  // out as soon as a day is asked for.
  if (at === null || at === '') return '';
  if (/(?:Z|[+-]\d{2}:\d{2})$/.test(at)) {
    const ms = Date.parse(at);
    // Shifting by eight hours and then reading the UTC date gives the Shanghai day whatever the
    // server's time zone. For example, 2026-12-28T16:30:00Z becomes 2026-12-29T00:30 and answers
    // 2026-12-29, where cutting the text would have given the 28th.
    if (Number.isFinite(ms)) return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
  }
  // Without an offset the text is already local, so its first ten characters are the day. Parsing
  // it would bring in the server's own time zone.
  return at.slice(0, 10);
}

/** The office form's fields of a delivery (create and edit). */
const FORM_FIELDS = {
  order_id: v.id('关联订单'),
  order_type: v.oneOf('关联订单类型', ALL_TYPES),
  driver_id: v.id('配送司机'),
  pickup_address: v.withDefault(v.text('取货地址', { max: 255 }), ''),
  delivery_address: v.text('配送地址', { max: 255 }),
  warehouse_id: v.optional(v.id('送回仓库')),
  scheduled_at: v.withDefault(v.text('预约配送时间', { max: 40 }), ''),
  delivery_fee: v.withDefault(v.money('配送费'), 0),
  notes: v.withDefault(v.text('备注', { max: 500 }), ''),
};

/** What a delivery copies from its related order: number, customer and goods. */
interface OrderFacts {
  order_no: string;
  /**
   * Null when the order has no customer; an id of 0 is turned into null as well.
   */
  client_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  goods_list: FakeDelivery['goods_list'];
}

/** The related order of a form's type (construction orders are sites, the rest sales documents); 404 for none. */
function orderFacts(c: Context<Env>, db: FakeDb, type: string, id: number): OrderFacts | null {
  // Here `id` is looked up among sites, not sales documents, so the same number means something
  // else depending on `type`. A site gives no goods lines.
  if (type === 'construction' || type === 'party_a') {
    const site = siteFor(c, id, '施工单不存在');
    const client = db.customers.find((x) => x.id === site.customer_id);
    return {
      order_no: site.code,
      client_id: site.customer_id || null,
      customer_name: client?.name ?? null,
      customer_phone: client?.phone ?? null,
      goods_list: [],
    };
  }
  if (type === 'sales' || type === 'product' || type === 'retail' || type === 'return') {
    const store = storeScope(c);
    // An order outside the caller's stores, one the caller may not see and a cancelled one all end
    // in the same 404 as an unknown id.
    const order = db.orders.find((o) => o.id === id && inStoreScope(store, o.store_id) && salesOrderVisible(c, o));
    if (!order || order.status === 'cancelled') throw refuse(404, '销售单不存在');
    // The form's type and the document have to agree in both directions. A return sent as `sales`
    // gives false against true and is refused, and so is an ordinary order sent as `return`; only
    // the message differs.
    if ((type === 'return') !== (order.order_type === RETURN_WORD))
      throw refuse(400, type === 'return' ? '请选择退货单' : '退货单请按退货配送');
    const client = db.customers.find((x) => x.id === order.customer_id);
    // The goods are copied into new objects, so the delivery keeps its lines when the order's are
    // changed later. The contact phone on the order goes before the customer's own.
    return {
      order_no: order.order_no,
      client_id: order.customer_id || null,
      customer_name: client?.name ?? null,
      customer_phone: order.contact_phone ?? client?.phone ?? null,
      goods_list: order.items.map((l) => ({ name: l.name, quantity: l.quantity, unit: l.unit })),
    };
  }
  // transfers and outbounds made elsewhere keep what they were made with
  return null;
}

/**
 * Derived from the readers in `FORM_FIELDS`, so a field added there reaches `checkForm` and both
 * handlers with its type.
 */
type FormBody = { [K in keyof typeof FORM_FIELDS]: ReturnType<(typeof FORM_FIELDS)[K]['read']> };

/** The form's checks shared by create and edit: an enabled driver, an address, a time, a return's warehouse. */
function checkForm(db: FakeDb, b: FormBody) {
  // The id alone is not enough: the user also has to be a driver and enabled. The row is returned
  // so that callers can store its nickname next to the id.
  const driver = db.users.find((u) => u.id === b.driver_id && u.role === 'driver' && u.status === 1);
  if (!driver) throw refuse(400, '配送司机不存在或已停用');
  // An empty text means that no time was agreed and passes; the callers store it as null. Anything
  // else has to match the pattern, so "tomorrow" is refused.
  if (b.scheduled_at !== '' && !SCHEDULED_RE.test(b.scheduled_at)) throw refuse(400, '预约配送时间格式错误');
  if (b.warehouse_id !== undefined && !db.warehouses.some((w) => w.id === b.warehouse_id && w.enabled))
    throw refuse(400, '送回仓库不存在或已停用');
  return driver;
}

/** The fields of a new delivery that its order and form give; the rest is that of any new one. */
type NewDeliveryFields = Pick<
  FakeDelivery,
  | 'order_id'
  | 'order_no'
  | 'order_type'
  | 'customer_name'
  | 'customer_phone'
  | 'pickup_address'
  | 'delivery_address'
  | 'goods_list'
  | 'scheduled_at'
  | 'delivery_fee'
  | 'driver_id'
  | 'driver_name'
> &
  Partial<FakeDelivery>;

/** A new delivery: the day's next code, pending, unbound, without owner, position, photos or cancellation. */
function newDelivery(db: FakeDb, clock: FakeClock, fields: NewDeliveryFields): FakeDelivery {
  const today = clock.today().replace(/-/g, '');
  const seq = db.deliveries.filter((d) => d.code.startsWith(`PS${today}`)).length + 1;
  // `fields` is spread last, so whatever a caller gives replaces the default of the same name.
  // Everything set above it is what a caller may leave out.
  return {
    id: db.nextId(),
    code: `PS${today}${String(seq).padStart(3, '0')}`,
    owner_name: null,
    owner_phone: null,
    latitude: null,
    longitude: null,
    status: 'pending',
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    photos: [],
    binding_key: '',
    created_at: clock.stamp(),
    ...fields,
  };
}

/**
 * Registers the delivery routes on the app. Each handler works on the tables in `ctx.db`: the two
 * creates build their row with `newDelivery`, the form's create and the edit share `checkForm` and
 * `orderFacts`, and the reports fill the positions that the tracking reads back.
 */
export const deliveriesRoutes: RouteFile = {
  name: 'deliveries',
  register(app, ctx) {
    // A function rather than a stored array, so that each request reads the table `ctx.db` holds
    // at that moment.
    const deliveries = () => ctx.db.deliveries;

    route(app, 'GET', '/api/v1/admin/deliveries', { perm: VIEW }, (c) => {
      // The status may name several values: "pending, in_transit" gives two. Empty parts are
      // dropped, so a missing or blank parameter filters nothing.
      const statuses = (c.req.query('status') ?? '')
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '');
      const day = (c.req.query('scheduled_date') ?? '').trim();
      const search = (c.req.query('search') ?? '').trim();
      // Visibility comes first, so the other filters and the page total count just the rows this
      // caller may see. The status compared is the listed one, so a cancelled delivery is found
      // under "cancelled" and not under its stored status. The filters return new arrays, which
      // keeps the final sort, newest id first, away from the table.
      const rows = deliveries()
        .filter((d) => deliveryVisible(c, d))
        .filter((d) => statuses.length === 0 || statuses.includes(deliveryStatusOf(d)))
        .filter((d) => day === '' || scheduledDay(d.scheduled_at) === day)
        .filter(
          (d) =>
            search === '' ||
            [d.code, d.customer_name, d.delivery_address, d.order_no, d.driver_name, d.notes].some((t) =>
              (t ?? '').includes(search),
            ),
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
        // The type is checked before the range, as a text such as "30.27" would otherwise be
        // converted by the comparisons and pass. The limits themselves, 90 and -90, are accepted.
        if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90)
          return fail(c, '纬度无效');
        if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180)
          return fail(c, '经度无效');
        const accuracy = optionalNonNegative(body.accuracy);
        const speed = optionalNonNegative(body.speed);
        const heading = optionalNonNegative(body.heading);
        if (accuracy === 'bad' || speed === 'bad' || heading === 'bad') return fail(c, '定位精度、速度或方向无效');
        // A time that is not text becomes NaN, so a missing, wrongly typed or unreadable time ends
        // in the same refusal below.
        const recordedAt = typeof body.recorded_at === 'string' ? Date.parse(body.recorded_at) : NaN;
        if (!Number.isFinite(recordedAt)) return fail(c, '定位时间无效');
        // Leaving the system out counts as wgs84. Any other is refused rather than converted, so
        // all rows stored here share one system.
        const system = body.coordinate_system ?? 'wgs84';
        if (system !== 'wgs84') return fail(c, '坐标系无效');

        const inTransit = deliveries().filter((d) => d.driver_id === user.id && d.status === 'in_transit');
        const table = ctx.db.deliveryLocations;
        // Taken once before the loop, so all rows of one report carry the same time of receipt.
        const receivedAt = ctx.clock.now().toISOString();
        // A driver with two deliveries in transit gets two rows from one report, so each delivery
        // has a complete path of its own. The reported time is rewritten to UTC, for example
        // 2026-12-21T10:00:00+08:00 to 2026-12-21T02:00:00.000Z; `trackingView` needs that single
        // form to sort the times as text.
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
        // Zero is a normal answer: the report was valid but the driver has nothing in transit.
        return ok(c, { saved_deliveries: inTransit.length });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/deliveries',
      { perm: MANAGE, denied: '无生成配送单权限', requestKey: true },
      async (c) => {
        // the sales order's own delivery names its outbound warehouse; the office's form names an order type
        const raw = await jsonBody(c);
        // A missing type counts as `sales`, but the warehouse decides. `sales` with a warehouse
        // stays in this handler; `sales` without one, any other type and an unreadable body go to
        // the form.
        const fromSalesOrder =
          raw !== null &&
          (raw.order_type ?? 'sales') === 'sales' &&
          raw.warehouse_id !== undefined &&
          raw.warehouse_id !== null;
        if (!fromSalesOrder) return createFromForm(c);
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
        // The order has to be in the caller's stores and visible to the caller; otherwise it
        // answers as if it did not exist. The ownership check comes after this because it needs
        // the order's salesperson.
        const order = db.orders.find(
          (o) => o.id === b.order_id && inStoreScope(store, o.store_id) && salesOrderVisible(c, o),
        );
        if (!order) throw refuse(404, '销售单不存在');
        requireOwnRow(c, VIEW_ALL.salesOrders, '只能操作自己的销售单', order.salesperson_id);
        if (order.order_type === '退货' || order.status === 'cancelled') throw refuse(400, '该单据不能生成配送单');
        // An empty approval status passes along with the approved one; every other value is
        // refused.
        if (order.approval_status !== '已通过' && order.approval_status !== '')
          throw refuse(400, '订单审批通过后才能配送');
        // Any delivery holding this order's id blocks a new one, whatever its status. From here to
        // the `push` nothing is awaited, so two requests for the same order cannot both get past
        // this check.
        if (deliveries().some((d) => d.order_id === order.id)) throw refuse(400, '该销售单已生成配送单');
        if (!db.warehouses.some((w) => w.id === b.warehouse_id && w.enabled))
          throw refuse(400, '出货仓库不存在或已停用');
        const driver = db.users.find((u) => u.id === b.driver_id && u.role === 'driver' && u.status === 1);
        if (!driver) throw refuse(400, '配送司机不存在或已停用');
        if (b.delivery_address === '') throw refuse(400, '请输入配送地址');
        if (b.scheduled_at !== undefined && !SCHEDULED_RE.test(b.scheduled_at))
          throw refuse(400, '计划配送时间格式错误');
        const customer = db.customers.find((x) => x.id === order.customer_id);
        // The body says `sales`, but the row is stored as `sales_outbound`. The withdrawal route
        // accepts that type alone, so changing it here would make these deliveries impossible to
        // withdraw.
        const row = newDelivery(db, ctx.clock, {
          order_id: order.id,
          order_no: order.order_no,
          order_type: 'sales_outbound',
          customer_name: customer?.name ?? null,
          customer_phone: order.contact_phone ?? customer?.phone ?? null,
          pickup_address: b.pickup_address,
          delivery_address: b.delivery_address,
          goods_list: order.items.map((l) => ({ name: l.name, quantity: l.quantity, unit: l.unit })),
          scheduled_at: b.scheduled_at ?? null,
          delivery_fee: b.delivery_fee,
          driver_id: driver.id,
          driver_name: driver.nickname,
          warehouse_id: b.warehouse_id,
          ...(b.request_key !== undefined ? { request_key: b.request_key } : {}),
        });
        deliveries().push(row);
        return ok(c, { id: row.id, code: row.code, status: row.status });
      },
    );

    /** A delivery of the office's form: its order's number, customer and goods copied, pending, unbound. */
    const createFromForm = async (c: Context<Env>) => {
      // The shorter type list replaces the one in `FORM_FIELDS`, so `transfer` can be kept by an
      // edit but not created here.
      const b = await readBody(c, { ...FORM_FIELDS, order_type: v.oneOf('关联订单类型', FORM_TYPES) });
      const db = ctx.db;
      const driver = checkForm(db, b);
      // Each type allowed here is handled by `orderFacts`, which either returns the facts or
      // refuses. The null fallbacks below serve the type it shares with the edit.
      const facts = orderFacts(c, db, b.order_type, b.order_id);
      const row = newDelivery(db, ctx.clock, {
        order_id: b.order_id,
        order_no: facts?.order_no ?? null,
        order_type: b.order_type,
        client_id: facts?.client_id ?? null,
        customer_name: facts?.customer_name ?? null,
        customer_phone: facts?.customer_phone ?? null,
        pickup_address: b.pickup_address,
        delivery_address: b.delivery_address,
        goods_list: facts?.goods_list ?? [],
        scheduled_at: b.scheduled_at === '' ? null : b.scheduled_at,
        delivery_fee: b.delivery_fee,
        driver_id: driver.id,
        driver_name: driver.nickname,
        notes: b.notes,
        ...(b.warehouse_id !== undefined ? { warehouse_id: b.warehouse_id } : {}),
      });
      deliveries().push(row);
      return ok(c, { id: row.id, code: row.code, status: row.status });
    };

    // The office changes a delivery that is not cancelled or delivered; a new order brings its number and customer.
    route(
      app,
      'PUT',
      '/api/v1/admin/deliveries/:id',
      { perm: MANAGE, denied: '无修改配送单权限', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const d = deliveries().find((x) => x.id === id);
        if (!d) return fail(c, '配送单不存在', 404);
        // The whole form is read, not just the changes: an optional text left out takes its
        // default, so a request without `notes` clears the stored note.
        const b = await readBody(c, FORM_FIELDS);
        if (deliveryStatusOf(d) === 'cancelled') throw refuse(400, '配送单已取消，不能修改');
        if (d.status === 'delivered') throw refuse(400, '配送单已送达，不能修改');
        // All checks come before the first assignment, including those inside `orderFacts` below,
        // so a refused edit leaves the row as it was.
        const driver = checkForm(ctx.db, b);
        // The copied order details are refreshed only when the delivery moves to another order or
        // type. An ordinary edit therefore keeps them, and still works when the related order has
        // since been cancelled.
        if (b.order_id !== d.order_id || b.order_type !== d.order_type) {
          const facts = orderFacts(c, ctx.db, b.order_type, b.order_id);
          // Null for `sales_outbound` and `transfer`, where the row keeps the number, customer and
          // goods it already has.
          if (facts) {
            d.order_no = facts.order_no;
            d.client_id = facts.client_id;
            d.customer_name = facts.customer_name;
            d.customer_phone = facts.customer_phone;
            d.goods_list = facts.goods_list;
          }
        }
        d.order_id = b.order_id;
        d.order_type = b.order_type;
        d.driver_id = driver.id;
        d.driver_name = driver.nickname;
        d.pickup_address = b.pickup_address;
        d.delivery_address = b.delivery_address;
        d.scheduled_at = b.scheduled_at === '' ? null : b.scheduled_at;
        d.delivery_fee = b.delivery_fee;
        d.notes = b.notes;
        // For most types a missing warehouse leaves the stored one alone; for a return it means
        // that none is chosen, so the old one is removed. The test reads the type assigned a few
        // lines above, so it goes by the new type, not the one before the edit.
        if (b.warehouse_id !== undefined) d.warehouse_id = b.warehouse_id;
        else if (d.order_type === 'return') delete d.warehouse_id;
        return ok(c, { id: d.id, code: d.code, status: d.status });
      },
    );

    // Withdrawing a sales outbound's delivery before it is loaded: the outbound stays for a pick-up.
    route(
      app,
      'DELETE',
      '/api/v1/admin/deliveries/:id',
      { perm: MANAGE, denied: '无撤销配送单权限', requestKey: true },
      (c) => {
        const id = pathId(c, 'id', '配送单编号');
        const at = deliveries().findIndex((x) => x.id === id);
        if (at < 0) return fail(c, '配送单不存在', 404);
        const d = deliveries()[at];
        // The listed status is used, so a cancelled delivery is refused even if its stored status
        // is still `pending`.
        if (d.order_type !== 'sales_outbound' || deliveryStatusOf(d) !== 'pending')
          throw refuse(400, '仅未装车出库的配送单可撤销');
        // The row is really removed, not marked as cancelled: later reads answer 404, and the
        // sales order is free to get a new delivery.
        deliveries().splice(at, 1);
        return ok(c, { id });
      },
    );

    // The deliveries of one sales order with the positions their drivers reported.
    route(app, 'GET', '/api/v1/admin/sales-orders/:id/delivery-tracking', { perm: VIEW }, (c) => {
      const id = pathId(c, 'id', '销售单编号');
      const store = storeScope(c);
      const order = ctx.db.orders.find(
        (o) => o.id === id && inStoreScope(store, o.store_id) && salesOrderVisible(c, o),
      );
      if (!order) throw refuse(404, '销售单不存在');
      requireOwnRow(c, VIEW_ALL.salesOrders, '只能查看自己的销售单', order.salesperson_id);
      // Seeing the order is not enough; each delivery also has to be visible to the caller, so the
      // list can be shorter than the order's deliveries. Lower ids, the ones made earlier, come
      // first.
      const rows = deliveries()
        .filter((d) => d.order_id === order.id && deliveryVisible(c, d))
        .sort((a, b) => a.id - b.id)
        .map((d) => trackingView(ctx.db, d));
      return ok(c, { order_id: order.id, deliveries: rows });
    });

    route(app, 'GET', '/api/v1/admin/deliveries/:id', { perm: VIEW }, (c) => {
      const id = pathId(c, 'id', '配送单编号');
      const d = deliveries().find((x) => x.id === id);
      // A delivery the caller may not see gets the same answer as an unknown id, so its existence
      // is not given away.
      if (!d || !deliveryVisible(c, d)) return fail(c, '配送单不存在', 404);
      // The flags are worked out for this caller and merged into a new object, so they never end
      // up on the stored row.
      return ok(c, { ...d, ...photoShareFlags(c, ctx.db, d) });
    });
  },
};
