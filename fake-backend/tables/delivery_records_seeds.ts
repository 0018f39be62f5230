// Seeds of the photo links, the statistics and the driver's fee claims: a delivered delivery of `driver` with
// photos and two links (one revoked), the busy month of `driver2` (more than a hundred deliveries) and the
// claims of `driver` in every state, one of them for stairs. Ids 63300–64999.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import type { FakeDelivery } from './deliveries';
import { seedMediaUrl } from './seed_media';
import { SEED_USERS } from './users';

/**
 * The busy range runs from 63400 to 63400 + 120 − 1 = 63519. Raising busyCount lengthens it, so
 * ids added later must stay clear of its end.
 */
export const SEED_DELIVERY_RECORDS = {
  /** Delivered two days ago by `driver`, with photos, links and claims. */
  sharedDelivery: 63300,
  shares: { active: 63310, revoked: 63311 },
  claims: { pendingHighway: 63320, approvedCarrying: 63321, rejectedParking: 63322, pendingStairs: 63323 },
  /** `driver2`'s deliveries this month: 63400 … 63400 + busyCount − 1. */
  busyFirst: 63400,
  busyCount: 120,
} as const;

const R = SEED_DELIVERY_RECORDS;

/**
 * Fills in a complete row from the few fields a caller gives. The Pick makes id, code and
 * driver_id compulsory; the rest may be left out. created_at falls back to an empty text, not a
 * date, so a caller should state it, as both calls below do. The arrays are made anew on each
 * call, so rows don't share them.
 */
function delivery(partial: Partial<FakeDelivery> & Pick<FakeDelivery, 'id' | 'code' | 'driver_id'>): FakeDelivery {
  return {
    order_id: null,
    order_no: null,
    order_type: 'sales_outbound',
    customer_name: null,
    customer_phone: null,
    owner_name: null,
    owner_phone: null,
    pickup_address: '岚禾建材一号仓库',
    delivery_address: null,
    latitude: null,
    longitude: null,
    goods_list: [],
    status: 'pending',
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    scheduled_at: null,
    delivery_fee: null,
    photos: [],
    binding_key: '',
    driver_name: null,
    created_at: '',
    ...partial,
  };
}

/**
 * A cycle of seven, four of them delivered. Over 120 rows it runs 17 times and one step further,
 * which gives 69 delivered and 17 each of pending, loaded and cancelled. Changing the list or
 * busyCount changes these totals.
 */
const BUSY_STATUSES = ['delivered', 'delivered', 'delivered', 'pending', 'loaded', 'delivered', 'cancelled'] as const;
const CUSTOMERS = ['城西装饰', '李女士', '宏图建设', '陈先生', '安居家装'];

/**
 * Takes the drivers' ids from SEED_USERS, so it adds its rows even when the accounts are missing;
 * t.users serves just for the names, which are then null. Users should therefore be seeded first.
 */
export function seedDeliveryRecords(t: FakeTables, clock: FakeClock): void {
  const name = (id: number) => t.users.find((u) => u.id === id)?.nickname ?? null;
  const driver = SEED_USERS.driver;
  const driver2 = SEED_USERS.driver2;

  // The customer's name and the address hold angle brackets, an ampersand and double quotes. They
  // are plain text, so a page that puts them into HTML has to escape them to show them as written.
  t.deliveries.push(
    delivery({
      id: R.sharedDelivery,
      code: 'PS-S-63300',
      driver_id: driver,
      driver_name: name(driver),
      customer_name: '林<b>先生</b> & 合伙人',
      customer_phone: '13600006330',
      delivery_address: '杭州市上城区钱江路 "58" 号',
      goods_list: [{ name: '乳胶漆 18L', quantity: 12, unit: '桶' }],
      status: 'delivered',
      scheduled_at: clock.dateTime(-2, '09:30:00'),
      actual_time: clock.dateTime(-2, '11:05:00'),
      delivery_fee: 90,
      photos: [seedMediaUrl('deliveries/63300-unload.png'), seedMediaUrl('deliveries/63300-signed.png')],
      created_at: clock.dateTime(-3, '16:00:00'),
    }),
  );

  // Both links lead to the same delivery and differ in revoked_at: null means the link still
  // opens. The revoked one lived for three hours, and the active one was made the day after.
  // Neither states its own `photos`.
  t.deliveryPhotoShares.push(
    {
      id: R.shares.revoked,
      delivery_id: R.sharedDelivery,
      token: 'RevokedLnk01',
      created_by: SEED_USERS.logistics,
      created_at: clock.dateTime(-2, '12:00:00'),
      revoked_at: clock.dateTime(-2, '15:00:00'),
    },
    {
      id: R.shares.active,
      delivery_id: R.sharedDelivery,
      token: 'ActiveLink01',
      created_by: SEED_USERS.logistics,
      created_at: clock.dateTime(-1, '10:00:00'),
      revoked_at: null,
    },
  );

  // the busy driver's month: spread over the days of this month so far
  const dayOfMonth = Number(clock.today().slice(8, 10));
  // Going back i % dayOfMonth days keeps the rows inside the current month. On the 10th, i = 9
  // lands on the 1st and i = 10 starts again at today; on the 1st all rows fall on today.
  for (let i = 0; i < R.busyCount; i++) {
    const id = R.busyFirst + i;
    // "cancelled" is a word of this cycle, not a status that gets stored: such a row is saved as
    // pending with the cancellation fields filled.
    const status = BUSY_STATUSES[i % BUSY_STATUSES.length];
    const days = -(i % dayOfMonth);
    // Hours run from 08 to 17, padded to two digits for the time text.
    const hour = String(8 + (i % 10)).padStart(2, '0');
    // For i = 6 the cycle says cancelled: status pending, cancelled_at 07:30, planned at 14:00, no
    // actual_time, quantity 10 + 1 = 11 and fee 50 + 2 × 10 = 70. A delivered row gets an
    // actual_time 40 minutes after its plan.
    t.deliveries.push(
      delivery({
        id,
        code: `PS-B-${id}`,
        driver_id: driver2,
        driver_name: name(driver2),
        customer_name: CUSTOMERS[i % CUSTOMERS.length],
        delivery_address: `杭州市余杭区文一西路 ${100 + i} 号`,
        goods_list: [{ name: '水泥 P.O42.5', quantity: 10 + (i % 5), unit: '袋' }],
        status: status === 'cancelled' ? 'pending' : status,
        cancelled_at: status === 'cancelled' ? clock.dateTime(days, '07:30:00') : null,
        cancelled_by_name: status === 'cancelled' ? name(driver2) : null,
        cancel_reason: status === 'cancelled' ? '客户改期' : null,
        cancel_previous_status: status === 'cancelled' ? 'pending' : null,
        scheduled_at: clock.dateTime(days, `${hour}:00:00`),
        actual_time: status === 'delivered' ? clock.dateTime(days, `${hour}:40:00`) : null,
        delivery_fee: 50 + (i % 4) * 10,
        created_at: clock.dateTime(days, '07:00:00'),
      }),
    );
  }

  // Fields common to the claims, spread first so that the rejected one can set its reason and the
  // stairs one its floors. The casts widen the types; a bare null would not say that a text may
  // stand there.
  const claim = {
    delivery_id: R.sharedDelivery,
    driver_id: driver,
    floor_breakdown: [] as Array<{ floor_count: number; package_quantity: number }>,
    reject_reason: null as string | null,
  };
  // A pending claim has updated_at equal to created_at; the approved and rejected ones were
  // updated a day later, when they were decided. The stairs amount of 55 is stored as given, not
  // worked out from the floors here.
  t.deliveryExtraFees.push(
    {
      ...claim,
      id: R.claims.pendingHighway,
      fee_type: 'highway',
      amount: 35,
      description: 'G60 高速通行费',
      photos: [seedMediaUrl('deliveries/63320-toll.png')],
      status: 'pending',
      created_at: clock.dateTime(-2, '12:10:00'),
      updated_at: clock.dateTime(-2, '12:10:00'),
    },
    {
      ...claim,
      id: R.claims.approvedCarrying,
      fee_type: 'carrying',
      amount: 40,
      description: '二楼搬运',
      photos: [seedMediaUrl('deliveries/63321-carry.png')],
      status: 'approved',
      created_at: clock.dateTime(-2, '12:20:00'),
      updated_at: clock.dateTime(-1, '09:00:00'),
    },
    {
      ...claim,
      id: R.claims.rejectedParking,
      fee_type: 'parking',
      amount: 15,
      description: '小区停车',
      photos: [seedMediaUrl('deliveries/63322-parking.png')],
      status: 'rejected',
      reject_reason: '停车票据不清晰',
      created_at: clock.dateTime(-2, '12:30:00'),
      updated_at: clock.dateTime(-1, '09:30:00'),
    },
    {
      ...claim,
      id: R.claims.pendingStairs,
      fee_type: 'stairs',
      amount: 55,
      description: '',
      photos: [],
      floor_breakdown: [
        { floor_count: 3, package_quantity: 2 },
        { floor_count: 5, package_quantity: 1 },
      ],
      status: 'pending',
      created_at: clock.dateTime(-2, '12:40:00'),
      updated_at: clock.dateTime(-2, '12:40:00'),
    },
  );
}
