// The rules of the client's finance sheet: the summary cards, the block rows, the site receipts' totals,
// and the one rule that colours a status text by the words it holds (site and procedure views use it too).
import { UNALLOCATED_LABEL } from '../receivables/receivables';
import { PRE_RECEIPT_DEDUCTED_LABEL } from './pre_receipt';
import { toFixedExact } from '../../lib/format';
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { balanceLine, balanceOf, balanceStandingOf, nettedFigure } from '../receivables/balance';
import { methodText } from './payment_receipt';
import { shownSiteCode } from '../sites/site_rules';

export const STATUS_GREEN = '#34C759';
export const STATUS_ORANGE = '#FF9500';
export const STATUS_RED = '#FF3B30';
export const STATUS_PURPLE = '#722ED1';
export const STATUS_BLUE = '#4A7DFF';
export const STATUS_GREY = '#B2BEC3';
const DARK = '#1A1A2E';

const has = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** The colour of a status text: the first rule whose words it holds wins. */
export function statusColorOf(status: string): string {
  if (status === '') return STATUS_GREY;
  if (has(status, ['完工', '验收', '已完成', '已通过', 'approved'])) return STATUS_GREEN;
  if (has(status, ['待审核', '待审批'])) return STATUS_ORANGE;
  if (has(status, ['驳回', 'rejected'])) return STATUS_RED;
  if (has(status, ['暂停', '取消'])) return STATUS_PURPLE;
  if (has(status, ['施工'])) return STATUS_BLUE;
  if (has(status, ['派'])) return STATUS_ORANGE;
  if (has(status, ['异常', '问题'])) return STATUS_RED;
  return STATUS_GREY;
}

/** A money value: a JSON number (or its text); anything else counts as absent (0). */
export function moneyOf(v: unknown): number {
  return asNumOrNull(v) ?? 0;
}

/** Two decimals exactly; absent gives 0.00. */
export function _m(v: unknown): string {
  return toFixedExact(moneyOf(v), 2);
}

const text = (v: unknown) => asStr(v);

export interface SummaryCard {
  /** The summary's key. */
  key: string;
  title: string;
  value: number;
  /** "¥" and the value with two decimals; the client's balance without its sign. */
  text: string;
  color: string;
}

/**
 * The summary's signed balances, with the label each takes when paid over and the key of what of it came in on
 * contracts asking nothing yet ("已收待计").
 */
const SIGNED_CARDS: Readonly<Record<string, { overpaid: string; awaiting: string }>> = {
  debt: { overpaid: '待退', awaiting: 'awaiting' },
  construction_pending: { overpaid: '施工待退', awaiting: 'construction_awaiting' },
};

/**
 * The eleven figures of the summary, in order, each in its colour. "欠款" is the client's signed balance and
 * "施工待收" its construction's: paid over, they read "待退" and "施工待退" with the amount paid over, like every screen
 * of a balance, and "已收待计" for what of it came in on contracts asking nothing yet.
 */
export function summaryCards(f: Readonly<Record<string, unknown>>): SummaryCard[] {
  const redWhenOwed = (v: number) => (v > 0 ? STATUS_RED : DARK);
  const card = (key: string, title: string, color?: (v: number) => string): SummaryCard => {
    const value = moneyOf(f[key]);
    const signed = SIGNED_CARDS[key];
    if (signed !== undefined) {
      const b = nettedFigure(value, moneyOf(f[signed.awaiting]), title, signed.overpaid);
      return { key, title: b.label, value, text: b.text, color: redWhenOwed(value) };
    }
    return { key, title, value, text: `¥${toFixedExact(value, 2)}`, color: color ? color(value) : DARK };
  };
  return [
    card('total_contract', '合同总额'),
    card('construction_total', '施工费'),
    card('construction_pending', '施工待收', redWhenOwed),
    card('sales_total', '产品销售'),
    card('total_prepaid', '累计预收'),
    card('total_deducted', '已核销'),
    card('receivable', '应收'),
    card('received', '已收'),
    card('debt', '欠款', redWhenOwed),
    card('settled', '已结算'),
    card('prepaid_balance', '预收池余额', () => STATUS_BLUE),
  ];
}

export interface DetailRow {
  title: string;
  status: string;
  detail: string;
  amount: string;
}

export function listOf(f: JsonMap, key: string): JsonMap[] {
  const v = f[key];
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A site's signed balance: the one the back end answers, else what the site's fees ask less what it received. */
export function siteBalanceOf(site: Readonly<Record<string, unknown>>): number {
  const answered = asNumOrNull(site.balance);
  return answered ?? moneyOf(site.total_amount) - moneyOf(site.received_amount);
}

/** "待收 ¥…" while the site owes, "待退 ¥…" when it was paid over, "已结清", or why it asks nothing yet. */
export function _sitePendingText(site: JsonMap): string {
  return balanceLine(balanceOf(siteBalanceOf(site), balanceStandingOf(site)), '待收');
}

export function _siteSectionName(site: JsonMap, sections: readonly JsonMap[]): string {
  const id = Math.trunc(moneyOf(site.section_id));
  if (id <= 0) return '';
  const row = sections.find((s) => Math.trunc(moneyOf(s.id)) === id);
  const name = row ? text(row.name) : '';
  return name === '' ? '' : ` · ${name}`;
}

export function contractRow(k: JsonMap): DetailRow {
  const status = text(k.status);
  return {
    title: text(k.contract_no),
    status: '',
    detail: text(k.owner_name) + (status === '' ? '' : ` · ${status}`),
    amount: `¥${_m(k.contract_amount)}`,
  };
}

export function siteRow(site: JsonMap, sections: readonly JsonMap[]): DetailRow {
  return {
    title: text(site.code) + _siteSectionName(site, sections),
    status: text(site.progress_status),
    detail: `施工费 ¥${_m(site.contract_fee)} · 产品费 ¥${_m(site.product_fee)} · ${_sitePendingText(site)}`,
    amount: `¥${_m(site.total_amount)}`,
  };
}

export function paymentReceiptRow(r: JsonMap): DetailRow {
  const paidAt = text(r.paid_at);
  const remark = text(r.remark);
  const method = methodText(r.payment_method == null ? 'cash' : text(r.payment_method));
  return {
    title: text(r.construction_order_code) || '—',
    status: '',
    detail: method + (paidAt.length > 10 ? ` · ${paidAt.slice(0, 10)}` : '') + (remark === '' ? '' : ` · ${remark}`),
    amount: `¥${_m(r.received_amount)}`,
  };
}

export function salesOrderRow(o: JsonMap): DetailRow {
  const or = (v: unknown, fallback: string) => (v == null ? fallback : text(v));
  return {
    title: `${text(o.code)} ${text(o.doc_date)}`,
    status: text(o.payment_status),
    detail: `${or(o.order_type, '销售')} · ${or(o.payment_status, '未收款')} · ${or(o.outbound_status, '未出库')}`,
    amount: `¥${_m(o.total_amount)}`,
  };
}

export function preReceiptRow(p: JsonMap): DetailRow {
  return {
    title: `${text(p.code)} ${text(p.received_at)}`,
    status: p.status == null ? '未核销' : text(p.status),
    detail: `${PRE_RECEIPT_DEDUCTED_LABEL} ¥${_m(p.deducted_amount)} · 余额 ¥${_m(p.balance)}`,
    amount: `¥${_m(p.amount)}`,
  };
}

/**
 * The line of a client's money that names none of its sites, contracts and sales orders: counted in its 已收 and its
 * 欠款, in no site's 施工待收, so the cards reconcile; '' when there is none.
 */
export function unallocatedLine(amount: number): string {
  return amount > 0.005 ? `${UNALLOCATED_LABEL}（已计入已收） ¥${toFixedExact(amount, 2)}` : '';
}

/** Receipts ("收款") and refunds ("退款") summed; other types count in neither. */
export function siteReceiptTotals(rows: readonly JsonMap[]): { received: number; refunded: number; net: number } {
  let received = 0;
  let refunded = 0;
  for (const r of rows) {
    const type = text(r.type);
    // in cents, so the totals carry no floating drift
    if (type === '收款') received += Math.round(moneyOf(r.amount) * 100);
    else if (type === '退款') refunded += Math.round(moneyOf(r.amount) * 100);
  }
  return { received: received / 100, refunded: refunded / 100, net: (received - refunded) / 100 };
}

export function siteReceiptTotalsLine(rows: readonly JsonMap[]): string {
  const t = siteReceiptTotals(rows);
  const f = (n: number) => toFixedExact(n, 2);
  return `收款合计 ¥${f(t.received)} · 退款合计 ¥${f(t.refunded)} · 净收款 ¥${f(t.net)}`;
}

export interface SiteReceiptView {
  receipt: boolean;
  title: string;
  detail: string;
  amount: string;
}

export function siteReceiptView(r: JsonMap): SiteReceiptView {
  const receipt = text(r.type) === '收款';
  const operator = text(r.operator_name);
  return {
    receipt,
    title: shownSiteCode(text(r.order_code)),
    detail: [text(r.doc_date), text(r.remark), operator === '' ? '' : `操作人 ${operator}`]
      .filter((p) => p !== '')
      .join(' · '),
    amount: `${receipt ? '+' : '-'}¥${_m(r.amount)}`,
  };
}

/** Roles that see the client's money (the sheet locks everyone else out). */
export function canSeeClientFinance(role: string, isAdminOrFinance: boolean): boolean {
  return isAdminOrFinance || role === 'logistics' || role === 'sales';
}
