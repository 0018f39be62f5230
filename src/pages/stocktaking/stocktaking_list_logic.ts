// The stocktaking list: filters and paging (the shared `PagedList`: a superseded answer is dropped, a failed
// further page kept), the deletion of a draft, and the way to a document's detail.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { PagedList } from '../../common/state/paged_list';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import type { Warehouse } from '../../domain/stock/stock_records';
import { StocktakingApi, type StocktakingListQuery } from '../../domain/stock/stocktaking_api';
import {
  STOCKTAKING_PAGE_SIZE,
  stocktakingStatusOfIndex,
  type StocktakingListRow,
} from '../../domain/stock/stocktaking';
import { searchStocktakingWarehouses } from './stocktaking_options';
import { StocktakingListState } from './stocktaking_list_state';

/**
 * What the list needs from its owner. The closed flag is read through the host on each check, not
 * copied at construction, so a check made after the owner closes sees the new value.
 */
export interface StocktakingListHost {
  readonly closed: boolean;
  /** Names the document the detail page is to show. */
  bindRouteId(id: number): void;
}

export class StocktakingListLogic {
  readonly state: StocktakingListState;
  /** The delete's key, kept for a retry of the same draft. */
  private readonly deleteKey = new ArgsRequestKey();

  constructor(
    private readonly host: StocktakingListHost,
    signal: AbortSignal,
  ) {
    // The fetch callback reads the filters through this.state, which is assigned only after the
    // list is built. That order works because the arrow body runs when a page is fetched, not
    // here.
    const list = new PagedList<StocktakingListRow>({
      fetchPage: (page, _size, s) => StocktakingApi.page(this.listQuery(page), s),
      size: STOCKTAKING_PAGE_SIZE,
      errorText: '加载失败',
      signal,
    });
    this.state = new StocktakingListState(list);
  }

  get closed(): boolean {
    return this.host.closed;
  }

  /**
   * Builds the query from the filters as they stand at the moment of each fetch. A further page
   * therefore uses the current filters, which is why each setter below reloads from the first page
   * after its change: otherwise rows of two different filters could end up in one list.
   */
  private listQuery(page: number): StocktakingListQuery {
    const s = this.state;
    const [start, end] = s.date.range();
    return {
      page,
      keyword: s.keyword,
      warehouseId: s.filterWarehouseId,
      status: stocktakingStatusOfIndex(s.statusIndex),
      startDate: start,
      endDate: end,
    };
  }

  /** The first page (refresh) or the next one. */
  async loadData(refresh = true): Promise<void> {
    if (this.closed) return;
    if (refresh) await this.state.list.refresh();
    else await this.state.list.loadMore();
  }

  loadMore(): Promise<void> {
    if (!this.state.hasMore) return Promise.resolve();
    return this.loadData(false);
  }

  search(text: string): Promise<void> {
    runInAction(() => (this.state.keyword = text.trim()));
    return this.loadData(true);
  }

  setStatusIndex(index: number): Promise<void> {
    runInAction(() => (this.state.statusIndex = index));
    return this.loadData(true);
  }

  setWarehouseFilter(id: number, name: string): Promise<void> {
    runInAction(() => {
      // An id of 0 or below means no warehouse filter, and the name is cleared with it so the two
      // never disagree: (5, 'A') stores 5 and 'A', while (-1, 'A') stores 0 and ''.
      this.state.filterWarehouseId = id > 0 ? id : 0;
      this.state.filterWarehouseName = id > 0 ? name : '';
    });
    return this.loadData(true);
  }

  setDateFilter(key: string): Promise<void> {
    this.state.date.setKey(key);
    return this.loadData(true);
  }

  setCustomRange(start: string, end: string): Promise<void> {
    this.state.date.setCustom(start, end);
    return this.loadData(true);
  }

  searchWarehouses(keyword: string): Promise<Warehouse[]> {
    return searchStocktakingWarehouses(keyword);
  }

  /**
   * Deletes one draft under the busy mark of its id. The reload is awaited inside the same
   * callback, after the server has accepted the removal, and an error is caught here and shown as
   * a toast.
   */
  async deleteItem(id: number): Promise<void> {
    await this.state.rowBusy.run(id, async () => {
      try {
        await this.deleteKey.send(id, (key) => StocktakingApi.remove(id, key));
        showToast('盘点单已删除');
        await this.loadData(true);
      } catch (e) {
        showToast(`删除失败: ${zhErrorText(e)}`);
      }
    });
  }

  bindRouteId(id: number): void {
    this.host.bindRouteId(id);
  }
}
