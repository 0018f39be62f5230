// Expense reports (费用单): what staff spent for the firm and claim back. One row per report, with its lines,
// its store, the client and site it may belong to, the receipts, the approver and the payment. Its approval
// row (biz type "expense_report", source "exp") is kept in step by the routes that move it.
import type { CustomerRow } from './customers';
import type { CashAccountRow } from './finance';
import type { SiteRow } from './sites';
import type { StoreRow } from './stores';
import type { UserRow } from './users';

export type ExpenseStatus = '待审批' | '已通过' | '待付款' | '已驳回' | '已付款';

export interface ExpenseLine {
  expense_name: string;
  amount: number;
  remark: string;
  proof_url?: string;
}

export interface ExpenseRow {
  id: number;
  code: string;
  /** The expense type's name. */
  category: string;
  /** The expense type (0: none named). */
  expense_type_id: number;
  amount: number;
  items: ExpenseLine[];
  /** A single line's name, for reports without lines. */
  expense_name: string;
  description: string;
  remark: string;
  /** yyyy-MM-dd ('' : none). */
  doc_date: string;
  status: ExpenseStatus;
  store_id: number;
  /** The client it belongs to (0: none). */
  client_id: number;
  /** The client's site, a construction order (0: none). */
  order_id: number;
  applicant_id: number;
  approver_id: number;
  /** The approver's opinion, or the reason of a rejection. */
  approve_note: string;
  receipt_photos: string[];
  /** "account" (账户扣款) or "offset" (往来抵扣) once paid. */
  paid_mode: string;
  paid_at: string;
  paid_by: number;
  paid_account_id: number;
  paid_amount: number;
  counterparty: string;
  created_at: string;
  updated_at: string;
  /** The approval-center row kept in step with it. */
  approval_id?: number;
}

type Required = Pick<ExpenseRow, 'id' | 'code' | 'category' | 'amount' | 'store_id' | 'applicant_id'>;

export function expenseRow(r: Required & Partial<ExpenseRow>): ExpenseRow {
  return {
    expense_type_id: 0,
    items: [],
    expense_name: '',
    description: '',
    remark: '',
    doc_date: '',
    status: '待审批',
    client_id: 0,
    order_id: 0,
    approver_id: 0,
    approve_note: '',
    receipt_photos: [],
    paid_mode: '',
    paid_at: '',
    paid_by: 0,
    paid_account_id: 0,
    paid_amount: 0,
    counterparty: '',
    created_at: '',
    updated_at: '',
    ...r,
  };
}

interface Tables {
  users: readonly UserRow[];
  customers: readonly CustomerRow[];
  sites: readonly SiteRow[];
  stores: readonly StoreRow[];
  cashAccounts: readonly CashAccountRow[];
}

const nameOf = (t: Tables, id: number): string => {
  const u = id ? t.users.find((x) => x.id === id) : undefined;
  return u ? u.nickname || u.username : '';
};

/** A report as the lists and the detail answer it: the stored row with the names it refers to. */
export function expenseView(t: Tables, e: ExpenseRow): Record<string, unknown> {
  const client = e.client_id ? t.customers.find((c) => c.id === e.client_id) : undefined;
  const site = e.order_id ? t.sites.find((s) => s.id === e.order_id) : undefined;
  return {
    ...e,
    items: e.items.map((l) => ({ ...l })),
    receipt_photos: [...e.receipt_photos],
    receipt_photo: e.receipt_photos[0] ?? '',
    expense_type: e.category,
    client_name: client?.name ?? '',
    customer_name: client?.name ?? '',
    order_code: site?.code ?? '',
    store_name: t.stores.find((s) => s.id === e.store_id)?.name ?? '',
    applicant_name: nameOf(t, e.applicant_id),
    approver_name: nameOf(t, e.approver_id),
    paid_by_name: nameOf(t, e.paid_by),
    paid_account_name: e.paid_account_id ? (t.cashAccounts.find((a) => a.id === e.paid_account_id)?.name ?? '') : '',
  };
}
