// The rows of a customer's finance figures (summary totals, contracts, sites, site receipts, payment
// receipts, approved sales orders, pre-receipts), read leniently: numbers as text count, a row that is no
// record is skipped.
import { asInt, asNum, asStr, isMap, readRows, type JsonMap } from '../../lib/json_read';
import { balanceLine, balanceOf, balanceStandingOf, type BalanceStanding } from '../receivables/balance';
import { methodText } from './payment_receipt';
import { siteBalanceOf } from './finance_rules';
import { shownSiteCode } from '../sites/site_rules';

export interface FinanceContractRow {
  contractNo: string;
  ownerName: string;
  status: string;
  contractAmount: number;
}

export interface FinanceSiteRow {
  code: string;
  sectionId: number;
  contractFee: number;
  productFee: number;
  totalAmount: number;
  receivedAmount: number;
  /** Signed: below 0 the client paid over on the site. */
  balance: number;
  /** Counted, or why the site asks nothing yet. */
  standing: BalanceStanding;
  progressStatus: string;
}

export interface SiteReceiptRow {
  type: string;
  /** The order code, else "工地#" and the order id. */
  title: string;
  docDate: string;
  remark: string;
  operatorName: string;
  amount: number;
}

export interface PaymentReceiptRow {
  orderCode: string;
  /** The method's label ("现金" when the method is absent). */
  method: string;
  paidAt: string;
  remark: string;
  receivedAmount: number;
}

export interface SalesOrderRow {
  id: number;
  code: string;
  docDate: string;
  orderType: string;
  paymentStatus: string;
  outboundStatus: string;
  totalAmount: number;
}

/** One page of a client's approved sales orders. */
export interface FinanceSalesPage {
  rows: SalesOrderRow[];
  total: number;
  page: number;
}

export interface PreReceiptRow {
  code: string;
  receivedAt: string;
  deductedAmount: number;
  balance: number;
  amount: number;
  status: string;
}

export interface CustomerFinanceSummary {
  /** The summary carried nothing. */
  empty: boolean;
  /** Each total key to its amount (0 when absent or unreadable). */
  totals: Readonly<Record<string, number>>;
  sites: FinanceSiteRow[];
  paymentReceipts: PaymentReceiptRow[];
  preReceipts: PreReceiptRow[];
  /** The money naming none of the client's sites, contracts and sales orders (in 已收, in no 施工待收). */
  unallocatedReceived: number;
}

export const readFinanceContractRow = (r: JsonMap): FinanceContractRow => ({
  contractNo: asStr(r.contract_no),
  ownerName: asStr(r.owner_name),
  status: asStr(r.status),
  contractAmount: asNum(r.contract_amount, 0),
});

export const readFinanceSiteRow = (r: JsonMap): FinanceSiteRow => ({
  code: asStr(r.code),
  sectionId: asInt(r.section_id, 0),
  contractFee: asNum(r.contract_fee, 0),
  productFee: asNum(r.product_fee, 0),
  totalAmount: asNum(r.total_amount, 0),
  receivedAmount: asNum(r.received_amount, 0),
  balance: siteBalanceOf(r),
  standing: balanceStandingOf(r),
  progressStatus: asStr(r.progress_status),
});

export const readSiteReceiptRow = (r: JsonMap): SiteReceiptRow => ({
  type: asStr(r.type),
  title: shownSiteCode(asStr(r.order_code)),
  docDate: asStr(r.doc_date),
  remark: asStr(r.remark),
  operatorName: asStr(r.operator_name),
  amount: asNum(r.amount, 0),
});

export const readPaymentReceiptRow = (r: JsonMap): PaymentReceiptRow => ({
  orderCode: asStr(r.construction_order_code),
  method: methodText(r.payment_method === undefined || r.payment_method === null ? 'cash' : asStr(r.payment_method)),
  paidAt: asStr(r.paid_at),
  remark: asStr(r.remark),
  receivedAmount: asNum(r.received_amount, 0),
});

export const readSalesOrderRow = (r: JsonMap): SalesOrderRow => ({
  id: asInt(r.id, 0),
  code: asStr(r.code),
  docDate: asStr(r.doc_date),
  orderType: asStr(r.order_type),
  paymentStatus: asStr(r.payment_status),
  outboundStatus: asStr(r.outbound_status),
  totalAmount: asNum(r.total_amount, 0),
});

export const readPreReceiptRow = (r: JsonMap): PreReceiptRow => ({
  code: asStr(r.code),
  receivedAt: asStr(r.received_at),
  deductedAmount: asNum(r.deducted_amount, 0),
  balance: asNum(r.balance, 0),
  amount: asNum(r.amount, 0),
  status: asStr(r.status),
});

export function readCustomerFinanceSummary(raw: unknown): CustomerFinanceSummary {
  const f: JsonMap = isMap(raw) ? raw : {};
  const totals: Record<string, number> = {};
  for (const [k, v] of Object.entries(f)) totals[k] = asNum(v, 0);
  return {
    empty: Object.keys(f).length === 0,
    totals,
    sites: readRows(f.sites, readFinanceSiteRow),
    paymentReceipts: readRows(f.payment_receipts, readPaymentReceiptRow),
    preReceipts: readRows(f.pre_receipts, readPreReceiptRow),
    unallocatedReceived: asNum(f.unallocated_received, 0),
  };
}

/** "待收 ¥…" while the site owes, "待退 ¥…" when it was paid over, "已结清", or why it asks nothing yet. */
export function pendingText(site: Pick<FinanceSiteRow, 'balance'> & Partial<Pick<FinanceSiteRow, 'standing'>>): string {
  return balanceLine(balanceOf(site.balance, site.standing), '待收');
}

/** " · " and the section's name, or '' when the site has none or it is unknown. */
export function sectionSuffix(sectionId: number, sections: readonly { id: number; name: string }[]): string {
  if (sectionId <= 0) return '';
  const name = sections.find((s) => s.id === sectionId)?.name ?? '';
  return name === '' ? '' : ` · ${name}`;
}

export function receiptSums(rows: readonly Pick<SiteReceiptRow, 'type' | 'amount'>[]): {
  received: number;
  refunded: number;
} {
  let received = 0;
  let refunded = 0;
  for (const r of rows) {
    if (r.type === '收款') received += r.amount;
    else if (r.type === '退款') refunded += r.amount;
  }
  return { received, refunded };
}
