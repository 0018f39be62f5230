// The customer picker's observables: the search text, the category, the opened party A, the focus of the
// search box, the paged search rows and the recently picked customers.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../../common/state/paged_list';
import type { PickerClient } from './sales_order_customer_picker_rows';

export type PickerCategory = 'owner' | 'party_a';

export class SalesOrderCustomerPickerState {
  keyword = '';
  category: PickerCategory = 'owner';
  partyAId = 0;
  partyAName = '';
  searchFocused = false;
  recents: PickerClient[] = [];

  constructor(readonly list: PagedList<PickerClient>) {
    makeAutoObservable(this, { list: false, recents: observableRef });
  }

  get partyAOpened(): boolean {
    return this.category === 'party_a' && this.partyAId > 0;
  }

  get showHistoryGroup(): boolean {
    return this.searchFocused && this.keyword.trim() === '';
  }
}
