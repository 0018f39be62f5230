// Observables of the pay request list: the clients, the chosen client, its requests (unfiltered, as loaded)
// and the status filter; counts and totals are derived from every loaded request, never from the filtered ones.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { PagedList } from '../../../common/state/paged_list';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import type { PayRequest } from '../../../domain/pay_requests/pay_request';
import { filterByStatus, materialCount, statusCounts, totalRequested } from './pay_request_list_rules';

export class PayRequestListState {
  /** 0: no client chosen. */
  clientId = 0;
  clientName = '';
  /** '' all statuses, else one status word. */
  statusFilter = '';

  constructor(
    readonly clientList: LoadState<ClientListRow[]>,
    /** The chosen client's requests (one page: the back end answers them all). */
    readonly list: PagedList<PayRequest>,
  ) {
    makeAutoObservable(this, { clientList: false, list: false });
  }

  get clients(): readonly ClientListRow[] {
    return this.clientList.data ?? [];
  }

  get requests(): readonly PayRequest[] {
    return this.list.items;
  }

  get visibleRequests(): PayRequest[] {
    return filterByStatus(this.requests, this.statusFilter);
  }

  /** "全部" then the five statuses. */
  get counts(): number[] {
    return statusCounts(this.requests);
  }

  /** The status bar's counts: none until the requests came (nor after their first load failed), never zeros. */
  get shownCounts(): number[] | undefined {
    return this.list.loaded ? this.counts : undefined;
  }

  get totalRequestedAmount(): number {
    return totalRequested(this.requests);
  }

  get materialCount(): number {
    return materialCount(this.requests);
  }
}
