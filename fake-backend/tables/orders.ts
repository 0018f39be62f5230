// Sales orders (the goods deliveries carry).
import type { FakeClock } from '../clock';

export interface OrderItemRow {
  product_id: number;
  name: string;
  quantity: number;
  unit: string;
  price: number;
}

export interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  store_id: number;
  /** The salesperson who made it (a user id). */
  salesperson_id: number;
  /** The site it supplies (0: none). */
  site_id: number;
  items: OrderItemRow[];
  /** Total in yuan. */
  amount: number;
  status: 'pending' | 'confirmed' | 'completed';
  created_at: string;
}

export const SEED_ORDERS = { inTransit: 3101, pending: 3102, delivered: 3090 } as const;

export function seedOrders(
  clock: FakeClock,
  ids: { company: number; homeOwner: number; designFirm: number; mainStore: number; eastStore: number; sales: number; salesFit: number },
  products: { cement: number; tile: number; gypsumBoard: number },
): OrderRow[] {
  return [
    {
      id: SEED_ORDERS.inTransit,
      order_no: 'XS20261221001',
      customer_id: ids.company,
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      site_id: 0,
      items: [{ product_id: products.cement, name: '水泥 P.O42.5', quantity: 40, unit: '袋', price: 28 }],
      amount: 1120,
      status: 'confirmed',
      created_at: clock.dateTime(0, '08:00:00'),
    },
    {
      id: SEED_ORDERS.pending,
      order_no: 'XS20261221002',
      customer_id: ids.homeOwner,
      store_id: ids.eastStore,
      salesperson_id: ids.salesFit,
      site_id: 0,
      items: [{ product_id: products.tile, name: '瓷砖 800x800', quantity: 60, unit: '片', price: 45.5 }],
      amount: 2730,
      status: 'pending',
      created_at: clock.dateTime(0, '10:00:00'),
    },
    {
      id: SEED_ORDERS.delivered,
      order_no: 'XS20261220003',
      customer_id: ids.designFirm,
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      site_id: 0,
      items: [{ product_id: products.gypsumBoard, name: '石膏板', quantity: 30, unit: '张', price: 32 }],
      amount: 960,
      status: 'completed',
      created_at: clock.dateTime(-1, '08:00:00'),
    },
  ];
}
