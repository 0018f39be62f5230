// The commission report's observables: the month, the search keyword and the month's rows; the list and the
// totals follow the keyword over the loaded rows.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import {
  commissionTotals,
  filterCommissionRows,
  type CommissionRow,
} from '../../domain/sales_reports/sales_commission';

export class SalesCommissionState {
  /** yyyy-MM; empty until the controller starts. */
  month = '';
  keyword = '';

  constructor(readonly load: LoadState<CommissionRow[]>) {
    makeAutoObservable(this, { load: false });
  }

  get rows(): readonly CommissionRow[] {
    return this.load.data ?? [];
  }

  get loading(): boolean {
    return this.load.loading;
  }

  get filteredItems(): readonly CommissionRow[] {
    return filterCommissionRows(this.rows, this.keyword);
  }

  private get totals() {
    return commissionTotals(this.filteredItems);
  }

  get totalSales(): number {
    return this.totals.salespeople;
  }

  get totalOrders(): number {
    return this.totals.orders;
  }

  get totalAmount(): number {
    return this.totals.amount;
  }

  get totalCommission(): number {
    return this.totals.commission;
  }
}
