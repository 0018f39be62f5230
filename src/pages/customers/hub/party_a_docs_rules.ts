// The party A's document rows and totals: four cells per kind (0 sales orders, 1 outbound orders, 2
// expenses, 3 sites) and each row's title, status tag, caption line, remark and amount.
import type { PartyADoc } from '../../../domain/clients/party_a_doc';
import {
  balanceFigure,
  balanceOf,
  beyondOwedFigures,
  documentTotals,
  type DocumentMoney,
  type MoneyTotals,
} from '../../../domain/receivables/balance';
import { orderReceivedOf } from '../../../domain/sales_orders/sales_order_received';
import { subMoney } from '../../../lib/format';
import { money } from './customer_detail_read';
import { shownDocNo } from '../../../domain/shared/doc_number';

export interface SummaryCell {
  caption: string;
  value: string;
  red: boolean;
}

const GREEN = '#34C759';
const ORANGE = '#FF9500';
const GREY = '#B2BEC3';

const cell = (caption: string, n: number, redWhenPositive = false): SummaryCell => ({
  caption,
  value: `¥${money(n)}`,
  red: redWhenPositive && n > 0,
});

/**
 * What a document asks and received: a sales order its total and its received money (the receipts naming it
 * counted), an outbound order its receivable, a site its balance's (what it asks, what it received net of refunds).
 */
export function docMoney(kind: number, r: PartyADoc): DocumentMoney {
  if (kind === 0) return { clientId: r.clientId, asked: r.totalAmount, received: orderReceivedOf(r.orderMoney) };
  if (kind === 1)
    return { clientId: r.clientId, asked: r.receivableAmount ?? r.totalAmount, received: r.receivedAmount };
  const b = r.siteBalance;
  return b
    ? { clientId: r.clientId, asked: b.asked, received: b.received, standing: b.standing }
    : { clientId: r.clientId, asked: r.totalAmount, received: r.receivedAmount };
}

/** "未收 ¥…" while a document owes, "待退 ¥…" once it was paid over; one asking nothing yet says why. */
function docBalanceText(m: DocumentMoney): string {
  const f = balanceFigure(balanceOf(subMoney(m.asked, m.received), m.standing), '未收');
  return f.asksNothing ? f.text : `${f.label} ${f.text}`;
}

/**
 * The four cells of a kind. Sales orders, outbound orders and sites: what they ask and received, what their clients
 * owe (each client's documents one balance), and "欠款", or "待退" with what is to be paid back once a client paid over
 * and "已收待计" with what came in on sites asking nothing yet (总金额 − 实销金额 = 未收金额 − 待退 − 已收待计).
 */
export function docSummary(kind: number, rows: PartyADoc[]): SummaryCell[] {
  if (kind === 2)
    return [
      cell(
        '总费用',
        rows.reduce((a, r) => a + r.amount, 0),
      ),
      { caption: '单据数', value: String(rows.length), red: false },
      { caption: '未收金额', value: '—', red: false },
      { caption: '欠款', value: '—', red: false },
    ];
  const t = documentTotals(rows.map((r) => docMoney(kind, r)));
  return [cell('总金额', t.asked), cell('未收金额', t.owed), cell('实销金额(已收)', t.received), ...fourthCell(t)];
}

/** The cells after 实销金额: "欠款", or what was paid over: "待退" and "已收待计" (received awaiting contracts). */
function fourthCell(t: MoneyTotals): SummaryCell[] {
  const beyond = beyondOwedFigures(t);
  if (beyond.length === 0) return [cell('欠款', t.owed, true)];
  return beyond.map((f) => cell(f.label, f.amount));
}

export interface DocRowTexts {
  title: string;
  tag: { text: string; color: string } | null;
  caption: string;
  remark: string;
  amount: string;
}

function statusColor(kind: number, status: string): string {
  if (kind === 0) return status === '已收款' ? GREEN : status === '部分收款' ? ORANGE : GREY;
  if (kind === 1) return status === '已结清' ? GREEN : status === '部分结算' ? ORANGE : GREY;
  if (kind === 2) return '#FF8A4C';
  return '#4A7DFF';
}

const STATUS_OF: readonly ((r: PartyADoc) => string)[] = [
  (r) => r.paymentStatus,
  (r) => r.financeStatus,
  (r) => r.expenseType,
  (r) => r.progressStatus,
];

export function docRowTitle(row: PartyADoc): string {
  return shownDocNo(row.code);
}

export function docRowTexts(kind: number, row: PartyADoc, ownerNameOf: (id: number) => string): DocRowTexts {
  const status = (STATUS_OF[kind] ?? STATUS_OF[3])(row);
  const date = row.date;
  const name = row.customerName || row.clientName || ownerNameOf(row.clientId);
  let caption = [date.length > 10 ? date.slice(0, 10) : date, name].filter((x) => x !== '').join(' · ');
  if (kind === 2) {
    if (row.expenseType !== '') caption += ` · ${row.expenseType}`;
  } else {
    const m = docMoney(kind, row);
    const asked = kind === 0 ? '' : kind === 1 ? ` · 应收 ¥${money(m.asked)}` : ` · 施工费 ¥${money(m.asked)}`;
    caption += `${asked} · 已收 ¥${money(m.received)} · ${docBalanceText(m)}`;
  }
  return {
    title: docRowTitle(row),
    tag: status !== '' ? { text: status, color: statusColor(kind, status) } : null,
    caption,
    remark: kind === 2 ? row.description || row.remark : row.remark,
    amount: `¥${money(kind === 2 ? row.amount : kind === 3 ? docMoney(kind, row).asked : row.totalAmount)}`,
  };
}
