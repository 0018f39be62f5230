import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED } from '../seed';
import { SEED_DELIVERY_LOCATION_IDS } from '../tables/deliveries';

/** The positions reported in the test (the seeded path left out). */
const reported = () => backend.ctx.db.deliveryLocations.filter((r) => !SEED_DELIVERY_LOCATION_IDS.includes(r.id));

const point = {
  latitude: 30.27,
  longitude: 120.13,
  accuracy: 5,
  speed: 0,
  heading: 0,
  recorded_at: '2026-12-21T02:00:00.000Z',
  coordinate_system: 'wgs84',
};

describe('fake back end: deliveries', () => {
  it("lists the driver's deliveries, filtered by status and paged", async () => {
    const driver = await loginAs('driver');
    const ownCount = backend.ctx.db.deliveries.filter((d) => d.driver_id === SEED.users.driver).length;
    const allCount = backend.ctx.db.deliveries.length;
    const all = await call(driver.token, '/api/v1/admin/deliveries?page=1&size=20');
    expect(all.body.data.total).toBe(ownCount);
    const transit = await call(driver.token, '/api/v1/admin/deliveries?status=in_transit&page=1&size=1');
    expect(transit.body.data).toMatchObject({ total: 1, items: [{ id: 7001, status: 'in_transit' }] });
    // the office sees every driver's deliveries; field staff, whose pages ask for none, are refused
    const office = await loginAs('logistics');
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(allCount);
    expect((await call((await loginAs('worker')).token, '/api/v1/admin/deliveries')).status).toBe(403);
    backend.ctx.db.deliveries.forEach((d) => (d.driver_id = 999));
    expect((await call(driver.token, '/api/v1/admin/deliveries')).body.data.total).toBe(0);
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(allCount);
    expect((await call(driver.token, '/api/v1/admin/deliveries/7001')).status).toBe(404);
    expect((await call(null, '/api/v1/admin/deliveries')).status).toBe(401);
  });

  it('records a report once per delivery in transit and answers how many stored it', async () => {
    const driver = await loginAs('driver');
    const r = await call(driver.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(point),
    });
    expect(r.body.data).toEqual({ saved_deliveries: 1 });
    expect(reported()).toEqual([
      expect.objectContaining({
        delivery_id: 7001,
        driver_id: Number(driver.user.id),
        latitude: 30.27,
        recorded_at: point.recorded_at,
      }),
    ]);
    backend.ctx.db.deliveries.forEach((d) => (d.status = 'delivered'));
    const none = await call(driver.token, '/api/v1/admin/deliveries/location', {
      method: 'POST',
      body: JSON.stringify(point),
    });
    expect(none.body.data).toEqual({ saved_deliveries: 0 });
    expect(reported()).toHaveLength(1);
  });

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
    expect((await call(driver.token, '/api/v1/admin/deliveries/0')).status).toBe(400);
    expect((await call(driver.token, '/api/v1/admin/deliveries/9999')).status).toBe(404);
  });
});

describe('fake back end: a sales order’s delivery and its tracking', () => {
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
    expect(again.body.data).toEqual(first.body.data);
    expect(backend.ctx.db.deliveries).toHaveLength(before + 1);
    const made = backend.ctx.db.deliveries.at(-1)!;
    expect([made.order_id, made.driver_id, made.delivery_fee, made.scheduled_at]).toEqual([
      SEED.orders.unpaid,
      SEED.users.driver,
      12.5,
      '2026-12-29T00:00:00+08:00',
    ]);
    const second = await post(token, body({ request_key: 'd-2' }));
    expect([second.status, second.body.message]).toEqual([400, '该销售单已生成配送单']);
  });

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
    expect((await post(token, body())).status).toBe(403);
  });

  it('the tracking answers each delivery with its driver, truck and reported path in order', async () => {
    const { token } = await loginAs('logistics');
    const r = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.inTransit}/delivery-tracking`);
    const [d] = r.body.data.deliveries;
    expect(d).toMatchObject({ id: 7001, status: 'in_transit', vehicle_info: '浙A·D1234 4.2米厢货' });
    expect(d.driver_phone).toBeTruthy();
    expect(d.locations).toHaveLength(4);
    expect(d.latest_location).toEqual(d.locations[3]);
    const times = d.locations.map((p: { recorded_at: string }) => p.recorded_at);
    expect([...times].sort()).toEqual(times);
    const none = await call(token, `/api/v1/admin/sales-orders/${SEED.orders.unpaid}/delivery-tracking`);
    expect(none.body.data.deliveries).toEqual([]);
  });
});
