// The sales-order detail's observables: the loaded order, the selected tab and the fields card's toggle.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { SalesOrderDetail } from '../../../domain/sales_orders/sales_order_detail';

export class SalesOrderDetailState {
  orderId = 0;
  /** The signed-in user, for the gates that ask whether the order is theirs. */
  currentUserId = 0;
  tabIndex = 0;
  showMore = false;

  constructor(readonly record: LoadState<SalesOrderDetail>) {
    makeAutoObservable(this, { record: false });
  }
}
