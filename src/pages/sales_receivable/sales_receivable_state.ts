// Observables of the receivable dashboard: the business type, the period, the load's flags, the answer, and
// the one customer whose orders are unfolded.
import { makeAutoObservable, observableRef } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { DateRangePreset, dateRangeOf } from '../../common/widgets/date_range';
import {
  lastMonthRange,
  type BusinessType,
  type DashboardCustomer,
  type DashboardTotals,
  type ReceivableOrder,
} from '../../domain/receivables/receivables';

export const EMPTY_DASHBOARD_TOTALS: DashboardTotals = { totalAmount: 0, received: 0, outstanding: 0, count: 0 };

export class SalesReceivableState {
  businessType: BusinessType = 'sales';
  /** The period: a quick chip's (this month at first) or the days picked. */
  readonly period = new DateRangeFilter<DateRangePreset | 'lastMonth'>({
    initial: DateRangePreset.thisMonth,
    customKey: DateRangePreset.custom,
    rangeOf: (key, now) => (key === 'lastMonth' ? lastMonthRange(now) : dateRangeOf(key, now)),
  });
  summary: DashboardTotals = EMPTY_DASHBOARD_TOTALS;
  customers: DashboardCustomer[] = [];
  orders: ReceivableOrder[] = [];
  expandedClientId: number | null = null;

  constructor() {
    makeAutoObservable(this, {
      summary: observableRef,
      customers: observableRef,
      orders: observableRef,
      period: false,
    });
  }

  /** yyyy-MM-dd, '' for an open end. */
  get startDate(): string {
    return this.period.range()[0] ?? '';
  }

  get endDate(): string {
    return this.period.range()[1] ?? '';
  }
}
