// Observables of the sales profit report: the loaded report, the search and the open groups, and what the list
// shows of them (the groups the search keeps, flattened into rows).
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import type { SalesProfitReport } from '../../domain/sales_reports/sales_reports_api';
import {
  filterSalesGroups,
  sumSalesOrders,
  ZERO_SALES_SUMMARY,
  type SalesStatsGroup,
  type SalesStatsOrder,
  type SalesStatsSummary,
} from '../../domain/sales_reports/sales_profit';

/** One row of the list: a group's head, one of its orders, or the band after a group. */
export type SalesStatsEntry =
  | { kind: 'group'; key: string; group: SalesStatsGroup; sum: SalesStatsSummary; open: boolean }
  | { kind: 'order'; key: string; group: SalesStatsGroup; order: SalesStatsOrder }
  | { kind: 'seam'; key: string };

export class SalesStatsState {
  keyword = '';
  expanded: ReadonlySet<number> = new Set<number>();

  constructor(readonly report: LoadState<SalesProfitReport>) {
    makeAutoObservable(this, { report: false, expanded: observableRef });
  }

  get loading(): boolean {
    return this.report.loading;
  }

  get error(): string {
    return this.report.error ?? '';
  }

  get groups(): readonly SalesStatsGroup[] {
    return this.report.data?.groups ?? [];
  }

  /** The back end's grand totals. */
  get summary(): SalesStatsSummary {
    return this.report.data?.summary ?? ZERO_SALES_SUMMARY;
  }

  get filterActive(): boolean {
    return this.keyword.trim() !== '';
  }

  get filtered(): readonly SalesStatsGroup[] {
    return filterSalesGroups(this.groups, this.keyword);
  }

  /** The sums of every order the search keeps. */
  get filteredSum(): SalesStatsSummary {
    return sumSalesOrders(this.filtered.flatMap((g) => g.orders));
  }

  get entries(): readonly SalesStatsEntry[] {
    const out: SalesStatsEntry[] = [];
    this.filtered.forEach((group, n) => {
      const open = this.expanded.has(group.groupId);
      // the position keeps two groups of one id apart
      const key = `${n}:${group.groupId}`;
      out.push({ kind: 'group', key: `g-${key}`, group, sum: sumSalesOrders(group.orders), open });
      if (open)
        group.orders.forEach((order, i) =>
          out.push({ kind: 'order', key: `o-${key}-${i}-${order.orderId}`, group, order }),
        );
      out.push({ kind: 'seam', key: `s-${key}` });
    });
    return out;
  }
}
