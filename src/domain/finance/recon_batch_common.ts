// The words of reconciliation: how an entry's amount, direction and time read, the money texts, the statuses
// of entries and batches with their labels and colours, and the texts of submitting a batch. Pure functions;
// the only role they know is the administrator's ("admin" changes a text).
import { fmtMoney } from '../../lib/format';
import { parseLocalDateTime, yMd, yMdHm } from '../../lib/dates';

export const RECON_COLORS = {
  grey: '#B2BEC3',
  orange: '#FF9500',
  blue: '#4A7DFF',
  green: '#34C759',
  purple: '#722ED1',
  red: '#FF3B30',
  expense: '#FF8A4C',
} as const;

/** What the vocabulary reads of an entry (a batch line too). */
export interface ReconAmounted {
  amount: number;
  refType: string;
}

export const ADMIN_ROLE = 'admin';
const isAdmin = (role: string) => role === ADMIN_ROLE;

/** The entry reconciliation statuses with their labels, in order. */
export const RECON_STATUS_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['unreconciled', '未对账'],
  ['draft', '待确认对账'],
  ['confirmed', '已确认对账（含审批）'],
  ['pending_review', '审批中'],
  ['approved', '已生效'],
];

/** The entry receipt statuses with their labels, in order. */
export const RECON_RECEIPT_STATUS_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['not_generated', '未生成收款单'],
  ['generated', '已生成收款单'],
  ['legacy', '旧记录待衔接'],
];

const labelIn = (table: ReadonlyArray<readonly [string, string]>, value: string) =>
  table.find(([v]) => v === value)?.[1] ?? null;

export function reconStatusLabel(status: string): string | null {
  return labelIn(RECON_STATUS_LABELS, status);
}

export function reconReceiptStatusLabel(status: string): string | null {
  return labelIn(RECON_RECEIPT_STATUS_LABELS, status);
}

export function reconStatusColor(status: string): string {
  switch (status) {
    case 'draft':
      return RECON_COLORS.orange;
    case 'confirmed':
    case 'pending_review':
      return RECON_COLORS.blue;
    case 'approved':
      return RECON_COLORS.green;
    default:
      return RECON_COLORS.grey;
  }
}

export function reconReceiptStatusColor(status: string): string {
  if (status === 'generated') return RECON_COLORS.green;
  if (status === 'legacy') return RECON_COLORS.purple;
  return RECON_COLORS.grey;
}

export function reconBatchStatusColor(status: string): string {
  if (status === 'approved') return RECON_COLORS.green;
  if (status === 'pending_review') return RECON_COLORS.blue;
  return RECON_COLORS.orange;
}

export function reconAmount(entry: Pick<ReconAmounted, 'amount'>): number {
  return Number.isFinite(entry.amount) ? entry.amount : 0;
}

/** Two decimals, "," between groups of three, "-" before a negative value; no currency sign. */
export function reconFmtMoney(value: number | null | undefined): string {
  return fmtMoney(value ?? 0);
}

/** "¥88.00", "-¥1,234.50". */
export function fmtMoneyCny(value: number): string {
  return value < 0 ? `-¥${reconFmtMoney(-value)}` : `¥${reconFmtMoney(value)}`;
}

const EXPENSE_TYPE = 'bill_expense';

export function reconDirectionLabel(entry: ReconAmounted): string {
  if (entry.refType === EXPENSE_TYPE) return '费用抵扣';
  return reconAmount(entry) < 0 ? '退货/退款' : '收款';
}

export function reconDirectionColor(entry: ReconAmounted): string {
  if (entry.refType === EXPENSE_TYPE) return RECON_COLORS.expense;
  return reconAmount(entry) < 0 ? RECON_COLORS.red : RECON_COLORS.blue;
}

/** An entry's time: a date as yyyy-MM-dd, a date-time as yyyy-MM-dd HH:mm local, "—" when empty. */
export function reconOccurAtText(value: unknown): string {
  const text = (value == null ? '' : String(value as string)).trim();
  if (text === '') return '—';
  if (text.length === 10 && !text.includes(' ') && !text.includes('T')) {
    const d = parseLocalDateTime(text);
    return d ? yMd(d) : text;
  }
  const d = parseLocalDateTime(text.replace('T', ' '));
  return d ? yMdHm(d) : text;
}

export const PENDING_SUBMISSION = 'pending_submission';

/** The batch list's status filter: (value sent, label). */
export function reconBatchStatusFilterOptions(role: string): ReadonlyArray<readonly [string, string]> {
  return [
    ['', '全部'],
    ['draft', '草稿'],
    [PENDING_SUBMISSION, isAdmin(role) ? '待确认生效' : '待提交审批'],
    ['pending_review', '审批中'],
    ['approved', '已生效'],
  ];
}

/** What a batch label reads of the batch. */
export interface ReconBatchLabelled {
  reviewStatusLabel: string;
  receiptCount: number;
  receiptCode: string;
  receiptCodes: readonly string[];
}

export function batchHasReceipts(b: ReconBatchLabelled): boolean {
  return b.receiptCount > 0 || b.receiptCode !== '' || b.receiptCodes.length > 0;
}

export function reconBatchStatusLabel(status: string, batch: ReconBatchLabelled, role: string): string {
  switch (status) {
    case 'draft':
      return '草稿';
    case 'confirmed':
      if (batch.reviewStatusLabel !== '') return batch.reviewStatusLabel;
      if (batchHasReceipts(batch)) return '已有收款单，无需审批';
      return isAdmin(role) ? '待确认生效' : '待提交审批';
    case 'pending_review':
      return '审批中';
    case 'approved':
      return '已生效';
    default:
      return status === '' ? '—' : status;
  }
}

export function reconBatchSubmitLabel(role: string): string {
  return isAdmin(role) ? '确认生效' : '提交管理员审批';
}

export function reconBatchSubmitConfirmation(role: string): string {
  return isAdmin(role)
    ? '确认后对账单直接生效并锁定本次内容，不生成收款或现金记录，确认生效？'
    : '提交后由管理员审批，审批期间不可修改本次对账内容，确认提交？';
}

export const SUBMIT_TEXTS = {
  badFormat: '对账单提交返回格式异常，请刷新核对状态',
  unconfirmed: '对账单提交状态未确认，请刷新核对',
} as const;

/**
 * The toast of a submission from the status the back end answered (null: the answer was no record); a status
 * that is neither effective nor in review is an error, the page having to be checked again.
 */
export function reconBatchSubmitResultMessage(status: string | null): string {
  if (status === null) throw new Error(SUBMIT_TEXTS.badFormat);
  if (status === 'approved') return '对账单已生效';
  if (status === 'pending_review') return '对账单已提交管理员审批';
  throw new Error(SUBMIT_TEXTS.unconfirmed);
}
