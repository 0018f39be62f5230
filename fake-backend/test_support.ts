// Shared by the fake back end's own tests: a JSON call through MSW to the in-process back end.
import type { FakeDb } from './db';
import { SEED } from './seed';
import { SEED_CONTRACTS } from './tables/contracts';
import { SEED_ORDER_FORM } from './tables/order_form';
import { SEED_SALES_ENTRY } from './tables/sales_entry';
export const FAKE_API = 'http://127.0.0.1:8787';

export async function call(token: string | null, path: string, init: RequestInit & { storeId?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.storeId !== undefined) headers['X-Store-ID'] = init.storeId;
  if (token) headers.Authorization = 'Bearer ' + token;
  const res = await fetch(FAKE_API + path, { ...init, headers });
  const body = (res.headers.get('Content-Type') ?? '').includes('json') ? await res.json() : await res.text();
  return { status: res.status, body };
}

/**
 * Books a company receipt as 收款登记 does (into cash account 1 by bank transfer, paid at `nowMs`) under `requestKey`,
 * for what `fields` name (`client_id`, `received_amount`, a `construction_order_id` or a `product_order_id`); fails
 * the test unless it is taken.
 */
export async function bookReceipt(
  token: string,
  nowMs: number,
  requestKey: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const r = await call(token, '/api/v1/admin/payment-receipts', {
    method: 'POST',
    body: JSON.stringify({
      cash_account_id: 1,
      payment_method: '银行转账',
      paid_at: new Date(nowMs).toISOString(),
      request_key: requestKey,
      ...fields,
    }),
  });
  if (r.status !== 200) throw new Error(`receipt ${requestKey} refused: ${JSON.stringify(r.body)}`);
}

/**
 * The body of a small sales order a salesperson may make (two of the entry's first product, ¥100, for the main
 * store's client), under `requestKey`: for tests of what a new order moves.
 */
export function sampleSalesOrder(requestKey: string): string {
  return JSON.stringify({
    order_category: '销售',
    client_id: SEED_ORDER_FORM.clients.storeOwner,
    store_id: SEED.stores.main,
    shipping_address: '贵阳市南明区青云路 5 号',
    discount_rate: 1,
    original_amount: 100,
    total_amount: 100,
    items: [{ product_id: SEED_SALES_ENTRY.firstProduct, sku_id: 0, quantity: 2, unit_price: 50, is_gift: false }],
    receipt_photos: [],
    receipt_state: 'pending',
    request_key: requestKey,
  });
}

/**
 * A new owner of the main store whose only money is one approved site with a contract of `amount` and nothing paid
 * (a copy of the seeded approved site, its client and contract under new ids, the contract's amount booked as its
 * one receivable, as its filing books it): the client's id and name and the site's. For tests of what a receipt on
 * it moves, whose figures no other account of the client blurs.
 */
export function owingSite(db: FakeDb, amount: number) {
  const C = SEED_CONTRACTS;
  const client = structuredClone(db.customers.find((c) => c.id === C.approvedOwner)!);
  const site = structuredClone(db.sites.find((s) => s.id === C.approvedSite)!);
  const contract = structuredClone(db.contracts.find((k) => k.id === C.approvedContract)!);
  client.id = db.nextId();
  client.name = `预付测试业主${client.id}`;
  client.phone = `139${String(client.id).padStart(8, '0').slice(-8)}`;
  site.id = db.nextId();
  site.code = `SG${site.id}`;
  site.customer_id = client.id;
  site.order = { ...site.order!, contract_fee: amount, received_amount: 0 };
  Object.assign(contract, { id: db.nextId(), site_id: site.id, client_id: client.id, contract_amount: amount });
  contract.contract_no = `HT${contract.id}`;
  const receivable = structuredClone(db.receivables.find((r) => r.id === C.receivables.approved)!);
  const rid = db.nextId();
  Object.assign(receivable, {
    id: rid,
    receivable_no: `YS${rid}`,
    contract_id: contract.id,
    site_id: site.id,
    source_id: site.id,
    amount,
    verified_amount: 0,
  });
  db.customers.push(client);
  db.sites.push(site);
  db.contracts.push(contract);
  db.receivables.push(receivable);
  return { client: client.id, name: client.name, site: site.id, owed: amount };
}

/**
 * Adds an "应收" item of `amount` to a contract as its receivable form sends it (`effect`: "additional" raises the
 * contract's total, "recover_rejected_offset" books a rejected site's offset again), dated today, under `key`.
 */
export function contractItem(
  token: string,
  contract: number,
  amount: number,
  effect: string,
  key: string,
  day: string,
) {
  return call(token, `/api/v1/admin/contracts/${contract}/receivables`, {
    method: 'POST',
    body: JSON.stringify({
      direction: '应收',
      amount,
      contract_amount_effect: effect,
      occur_date: day,
      receipt_state: 'pending',
      request_key: key,
    }),
  });
}
