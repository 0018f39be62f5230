// Payment receipts: money a client paid, registered by the finance office, with the cash account it went
// to, the method, when it was paid and the site or sales order it is for. What a client still owes is worked
// out from its contracts and sales orders less these receipts and plus the refunds paid back to it
// (`clientMoney` of `balances.ts`), so a receipt lowers the client's balance and debt everywhere and a refund paid
// out raises it. A site's received money is the figure kept beside the tables (its site order's received money),
// moved by every write of a receipt through `moveReceiptFigures` / `editReceipt`, and by every collection on a
// receivable of one of the site's contracts through `moveCollectionFigures`.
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
  paymentReceipts: readonly PaymentReceiptRow[];
}

/** A receipt as the lists answer it: the stored row with the names it refers to. */
export function paymentReceiptView(t: Omit<Tables, 'paymentReceipts'>, r: PaymentReceiptRow) {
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

/** The tables that keep received money beside the receipts. */
interface KeptFigures {
  sites: readonly SiteRow[];
  contracts: readonly ContractRow[];
}

/** Moves a site's received money by `amount` cents. */
function moveSiteReceived(t: KeptFigures, siteId: number, amount: number): void {
  const site = siteId > 0 ? t.sites.find((s) => s.id === siteId) : undefined;
  if (!site) return;
  const order = (site.order ??= orderOf(site));
  order.received_amount = (cents(order.received_amount) + amount) / 100;
}

/**
 * Moves what a receipt stands for in the figure kept beside the receipts: its site order's received money. `sign` 1
 * when it is booked, -1 when it is taken back (voided, deleted, or the old side of an edit). Every write of a
 * receipt goes through here, so every read of that figure follows it.
 */
export function moveReceiptFigures(t: KeptFigures, r: PaymentReceiptRow, sign: 1 | -1): void {
  const amount = sign * cents(r.received_amount);
  if (amount === 0) return;
  moveSiteReceived(t, r.construction_order_id, amount);
}

/**
 * Moves what money collected on a contract's receivable (`amount` yuan: its 确认收款, an approved payment review, a
 * prepaid deduction) stands for: its site's received money, as a receipt naming the site moves it, or on a contract
 * of no site the contract's own collected money. `sign` -1 takes a collection back (its write-off undone). Every
 * write that moves a receivable's verified amount as a collection goes through here, once per write.
 */
export function moveCollectionFigures(
  t: KeptFigures,
  r: Pick<ReceivableRow, 'contract_id'>,
  amount: number,
  sign: 1 | -1,
): void {
  const moved = sign * cents(amount);
  if (moved === 0) return;
  const contract = t.contracts.find((c) => c.id === r.contract_id);
  if (!contract) return;
  if (contract.site_id > 0) moveSiteReceived(t, contract.site_id, moved);
  else contract.collected_amount = (cents(contract.collected_amount ?? 0) + moved) / 100;
}

/** Changes a stored receipt: the figures it moved are taken back as it was and moved again as it is now. */
export function editReceipt(t: KeptFigures, r: PaymentReceiptRow, changes: Partial<PaymentReceiptRow>): void {
  moveReceiptFigures(t, r, -1);
  Object.assign(r, changes);
  moveReceiptFigures(t, r, 1);
}
