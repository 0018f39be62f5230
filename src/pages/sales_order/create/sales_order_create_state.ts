// The creation page's own data: picker lists, the customer's history prices, the saved-draft flag and
// the shown copies of the two dates.
import { makeAutoObservable } from 'mobx';
import { LoadState } from '../../../common/state/load_state';
import type { FirstLoad } from '../../../runtime';
import type { District, HistoryPrice, Salesperson } from '../../../domain/sales_orders/sales_order_records';

/** Where the page's lists come from. */
export interface SalesOrderCreateSources {
  salespersons: (signal: AbortSignal) => Promise<Salesperson[]>;
  /** The route's first load answering `salespersons`, with the route's arguments: the list's first load takes it. */
  firstSalespersons?: { load: FirstLoad<Salesperson[]>; args?: unknown };
  districts: (signal: AbortSignal) => Promise<District[]>;
  /** The history prices of the draft's customer. */
  historyPrices: (signal: AbortSignal) => Promise<HistoryPrice[]>;
  signal: AbortSignal;
}

export class SalesOrderCreateState {
  readonly salespersonList: LoadState<Salesperson[]>;
  readonly districtList: LoadState<District[]>;
  readonly historyPriceList: LoadState<HistoryPrice[]>;
  hasSavedDrafts = false;
  docDateText = '';
  estimatedDeliveryDateText = '';

  constructor(sources: SalesOrderCreateSources) {
    const { signal } = sources;
    const first = sources.firstSalespersons;
    this.salespersonList = new LoadState<Salesperson[]>({
      fetch: sources.salespersons,
      signal,
      ...(first ? { firstLoad: first } : {}),
    });
    this.districtList = new LoadState<District[]>({ fetch: sources.districts, signal });
    this.historyPriceList = new LoadState<HistoryPrice[]>({ fetch: sources.historyPrices, signal });
    makeAutoObservable(this, { salespersonList: false, districtList: false, historyPriceList: false });
  }

  get salespersons(): Salesperson[] {
    return this.salespersonList.data ?? [];
  }

  get districts(): District[] {
    return this.districtList.data ?? [];
  }

  get historyPrices(): HistoryPrice[] {
    return this.historyPriceList.data ?? [];
  }
}
