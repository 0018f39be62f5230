// The creation page's own data: picker lists, the customer's history prices, the saved-draft flag and
// the shown copies of the two dates.
import { makeAutoObservable } from 'mobx';
import type { District, HistoryPrice, Salesperson } from '../../../domain/sales_orders/sales_order_records';

export class SalesOrderCreateState {
  salespersons: Salesperson[] = [];
  loadingSalespersons = false;
  districts: District[] = [];
  loadingDistricts = false;
  historyPrices: HistoryPrice[] = [];
  loadingHistoryPrices = false;
  hasSavedDrafts = false;
  docDateText = '';
  estimatedDeliveryDateText = '';

  constructor() {
    makeAutoObservable(this);
  }
}
