// The sales report requests: the profit report, the performance list, one party A's documents and the
// commissions of a month with their workbook.
import { ApiService } from '../../services/api_service';
import { pathId } from '../shared/rest';
import { readCommissionRows, type CommissionRow } from './sales_commission';
import {
  parseDrillItems,
  parseDrillSummary,
  readPerformancePage,
  type DrillSummary,
  type PerformancePage,
  type SalesOrderDrillRow,
} from './sales_performance';
import {
  parseSalesProfitGroups,
  parseSalesProfitSummary,
  type SalesStatsGroup,
  type SalesStatsSummary,
} from './sales_profit';

const FINANCE = '/api/v1/admin/finance';

export interface SalesProfitReport {
  readonly groups: readonly SalesStatsGroup[];
  readonly summary: SalesStatsSummary;
}

export interface PartyADrill {
  readonly rows: readonly SalesOrderDrillRow[];
  readonly summary: DrillSummary;
}

export interface CommissionExportRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly fileName: string;
}

function api(): ApiService {
  return ApiService.instance;
}

export const SalesReportsApi = {
  // ---- profit and performance ----

  /** The profit report of every shipped sales order (retail included): groups and the grand totals. */
  async salesProfit(signal?: AbortSignal): Promise<SalesProfitReport> {
    const data = await api().get(`${FINANCE}/sales-profit`, { signal });
    return { groups: parseSalesProfitGroups(data), summary: parseSalesProfitSummary(data) };
  },

  /** One page of party A rows of the performance report. */
  async performancePage(page: number, size: number, signal?: AbortSignal): Promise<PerformancePage> {
    return readPerformancePage(await api().get(`${FINANCE}/performance`, { queryParameters: { page, size }, signal }));
  },

  /** The sales and return documents of one party A. */
  async partyADrill(partyAId: number, signal?: AbortSignal): Promise<PartyADrill> {
    const data = await api().get(`${FINANCE}/performance/drill`, {
      queryParameters: { dimension: 'sales', parent_id: pathId(partyAId, '无效的甲方编号') },
      signal,
    });
    const rows = parseDrillItems(data);
    return { rows, summary: parseDrillSummary(data, rows) };
  },

  // ---- commission ----

  /** The commission rows of a month (yyyy-MM); null when the answer holds no rows. */
  async salesCommission(month: string, signal?: AbortSignal): Promise<CommissionRow[] | null> {
    return readCommissionRows(
      await api().get(`${FINANCE}/sales-commission`, { queryParameters: { month, size: 99 }, signal }),
    );
  },

  /** The workbook of the whole month, every salesperson: its download path, query and file name. */
  commissionExport(month: string): CommissionExportRequest {
    return {
      path: `${FINANCE}/sales-commission/export`,
      query: month !== '' ? { month } : {},
      fileName: `sales_commission_${month}.xlsx`,
    };
  },
};
