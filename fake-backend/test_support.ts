// Shared by the fake back end's own tests: a JSON call through MSW to the in-process back end.
import { backend } from '../src/test/backend';
import { SEED } from './seed';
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
 * An owner whose only money is one approved site owing more than `least` as `token` reads it (no sales order, no
 * site-less contract, no receipt yet): the client's id, the site's and what the site owes. For tests of what a
 * receipt on it moves, whose figures no other account of the client blurs.
 */
export async function plainOwingSite(token: string, least: number) {
  const db = backend.ctx.db;
  for (const site of db.sites) {
    const client = site.customer_id;
    const alone =
      db.sites.filter((s) => s.customer_id === client).length === 1 &&
      !db.orders.some((o) => o.customer_id === client) &&
      !db.paymentReceipts.some((r) => r.client_id === client) &&
      !db.contracts.some((k) => k.client_id === client && k.site_id <= 0);
    if (!alone || site.order?.approval_status !== '已通过') continue;
    const detail = await call(token, `/api/v1/admin/receivables/${client}`);
    const row = detail.status === 200 ? detail.body.data.construction_orders[0] : undefined;
    const owed = row ? Number(row.owed ?? row.total_amount - row.received_amount) : 0;
    if (owed > least) return { client, site: site.id, owed, name: db.customers.find((c) => c.id === client)!.name };
  }
  throw new Error(`no site owing more than ${least}`);
}
