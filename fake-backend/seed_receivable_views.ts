// What the receivables query and the dashboard show beyond the other seeds (ids 76100–76499): a party A with
// an owner client whose site has a contract, a part receipt on the site, a receipt naming no document and a
// pre-receipt part written off; a retail client of another store with a part-paid sales order.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PROJECT_CATEGORIES } from './tables/construction_dicts';
import { salesOrder } from './tables/orders';
import { paymentReceiptRow } from './tables/payment_receipts';
import { makeSiteOrder } from './tables/sites';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_RECEIVABLES = {
  partyA: 76100,
  owner: 76101,
  /** A retail client of the east store (out of the store manager's scope). */
  eastRetail: 76102,
  site: 76110,
  contract: 76120,
  /** The east client's sales order, 2000 with 800 received. */
  eastOrder: 76130,
  /** The owner's sales order, 1234.56 with nothing received. */
  ownerOrder: 76131,
  siteReceipt: 76140,
  looseReceipt: 76141,
  eastReceipt: 76142,
  preReceipt: 76150,
} as const;

const R = SEED_RECEIVABLES;

export function seedReceivables(all: FakeTables, clock: FakeClock): void {
  const created = clock.dateTime(0, '08:00:00');
  const paidAt = new Date(clock.nowMs()).toISOString();
  // the clients are older than the other seeds' (the pickers' first rows stay theirs); their documents are today's
  const base = {
    phone: '',
    address: '',
    salesperson_id: SEED_USERS.sales,
    created_at: clock.dateTime(-300, '08:00:00'),
  };
  all.customers.push(
    {
      ...base,
      id: R.partyA,
      name: '应收测试甲方集团',
      type: 'party_a',
      store_id: SEED_STORES.main,
      phone: '13900076100',
    },
    {
      ...base,
      id: R.owner,
      name: '应收测试业主',
      type: 'owner',
      store_id: SEED_STORES.main,
      parent_id: R.partyA,
      contact_person: '周先生',
      settlement_cycle: '季结',
      phone: '13900076101',
    },
    { ...base, id: R.eastRetail, name: '城东应收零售客户', type: 'retail', store_id: SEED_STORES.east },
  );
  all.sites.push({
    id: R.site,
    code: 'YS-76110',
    name: '应收测试工地',
    address: '应收路1号',
    customer_id: R.owner,
    store_id: SEED_STORES.main,
    manager_id: SEED_USERS.project_manager,
    status: 'in_progress',
    start_date: clock.today(),
    created_at: base.created_at,
    order: makeSiteOrder({
      project_category_id: SEED_PROJECT_CATEGORIES.residential,
      created_by: SEED_USERS.sales,
      contract_fee: 10000,
    }),
  });
  all.contracts.push({
    id: R.contract,
    contract_no: 'HT-76120',
    client_id: R.owner,
    site_id: R.site,
    contract_amount: 10000,
    status: '生效',
    signed_at: clock.today(),
    created_at: created,
  });
  const order = (id: number, customer: number, store: number, amount: number, salesperson: number) =>
    salesOrder(clock, {
      id,
      order_no: `XS${id}`,
      customer_id: customer,
      store_id: store,
      salesperson_id: salesperson,
      site_id: 0,
      items: [],
      amount,
      status: 'confirmed',
      created_at: created,
    });
  all.orders.push(
    // the east store's order is the administrator's: the salesperson works in the main store only
    order(R.eastOrder, R.eastRetail, SEED_STORES.east, 2000, SEED_USERS.admin),
    order(R.ownerOrder, R.owner, SEED_STORES.main, 1234.56, SEED_USERS.sales),
  );
  const receipt = (id: number, client: number, store: number, amount: number, extra: object) =>
    paymentReceiptRow({
      id,
      code: `SK${id}`,
      client_id: client,
      received_amount: amount,
      paid_at: paidAt,
      store_id: store,
      registrar_id: SEED_USERS.finance,
      ...extra,
    });
  all.paymentReceipts.push(
    receipt(R.siteReceipt, R.owner, SEED_STORES.main, 3000, { construction_order_id: R.site }),
    receipt(R.looseReceipt, R.owner, SEED_STORES.main, 500.5, {}),
    receipt(R.eastReceipt, R.eastRetail, SEED_STORES.east, 800, { product_order_id: R.eastOrder }),
  );
  all.preReceipts.push({
    id: R.preReceipt,
    code: 'YS-76150',
    client_id: R.owner,
    client_type: 'owner',
    client_name: '应收测试业主',
    client_phone: '13900076101',
    store_id: SEED_STORES.main,
    amount: 500,
    deducted_amount: 200,
    status: '部分核销',
    receipt_state: 'received',
    approval_status: '已通过',
    reject_reason: '',
    payment_method: 'bank_transfer',
    received_at: created,
    remark: '',
    created_at: created,
    linked_site_id: 0,
  });
}
