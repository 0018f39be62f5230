// The finance requests: cash accounts, pre-receipts, actual payments of the payment sources, the expense-type
// and settlement-method dictionaries, and proof photo uploads. Answers are read into the domain's models.
import { asNumOrNull, asPositiveId, isMap, asInt } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { type XFileLike } from '../../services/upload';
import { uploadedUrl } from './uploads';
import { readCashAccount, type CashAccount } from './cash_account';
import { readExpenseTypeOption, readNamedOption, type ExpenseTypeOption, type NamedOption } from './named_option';
import { constructionPreReceiptQuery, readPreReceipt, type PreReceipt, type PreReceiptPage } from './pre_receipt';
import { SOURCE_PATH_SEGMENTS, type SourceKind } from './source_payment';
import { pathId, lenientRows, Rest, type Page } from '../shared/rest';
import { readRows } from '../../lib/page';
import { readSalesOrderRow, type FinanceSalesPage } from './customer_finance_rows';
import { readPreReceiptListRow, type PreReceiptListRow } from './pre_receipt_list';
import { readLinkablePreReceipts } from '../sales_orders/order_form_reads';
import { readOrderFormDoc, type OrderFormDoc } from '../sales_orders/order_form_doc';
import { readExpenseReport, type ExpenseReport } from '../approvals/approval_edit_rules';
import { readMaterialLossRow, type MaterialLossRow } from './material_loss';
import {
  readGeneratedReconciliation,
  readPeriodReconciliations,
  type GeneratedReconciliation,
  type PeriodReconciliation,
} from './reconciliation';
import { readFinanceDiscounts, type DiscountBody, type FinanceDiscount } from './discount';
import {
  readSiteReceiptPage,
  SITE_RECEIPTS_PAGE_SIZE,
  type NewSiteVoucher,
  type SiteReceiptPage,
} from './site_receipt';

const ADMIN = '/api/v1/admin';
export const PRE_RECEIPTS_PATH = `${ADMIN}/pre-receipts`;

export class PreReceiptFormatError extends Error {
  override name = 'FormatError';
}

function api(): ApiService {
  return ApiService.instance;
}

function readAll<T>(rows: unknown, read: (row: unknown) => T | null): T[] {
  return (Array.isArray(rows) ? rows : []).map(read).filter((x): x is T => x !== null);
}

export interface PreReceiptPageArgs {
  clientId: number;
  currentSiteId?: number;
  page?: number;
  search?: string;
}

export const FinanceApi = {
  /** Every cash account the user may pick; a malformed row is skipped, an answer that is no list fails. */
  async cashAccounts(signal?: AbortSignal): Promise<CashAccount[]> {
    const data = await api().get(`${ADMIN}/cash-accounts/options`, { signal });
    if (!Array.isArray(data)) throw new Error('资金账户数据格式错误');
    return readAll(data, readCashAccount);
  },

  /** One page of a client's pre-receipts for a construction order: the answer must hold items and a total. */
  async constructionPreReceipts(args: PreReceiptPageArgs, signal?: AbortSignal): Promise<PreReceiptPage> {
    const query = constructionPreReceiptQuery(
      args.clientId,
      args.currentSiteId ?? 0,
      args.page ?? 1,
      args.search ?? '',
    );
    const answer = await api().get(PRE_RECEIPTS_PATH, { queryParameters: query, signal });
    const total = isMap(answer) ? asNumOrNull(answer.total) : null;
    if (isMap(answer) && Array.isArray(answer.items) && total !== null)
      return { items: readAll(answer.items, readPreReceipt), total: Math.trunc(total) };
    throw new PreReceiptFormatError('预收单候选响应不完整');
  },

  /** One pre-receipt; null when the answer is no record. */
  async preReceipt(id: number, signal?: AbortSignal): Promise<PreReceipt | null> {
    return readPreReceipt(await api().get(`${PRE_RECEIPTS_PATH}/${pathId(id)}`, { signal }));
  },

  /** Records an actual payment against a payment source. */
  async sourcePay(kind: SourceKind, id: number, body: Record<string, unknown>): Promise<void> {
    await api().put(`${ADMIN}/${SOURCE_PATH_SEGMENTS[kind]}/${pathId(id)}/pay`, { data: body });
  },

  async expenseTypes(signal?: AbortSignal): Promise<NamedOption[]> {
    return readAll(await api().get(`${ADMIN}/dict-expense-types`, { signal }), readNamedOption);
  },

  /** The expense-type dictionary with its flags, every object entry in order; null when the answer is no list. */
  async expenseTypeOptions(signal?: AbortSignal): Promise<ExpenseTypeOption[] | null> {
    const answer = await api().get(`${ADMIN}/dict-expense-types`, { signal });
    if (!Array.isArray(answer)) return null;
    return answer.map(readExpenseTypeOption).filter((t): t is ExpenseTypeOption => t !== null);
  },

  async settlementMethods(signal?: AbortSignal): Promise<NamedOption[]> {
    return readAll(await api().get(`${ADMIN}/dict-settlement-methods`, { signal }), readNamedOption);
  },

  /** One expense report for its correction sheet; null when the answer is no object. */
  async expenseReport(id: number, signal?: AbortSignal): Promise<ExpenseReport | null> {
    return readExpenseReport(await api().get(`${ADMIN}/expenses/${pathId(id)}`, { signal }));
  },

  /** Uploads one picked image; answers the stored file's `url` ('' when the answer has none). */
  async uploadImage(file: XFileLike): Promise<string> {
    return uploadedUrl(await api().uploadXFile(file));
  },
};

/** Fetches the accounts anew and keeps those whose "name channel" contains the keyword (the selector's loader). */
export async function searchCashAccounts(keyword: string): Promise<CashAccount[]> {
  const accounts = await FinanceApi.cashAccounts();
  return accounts.filter((a) => `${a.name} ${a.channel}`.includes(keyword));
}

/** The enabled expense types whose name holds the keyword. */
export async function searchExpenseTypes(keyword: string): Promise<NamedOption[]> {
  return (await FinanceApi.expenseTypes()).filter((t) => t.name.includes(keyword));
}

/** The settlement methods whose name holds the keyword. */
export async function searchSettlementMethods(keyword: string): Promise<NamedOption[]> {
  return (await FinanceApi.settlementMethods()).filter((m) => m.name.includes(keyword));
}

/** One page of construction pre-receipt candidates (the picker's loader). */
export function fetchConstructionPreReceipts(args: PreReceiptPageArgs): Promise<PreReceiptPage> {
  return FinanceApi.constructionPreReceipts(args);
}

/** The first page of candidates, plus the linked one when it is not among them. */
export async function loadFirstConstructionPreReceipts(
  clientId: number,
  currentSiteId: number,
  selectedId: number,
): Promise<PreReceipt[]> {
  const page = await FinanceApi.constructionPreReceipts({ clientId, currentSiteId, page: 1 });
  const list = [...page.items];
  const selected = asPositiveId(selectedId);
  if (selected !== null && !list.some((c) => c.id === selected)) {
    const one = await FinanceApi.preReceipt(selected);
    if (one) list.push(one);
  }
  return list;
}

/** The old name of the cash account request, kept for its callers. */
export const CashAccountApi = {
  options: (): Promise<CashAccount[]> => FinanceApi.cashAccounts(),
};

export class CustomerHubFinanceApi {
  /** The page, or null when the answer is no page record. */
  static async approvedSalesOrders(
    clientId: number,
    page: number,
    size: number,
    signal?: AbortSignal,
  ): Promise<FinanceSalesPage | null> {
    const query = { client_id: clientId, page, size, approval_status: '已通过', exclude_retired: true };
    let r: unknown = await ApiService.instance.get('/api/v1/admin/sales-orders', { queryParameters: query, signal });
    if (isMap(r) && r.data !== null && r.data !== undefined) r = r.data;
    if (!isMap(r)) return null;
    return {
      rows: readRows(lenientRows({ items: r.items }), readSalesOrderRow),
      total: asInt(r.total, 0),
      page: r.page === undefined ? page : asInt(r.page, page),
    };
  }
}

/** The pre-receipt list and the order form's pre-receipt writes (a new one carries its request key). */
export const PreReceiptFormApi = {
  /** One page of the office list; an answer that is no page fails. */
  listPage(query: Record<string, unknown>, signal?: AbortSignal): Promise<Page<PreReceiptListRow>> {
    return Rest.page(PRE_RECEIPTS_PATH, query, readPreReceiptListRow, signal);
  },

  /** Every pre-receipt the order form may link (first 200); null when the answer holds no list. */
  async linkable(signal?: AbortSignal): Promise<PreReceipt[] | null> {
    return readLinkablePreReceipts(await api().get(PRE_RECEIPTS_PATH, { queryParameters: { page_size: 200 }, signal }));
  },

  /** One pre-receipt as the order form edits it; null when the answer holds none. */
  async formDoc(id: number, signal?: AbortSignal): Promise<OrderFormDoc | null> {
    return readOrderFormDoc(await api().get(`${PRE_RECEIPTS_PATH}/${pathId(id)}`, { signal }));
  },

  async create(body: Record<string, unknown>, requestKey: string): Promise<void> {
    await api().post(PRE_RECEIPTS_PATH, { data: { ...body, request_key: requestKey } });
  },

  async update(id: number, body: Record<string, unknown>, requestKey: string): Promise<void> {
    await api().put(`${PRE_RECEIPTS_PATH}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  },
};

// ---- the material loss analysis

export const MaterialLossApi = {
  page(query: Record<string, unknown>, signal?: AbortSignal): Promise<Page<MaterialLossRow>> {
    return Rest.page(`${ADMIN}/finance/material-loss-analysis`, query, readMaterialLossRow, signal);
  },
};

/** The receipt and refund vouchers of one site: pages of 30, registering one, confirming its funds, submitting a refund. */
export const SiteReceiptsApi = {
  async page(orderId: number, page: number, signal?: AbortSignal): Promise<SiteReceiptPage> {
    const answer = await api().get(`${ADMIN}/finance/site-receipts`, {
      queryParameters: { order_id: pathId(orderId), page, size: SITE_RECEIPTS_PAGE_SIZE },
      signal,
    });
    return readSiteReceiptPage(answer);
  },

  async create(v: NewSiteVoucher, requestKey: string): Promise<void> {
    await api().post(`${ADMIN}/finance/site-receipts`, {
      data: {
        order_id: pathId(v.orderId),
        type: v.type,
        amount: v.amount,
        remark: v.remark,
        images: [...v.images],
        receipt_state: v.receiptState,
        receipt_method: v.receiptMethod,
        sync_payment: false,
        request_key: requestKey,
      },
    });
  },

  async collect(id: number, cashAccountId: number, requestKey: string): Promise<void> {
    await api().post(`${ADMIN}/finance/site-receipts/${pathId(id)}/collect`, {
      data: { cash_account_id: pathId(cashAccountId), request_key: requestKey },
    });
  },

  async submitRefund(id: number): Promise<void> {
    await api().post(`${ADMIN}/finance/site-receipts/${pathId(id)}/refund-approval/submit`);
  },
};

/** The finance office's ledgers: a party A's period reconciliations and the discount register. */
export const FinanceLedgersApi = {
  // ---- period reconciliation of a party A

  /** The client's first 50 records, filtered by balance when a status is given; an answer of no records fails. */
  async reconciliations(clientId: number, status: string, signal?: AbortSignal): Promise<PeriodReconciliation[]> {
    const query: Record<string, unknown> = { client_id: pathId(clientId), size: 50 };
    if (status !== '') query.status = status;
    const answer = await api().get(`${ADMIN}/finance/reconciliations`, { queryParameters: query, signal });
    const rows = readPeriodReconciliations(answer);
    if (rows === null) throw new Error('对账记录数据格式错误');
    return rows;
  },

  /** Generates (or works out again) the record of one period; the answer's difference and balance. */
  async generateReconciliation(
    clientId: number,
    period: string,
    requestKey: string,
  ): Promise<GeneratedReconciliation | null> {
    const data = { client_id: pathId(clientId), period, request_key: requestKey };
    return readGeneratedReconciliation(await api().post(`${ADMIN}/finance/reconciliations`, { data }));
  },

  async deleteReconciliation(id: number): Promise<void> {
    await api().delete(`${ADMIN}/finance/reconciliations/${pathId(id)}`);
  },

  // ---- the discount register

  /** The whole register within the dates (yyyy-MM-dd, each only when set). */
  async discounts(range: { start: string; end: string }, signal?: AbortSignal): Promise<FinanceDiscount[]> {
    const query: Record<string, unknown> = {};
    if (range.start !== '') query.start_date = range.start;
    if (range.end !== '') query.end_date = range.end;
    return readFinanceDiscounts(await api().get(`${ADMIN}/finance/discounts`, { queryParameters: query, signal }));
  },

  async createDiscount(body: DiscountBody, requestKey: string): Promise<void> {
    await api().post(`${ADMIN}/finance/discounts`, { data: { ...body, request_key: requestKey } });
  },

  /** Reverses a discount; the key makes a retry after a lost answer apply once. */
  async reverseDiscount(id: number, reason: string, requestKey: string): Promise<void> {
    await api().post(`${ADMIN}/finance/discounts/${pathId(id)}/reverse`, {
      data: { reason: reason.trim(), request_key: requestKey },
    });
  },
};
