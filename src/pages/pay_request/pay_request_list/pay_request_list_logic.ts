// The pay request list of one client: the clients load once per visit and the first is chosen; its requests
// load then, on every change of client, on pull-down and whenever the form or the detail opened from here
// closes. A late answer for a client no longer chosen is dropped; a failed load keeps its text for "重新加载"
// (the rows of the same client stay when a reload fails). Everything is the signed-in user's and goes at a
// session change.
import { Controller, nav } from '../../../runtime';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { isCancellation, zhErrorText } from '../../../common/error_text';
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
  readonly state = new PayRequestListState();
  private readonly requestsRunner = new LatestRunner();
  private readonly signal = this.abortController().signal;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.requestsRunner.cancel();
        setState(this.state, {
          clients: [],
          clientsLoading: false,
          clientId: 0,
          clientName: '',
          requests: [],
          requestsLoading: false,
          requestsError: null,
          statusFilter: '',
        });
      }),
    );
    void this.loadClients();
  }

  override onClose(): void {
    this.requestsRunner.cancel();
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
    setState(this.state, { clientsLoading: true });
    try {
      const clients = await ClientsApi.clientRows({ size: 999 }, readClientListRow, this.signal);
      if (this.closed) return;
      setState(this.state, { clients });
      const first = clients[0];
      if (this.state.clientId === 0 && first) {
        setState(this.state, { clientId: first.id, clientName: first.name });
        void this.loadRequests();
      }
    } catch (e) {
      if (this.closed || isCancellation(e)) return;
      showToast(zhErrorText(e, PAY_REQUEST_LIST_TEXTS.clientsFailed));
    } finally {
      if (!this.closed) setState(this.state, { clientsLoading: false });
    }
  }

  /** The chosen client's requests; an answer overtaken by a newer load (another client) is dropped. */
  async loadRequests(): Promise<void> {
    const clientId = this.state.clientId;
    if (clientId === 0 || this.closed) return;
    setState(this.state, { requestsLoading: true });
    const outcome = await this.requestsRunner.run((signal) => PayRequestsApi.list(clientId, signal));
    if (this.closed || (!outcome.ok && outcome.superseded)) return;
    if (outcome.ok) {
      setState(this.state, { requests: outcome.value, requestsError: null, requestsLoading: false });
      return;
    }
    const text = zhErrorText(outcome.error, PAY_REQUEST_LIST_TEXTS.requestsFailed);
    showToast(text);
    setState(this.state, { requestsError: text, requestsLoading: false });
  }

  /** Another client: its requests replace the former client's (none shown until they arrive). */
  selectClient(id: number, name: string): void {
    if (id < 1 || id === this.state.clientId) return;
    setState(this.state, { clientId: id, clientName: name, requests: [], requestsError: null });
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

  /** The picker's rows are a copy: the list keeps its own. */
  pickerClients(): ClientListRow[] {
    return [...this.state.clients];
  }
}
