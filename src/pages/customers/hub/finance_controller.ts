// "合同金额" (finance): the client's finance summary, site receipts and contracts on one `LoadState`, and
// the approved sales orders one page at a time (a failed page keeps the page shown).
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { CustomerHubFinanceApi } from '../../../domain/finance/finance_api';
import {
  pendingText,
  readFinanceContractRow,
  sectionSuffix,
  type CustomerFinanceSummary,
  type FinanceContractRow,
  type FinanceSalesPage,
  type FinanceSiteRow,
  type SalesOrderRow,
  type SiteReceiptRow,
} from '../../../domain/finance/customer_finance_rows';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { debugLine, type HubHost, type HubSection } from './hub_section';

export interface FinanceFigures {
  summary: CustomerFinanceSummary;
  siteReceipts: SiteReceiptRow[];
  contracts: FinanceContractRow[];
}

/** A site's "待收 ¥…" or "已结清". */
export function sitePendingText(site: FinanceSiteRow): string {
  return pendingText(site);
}

/** " · " and the name of a site's section among the hub's sections, or ''. */
export function siteSectionName(site: FinanceSiteRow, sections: readonly DictOption[]): string {
  return sectionSuffix(site.sectionId, sections);
}

export type { FinanceSalesPage };

export const FINANCE_SALES_PAGE_SIZE = 20;

export class FinanceController implements HubSection {
  readonly figures: LoadState<FinanceFigures>;
  readonly sales: LoadState<FinanceSalesPage>;
  private wantedPage = 1;

  constructor(private readonly host: HubHost) {
    this.figures = new LoadState<FinanceFigures>({
      fetch: (signal) => this.fetchFigures(signal),
      errorText: '合同金额加载失败',
    });
    this.sales = new LoadState<FinanceSalesPage>({
      fetch: async (signal) =>
        (await CustomerHubFinanceApi.approvedSalesOrders(
          this.host.state.customerId,
          this.wantedPage,
          FINANCE_SALES_PAGE_SIZE,
          signal,
        )) ??
        this.sales.data ?? { rows: [], total: 0, page: 1 },
      errorText: '销售明细加载失败，请重试',
    });
    makeAutoObservable<this, 'host' | 'wantedPage'>(this, {
      figures: false,
      sales: false,
      host: false,
      wantedPage: false,
    });
  }

  private async fetchFigures(signal: AbortSignal): Promise<FinanceFigures> {
    const id = this.host.state.customerId;
    const [summary, siteReceipts, contracts] = await Promise.all([
      ClientsApi.financeSummary(id, signal),
      ClientsApi.siteReceiptRows(id, signal),
      ContractsApi.listClientContracts(id, readFinanceContractRow, signal),
    ]);
    return { summary, siteReceipts, contracts };
  }

  /** Loads the figures, then the first page of sales orders. */
  async loadFinance(): Promise<void> {
    if (this.host.state.customerId === 0) return;
    await this.figures.load();
    if (this.figures.error !== null) {
      debugLine('loadFinance: ', this.figures.error);
      return;
    }
    await this.loadSalesPage(1);
  }

  async loadSalesPage(page: number): Promise<void> {
    if (this.host.state.customerId <= 0 || this.sales.loading) return;
    this.wantedPage = page;
    await this.sales.load();
    if (this.sales.error !== null) {
      debugLine('loadFinanceSalesOrders: ', this.sales.error);
      // a page change over the rows shown is told; without rows the block says the refusal or the failure
      if (this.salesRows.length > 0 && !this.sales.refused) showToast('销售明细加载失败，请重试');
    }
  }

  get salesRows(): SalesOrderRow[] {
    return this.sales.data?.rows ?? [];
  }

  get salesTotal(): number {
    return this.sales.data?.total ?? 0;
  }

  get salesPage(): number {
    return this.sales.data?.page ?? 1;
  }

  reset(): void {
    this.figures.reset();
    this.sales.reset();
    this.wantedPage = 1;
  }
}
