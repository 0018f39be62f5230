// Observables of the receivables query: the search text, the expanded clients and the breakdowns loaded so far
// (a cache: an expanded client is fetched only when it has none here). The totals are the logic's `LoadState`.
import { makeAutoObservable, observable } from 'mobx';
import type { ReceivableDetail } from '../../domain/receivables/receivables';

export class ReceivableQueryState {
  searchText = '';
  readonly expandedClientIds = observable.set<number>();
  readonly clientDetails = observable.map<number, ReceivableDetail>({}, { deep: false });

  constructor() {
    makeAutoObservable(this, { expandedClientIds: false, clientDetails: false });
  }
}
