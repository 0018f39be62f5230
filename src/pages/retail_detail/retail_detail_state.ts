// The retail customer list's observables: the rows of the last answer and the search keyword as typed.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import type { RetailCustomer } from '../../domain/clients/retail_customer';

export class RetailDetailState {
  keyword = '';

  constructor(readonly load: LoadState<RetailCustomer[]>) {
    makeAutoObservable(this, { load: false });
  }

  get rows(): readonly RetailCustomer[] {
    return this.load.data ?? [];
  }

  get loading(): boolean {
    return this.load.loading;
  }
}
