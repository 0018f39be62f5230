// "材料收支明细": the movements of one material in one virtual warehouse, twenty at a time on demand. A
// refresh supersedes the load in flight (its answer is dropped); closing the page cancels it.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { WorkerWarehouseApi } from '../../domain/stock/worker_warehouse_api';
import type { MaterialMovement } from '../../domain/stock/material_movement';

export interface WorkerMaterialMovementsArgs {
  warehouseId: number;
  productId: number;
  productName: string;
  /** 0 or less: every SKU of the product. */
  skuId: number;
  ownerName: string;
  skuSpec: string;
}

export const MOVEMENTS_ERROR = '材料明细加载失败，请重试';

export class WorkerMaterialMovementsLogic extends Controller {
  readonly list: PagedList<MaterialMovement>;

  constructor(readonly args: WorkerMaterialMovementsArgs) {
    super();
    this.list = new PagedList({
      size: 20,
      fetchPage: (page, _size, signal) =>
        WorkerWarehouseApi.movements(
          { warehouseId: args.warehouseId, productId: args.productId, skuId: args.skuId, page },
          signal,
        ),
      errorText: MOVEMENTS_ERROR,
      signal: this.abortController().signal,
    });
  }

  override onInit(): void {
    void this.list.refresh();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** "重试": the first page when none is loaded, else the next page again. */
  retry(): Promise<void> {
    return this.list.page === 0 ? this.list.refresh() : this.list.loadMore();
  }

  /** The failure shown in the footer: always the page's own text, never the back end's. */
  get failed(): boolean {
    return this.list.error !== null || this.list.loadMoreError !== null;
  }

  get busy(): boolean {
    return this.list.loading || this.list.loadingMore;
  }
}
