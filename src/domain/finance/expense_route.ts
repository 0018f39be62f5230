// The approval route of an expense as `/api/v1/admin/expenses/approval-route` answers it: the approver, the store
// it was matched for, whether approval is needed at all and the approvers in order.
import { isMap } from '../../lib/json_read';
import { shownPersonName } from '../users/person';
import { shownDictName } from '../shared/dict_record';

/** A route answer that is no object, or whose ids are no numbers. */
export class ExpenseRouteFormatError extends Error {
  override name = 'ExpenseRouteFormatError';
}

export interface ExpenseRouteAnswer {
  approverId: number;
  storeId: number;
  /** false only when the answer says `approval_required: false`. */
  required: boolean;
  /** The text form of `approver_name`; null when absent. */
  approverName: string | null;
  storeName: string | null;
  /** The approvers in order; null when `approver_names` is no list. */
  approverNames: string[] | null;
}

/** What the form shows of a complete route. */
export interface ResolvedExpenseRoute {
  approvalRequired: boolean;
  approverName: string;
  storeName: string;
  approverNames: string[];
}

const optText = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

/** An id of the answer cut to an integer: missing is 0; text must be a number; anything else fails. */
function routeId(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new ExpenseRouteFormatError('invalid site expense approval context');
  return Math.trunc(n);
}

export function readExpenseRoute(data: unknown): ExpenseRouteAnswer {
  if (!isMap(data)) throw new ExpenseRouteFormatError('invalid site expense approval context');
  return {
    approverId: routeId(data.approver_id),
    storeId: routeId(data.store_id),
    required: data.approval_required !== false,
    approverName: optText(data.approver_name),
    storeName: optText(data.store_name),
    approverNames: Array.isArray(data.approver_names)
      ? data.approver_names.map((n) => (n == null ? '' : String(n)).trim()).filter((n) => n !== '')
      : null,
  };
}

/** The route as the form shows it; null when it is incomplete (no store, or no approver where one is needed). */
export function resolveExpenseRoute(r: ExpenseRouteAnswer): ResolvedExpenseRoute | null {
  if (r.storeId <= 0 || (r.required && r.approverId <= 0)) return null;
  const approverName = r.required ? shownPersonName(r.approverName) : '';
  return {
    approvalRequired: r.required,
    approverName,
    storeName: shownDictName(r.storeName),
    approverNames: r.required ? (r.approverNames ?? [approverName]) : [],
  };
}

/** Why no route was found: the site's configuration or the ordinary expense one. */
export function incompleteRouteText(orderId: number): string {
  return orderId < 1 ? '普通费用审批流程未完整配置，请联系后勤核实' : '工地自动审批流程未完整配置，请联系后勤核实';
}

/** The route request's query, in its order: the site, the client, the store (only without a site), the type. */
export function expenseRouteQuery(s: {
  orderId: number;
  clientId: number;
  storeId: number;
  category: string;
}): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if (s.orderId > 0) q.order_id = s.orderId;
  if (s.clientId > 0) q.client_id = s.clientId;
  if (s.orderId < 1 && s.storeId > 0) q.store_id = s.storeId;
  const category = s.category.trim();
  if (category !== '') q.category = category;
  return q;
}
