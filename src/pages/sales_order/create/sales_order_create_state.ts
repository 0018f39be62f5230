// The creation page's own data: picker lists, the customer's history prices, the saved-draft flag and
// the shown copies of the two dates.
import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '../../../common/utils/json_read';

export class SalesOrderCreateState {
  salespersons: JsonMap[] = [];
  loadingSalespersons = false;
  districts: JsonMap[] = [];
  loadingDistricts = false;
  historyPrices: JsonMap[] = [];
  loadingHistoryPrices = false;
  hasSavedDrafts = false;
  docDateText = '';
  estimatedDeliveryDateText = '';

  constructor() {
    makeAutoObservable(this);
  }
}
