// Sales orders (the goods deliveries carry), their outbounds, receipts and the requests logistics and
// salespeople file on them for an administrator's approval.
import type { FakeClock } from '../clock';
import { seedMediaUrl } from './seed_media';

export interface OrderItemRow {
  product_id: number;
  name: string;
  quantity: number;
  unit: string;
  price: number;
  sku_name?: string;
  is_gift?: boolean;
  /** The line's own warehouse (行仓); absent: the outbound's. */
  warehouse_id?: number;
  line_remark?: string;
  /** Lines entered in the app: the SKU and its code. */
  sku_id?: number;
  sku_code?: string;
}

export type PaymentStatus = '未收款' | '部分收款' | '已收款';

/**
 * The status a sales order's own payments give it (its checkout, the payments booked on it, pre-receipts set off),
 * kept on its row; every answer of the order gives the status of its balance (`orderMoney` of `balances.ts`).
 */
export function ownPaymentStatus(o: Pick<OrderRow, 'amount' | 'outstanding_amount'>): PaymentStatus {
  return o.outstanding_amount <= 0 ? '已收款' : o.outstanding_amount >= o.amount ? '未收款' : '部分收款';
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
  status: 'pending' | 'confirmed' | 'completed' | 'cancelled';
  created_at: string;
  /** "销售", or "退货" for a return of goods. */
  order_type: string;
  order_category: string;
  /** Logistics approval: "待审批", "已通过", "已驳回" (empty: none asked). */
  approval_status: string;
  reject_reason: string;
  /** The sales order a return comes from (0: none). */
  source_order_id: number;
  /** What its own payments give it (`ownPaymentStatus`); answered as `orderMoney`'s. */
  payment_status: PaymentStatus;
  outstanding_amount: number;
  paid_at: string | null;
  /** "未出库", "待出库" (a warehouse job open) or "已出库". */
  outbound_status: string;
  original_amount: number;
  discount_rate: number;
  /** Extra fees as the back end stores them: JSON text of [{name, amount}]. */
  extra_fees: string;
  pre_receipt_ids: number[];
  doc_date: string;
  estimated_delivery_date: string;
  shipping_address: string;
  remark: string;
  /** A payment registration waiting for approval ("审批中"), or the last one's "已驳回". */
  payment_review_status: string;
  payment_review_reject_reason: string;
  delete_review_pending: boolean;
  // Orders entered in the app also keep what checkout sent.
  request_key?: string;
  contact_name?: string;
  contact_phone?: string;
  district?: string;
  detail_address?: string;
  warehouse_id?: number;
  /** A return: the warehouse its goods go back to, when one was chosen. */
  return_warehouse_id?: number;
  round_off_amount?: number;
  cash_discount_amount?: number;
  receipt_state?: string;
  receipt_method?: string;
  cash_account_id?: number;
  receipt_amount?: number;
  receipt_photos?: string[];
  attach_photos?: string[];
  customer_order_no?: string;
  price_override_reason?: string;
  /** A return's refund request: "pending" once asked. */
  refund_status?: string;
  /** A return's goods at the warehouse: "待收货" until received ("已收退"), with the receipt photos. */
  receive_status?: string;
  receive_photos?: string[];
  received_at?: string;
  manual_delivery_confirmed_at?: string;
  /** A return's refund as approved and paid so far. */
  refund_amount?: number;
  refund_paid_amount?: number;
  refund_doc_date?: string;
  refund_approval_note?: string;
  refund_images?: string[];
  /** Pre-receipt balances offset against the order, each once per `request_id`. */
  prepaid_offsets?: PrepaidOffsetRow[];
}

export interface PrepaidOffsetRow {
  pre_receipt_id: number;
  amount: number;
  request_id: string;
  user_id: number;
  created_at: string;
}

export interface SalesOutboundRow {
  id: number;
  code: string;
  /** The sales order it sends out (0: a direct outbound without one, whose lines and client are its own). */
  order_id: number;
  warehouse_id: number;
  /**
   * "待出库" until the outbound is confirmed, then "已出库" (a cancel sets it back). The outbound list answers
   * "待出库" as "未出库", and a sent-out order with returns as "部分退货" or "已退货".
   */
  outbound_status: string;
  created_at: string;
  /** A direct outbound's own client, lines and total (an outbound of a sales order reads its order's). */
  customer_id?: number;
  items?: OrderItemRow[];
  total_amount?: number;
  remark?: string;
  /** A direct outbound's order state once out ("已确认" unless given). */
  order_status?: string;
  /** The pick-up photos of the last confirmation, when, and why the last cancel was made. */
  photos?: string[];
  outbound_at?: string;
  cancel_reason?: string;
  /** The receivable booked by the confirmation (cleared by a cancel). */
  receivable_amount?: number;
  /** A direct outbound's contact and delivery address as it was entered. */
  contact_name?: string;
  contact_phone?: string;
  address?: string;
}

/** A real receipt (收款单) booked against a sales order. */
export interface SalesReceiptRow {
  id: number;
  code: string;
  order_id: number;
  amount: number;
  cash_account_id: number;
  photos: string[];
  paid_at: string;
  created_by: number;
  created_at: string;
}

/** What logistics or a salesperson asked an administrator to carry out. */
export interface SalesDocRequestRow {
  id: number;
  kind: 'payment' | 'delete' | 'return_cancel';
  order_id: number;
  user_id: number;
  reason: string;
  payload: Record<string, unknown>;
  status: '审批中' | '已通过' | '已驳回';
  created_at: string;
}

export const SEED_ORDERS = {
  inTransit: 3101,
  pending: 3102,
  delivered: 3090,
  /** Approved, unpaid, fees as JSON text, a gift line; lines take the outbound's warehouse. */
  unpaid: 3103,
  /** Rejected by logistics. */
  rejected: 3104,
  /** Approved, unpaid; its lines ship from the direct warehouse. */
  directPickup: 3105,
  /** Approved; an unshipped outbound of the confirming warehouse exists. */
  confirmPickup: 3106,
  /** A return of goods of the delivered order. */
  goodsReturn: 3107,
  /** Shipped by the warehouse without a driver, partly paid, with fees, a gift line, kept receipt proofs and a rejected payment application. */
  shippedPartlyPaid: 3108,
  /** An approved return of two units of the partly paid order, with freight and a refund asked. */
  partlyPaidReturn: 3109,
} as const;

export const SEED_OUTBOUNDS = { confirmPending: 3601, shippedPartlyPaid: 3602 } as const;

/** The salesperson's payment application on the partly paid order, rejected by finance. */
export const SEED_ORDER_REQUESTS = { rejectedPayment: 3701 } as const;

interface SeedIds {
  company: number;
  homeOwner: number;
  designFirm: number;
  owner: number;
  mainStore: number;
  eastStore: number;
  sales: number;
  salesFit: number;
}

type Base = Omit<
  OrderRow,
  | 'order_type'
  | 'order_category'
  | 'approval_status'
  | 'reject_reason'
  | 'source_order_id'
  | 'payment_status'
  | 'outstanding_amount'
  | 'paid_at'
  | 'outbound_status'
  | 'original_amount'
  | 'discount_rate'
  | 'extra_fees'
  | 'pre_receipt_ids'
  | 'doc_date'
  | 'estimated_delivery_date'
  | 'shipping_address'
  | 'remark'
  | 'payment_review_status'
  | 'payment_review_reject_reason'
  | 'delete_review_pending'
>;

export function salesOrder(clock: FakeClock, base: Base, over: Partial<OrderRow> = {}): OrderRow {
  return {
    ...base,
    order_type: '销售',
    order_category: '零售',
    approval_status: '已通过',
    reject_reason: '',
    source_order_id: 0,
    payment_status: '未收款',
    outstanding_amount: base.amount,
    paid_at: null,
    outbound_status: '未出库',
    original_amount: base.amount,
    discount_rate: 1,
    extra_fees: '',
    pre_receipt_ids: [],
    doc_date: base.created_at.slice(0, 10),
    estimated_delivery_date: clock.date(2),
    shipping_address: '',
    remark: '',
    payment_review_status: '',
    payment_review_reject_reason: '',
    delete_review_pending: false,
    ...over,
  };
}

export function seedOrders(
  clock: FakeClock,
  ids: SeedIds,
  products: { cement: number; tile: number; gypsumBoard: number },
  warehouses: { direct: number; main: number },
): OrderRow[] {
  return [
    salesOrder(
      clock,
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
      { shipping_address: '杭州市西湖区文三路 188 号' },
    ),
    salesOrder(clock, {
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
    }),
    salesOrder(
      clock,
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
      {
        payment_status: '已收款',
        outstanding_amount: 0,
        paid_at: clock.dateTime(-1, '09:30:00'),
        outbound_status: '已出库',
      },
    ),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.unpaid,
        order_no: 'XS20261222004',
        customer_id: ids.owner,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [
          {
            product_id: products.tile,
            name: '瓷砖 800x800',
            sku_name: '灰色哑光',
            quantity: 20,
            unit: '片',
            price: 45.5,
            line_remark: '客厅',
          },
          {
            product_id: products.cement,
            name: '水泥 P.O42.5',
            quantity: 2,
            unit: '袋',
            price: 28,
            is_gift: true,
            line_remark: '赠送',
          },
        ],
        amount: 960,
        status: 'confirmed',
        created_at: clock.dateTime(0, '09:00:00'),
      },
      {
        original_amount: 1010,
        discount_rate: 0.95,
        extra_fees: JSON.stringify([{ name: '搬运费', amount: 50 }]),
        pre_receipt_ids: [2, 4],
        remark: '客户自提',
      },
    ),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.rejected,
        order_no: 'XS20261222005',
        customer_id: ids.company,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [{ product_id: products.gypsumBoard, name: '石膏板', quantity: 10, unit: '张', price: 32 }],
        amount: 320,
        status: 'pending',
        created_at: clock.dateTime(-1, '15:00:00'),
      },
      { approval_status: '已驳回', reject_reason: '单价低于门店底价' },
    ),
    salesOrder(clock, {
      id: SEED_ORDERS.directPickup,
      order_no: 'XS20261222006',
      customer_id: ids.designFirm,
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      site_id: 0,
      items: [
        {
          product_id: products.cement,
          name: '水泥 P.O42.5',
          quantity: 10,
          unit: '袋',
          price: 28,
          warehouse_id: warehouses.direct,
        },
        {
          product_id: products.tile,
          name: '瓷砖 800x800',
          quantity: 8,
          unit: '片',
          price: 45.5,
          warehouse_id: warehouses.direct,
        },
      ],
      amount: 644,
      status: 'confirmed',
      created_at: clock.dateTime(0, '11:00:00'),
    }),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.confirmPickup,
        order_no: 'XS20261222007',
        customer_id: ids.company,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [
          {
            product_id: products.tile,
            name: '瓷砖 800x800',
            quantity: 30,
            unit: '片',
            price: 45.5,
            warehouse_id: warehouses.main,
          },
        ],
        amount: 1365,
        status: 'confirmed',
        created_at: clock.dateTime(0, '11:30:00'),
      },
      { outbound_status: '待出库' },
    ),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.goodsReturn,
        order_no: 'TH20261222001',
        customer_id: ids.designFirm,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [{ product_id: products.gypsumBoard, name: '石膏板', quantity: 5, unit: '张', price: 32 }],
        amount: -160,
        status: 'pending',
        created_at: clock.dateTime(0, '12:00:00'),
      },
      {
        order_type: '退货',
        approval_status: '待审批',
        source_order_id: SEED_ORDERS.delivered,
        outstanding_amount: 0,
        payment_status: '未收款',
      },
    ),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.shippedPartlyPaid,
        order_no: 'XS20261221008',
        customer_id: ids.owner,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [
          {
            product_id: products.tile,
            name: '瓷砖 800x800',
            sku_name: '米白亮光',
            quantity: 24,
            unit: '片',
            price: 45.5,
          },
          { product_id: products.cement, name: '水泥 P.O42.5', quantity: 20, unit: '袋', price: 28 },
          { product_id: products.gypsumBoard, name: '石膏板', quantity: 2, unit: '张', price: 32, is_gift: true },
        ],
        amount: 1772,
        status: 'confirmed',
        created_at: clock.dateTime(-1, '10:00:00'),
      },
      {
        original_amount: 1652,
        extra_fees: JSON.stringify([
          { name: '运费', amount: 80 },
          { name: '搬运费', amount: 40 },
        ]),
        payment_status: '部分收款',
        outstanding_amount: 772,
        paid_at: clock.dateTime(-1, '16:00:00'),
        outbound_status: '已出库',
        shipping_address: '杭州市拱墅区湖墅南路 66 号',
        receipt_photos: [seedMediaUrl('receipt-3108-a.png')],
      },
    ),
    salesOrder(
      clock,
      {
        id: SEED_ORDERS.partlyPaidReturn,
        order_no: 'TH20261222002',
        customer_id: ids.owner,
        store_id: ids.mainStore,
        salesperson_id: ids.sales,
        site_id: 0,
        items: [
          {
            product_id: products.tile,
            name: '瓷砖 800x800',
            sku_name: '米白亮光',
            quantity: 2,
            unit: '片',
            price: 45.5,
          },
        ],
        amount: -71,
        status: 'confirmed',
        created_at: clock.dateTime(0, '08:30:00'),
      },
      {
        order_type: '退货',
        approval_status: '已通过',
        source_order_id: SEED_ORDERS.shippedPartlyPaid,
        outstanding_amount: 0,
        extra_fees: JSON.stringify([{ name: '退货运费', amount: 20 }]),
        remark: '两片破损',
        refund_status: 'pending',
        refund_amount: 91,
        refund_doc_date: clock.date(0),
      },
    ),
    ...historyOrders(clock, ids, products),
  ];
}

/** The requests filed on the seeded orders. */
export function seedOrderRequests(clock: FakeClock, ids: { sales: number }): SalesDocRequestRow[] {
  return [
    {
      id: SEED_ORDER_REQUESTS.rejectedPayment,
      kind: 'payment',
      order_id: SEED_ORDERS.shippedPartlyPaid,
      user_id: ids.sales,
      reason: '',
      payload: {
        received_amount: 300,
        cash_account_id: 1,
        receipt_photos: [seedMediaUrl('receipt-3108-a.png'), seedMediaUrl('receipt-3108-b.png')],
        review_records: [
          {
            action: 'reject',
            operator_name: '王会计',
            created_at: clock.dateTime(-1, '18:00:00'),
            comment: '凭证金额不符',
          },
        ],
      },
      status: '已驳回',
      created_at: clock.dateTime(-1, '17:00:00'),
    },
  ];
}

/** The first id of the older orders that fill the history to a few pages. */
export const HISTORY_ORDER_FIRST_ID = 3200;
export const HISTORY_ORDER_COUNT = 37;

/** Older orders of the main store over the past weeks, in the states the history shows. */
function historyOrders(
  clock: FakeClock,
  ids: SeedIds,
  products: { cement: number; tile: number; gypsumBoard: number },
): OrderRow[] {
  const goods = [
    { product_id: products.cement, name: '水泥 P.O42.5', unit: '袋', price: 28 },
    { product_id: products.tile, name: '瓷砖 800x800', unit: '片', price: 45.5 },
    { product_id: products.gypsumBoard, name: '石膏板', unit: '张', price: 32 },
  ];
  const customers = [ids.company, ids.designFirm, ids.owner, ids.homeOwner];
  const out: OrderRow[] = [];
  for (let i = 0; i < HISTORY_ORDER_COUNT; i++) {
    const g = goods[i % goods.length];
    const quantity = 5 + (i % 7);
    const amount = Math.round(quantity * g.price * 100) / 100;
    const day = -2 - Math.floor(i / 2);
    const paid = i % 3 === 0 ? amount : i % 3 === 1 ? Math.round((amount / 2) * 100) / 100 : 0;
    const stamp = clock.dateTime(day, `${String(9 + (i % 8)).padStart(2, '0')}:15:00`);
    out.push(
      salesOrder(
        clock,
        {
          id: HISTORY_ORDER_FIRST_ID + i,
          order_no: `XS${stamp.slice(0, 10).replace(/-/g, '')}${String(100 + i)}`,
          customer_id: customers[i % customers.length],
          store_id: ids.mainStore,
          salesperson_id: i % 5 === 4 ? ids.salesFit : ids.sales,
          site_id: 0,
          items: [{ ...g, quantity }],
          amount,
          status: i % 3 === 0 ? 'completed' : 'confirmed',
          created_at: stamp,
        },
        {
          approval_status: i % 11 === 5 ? '已驳回' : i % 13 === 7 ? '待审核' : '已通过',
          payment_status: paid >= amount ? '已收款' : paid > 0 ? '部分收款' : '未收款',
          outstanding_amount: Math.round((amount - paid) * 100) / 100,
          paid_at: paid > 0 ? stamp : null,
          outbound_status: i % 4 === 3 ? '未出库' : '已出库',
          remark: i % 6 === 0 ? '老客户' : '',
        },
      ),
    );
  }
  return out;
}

export function seedOutbounds(clock: FakeClock, warehouses: { main: number }): SalesOutboundRow[] {
  return [
    {
      id: SEED_OUTBOUNDS.confirmPending,
      code: 'CK20261222001',
      order_id: SEED_ORDERS.confirmPickup,
      warehouse_id: warehouses.main,
      outbound_status: '待出库',
      created_at: clock.dateTime(0, '11:40:00'),
    },
    {
      id: SEED_OUTBOUNDS.shippedPartlyPaid,
      code: 'CK20261221002',
      order_id: SEED_ORDERS.shippedPartlyPaid,
      warehouse_id: warehouses.main,
      outbound_status: '已出库',
      created_at: clock.dateTime(-1, '11:00:00'),
    },
  ];
}
