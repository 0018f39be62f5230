// The party A's document rows and totals: four cells per kind (0 sales orders, 1 outbound orders, 2
// expenses, 3 sites) and each row's title, status tag, caption line, remark and amount.
import { asInt, asNum, asStr, type JsonMap } from '../../common/utils/json_read';
import { money } from './customer_detail_read';

/**
 * One summary figure, already formatted for display; red marks a figure that needs attention.
 */
export interface SummaryCell {
  caption: string;
  value: string;
  red: boolean;
}

const GREEN = '#34C759';
const ORANGE = '#FF9500';
const GREY = '#B2BEC3';

/**
 * Sums one field over the rows; the fallback given to asNum makes a row without that amount count
 * as 0.
 */
const total = (rows: JsonMap[], key: string) => rows.reduce((a, r) => a + asNum(r[key], 0), 0);
const cell = (caption: string, n: number, redWhenPositive = false): SummaryCell => ({
  caption,
  value: `¥${money(n)}`,
  red: redWhenPositive && n > 0,
});

/**
 * Builds the four cells from the rows passed in. A kind other than 0, 1 or 2 takes the site branch
 * at the end.
 */
export function docSummary(kind: number, rows: JsonMap[]): SummaryCell[] {
  if (kind === 0) {
    const all = total(rows, 'total_amount');
    // Sales orders are read without a received amount, so an order counts as received in full when
    // its status is exactly 已收款 and as unpaid otherwise. With 100 at 已收款 and 50 at 部分收款 the cells
    // are 150, 50, 100 and 50 in red.
    const received = total(
      rows.filter((r) => asStr(r.payment_status) === '已收款'),
      'total_amount',
    );
    return [
      cell('总金额', all),
      cell('未收金额', all - received),
      cell('实销金额(已收)', received),
      cell('欠款', all - received, true),
    ];
  }
  if (kind === 1) {
    // The difference is cut at 0 row by row, so an overpaid order does not hide the debt of
    // another one. Receivable 100 with 120 received and receivable 80 with 50 received give 0 + 30
    // = 30, not 10.
    const unpaid = rows.reduce(
      (a, r) => a + Math.max(0, asNum(r.receivable_amount, 0) - asNum(r.received_amount, 0)),
      0,
    );
    return [
      cell('总金额', total(rows, 'total_amount')),
      cell('未收金额', unpaid),
      cell('实销金额(已收)', total(rows, 'received_amount')),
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
  // For sites the difference is taken between the two sums, so here the rows do offset one
  // another.
  const all = total(rows, 'total_amount');
  const received = total(rows, 'received_amount');
  return [
    cell('总金额', all),
    cell('未收金额', all - received),
    cell('实销金额(已收)', received),
    cell('欠款', all - received, true),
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

/**
 * Indexed by kind, so the order must follow the kind numbers.
 */
const STATUS_KEY = ['payment_status', 'finance_status', 'expense_type', 'progress_status'] as const;

export function docRowTitle(row: JsonMap): string {
  const code = asStr(row.code).trim();
  return code !== '' ? code : `#${asStr(row.id)}`;
}

export function docRowTexts(kind: number, row: JsonMap, ownerNameOf: (id: number) => string): DocRowTexts {
  const t = (k: string) => asStr(row[k]).trim();
  const status = t(STATUS_KEY[kind] ?? 'progress_status');
  // The first date that is not empty wins: document date, then payment date, then creation date.
  const date = asStr(row.doc_date) || asStr(row.paid_at) || asStr(row.created_at);
  // The owner lookup runs just when the row carries neither name.
  const name = t('customer_name') || t('client_name') || ownerNameOf(asInt(row.client_id, 0));
  let caption = [date.length > 10 ? date.slice(0, 10) : date, name].filter((x) => x !== '').join(' · ');
  const amt = (k: string) => asNum(row[k], 0);
  if (kind === 0) {
    const received = status === '已收款' ? amt('total_amount') : 0;
    caption += ` · 已收(近似) ¥${money(received)} · 未收 ¥${money(amt('total_amount') - received)}`;
  } else if (kind === 1) {
    // A receivable of 0 is kept as 0; the order total stands in when the field is undefined or
    // null.
    const due =
      row.receivable_amount !== undefined && row.receivable_amount !== null
        ? amt('receivable_amount')
        : amt('total_amount');
    const received = amt('received_amount');
    caption += ` · 应收 ¥${money(due)} · 已收 ¥${money(received)} · 未收 ¥${money(Math.max(0, due - received))}`;
  } else if (kind === 2) {
    if (t('expense_type') !== '') caption += ` · ${t('expense_type')}`;
  } else {
    caption += ` · 施工费 ¥${money(amt('contract_fee'))} · 已收 ¥${money(amt('received_amount'))} · 未收 ¥${money(
      Math.max(0, amt('total_amount') - amt('received_amount')),
    )}`;
  }
  return {
    title: docRowTitle(row),
    tag: status !== '' ? { text: status, color: statusColor(kind, status) } : null,
    caption,
    remark: kind === 2 ? t('description') || t('remark') : t('remark'),
    amount: `¥${money(kind === 2 ? row.amount : row.total_amount)}`,
  };
}
