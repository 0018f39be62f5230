// The sectioned board's observables: the client board and its selection, the selected client's or site's work
// orders, the counters, the sections, the progress list and the dispatch log with their filters.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import {
  EMPTY_BOARD_STATS,
  groupSites,
  type DispatchBoardClient,
  type DispatchBoardProcedure,
  type DispatchBoardStats,
  type ProgressOrderItem,
  type SiteGroup,
  type WorkOrderItem,
} from '../../domain/procedures/dispatch_rows';
import type { DispatchLogItem } from '../../domain/procedures/dispatch_log';
import type { SectionOption } from '../../domain/procedures/dispatch_board_rules';
import { canDispatchRow } from './dispatch_sheet_rules';
import { DispatchTab, sheetSummaryOf, type DispatchSheetSummary } from './dispatch_rows';

/** The board's loads, each shown busy from its start until the newest of its kind ends. */
export type DispatchLoad = 'board' | 'workOrders' | 'progress' | 'logs';

export class DispatchState {
  readonly loading = new BusySet<DispatchLoad>();
  tab: DispatchTab = DispatchTab.board;
  stats: DispatchBoardStats = EMPTY_BOARD_STATS;
  boardStatus = '';
  boardKeyword = '';
  clients: readonly DispatchBoardClient[] = [];
  selectedClientId = 0;
  /** `SiteGroup.key` of the selected site; '' for the whole client. */
  selectedSiteKey = '';
  workOrders: readonly WorkOrderItem[] = [];
  sheetSummary: DispatchSheetSummary = sheetSummaryOf([]);
  /** The construction sections. */
  sections: readonly SectionOption[] = [];
  /** A section id as text; '' for all sections. */
  sectionFilter = '';
  progress: readonly ProgressOrderItem[] = [];
  progressPage = 1;
  progressSearchType = 'order_code';
  progressSearch = '';
  /** '', "today", "7d", "30d" or "custom". */
  readonly progressDates = new DateRangeFilter({ initial: '' });
  logs: readonly DispatchLogItem[] = [];
  logPage = 1;
  logTotal = 0;
  logOrderCode = '';
  logSuccess = '';
  logType = '';
  logSectionId = '';

  constructor() {
    makeAutoObservable(this, {
      loading: false,
      progressDates: false,
      clients: observableRef,
      workOrders: observableRef,
      sections: observableRef,
      progress: observableRef,
      logs: observableRef,
      stats: observableRef,
      sheetSummary: observableRef,
    });
  }

  get selectedClient(): DispatchBoardClient | null {
    return this.clients.find((c) => c.clientId === this.selectedClientId) ?? null;
  }

  get selectedSite(): SiteGroup | null {
    const client = this.selectedClient;
    if (!client || this.selectedSiteKey === '') return null;
    return groupSites(client).find((g) => g.key === this.selectedSiteKey) ?? null;
  }

  boardProcOf(procedureId: number): DispatchBoardProcedure | null {
    if (procedureId === 0) return null;
    for (const c of this.clients) {
      const p = c.procedures.find((x) => x.procedureId === procedureId);
      if (p) return p;
    }
    return null;
  }

  canDispatch(row: Pick<WorkOrderItem, 'procedureId'>): boolean {
    return canDispatchRow(this.clients, row);
  }
}
