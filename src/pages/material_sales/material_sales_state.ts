// The material sales report's observables: the range, the material filter, the returns switch, the summary of
// the last page answered and the paged material rows.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { TextController } from '../../common/state/text_controller';
import {
  EMPTY_MATERIAL_SUMMARY,
  type MaterialSalesRow,
  type MaterialSalesSummary,
} from '../../domain/sales_orders/material_sales';

export class MaterialSalesState {
  /** yyyy-MM-dd. */
  startDate = '';
  endDate = '';
  /** The applied material filter, trimmed. */
  material = '';
  excludeReturns = false;
  summary: MaterialSalesSummary = EMPTY_MATERIAL_SUMMARY;
  readonly searchController = new TextController();

  constructor(readonly list: PagedList<MaterialSalesRow>) {
    makeAutoObservable(this, { list: false, searchController: false, summary: observableRef });
  }

  get rows(): readonly MaterialSalesRow[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  /** A first-page load runs. */
  get loading(): boolean {
    return this.list.loading;
  }

  get loadingMore(): boolean {
    return this.list.loadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
