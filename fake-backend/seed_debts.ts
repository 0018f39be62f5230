// Party A's with owners, overdue debts, unreconciled documents (ids 76500–76999): a party A with two owners,
// signed contracts and sales orders (some reconciled), one whose phone is a placeholder ("T…"), one paid in
// full, one paid in part, one owing nothing, and a run of small ones so the list has more than one page.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import type { ContractRow } from './tables/contracts';
import type { CustomerRow } from './tables/customers';
import { salesOrder, type OrderRow } from './tables/orders';
import { paymentReceiptRow } from './tables/payment_receipts';

/**
 * Fills the customer, contract, order, reconciliation and receipt tables with debt cases under
 * fixed ids. The map holds customer ids and the size of the small run; documents take literal ids
 * near their customer's. Small closures push straight into the shared tables: a customer first,
 * then its documents, then the reconciliations and receipts that point at them by id.
 */
export const DEBT_SEED = {
  lanting: 76500,
  lantingOwnerA: 76501,
  lantingOwnerB: 76502,
  zhufeng: 76530,
  yunling: 76540,
  anshun: 76550,
  xingzhu: 76560,
  /** The first of the small party A's (76600 …). */
  smallFirst: 76600,
  smallCount: 22,
} as const;

/**
 * Reads stores and users, so fill those tables first; otherwise the ids fall back to 1. Nothing
 * checks for existing rows, so a second run on the same tables would duplicate every id.
 */
export function seedDebts(all: FakeTables, clock: FakeClock): void {
  const storeId = all.stores[0]?.id ?? 1;
  const salesId = all.users.find((u) => u.role === 'sales')?.id ?? 1;
  const finance = all.users.find((u) => u.role === 'finance')?.id ?? 1;
  const created = clock.dateTime(-200);

  // `over` is spread last, so it can replace a default as well as add fields; `owner` relies on
  // this to turn `party_a` into `owner`.
  const customer = (id: number, name: string, phone: string, over: Partial<CustomerRow> = {}): CustomerRow => {
    const row: CustomerRow = {
      id,
      name,
      type: 'party_a',
      phone,
      address: '贵阳市观山湖区',
      store_id: storeId,
      salesperson_id: salesId,
      created_at: created,
      ...over,
    };
    all.customers.push(row);
    return row;
  };
  const owner = (id: number, name: string, parentId: number) =>
    customer(id, name, '', { type: 'owner', parent_id: parentId, biz_type: 3 });
  const contract = (id: number, clientId: number, amount: number, daysAgo: number): ContractRow => {
    const row: ContractRow = {
      id,
      contract_no: `HT-DEBT-${id}`,
      client_id: clientId,
      site_id: 0,
      contract_amount: amount,
      status: '生效',
      signed_at: clock.date(-daysAgo),
      created_at: clock.dateTime(-daysAgo),
    };
    all.contracts.push(row);
    return row;
  };
  const order = (id: number, clientId: number, amount: number, daysAgo: number): OrderRow => {
    const at = clock.dateTime(-daysAgo);
    const row = salesOrder(clock, {
      id,
      order_no: `XS-DEBT-${id}`,
      customer_id: clientId,
      store_id: storeId,
      salesperson_id: salesId,
      site_id: 0,
      items: [],
      amount,
      status: 'confirmed',
      created_at: at,
    });
    all.orders.push(row);
    return row;
  };
  // The document itself stays unchanged. The row needs the kind beside the id because contracts
  // and orders live in separate tables.
  const reconciled = (id: number, kind: 'contract' | 'order', docId: number) =>
    all.debtRecons.push({ id, doc_kind: kind, doc_id: docId, reconciled_at: clock.dateTime(-3) });
  // A `productOrderId` of 0 ties the receipt to the client without naming an order.
  const receipt = (id: number, clientId: number, amount: number, daysAgo: number, productOrderId = 0) =>
    all.paymentReceipts.push(
      paymentReceiptRow({
        id,
        client_id: clientId,
        received_amount: amount,
        paid_at: new Date(clock.nowMs() - daysAgo * 86_400_000).toISOString(),
        store_id: storeId,
        registrar_id: finance,
        product_order_id: productOrderId,
        remark: '欠款样例',
      }),
    );

  // two owners, contracts and orders; one contract and one order reconciled
  customer(DEBT_SEED.lanting, '澜庭置业', '0851-86660001', { contact_person: '王经理', settlement_cycle: '月结' });
  owner(DEBT_SEED.lantingOwnerA, '澜庭·观山湖一期', DEBT_SEED.lanting);
  owner(DEBT_SEED.lantingOwnerB, '澜庭·花溪二期', DEBT_SEED.lanting);
  // Documents are spread over the party A and its owners, linked by `parent_id`. Of 145000.5 in
  // total, 50000 and 3000 are reconciled below, leaving 80000 + 12000.5 = 92000.5.
  contract(76510, DEBT_SEED.lantingOwnerA, 80000, 60);
  contract(76511, DEBT_SEED.lanting, 50000, 10);
  reconciled(76512, 'contract', 76511);
  order(76520, DEBT_SEED.lanting, 12000.5, 45);
  order(76521, DEBT_SEED.lantingOwnerB, 3000, 5);
  reconciled(76522, 'order', 76521);

  // a placeholder phone: shown as "未填写", never dialled
  customer(DEBT_SEED.zhufeng, '筑峰建设', 'T20250001', { contact_person: '李工' });
  contract(76531, DEBT_SEED.zhufeng, 40000, 90);

  customer(DEBT_SEED.yunling, '云岭地产', '13985000001');

  customer(DEBT_SEED.anshun, '安顺城投', '13985001234', { contact_person: '赵会计', settlement_cycle: '季结' });
  contract(76551, DEBT_SEED.anshun, 20000, 120);
  receipt(76552, DEBT_SEED.anshun, 20000, 30);

  customer(DEBT_SEED.xingzhu, '贵阳兴筑', '139-8500-5678', { contact_person: '孙总' });
  order(76561, DEBT_SEED.xingzhu, 10000, 40);
  // Names order 76561, so 10000 - 4000 leaves 6000 open on it.
  receipt(76562, DEBT_SEED.xingzhu, 4000, 20, 76561);

  // Ids advance by two because each customer is followed by its order: the last pass (i = 21)
  // makes customer 76642 and order 76643, for 310, 56 days back.
  for (let i = 0; i < DEBT_SEED.smallCount; i++) {
    const id = DEBT_SEED.smallFirst + i * 2;
    customer(id, `欠款样例甲方${String(i + 1).padStart(2, '0')}`, `1398510${String(i).padStart(4, '0')}`);
    order(id + 1, id, 100 + i * 10, 35 + i);
  }
}
