// The receivables requests: a page of client rows (with the page totals), one client's breakdown, where the
// spreadsheet of all receivables downloads from, the receivable dashboard of a period, and a construction
// order's procedures as the dashboard prices them.
import { ApiService } from '../../services/api_service';
import { pageFrom, type Page } from '../../lib/page';
import { pathId } from '../shared/rest';
import { ProceduresApi } from '../procedures/procedures_api';
import {
  receivablesExportFileName,
  dashboardQuery,
  readDashboard,
  readReceivableClient,
  readReceivableDetail,
  readReceivableProcedure,
  readReceivableTotals,
  type BusinessType,
  type DashboardAnswer,
  type ReceivableClient,
  type ReceivableDetail,
  type ReceivableProcedure,
  type ReceivableTotals,
} from './receivables';
import { shanghaiClock } from '../../lib/dates';
import { bookingBalance, type BookingBalance } from './balance';

const BASE = '/api/v1/admin/receivables';
const EXPORT = '/api/v1/admin/export/receivables';
const DASHBOARD = '/api/v1/admin/sales-orders/receivable-dashboard';
export const RECEIVABLES_PAGE_SIZE = 20;

/** A page of client rows; `totals` null when the answer carried no `summary`. */
export interface ReceivablesPage extends Page<ReceivableClient> {
  totals: ReceivableTotals | null;
}

/** The list's query: `search` only when not empty, exactly as typed. */
export interface ReceivablesExportRequest {
  fileName: string;
  path: string;
  query: Record<string, unknown>;
}

/** The export: always every receivable (`scope` "all"), whatever the search. */
export function buildExportRequest(now: Date = shanghaiClock()): ReceivablesExportRequest {
  return { fileName: receivablesExportFileName(now), path: EXPORT, query: { scope: 'all' } };
}

export function receivablesQuery(page: number, search: string): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: RECEIVABLES_PAGE_SIZE };
  if (search !== '') q.search = search;
  return q;
}

export class ReceivablesApi {
  static async page(page: number, search: string, signal?: AbortSignal): Promise<ReceivablesPage> {
    const data = await ApiService.instance.get(BASE, { queryParameters: receivablesQuery(page, search), signal });
    const read = pageFrom(data, (r) => readReceivableClient(r));
    return { ...read, totals: readReceivableTotals(data) };
  }

  /** One client's breakdown; fails for an answer that is no object. */
  static async detail(clientId: number, signal?: AbortSignal): Promise<ReceivableDetail> {
    const data = await ApiService.instance.get(`${BASE}/${pathId(clientId)}`, { signal });
    const d = readReceivableDetail(data);
    if (!d) throw new Error('数据格式错误');
    return d;
  }

  /** The balance a receipt of the client (on site `siteId`, 0: none) is booked against. */
  static async bookingBalance(
    clientId: number,
    siteId: number,
    orderId: number,
    signal?: AbortSignal,
  ): Promise<BookingBalance> {
    return bookingBalance(await ReceivablesApi.detail(clientId, signal), siteId, orderId);
  }

  /** The spreadsheet of all receivables: its download path, query and file name. */
  static exportAllRequest(now: Date = shanghaiClock()): ReceivablesExportRequest {
    return buildExportRequest(now);
  }

  /** The dashboard of a period; fails with "回款数据格式异常" for a malformed answer. */
  static async dashboard(
    type: BusinessType,
    start: string,
    end: string,
    signal?: AbortSignal,
  ): Promise<DashboardAnswer> {
    return readDashboard(
      await ApiService.instance.get(DASHBOARD, { queryParameters: dashboardQuery(type, start, end), signal }),
    );
  }

  static procedures(constructionOrderId: number, signal?: AbortSignal): Promise<ReceivableProcedure[]> {
    return ProceduresApi.orderProceduresAs(constructionOrderId, readReceivableProcedure, signal);
  }
}
