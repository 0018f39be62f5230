// The rules of the expense submission form: the checks in their order, the save body and path, the type
// dictionary's lookups, the client and site options' labels, the receipts that may be shown and the text of a
// failed request.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { isApiError } from '../../services/api/errors';
import { approvalVideoUrls } from '../approvals/approval_detail_panels';
import { clientTypeLabel } from '../clients/client_rules';
import type { ExpenseTypeOption } from './named_option';
import { shownSiteCode } from '../sites/site_rules';

export const SAVE_FALLBACK = '费用保存失败，请稍后重试';

/** The longest 补充说明 (费用说明) of a report the back end takes. */
export const EXPENSE_DESCRIPTION_MAX = 500;
/** The longest 报销类别 a reviewer's correction takes. */
export const EXPENSE_CATEGORY_MAX = 64;
export const ROUTE_FALLBACK = '自动审批信息加载失败，请重试或联系后勤';

/** One line of the body, as the shared line rules make it. */
export interface ExpenseLineBody {
  expense_name: string;
  amount: number;
  remark: string;
}

/** The form's values the checks and the body read; the lines as the shared line rules judge and send them. */
export interface ExpenseFormValues {
  /** The lines' first problem (count, name, amount, remark, total); null when they are fine. */
  linesError: string | null;
  /** The lines' sum in yuan, rounded to cents. */
  linesTotal: number;
  linesPayload: readonly ExpenseLineBody[];
  category: string;
  types: readonly ExpenseTypeOption[];
  description: string;
  storeId: number;
  clientId: number;
  orderId: number;
  receiptPhotos: readonly string[];
  docDate: Date | null;
}

// ---- the type dictionary

/** The first type of exactly that name; null when there is none. */
export function expenseTypeByName(types: readonly ExpenseTypeOption[], name: string): ExpenseTypeOption | null {
  return types.find((t) => t.name === name) ?? null;
}

export function requiresSiteAssociation(types: readonly ExpenseTypeOption[], category: string): boolean {
  return expenseTypeByName(types, category)?.requireSiteAssociation === true;
}

/** The first type (in dictionary order) whose name holds the preset category; null when none or no preset. */
export function presetType(types: readonly ExpenseTypeOption[], initial: string): ExpenseTypeOption | null {
  if (initial === '') return null;
  return types.find((t) => t.name.includes(initial)) ?? null;
}

/** The picker's rows: named types whose name holds the search text, case-blind, in dictionary order. */
export function matchingExpenseTypes(types: readonly ExpenseTypeOption[], query: string): ExpenseTypeOption[] {
  const q = query.trim().toLowerCase();
  return types.filter((t) => {
    const name = t.name.trim();
    return name !== '' && name.toLowerCase().includes(q);
  });
}

// ---- checks, body and path

/** The first reason the form may not be saved; null when it may. */
export function expenseValidationError(f: ExpenseFormValues): string | null {
  if (f.linesError !== null) return f.linesError;
  if (expenseTypeByName(f.types, f.category) === null) return '请选择费用类别';
  if (f.storeId < 1) return '请选择所属门店';
  const needsSite = requiresSiteAssociation(f.types, f.category);
  if (needsSite && f.clientId < 1) return '该费用类别要求选择客户';
  if (needsSite && f.orderId < 1) return '该费用类别要求选择关联工地';
  if (f.receiptPhotos.length === 0) return '费用申请必须上传凭证图片';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date. */
export function docDateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A stored `doc_date` (yyyy-MM-dd, optionally with a time) as a local date; null when absent or unreadable. */
export function readDocDate(v: string | null): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec((v ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

export interface ExpenseSaveBody {
  category: string;
  expense_type_id?: number | null;
  amount: number;
  store_id?: number;
  items: ExpenseLineBody[];
  description: string;
  client_id: number;
  order_id: number;
  receipt_photo: string;
  receipt_photos: string[];
  doc_date?: string;
}

export function expenseSavePayload(f: ExpenseFormValues): ExpenseSaveBody {
  const type = expenseTypeByName(f.types, f.category);
  return {
    category: f.category,
    ...(type ? { expense_type_id: type.id } : {}),
    amount: f.linesTotal,
    ...(f.storeId > 0 ? { store_id: f.storeId } : {}),
    items: f.linesPayload.map((l) => ({ ...l })),
    description: f.description,
    client_id: f.clientId,
    order_id: f.orderId,
    receipt_photo: f.receiptPhotos[0] ?? '',
    receipt_photos: [...f.receiptPhotos],
    ...(f.docDate ? { doc_date: docDateText(f.docDate) } : {}),
  };
}

// ---- failures

/** The text of a failed request: the back end's message, the client's, a time-out or connection text, else the fallback. */
export function expenseSaveErrorMessage(error: unknown, fallback = SAVE_FALLBACK): string {
  if (!isApiError(error)) return fallback;
  const body = error.responseData;
  if (isMap(body) && typeof body.message === 'string' && body.message.trim() !== '') return body.message.trim();
  if (!error.filledIn && error.message.trim() !== '') return error.message.trim();
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '连接超时，请检查网络';
    case 'connectionError':
      return '网络连接失败，请检查网络';
    default:
      return fallback;
  }
}

// ---- client and site options

/** An owner of the client search. */
export interface ExpenseClientOption {
  id: number;
  name: string;
  companyName: string;
  type: string;
  phone: string;
  /** The client's current store (0: none). */
  storeId: number;
}

/** A site (construction order) of the site search. */
export interface ExpenseSiteOption {
  id: number;
  code: string;
  address: string;
  clientName: string;
  clientId: number;
  storeId: number;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readExpenseClientOption(o: JsonMap): ExpenseClientOption {
  return {
    id: asInt(o.id, 0),
    name: textOf(o.name),
    companyName: textOf(o.company_name),
    type: textOf(o.type),
    phone: asStr(o.phone),
    storeId: asInt(o.store_id, 0),
  };
}

export function readExpenseSiteOption(o: JsonMap): ExpenseSiteOption {
  return {
    id: asInt(o.id, 0),
    code: textOf(o.code),
    address: asStr(o.address),
    clientName: asStr(o.client_name),
    clientId: asInt(o.client_id, 0),
    storeId: asInt(o.store_id, 0),
  };
}

export function clientDisplayName(o: ExpenseClientOption): string {
  return o.name !== '' ? o.name : o.companyName;
}

export function clientSubtitle(o: ExpenseClientOption): string {
  return [clientTypeLabel(o.type), o.phone].filter((x) => x !== '').join(' · ');
}

export function orderDisplayName(o: ExpenseSiteOption): string {
  return shownSiteCode(o.code);
}

export function orderSubtitle(o: ExpenseSiteOption): string {
  return [o.address, o.clientName].filter((x) => x !== '').join(' · ');
}

/** A store of the form's store list; a missing status counts as 1. */
export interface ExpenseStoreOption {
  id: number;
  name: string;
  status: number;
}

// ---- receipts

/** The address a receipt is loaded from: http(s), or an "/uploads/" path against the base URL; else null. */
export function receiptImageUrl(raw: string, baseUrl: string): string | null {
  return approvalVideoUrls([raw], baseUrl)[0] ?? null;
}
