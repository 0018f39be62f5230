// "零售客户": the retail customers in one answer of at most 200, searched on the server by name or phone
// 300 ms after the last keystroke; a tap opens the customer where the signed-in role looks at customers.
import { Controller, nav } from '../../runtime';
import { toastLoadFailure } from '../../common/state/load_failure';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { MainRoutePath } from '../../common/router/main_route_path';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import type { RetailCustomer } from '../../domain/clients/retail_customer';
import { RetailDetailState } from './retail_detail_state';

export const RETAIL_LOAD_FAILED = '加载失败';
export const RETAIL_SEARCH_PAUSE_MS = 300;

export class RetailDetailLogic extends Controller {
  readonly state: RetailDetailState;
  private cancelSearch: (() => void) | null = null;

  constructor() {
    super();
    const load = new LoadState<RetailCustomer[]>({
      fetch: (signal) => ClientsApi.retailCustomers(this.state.keyword, signal),
      errorText: RETAIL_LOAD_FAILED,
      signal: this.abortController().signal,
    });
    this.state = new RetailDetailState(load);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.cancelSearch?.();
        this.state.load.reset();
        setState(this.state, { keyword: '' });
      }),
    );
    this.own(() => this.state.load.dispose());
    void this.loadList();
  }

  /** Loads the list again; a failure keeps the rows shown and says so. */
  async loadList(): Promise<void> {
    await this.state.load.load();
    if (!this.state.load.loading) toastLoadFailure(this.state.load, RETAIL_LOAD_FAILED);
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      void this.loadList();
    }, RETAIL_SEARCH_PAUSE_MS);
  }

  /** Opens the customer; a row without a usable id does nothing. */
  openDetail(row: RetailCustomer): void {
    if (row.id <= 0) return;
    void nav.toNamed(MainRoutePath.customerDetailTarget({ clientType: 'retail' }), {
      arguments: { type: 'retail', id: row.id },
    });
  }
}
