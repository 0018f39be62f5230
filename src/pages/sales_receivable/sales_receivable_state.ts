// Observables of the receivable dashboard: the business type, the period, the load's flags, the answer, and
// the one customer whose orders are unfolded.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { DateRangePreset, dateRangeOf } from '../../common/widgets/date_range';
import {
  lastMonthRange,
  type BusinessType,
  type DashboardAnswer,
  type DashboardCustomer,
  type DashboardTotals,
  type ReceivableOrder,
} from '../../domain/receivables/receivables';

export const EMPTY_DASHBOARD_TOTALS: DashboardTotals = {
  totalAmount: 0,
  received: 0,
  outstanding: 0,
  overpaid: 0,
  awaiting: 0,
  count: 0,
};

export class SalesReceivableState {
  businessType: BusinessType = 'sales';
  /** The period: a quick chip's (this month at first) or the days picked. */
  readonly period = new DateRangeFilter<DateRangePreset | 'lastMonth'>({
    initial: DateRangePreset.thisMonth,
    customKey: DateRangePreset.custom,
    rangeOf: (key, now) => (key === 'lastMonth' ? lastMonthRange(now) : dateRangeOf(key, now)),
  });
  expandedClientId: number | null = null;

  /** `dashboard` the period's load: what it answered is shown (nothing while a load runs or after a failure). */
  constructor(private readonly dashboard: LoadState<DashboardAnswer>) {
    makeAutoObservable<SalesReceivableState, 'dashboard'>(this, { period: false, dashboard: false });
  }

  get summary(): DashboardTotals {
    return this.dashboard.data?.summary ?? EMPTY_DASHBOARD_TOTALS;
  }

  get customers(): readonly DashboardCustomer[] {
    return this.dashboard.data?.customers ?? [];
  }

  get orders(): readonly ReceivableOrder[] {
    return this.dashboard.data?.orders ?? [];
  }

  /** yyyy-MM-dd, '' for an open end. */
  get startDate(): string {
    return this.period.range()[0] ?? '';
  }

  get endDate(): string {
    return this.period.range()[1] ?? '';
  }
}
