// Deliveries: the list and detail drivers and office staff see, and the positions drivers report.
import { fail, jsonBody, ok, paged } from '../envelope';
import { route } from '../route';
import { isOwnRow, VIEW_ALL } from '../scope';
import { pathId } from '../validate';
import type { RouteFile } from './route_file';

export type { FakeDelivery, FakeDeliveryLocation } from '../tables/deliveries';

/** Reading deliveries: drivers their own, the office every one (`delivery.order.view_all`). */
const VIEW = 'delivery.order.view';
/** Reporting the position of the own deliveries in transit. */
const REPORT_LOCATION = 'delivery.location.report';

function optionalNonNegative(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'bad';
  return v;
}

export const deliveriesRoutes: RouteFile = {
  name: 'deliveries',
  register(app, ctx) {
    const deliveries = () => ctx.db.deliveries;

    route(app, 'GET', '/api/v1/admin/deliveries', { perm: VIEW }, (c) => {
      const status = (c.req.query('status') ?? '').trim();
      const search = (c.req.query('search') ?? '').trim();
      const rows = deliveries()
        .filter((d) => isOwnRow(c, VIEW_ALL.deliveries, d.driver_id))
        .filter((d) => status === '' || d.status === status)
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

    route(app, 'GET', '/api/v1/admin/deliveries/:id', { perm: VIEW }, (c) => {
      const id = pathId(c, 'id', '配送单编号');
      const d = deliveries().find((x) => x.id === id);
      if (!d || !isOwnRow(c, VIEW_ALL.deliveries, d.driver_id)) return fail(c, '配送单不存在', 404);
      return ok(c, d);
    });
  },
};
