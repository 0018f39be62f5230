// Seeds of the sales checkout: pre-receipts of the entry flow's owner and its party A in every state the
// checkout's choice tells apart, a rejected order of the salesperson to update and resubmit, and the
// boss's own parked draft.
import type { FakeClock } from '../clock';
import type { FakePreReceipt } from './finance';
import type { OrderRow } from './orders';
import type { ProductRow } from './products';
import type { SalesDraftRow } from './sales_entry';
import { seedMediaUrl } from './seed_media';

/**
 * Both the checkout rows and their codes depend on these ids. The last three digits of a
 * pre-receipt id become the end of its code, so they must differ between pre-receipts.
 */
export const SEED_SALES_CHECKOUT = {
  preReceipts: {
    /** Offered: the owner's, approved, received. */
    ownerReceived: 29001,
    /** Offered: the party A's, approved, partial, half deducted. */
    partyAPartial: 29002,
    ownerPending: 29003,
    ownerPlaceholder: 29004,
    ownerUnapproved: 29005,
    ownerBoundSales: 29006,
    ownerBoundConstruction: 29007,
    ownerUsedUp: 29008,
    /** Another customer's. */
    otherClient: 29009,
  },
  /** The salesperson's order rejected by logistics. */
  rejectedOrder: 29101,
  bossDraft: 29201,
} as const;

const P = SEED_SALES_CHECKOUT.preReceipts;

/**
 * Builds one pre-receipt per case by overriding a shared default, which is an approved, received,
 * undeducted and unbound receipt of the owner. A row names just the fields that set its case
 * apart, so changing a default changes every row that doesn't override it.
 */
export function seedCheckoutPreReceipts(
  clock: FakeClock,
  ids: { owner: number; partyA: number; other: number; mainStore: number },
): FakePreReceipt[] {
  // The spread of `over` comes last so that a row's own values win over the defaults. The code is
  // worked out from the id: 29001 % 1000 is 1, padded to "001", giving YS29001.
  const base = (over: Partial<FakePreReceipt> & Pick<FakePreReceipt, 'id'>): FakePreReceipt => ({
    code: `YS29${String(over.id % 1000).padStart(3, '0')}`,
    client_id: ids.owner,
    client_type: 'owner',
    client_name: '刘女士',
    client_phone: '13811110002',
    store_id: ids.mainStore,
    amount: 2000,
    deducted_amount: 0,
    status: '未核销',
    receipt_state: 'received',
    approval_status: '已通过',
    reject_reason: '',
    payment_method: '银行转账',
    received_at: clock.dateTime(-3, '10:00:00'),
    remark: '',
    created_at: clock.dateTime(-3, '09:00:00'),
    linked_site_id: 0,
    bound_sales_order_id: 0,
    bound_construction_order_id: 0,
    ...over,
  });
  // Nothing derives `status` from the amounts, so the two must be kept in step by hand: 2500 of
  // 5000 deducted goes with 部分核销, 800 of 800 with 已核销.
  return [
    base({ id: P.ownerReceived, amount: 1234.5 }),
    base({
      id: P.partyAPartial,
      client_id: ids.partyA,
      client_type: 'party_a',
      client_name: '黔城装饰公司',
      client_phone: '0851-8888001',
      amount: 5000,
      deducted_amount: 2500,
      status: '部分核销',
      receipt_state: 'partial',
    }),
    base({ id: P.ownerPending, receipt_state: 'pending' }),
    base({ id: P.ownerPlaceholder, receipt_state: 'placeholder' }),
    base({ id: P.ownerUnapproved, approval_status: '待审批' }),
    base({ id: P.ownerBoundSales, bound_sales_order_id: 3103 }),
    base({ id: P.ownerBoundConstruction, bound_construction_order_id: 1 }),
    base({ id: P.ownerUsedUp, amount: 800, deducted_amount: 800, status: '已核销' }),
    base({ id: P.otherClient, client_id: ids.other, client_name: '散客王先生' }),
  ];
}

export function seedCheckoutOrders(
  clock: FakeClock,
  ids: { owner: number; sales: number; mainStore: number; warehouse: number },
  catalogue: ProductRow[],
): OrderRow[] {
  // The catalogue must hold at least one product, because the item below reads `p.id` without a
  // check.
  const p = catalogue[0];
  // A product with no SKU list, or an empty one, leaves this undefined; the item then gets SKU id
  // 0, an empty SKU name, and the product's own code and unit.
  const sku = p.skus?.[0];
  const at = clock.dateTime(-1, '16:00:00');
  // The item's 4 × 35 gives the 140 repeated in `amount`, `outstanding_amount` and
  // `original_amount`. The price is fixed here rather than read from the catalogue, so a change to
  // quantity or price means changing all three.
  return [
    {
      id: SEED_SALES_CHECKOUT.rejectedOrder,
      order_no: 'XS20261226029',
      customer_id: ids.owner,
      store_id: ids.mainStore,
      salesperson_id: ids.sales,
      site_id: 0,
      items: [
        {
          product_id: p.id,
          name: p.name,
          sku_id: sku?.id ?? 0,
          sku_name: sku?.spec ?? '',
          sku_code: sku?.sku_code ?? p.code,
          quantity: 4,
          unit: sku?.unit ?? p.unit,
          price: 35,
        },
      ],
      amount: 140,
      status: 'pending',
      created_at: at,
      order_type: '销售',
      order_category: '零售',
      approval_status: '已驳回',
      reject_reason: '请补充送货地址',
      source_order_id: 0,
      payment_status: '未收款',
      outstanding_amount: 140,
      paid_at: null,
      outbound_status: '未出库',
      original_amount: 140,
      discount_rate: 1,
      extra_fees: '',
      pre_receipt_ids: [],
      doc_date: at.slice(0, 10),
      estimated_delivery_date: '',
      shipping_address: '贵阳市观山湖区长岭南路 8 号',
      remark: '',
      payment_review_status: '',
      payment_review_reject_reason: '',
      delete_review_pending: false,
      warehouse_id: ids.warehouse,
      receipt_state: 'pending',
      receipt_photos: [seedMediaUrl('receipt-29101.png')],
      attach_photos: [],
    },
  ];
}

/** The boss's own copy of the salesperson's parked draft. */
export function seedCheckoutDrafts(drafts: SalesDraftRow[], ids: { boss: number; from: number }): SalesDraftRow[] {
  const src = drafts.find((d) => d.id === ids.from);
  // A missing source draft yields no rows instead of an error, so `drafts` must already contain
  // it.
  if (!src) return [];
  // The spread copies only the top level, so the payload is cloned deeply; otherwise an edit to
  // one draft's payload would show in the other. The copy is returned, not added to `drafts`.
  return [{ ...src, id: SEED_SALES_CHECKOUT.bossDraft, user_id: ids.boss, payload: structuredClone(src.payload) }];
}
