// The drivers' monthly settlements (rows of `paySources` of kind `driver`, ids 93000–93099) with the delivered
// deliveries behind them (93100–93199: `driver`'s last three months, `driver2`'s last month), and the foremen's
// commissions and crew fees. `driver`: this month not yet asked (the older pay source 5301), last month awaiting
// his confirmation, the month before confirmed and paid, three months back disputed; `driver2` one month. Run once
// deliveries and pay sources exist.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PAY_SOURCES, type DriverSettlementFields, type PaySourceRow } from './tables/finance';
import type { FakeDelivery } from './tables/deliveries';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_DRIVER_SETTLEMENTS = {
  /** `driver`'s last month, awaiting his confirmation. */
  pending: 93001,
  /** `driver`'s month before, confirmed and paid. */
  confirmed: 93002,
  /** `driver`'s month three back, disputed. */
  disputed: 93003,
  /** `driver2`'s last month. */
  other: 93004,
  /** The delivered deliveries of `driver`'s last month: 93101 … 93104. */
  firstDelivery: 93101,
  /** Those of the confirmed month (93111 … 93115), of the disputed one (93121 … 93123), of `driver2`'s. */
  confirmedDeliveries: 93111,
  disputedDeliveries: 93121,
  otherDeliveries: 93131,
} as const;

/** yyyy-MM of the month `back` months before the clock's. */
export function monthBack(clock: FakeClock, back: number): string {
  const [y, m] = clock.today().split('-').map(Number) as [number, number];
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

function settlement(driver: number, period: string, extra: Partial<DriverSettlementFields>): DriverSettlementFields {
  return {
    driver_id: driver,
    period,
    order_base_fee: 0,
    package_fee: 0,
    extra_fee: 0,
    manual_adjustment: 0,
    adjustment_note: '',
    driver_confirmation_status: 'not_requested',
    driver_dispute_note: '',
    confirmed_at: '',
    ...extra,
  };
}

function delivered(
  t: FakeTables,
  id: number,
  day: string,
  extra: Partial<FakeDelivery> & Pick<FakeDelivery, 'delivery_fee'>,
  driver: number = SEED_USERS.driver,
): FakeDelivery {
  return {
    id,
    code: `PS-JS-${id}`,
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
    status: 'delivered',
    cancelled_at: null,
    cancelled_by_name: null,
    cancel_reason: null,
    cancel_previous_status: null,
    scheduled_at: `${day} 08:30:00`,
    photos: [],
    binding_key: '',
    driver_id: driver,
    driver_name: t.users.find((u) => u.id === driver)?.nickname ?? null,
    created_at: `${day} 08:00:00`,
    actual_time: `${day}T14:05:22`,
    ...extra,
  };
}

export function seedDriverSettlements(t: FakeTables, clock: FakeClock): void {
  const S = SEED_DRIVER_SETTLEMENTS;
  const driver = SEED_USERS.driver;
  const last = monthBack(clock, 1);
  const row = (id: number, code: string, title: string, total: number, paid: number, s: DriverSettlementFields) =>
    ({
      id,
      kind: 'driver',
      code,
      title,
      total,
      paid,
      expense_type_id: 2,
      store_id: SEED_STORES.main,
      created_at: clock.dateTime(-1, '09:00:00'),
      settlement: s,
    }) satisfies PaySourceRow;

  // the older pay source of the payment dialog: this month of `driver`, not yet asked
  const older = t.paySources.find((s) => s.id === SEED_PAY_SOURCES.driver && s.kind === 'driver');
  if (older)
    older.settlement = settlement(driver, monthBack(clock, 0), {
      order_base_fee: 720,
      package_fee: 120.25,
      extra_fee: 20,
    });

  t.paySources.push(
    row(
      S.pending,
      `SJ-${last}-14`,
      `马永强 · ${last} 运费`,
      1280.5,
      0,
      settlement(driver, last, {
        order_base_fee: 960,
        package_fee: 240.5,
        extra_fee: 100,
        manual_adjustment: -20,
        adjustment_note: '迟到扣款',
        driver_confirmation_status: 'pending',
      }),
    ),
    row(
      S.confirmed,
      `SJ-${monthBack(clock, 2)}-14`,
      `马永强 · ${monthBack(clock, 2)} 运费`,
      980,
      980,
      settlement(driver, monthBack(clock, 2), {
        order_base_fee: 900,
        package_fee: 80,
        driver_confirmation_status: 'confirmed',
        confirmed_at: clock.dateTime(-40, '10:00:00'),
      }),
    ),
    row(
      S.disputed,
      `SJ-${monthBack(clock, 3)}-14`,
      `马永强 · ${monthBack(clock, 3)} 运费`,
      650,
      0,
      settlement(driver, monthBack(clock, 3), {
        order_base_fee: 600,
        package_fee: 50,
        driver_confirmation_status: 'disputed',
        driver_dispute_note: '少算一单城西装饰',
      }),
    ),
    row(
      S.other,
      `SJ-${last}-16`,
      `何建新 · ${last} 运费`,
      1500,
      500,
      settlement(SEED_USERS.driver2, last, { order_base_fee: 1500 }),
    ),
  );

  // last month's deliveries of `driver`, placed on days of that month
  const dayOf = (period: string) => {
    const [y, m] = period.split('-').map(Number) as [number, number];
    return (d: number) => `${period}-${String(Math.min(d, new Date(Date.UTC(y, m, 0)).getUTCDate())).padStart(2, '0')}`;
  };
  const day = dayOf(last);
  t.deliveries.push(
    delivered(t, S.firstDelivery, day(3), {
      order_no: 'XS-93101',
      customer_name: '城西装饰',
      owner_name: '李女士',
      delivery_address: '杭州市西湖区文三路 88 号 3 幢 1201 室',
      delivery_fee: 320,
      distance_km: 18.2,
    }),
    delivered(t, S.firstDelivery + 1, day(9), {
      code: '',
      customer_name: '宏图建设',
      delivery_address: '杭州市拱墅区莫干山路 1 号',
      delivery_fee: 240.5,
      distance_km: 12,
    }),
    delivered(t, S.firstDelivery + 2, day(17), {
      order_no: 'XS-93103',
      customer_name: '陈先生',
      delivery_fee: 380,
      distance_km: 20.1,
    }),
    delivered(t, S.firstDelivery + 3, day(26), {
      customer_name: '安居家装',
      owner_name: '王先生',
      delivery_address: '杭州市滨江区江南大道 500 号',
      delivery_fee: 340,
      distance_km: 12.1,
      actual_time: `${day(26)} 16:20:00`,
    }),
  );

  // the deliveries behind the older months and behind `driver2`'s: what each settlement was worked out from
  const back2 = dayOf(monthBack(clock, 2));
  const back3 = dayOf(monthBack(clock, 3));
  const behind: Array<[number, string, string, number, number, number?]> = [
    [S.confirmedDeliveries, back2(4), '城西装饰', 180, 12.5],
    [S.confirmedDeliveries + 1, back2(8), '宏图建设', 220, 16],
    [S.confirmedDeliveries + 2, back2(13), '陈先生', 160, 10.5],
    [S.confirmedDeliveries + 3, back2(19), '安居家装', 240, 18],
    [S.confirmedDeliveries + 4, back2(25), '明远家装', 180, 13],
    [S.disputedDeliveries, back3(6), '宏图建设', 250, 15.2],
    [S.disputedDeliveries + 1, back3(15), '陈先生', 200, 12],
    [S.disputedDeliveries + 2, back3(23), '安居家装', 200, 14],
    [S.otherDeliveries, day(5), '宏图建设', 600, 48.3, SEED_USERS.driver2],
    [S.otherDeliveries + 1, day(12), '城西装饰', 450, 36, SEED_USERS.driver2],
    [S.otherDeliveries + 2, day(20), '明远家装', 450, 36, SEED_USERS.driver2],
  ];
  for (const [id, at, customer, fee, km, who] of behind)
    t.deliveries.push(
      delivered(
        t,
        id,
        at,
        {
          customer_name: customer,
          // a delivery to a client of the register names it
          client_id: t.customers.find((x) => x.name === customer)?.id ?? null,
          delivery_fee: fee,
          distance_km: km,
        },
        who,
      ),
    );

  seedForemanFees(t);
}

function seedForemanFees(t: FakeTables): void {
  t.foremanFees.push(
    { foreman_id: SEED_USERS.foreman, commission_type: 'percentage', commission_rate: 0.05 },
    { foreman_id: SEED_USERS.crew_leader, commission_type: 'fixed', commission_rate: 200 },
  );
}
