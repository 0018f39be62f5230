// Customer tracking's observables: the owners loaded with the filters (a failed reload keeps them), the
// owner name, phone and foreman filters and the date range.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { TrackingOwner } from '../../../domain/clients/customer_tracking';

export class CustomerTrackingState {
  ownerName = '';
  ownerPhone = '';
  foremanName = '';
  startDate = '';
  endDate = '';

  constructor(readonly list: LoadState<TrackingOwner[]>) {
    makeAutoObservable(this, { list: false });
  }

  get items(): readonly TrackingOwner[] {
    return this.list.data ?? [];
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The filter button is marked while the sheet's filters narrow the list (the searched name aside). */
  get filterActive(): boolean {
    return this.ownerPhone !== '' || this.foremanName !== '' || this.startDate !== '';
  }

  clear(): void {
    this.ownerName = '';
    this.ownerPhone = '';
    this.foremanName = '';
    this.startDate = '';
    this.endDate = '';
  }
}
