// What the creation form and the detail's add-row sheet both pick from: the product options of one warehouse
// (the latest load wins) and the physical warehouses.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { LatestRunner } from '../../common/state/latest_runner';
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
  items: StocktakingOption[] = [];
  private readonly runner = new LatestRunner();

  constructor() {
    makeAutoObservable<StocktakingProductOptions, 'runner'>(this, { items: observableRef, runner: false });
  }

  async load(warehouseId: number): Promise<void> {
    if (warehouseId <= 0) {
      showToast('请先选择盘点仓库');
      return;
    }
    const out = await this.runner.run((signal) => StocktakingApi.selectOptions(warehouseId, signal));
    if (out.ok) runInAction(() => (this.items = out.value));
    else if (!out.superseded) {
      stocktakingLog('loadProductOptions error: ', out.error);
      showToast(`加载商品失败: ${zhErrorText(out.error)}`);
    }
  }

  reset(): void {
    this.runner.cancel();
    this.items = [];
  }
}
