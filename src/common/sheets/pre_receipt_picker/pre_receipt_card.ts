// What one candidate pre-receipt card shows.
import { asNumOrNull, type JsonMap } from '../../utils/json_read';
import { toFixedExact } from '../../utils/format';

/**
 * Turns a loosely typed back-end row into finished display texts, so the card needs no null checks
 * of its own, and works out the pager beside it. Fields that are missing or not recognised become
 * fixed fallback wording. The page size feeds hasNextPage, so the list has to be requested with
 * this same size or the last page is misjudged.
 */
export const PRE_RECEIPT_PAGE_SIZE = 20;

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
 * Checks own properties only: a key such as "constructor" would otherwise return something
 * inherited from Object.prototype instead of falling through to the caller's default.
 */
function own(table: Record<string, string>, key: unknown): string | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

export function preReceiptCard(r: JsonMap): PreReceiptCard {
  const name = r.client_name === null || r.client_name === undefined ? '' : String(r.client_name).trim();
  const amount = asNumOrNull(r.amount);
  // The tone tests the raw state, so partial, pending and unknown states are all orange.
  const badges: Badge[] = [
    {
      text: own(ARRIVAL, r.receipt_state) ?? '到账状态待核实',
      tone: r.receipt_state === 'received' ? 'green' : 'orange',
    },
    { text: r.status === null || r.status === undefined ? '核销状态未提供' : String(r.status), tone: 'neutral' },
  ];
  // Unlike the two badges above, a missing approval adds no badge.
  const approval = r.approval_status === null || r.approval_status === undefined ? '' : String(r.approval_status);
  if (approval !== '') badges.push({ text: approval, tone: approval === '已通过' ? 'green' : 'orange' });
  return {
    title: `${own(CLIENT_WORDS, r.client_type) ?? '客户'}：${name === '' ? '未记录姓名' : name}`,
    codeLine: r.code === null || r.code === undefined ? `#${String(r.id ?? '')}` : String(r.code),
    amountText: amount === null ? '金额未提供' : `¥${toFixedExact(amount, 2)}`,
    badges,
  };
}

export function pagerText(page: number, total: number): string {
  return `第${page}页 · 共${total}条`;
}

/**
 * With 41 rows page 2 has a successor (40 < 41); with exactly 40 it has none.
 */
export function hasNextPage(page: number, total: number): boolean {
  return page * PRE_RECEIPT_PAGE_SIZE < total;
}
