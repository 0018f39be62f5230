// The finance office's ledgers beside the receipts: the period reconciliations of a party A (the figures of one
// month or half month worked out from its contracts and receipts when generated) and the discount register
// (discounts agreed with a counterparty: counted in profit, no cash moved; reversed with a reason, never deleted).

/** "balanced" when the period's contracts were received in full. */
export type ReconciliationStatus = 'balanced' | 'unbalanced';

export interface ReconciliationRow {
  id: number;
  /** The party A company. */
  client_id: number;
  /** "2025-03", or "2025-03-S1" / "2025-03-S2" for a half month. */
  period: string;
  status: ReconciliationStatus;
  total_contract: number;
  total_received: number;
  difference: number;
  opening_balance: number;
  closing_balance: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export type DiscountKind = '收款折扣' | '付款折扣';
export const DISCOUNT_KINDS: readonly DiscountKind[] = ['收款折扣', '付款折扣'];

export interface DiscountRow {
  id: number;
  kind: DiscountKind;
  amount: number;
  /** yyyy-MM-dd as registered. */
  occur_date: string;
  counterparty: string;
  reference: string;
  reason: string;
  images: string[];
  created_by: number;
  created_at: string;
  /** Set once reversed; null while in force. */
  reversed_at: string | null;
  reverse_reason: string;
  reversed_by: number;
}

/** Seeded ids, 78000–78199. */
export const SEED_FINANCE_LEDGERS = {
  clients: { monthly: 78001, halfMonthly: 78002, byProject: 78003, monthlyOwner: 78004 },
  /** The monthly client's record of last month and the half-monthly client's two halves of last month. */
  reconciliations: { monthlyLast: 78101, halfFirst: 78102, halfSecond: 78103 },
  discounts: { receipt: 78151, payment: 78152, reversed: 78153 },
} as const;

/** The days a period covers, yyyy-MM-dd both ends; null for a text that is no period. */
export function periodRange(period: string): { start: string; end: string } | null {
  const m = /^(\d{4})-(\d{2})(?:-(S1|S2))?$/.exec(period);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12 || year < 2000) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const ym = `${m[1]}-${m[2]}`;
  const day = (d: number) => `${ym}-${String(d).padStart(2, '0')}`;
  if (m[3] === 'S1') return { start: day(1), end: day(15) };
  if (m[3] === 'S2') return { start: day(16), end: day(last) };
  return { start: day(1), end: day(last) };
}
