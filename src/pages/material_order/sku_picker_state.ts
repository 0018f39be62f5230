// The SKU picker's pages: a search after a pause in typing, the next page near the end, a late answer of an
// earlier search dropped.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestRunner } from '../../common/state/latest_runner';
import type { SkuPickOption } from '../../domain/stock/sku_option';
import { ClientMaterialApi } from '../../domain/stock/client_material_api';

export const SKU_SEARCH_MS = 300;

export class SkuPickerState {
  options: SkuPickOption[] = [];
  keyword = '';
  page = 0;
  loading = true;
  error = false;
  hasMore = true;
  private readonly runner = new LatestRunner();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    makeAutoObservable<SkuPickerState, 'runner' | 'timer' | 'closed'>(this, {
      options: observableRef,
      runner: false,
      timer: false,
      closed: false,
    });
  }

  /** The first page (`reset`) or the next one; a next page waits while a load runs. */
  async load(reset: boolean): Promise<void> {
    if (this.runner.running && !reset) return;
    const page = reset ? 1 : this.page + 1;
    this.loading = true;
    this.error = false;
    const keyword = this.keyword;
    const out = await this.runner.run((signal) => ClientMaterialApi.skuOptions(page, keyword, signal));
    if (this.closed || (!out.ok && out.superseded)) return;
    runInAction(() => {
      if (out.ok) {
        this.options = reset ? out.value.items : [...this.options, ...out.value.items];
        this.page = page;
        this.hasMore = out.value.full;
      } else this.error = true;
      this.loading = false;
    });
  }

  /** A change of the search text: the list empties now, the search goes after a pause. */
  search(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.runner.cancel();
    this.keyword = text.trim();
    this.options = [];
    this.page = 0;
    this.hasMore = true;
    this.loading = true;
    this.error = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(true);
    }, SKU_SEARCH_MS);
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.runner.cancel();
  }
}
