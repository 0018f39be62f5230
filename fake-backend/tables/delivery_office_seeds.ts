// The office's deliveries beside the driver's day, all of the second driver: a pending sales outbound's delivery
// bound to no group (it may still turn into a customer pick-up), and a loaded, a moving and a delivered one.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import type { FakeDelivery } from './deliveries';
import { SEED_CUSTOMERS } from './customers';
import { seedMediaUrl } from './seed_media';

/**
 * The endings 200 to 203 keep these codes apart from the driver's deliveries of the same day,
 * whose codes are built by the same rule and end in 001 to 008.
 */
export const SEED_OFFICE_DELIVERIES = {
  pendingOutbound: 63200,
  driver2Loaded: 63201,
  driver2InTransit: 63202,
  driver2Delivered: 63203,
} as const;

/**
 * Appends to t.deliveries alone; users and customers must be seeded before it. If the second
 * driver's account is missing, it adds nothing.
 */
export function seedOfficeDeliveries(t: FakeTables, clock: FakeClock): void {
  const driver2 = t.users.find((u) => u.username === 'driver2');
  if (!driver2) return;
  // A missing company leaves a fixed customer name and a null phone and client_id; the deliveries
  // are still added.
  const company = t.customers.find((c) => c.id === SEED_CUSTOMERS.company);
  const S = SEED_OFFICE_DELIVERIES;
  const code = (id: number) => `PS${clock.today().replace(/-/g, '')}${String(id % 1000).padStart(3, '0')}`;
  // The driver comes in through `by`, which fills both driver_id and driver_name, so the two can't
  // disagree. `r` is spread last and overrides any default, such as the status pending or the plan
  // for today at 15:00.
  const row = (id: number, by: typeof driver2, r: Partial<FakeDelivery>): FakeDelivery => ({
    id,
    code: code(id),
    order_id: null,
    order_no: null,
    order_type: 'sales_outbound',
    customer_name: company?.name ?? '公司客户',
    customer_phone: company?.phone ?? null,
    owner_name: null,
    owner_phone: null,
    pickup_address: '总店主仓',
    delivery_address: '贵阳市云岩区北京路 66 号',
    latitude: null,
    longitude: null,
    goods_list: [{ name: '石膏板 9.5mm', quantity: 40, unit: '张' }],
    status: 'pending',
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    scheduled_at: clock.dateTime(0, '15:00:00'),
    delivery_fee: 50,
    photos: [],
    binding_key: '',
    driver_id: by.id,
    driver_name: by.nickname,
    created_at: clock.dateTime(0, '08:40:00'),
    client_id: company?.id ?? null,
    notes: '卸货到地下车库',
    ...r,
  });
  // The delivered row must state its own created_at: with the default of today 08:40 it would have
  // been created after its delivery yesterday at 11:05. Its photo is the same file that the first
  // driver's delivered row uses.
  t.deliveries.push(
    row(S.pendingOutbound, driver2, { order_no: 'CK-OFFICE-01' }),
    row(S.driver2Loaded, driver2, {
      order_no: 'CK-OFFICE-02',
      status: 'loaded',
      scheduled_at: clock.dateTime(1, '09:00:00'),
      delivery_address: '贵阳市南明区花果园 B 区',
    }),
    row(S.driver2InTransit, driver2, {
      order_type: 'sales',
      order_no: 'CK-OFFICE-03',
      status: 'in_transit',
      scheduled_at: clock.dateTime(0, '11:00:00'),
      delivery_address: '贵阳市观山湖区林城东路 9 号',
    }),
    row(S.driver2Delivered, driver2, {
      order_type: 'sales',
      order_no: 'CK-OFFICE-04',
      status: 'delivered',
      scheduled_at: clock.dateTime(-1, '10:00:00'),
      actual_time: clock.dateTime(-1, '11:05:00'),
      created_at: clock.dateTime(-1, '08:00:00'),
      photos: [seedMediaUrl('deliveries/63004-door.png')],
    }),
  );
}
