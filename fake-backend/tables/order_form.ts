// Pre-receipts of the order form's list: a party A and its owner, in every review and write-off state, over
// the months before today (the list's time filters each find some).
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { FakePreReceipt } from './finance';
import type { OrderRow } from './orders';
import type { HistoryPriceRow } from './sales_entry';
import { RECEIPT_STATES } from './receipt_status';

/**
 * Pre-receipt ids run upward from `firstPreReceipt`, so 25 rows end at 5701 + 24 = 5725. A larger
 * count adds older rows at the end and leaves the existing ones as they are.
 */
export const SEED_ORDER_FORM = {
  /** A party A with two owners (one in the main store at rate 0.95, one without a store) and a retail customer. */
  clients: { partyA: 5731, storeOwner: 5732, looseOwner: 5733, retail: 5734 },
  /** Pre-receipts 5701 … 5725. */
  firstPreReceipt: 5701,
  preReceiptCount: 25,
} as const;

/**
 * Taken in turn by row index. The approved state stands three times in five, so 15 of the 25 rows
 * are approved. Five entries against the three of `WRITE_OFFS` make the pairs repeat only after 15
 * rows, which lets approved rows meet each write-off state.
 */
const APPROVALS = ['待审核', '已通过', '已驳回', '已通过', '已通过'] as const;
/**
 * `share` is the part of the amount already deducted. The first entry must stay the one with
 * nothing written off, because rows that are not approved fall back to it by index.
 */
const WRITE_OFFS = [
  { status: '未核销', share: 0 },
  { status: '部分核销', share: 0.4 },
  { status: '已核销', share: 1 },
] as const;
const METHODS = ['银行转账', '微信', '现金', ''] as const;

const K = SEED_ORDER_FORM.clients;

/**
 * Both owners hang under the party A through `parent_id`; the retail customer has no parent. Only
 * the store owner carries a discount rate.
 */
export function seedOrderFormClients(clock: FakeClock, ids: { sales: number; mainStore: number }): CustomerRow[] {
  // Spread first in each row, so the retail customer's own address replaces the empty one.
  const base = { salesperson_id: ids.sales, created_at: clock.dateTime(-40, '09:00:00'), status: 1, address: '' };
  return [
    { ...base, id: K.partyA, name: '筑家建设集团', type: 'party_a', phone: '0851-8666001', store_id: ids.mainStore },
    {
      ...base,
      id: K.storeOwner,
      name: '周业主',
      type: 'owner',
      phone: '13811130001',
      store_id: ids.mainStore,
      parent_id: K.partyA,
      discount_rate: 0.95,
    },
    {
      ...base,
      id: K.looseOwner,
      name: '吴业主',
      type: 'owner',
      phone: '13811130002',
      store_id: 0,
      parent_id: K.partyA,
    },
    {
      ...base,
      id: K.retail,
      name: '零售郑先生',
      type: 'retail',
      phone: '13811130003',
      address: '贵阳市南明区青云路 5 号',
      store_id: ids.mainStore,
    },
  ];
}

/**
 * Derives each row from its index alone, without randomness, so the same clock and ids give the
 * same rows.
 */
export function seedOrderFormPreReceipts(
  clock: FakeClock,
  ids: { mainStore: number; eastStore: number; sales: number },
): FakePreReceipt[] {
  return Array.from({ length: SEED_ORDER_FORM.preReceiptCount }, (_, i): FakePreReceipt => {
    const id = SEED_ORDER_FORM.firstPreReceipt + i;
    const approval = APPROVALS[i % APPROVALS.length];
    // only approved ones are written off
    const writeOff = approval === '已通过' ? WRITE_OFFS[i % WRITE_OFFS.length] : WRITE_OFFS[0];
    const amount = 500 + i * 150;
    // Rows lie nine days apart: the first is from today, the last from 24 × 9 = 216 days ago.
    const daysAgo = i === 0 ? 0 : i * 9;
    // This picks the same rows as the second entry of `WRITE_OFFS`, so the owner's approved
    // pre-receipts are all partly written off, while the party A's are either untouched or fully
    // written off. Changing either cycle changes that split.
    const owner = i % 3 === 1;
    // Row 4, for example, is id 5705: approved, the owner's, in the east store, 500 + 4 × 150 =
    // 1100 yuan, of which 1100 × 0.4 = 440 is deducted.
    return {
      id,
      code: `YS${id}`,
      client_id: owner ? K.storeOwner : K.partyA,
      client_type: owner ? 'owner' : 'party_a',
      client_name: owner ? '周业主' : '筑家建设集团',
      client_phone: owner ? '13811130001' : '0851-8666001',
      store_id: i % 5 === 4 ? ids.eastStore : ids.mainStore,
      amount,
      deducted_amount: Math.round(amount * writeOff.share * 100) / 100,
      status: writeOff.status,
      receipt_state: RECEIPT_STATES[i % RECEIPT_STATES.length],
      receipt_method: '',
      receipt_photos: [],
      approval_status: approval,
      reject_reason: approval === '已驳回' ? '收款凭证不清晰，请重新上传' : '',
      payment_method: METHODS[i % METHODS.length],
      received_at: clock.dateTime(-daysAgo, '10:30:00'),
      remark: i % 4 === 0 ? '定金' : '',
      created_at: clock.dateTime(-daysAgo, '09:00:00'),
      created_by: ids.sales,
      linked_site_id: 0,
    };
  });
}

/** Orders of the form's owner: one to edit (a hand-set total of 85 for 100 at 0.9), one approved to return from, a rejected one. */
export const SEED_ORDER_FORM_ORDERS = { handSet: 5741, returnSource: 5742, rejected: 5743 } as const;

/**
 * The rows are built without `salesOrder`, so no total is derived: amount, original amount and
 * outstanding amount must be kept in step by hand. Outstanding equals the amount in each, which
 * matches the unpaid status in `base`.
 */
export function seedOrderFormOrders(
  clock: FakeClock,
  ids: { sales: number; mainStore: number; product: number; sku: number; giftProduct: number },
): OrderRow[] {
  // The literals need `as const`; widened to plain strings, they would no longer fit the unions of
  // `OrderRow`.
  const base = {
    customer_id: K.storeOwner,
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    site_id: 0,
    status: 'pending' as const,
    order_type: '销售',
    order_category: '销售',
    reject_reason: '',
    source_order_id: 0,
    payment_status: '未收款' as const,
    paid_at: null,
    extra_fees: '',
    pre_receipt_ids: [],
    estimated_delivery_date: '',
    shipping_address: '贵阳市南明区青云路 8 号',
    remark: '',
    payment_review_status: '',
    payment_review_reject_reason: '',
    delete_review_pending: false,
    receipt_state: 'pending',
    receipt_photos: [],
  };
  // The gift flag changes the name and the mark but not the price, so a gift line must be passed a
  // price of 0.
  const item = (quantity: number, price: number, gift = false, productId = ids.product, skuId = ids.sku) => ({
    product_id: productId,
    name: gift ? '赠品砖' : '抛光砖',
    sku_id: skuId,
    sku_name: '',
    sku_code: '',
    quantity,
    unit: '片',
    price,
    is_gift: gift,
    line_remark: '',
  });
  // The first order's lines give 2 × 50 = 100, and 0.9 of that is 90, not the stored 85, so
  // recomputing from lines and rate would lose its total. The other two match their lines: 5 × 40
  // = 200 with a free gift, and 3 × 40 = 120.
  return [
    {
      ...base,
      id: SEED_ORDER_FORM_ORDERS.handSet,
      order_no: 'XS-OF-001',
      items: [item(2, 50)],
      amount: 85,
      outstanding_amount: 85,
      original_amount: 100,
      discount_rate: 0.9,
      approval_status: '待审核',
      outbound_status: '未出库',
      created_at: clock.dateTime(-2, '10:00:00'),
      doc_date: clock.date(-2),
    },
    {
      ...base,
      id: SEED_ORDER_FORM_ORDERS.returnSource,
      order_no: 'XS-OF-002',
      items: [item(5, 40), item(1, 0, true, ids.giftProduct, 0)],
      amount: 200,
      outstanding_amount: 200,
      original_amount: 200,
      discount_rate: 1,
      approval_status: '已通过',
      outbound_status: '已出库',
      status: 'completed' as const,
      created_at: clock.dateTime(-10, '10:00:00'),
      doc_date: clock.date(-10),
    },
    {
      ...base,
      id: SEED_ORDER_FORM_ORDERS.rejected,
      order_no: 'XS-OF-003',
      items: [item(3, 40)],
      amount: 120,
      outstanding_amount: 120,
      original_amount: 120,
      discount_rate: 1,
      approval_status: '已驳回',
      reject_reason: '数量有误',
      outbound_status: '未出库',
      created_at: clock.dateTime(-4, '10:00:00'),
      doc_date: clock.date(-4),
    },
  ];
}

/** The party A's last prices (an owner under it is priced by its party A). */
export function seedOrderFormPrices(clock: FakeClock, ids: { product: number; sku: number }): HistoryPriceRow[] {
  // Filed under the party A, although the seeded orders belong to its owner. The price of 42
  // differs from the 50 and 40 on those orders' lines, so the two sources can be told apart.
  return [
    {
      client_id: K.partyA,
      product_id: ids.product,
      sku_id: ids.sku,
      product_name: '抛光砖',
      unit_price: 42,
      sold_at: clock.dateTime(-30, '15:00:00'),
    },
  ];
}
