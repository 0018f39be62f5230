// What the creation form and the detail's add-row sheet both pick from: the product options of one warehouse
// (the latest load wins) and the physical warehouses.
import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { StockApi } from '../../domain/stock/stock_api';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import { StocktakingApi } from '../../domain/stock/stocktaking_api';
import type { StocktakingOption } from '../../domain/stock/stocktaking';

export const stocktakingLog = (tag: string, e: unknown) => console.debug(`[Stocktaking] ${tag}`, e);

/** Physical warehouses whose name holds the keyword (as given); a failure gives none. */
export async function searchStocktakingWarehouses(keyword: string): Promise<Warehouse[]> {
  const rows = (await StockApi.warehouseOptions()).filter((w) => w.type !== 'virtual');
  return matchWarehouses(rows, keyword);
}

export class StocktakingProductOptions {
  /** The warehouse the options were last asked for (what a retry asks again). */
  warehouseId = 0;
  /** The options' load: the latest wins; a failure or a refusal is the pickers' face, never no match. */
  readonly state = new LoadState<StocktakingOption[]>({
    fetch: (signal) => StocktakingApi.selectOptions(this.warehouseId, signal),
    errorText: '加载商品失败',
  });

  constructor() {
    makeAutoObservable<StocktakingProductOptions>(this, { state: false });
  }

  /** The options as last answered (none before an answer). */
  get items(): readonly StocktakingOption[] {
    return this.state.data ?? [];
  }

  async load(warehouseId: number): Promise<void> {
    if (warehouseId <= 0) {
      showToast('请先选择盘点仓库');
      return;
    }
    // another warehouse's options are none of this one's: they are dropped before its load
    if (warehouseId !== this.warehouseId) this.state.reset();
    runInAction(() => (this.warehouseId = warehouseId));
    const latest = await this.state.loadLatest();
    const error = this.state.error;
    if (!latest || error === null) return;
    stocktakingLog('loadProductOptions error: ', error);
    if (!this.state.readRefused) showToast(`加载商品失败: ${error}`);
  }

  reset(): void {
    this.state.reset();
    this.warehouseId = 0;
  }
}
