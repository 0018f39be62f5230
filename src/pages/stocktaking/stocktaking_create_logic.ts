// The stocktaking creation form: the warehouse, the scope (a spot count names its products), the remark, and
// the creation, which the back end answers with the document generated from the warehouse's current stock.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import type { Warehouse } from '../../domain/stock/stock_records';
import { StocktakingApi } from '../../domain/stock/stocktaking_api';
import { SCOPE_SPOT, type StocktakingDoc } from '../../domain/stock/stocktaking';
import {
  searchStocktakingWarehouses,
  stocktakingLog as log,
  type StocktakingProductOptions,
} from './stocktaking_options';
import { STOCKTAKING_FAILED, StocktakingCreateState } from './stocktaking_create_state';
import { FormDraft, stateValues } from '../../flows/form_draft/form_draft';

export interface StocktakingCreateHost {
  readonly closed: boolean;
  /** The document created: the detail shows it without a read. */
  created(doc: StocktakingDoc | null): void;
  bindRouteId(id: number): void;
}

export class StocktakingCreateLogic {
  readonly state = new StocktakingCreateState();
  private readonly keptValues = stateValues(
    () => this.state,
    ['createWarehouseId', 'createWarehouseName', 'createScope', 'createProductIds', 'createRemark'],
  );
  /** The document being set up (warehouse, scope, products, remark) is the account's draft until it is created. */
  private readonly draft = new FormDraft({
    form: 'stocktaking.new',
    take: () =>
      this.state.createWarehouseId > 0 || this.state.createRemark.trim() !== '' ? this.keptValues.take() : null,
    put: (fields) => this.keptValues.put(fields),
  });

  constructor(
    private readonly host: StocktakingCreateHost,
    readonly options: StocktakingProductOptions,
  ) {}

  get closed(): boolean {
    return this.host.closed;
  }

  /** Keeps the form over a reload, Back and a session's end; the caller owns the stop. */
  keepDraft(): () => void {
    return this.draft.keepOnExpiry();
  }

  /** The form opens: the account's kept document comes back into it. */
  begin(): void {
    this.draft.restore();
  }

  searchWarehouses(keyword: string): Promise<Warehouse[]> {
    return searchStocktakingWarehouses(keyword);
  }

  loadProductOptions(warehouseId: number): Promise<void> {
    return this.options.load(warehouseId);
  }

  bindRouteId(id: number): void {
    this.host.bindRouteId(id);
  }

  setCreateWarehouse(w: Warehouse | null): void {
    runInAction(() => {
      this.state.createWarehouseId = w && w.id > 0 ? w.id : 0;
      this.state.createWarehouseName = w?.name ?? '';
      this.state.createProductIds = [];
    });
  }

  setCreateScope(scope: string): void {
    runInAction(() => (this.state.createScope = scope));
  }

  setCreateRemark(text: string): void {
    runInAction(() => (this.state.createRemark = text));
  }

  setCreateProductIds(ids: number[]): void {
    runInAction(() => (this.state.createProductIds = [...ids]));
  }

  removeCreateProduct(id: number): void {
    runInAction(() => (this.state.createProductIds = this.state.createProductIds.filter((x) => x !== id)));
  }

  /** The created document's id (0 when the answer named none); null when nothing was created. */
  async create(): Promise<number | null> {
    const s = this.state;
    if (s.createWarehouseId === 0) {
      showToast('请选择盘点仓库');
      return null;
    }
    const spot = s.createScope === SCOPE_SPOT;
    if (spot && s.createProductIds.length === 0) {
      showToast('抽盘请至少选择一个商品');
      return null;
    }
    const body = {
      warehouseId: s.createWarehouseId,
      remark: s.createRemark.trim(),
      productIds: spot ? [...s.createProductIds] : null,
    };
    const out = await s.createGuard.run((key) => StocktakingApi.create(body, key));
    if (!out.ok) {
      if (!out.skipped) {
        showToast(`创建失败: ${s.createGuard.error ?? STOCKTAKING_FAILED}`);
        log('create error: ', s.createGuard.error);
      }
      return null;
    }
    this.draft.discard();
    this.host.created(out.value);
    showToast('创建成功，已按当前库存生成明细');
    return out.value?.id ?? 0;
  }
}
