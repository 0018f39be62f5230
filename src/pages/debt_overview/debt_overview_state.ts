// Observables of the debt overview: the rows and summary of the present criteria, paging, the filters and
// sort, and the party-A profiles by id.
import { makeAutoObservable, observableRef } from 'mobx';
import {
  DEFAULT_DEBT_SORT,
  hasActiveFilter,
  type ClientProfile,
  type DebtSummary,
  type DebtRow,
} from '../../domain/receivables/debt_overview';

export class DebtOverviewState {
  items: DebtRow[] = [];
  summary: DebtSummary = {};
  loading = false;
  keyword = '';
  loadingMore = false;
  hasMore = false;
  page = 1;
  total = 0;
  debtStatus = '';
  reconStatus = '';
  progress = '';
  sort = DEFAULT_DEBT_SORT;
  clientProfiles: Map<number, ClientProfile> = new Map();

  constructor() {
    makeAutoObservable(this, { items: observableRef, summary: observableRef, clientProfiles: observableRef });
  }

  /** A status filter or a sort other than the default; the search text does not count. */
  get hasActiveFilter(): boolean {
    return hasActiveFilter(this);
  }
}
