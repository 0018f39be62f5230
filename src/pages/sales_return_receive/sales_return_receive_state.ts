// The return receiving page's observables: which list is shown ("待收货" or "已收退") and its paged rows.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { RETURN_WAITING, type SalesReturnRow } from '../../domain/sales_outbound/sales_return_row';

export class SalesReturnReceiveState {
  receiveStatus: string = RETURN_WAITING;

  constructor(readonly list: PagedList<SalesReturnRow>) {
    makeAutoObservable(this, { list: false });
  }

  get returns(): readonly SalesReturnRow[] {
    return this.list.items;
  }
  get isLoading(): boolean {
    return this.list.loading;
  }
  get currentPage(): number {
    return this.list.page;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
