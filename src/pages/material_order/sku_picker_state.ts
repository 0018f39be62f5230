// The SKU picker's pages (the shared `PagedList`): a search after a pause in typing, the next page near the end,
// a late answer of an earlier search dropped.
import { makeAutoObservable } from 'mobx';
import { PagedList } from '../../common/state/paged_list';
import type { SkuPickOption } from '../../domain/stock/sku_option';
import { ClientMaterialApi } from '../../domain/stock/client_material_api';
import { pageOfProducts } from './product_pages';

export const SKU_SEARCH_MS = 300;

export class SkuPickerState {
  keyword = '';
  readonly list: PagedList<SkuPickOption> = new PagedList<SkuPickOption>({
    fetchPage: async (page, _size, signal) =>
      pageOfProducts(
        await ClientMaterialApi.skuOptions(page, this.keyword, signal),
        page === 1 ? 0 : this.list.items.length,
      ),
  });
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<SkuPickerState, 'timer'>(this, { list: false, timer: false });
  }

  get options(): SkuPickOption[] {
    return this.list.items;
  }

  /** The first page is still to come (a search waits for its pause) or on its way. */
  get loading(): boolean {
    return this.list.loading || this.list.loadingMore || (!this.list.loaded && this.list.error === null);
  }

  get error(): boolean {
    return this.list.error !== null || this.list.loadMoreError !== null;
  }

  /** The first page (`reset`) or the next one; a next page waits while a load runs. */
  async load(reset: boolean): Promise<void> {
    if (reset) await this.list.refresh();
    else await this.list.loadMore();
  }

  /** A change of the search text: the list empties now, the search goes after a pause. */
  search(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.list.reset();
    this.keyword = text.trim();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(true);
    }, SKU_SEARCH_MS);
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.list.reset();
  }
}
