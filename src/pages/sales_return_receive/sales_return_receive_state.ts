// The return receiving page's observables: which list is shown ("待收货" or "已收退") and its paged rows.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { Rights } from '../../common/rights';
import { RETURN_WAITING, type SalesReturnRow } from '../../domain/sales_outbound/sales_return_row';

/** The code the back end checks for a return's receipt. */
const RECEIVE_CODE = 'order.sales_outbound.manage';

/** Whether a waiting return offers "确认收货": the holders of the code only (no role decides without it). */
export function receivesReturns(who: Rights): boolean {
  return who.canShow([RECEIVE_CODE], () => false);
}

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
