// Deliveries of sales orders and the positions drivers report while one is in transit.
import type { FakeClock } from '../clock';
import type { UserRow } from './users';
import { seedMediaUrl } from './seed_media';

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
  /** The truck, as the office wrote it. */
  vehicle_info?: string | null;
  /** When it was delivered. */
  actual_time?: string | null;
  /** The mileage of the trip in km, as the driver's settlement counts it. */
  distance_km?: number;
  /** The warehouse the goods leave from (deliveries made in the app), or a return goes back to. */
  warehouse_id?: number;
  request_key?: string;
  /** The customer's client id, when the delivery names one. */
  client_id?: number | null;
  /** The office's remark. */
  notes?: string | null;
  /** The customer's signature (a PNG's base64, no prefix) given at the sign-off. */
  customer_sign?: string | null;
}

/** One operation on a group of bound deliveries ("bind", "unbind", "binding_in_transit", "binding_delivered"). */
export interface DeliveryBindingLogRow {
  id: number;
  binding_key: string;
  delivery_ids: number[];
  op_type: string;
  operator_id: number;
  operator_name: string;
  created_at: string;
}

/** One floor of a stairs claim. */
export interface StairsFloorRow {
  floor_count: number;
  package_quantity: number;
}

/** A driver's extra-fee claim on one of his deliveries; it waits in the approval centre. */
export interface DeliveryExtraFeeRow {
  id: number;
  delivery_id: number;
  driver_id: number;
  /** "highway", "carrying", "stairs", "parking", "other". */
  fee_type: string;
  amount: number;
  description: string;
  photos: string[];
  /** Stairs claims: the floors, from which the amount is priced. */
  floor_breakdown: StairsFloorRow[];
  /** "pending", "approved", "rejected". */
  status: string;
  reject_reason: string | null;
  created_at: string;
  updated_at: string;
  request_key?: string;
}

/** A public link to a delivery's photos; it opens without login until revoked. */
export interface DeliveryPhotoShareRow {
  id: number;
  delivery_id: number;
  /** 12 random characters; the link is "/d/" + token. */
  token: string;
  created_by: number;
  created_at: string;
  revoked_at: string | null;
  /** The photos the link shows: the delivery's photos when the link was made. */
  photos?: string[];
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

export const SEED_DELIVERIES = { inTransit: 7001, pending: 7002, delivered: 7003 } as const;

export function seedDeliveries(
  clock: FakeClock,
  driver: UserRow,
  orders: { inTransit: number; pending: number; delivered: number },
): FakeDelivery[] {
  const driverId = driver.id;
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
    driver_name: driver.nickname,
  };
  return [
    {
      ...base,
      id: SEED_DELIVERIES.inTransit,
      code: 'PS20261221001',
      order_id: orders.inTransit,
      order_no: 'XS20261221001',
      customer_name: '恒达装饰工程有限公司',
      customer_phone: '138-0571-2233',
      pickup_address: '岚禾建材一号仓库',
      delivery_address: '杭州市西湖区文三路 188 号',
      latitude: 30.27751,
      longitude: 120.13012,
      goods_list: [{ name: '水泥 P.O42.5', quantity: 40, unit: '袋' }],
      status: 'in_transit',
      scheduled_at: clock.dateTime(0, '09:00:00'),
      delivery_fee: 120,
      created_at: clock.dateTime(0, '08:10:00'),
      vehicle_info: '浙A·D1234 4.2米厢货',
      photos: [seedMediaUrl('deliveries/7001-loaded.png'), seedMediaUrl('deliveries/7001-road.png')],
    },
    {
      ...base,
      id: SEED_DELIVERIES.pending,
      code: 'PS20261221002',
      order_id: orders.pending,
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
      scheduled_at: clock.dateTime(1, '14:00:00'),
      delivery_fee: 80,
      created_at: clock.dateTime(0, '10:30:00'),
    },
    {
      ...base,
      id: SEED_DELIVERIES.delivered,
      code: 'PS20261220003',
      order_id: orders.delivered,
      order_no: 'XS20261220003',
      customer_name: '明远家装',
      customer_phone: '13700003333',
      pickup_address: '岚禾建材二号仓库',
      delivery_address: '杭州市滨江区江南大道 1000 号',
      latitude: 30.20812,
      longitude: 120.21012,
      goods_list: [{ name: '石膏板', quantity: 30, unit: '张' }],
      status: 'delivered',
      actual_time: clock.dateTime(-1, '11:20:00'),
      scheduled_at: clock.dateTime(-1, '10:00:00'),
      delivery_fee: 100,
      created_at: clock.dateTime(-1, '08:00:00'),
    },
  ];
}

/**
 * The path the driver of the delivery in transit reported this morning (WGS-84, as phones report it), the
 * last point a minute ago.
 */
/** The ids of the seeded positions (tests of new reports leave them out). */
export const SEED_DELIVERY_LOCATION_IDS: readonly number[] = [7101, 7102, 7103, 7104];

export function seedDeliveryLocations(clock: FakeClock, driverId: number): FakeDeliveryLocation[] {
  const path: Array<[number, number]> = [
    [30.2702, 120.1102],
    [30.2731, 120.1178],
    [30.2754, 120.1241],
    [30.2769, 120.1285],
  ];
  const now = clock.now().getTime();
  return path.map(([latitude, longitude], i) => {
    const at = new Date(now - (path.length - i) * 60_000).toISOString();
    return {
      id: SEED_DELIVERY_LOCATION_IDS[i],
      delivery_id: SEED_DELIVERIES.inTransit,
      driver_id: driverId,
      latitude,
      longitude,
      accuracy: 8,
      speed: 6,
      heading: 70,
      recorded_at: at,
      coordinate_system: 'wgs84',
      received_at: at,
    };
  });
}
