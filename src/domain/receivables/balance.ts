// A client's or a site's balance as every screen shows it: what its contracts and orders ask less what it paid,
// signed by the back end (below 0 it paid more than asked). Above 0 it is owed and shown under the screen's own
// label ("欠款", "应收余额"), below 0 it is to be refunded and shown as "待退" with the amount without a sign, and
// exactly 0 it is settled (the screen's label, ¥0.00). Amounts are in yuan, read to the cent.
import { toFixedExact } from '../../lib/format';
import { asNum, asStr, type JsonMap } from '../../lib/json_read';

/** The label of a balance the client paid over. */
export const OVERPAID_LABEL = '待退';

/**
 * The label of money received on an account that asks nothing yet (its contract awaits approval, was rejected or
 * voided), where a total over several balances tells it beside what is to be paid back: nobody owes it back.
 */
export const AWAITING_LABEL = '已收待计';

export type BalanceKind = 'owed' | 'overpaid' | 'settled';

/**
 * How the account of a contract or a site stands (`balance_state`): counted, or asking nothing yet because its
 * contract awaits approval, was rejected or was voided. What such an account received is received, awaiting the
 * contract: it is neither owed nor to be paid back.
 */
export type BalanceStanding = 'counted' | 'pending' | 'rejected' | 'voided';

/** Why an account asks nothing, in the words its rows say it (the receivable rows' words). */
export const ASKS_NOTHING_TEXT: Readonly<Record<Exclude<BalanceStanding, 'counted'>, string>> = {
  pending: '待审批，暂不计应收',
  rejected: '已驳回，不计应收',
  voided: '已作废，不计应收',
};

/** The standing an answer names (`balance_state`); anything else, or none, is counted. */
export function balanceStandingOf(row: JsonMap): BalanceStanding {
  const s = asStr(row.balance_state).trim();
  return s === 'pending' || s === 'rejected' || s === 'voided' ? s : 'counted';
}

export interface Balance {
  /** The signed balance, to the cent. */
  value: number;
  kind: BalanceKind;
  /** What is owed or overpaid: the balance without its sign. */
  amount: number;
  /** Counted, or why it asks nothing (then it is told by its words, never as owed or "待退"). */
  standing: BalanceStanding;
}

/** The balance of a signed figure (rounded to the cent, so −0.001 is settled). */
export function balanceOf(value: number, standing: BalanceStanding = 'counted'): Balance {
  const cents = Number.isFinite(value) ? Math.round(value * 100) : 0;
  const kind: BalanceKind = cents > 0 ? 'owed' : cents < 0 ? 'overpaid' : 'settled';
  return { value: cents / 100, kind, amount: Math.abs(cents) / 100, standing };
}

/**
 * The balance an answer carries as what is owed (`outstanding_amount`) and what was paid over (`overpaid_amount`),
 * with its standing (`balance_state`): a contract's detail and its ledger row.
 */
export function balanceOfAnswer(row: JsonMap): Balance {
  return balanceOf(asNum(row.outstanding_amount, 0) - asNum(row.overpaid_amount, 0), balanceStandingOf(row));
}

/** The words of a balance that asks nothing yet; null for a counted one. */
export function asksNothingText(b: Pick<Balance, 'standing'>): string | null {
  return b.standing === 'counted' ? null : ASKS_NOTHING_TEXT[b.standing];
}

/** What of a balance is owed (0 when it is settled or overpaid). */
export const owedOf = (b: Balance): number => (b.kind === 'owed' ? b.amount : 0);

/** "¥" and two decimals, no thousands separators and no sign. */
export function balanceAmountText(b: Balance): string {
  return `¥${toFixedExact(b.amount, 2)}`;
}

/**
 * The balance's label and amount on a screen whose owed label is `owedLabel` (and, where one screen shows two
 * balances, whose overpaid label is `overpaidLabel`: "施工待收" / "施工待退"); one that asks nothing yet keeps the owed
 * label and says why in place of an amount (`asksNothing`).
 */
export function balanceFigure(
  b: Balance,
  owedLabel: string,
  overpaidLabel: string = OVERPAID_LABEL,
): { label: string; text: string; asksNothing: boolean } {
  const words = asksNothingText(b);
  if (words !== null) return { label: owedLabel, text: words, asksNothing: true };
  return { label: b.kind === 'overpaid' ? overpaidLabel : owedLabel, text: balanceAmountText(b), asksNothing: false };
}

/**
 * A balance netted over several accounts (a client's, a category's) as a screen tells it under `owedLabel`: what it
 * paid over is "已收待计" as far as `awaiting` (what its accounts asking nothing yet received) holds it, and "待退"
 * beyond it; both, where it is both: "待退 ¥70.00 · 已收待计 ¥981.13".
 */
export function nettedFigure(
  value: number,
  awaiting: number,
  owedLabel: string,
  overpaidLabel: string = OVERPAID_LABEL,
): { label: string; text: string } {
  const b = balanceOf(value);
  const held = b.kind === 'overpaid' ? balanceOf(Math.min(Math.max(awaiting, 0), b.amount)) : balanceOf(0);
  if (held.kind === 'settled') return balanceFigure(b, owedLabel, overpaidLabel);
  const refund = balanceOf(b.amount - held.amount);
  if (refund.kind === 'settled') return { label: AWAITING_LABEL, text: balanceAmountText(held) };
  return {
    label: overpaidLabel,
    text: `${balanceAmountText(refund)} · ${AWAITING_LABEL} ${balanceAmountText(held)}`,
  };
}

/** The balance in one line: "欠款 ¥1200.00", "待退 ¥70000.00", "已结清", "待审批，暂不计应收". */
export function balanceLine(b: Balance, owedLabel: string): string {
  const words = asksNothingText(b);
  if (words !== null) return words;
  if (b.kind === 'settled') return '已结清';
  const f = balanceFigure(b, owedLabel);
  return `${f.label} ${f.text}`;
}

/** What a document (a site, a sales order) asks and what it received, whose it is, and how it stands. */
export interface DocumentMoney {
  clientId: number;
  asked: number;
  received: number;
  /** Counted unless said: one that asks nothing yet holds what it received for its contract. */
  standing?: BalanceStanding;
}

/** Totals over documents or clients: what they ask and received, what is owed, to be paid back and awaiting. */
export interface MoneyTotals {
  asked: number;
  received: number;
  owed: number;
  overpaid: number;
  /** Received on documents asking nothing yet, as far as their client's debt does not take it ("已收待计"). */
  awaiting: number;
}

/**
 * Totals over documents of one or several clients: what they ask and received, and, each client's documents netted
 * into its one balance, what the clients owe and what they paid over (a client who paid over lowers no other's
 * debt). What a client paid over is awaiting as far as its documents asking nothing yet received it (nobody owes it
 * back), and to be paid back beyond it: asked − received = owed − overpaid − awaiting.
 */
export function documentTotals(rows: readonly DocumentMoney[]): MoneyTotals {
  const byClient = new Map<number, { net: number; held: number }>();
  let asked = 0;
  let received = 0;
  for (const r of rows) {
    const a = Math.round(r.asked * 100);
    const g = Math.round(r.received * 100);
    asked += a;
    received += g;
    const c = byClient.get(r.clientId) ?? { net: 0, held: 0 };
    c.net += a - g;
    if ((r.standing ?? 'counted') !== 'counted') c.held += Math.max(g, 0);
    byClient.set(r.clientId, c);
  }
  let owed = 0;
  let overpaid = 0;
  let awaiting = 0;
  for (const { net, held } of byClient.values()) {
    if (net > 0) owed += net;
    const over = Math.max(-net, 0);
    const aw = Math.min(over, held);
    awaiting += aw;
    overpaid += over - aw;
  }
  return {
    asked: asked / 100,
    received: received / 100,
    owed: owed / 100,
    overpaid: overpaid / 100,
    awaiting: awaiting / 100,
  };
}

/** The figures a total over balances tells beside what is owed: "待退 ¥…" and "已收待计 ¥…", each where it is not 0. */
export function beyondOwedFigures(
  t: Pick<MoneyTotals, 'overpaid' | 'awaiting'>,
): Array<{ label: string; amount: number }> {
  return [
    { label: OVERPAID_LABEL, amount: t.overpaid },
    { label: AWAITING_LABEL, amount: t.awaiting },
  ].filter((f) => Math.round(f.amount * 100) > 0);
}

/** What a booking of `amount` goes over the balance's debt by (0 when it does not). */
export function amountOver(b: Balance, amount: number): number {
  const over = Math.round(amount * 100) - Math.round(owedOf(b) * 100);
  return over > 0 ? over / 100 : 0;
}

/**
 * The balance a receipt is booked against: its site's when it names one of the client's sites, else its sales
 * order's when it names one of the client's orders, else the client's (a receipt naming a site counts on the site).
 */
export interface BookingBalance {
  scope: 'site' | 'order' | 'client';
  balance: Balance;
}

/** What of a client's breakdown (`ReceivableDetail`) a booking reads: its sites' and orders' balances and its own. */
interface BookingSource {
  constructionOrders: readonly { id: number; balance: number }[];
  productOrders: readonly { id: number; balance: number }[];
  outstandingAmount: number;
}

export function bookingBalance(d: BookingSource, siteId: number, orderId = 0): BookingBalance {
  const site = siteId > 0 ? d.constructionOrders.find((o) => o.id === siteId) : undefined;
  if (site) return { scope: 'site', balance: balanceOf(site.balance) };
  const order = orderId > 0 ? d.productOrders.find((o) => o.id === orderId) : undefined;
  if (order) return { scope: 'order', balance: balanceOf(order.balance) };
  return { scope: 'client', balance: balanceOf(d.outstandingAmount) };
}
