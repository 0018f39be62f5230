/*
 * Logs in as different roles, calls the delivery routes with that login's token, and checks both
 * the answers and the rows left in the shared `backend.ctx.db`. Expected ids come from the seed
 * tables, and several tests edit those tables directly to set up a case. The refusal cases expect
 * no reported positions although an earlier test stores one, so the tables have to be back at
 * their seed before each test. The two create paths have their own body builders: one describes a
 * sales order's outbound delivery, the other the office form, and a test overrides just the field
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';
import { SEED_DELIVERY_LOCATION_IDS } from '../tables/deliveries';

/** The positions reported in the test (the seeded path left out). */
const reported = () => backend.ctx.db.deliveryLocations.filter((r) => !SEED_DELIVERY_LOCATION_IDS.includes(r.id));

/**
 * A report that passes every check. The refusal cases spread it and break one field each, so the
 * message they get can only come from that field. Speed and heading are 0 on purpose: zero is a
 * valid reading, not a missing one.
 */
const point = {
  latitude: 30.27,
  longitude: 120.13,
  accuracy: 5,
  speed: 0,
  heading: 0,
  recorded_at: '2026-12-21T02:00:00.000Z',
  coordinate_system: 'wgs84',
};

/** Only the three seeded sales deliveries, so counts are theirs. */
function onlySalesDeliveries(): void {
  // The table is changed in place, because the routes read the same array. The filtered copy is
  // built before `splice` runs, so emptying the table does not lose the rows being put back.
  const table = backend.ctx.db.deliveries;
  table.splice(0, table.length, ...table.filter((d) => d.id >= 7001 && d.id <= 7003));
}

describe('fake back end: deliveries', () => {
  it("lists the driver's deliveries, filtered by status and paged", async () => {
    onlySalesDeliveries();
    const driver = await loginAs('driver');
    // Both counts are taken before the rows are handed to another driver below, as the own count
    // would be 0 afterwards.
    const ownCount = backend.ctx.db.deliveries.filter((d) => d.driver_id === SEED.users.driver).length;
    const allCount = backend.ctx.db.deliveries.length;
    const all = await call(driver.token, '/api/v1/admin/deliveries?page=1&size=20');
    expect(all.body.data.total).toBe(ownCount);
    // Of the three rows kept, only 7001 is in transit, so the filter leaves a total of 1.
    const transit = await call(driver.token, '/api/v1/admin/deliveries?status=in_transit&page=1&size=1');
    expect(transit.body.data).toMatchObject({ total: 1, items: [{ id: 7001, status: 'in_transit' }] });
    // the office sees every driver's deliveries; field staff, whose pages ask for none, are refused
    const office = await loginAs('logistics');
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(allCount);
    expect((await call((await loginAs('worker')).token, '/api/v1/admin/deliveries')).status).toBe(403);
    // With every row moved to driver 999, the driver's total drops to 0 while the office's stays
    // the same, which shows that ownership limits the one and not the other.
    backend.ctx.db.deliveries.forEach((d) => (d.driver_id = 999));
    expect((await call(driver.token, '/api/v1/admin/deliveries')).body.data.total).toBe(0);
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(allCount);
    // A delivery of someone else answers 404 like one that does not exist, so the driver does not
    // learn that the id is in use.
    expect((await call(driver.token, '/api/v1/admin/deliveries/7001')).status).toBe(404);
    expect((await call(null, '/api/v1/admin/deliveries')).status).toBe(401);
  });

  it('records a report once per delivery in transit and answers how many stored it', async () => {
    onlySalesDeliveries();
    const driver = await loginAs('driver');
    const r = await call(driver.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(point),
    });
    // One of the three deliveries is in transit, so one report gives one stored row.
    expect(r.body.data).toEqual({ saved_deliveries: 1 });
    expect(reported()).toEqual([
      expect.objectContaining({
        delivery_id: 7001,
        driver_id: Number(driver.user.id),
        latitude: 30.27,
        recorded_at: point.recorded_at,
      }),
    ]);
    // With nothing left in transit the report is still accepted: the answer is a count of 0 rather
    // than an error, and the row from the first report stays the only one.
    backend.ctx.db.deliveries.forEach((d) => (d.status = 'delivered'));
    const none = await call(driver.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(point),
    });
    expect(none.body.data).toEqual({ saved_deliveries: 0 });
    expect(reported()).toHaveLength(1);
  });

  // Each case fails a different check: a number sent as text, a longitude just past 180, a
  // negative speed, a time `Date.parse` cannot read, and a coordinate system other than wgs84.
  it.each([
    [{ ...point, latitude: '30.27' }, '纬度无效'],
    [{ ...point, longitude: 181 }, '经度无效'],
    [{ ...point, speed: -1 }, '定位精度、速度或方向无效'],
    [{ ...point, recorded_at: 'yesterday' }, '定位时间无效'],
    [{ ...point, coordinate_system: 'gcj02' }, '坐标系无效'],
  ])('refuses %j', async (body, message) => {
    const driver = await loginAs('driver');
    const r = await call(driver.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    // The handler validates the whole body before it stores anything, so a refused report leaves
    // no partial rows.
    expect(reported()).toEqual([]);
  });

  it('accepts reports from drivers only', async () => {
    const sales = await loginAs('sales');
    const r = await call(sales.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(point),
    });
    expect(r.status).toBe(403);
  });

  it('answers one delivery by a positive id', async () => {
    const driver = await loginAs('driver');
    expect((await call(driver.token, '/api/v1/admin/deliveries/7002')).body.data.customer_name).toBe('张先生');
    // Id 0 is refused as malformed with 400, while 9999 is well formed and merely not found.
    expect((await call(driver.token, '/api/v1/admin/deliveries/0')).status).toBe(400);
    expect((await call(driver.token, '/api/v1/admin/deliveries/9999')).status).toBe(404);
  });
});

describe('fake back end: a sales order’s delivery and its tracking', () => {
  // The warehouse together with the type `sales` is what sends this body down the sales order
  // branch of the create route. It is a function so that the enabled warehouse is looked up in the
  // database as it stands when the test runs.
  const body = (over: Record<string, unknown> = {}) => ({
    order_id: SEED.orders.unpaid,
    order_type: 'sales',
    warehouse_id: backend.ctx.db.warehouses.find((w) => w.enabled)!.id,
    driver_id: SEED.users.driver,
    pickup_address: '一号仓',
    delivery_address: '贵阳市云岩区中华北路 128 号',
    delivery_fee: 12.5,
    scheduled_at: '2026-12-29T00:00:00+08:00',
    ...over,
  });
  const post = (token: string, b: unknown) =>
    call(token, '/api/v1/admin/deliveries', { method: 'POST', body: JSON.stringify(b) });

  it('logistics makes one delivery per order; a repeat of the key answers as the first', async () => {
    const { token } = await loginAs('logistics');
    const before = backend.ctx.db.deliveries.length;
    const first = await post(token, body({ request_key: 'd-1' }));
    expect(first.body.data).toMatchObject({ status: 'pending' });
    const again = await post(token, body({ request_key: 'd-1' }));
    // The same key gets the first answer back. Had the handler run again, it would have refused
    // the order as already having a delivery.
    expect(again.body.data).toEqual(first.body.data);
    expect(backend.ctx.db.deliveries).toHaveLength(before + 1);
    const made = backend.ctx.db.deliveries.at(-1)!;
    expect([made.order_id, made.driver_id, made.delivery_fee, made.scheduled_at]).toEqual([
      SEED.orders.unpaid,
      SEED.users.driver,
      12.5,
      '2026-12-29T00:00:00+08:00',
    ]);
    // A new key does reach the handler, so here the rule of one delivery per order answers.
    const second = await post(token, body({ request_key: 'd-2' }));
    expect([second.status, second.body.message]).toEqual([400, '该销售单已生成配送单']);
  });

  // All of these keep the warehouse and the type `sales`, so they test the sales order branch. The
  // return is therefore refused by the type of the order itself, not by the type named in the
  // body.
  it.each<[string, Record<string, unknown>, string]>([
    ['a driver who is no driver', { driver_id: SEED.users.sales }, '配送司机不存在或已停用'],
    ['no address', { delivery_address: ' ' }, '请填写配送地址'],
    ['an order rejected by logistics', { order_id: SEED.orders.rejected }, '订单审批通过后才能配送'],
    ['a return', { order_id: SEED.orders.goodsReturn }, '该单据不能生成配送单'],
    ['a fee that is no amount', { delivery_fee: 'abc' }, '配送费无效'],
  ])('refuses %s', async (_name, over, message) => {
    const { token } = await loginAs('logistics');
    const r = await post(token, body(over));
    expect([r.status, r.body.message]).toEqual([400, message]);
  });

  it('a salesperson may not make one', async () => {
    const { token } = await loginAs('sales');
    // The body is a valid one, so the 403 can only come from the role.
    expect((await post(token, body())).status).toBe(403);
  });

  it('the tracking answers each delivery with its driver, truck and reported path in order', async () => {
    const { token } = await loginAs('logistics');
    const r = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.inTransit}/delivery-tracking`);
    const [d] = r.body.data.deliveries;
    expect(d).toMatchObject({ id: 7001, status: 'in_transit', vehicle_info: '浙A·D1234 4.2米厢货' });
    expect(d.driver_phone).toBeTruthy();
    expect(d.locations).toHaveLength(4);
    // The latest position is the last of the four in the path, which holds only while the path is
    // sorted oldest first.
    expect(d.latest_location).toEqual(d.locations[3]);
    const times = d.locations.map((p: { recorded_at: string }) => p.recorded_at);
    // `sort` works in place, so a copy is sorted and compared with the order received. ISO times
    // in one format sort as text in the order of time.
    expect([...times].sort()).toEqual(times);
    // An order without a delivery is not an error: it answers an empty list.
    const none = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.unpaid}/delivery-tracking`);
    expect(none.body.data.deliveries).toEqual([]);
  });
});

describe('fake back end: the office’s delivery form', () => {
  const returnOrder = () => backend.ctx.db.orders.find((o) => o.order_type === '退货')!;
  // The type `return` takes the create route's other branch, the office form, where the warehouse
  // is the one the goods go back to.
  const form = (over: Record<string, unknown> = {}) => ({
    order_id: returnOrder().id,
    order_type: 'return',
    driver_id: SEED.users.driver,
    pickup_address: '客户家',
    delivery_address: '总店主仓（贵阳市观山湖区金阳南路90号）',
    warehouse_id: SEED.warehouses.main,
    scheduled_at: '2026-12-29T09:30:00.000',
    delivery_fee: 20,
    notes: '轻放',
    ...over,
  });
  const send = (token: string, method: string, path: string, b?: unknown) =>
    call(token, path, { method, ...(b === undefined ? {} : { body: JSON.stringify(b) }) });

  it('makes a delivery of a return, finds it by its driver, and an edit changes it in place', async () => {
    const { token } = await loginAs('logistics');
    const made = await send(token, 'POST', '/api/v1/admin/deliveries', form({ request_key: 'f-1' }));
    expect(made.status).toBe(200);
    const id = made.body.data.id;
    // The create answer holds just id, code and status, so the copied order fields are checked by
    // reading the row back.
    const row = (await call(token, `/api/v1/admin/deliveries/${id}`)).body.data;
    expect(row).toMatchObject({
      order_type: 'return',
      order_no: returnOrder().order_no,
      client_id: returnOrder().customer_id,
      warehouse_id: SEED.warehouses.main,
      scheduled_at: '2026-12-29T09:30:00.000',
      status: 'pending',
      notes: '轻放',
    });
    // The note is text that only the new delivery carries, so the search has to find exactly that
    // id.
    const found = await call(token, `/api/v1/admin/deliveries?search=${encodeURIComponent('轻放')}`);
    expect(found.body.data.items.map((d: { id: number }) => d.id)).toEqual([id]);

    const driver2 = backend.ctx.db.users.find((u) => u.username === 'driver2')!;
    // An edit sends the whole form. The empty time has to clear the stored one to null, and a fee
    // of 0 has to be kept as 0 instead of counting as left out.
    const put = await send(token, 'PUT', `/api/v1/admin/deliveries/${id}`, {
      ...form({ driver_id: driver2.id, scheduled_at: '', delivery_fee: 0 }),
      request_key: 'f-2',
    });
    expect(put.status).toBe(200);
    const changed = (await call(token, `/api/v1/admin/deliveries/${id}`)).body.data;
    expect(changed).toMatchObject({ id, driver_id: driver2.id, scheduled_at: null, delivery_fee: 0 });
  });

  // The second case has the type `sales` and still carries the form's warehouse, so the sales
  // order branch answers it. `transfer` is a type an edit accepts but a create does not.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a sales order as a return', { order_id: SEED.orders.unpaid }, 400, '请选择退货单'],
    ['an order that does not exist', { order_type: 'sales', order_id: 999999 }, 404, '销售单不存在'],
    ['a type the form does not make', { order_type: 'transfer' }, 400, '关联订单类型无效'],
    ['a time that is no time', { scheduled_at: 'tomorrow' }, 400, '预约配送时间格式错误'],
    ['a disabled warehouse', { warehouse_id: 4104 }, 400, '送回仓库不存在或已停用'],
  ])('refuses %s', async (_name, over, status, message) => {
    const { token } = await loginAs('logistics');
    const r = await send(token, 'POST', '/api/v1/admin/deliveries', form(over));
    expect([r.status, r.body.message]).toEqual([status, message]);
  });

  it('withdraws only a pending sales outbound delivery, and only for a manager', async () => {
    const boss = await loginAs('boss');
    expect((await send(boss.token, 'DELETE', `/api/v1/admin/deliveries/${SEED.deliveries.pending}`)).status).toBe(403);
    const { token } = await loginAs('logistics');
    const inTransit = await send(token, 'DELETE', `/api/v1/admin/deliveries/${SEED.deliveries.inTransit}`);
    expect([inTransit.status, inTransit.body.message]).toEqual([400, '仅未装车出库的配送单可撤销']);
    expect((await send(token, 'DELETE', `/api/v1/admin/deliveries/${SEED.deliveries.pending}`)).status).toBe(200);
    expect((await call(token, `/api/v1/admin/deliveries/${SEED.deliveries.pending}`)).status).toBe(404);
    // Withdrawing removes the row, so a second attempt finds nothing and answers 404.
    expect((await send(token, 'DELETE', `/api/v1/admin/deliveries/${SEED.deliveries.pending}`)).status).toBe(404);
  });

  it('answers what the form picks from: return orders, the drivers, the warehouses as a list', async () => {
    const { token } = await loginAs('logistics');
    const returns = await call(token, `/api/v1/admin/sales-orders?order_type=${encodeURIComponent('退货')}&size=50`);
    expect(returns.body.data.items.length).toBeGreaterThan(0);
    expect(returns.body.data.items.every((o: { order_type: string }) => o.order_type === '退货')).toBe(true);
    const detail = (await call(token, `/api/v1/admin/sales-orders/${returnOrder().id}`)).body.data;
    expect(detail.order.return_of_order_id).toBe(returnOrder().source_order_id);
    const drivers = await call(token, '/api/v1/admin/users?role=driver&search=&size=50');
    // The names are sorted before the comparison, so the test does not depend on the order of the
    // user list.
    expect(drivers.body.data.items.map((u: { username: string }) => u.username).sort()).toEqual(['driver', 'driver2']);
    const list = (await call(token, '/api/v1/admin/warehouses?format=list')).body.data;
    expect(Array.isArray(list)).toBe(true);
    expect(list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), type: expect.any(String) });
  });
});
