// The address picker's observables: the customer, its type once read, the loaded rows and those added here,
// the selected row's key and the search text.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { matchAddressRows, type AddressRow } from '../../../domain/sales_orders/sales_customer_address';

/** What one load gives: the record's type and its rows. */
export interface LoadedAddresses {
  clientType: string;
  rows: AddressRow[];
}

export class SalesOrderAddressPickerState {
  clientId = 0;
  selectedKey = '';
  keyword = '';
  /** Rows added on this page, kept over reloads. */
  manualRows: AddressRow[] = [];

  constructor(readonly loaded: LoadState<LoadedAddresses>) {
    makeAutoObservable(this, { loaded: false, manualRows: observableRef });
  }

  get clientType(): string {
    return this.loaded.data?.clientType ?? '';
  }

  /** The loaded rows first, then those added here. */
  get addresses(): AddressRow[] {
    return [...(this.loaded.data?.rows ?? []), ...this.manualRows];
  }

  get rows(): AddressRow[] {
    return matchAddressRows(this.addresses, this.keyword);
  }

  get loading(): boolean {
    return this.loaded.loading;
  }

  get loadFailed(): boolean {
    return this.loaded.error !== null;
  }
}
