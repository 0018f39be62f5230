// The stock of the open worker's virtual warehouse as the worker-warehouse pages browse it: twenty rows a
// page under the search text, and the search bar's text with its 300 ms delay, which searches the stock or,
// while no warehouse is open, the page's list of warehouses or workers. Superseded loads are dropped by the
// list; the pending search goes with any load started by hand.
import { makeObservable, observable, runInAction } from 'mobx';
import { PagedList } from '../../common/state/paged_list';
import { TextController } from '../../common/state/text_controller';
import { WorkerWarehouseApi } from '../../domain/stock/worker_warehouse_api';
import type { WorkerStockRow } from '../../domain/stock/worker_warehouse';

export const WORKER_STOCK_PAGE_SIZE = 20;
const SEARCH_DELAY_MS = 300;

export interface WorkerStockBrowserOptions {
  /** The worker whose warehouse is open (the stock of none loads nothing of use). */
  workerId: () => number;
  errorText: string;
  signal: AbortSignal;
  /** The page controller's timer, released when it closes. */
  setTimer: (fn: () => void, ms: number) => () => void;
}

/** The list a search empties at once and loads again once the text has stood. */
export interface SearchedList {
  reset(): void;
}

export class WorkerStockBrowser {
  /** The search text as sent (trimmed). */
  keyword = '';
  readonly searchController = new TextController();
  readonly stock: PagedList<WorkerStockRow>;
  private cancelSearch: (() => void) | null = null;

  constructor(private readonly opts: WorkerStockBrowserOptions) {
    this.stock = new PagedList({
      size: WORKER_STOCK_PAGE_SIZE,
      fetchPage: (page, size, s) => WorkerWarehouseApi.stock(opts.workerId(), { page, size, search: this.keyword }, s),
      errorText: opts.errorText,
      signal: opts.signal,
    });
    makeObservable(this, { keyword: observable });
  }

  stopSearch(): void {
    this.cancelSearch?.();
    this.cancelSearch = null;
  }

  /** Another warehouse, or none: the rows, the search text and its field go. */
  clear(): void {
    this.stopSearch();
    this.stock.reset();
    this.searchController.clear();
    runInAction(() => (this.keyword = ''));
  }

  /** The first page again (first load, pull-to-refresh, "重新加载"). */
  load(): Promise<void> {
    this.stopSearch();
    return this.stock.refresh();
  }

  /**
   * Every change of the search bar: `list` empties at once (its skeleton shows while the user types), and the
   * text standing 300 ms runs `reload`. The same text again changes nothing.
   */
  search(text: string, list: SearchedList, reload: () => Promise<void>): void {
    const keyword = text.trim();
    if (keyword === this.keyword) return;
    runInAction(() => (this.keyword = keyword));
    this.stopSearch();
    list.reset();
    this.cancelSearch = this.opts.setTimer(() => {
      this.cancelSearch = null;
      void reload();
    }, SEARCH_DELAY_MS);
  }

  dispose(): void {
    this.stopSearch();
    this.searchController.dispose();
  }
}
