// Observables of the receivables query: the search text, the page totals, the expanded clients and the
// breakdowns loaded so far (a cache: an expanded client is fetched only when it has none here).
import { makeAutoObservable, observable } from 'mobx';
import { ZERO_TOTALS, type ReceivableDetail, type ReceivableTotals } from '../../domain/receivables/receivables';

export class ReceivableQueryState {
  searchText = '';
  totals: ReceivableTotals = ZERO_TOTALS;
  readonly expandedClientIds = observable.set<number>();
  readonly clientDetails = observable.map<number, ReceivableDetail>({}, { deep: false });

  constructor() {
    makeAutoObservable(this, { expandedClientIds: false, clientDetails: false });
  }
}
