// The pay request list of one client: the clients load once per visit and the first is chosen; its requests
// load then, on every change of client, on pull-down and whenever the form or the detail opened from here
// closes. A late answer for a client no longer chosen is dropped; a failed load keeps its text for "重新加载"
// (the rows of the same client stay when a reload fails). Everything is the signed-in user's and goes at a
// session change.
import { Controller, nav } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { PagedList } from '../../../common/state/paged_list';
import { setState } from '../../../common/state/page_state';
import { PermissionService } from '../../../common/permission';
import { showToast } from '../../../common/toast';
import { onSessionChange } from '../../../services/session_scope';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { readClientListRow, type ClientListRow } from '../../../domain/clients/construction_client';
import type { PayRequest } from '../../../domain/pay_requests/pay_request';
import { PayRequestsApi } from '../../../domain/pay_requests/pay_requests_api';
import { PayRequestListState } from './pay_request_list_state';

export const PAY_REQUEST_LIST_TEXTS = {
  clientsFailed: '加载客户列表失败',
  requestsFailed: '加载请款单失败',
} as const;

export class PayRequestListLogic extends Controller {
  readonly state: PayRequestListState;
  private requestsLoad = 0;
  private picking = false;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const clients = new LoadState<ClientListRow[]>({
      fetch: (sig) => ClientsApi.clientRows({ size: 999 }, readClientListRow, sig),
      errorText: PAY_REQUEST_LIST_TEXTS.clientsFailed,
      signal,
    });
    const list = new PagedList<PayRequest>({
      fetchPage: async (_page, _size, sig) => {
        const items = await PayRequestsApi.list(this.state.clientId, sig);
        return { items, total: items.length, rowCount: items.length };
      },
      errorText: PAY_REQUEST_LIST_TEXTS.requestsFailed,
      signal,
    });
    this.state = new PayRequestListState(clients, list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.clientList.reset();
        this.state.list.reset();
        setState(this.state, { clientId: 0, clientName: '', statusFilter: '' });
      }),
    );
    void this.loadClients();
  }

  /** Amounts are hidden from the field roles (foremen, crew leaders, workers, construction managers). */
  get hidesAmounts(): boolean {
    return PermissionService.instance.shouldHidePayAmount;
  }

  /** The roles that file pay requests get the create button. */
  get maySubmit(): boolean {
    return PermissionService.instance.canSubmitPayRequest;
  }

  /** The clients (up to 999); the first is chosen when none is yet. A failure shows a toast. */
  async loadClients(): Promise<void> {
    const load = this.state.clientList;
    await load.load();
    if (this.closed) return;
    if (load.error !== null) {
      // a refused read says so on the page, not in a toast
      if (!load.refused) showToast(load.error);
      return;
    }
    const first = this.state.clients[0];
    if (load.loaded && this.state.clientId === 0 && first) {
      setState(this.state, { clientId: first.id, clientName: first.name });
      void this.loadRequests();
    }
  }

  /** The chosen client's requests; an answer overtaken by a newer load (another client) is dropped. */
  async loadRequests(): Promise<void> {
    if (this.state.clientId === 0 || this.closed) return;
    const seq = ++this.requestsLoad;
    await this.state.list.refresh();
    // a superseded load's failure is not told
    const error = this.state.list.error;
    if (seq === this.requestsLoad && !this.closed && error !== null && !this.state.list.refused) showToast(error);
  }

  /** Another client: its requests replace the former client's (none shown until they arrive). */
  selectClient(id: number, name: string): void {
    if (id < 1 || id === this.state.clientId) return;
    this.state.list.reset();
    setState(this.state, { clientId: id, clientName: name });
    void this.loadRequests();
  }

  /** The tapped status, or back to all when it is the current one. */
  setFilter(status: string): void {
    setState(this.state, { statusFilter: status === this.state.statusFilter ? '' : status });
  }

  /** The labour form for the chosen client; the list reloads when it closes. */
  async openCreate(): Promise<void> {
    const args = { client_id: this.state.clientId, client_name: this.state.clientName };
    await nav.toNamed('/pay-request-form', { arguments: args });
    if (!this.closed) await this.loadRequests();
  }

  /** The detail of a request; the list reloads when it closes. */
  async openDetail(request: PayRequest): Promise<void> {
    await nav.toNamed('/pay-request-detail', { arguments: { client_id: this.state.clientId, data: request } });
    if (!this.closed) await this.loadRequests();
  }

  /**
   * A tap on the client selector: the picker (`show`, given a copy of the clients: the list keeps its own) once
   * the clients are in. A tap while they load waits for them; one after a failed load asks again (a failure told
   * as the load tells it); with no clients there is nothing to pick. One picker at a time.
   */
  async pickClient(show: (clients: ClientListRow[]) => Promise<ClientListRow | undefined>): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const load = this.state.clientList;
      if (load.loading) await load.settled();
      else if (!load.loaded && !load.readRefused) await this.loadClients();
      if (this.closed || !load.loaded || this.state.clients.length === 0) return;
      const picked = await show([...this.state.clients]);
      if (picked && !this.closed) this.selectClient(picked.id, picked.name);
    } finally {
      this.picking = false;
    }
  }
}
