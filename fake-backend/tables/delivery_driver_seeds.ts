// The driver's day beside the three sales deliveries: a pending one with coordinates, two bound ones in transit
// (their addresses differ only by blanks), two bound ones waiting to start, a delivered one with photos and a
// signature, a loaded return and a cancelled one, all of `driver` and dated today.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import type { DeliveryBindingLogRow, FakeDelivery } from './deliveries';
import { SEED_CUSTOMERS } from './customers';
import { seedMediaUrl } from './seed_media';

/**
 * The last three digits of an id become the end of the delivery's code, so ids added here need
 * endings that differ from one another: 63001 ends in 001, 63008 in 008.
 */
export const SEED_DRIVER_DELIVERIES = {
  pending: 63001,
  boundInTransitA: 63002,
  boundInTransitB: 63003,
  delivered: 63004,
  loadedReturn: 63005,
  cancelled: 63006,
  boundPendingA: 63007,
  boundPendingB: 63008,
} as const;

/**
 * Two deliveries belong together because they carry the same key. The bind logs written by
 * seedDriverDeliveries repeat the keys, so rows and logs must change together.
 */
export const SEED_DRIVER_BINDINGS = { inTransit: 'BG63002TRANSIT', pending: 'BG63007PENDING' } as const;

/** A small transparent PNG (base64, no prefix): the customer's signature of the delivered one. */
const SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAICAYAAADwdn+XAAAAFUlEQVR4nGNgYGC4C8UUg1GDhqxBAPVTDdGlu6PpAAAAAElFTkSuQmCC';

/**
 * Appends to t.deliveries and t.deliveryBindingLogs and reads t.users and t.customers, so those
 * two must be filled first. It doesn't look for rows already there: a second run on the same
 * tables would add the same ids again.
 */
export function seedDriverDeliveries(t: FakeTables, clock: FakeClock): void {
  const driver = t.users.find((u) => u.username === 'driver');
  // Without the driver's account neither deliveries nor logs are added, because driver_id and
  // driver_name come from it.
  if (!driver) return;
  // A missing owner is tolerated: the customer name falls back to a fixed word, and the phones and
  // client_id become null.
  const owner = t.customers.find((c) => c.id === SEED_CUSTOMERS.owner);
  const S = SEED_DRIVER_DELIVERIES;
  const base: Omit<FakeDelivery, 'id' | 'code' | 'status' | 'delivery_address' | 'scheduled_at'> = {
    order_id: null,
    order_no: null,
    order_type: 'construction',
    customer_name: owner?.name ?? '业主',
    customer_phone: owner?.phone ?? null,
    owner_name: owner?.name ?? null,
    owner_phone: owner?.phone ?? null,
    pickup_address: '岚禾建材一号仓库',
    latitude: null,
    longitude: null,
    goods_list: [{ name: '防水涂料 20kg', quantity: 6, unit: '桶' }],
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    delivery_fee: 60,
    photos: [],
    binding_key: '',
    driver_id: driver.id,
    driver_name: driver.nickname,
    created_at: clock.dateTime(0, '07:30:00'),
    client_id: owner?.id ?? null,
    notes: null,
  };
  const day = (time: string) => clock.dateTime(0, time);
  // For id 63001 on 2026-12-21 the date gives 20261221, 63001 % 1000 is 1 and the padding makes it
  // 001, so the code is PS20261221001.
  const code = (id: number) => `PS${clock.today().replace(/-/g, '')}${String(id % 1000).padStart(3, '0')}`;
  // The spread of `r` comes last, so what a row states wins over `base` and over the defaults set
  // here.
  const row = (id: number, r: Partial<FakeDelivery>): FakeDelivery => ({
    ...base,
    id,
    code: code(id),
    status: 'pending',
    delivery_address: '杭州市上城区钱江路 66 号',
    scheduled_at: day('10:00:00'),
    ...r,
  });
  // The return runs the other way round: it is picked up at an outside address, ends at the
  // warehouse and has no fee. The cancelled row keeps the status pending; cancelled_at is what
  // marks it. The blanks around the address of boundInTransitB must stay, as the two bound
  // addresses are meant to be equal only once trimmed.
  t.deliveries.push(
    row(S.pending, {
      order_no: 'SG-63001',
      customer_name: '李女士',
      customer_phone: '13811112222',
      latitude: 30.24712,
      longitude: 120.20918,
      delivery_address: '杭州市上城区钱江路 66 号 3 幢',
      scheduled_at: day('09:30:00'),
      delivery_fee: 50,
    }),
    row(S.boundInTransitA, {
      status: 'in_transit',
      delivery_address: '杭州市西湖区古墩路 88 号',
      binding_key: SEED_DRIVER_BINDINGS.inTransit,
      scheduled_at: day('08:30:00'),
    }),
    row(S.boundInTransitB, {
      status: 'in_transit',
      delivery_address: ' 杭州市西湖区古墩路 88 号 ',
      binding_key: SEED_DRIVER_BINDINGS.inTransit,
      scheduled_at: day('08:30:00'),
      goods_list: [{ name: '瓷砖胶 25kg', quantity: 10, unit: '袋' }],
    }),
    row(S.delivered, {
      status: 'delivered',
      delivery_address: '杭州市滨江区长河路 12 号',
      scheduled_at: day('08:00:00'),
      actual_time: day('08:40:00'),
      photos: [seedMediaUrl('deliveries/63004-door.png'), seedMediaUrl('deliveries/63004-goods.png')],
      customer_sign: SIGNATURE_PNG,
    }),
    row(S.loadedReturn, {
      order_type: 'return',
      order_no: 'TH-63005',
      status: 'loaded',
      pickup_address: '杭州市拱墅区丰潭路 5 号',
      delivery_address: '岚禾建材一号仓库',
      goods_list: [{ name: '石膏板（退货）', quantity: 4, unit: '张' }],
      scheduled_at: day('13:00:00'),
      delivery_fee: null,
    }),
    row(S.cancelled, {
      status: 'pending',
      cancelled_at: day('07:50:00'),
      cancelled_by_name: driver.nickname,
      cancel_reason: '客户改期',
      cancel_previous_status: 'pending',
      scheduled_at: day('15:00:00'),
    }),
    row(S.boundPendingA, {
      delivery_address: '杭州市余杭区文一西路 998 号',
      binding_key: SEED_DRIVER_BINDINGS.pending,
      scheduled_at: day('14:00:00'),
    }),
    row(S.boundPendingB, {
      delivery_address: '杭州市余杭区文一西路 998 号',
      binding_key: SEED_DRIVER_BINDINGS.pending,
      scheduled_at: day('14:00:00'),
      goods_list: [{ name: '水泥 P.O42.5', quantity: 20, unit: '袋' }],
    }),
  );
  // The driver is the operator, at 07:40: after the rows were created at 07:30 and before the
  // bound trips are planned.
  const bindLog = (id: number, key: string, ids: number[]): DeliveryBindingLogRow => ({
    id,
    binding_key: key,
    delivery_ids: ids,
    op_type: 'bind',
    operator_id: driver.id,
    operator_name: driver.nickname,
    created_at: day('07:40:00'),
  });
  // The id lists have to name exactly the rows above that carry the key.
  t.deliveryBindingLogs.push(
    bindLog(63101, SEED_DRIVER_BINDINGS.inTransit, [S.boundInTransitA, S.boundInTransitB]),
    bindLog(63102, SEED_DRIVER_BINDINGS.pending, [S.boundPendingA, S.boundPendingB]),
  );
}
