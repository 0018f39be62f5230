// What one candidate pre-receipt card shows.
import { toFixedExact } from '../../lib/format';
import { PRE_RECEIPT_PAGE_SIZE, type PreReceipt } from '../../domain/finance/pre_receipt';
import { shownDocNo } from '../../domain/shared/doc_number';

export { PRE_RECEIPT_PAGE_SIZE };

const CLIENT_WORDS: Record<string, string> = { owner: '业主', party_a: '甲方', retail: '零售客户' };
const ARRIVAL: Record<string, string> = {
  received: '已到账',
  partial: '部分到账',
  pending: '待到账',
  placeholder: '待到账',
};

export type BadgeTone = 'green' | 'orange' | 'neutral';

export interface Badge {
  text: string;
  tone: BadgeTone;
}

export interface PreReceiptCard {
  title: string;
  codeLine: string;
  amountText: string;
  badges: Badge[];
}

/**
 * Looks at the table's own keys only: a plain `table[key]` would find inherited members for a key
 * such as "constructor". Null or an unknown key gives null, which lets the callers use `??` for
 * their fallback text.
 */
function own(table: Record<string, string>, key: string | null): string | null {
  return key !== null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/**
 * Absent values get a wording of their own, so a null amount isn't mistaken for ¥0.00. An owner
 * with a blank name reads "业主：未记录姓名". Two badges are always there; approval adds a third only when
 * its text isn't empty.
 */
export function preReceiptCard(r: PreReceipt): PreReceiptCard {
  const name = (r.clientName ?? '').trim();
  const badges: Badge[] = [
    {
      text: own(ARRIVAL, r.receiptState) ?? '到账状态待核实',
      tone: r.receiptState === 'received' ? 'green' : 'orange',
    },
    { text: r.status ?? '核销状态未提供', tone: 'neutral' },
  ];
  const approval = r.approvalStatus ?? '';
  if (approval !== '') badges.push({ text: approval, tone: approval === '已通过' ? 'green' : 'orange' });
  return {
    title: `${own(CLIENT_WORDS, r.clientType) ?? '客户'}：${name === '' ? '未记录姓名' : name}`,
    codeLine: shownDocNo(r.code),
    amountText: r.amount === null ? '金额未提供' : `¥${toFixedExact(r.amount, 2)}`,
    badges,
  };
}

export function pagerText(page: number, total: number): string {
  return `第${page}页 · 共${total}条`;
}

/**
 * Strictly less, so a full last page ends the list: with exactly two full pages, page 1 gives true
 * and page 2 false.
 */
export function hasNextPage(page: number, total: number): boolean {
  return page * PRE_RECEIPT_PAGE_SIZE < total;
}
