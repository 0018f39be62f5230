// An expense report (费用单): the record of `/api/v1/admin/expenses`, read leniently, and its status words.
// The report runs "待审批" → "已通过" → "待付款" → "已付款", or to "已驳回".
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';

export const EXPENSE_STATUSES = ['待审批', '已通过', '待付款', '已驳回', '已付款'] as const;

/** One expense line as stored: the amount as received (a number or numeric text). */
export interface ExpenseRecordLine {
  expense_name: string;
  amount: number | string | null;
  remark: string;
  proof_url?: string;
}

export interface Expense {
  id: number;
  /** null when the record has no `code` (the detail's heading then names the id). */
  code: string | null;
  category: string;
  expenseTypeId: number;
  /** 0 when absent. */
  amount: number;
  /** The amount as received, for a report without lines. */
  rawAmount: number | string | null;
  /** null when the record holds no list of lines. */
  items: ExpenseRecordLine[] | null;
  expenseName: string;
  status: string;
  description: string;
  /** yyyy-MM-dd; null when absent (the detail then shows `created_at`). */
  docDate: string | null;
  createdAt: string | null;
  storeId: number;
  storeName: string;
  clientId: number;
  clientName: string;
  /** The client's site (a construction order). */
  orderId: number;
  orderCode: string;
  applicantId: number;
  applicantName: string;
  approverId: number;
  approverName: string;
  approveNote: string;
  /** The receipts: `receipt_photos` (texts, the empty ones dropped), else `receipt_photo` alone. */
  receiptPhotos: string[];
  /** The card's thumbnail: `receipt_photo`, else the first receipt. */
  receiptPhoto: string;
  paidMode: string;
  paidAt: string;
  paidByName: string;
  paidAccountName: string;
}

const text = (v: unknown): string => asStr(v).trim();
const optText = (v: unknown): string | null => (v == null ? null : asStr(v));
const amountValue = (v: unknown): number | string | null => (typeof v === 'number' || typeof v === 'string' ? v : null);

function readLines(v: unknown): ExpenseRecordLine[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isMap).map((l) => ({
    expense_name: asStr(l.expense_name),
    amount: amountValue(l.amount),
    remark: asStr(l.remark),
    ...(typeof l.proof_url === 'string' && l.proof_url !== '' ? { proof_url: l.proof_url } : {}),
  }));
}

function receiptsOf(row: Record<string, unknown>): string[] {
  const list = Array.isArray(row.receipt_photos)
    ? row.receipt_photos.map((p) => (p == null ? '' : asStr(p))).filter((p) => p !== '')
    : [];
  if (list.length > 0) return list;
  const one = asStr(row.receipt_photo);
  return one === '' ? [] : [one];
}

/** A record of a list or of one read; null when it is no object. */
export function readExpense(row: unknown): Expense | null {
  if (!isMap(row)) return null;
  const receipts = receiptsOf(row);
  return {
    id: asInt(row.id, 0),
    code: optText(row.code),
    category: text(row.category),
    expenseTypeId: asInt(row.expense_type_id, 0),
    amount: asNum(row.amount, 0),
    rawAmount: amountValue(row.amount),
    items: readLines(row.items),
    expenseName: asStr(row.expense_name),
    status: text(row.status),
    description: asStr(row.description),
    docDate: optText(row.doc_date),
    createdAt: optText(row.created_at),
    storeId: asInt(row.store_id, 0),
    storeName: text(row.store_name),
    clientId: asInt(row.client_id, 0),
    clientName: text(row.client_name),
    orderId: asInt(row.order_id, 0),
    orderCode: text(row.order_code),
    applicantId: asInt(row.applicant_id, 0),
    applicantName: text(row.applicant_name),
    approverId: asInt(row.approver_id, 0),
    approverName: text(row.approver_name),
    approveNote: asStr(row.approve_note),
    receiptPhotos: receipts,
    receiptPhoto: asStr(row.receipt_photo) || (receipts[0] ?? ''),
    paidMode: text(row.paid_mode),
    paidAt: text(row.paid_at),
    paidByName: text(row.paid_by_name),
    paidAccountName: text(row.paid_account_name),
  };
}

/** The report as the shared line rules read it (its lines, or its own name and amount as the one line). */
export function storedLinesOf(e: Expense): {
  items: ExpenseRecordLine[] | null;
  expense_name: string;
  amount: number | string | null;
} {
  return { items: e.items, expense_name: e.expenseName, amount: e.rawAmount };
}
