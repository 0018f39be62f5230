// Observables of the pay request list: the clients, the chosen client, its requests (unfiltered, as loaded)
// and the status filter; counts and totals are derived from every loaded request, never from the filtered ones.
import { makeAutoObservable, observableRef } from 'mobx';
import type { ClientListRow } from '../../../domain/clients/construction_client';
import type { PayRequest } from '../../../domain/pay_requests/pay_request';
import { filterByStatus, materialCount, statusCounts, totalRequested } from './pay_request_list_rules';

export class PayRequestListState {
  clients: readonly ClientListRow[] = [];
  clientsLoading = false;
  /** 0: no client chosen. */
  clientId = 0;
  clientName = '';
  requests: readonly PayRequest[] = [];
  requestsLoading = false;
  /** The last failed load's text (null after a success or a client change). */
  requestsError: string | null = null;
  /** '' all statuses, else one status word. */
  statusFilter = '';

  constructor() {
    makeAutoObservable(this, { clients: observableRef, requests: observableRef });
  }

  get visibleRequests(): PayRequest[] {
    return filterByStatus(this.requests, this.statusFilter);
  }

  /** "全部" then the five statuses. */
  get counts(): number[] {
    return statusCounts(this.requests);
  }

  get totalRequestedAmount(): number {
    return totalRequested(this.requests);
  }

  get materialCount(): number {
    return materialCount(this.requests);
  }
}
