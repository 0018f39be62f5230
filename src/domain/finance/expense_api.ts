// The expense requests: the list (pages of 20), one report, the approval steps and the delete; the form's
// writes, its expense types and the approval route it will go to. The actual payment goes through the shared
// payment dialog (source kind "expense").
import { asInt, isMap } from '../../lib/json_read';
import { ClientsApi } from '../clients/clients_api';
import { ApiService } from '../../services/api_service';
import { pathId, type Query } from '../shared/rest';
import { readExpense, type Expense } from './expense';
import {
  readExpenseClientOption,
  readExpenseSiteOption,
  type ExpenseClientOption,
  type ExpenseSaveBody,
  type ExpenseSiteOption,
} from './expense_form_rules';
import { expenseRouteQuery, readExpenseRoute, type ExpenseRouteAnswer } from './expense_route';
import { FinanceApi } from './finance_api';
import type { ExpenseEditBody } from '../approvals/approval_edit_rules';
import type { ExpenseTypeOption } from './named_option';

const BASE = '/api/v1/admin/expenses';
export const EXPENSE_PAGE_SIZE = 20;

/** A list answer that is no page of expenses (the list shows its own failure text). */
export class ExpensePageError extends Error {
  override name = 'ExpensePageError';
}

export interface ExpensePage {
  rows: Expense[];
  total: number;
}

function expensePath(id: number, op?: string): string {
  const path = `${BASE}/${pathId(id, '缺少费用单ID')}`;
  return op ? `${path}/${op}` : path;
}

export class ExpenseApi {
  // ---- the list and one report

  /**
   * One page of the list for the query (`page`, `size` and the filters). The answer must be an object with a
   * numeric, non-negative `total` and an `items` list; an empty page before the end is a failure; a row that is
   * no object is skipped.
   */
  static async page(query: Query, signal?: AbortSignal): Promise<ExpensePage> {
    const data = await ApiService.instance.get(BASE, { queryParameters: query, signal });
    if (!isMap(data) || typeof data.total !== 'number' || !Array.isArray(data.items))
      throw new ExpensePageError('invalid expense pagination');
    const total = Math.trunc(data.total);
    if (total < 0) throw new ExpensePageError('invalid expense rows');
    const page = asInt(query.page, 1);
    const size = asInt(query.size, EXPENSE_PAGE_SIZE);
    if (data.items.length === 0 && (page - 1) * size < total) throw new ExpensePageError('incomplete expense page');
    const rows = data.items.map(readExpense).filter((e): e is Expense => e !== null);
    return { rows, total };
  }

  /** One report; null when the answer is no object. */
  static async get(id: number, signal?: AbortSignal): Promise<Expense | null> {
    return readExpense(await ApiService.instance.get(expensePath(id), { signal }));
  }

  // ---- approval and the delete

  static async approve(id: number, note: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(expensePath(id, 'approve'), {
      data: { note, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  static async reject(id: number, note: string, requestKey?: string): Promise<void> {
    await ApiService.instance.put(expensePath(id, 'reject'), {
      data: { note, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  static async confirmPendingPayment(id: number): Promise<void> {
    await ApiService.instance.put(expensePath(id, 'pending-payment'));
  }

  static async remove(id: number): Promise<void> {
    await ApiService.instance.delete(expensePath(id));
  }

  // ---- the form: writes, expense types, stores and the approval route

  /** A new report goes to the site path once a site is linked, whoever files it. */
  static createPath(orderId: number): string {
    return orderId < 1 ? BASE : `${BASE}/site`;
  }

  /** A new report: to the site path when a site is linked, else the plain one. The answer is not read. */
  static async create(body: ExpenseSaveBody, requestKey?: string): Promise<void> {
    await ApiService.instance.post(ExpenseApi.createPath(body.order_id), {
      data: { ...body, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /**
   * The one write of a report: the form's whole report, or a reviewer's correction of a pending one (its type,
   * lines and description). The answer is not read.
   */
  static async update(id: number, body: ExpenseSaveBody | ExpenseEditBody, requestKey?: string): Promise<void> {
    await ApiService.instance.put(expensePath(id), {
      data: { ...body, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  }

  /** The route the back end will file the report on (fails on an answer that is no route). */
  static async approvalRoute(
    s: { orderId: number; clientId: number; storeId: number; category: string },
    signal?: AbortSignal,
  ): Promise<ExpenseRouteAnswer> {
    const answer = await ApiService.instance.get(`${BASE}/approval-route`, {
      queryParameters: expenseRouteQuery(s),
      signal,
    });
    return readExpenseRoute(answer);
  }

  /** The type dictionary with its flags; null when the answer is no list. */
  static expenseTypes(signal?: AbortSignal): Promise<ExpenseTypeOption[] | null> {
    return FinanceApi.expenseTypeOptions(signal);
  }

  /** Owners for the form's client field (one page of up to 999), scoped to the expense's store. */
  static clientOptions(keyword: string, storeId: number): Promise<ExpenseClientOption[]> {
    return ClientsApi.clientRows(
      {
        size: 999,
        type: 'owner',
        ...(storeId > 0 ? { expense_store_id: storeId } : {}),
        ...(keyword !== '' ? { search: keyword } : {}),
      },
      readExpenseClientOption,
    );
  }

  /** One client's sites (construction orders) for the site field: one page of up to 100. */
  static async siteOptions(keyword: string, clientId: number): Promise<ExpenseSiteOption[]> {
    const answer = await ApiService.instance.get('/api/v1/admin/construction-orders', {
      queryParameters: { page: 1, size: 100, client_id: clientId, ...(keyword !== '' ? { search: keyword } : {}) },
    });
    if (!isMap(answer)) return [];
    const list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
    return list.filter(isMap).map(readExpenseSiteOption);
  }
}
