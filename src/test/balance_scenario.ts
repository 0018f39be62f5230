// The scenario of bookings the balance sweeps share: 林晓梅 pays ¥40000 on SG…081 (asking ¥36000: ¥4000 over),
// ¥36000 on SG…082 (exactly its balance) and ¥1000 on SG…084 (under); a receipt of ¥3000 names the sales order
// XS20261221002 (¥2730); logistics approves 郑丽华's contract refund of ¥500, finance books two extra 应收 items on
// her contract (¥800 that raises its total, ¥1000 booked again of the rejected site's offset), books a third of
// ¥700 and deletes it, and confirms ¥2000 collected on its generated receivable; a new client's site with a ¥36000
// contract receives ¥46001 in three receipts (¥10001 over). Booked through the office's routes and read back as the
// receivables breakdown answers it: the reference every screen's figure is checked against.
import { expect } from 'vitest';
import { screen } from '@testing-library/react';
import { backend, loginAs } from './backend';
import { renderRoute } from './harness';
import { bookReceipt, call, contractItem, owingSite } from '../../fake-backend/test_support';
import { SEED_LABOR } from '../../fake-backend/tables/labor_fees';
import { SEED_ORDERS } from '../../fake-backend/tables/orders';
import { SEED_DETAIL } from '../../fake-backend/tables/customer_detail';
import { SEED_CONTRACTS } from '../../fake-backend/tables/contracts';
import { countedContract } from '../../fake-backend/tables/balances';

export const A = '/api/v1/admin';
export const L = SEED_LABOR;
export const ORDER = SEED_ORDERS.pending;
export const ORDER_CODE = 'XS20261221002';
export const HUB = SEED_DETAIL;
export const REFUND = SEED_CONTRACTS.receivables.refundPending;
export const REFUND_OWNER = SEED_CONTRACTS.approvedOwner;
export const CONTRACT = SEED_CONTRACTS.approvedContract;
/** The extra items and the collection the scenario books on 郑丽华's contract (`deleted`: booked, then deleted). */
export const CONTRACT_BOOKINGS = { extra: 800, recovered: 1000, deleted: 700, collected: 2000 };
/** The new client's contract and the receipts its site receives. */
export const OVER_SITE = { contract: 36000, receipts: [20000, 20000, 6001] };

export const cents = (n: number) => Math.round(n * 100);
export const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** The first amount of a text ("¥1,234.50", "¥-3.00", "3,098.60"), as a number. */
export function amountIn(text: string | null | undefined): number {
  const m = /-?¥?-?[\d,]+\.\d{2}/.exec(text ?? '');
  if (!m) throw new Error(`no amount in ${JSON.stringify(text)}`);
  return Number(m[0].replace(/[¥,]/g, ''));
}

/**
 * What is asked less what was received is what is owed less what is to be paid back and what came in on contracts
 * asking nothing yet.
 */
export function expectAddsUp(
  where: string,
  f: { asked: number; received: number; owed: number; overpaid: number; awaiting?: number },
) {
  expect(cents(f.asked) - cents(f.received), `${where}: ${JSON.stringify(f)}`).toBe(
    cents(f.owed) - cents(f.overpaid) - cents(f.awaiting ?? 0),
  );
}

export interface ClientRef {
  id: number;
  name: string;
  phone: string;
  asked: number;
  received: number;
  /** Signed: below 0 paid over. */
  balance: number;
  /** Of what it paid over, what came in on contracts asking nothing yet ("已收待计"). */
  awaiting: number;
  /** `standing`: "counted", or why the site asks nothing yet (its `balance_state`). */
  sites: { id: number; code: string; asked: number; received: number; balance: number; standing: string }[];
  orders: { id: number; code: string; asked: number; received: number; balance: number }[];
}

export interface Scenario {
  token: string;
  /** What XS20261221002 received before the receipt booked on it. */
  orderReceivedBefore: number;
  clients: Record<'lin' | 'order' | 'hub' | 'refund' | 'over', ClientRef>;
  /** The new client's contract, paid over. */
  overContract: number;
}

export const booked = (token: string, key: string, fields: Record<string, unknown>) =>
  bookReceipt(token, backend.ctx.clock.nowMs(), `balance-sweep-${key}`, fields);

/** A client's balance as the receivables breakdown answers it: the one computation every screen shows. */
export async function referenceOf(token: string, id: number): Promise<ClientRef> {
  const client = backend.ctx.db.customers.find((c) => c.id === id)!;
  const d = (await call(token, `${A}/receivables/${id}`)).body.data;
  type Doc = {
    id: number;
    code: string;
    total_amount: number;
    received_amount: number;
    balance: number;
    balance_state?: string;
  };
  const doc = (x: Doc) => ({
    id: x.id,
    code: x.code,
    asked: x.total_amount,
    received: x.received_amount,
    balance: x.balance,
    standing: x.balance_state ?? 'counted',
  });
  return {
    id,
    name: client.name,
    phone: client.phone,
    asked: d.summary.total_construction_amount + d.summary.total_product_amount,
    received: d.summary.total_received,
    balance: d.summary.outstanding_amount,
    awaiting: d.summary.awaiting ?? 0,
    sites: (d.construction_orders as Doc[]).map(doc),
    orders: (d.product_orders as Doc[]).map(doc),
  };
}

/** Finance's extra items on 郑丽华's contract (booked at once) and a collection on its generated receivable. */
async function bookOnContract(token: string) {
  const B = CONTRACT_BOOKINGS;
  const item = (key: string, amount: number, effect: string) =>
    contractItem(token, CONTRACT, amount, effect, `balance-sweep-${key}`, backend.ctx.clock.today());
  const deleted = await item('deleted', B.deleted, 'additional');
  for (const answer of [
    await item('extra', B.extra, 'additional'),
    await item('recovered', B.recovered, 'recover_rejected_offset'),
    deleted,
    await call(token, `${A}/receivables/${deleted.body.data.id}`, {
      method: 'DELETE',
      body: JSON.stringify({ request_key: 'balance-sweep-delete' }),
    }),
    await call(token, `${A}/receivables/${SEED_CONTRACTS.receivables.approved}/collect`, {
      method: 'POST',
      body: JSON.stringify({
        amount: B.collected,
        cash_account_id: backend.ctx.db.cashAccounts.find((a) => a.enabled)!.id,
        request_key: 'balance-sweep-collect',
      }),
    }),
  ])
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
}

/** Books the scenario through the routes the office uses, and reads back what the balances answer. */
export async function bookScenario(): Promise<Scenario> {
  const db = backend.ctx.db;
  const token = (await loginAs('admin')).token;
  const order = db.orders.find((o) => o.id === ORDER)!;
  const orderReceivedBefore =
    db.paymentReceipts.filter((r) => r.product_order_id === ORDER).reduce((s, r) => s + cents(r.received_amount), 0) /
    100;
  await booked(token, 'over', { client_id: L.owner, construction_order_id: L.autoSite, received_amount: 40000 });
  await booked(token, 'exact', { client_id: L.owner, construction_order_id: L.manualSite, received_amount: 36000 });
  await booked(token, 'under', { client_id: L.owner, construction_order_id: L.emptySite, received_amount: 1000 });
  await booked(token, 'order', { client_id: order.customer_id, product_order_id: ORDER, received_amount: 3000 });
  const filed = db.approvals.find((a) => a.biz_type === 'contract_receivable_review' && a.biz_id === REFUND)!;
  const approved = await call(token, `${A}/approval-center/approve`, {
    method: 'POST',
    body: JSON.stringify({ source: filed.source, biz_id: filed.biz_id, instance_id: filed.id, request_key: 'refund' }),
  });
  expect(approved.status, JSON.stringify(approved.body)).toBe(200);
  await bookOnContract(token);
  const over = owingSite(db, OVER_SITE.contract);
  for (const [i, amount] of OVER_SITE.receipts.entries())
    await booked(token, `over-site-${i}`, {
      client_id: over.client,
      construction_order_id: over.site,
      received_amount: amount,
    });
  const overContract = db.contracts.find((k) => k.site_id === over.site)!.id;
  const [lin, ofOrder, hub, refund, paidOver] = await Promise.all(
    [L.owner, order.customer_id, HUB.owner, REFUND_OWNER, over.client].map((id) => referenceOf(token, id)),
  );
  return {
    token,
    orderReceivedBefore,
    overContract,
    clients: { lin: lin!, order: ofOrder!, hub: hub!, refund: refund!, over: paidOver! },
  };
}

/** The clients holding a contract tied to no site that counts, as the breakdown answers them. */
export async function siteLessClients(token: string, type?: string): Promise<ClientRef[]> {
  const db = backend.ctx.db;
  const ids = new Set(db.contracts.filter((k) => k.site_id <= 0 && countedContract(db, k)).map((k) => k.client_id));
  const clients = db.customers.filter((c) => ids.has(c.id) && (type === undefined || c.type === type));
  return Promise.all(clients.map((c) => referenceOf(token, c.id)));
}

/** The firm's totals as the receivables list answers them. */
export async function firmTotals(token: string) {
  const s = (await call(token, `${A}/receivables?page=1&size=1`)).body.data.summary;
  return {
    asked: s.contract_amount,
    received: s.received_amount,
    owed: s.receivable,
    overpaid: s.overpaid,
    awaiting: s.awaiting as number,
  };
}

export const site = (c: ClientRef, id: number) => c.sites.find((s) => s.id === id)!;
export const owedOf = (balance: number) => Math.max(balance, 0);
export const overOf = (balance: number) => Math.max(-balance, 0);
/** What a contract's or a site's balance says while it asks nothing yet, by its standing. */
export const ASKS_NOTHING: Readonly<Record<string, string>> = {
  pending: '待审批，暂不计应收',
  rejected: '已驳回，不计应收',
  voided: '已作废，不计应收',
};

/** A balance as a screen names it: "<owed label> ¥…", "待退 ¥…". */
export const named = (balance: number, owedLabel: string, sep = ' ') =>
  `${balance < 0 ? '待退' : owedLabel}${sep}${yuan(Math.abs(balance))}`;

/**
 * A client's balance as a screen names it, what of it came in on contracts asking nothing yet told as "已收待计":
 * "<owed label> ¥…", "待退 ¥…", "已收待计 ¥…", "待退 ¥… · 已收待计 ¥…".
 */
export function nettedNamed(balance: number, awaiting: number, owedLabel: string, sep = ' ') {
  const over = cents(overOf(balance));
  const held = Math.min(over, cents(awaiting));
  if (held === 0) return named(balance, owedLabel, sep);
  const refund = over - held;
  if (refund === 0) return `已收待计${sep}${yuan(held / 100)}`;
  return `待退${sep}${yuan(refund / 100)} · 已收待计 ${yuan(held / 100)}`;
}

/** A party A and its owners. */
export const groupOf = (party: number) =>
  backend.ctx.db.customers.filter((c) => c.id === party || (c.type === 'owner' && c.parent_id === party));

/**
 * What a group of clients asks, received, owes, is to be paid back and holds for contracts asking nothing yet, each
 * client one balance.
 */
export function groupTotals(refs: readonly Pick<ClientRef, 'asked' | 'received' | 'balance' | 'awaiting'>[]) {
  const add = (pick: (r: (typeof refs)[number]) => number) => refs.reduce((s, r) => s + cents(pick(r)), 0) / 100;
  return {
    asked: add((r) => r.asked),
    received: add((r) => r.received),
    owed: add((r) => owedOf(r.balance)),
    overpaid: add((r) => (cents(overOf(r.balance)) - cents(r.awaiting)) / 100),
    awaiting: add((r) => r.awaiting),
  };
}

/** A party A's 往来金额 as its header draws it, from its clients' balances. */
export async function partyLine(token: string, party: number): Promise<string> {
  const t = groupTotals(await Promise.all(groupOf(party).map((x) => referenceOf(token, x.id))));
  const over = t.overpaid > 0 ? ` / 待退 ${yuan(t.overpaid)}` : '';
  const awaiting = t.awaiting > 0 ? ` / 已收待计 ${yuan(t.awaiting)}` : '';
  return `应收 ${yuan(t.asked)} / 已收 ${yuan(t.received)} / 未收 ${yuan(t.owed)}${over}${awaiting}`;
}

/** Opens a sales order's detail and reads its summary rows, label to value. */
export async function orderSummaryRows(id: number): Promise<Record<string, string | null>> {
  await renderRoute('/sales-order/detail', { as: 'admin', args: { id } });
  await screen.findByTestId('detailSummary');
  return Object.fromEntries(
    screen.getAllByTestId('summaryRow').map((r) => [r.firstElementChild!.textContent, r.lastElementChild!.textContent]),
  );
}

/** Money as the sales pages write it: "¥3,098.60". */
export function fmt(n: number): string {
  return `¥${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
