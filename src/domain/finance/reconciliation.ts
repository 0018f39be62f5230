// Period reconciliation of a party A: the record the back end works out for one month or half month (contracts
// and money received in the period, their difference, the opening and closing balance, balanced or not), read
// leniently, with the texts the page shows and the period sent for a client's settlement cycle.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { recordMinuteText } from '../../lib/dates';

export interface PeriodReconciliation {
  /** 0 when the row carries none (such a record cannot be deleted). */
  id: number;
  /** "2025-03", or with "-S1" / "-S2" for a half month. */
  period: string;
  balanced: boolean;
  totalContract: number;
  totalReceived: number;
  difference: number;
  openingBalance: number;
  closingBalance: number;
  /** As the back end wrote it. */
  updatedAt: string;
}

export function readPeriodReconciliation(row: unknown): PeriodReconciliation | null {
  if (!isMap(row)) return null;
  return {
    id: Math.max(0, asInt(row.id, 0)),
    period: asStr(row.period),
    balanced: asStr(row.status) === 'balanced',
    totalContract: asNum(row.total_contract),
    totalReceived: asNum(row.total_received),
    difference: asNum(row.difference),
    openingBalance: asNum(row.opening_balance),
    closingBalance: asNum(row.closing_balance),
    updatedAt: asStr(row.updated_at),
  };
}

/** The records of a list answer: its `items`, else its `list`; none for an answer holding neither. */
export function readPeriodReconciliations(answer: unknown): PeriodReconciliation[] | null {
  if (!isMap(answer)) return [];
  const rows = answer.items !== undefined ? answer.items : answer.list;
  if (rows === undefined || rows === null) return [];
  // a member that is there but no list is no answer of this call
  if (!Array.isArray(rows)) return null;
  return rows.map(readPeriodReconciliation).filter((r): r is PeriodReconciliation => r !== null);
}

/** What a generation answered: the difference and the balance, read for the toast. */
export interface GeneratedReconciliation {
  difference: number;
  balanced: boolean;
}

export function readGeneratedReconciliation(answer: unknown): GeneratedReconciliation | null {
  if (!isMap(answer)) return null;
  return { difference: asNum(answer.difference), balanced: asStr(answer.status) === 'balanced' };
}

export const HALF_MONTHLY = '半月结';
export const BY_PROJECT = '按项目结算';
export type MonthHalf = 'S1' | 'S2';

/** The balance filter's segments: all, balanced, unbalanced. */
export const RECON_STATUS_FILTERS: ReadonlyArray<{ key: '' | 'balanced' | 'unbalanced'; label: string }> = [
  { key: '', label: '全部' },
  { key: 'balanced', label: '已平' },
  { key: 'unbalanced', label: '未平' },
];

/** The period sent for a generation: the month, and the half for a half-monthly client only. */
export function periodParam(month: string, half: MonthHalf, cycle: string): string {
  return cycle === HALF_MONTHLY ? `${month}-${half}` : month;
}

/** The period as shown: a half month as its month with "上半月" / "下半月". */
export function formatPeriod(period: string): string {
  if (period.endsWith('-S1')) return `${period.slice(0, 7)} 上半月`;
  if (period.endsWith('-S2')) return `${period.slice(0, 7)} 下半月`;
  return period;
}

/** "¥" and two decimals without grouping; a negative amount reads "¥-3.00". */
export function reconAmountText(value: number): string {
  return `¥${toFixedExact(value, 2)}`;
}

/** "生成于 2025-03-05 10:20" from the stored time's first 16 characters; null for a shorter one. */
export function generatedAtText(updatedAt: string): string | null {
  if (updatedAt.length < 16) return null;
  return `生成于 ${recordMinuteText(updatedAt).replaceAll('T', ' ')}`;
}

/** The toast after a generation. */
export function generatedToast(answer: GeneratedReconciliation | null): string {
  if (answer === null) return '对账单已生成';
  return `对账单已生成：差额 ¥${toFixedExact(answer.difference, 2)}（${answer.balanced ? '已平' : '未平'}）`;
}

/** "2025-03" of a date. */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
