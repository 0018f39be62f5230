// The party A's document rows and totals: four cells per kind (0 sales orders, 1 outbound orders, 2
// expenses, 3 sites) and each row's title, status tag, caption line, remark and amount.
import type { PartyADoc } from '../../../domain/clients/party_a_doc';
import { balanceFigure, balanceOf, owedOf } from '../../../domain/receivables/balance';
import { money } from './customer_detail_read';

export interface SummaryCell {
  caption: string;
  value: string;
  red: boolean;
}

const GREEN = '#34C759';
const ORANGE = '#FF9500';
const GREY = '#B2BEC3';

type Figure = 'totalAmount' | 'receivedAmount' | 'amount';
const total = (rows: PartyADoc[], key: Figure) => rows.reduce((a, r) => a + r[key], 0);
const cell = (caption: string, n: number, redWhenPositive = false): SummaryCell => ({
  caption,
  value: `¥${money(n)}`,
  red: redWhenPositive && n > 0,
});

export function docSummary(kind: number, rows: PartyADoc[]): SummaryCell[] {
  if (kind === 0) {
    const all = total(rows, 'totalAmount');
    const received = total(
      rows.filter((r) => r.paymentStatus === '已收款'),
      'totalAmount',
    );
    return [
      cell('总金额', all),
      cell('未收金额', all - received),
      cell('实销金额(已收)', received),
      cell('欠款', all - received, true),
    ];
  }
  if (kind === 1) {
    const unpaid = rows.reduce((a, r) => a + Math.max(0, (r.receivableAmount ?? 0) - r.receivedAmount), 0);
    return [
      cell('总金额', total(rows, 'totalAmount')),
      cell('未收金额', unpaid),
      cell('实销金额(已收)', total(rows, 'receivedAmount')),
      cell('欠款', unpaid, true),
    ];
  }
  if (kind === 2)
    return [
      cell('总费用', total(rows, 'amount')),
      { caption: '单据数', value: String(rows.length), red: false },
      { caption: '未收金额', value: '—', red: false },
      { caption: '欠款', value: '—', red: false },
    ];
  const all = total(rows, 'totalAmount');
  const received = total(rows, 'receivedAmount');
  // the sites' balance: paid over, nothing is unreceived and the debt cell says 待退 with the amount paid over
  const balance = balanceOf(all - received);
  const debt = balanceFigure(balance, '欠款');
  return [
    cell('总金额', all),
    cell('未收金额', owedOf(balance)),
    cell('实销金额(已收)', received),
    { caption: debt.label, value: debt.text, red: balance.kind === 'owed' },
  ];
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
  return row.code !== '' ? row.code : `#${row.idText}`;
}

export function docRowTexts(kind: number, row: PartyADoc, ownerNameOf: (id: number) => string): DocRowTexts {
  const status = (STATUS_OF[kind] ?? STATUS_OF[3])(row);
  const date = row.date;
  const name = row.customerName || row.clientName || ownerNameOf(row.clientId);
  let caption = [date.length > 10 ? date.slice(0, 10) : date, name].filter((x) => x !== '').join(' · ');
  if (kind === 0) {
    const received = status === '已收款' ? row.totalAmount : 0;
    caption += ` · 已收(近似) ¥${money(received)} · 未收 ¥${money(row.totalAmount - received)}`;
  } else if (kind === 1) {
    const due = row.receivableAmount ?? row.totalAmount;
    const received = row.receivedAmount;
    caption += ` · 应收 ¥${money(due)} · 已收 ¥${money(received)} · 未收 ¥${money(Math.max(0, due - received))}`;
  } else if (kind === 2) {
    if (row.expenseType !== '') caption += ` · ${row.expenseType}`;
  } else {
    caption += ` · 施工费 ¥${money(row.contractFee)} · 已收 ¥${money(row.receivedAmount)} · 未收 ¥${money(
      Math.max(0, row.totalAmount - row.receivedAmount),
    )}`;
  }
  return {
    title: docRowTitle(row),
    tag: status !== '' ? { text: status, color: statusColor(kind, status) } : null,
    caption,
    remark: kind === 2 ? row.description || row.remark : row.remark,
    amount: `¥${money(kind === 2 ? row.amount : row.totalAmount)}`,
  };
}
