// The salespeople's monthly commissions as finance settles them (the rows name their salesperson by one of
// three keys, as the settlement runs that wrote them did), the retail customers of the shop counter and a
// retail month of many of the catalogue's products with a partial return, read by the material sales report.
import type { FakeClock } from '../clock';
import type { FakeTables } from '../db';
import type { CustomerRow } from './customers';
import type { OrderItemRow, OrderRow } from './orders';
import { SEED_STORES } from './stores';
import { SEED_USERS } from './users';
import type { SalesCommissionRow } from './sales_commissions';

export type { SalesCommissionRow } from './sales_commissions';

export const SEED_SALES_COMMISSION = {
  retail: { counter: 66100, noPhone: 66101, regular: 66102 },
  /** A retail order of many materials this month and its return. */
  orders: { manyMaterials: 66200, partReturn: 66201 },
  commissions: { first: 66300 },
} as const;

/** The catalogue's products the retail month sells: with the older orders' three, more than a page of the report. */
const COUNTER_PRODUCTS = { first: 5821, last: 5848 } as const;

function counterLines(t: FakeTables): OrderItemRow[] {
  return t.products
    .filter((p) => p.id >= COUNTER_PRODUCTS.first && p.id <= COUNTER_PRODUCTS.last)
    .sort((a, b) => a.id - b.id)
    .map((p, i) => ({ product_id: p.id, name: p.name, quantity: 2 + (i % 5), unit: p.unit, price: p.price }));
}

function retailOrder(
  clock: FakeClock,
  o: Pick<OrderRow, 'id' | 'order_no' | 'customer_id' | 'items' | 'created_at'> & Partial<OrderRow>,
): OrderRow {
  const goods = Math.round(o.items.reduce((s, l) => s + l.quantity * l.price, 0) * 100) / 100;
  return {
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    site_id: 0,
    amount: goods,
    status: 'confirmed',
    order_type: '销售',
    order_category: '零售',
    approval_status: '已通过',
    reject_reason: '',
    source_order_id: 0,
    payment_status: '已收款',
    outstanding_amount: 0,
    paid_at: o.created_at,
    outbound_status: '已出库',
    original_amount: goods,
    discount_rate: 1,
    extra_fees: '',
    pre_receipt_ids: [],
    doc_date: o.created_at.slice(0, 10),
    estimated_delivery_date: clock.date(0),
    shipping_address: '',
    remark: '',
    payment_review_status: '',
    payment_review_reject_reason: '',
    delete_review_pending: false,
    ...o,
  };
}

function retailCustomers(clock: FakeClock): CustomerRow[] {
  const ids = SEED_SALES_COMMISSION.retail;
  const base = (id: number, name: string, phone: string, days: number): CustomerRow => ({
    id,
    name,
    type: 'retail',
    phone,
    address: '',
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: clock.dateTime(days, '11:00:00'),
    created_by: SEED_USERS.sales,
    version: 1,
  });
  return [
    { ...base(ids.counter, '王师傅', '13700006601', -2), address: '杭州市拱墅区莫干山路 18 号' },
    base(ids.noPhone, '门市散客', '', -5),
    { ...base(ids.regular, '陈阿姨', '13700006603', -12), progress_status: '施工中' },
  ];
}

/** The current month's first day, and a month before it, as yyyy-MM. */
function months(clock: FakeClock): { current: string; previous: string } {
  const today = clock.date(0);
  const y = Number(today.slice(0, 4));
  const m = Number(today.slice(5, 7));
  const prev = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
  return { current: today.slice(0, 7), previous: prev };
}

function commissions(clock: FakeClock): SalesCommissionRow[] {
  const { current, previous } = months(clock);
  let id = SEED_SALES_COMMISSION.commissions.first;
  const row = (month: string, r: Omit<SalesCommissionRow, 'id' | 'month' | 'commission'>): SalesCommissionRow => ({
    id: id++,
    month,
    ...r,
    commission: Math.round(r.total_amount * r.rate * 100) / 100,
  });
  return [
    row(current, {
      user_id: SEED_USERS.sales,
      sales_name: '李明辉',
      order_count: 12,
      total_amount: 48650.5,
      rate: 0.05,
    }),
    row(current, {
      user_id: SEED_USERS.sales_fit,
      salesperson_name: '黄思远',
      order_count: 7,
      total_amount: 21380,
      rate: 0.125,
    }),
    row(current, { user_id: SEED_USERS.salesFit2, name: '许佳怡', order_count: 3, total_amount: 8120, rate: 0.04 }),
    row(current, { user_id: SEED_USERS.store_manager, order_count: 1, total_amount: 960, rate: 0.03 }),
    row(previous, { user_id: SEED_USERS.sales, sales_name: '李明辉', order_count: 9, total_amount: 30210, rate: 0.05 }),
  ];
}

/** The rows above, written into the tables once the customers and orders exist. */
export function seedSalesCommissionTables(t: FakeTables, clock: FakeClock): void {
  const o = SEED_SALES_COMMISSION.orders;
  const c = SEED_SALES_COMMISSION.retail;
  t.customers.push(...retailCustomers(clock));
  const lines = counterLines(t);
  const sale = retailOrder(clock, {
    id: o.manyMaterials,
    order_no: 'LS0066200',
    customer_id: c.counter,
    items: lines,
    created_at: clock.dateTime(0, '09:30:00'),
  });
  const back = lines.slice(0, 2).map((l, i) => ({ ...l, quantity: i + 1 }));
  const returned = Math.round(back.reduce((s, l) => s + l.quantity * l.price, 0) * 100) / 100;
  t.orders.push(
    sale,
    retailOrder(clock, {
      id: o.partReturn,
      order_no: 'LT0066201',
      customer_id: c.counter,
      items: back,
      amount: -returned,
      original_amount: -returned,
      order_type: '退货',
      source_order_id: o.manyMaterials,
      payment_status: '未收款',
      created_at: clock.dateTime(0, '15:00:00'),
    }),
  );
  t.salesCommissions = commissions(clock);
}
