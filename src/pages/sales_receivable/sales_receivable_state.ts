// Observables of the receivable dashboard: the business type, the period, the load's flags, the answer, and
// the one customer whose orders are unfolded.
import { makeAutoObservable, observableRef } from 'mobx';
import type {
  BusinessType,
  DashboardCustomer,
  DashboardTotals,
  ReceivableOrder,
} from '../../domain/receivables/receivables';

export const EMPTY_DASHBOARD_TOTALS: DashboardTotals = { totalAmount: 0, received: 0, outstanding: 0, count: 0 };

export class SalesReceivableState {
  businessType: BusinessType = 'sales';
  /** yyyy-MM-dd, '' for an open end. */
  startDate = '';
  endDate = '';
  summary: DashboardTotals = EMPTY_DASHBOARD_TOTALS;
  customers: DashboardCustomer[] = [];
  orders: ReceivableOrder[] = [];
  expandedClientId: number | null = null;

  constructor() {
    makeAutoObservable(this, { summary: observableRef, customers: observableRef, orders: observableRef });
  }
}
