// What a client owes, computed once for every route that answers a balance, a 待收/待退 figure or a firm's total.
// A client's money is kept on accounts: each of its sites (what the site's approved contracts ask, or the fee of an
// approved site filed without a contract record, against the site's received money less the refunds paid back on
// it: the receipts naming the site and the money collected on its contracts' receivables), each of its sales orders
// (the order's amount against what its own payments took and the receipts naming it, less a return's refund paid
// out), and the client's own account (contracts of no site with what was collected on them, receipts naming neither
// a site nor an order). A contract asks what its ledger asks: its total (raised by every extra item booked as
// "additional"), the approved extra items its total did not take up, less its approved refunds (`contractAsked`); a
// contract's summary is its site's balance, or its own for a contract of no site (`contractBalance`). A balance is
// receivable − received: above 0 the client owes it, below 0 it paid that much more than asked (a prepayment, to be
// refunded or taken by later work). The client's balance is the sum of its accounts, one figure: money paid over on
// one of its sites lowers what it owes on another. What the firm is still to receive is what each client owes: a
// client who paid over lowers no other client's debt (`moneyTotals`).
import { CONTRACT_NOT_IN_FORCE } from './contract_status';
import type { SiteReceiptRow } from './client_hub';
import type { ContractRow, ReceivableRow } from './contracts';
import type { OrderRow } from './orders';
import type { PaymentReceiptRow } from './payment_receipts';
import type { SiteRow } from './sites';

export interface MoneyTables {
  contracts: readonly ContractRow[];
  orders: readonly OrderRow[];
  paymentReceipts: readonly PaymentReceiptRow[];
  sites: readonly SiteRow[];
  receivables: readonly ReceivableRow[];
  siteReceipts: readonly SiteReceiptRow[];
}

const cents = (x: number) => Math.round(x * 100);
const yuan = (c: number) => c / 100;

/**
 * A contract counts towards what its client owes from its approval on: in force, and when it belongs to a site,
 * approved with that site (a site waiting for its review, rejected or reversed owes nothing yet).
 */
export function countedContract(t: Pick<MoneyTables, 'sites'>, c: ContractRow): boolean {
  return contractStanding(t, c) === 'counted';
}

/**
 * Whether an account asks anything yet: `counted`, or why it asks nothing: its contract (or, with no contract, its
 * filed site) is waiting for approval, was rejected or was voided. What such an account received is received,
 * awaiting the contract: it counts in its client's balance, and nobody owes it back as a refund.
 */
export type AccountStanding = 'counted' | 'pending' | 'rejected' | 'voided';

/** How a contract stands: counted from its approval on (with its site's), else why it asks nothing. */
export function contractStanding(t: Pick<MoneyTables, 'sites'>, c: ContractRow): AccountStanding {
  if (CONTRACT_NOT_IN_FORCE.has(c.status))
    return c.status === '已作废' ? 'voided' : c.status === '已驳回' ? 'rejected' : 'pending';
  if (c.site_id <= 0) return 'counted';
  const order = t.sites.find((s) => s.id === c.site_id)?.order;
  if (order?.approval_status === '已通过') return 'counted';
  if (order?.status_word === '已作废') return 'voided';
  return order?.approval_status === '已驳回' ? 'rejected' : 'pending';
}

const STANDING_RANK: readonly AccountStanding[] = ['counted', 'pending', 'rejected', 'voided'];

/**
 * How a site's account stands: counted while one of its contracts counts (a site filed without a contract: while its
 * approved fee counts), else as the most hopeful of its contracts, or its filing, stands.
 */
export function siteStanding(t: Pick<MoneyTables, 'sites' | 'contracts'>, site: SiteRow): AccountStanding {
  const own = t.contracts.filter((c) => c.site_id === site.id);
  if (own.length > 0) return STANDING_RANK[Math.min(...own.map((c) => STANDING_RANK.indexOf(contractStanding(t, c))))]!;
  const order = site.order;
  if (!order) return 'counted';
  if (order.status_word === '已作废') return 'voided';
  if (order.approval_status === '已通过') return 'counted';
  return order.approval_status === '已驳回' ? 'rejected' : 'pending';
}

/** A contract's approved refund requests, in cents: what they give back, and what of it went out already. */
function refundRequests(t: Pick<MoneyTables, 'receivables'>, c: ContractRow) {
  const refunds = t.receivables.filter(
    (r) =>
      r.contract_id === c.id &&
      r.direction === '应收退款' &&
      r.approval_status === '已通过' &&
      r.receivable_state === 'active',
  );
  return {
    approved: refunds.reduce((s, r) => s + cents(r.amount), 0),
    paid: refunds.reduce((s, r) => s + cents(r.verified_amount), 0),
  };
}

/**
 * Whether a live approved "应收" item of a contract is in the contract's total already: the receivable generated with
 * the contract is its amount, and an extra item booked as "additional" raised the total when it was approved.
 */
const inContractTotal = (r: Pick<ReceivableRow, 'source_kind' | 'contract_amount_effect'>) =>
  r.source_kind === 'contract_auto' || r.contract_amount_effect === 'additional';

/**
 * What a contract asks, in cents: its total, the approved extra "应收" items beyond it (a rejected site's offset
 * booked again) and less its approved refunds.
 */
function contractAsked(t: Pick<MoneyTables, 'receivables'>, c: ContractRow): number {
  const beyond = t.receivables
    .filter(
      (r) =>
        r.contract_id === c.id &&
        r.direction === '应收' &&
        r.approval_status === '已通过' &&
        r.receivable_state === 'active' &&
        !inContractTotal(r),
    )
    .reduce((s, r) => s + cents(r.amount), 0);
  return cents(c.contract_amount) + beyond - refundRequests(t, c).approved;
}

/** What was collected on the receivables of a contract of no site (a site's is in the site's received money). */
const collectedOn = (c: ContractRow) => (c.site_id > 0 ? 0 : cents(c.collected_amount ?? 0));

/** The refunds confirmed on a site and paid back to its client, in cents. */
function siteRefundsPaid(t: Pick<MoneyTables, 'siteReceipts'>, siteId: number, clientId: number): number {
  return t.siteReceipts
    .filter((r) => r.site_id === siteId && r.client_id === clientId && r.type === '退款')
    .reduce((s, r) => s + cents(r.refund_paid_amount ?? 0), 0);
}

/**
 * A contract's refunds to its client, in cents: `approved`, what its approved refund requests give back (the contract
 * asks that much less), and `paid`, what of them and of the refunds confirmed on its site went out already (the
 * client's net receipts are that much less).
 */
export function contractRefunds(t: Pick<MoneyTables, 'receivables' | 'siteReceipts'>, c: ContractRow) {
  const r = refundRequests(t, c);
  return { approved: r.approved, paid: r.paid + (c.site_id > 0 ? siteRefundsPaid(t, c.site_id, c.client_id) : 0) };
}

/** What a sales document has paid back to its client (a return's refund paid out), in cents. */
export const orderRefundPaid = (o: Pick<OrderRow, 'refund_paid_amount'>) => cents(o.refund_paid_amount ?? 0);

/** An account's two sides, in cents. */
interface Account {
  receivable: number;
  received: number;
}

/**
 * A balance as every route answers it, in yuan: signed, and what is owed, overpaid and received awaiting its contract
 * of it (each ≥ 0; receivable − received = owed − overpaid − awaiting), with how its account stands (a client's and a
 * sales order's are always counted). An account that asks nothing yet owes nothing and is owed nothing back: what it
 * received is `awaiting` ("已收待计"). Over several accounts netted into one figure, what was paid over is awaiting
 * as far as the accounts asking nothing hold it, and to be refunded (`overpaid`, "待退") beyond it.
 */
export interface Balance {
  receivable: number;
  received: number;
  balance: number;
  owed: number;
  overpaid: number;
  awaiting: number;
  standing: AccountStanding;
}

/** The balance of an account's two sides, in cents, where `held` of what it received awaits contracts (`Balance`). */
function netted(a: Account, held: number, standing: AccountStanding = 'counted'): Balance {
  const b = a.receivable - a.received;
  const over = Math.max(-b, 0);
  const awaiting = Math.min(over, Math.max(held, 0));
  return {
    receivable: yuan(a.receivable),
    received: yuan(a.received),
    balance: yuan(b),
    owed: yuan(Math.max(b, 0)),
    overpaid: yuan(over - awaiting),
    awaiting: yuan(awaiting),
    standing,
  };
}

/** An account's balance: one that asks nothing yet holds all it received for its contract. */
function balanceOf(a: Account, standing: AccountStanding = 'counted'): Balance {
  return netted(a, standing === 'counted' ? 0 : a.received, standing);
}

/**
 * The balance of what is asked against what was received, in yuan, one figure over one client's accounts, `held` of
 * the money received awaiting contracts (the `awaiting` of its accounts).
 */
export function balanceBetween(receivable: number, received: number, held = 0): Balance {
  return netted({ receivable: cents(receivable), received: cents(received) }, cents(held));
}

const siteOwner = (site: SiteRow) => site.customer_id;

function siteAccount(t: MoneyTables, site: SiteRow): Account {
  const own = t.contracts.filter((c) => c.site_id === site.id);
  const counted = own.filter((c) => countedContract(t, c));
  const order = site.order;
  const filedFee =
    order && order.approval_status === '已通过' && order.status_word !== '已作废' ? cents(order.contract_fee) : 0;
  const asked = own.length > 0 ? counted.reduce((s, c) => s + contractAsked(t, c), 0) : filedFee;
  const refunded =
    counted.reduce((s, c) => s + refundRequests(t, c).paid, 0) + siteRefundsPaid(t, site.id, siteOwner(site));
  // the site's received money is the figure every receipt naming the site and every collection on one of its
  // contracts' receivables moves (`moveReceiptFigures`, `moveCollectionFigures`)
  return { receivable: asked, received: cents(order?.received_amount ?? 0) - refunded };
}

/**
 * The account of a contract of no site, a part of its client's own account: what it asks while it counts, against
 * what was collected on it less the refunds paid back on it.
 */
function contractAccount(t: MoneyTables, c: ContractRow): Account {
  return {
    receivable: countedContract(t, c) ? contractAsked(t, c) : 0,
    received: collectedOn(c) - refundRequests(t, c).paid,
  };
}

/**
 * A contract's balance, the summary of its detail and ledger row: its site's balance (the contracts of one site are
 * one account), or its own account for a contract of no site. A contract that does not count (awaiting approval,
 * rejected, voided, or its site not approved) asks nothing: its summary is what its account received, awaiting it,
 * owing nothing and owed nothing back.
 */
export function contractBalance(t: MoneyTables, c: ContractRow): Balance {
  const site = c.site_id > 0 ? t.sites.find((s) => s.id === c.site_id) : undefined;
  const account = site ? siteAccount(t, site) : contractAccount(t, c);
  const standing = contractStanding(t, c);
  if (standing === 'counted') return balanceOf(account);
  return { ...balanceOf({ receivable: 0, received: account.received }, standing), owed: 0 };
}

/** How a receivable row stands in its account: what it asks, or why it asks nothing. */
export type ReceivableStanding =
  /** An approved "应收" of a contract in force: owes what its account's money has not written off. */
  | 'owed'
  /** An approved refund: money to pay back, credited to the account's "应收" rows as the contract asks that less. */
  | 'refund'
  /** Waiting for its approval: asks nothing yet. */
  | 'pending'
  | 'rejected'
  | 'withdrawn'
  /** Of a contract not counted yet (its site awaiting review, rejected or voided): asks nothing. */
  | 'inactive'
  /** An offset or superseded entry, kept as history: asks nothing. */
  | 'history';

/** A receivable row's figures, in yuan. */
export interface ReceivableFigures {
  standing: ReceivableStanding;
  /**
   * What is still owed on an "owed" row once its account's money is taken by the approved rows, or what a "refund"
   * row still has to pay back; 0 for every other row.
   */
  outstanding: number;
  /** What of an "owed" row that money wrote off (of a "refund" row: what was paid back). */
  writtenOff: number;
}

const oldestContract = (a: ContractRow, b: ContractRow) => a.signed_at.localeCompare(b.signed_at) || a.id - b.id;
const oldestRow = (a: ReceivableRow, b: ReceivableRow) => a.occur_date.localeCompare(b.occur_date) || a.id - b.id;

function standingOf(r: ReceivableRow, counted: boolean): ReceivableStanding {
  if (r.receivable_state !== 'active') return 'history';
  if (r.approval_status === '待审批') return 'pending';
  if (r.approval_status === '已驳回') return 'rejected';
  if (r.approval_status !== '已通过') return 'withdrawn';
  if (!counted) return 'inactive';
  return r.direction === '应收退款' ? 'refund' : 'owed';
}

/**
 * How the money of a contract's account (its site's, or its own for a contract of no site) is spread over the
 * account's receivable rows: the money received (net of refunds paid back) and the approved refunds (each lowers
 * what the contract asks) are taken by the approved "应收" rows of the account's counted contracts, oldest first,
 * each row taking what was collected on it first; what the account asks beyond its rows (a contract whose amount
 * no receivable holds) takes its share first, as the contract's own amount. Each row's `outstanding` is what is
 * left on it, so the rows add up to the account's debt, and to 0 when it was paid over. Every route answering a
 * row's owed or written-off figure reads it.
 */
export function receivableAllocation(t: MoneyTables, c: ContractRow): Map<number, ReceivableFigures> {
  const site = c.site_id > 0 ? t.sites.find((s) => s.id === c.site_id) : undefined;
  const contracts = (site ? t.contracts.filter((k) => k.site_id === site.id) : [c]).sort(oldestContract);
  const counted = new Set(contracts.filter((k) => countedContract(t, k)).map((k) => k.id));
  const account = site ? siteAccount(t, site) : contractAccount(t, c);
  const rows = new Map<number, ReceivableFigures>();
  const owing: { row: ReceivableRow; amount: number; own: number; taken: number }[] = [];
  let refunds = 0;
  for (const k of contracts)
    for (const r of t.receivables.filter((x) => x.contract_id === k.id).sort(oldestRow)) {
      const standing = standingOf(r, counted.has(k.id));
      if (standing === 'owed') {
        const amount = cents(r.amount);
        owing.push({ row: r, amount, own: Math.min(Math.max(cents(r.verified_amount), 0), amount), taken: 0 });
        continue;
      }
      if (standing === 'refund') refunds += cents(r.amount);
      const paidBack = standing === 'refund' ? cents(r.verified_amount) : 0;
      rows.set(r.id, {
        standing,
        outstanding: standing === 'refund' ? yuan(Math.max(cents(r.amount) - paidBack, 0)) : 0,
        writtenOff: yuan(paidBack),
      });
    }
  const asked = owing.reduce((s, o) => s + o.amount, 0);
  // what the account asks beyond its rows is taken first, as the contract's own amount; rows asking more than the
  // account does (a contract lowered below them) have the difference written off
  const beyond = account.receivable + refunds - asked;
  const unbooked = Math.max(beyond, 0);
  const credit = account.received + refunds;
  const unbookedTaken = Math.min(unbooked, Math.max(credit, 0));
  let left = credit - unbookedTaken - Math.min(beyond, 0);
  for (const o of owing) {
    o.taken = Math.min(o.own, Math.max(left, 0));
    left -= o.taken;
  }
  for (const o of owing) {
    const more = Math.min(o.amount - o.taken, Math.max(left, 0));
    o.taken += more;
    left -= more;
  }
  // money paid back beyond what came in is owed again, on the oldest row
  if (left < 0 && owing.length > 0) owing[0]!.taken += left;
  for (const o of owing)
    rows.set(o.row.id, { standing: 'owed', outstanding: yuan(o.amount - o.taken), writtenOff: yuan(o.taken) });
  return rows;
}

/**
 * One line of the money a site (or a client's own account) received or paid back, in yuan: a payment receipt naming
 * it, a collection on one of its contracts' receivables, a refund paid back (a site's refund voucher, a contract's
 * refund), an older voucher booked as money when it was entered (one of the register before voucher numbers), and the
 * opening: what the site's received money holds that no record tells of. `amount` is signed: below 0 paid back.
 */
export interface MoneyLine {
  kind: 'receipt' | 'collection' | 'refund' | 'voucher' | 'opening';
  /** The site it was booked on; 0 on the client's own account. */
  siteId: number;
  amount: number;
  /** When: the stored time (an ISO time, a wall time or a day; '' for the opening). */
  at: string;
  /** Its China day, `YYYY-MM-DD` ('' for the opening). */
  day: string;
  method: string;
  remark: string;
  /** Who booked it: a user's id (receipts), else a name as recorded (vouchers). */
  registrarId: number;
  operatorName: string;
  /** The record: the receipt's, the receivable's or the voucher's id (0 for the opening). */
  refId: number;
}

/** The China-time day of a stored time (UTC ISO, or a local text without zone). */
export function chinaDay(text: string): string {
  const t = text.trim();
  if (!/(Z|[+-]\d{2}:?\d{2})$/.test(t)) return t.slice(0, 10);
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? t.slice(0, 10) : new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * The collections on the receivables of `contracts` and the payouts of their approved refunds, those of
 * `refunding` contracts alone (where the account counts them).
 */
function collectionLines(
  t: MoneyTables,
  contracts: readonly ContractRow[],
  refunding: (c: ContractRow) => boolean,
  siteId: number,
): MoneyLine[] {
  const ids = new Set(contracts.map((c) => c.id));
  const refundIds = new Set(contracts.filter(refunding).map((c) => c.id));
  const lines: MoneyLine[] = [];
  for (const r of t.receivables.filter((x) => ids.has(x.contract_id) && x.receivable_state === 'active')) {
    if (cents(r.verified_amount) === 0) continue;
    const refund = r.direction === '应收退款';
    if (refund && !(r.approval_status === '已通过' && refundIds.has(r.contract_id))) continue;
    lines.push({
      kind: refund ? 'refund' : 'collection',
      siteId,
      amount: refund ? -r.verified_amount : r.verified_amount,
      at: r.occur_date,
      day: r.occur_date.slice(0, 10),
      method: r.receipt_method,
      remark: `核销 ${r.receivable_no}`,
      registrarId: r.created_by,
      operatorName: '',
      refId: r.id,
    });
  }
  return lines;
}

/** The opening line of what an account's received money holds beyond its lines, if anything. */
function withOpening(lines: MoneyLine[], received: number, siteId: number): MoneyLine[] {
  const rest = received - lines.reduce((s, l) => s + cents(l.amount), 0);
  if (rest === 0) return lines;
  const opening: MoneyLine = {
    kind: 'opening',
    siteId,
    amount: yuan(rest),
    at: '',
    day: '',
    method: '',
    remark: '期初已收',
    registrarId: 0,
    operatorName: '',
    refId: 0,
  };
  return [opening, ...lines];
}

/** A payment receipt as a line of the account it counts on (`siteId` 0: the client's own). */
const receiptLine = (r: PaymentReceiptRow, siteId: number): MoneyLine => ({
  kind: 'receipt',
  siteId,
  amount: r.received_amount,
  at: r.paid_at,
  day: chinaDay(r.paid_at),
  method: r.payment_method,
  remark: r.remark,
  registrarId: r.registrar_id,
  operatorName: '',
  refId: r.id,
});

/** The lines of a site's received money: they add up to what its balance counts as received. */
export function siteMoneyLines(t: MoneyTables, site: SiteRow): MoneyLine[] {
  const lines = t.paymentReceipts
    .filter((r) => r.construction_order_id === site.id)
    .map((r) => receiptLine(r, site.id));
  const contracts = t.contracts.filter((c) => c.site_id === site.id);
  lines.push(...collectionLines(t, contracts, (c) => countedContract(t, c), site.id));
  for (const v of t.siteReceipts.filter((x) => x.site_id === site.id)) {
    const paidBack = v.type === '退款' && v.client_id === siteOwner(site) ? cents(v.refund_paid_amount ?? 0) : 0;
    // a voucher of the older register (no voucher number) was booked as money when it was entered
    const older =
      v.code === undefined && !v.payment_receipt_id && paidBack === 0 && (v.type === '收款' || v.type === '退款');
    if (!older && paidBack === 0) continue;
    lines.push({
      kind: older ? 'voucher' : 'refund',
      siteId: site.id,
      amount: older ? (v.type === '退款' ? -v.amount : v.amount) : -yuan(paidBack),
      at: v.paid_at,
      day: v.doc_date,
      method: v.payment_method,
      remark: v.remark,
      registrarId: 0,
      operatorName: v.operator_name,
      refId: v.id,
    });
  }
  return withOpening(lines, siteAccount(t, site).received, site.id);
}

/**
 * The lines of a client's own account (the money naming none of its sites and sales orders, and what was collected
 * on its contracts of no site): they add up to what its balance counts there.
 */
export function ownMoneyLines(t: MoneyTables, clientId: number): MoneyLine[] {
  const siteIds = new Set(t.sites.map((s) => s.id));
  const orderIds = new Set(t.orders.map((o) => o.id));
  const lines = t.paymentReceipts
    .filter(
      (r) => r.client_id === clientId && !siteIds.has(r.construction_order_id) && !orderIds.has(r.product_order_id),
    )
    .map((r) => receiptLine(r, 0));
  const own = t.contracts.filter((c) => c.client_id === clientId && c.site_id <= 0);
  lines.push(...collectionLines(t, own, () => true, 0));
  return withOpening(lines, accountsOf(t, clientId).own.received, 0);
}

/** A site's balance. */
export function siteBalance(t: MoneyTables, site: SiteRow): Balance {
  return balanceOf(siteAccount(t, site), siteStanding(t, site));
}

const signedOrders = (t: MoneyTables, clientId: number) =>
  t.orders.filter((o) => o.customer_id === clientId && o.status !== 'cancelled');

/** A sales order's money, in cents: what its own payments took, the receipts naming it, a return's refund paid out. */
function orderParts(t: MoneyTables, o: OrderRow, siteIds: ReadonlySet<number>) {
  const receipts = t.paymentReceipts
    .filter((r) => r.product_order_id === o.id && !siteIds.has(r.construction_order_id))
    .reduce((s, r) => s + cents(r.received_amount), 0);
  // what the order's own payments took (its checkout, the payments booked on it, pre-receipts set off against it)
  const own = cents(o.amount) - cents(o.outstanding_amount);
  return { own, receipts, refunded: orderRefundPaid(o) };
}

function orderAccount(t: MoneyTables, o: OrderRow, siteIds: ReadonlySet<number>): Account {
  const p = orderParts(t, o, siteIds);
  return { receivable: cents(o.amount), received: p.own + p.receipts - p.refunded };
}

/** Every account of a client, by kind. */
function accountsOf(t: MoneyTables, clientId: number) {
  const sites = t.sites.filter((s) => siteOwner(s) === clientId);
  const siteIds = new Set(t.sites.map((s) => s.id));
  const orderIds = new Set(t.orders.map((o) => o.id));
  const ownContracts = t.contracts.filter((c) => c.client_id === clientId && c.site_id <= 0);
  const own: Account = {
    receivable: ownContracts.filter((c) => countedContract(t, c)).reduce((s, c) => s + contractAsked(t, c), 0),
    received:
      t.paymentReceipts
        .filter(
          (r) => r.client_id === clientId && !siteIds.has(r.construction_order_id) && !orderIds.has(r.product_order_id),
        )
        .reduce((s, r) => s + cents(r.received_amount), 0) +
      ownContracts.reduce((s, c) => s + contractAccount(t, c).received, 0),
  };
  // what the accounts asking nothing yet received, held for their contracts: uncounted sites, contracts of no site
  const siteHeld = sites.map((s) => (siteStanding(t, s) === 'counted' ? 0 : Math.max(siteAccount(t, s).received, 0)));
  const ownHeld = ownContracts
    .filter((c) => !countedContract(t, c))
    .reduce((s, c) => s + Math.max(contractAccount(t, c).received, 0), 0);
  return {
    sites: sites.map((s) => siteAccount(t, s)),
    /** Of each site's received money, what awaits its contract (all of it on a site asking nothing). */
    siteHeld,
    /** Of the own account's money, what was collected on its contracts asking nothing yet. */
    ownHeld,
    orders: signedOrders(t, clientId).map((o) => orderAccount(t, o, siteIds)),
    own,
    /** The contracts of no site that count, oldest first, each its account (a part of `own`). */
    contracts: ownContracts
      .filter((c) => countedContract(t, c))
      .sort(oldestContract)
      .map((contract) => ({ contract, account: contractAccount(t, contract) })),
  };
}

const add = (as: readonly Account[]): Account => ({
  receivable: as.reduce((s, a) => s + a.receivable, 0),
  received: as.reduce((s, a) => s + a.received, 0),
});

/**
 * A client's money, in yuan: its construction (sites and site-less contracts) and sales sides, each with what it
 * asks, what it received and its balance, and the client's balance (the sum of its accounts, the money it paid to
 * none of them counted) with what is owed and overpaid of it: what the firm is still to receive from the client is
 * its `owed`.
 */
export function clientMoney(t: MoneyTables, clientId: number) {
  const a = accountsOf(t, clientId);
  // the construction side: the sites and the contracts of no site, each with what was collected on it
  const held = a.siteHeld.reduce((s, x) => s + x, 0);
  const construction = netted(add([...a.sites, ...a.contracts.map((k) => k.account)]), held);
  const product = balanceOf(add(a.orders));
  const total = netted(add([...a.sites, ...a.orders, a.own]), held + a.ownHeld);
  return {
    construction_amount: construction.receivable,
    construction_received: construction.received,
    /** Signed: below 0 the client paid over on its construction side. */
    construction_balance: construction.balance,
    /** Of what its construction side paid over, what came in on contracts asking nothing yet. */
    construction_awaiting: construction.awaiting,
    product_amount: product.receivable,
    product_received: product.received,
    /** Signed. */
    product_balance: product.balance,
    contract_amount: total.receivable,
    received_amount: total.received,
    /** The balance, signed: below 0 the client is owed money. */
    receivable: total.balance,
    owed: total.owed,
    overpaid: total.overpaid,
    /** What its accounts asking nothing yet received, as far as it is not taken by what it owes ("已收待计"). */
    awaiting: total.awaiting,
  };
}

/**
 * One of a client's documents with its balance, in cents, signed: a site (with its contracts, oldest first), a
 * contract of no site (what it asks less what was collected on it), a sales order, or the client's money that names
 * none of them (a credit, below 0). Together they are the client's balance, each receipt counted once where the
 * balance counts it (a receipt naming a site and a sales order counts on the site). `money` is the same account in
 * yuan: what the document asks and what it received (the credit: what it received, asking nothing), so the
 * documents' lines add up to the client's figures.
 */
export type ClientDocument = (
  | { kind: 'site'; site: SiteRow; contracts: ContractRow[] }
  | { kind: 'contract'; contract: ContractRow }
  | { kind: 'order'; order: OrderRow }
  | { kind: 'credit' }
) & { balance: number; money: Balance };

export function clientDocuments(t: MoneyTables, clientId: number): ClientDocument[] {
  const a = accountsOf(t, clientId);
  const of = (account: Account, standing?: AccountStanding) => ({
    balance: account.receivable - account.received,
    money: balanceOf(account, standing),
  });
  const sites = t.sites.filter((s) => siteOwner(s) === clientId);
  const docs: ClientDocument[] = sites.map((site, i) => ({
    kind: 'site',
    site,
    contracts: t.contracts.filter((c) => c.site_id === site.id && countedContract(t, c)).sort(oldestContract),
    ...of(a.sites[i]!, siteStanding(t, site)),
  }));
  // the money collected on a listed contract is its own; the rest of the own account's money is the credit
  let credit = a.own.received;
  for (const { contract, account } of a.contracts) {
    docs.push({ kind: 'contract', contract, ...of(account) });
    credit -= account.received;
  }
  signedOrders(t, clientId).forEach((order, i) => docs.push({ kind: 'order', order, ...of(a.orders[i]!) }));
  if (credit !== 0) {
    const money = netted({ receivable: 0, received: credit }, a.ownHeld);
    docs.push({ kind: 'credit', balance: -credit, money });
  }
  return docs;
}

/**
 * What each of one client's documents still owes, in cents, in the order given: the money it paid over on some (and
 * its credit) is taken by the others, first come first served, so the debts add up to what the client owes.
 */
export function documentDebts(balances: readonly number[]): number[] {
  let free = balances.reduce((s, b) => s + Math.max(-b, 0), 0);
  return balances.map((b) => {
    if (b <= 0) return 0;
    const taken = Math.min(free, b);
    free -= taken;
    return b - taken;
  });
}

/**
 * The firm's totals over several clients' balances, in yuan: what they ask, what they paid, what is still to be
 * received (each client's debt), what is to be paid back (each client's overpayment) and what awaits contracts. The
 * lines add up: receivable − received = owed − overpaid − awaiting.
 */
export function moneyTotals(
  rows: readonly Pick<Balance, 'receivable' | 'received' | 'owed' | 'overpaid' | 'awaiting'>[],
) {
  const total = (pick: (b: (typeof rows)[number]) => number) => yuan(rows.reduce((s, b) => s + cents(pick(b)), 0));
  return {
    receivable: total((b) => b.receivable),
    received: total((b) => b.received),
    owed: total((b) => b.owed),
    overpaid: total((b) => b.overpaid),
    awaiting: total((b) => b.awaiting),
  };
}

/** A client's balance as `moneyTotals` adds it up. */
export function clientBalance(t: MoneyTables, clientId: number): Balance {
  const m = clientMoney(t, clientId);
  return {
    receivable: m.contract_amount,
    received: m.received_amount,
    balance: m.receivable,
    owed: m.owed,
    overpaid: m.overpaid,
    awaiting: m.awaiting,
    standing: 'counted',
  };
}

/** A sales order's balance. */
export function orderBalance(t: MoneyTables, o: OrderRow): Balance {
  return balanceOf(orderAccount(t, o, new Set(t.sites.map((s) => s.id))));
}

/**
 * What a sales order is still to receive, in yuan: the debt of its balance (`orderBalance`: its own payments and the
 * receipts naming it), the 待收/未收 figure of every screen showing the order. Its row's `outstanding_amount` keeps
 * what its own payments left (the checkout, the payments booked on it, pre-receipts set off): a receipt naming the
 * order is counted here once, never written into the row.
 */
export function orderOutstanding(t: MoneyTables, o: OrderRow): number {
  return orderBalance(t, o).owed;
}

const RETURN = '退货';

/**
 * A sales order's money as every answer of the order gives it: its balance, what of its received money its own
 * payments took (`own_received`, what an edit of the order keeps as received) and what the receipts naming it brought
 * net of a refund paid out (`receipts_received`), and its payment status, which follows the balance: "未收款" while
 * nothing came, "部分收款" while it still owes, "已收款" once nothing is owed. The row's own `payment_status` tells of
 * its own payments alone; a return keeps the status it was given.
 */
export function orderMoney(t: MoneyTables, o: OrderRow) {
  const p = orderParts(t, o, new Set(t.sites.map((s) => s.id)));
  const b = balanceOf({ receivable: cents(o.amount), received: p.own + p.receipts - p.refunded });
  const received = cents(b.received);
  const derived: OrderRow['payment_status'] = received <= 0 ? '未收款' : b.owed > 0 ? '部分收款' : '已收款';
  return {
    ...b,
    own_received: yuan(p.own),
    receipts_received: yuan(p.receipts - p.refunded),
    payment_status: o.order_type === RETURN || cents(o.amount) <= 0 ? o.payment_status : derived,
  };
}

/** The keys of a sales order's money on its detail, its list row and its outbounds. */
export function orderMoneyKeys(t: MoneyTables, o: OrderRow) {
  const m = orderMoney(t, o);
  return {
    payment_status: m.payment_status,
    received_amount: m.received,
    own_received_amount: m.own_received,
    receipt_received_amount: m.receipts_received,
    outstanding_amount: m.owed,
    overpaid_amount: m.overpaid,
  };
}
