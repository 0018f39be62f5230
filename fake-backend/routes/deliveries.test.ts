import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';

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
    const all = await call(driver.token, '/api/v1/admin/deliveries?page=1&size=20');
    expect(all.body.data.total).toBe(3);
    const transit = await call(driver.token, '/api/v1/admin/deliveries?status=in_transit&page=1&size=1');
    expect(transit.body.data).toMatchObject({ total: 1, items: [{ id: 7001, status: 'in_transit' }] });
    // the office sees every driver's deliveries; field staff, whose pages ask for none, are refused
    const office = await loginAs('logistics');
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(3);
    expect((await call((await loginAs('worker')).token, '/api/v1/admin/deliveries')).status).toBe(403);
    backend.ctx.db.deliveries.forEach((d) => (d.driver_id = 999));
    expect((await call(driver.token, '/api/v1/admin/deliveries')).body.data.total).toBe(0);
    expect((await call(office.token, '/api/v1/admin/deliveries')).body.data.total).toBe(3);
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
    const rows = backend.ctx.db.deliveryLocations;
    expect(rows).toEqual([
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
    expect(rows).toHaveLength(1);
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
    expect(backend.ctx.db.deliveryLocations).toEqual([]);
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
