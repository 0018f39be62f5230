import type { FakeApp, FakeContext } from '../context';
import { requireUser } from '../context';
import { fail, jsonBody, ok, paged } from '../envelope';
import type { FakeStore } from '../store';

export interface FakeDelivery {
  id: number;
  code: string;
  order_id: number | null;
  order_no: string | null;
  order_type: string;
  customer_name: string | null;
  customer_phone: string | null;
  owner_name: string | null;
  owner_phone: string | null;
  pickup_address: string | null;
  delivery_address: string | null;
  latitude: number | null;
  longitude: number | null;
  goods_list: Array<{ name: string; quantity: number; unit: string }>;
  status: string;
  cancelled_at: string | null;
  cancelled_by_name: string | null;
  cancel_reason: string | null;
  cancel_previous_status: string | null;
  scheduled_at: string | null;
  delivery_fee: number | null;
  photos: string[];
  binding_key: string;
  driver_id: number;
  driver_name: string | null;
  created_at: string;
}

/** One recorded position of a driver, stored once per delivery in transit. */
export interface FakeDeliveryLocation {
  id: number;
  delivery_id: number;
  driver_id: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number;
  heading: number;
  recorded_at: string;
  coordinate_system: string;
  received_at: string;
}

export const DELIVERIES_TABLE = 'deliveries';
export const DELIVERY_LOCATIONS_TABLE = 'delivery_locations';

function seedDeliveries(store: FakeStore): FakeDelivery[] {
  const driver = store.users.find((u) => u.role === 'driver');
  const driverId = driver?.id ?? 0;
  const base = {
    order_type: 'sales_outbound',
    owner_name: null,
    owner_phone: null,
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    photos: [] as string[],
    binding_key: '',
    driver_id: driverId,
    driver_name: driver?.nickname ?? null,
  };
  return [
    {
      ...base,
      id: 7001,
      code: 'PS20261221001',
      order_id: 3101,
      order_no: 'XS20261221001',
      customer_name: '恒达装饰工程有限公司',
      customer_phone: '138-0571-2233',
      pickup_address: '岚禾建材一号仓库',
      delivery_address: '杭州市西湖区文三路 188 号',
      latitude: 30.27751,
      longitude: 120.13012,
      goods_list: [{ name: '水泥 P.O42.5', quantity: 40, unit: '袋' }],
      status: 'in_transit',
      scheduled_at: '2026-12-21 09:00:00',
      delivery_fee: 120,
      created_at: '2026-12-21 08:10:00',
    },
    {
      ...base,
      id: 7002,
      code: 'PS20261221002',
      order_id: 3102,
      order_no: 'XS20261221002',
      customer_name: '张先生',
      customer_phone: '13900001111',
      owner_name: '张伟',
      owner_phone: '13900002222',
      pickup_address: '岚禾建材一号仓库',
      delivery_address: '杭州市拱墅区莫干山路 50 号',
      latitude: 30.29801,
      longitude: 120.14823,
      goods_list: [{ name: '瓷砖 800x800', quantity: 60, unit: '片' }],
      status: 'pending',
      scheduled_at: '2026-12-22 14:00:00',
      delivery_fee: 80,
      created_at: '2026-12-21 10:30:00',
    },
    {
      ...base,
      id: 7003,
      code: 'PS20261220003',
      order_id: 3090,
      order_no: 'XS20261220003',
      customer_name: '明远家装',
      customer_phone: '13700003333',
      pickup_address: '岚禾建材二号仓库',
      delivery_address: '杭州市滨江区江南大道 1000 号',
      latitude: 30.20812,
      longitude: 120.21012,
      goods_list: [{ name: '石膏板', quantity: 30, unit: '张' }],
      status: 'delivered',
      scheduled_at: '2026-12-20 10:00:00',
      delivery_fee: 100,
      created_at: '2026-12-20 08:00:00',
    },
  ];
}

function deliveries(ctx: FakeContext): FakeDelivery[] {
  const store = ctx.store;
  return store.table(DELIVERIES_TABLE, () => seedDeliveries(store));
}

function locations(ctx: FakeContext): FakeDeliveryLocation[] {
  return ctx.store.table<FakeDeliveryLocation[]>(DELIVERY_LOCATIONS_TABLE, () => []);
}

/** Drivers see their own deliveries; office staff see all of them. */
function visibleTo(user: { id: number; role: string }, d: FakeDelivery): boolean {
  return user.role !== 'driver' || d.driver_id === user.id;
}

function optionalNonNegative(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) return 'bad';
  return v;
}

export function register_deliveries(app: FakeApp, ctx: FakeContext): void {
  const auth = requireUser(ctx);

  app.get('/api/v1/admin/deliveries', auth, (c) => {
    const user = c.get('user');
    const status = (c.req.query('status') ?? '').trim();
    const search = (c.req.query('search') ?? '').trim();
    const rows = deliveries(ctx)
      .filter((d) => visibleTo(user, d))
      .filter((d) => status === '' || d.status === status)
      .filter((d) => search === '' || [d.code, d.customer_name, d.delivery_address, d.order_no].some((t) => (t ?? '').includes(search)))
      .sort((a, b) => b.id - a.id);
    return paged(c, rows);
  });

  app.post('/api/v1/admin/deliveries/location', auth, async (c) => {
    const user = c.get('user');
    if (user.role !== 'driver') return fail(c, '仅司机可上报配送位置', 403);
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求数据格式不正确');
    const { latitude, longitude } = body;
    if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude < -90 || latitude > 90) return fail(c, '纬度无效');
    if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) return fail(c, '经度无效');
    const accuracy = optionalNonNegative(body.accuracy);
    const speed = optionalNonNegative(body.speed);
    const heading = optionalNonNegative(body.heading);
    if (accuracy === 'bad' || speed === 'bad' || heading === 'bad') return fail(c, '定位精度、速度或方向无效');
    const recordedAt = typeof body.recorded_at === 'string' ? Date.parse(body.recorded_at) : NaN;
    if (!Number.isFinite(recordedAt)) return fail(c, '定位时间无效');
    const system = body.coordinate_system ?? 'wgs84';
    if (system !== 'wgs84') return fail(c, '坐标系无效');

    const inTransit = deliveries(ctx).filter((d) => d.driver_id === user.id && d.status === 'in_transit');
    const table = locations(ctx);
    const receivedAt = new Date().toISOString();
    for (const d of inTransit) {
      table.push({
        id: ctx.store.nextId(),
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
  });

  app.get('/api/v1/admin/deliveries/:id', auth, (c) => {
    const raw = c.req.param('id');
    if (!/^\d+$/.test(raw) || Number(raw) <= 0) return fail(c, '配送单编号无效');
    const user = c.get('user');
    const d = deliveries(ctx).find((x) => x.id === Number(raw));
    if (!d || !visibleTo(user, d)) return fail(c, '配送单不存在', 404);
    return ok(c, d);
  });
}
