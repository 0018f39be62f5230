// Payment receipts: money a client paid, registered by the finance office, with the cash account it went
// to, the method, when it was paid and the site or sales order it is for. What a client still owes is worked
// out from its contracts and sales orders less these receipts and plus the refunds paid back to it
// (`clientMoney`), so a receipt lowers the client's balance and debt everywhere and a refund paid out raises it.
// The figure kept beside the tables (a site order's received money) is moved by every write of a receipt through
// `moveReceiptFigures` / `editReceipt`, so that it follows it too; the stores' totals are summed from the clients.
import type { SiteReceiptRow } from './client_hub';
import { CONTRACT_NOT_IN_FORCE } from './contract_status';
import type { ContractRow, ReceivableRow } from './contracts';
import type { CustomerRow } from './customers';
import type { CashAccountRow } from './finance';
import type { OrderRow } from './orders';
import type { SiteRow } from './sites';
import { orderOf } from './site_orders';
import type { StoreRow } from './stores';
import type { UserRow } from './users';

export interface PaymentReceiptRow {
  id: number;
  /** '' : none given. */
  code: string;
  client_id: number;
  received_amount: number;
  /** 0 : none (older receipts). */
  cash_account_id: number;
  /** A method code ("bank_transfer" …) or a settlement-method name ("银行转账"). */
  payment_method: string;
  /** UTC ISO text. */
  paid_at: string;
  remark: string;
  /** The site (construction order) it is for; 0: none. */
  construction_order_id: number;
  /** The sales order it is for; 0: none. */
  product_order_id: number;
  store_id: number;
  registrar_id: number;
  created_at: string;
  updated_at: string;
}

type Required = Pick<
  PaymentReceiptRow,
  'id' | 'client_id' | 'received_amount' | 'paid_at' | 'store_id' | 'registrar_id'
>;

export function paymentReceiptRow(r: Required & Partial<PaymentReceiptRow>): PaymentReceiptRow {
  return {
    code: '',
    cash_account_id: 0,
    payment_method: 'bank_transfer',
    remark: '',
    construction_order_id: 0,
    product_order_id: 0,
    created_at: r.paid_at,
    updated_at: r.paid_at,
    ...r,
  };
}

interface Tables {
  users: readonly UserRow[];
  customers: readonly CustomerRow[];
  sites: readonly SiteRow[];
  stores: readonly StoreRow[];
  cashAccounts: readonly CashAccountRow[];
  orders: readonly OrderRow[];
  contracts: readonly ContractRow[];
  paymentReceipts: readonly PaymentReceiptRow[];
  receivables: readonly ReceivableRow[];
  siteReceipts: readonly SiteReceiptRow[];
}

/** A receipt as the lists answer it: the stored row with the names it refers to. */
export function paymentReceiptView(t: Omit<Tables, 'contracts' | 'paymentReceipts'>, r: PaymentReceiptRow) {
  const registrar = t.users.find((u) => u.id === r.registrar_id);
  const client = t.customers.find((c) => c.id === r.client_id);
  return {
    ...r,
    client_name: client?.name ?? '',
    registrar_name: registrar ? registrar.nickname || registrar.username : '',
    cash_account_name: t.cashAccounts.find((a) => a.id === r.cash_account_id)?.name ?? '',
    store_name: t.stores.find((s) => s.id === r.store_id)?.name ?? '',
    construction_order_code: r.construction_order_id
      ? (t.sites.find((s) => s.id === r.construction_order_id)?.code ?? '')
      : '',
    product_order_code: r.product_order_id ? (t.orders.find((o) => o.id === r.product_order_id)?.order_no ?? '') : '',
  };
}

const cents = (x: number) => Math.round(x * 100);

/**
 * A contract counts towards what its client owes from its approval on: in force, and when it belongs to a site,
 * approved with that site (a site waiting for its review, rejected or reversed owes nothing yet).
 */
export function countedContract(t: Pick<Tables, 'sites'>, c: ContractRow): boolean {
  if (CONTRACT_NOT_IN_FORCE.has(c.status)) return false;
  if (c.site_id <= 0) return true;
  return t.sites.find((s) => s.id === c.site_id)?.order?.approval_status === '已通过';
}

type MoneyTables = Pick<Tables, 'contracts' | 'orders' | 'paymentReceipts' | 'sites' | 'receivables' | 'siteReceipts'>;

/**
 * A contract's refunds to its client, in cents: `approved`, what its approved refund requests give back (the contract
 * asks that much less), and `paid`, what of them and of the refunds confirmed on its site went out already (the
 * client's net receipts are that much less).
 */
export function contractRefunds(t: Pick<MoneyTables, 'receivables' | 'siteReceipts'>, c: ContractRow) {
  const refunds = t.receivables.filter(
    (r) =>
      r.contract_id === c.id &&
      r.direction === '应收退款' &&
      r.approval_status === '已通过' &&
      r.receivable_state === 'active',
  );
  const onSite =
    c.site_id > 0
      ? t.siteReceipts.filter((r) => r.site_id === c.site_id && r.client_id === c.client_id && r.type === '退款')
      : [];
  return {
    approved: refunds.reduce((s, r) => s + cents(r.amount), 0),
    paid:
      refunds.reduce((s, r) => s + cents(r.verified_amount), 0) +
      onSite.reduce((s, r) => s + cents(r.refund_paid_amount ?? 0), 0),
  };
}

/** What a sales document has paid back to its client (a return's refund paid out), in cents. */
export const orderRefundPaid = (o: Pick<OrderRow, 'refund_paid_amount'>) => cents(o.refund_paid_amount ?? 0);

/**
 * What a client contracted (approved construction contracts less their approved refunds, and sales orders not
 * cancelled, returns negative), received (its receipts less the refunds paid back to it) and still owes, in yuan.
 */
export function clientMoney(t: MoneyTables, clientId: number) {
  const contracts = t.contracts.filter((c) => c.client_id === clientId && countedContract(t, c));
  const refunds = contracts.map((c) => contractRefunds(t, c));
  const construction =
    contracts.reduce((s, c) => s + cents(c.contract_amount), 0) - refunds.reduce((s, r) => s + r.approved, 0);
  const orders = t.orders.filter((o) => o.customer_id === clientId && o.status !== 'cancelled');
  const product = orders.reduce((s, o) => s + cents(o.amount), 0);
  // refunds confirmed on a site whose contract does not count yet still went out to the client
  const counted = new Set(contracts.map((c) => c.site_id).filter((id) => id > 0));
  const looseSiteRefunds = t.siteReceipts
    .filter((r) => r.client_id === clientId && r.type === '退款' && !counted.has(r.site_id))
    .reduce((s, r) => s + cents(r.refund_paid_amount ?? 0), 0);
  const refunded =
    refunds.reduce((s, r) => s + r.paid, 0) + orders.reduce((s, o) => s + orderRefundPaid(o), 0) + looseSiteRefunds;
  const received =
    t.paymentReceipts.filter((r) => r.client_id === clientId).reduce((s, r) => s + cents(r.received_amount), 0) -
    refunded;
  return {
    construction_amount: construction / 100,
    product_amount: product / 100,
    contract_amount: (construction + product) / 100,
    received_amount: received / 100,
    receivable: (construction + product - received) / 100,
  };
}

/** The tables that keep received money beside the receipts. */
interface KeptFigures {
  sites: readonly SiteRow[];
}

/**
 * Moves what a receipt stands for in the figure kept beside the receipts: its site order's received money. `sign` 1
 * when it is booked, -1 when it is taken back (voided, deleted, or the old side of an edit). Every write of a
 * receipt goes through here, so every read of that figure follows it.
 */
export function moveReceiptFigures(t: KeptFigures, r: PaymentReceiptRow, sign: 1 | -1): void {
  const amount = sign * cents(r.received_amount);
  if (amount === 0) return;
  const site = r.construction_order_id > 0 ? t.sites.find((s) => s.id === r.construction_order_id) : undefined;
  if (site) {
    const order = (site.order ??= orderOf(site));
    order.received_amount = (cents(order.received_amount) + amount) / 100;
  }
}

/** Changes a stored receipt: the figures it moved are taken back as it was and moved again as it is now. */
export function editReceipt(t: KeptFigures, r: PaymentReceiptRow, changes: Partial<PaymentReceiptRow>): void {
  moveReceiptFigures(t, r, -1);
  Object.assign(r, changes);
  moveReceiptFigures(t, r, 1);
}
