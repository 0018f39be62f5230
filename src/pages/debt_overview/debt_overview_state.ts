// Observables of the debt overview: the filters and sort, and the party-A profiles by id (the rows and their
// paging are the logic's `PagedList`, the summary its `LoadState`).
import { makeAutoObservable, observableRef } from 'mobx';
import { DEFAULT_DEBT_SORT, hasActiveFilter, type ClientProfile } from '../../domain/receivables/debt_overview';

export class DebtOverviewState {
  keyword = '';
  debtStatus = '';
  reconStatus = '';
  progress = '';
  sort = DEFAULT_DEBT_SORT;
  clientProfiles: Map<number, ClientProfile> = new Map();

  constructor() {
    makeAutoObservable(this, { clientProfiles: observableRef });
  }

  /** A status filter or a sort other than the default; the search text does not count. */
  get hasActiveFilter(): boolean {
    return hasActiveFilter(this);
  }
}
