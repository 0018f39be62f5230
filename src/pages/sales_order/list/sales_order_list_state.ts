// The sales-order history's observables: the conditions, the customer scope, the search text, the
// salesperson choices of the filter sheet and the paged rows.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import type { LoadState } from '../../../common/state/load_state';
import type { PagedList } from '../../../common/state/paged_list';
import type { SalesOrderCustomer } from '../../../domain/sales_orders/sales_order_customer';
import {
  PAYMENT_DUE,
  SalesOrderFilter,
  type SalesOrderListRow,
} from '../../../domain/sales_orders/sales_order_history';
import type { Salesperson } from '../../../domain/sales_orders/sales_order_records';

export class SalesOrderListState {
  filter: SalesOrderFilter = SalesOrderFilter.empty;
  clientId = 0;
  clientName = '';
  client: SalesOrderCustomer | null = null;
  /** The submitted search text. */
  search = '';
  readonly searchController = new TextController();

  constructor(
    readonly list: PagedList<SalesOrderListRow>,
    /** The salesperson choices of the filter sheet. */
    readonly salespersonChoices: LoadState<Salesperson[]>,
  ) {
    makeAutoObservable(this, {
      list: false,
      salespersonChoices: false,
      searchController: false,
      filter: observableRef,
      client: observableRef,
    });
  }

  get salespersons(): Salesperson[] {
    return this.salespersonChoices.data ?? [];
  }

  get tabIndex(): number {
    return this.filter.paymentStatus === PAYMENT_DUE ? 1 : 0;
  }

  get clientScoped(): boolean {
    return this.clientId >= 1;
  }

  get filterCount(): number {
    return this.filter.count;
  }

  get hasPanelFilter(): boolean {
    return this.filter.isNotEmpty;
  }
}
