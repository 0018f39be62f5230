// The customer detail hub's one vocabulary: every section reads and writes these observables. Records are
// kept as the back end sent them; lists and maps are replaced whole (a list changed in place is handed on
// with `touch`).
import { makeAutoObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../common/utils/json_read';

export class CustomerDetailState {
  customerType = 'client';
  customerId = 0;
  selfUserId = 0;
  loading = false;
  tabIndex = 0;
  logsLoading = false;
  logsLoaded = false;
  detail: JsonMap = {};
  storeName = '';
  sections: JsonMap[] = [];
  siteReceipts: JsonMap[] = [];
  owners: JsonMap[] = [];
  transactionSummary: JsonMap = {};
  transactionSummaryLoading = false;
  rates: JsonMap[] = [];
  contractSites: JsonMap[] = [];
  contractItems: JsonMap[] = [];
  contractProducts: JsonMap = {};
  contractLoading = false;
  contractNote = '';
  contractSiteId = 0;
  workLogs: JsonMap[] = [];
  notes: JsonMap[] = [];
  boundForemen: JsonMap[] = [];
  boundPlans: JsonMap[] = [];
  sites: JsonMap[] = [];
  selectedSiteId = 0;
  highlightProcId = 0;
  sitesLoading = false;
  dispatchingSiteId = 0;
  siteActionSiteId = 0;
  autoDispatchSiteId = 0;
  processes: JsonMap[] = [];
  staffUsers: JsonMap[] = [];
  financeSummary: JsonMap = {};
  financeLoading = false;
  financeLoaded = false;
  financeSalesOrders: JsonMap[] = [];
  financeSalesTotal = 0;
  financeSalesPage = 1;
  financeSalesPageSize = 20;
  financeSalesLoading = false;
  contracts: JsonMap[] = [];
  consumptions: JsonMap[] = [];
  consumptionsLoading = false;
  consumptionsLoaded = false;
  materialDocTab = 0;
  materialsLoading = false;
  materialsLoaded = false;
  purchaseRequests: JsonMap[] = [];
  purchaseReturns: JsonMap[] = [];
  transfersOut: JsonMap[] = [];
  transfersBack: JsonMap[] = [];
  workQuantities: JsonMap[] = [];
  workQtyLoading = false;
  workQtyLoaded = false;
  laborFeeOrders: JsonMap[] = [];
  laborFeeLoading = false;
  laborFeeLoaded = false;
  docLoading = false;
  docLoadedTabs: ReadonlySet<number> = new Set();
  docSalesOrders: JsonMap[] = [];
  docOutboundOrders: JsonMap[] = [];
  docExpenses: JsonMap[] = [];
  docSites: JsonMap[] = [];
  docDateFilter = '';
  docCustomLabel = '';
  docCustomStart = '';
  docCustomEnd = '';
  docShowAll = false;

  // ---- what a failed load leaves to show (the error with "重新加载", never an empty list)
  /** The last client-record load failed while nothing was shown yet. */
  detailError = false;
  /** Document kinds whose last load failed. */
  docErrorTabs: ReadonlySet<number> = new Set();
  /** `_fetchByClients` skipped a client: the totals may be short. */
  docPartialTabs: ReadonlySet<number> = new Set();
  logsError = '';
  /** The logs shown are only part of the sites' logs (a site failed or the wait ran out). */
  logsNotice = '';
  financeError = false;
  consumptionsError = false;
  /** Material kinds (0-3) whose last load failed. */
  materialErrors: ReadonlySet<number> = new Set();

  constructor(observe = true) {
    if (!observe) return;
    makeAutoObservable(this, {
      detail: observableRef,
      sections: observableRef,
      siteReceipts: observableRef,
      owners: observableRef,
      transactionSummary: observableRef,
      rates: observableRef,
      contractSites: observableRef,
      contractItems: observableRef,
      contractProducts: observableRef,
      workLogs: observableRef,
      notes: observableRef,
      boundForemen: observableRef,
      boundPlans: observableRef,
      sites: observableRef,
      processes: observableRef,
      staffUsers: observableRef,
      financeSummary: observableRef,
      financeSalesOrders: observableRef,
      contracts: observableRef,
      consumptions: observableRef,
      purchaseRequests: observableRef,
      purchaseReturns: observableRef,
      transfersOut: observableRef,
      transfersBack: observableRef,
      workQuantities: observableRef,
      laborFeeOrders: observableRef,
      docLoadedTabs: observableRef,
      docSalesOrders: observableRef,
      docOutboundOrders: observableRef,
      docExpenses: observableRef,
      docSites: observableRef,
      docErrorTabs: observableRef,
      docPartialTabs: observableRef,
      materialErrors: observableRef,
    });
  }

  get isClientMode(): boolean {
    return this.customerType === 'client';
  }

  get isOwnerMode(): boolean {
    return this.customerType === 'owner';
  }

  get isSiteMode(): boolean {
    return this.customerType !== 'retail';
  }

  /** Hands on a list whose maps were changed in place (the site panel's switches). */
  touchSites(): void {
    this.sites = [...this.sites];
  }

  /** Forgets everything of the customer shown (a session change); the mode, the id and the tab stay. */
  clearCustomerData(): void {
    const fresh = new CustomerDetailState(false) as unknown as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(fresh))
      if (key !== 'customerType' && key !== 'customerId' && key !== 'tabIndex') self[key] = fresh[key];
  }
}
