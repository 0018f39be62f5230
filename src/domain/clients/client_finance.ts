// The client's figures over all its documents, as the finance sheet shows them: the summary cards, the
// contracts, sites, site receipts and refunds, payment receipts, sales orders and pre-receipts, each row
// already in its shown form.
import { asMapList, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import {
  listOf,
  unallocatedLine,
  paymentReceiptRow,
  preReceiptRow,
  salesOrderRow,
  siteReceiptTotalsLine,
  siteReceiptView,
  siteRow,
  summaryCards,
  type DetailRow,
  type SiteReceiptView,
  type SummaryCard,
} from '../finance/finance_rules';
import type { DictOption } from '../sites/construction_dicts';
import { shownSiteCode } from '../sites/site_rules';

export interface ClientFinance {
  /** The summary carried nothing (the sheet says there is no money yet). */
  empty: boolean;
  cards: SummaryCard[];
  contracts: DetailRow[];
  sites: DetailRow[];
  receipts: SiteReceiptView[];
  /** '' when there is no receipt. */
  receiptTotals: string;
  paymentReceipts: DetailRow[];
  salesOrders: DetailRow[];
  preReceipts: DetailRow[];
  /** The line of the money naming none of its sites, contracts and sales orders; '' when there is none. */
  unallocated: string;
}

/** The answers the sheet loads at once. */
export interface ClientFinanceAnswers {
  summary: unknown;
  receipts: unknown;
  contracts: readonly DetailRow[];
  sections: readonly DictOption[];
}

export function readClientFinance(a: ClientFinanceAnswers): ClientFinance {
  const summary: JsonMap = isMap(a.summary) ? a.summary : {};
  const receipts = asMapList(a.receipts);
  const sections: JsonMap[] = a.sections.map((s) => ({ id: s.id, name: s.name }));
  return {
    empty: Object.keys(summary).length === 0,
    cards: summaryCards(summary),
    contracts: [...a.contracts],
    sites: listOf(summary, 'sites').map((s) => siteRow(s, sections)),
    receipts: receipts.map(siteReceiptView),
    receiptTotals: receipts.length === 0 ? '' : siteReceiptTotalsLine(receipts),
    paymentReceipts: listOf(summary, 'payment_receipts').map(paymentReceiptRow),
    salesOrders: listOf(summary, 'sales_orders').map(salesOrderRow),
    preReceipts: listOf(summary, 'pre_receipts').map(preReceiptRow),
    unallocated: unallocatedLine(asNum(summary.unallocated_received, 0)),
  };
}

/**
 * The client's and its owners' receivable and received totals, what they owe (`unpaid`) and what is to be paid back to
 * those who paid over (`overpaid`), what came in on contracts asking nothing yet (`awaiting`, "已收待计"): receivable −
 * received = unpaid − overpaid − awaiting (a missing or unreadable figure is 0).
 */
export interface ClientTransactionSummary {
  receivable: number;
  received: number;
  unpaid: number;
  overpaid: number;
  awaiting: number;
}

/** Null for an answer that is no record. An answer without `overpaid` and a signed `unpaid` below 0 paid over. */
export function readClientTransactionSummary(raw: unknown): ClientTransactionSummary | null {
  if (!isMap(raw)) return null;
  const unpaid = asNum(raw.unpaid, 0);
  const overpaid = asNumOrNull(raw.overpaid);
  return {
    receivable: asNum(raw.receivable, 0),
    received: asNum(raw.received, 0),
    unpaid: overpaid === null ? Math.max(unpaid, 0) : unpaid,
    overpaid: overpaid ?? Math.max(-unpaid, 0),
    awaiting: asNum(raw.awaiting, 0),
  };
}

/** A site's contract amount as the owner's information tab previews it. */
export interface SiteContractAmount {
  /** The id as sent ('' when absent). */
  idText: string;
  /** The site code, else "工地#" and its id. */
  title: string;
  address: string;
  contractFee: number;
  productFee: number;
  totalAmount: number;
}

export function readSiteContractAmount(row: unknown): SiteContractAmount | null {
  if (!isMap(row)) return null;
  const idText = asStr(row.id);
  return {
    idText,
    title: shownSiteCode(row.code != null ? asStr(row.code) : null),
    address: asStr(row.address),
    contractFee: asNum(row.contract_fee, 0),
    productFee: asNum(row.product_fee, 0),
    totalAmount: asNum(row.total_amount, 0),
  };
}

/** The contract amounts of site records, a row that is no record skipped. */
export function siteContractAmountsOf(sites: readonly unknown[]): SiteContractAmount[] {
  const out: SiteContractAmount[] = [];
  for (const row of sites) {
    const a = readSiteContractAmount(row);
    if (a !== null) out.push(a);
  }
  return out;
}
