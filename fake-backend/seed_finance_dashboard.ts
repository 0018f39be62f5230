// Supplier payables (ids 79100–79199) on the seeded suppliers' purchase orders, one in each status, and the
// older payable of the payment dialog placed on an order of its own.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PAY_SOURCES, type PaySourceRow } from './tables/finance';
import { SEED_PURCHASE_ORDER_ROWS as PO } from './tables/purchase_order_seeds';
import { SEED_SUPPLIERS } from './tables/purchasing';
import { SEED_STORES } from './tables/stores';

export const SEED_PAYABLES = {
  /** 东方雨虹: nothing paid of 12,800 on the received order. */
  unpaid: 79101,
  /** 东方雨虹: 2,000 paid of 5,600.5 on the partly received order, due in ten days. */
  partial: 79102,
  /** 海鑫: paid in full on the pending order. */
  settled: 79103,
} as const;

export function seedFinanceDashboard(all: FakeTables, clock: FakeClock): void {
  const store = SEED_STORES.main;
  const row = (
    id: number,
    code: string,
    supplier: number,
    purchase: number,
    total: number,
    paid: number,
    extra: Partial<PaySourceRow>,
  ): PaySourceRow => ({
    id,
    kind: 'payable',
    code,
    title: `${code} 采购货款`,
    total,
    paid,
    expense_type_id: 0,
    store_id: store,
    supplier_id: supplier,
    purchase_id: purchase,
    due_date: '',
    remark: '',
    ...extra,
  });
  all.paySources.push(
    row(SEED_PAYABLES.unpaid, 'YF-79101', SEED_SUPPLIERS.dongfang, PO.received, 12800, 0, {
      remark: '防水卷材首批',
      created_at: clock.dateTime(-3, '09:30:00'),
    }),
    row(SEED_PAYABLES.partial, 'YF-79102', SEED_SUPPLIERS.dongfang, PO.partReceived, 5600.5, 2000, {
      due_date: `${clock.date(10)}T00:00:00+08:00`,
      remark: '分两批付款',
      created_at: clock.dateTime(-5, '14:00:00'),
    }),
    row(SEED_PAYABLES.settled, 'YF-79103', SEED_SUPPLIERS.haixin, PO.pending, 3200, 3200, {
      due_date: clock.date(-2),
      created_at: clock.dateTime(-8, '10:00:00'),
    }),
  );
  // the payment dialog's payable: an older one of 东方雨虹, on the order without a status
  const older = all.paySources.find((s) => s.id === SEED_PAY_SOURCES.payable && s.kind === 'payable');
  if (older)
    Object.assign(older, {
      supplier_id: SEED_SUPPLIERS.dongfang,
      purchase_id: PO.noStatus,
      remark: older.title,
      created_at: clock.dateTime(-20, '09:00:00'),
    });
}
