// A client's or a site's balance as every screen shows it: what its contracts and orders ask less what it paid,
// signed by the back end (below 0 it paid more than asked). Above 0 it is owed and shown under the screen's own
// label ("欠款", "应收余额"), below 0 it is to be refunded and shown as "待退" with the amount without a sign, and
// exactly 0 it is settled (the screen's label, ¥0.00). Amounts are in yuan, read to the cent.
import { toFixedExact } from '../../lib/format';
import { asNum, asStr, type JsonMap } from '../../lib/json_read';

/** The label of a balance the client paid over. */
export const OVERPAID_LABEL = '待退';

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

/** The balance in one line: "欠款 ¥1200.00", "待退 ¥70000.00", "已结清", "待审批，暂不计应收". */
export function balanceLine(b: Balance, owedLabel: string): string {
  const words = asksNothingText(b);
  if (words !== null) return words;
  if (b.kind === 'settled') return '已结清';
  const f = balanceFigure(b, owedLabel);
  return `${f.label} ${f.text}`;
}

/** What a document (a site, a sales order) asks and what it received, and whose it is. */
export interface DocumentMoney {
  clientId: number;
  asked: number;
  received: number;
}

/**
 * Totals over documents of one or several clients: what they ask and received, and, each client's documents netted
 * into its one balance, what the clients owe and what is to be paid back to those who paid over (a client who paid
 * over lowers no other's debt): asked − received = owed − overpaid.
 */
export function documentTotals(rows: readonly DocumentMoney[]): {
  asked: number;
  received: number;
  owed: number;
  overpaid: number;
} {
  const byClient = new Map<number, number>();
  let asked = 0;
  let received = 0;
  for (const r of rows) {
    const a = Math.round(r.asked * 100);
    const g = Math.round(r.received * 100);
    asked += a;
    received += g;
    byClient.set(r.clientId, (byClient.get(r.clientId) ?? 0) + a - g);
  }
  let owed = 0;
  let overpaid = 0;
  for (const b of byClient.values()) {
    if (b > 0) owed += b;
    else overpaid -= b;
  }
  return { asked: asked / 100, received: received / 100, owed: owed / 100, overpaid: overpaid / 100 };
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
