// "出入库流水": every stock movement, twenty at a time on demand, filtered by keyword, period, direction,
// warehouse and product (a drill-down hands its filters as route parameters); the warehouse keeper's list
// leaves the virtual warehouses out. Evidence photos are added to one movement from its detail sheet.
// A superseded load's answer is dropped and a failed load keeps its error for "重新加载" (the shared list).
import { Controller, nav } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { showToast } from '../../common/toast';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { MaterialLedgerApi, StockApi } from '../../domain/stock/stock_api';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import type { RequisitionProduct } from '../../domain/stock/material_requisition_form';
import { InventoryMovementsApi } from '../../domain/stock/inventory_movements_api';
import {
  _applyRouteParams,
  type InventoryMovement,
  type MovementTypeFilter,
  suppliesMovementPhotos,
} from '../../domain/stock/inventory_movement';
import { onSessionChange } from '../../services/session_scope';
import { InventoryMovementsState, MOVEMENT_PAGE_SIZE, type MovementFieldFilters } from './inventory_movements_state';

/** Photos per movement, for the strip and the upload alike. */
export const MOVEMENT_PHOTO_LIMIT = 6;
export const MOVEMENTS_LOAD_ERROR = '出入库流水加载失败';

export class InventoryMovementsLogic extends Controller {
  readonly state: InventoryMovementsState;

  constructor() {
    super();
    const list = new PagedList({
      size: MOVEMENT_PAGE_SIZE,
      fetchPage: (page, size, signal) => {
        const s = this.state;
        return InventoryMovementsApi.page(
          {
            page,
            size,
            search: s.searchText,
            type: s.typeFilter,
            warehouseId: s.warehouseId,
            productId: s.productId,
            excludeVirtual: this.isWarehouseKeeper,
            period: s.dateRange,
          },
          signal,
        );
      },
      errorText: MOVEMENTS_LOAD_ERROR,
      signal: this.abortController().signal,
    });
    this.state = new InventoryMovementsState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.forget()));
    this._applyRouteParams();
    void this.loadData();
  }

  /** Another user's session starts from no filter and no rows. */
  private forget(): void {
    this.state.list.reset();
    this.state.clearFilters();
    this.state.photoSubmit.reset();
  }

  /** The warehouse keeper sees no virtual warehouse and no balance. */
  get isWarehouseKeeper(): boolean {
    return PermissionService.instance.role === 'warehouse';
  }

  /** Who may add evidence photos. */
  get canSupplement(): boolean {
    return suppliesMovementPhotos(PermissionService.instance);
  }

  /**
   * Whether photos can be added to this movement: a role that may, on a main warehouse's movement (a virtual
   * warehouse's moves keep no evidence photos, so the back end would refuse the upload after it is made).
   */
  canSupplementRow(m: InventoryMovement): boolean {
    return this.canSupplement && m.warehouseType !== 'virtual';
  }

  _applyRouteParams(params: Readonly<Record<string, string>> = nav.current.parameters): void {
    const { datePreset, customStart, customEnd, customLabel, ...patch } = _applyRouteParams(params);
    if (Object.keys(patch).length > 0) setState(this.state, patch);
    if (datePreset === 'custom') this.state.date.setCustom(customStart ?? '', customEnd ?? '', customLabel);
  }

  /** The first page again (refresh), or the next one. */
  async loadData({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    const l = this.state.list;
    await (refresh ? l.refresh() : l.loadMore());
    if (l.error) console.debug(`[InventoryMovements] error: ${l.error}`);
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  loadMore(): Promise<void> {
    return this.loadData({ refresh: false });
  }

  private apply(patch: Partial<MovementFieldFilters>): void {
    setState(this.state, patch);
    void this.loadData();
  }

  search(keyword: string): void {
    const k = keyword.trim();
    if (k === this.state.searchText) return;
    this.apply({ searchText: k });
  }

  setTypeFilter(value: MovementTypeFilter): void {
    if (value === this.state.typeFilter) return;
    this.apply({ typeFilter: value });
  }

  /** A segment of the direction bar: the applied direction tapped again means all directions. */
  tapDirection(value: MovementTypeFilter): void {
    this.setTypeFilter(value !== '' && value === this.state.typeFilter ? '' : value);
  }

  /** A preset reloads also when it is the one applied. */
  setDateFilter(key: string): void {
    this.state.date.setKey(key);
    void this.loadData();
  }

  setCustomRange(start: string, end: string): void {
    this.state.date.setCustom(start, end);
    void this.loadData();
  }

  /** Products for the product filter; a failure lists none. */
  searchProducts(keyword: string): Promise<RequisitionProduct[]> {
    return MaterialLedgerApi.products(keyword.trim());
  }

  onProductSelected(p: RequisitionProduct | null): void {
    const id = p?.id ?? 0;
    if (id === this.state.productId) return;
    this.apply({ productId: id, productName: p ? (p.name ?? '') : '' });
  }

  /** The warehouses whose name holds the trimmed keyword (all for none), fetched afresh; a failure lists none. */
  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    return this._excludeVirtualForWh(matchWarehouses(await StockApi.warehouseOptions(), keyword));
  }

  _excludeVirtualForWh(list: Warehouse[]): Warehouse[] {
    return this.isWarehouseKeeper ? list.filter((w) => w.type !== 'virtual') : list;
  }

  onWarehouseSelected(w: Warehouse | null): void {
    const id = w?.id ?? 0;
    if (id === this.state.warehouseId) return;
    this.apply({ warehouseId: id, warehouseName: w?.name ?? '' });
  }

  /** Picks and uploads photos for a movement holding `current` of them; the URLs uploaded. */
  pickPhotos(current: number): Promise<string[]> {
    return pickAndUploadPhotos({ currentCount: current, maxTotal: MOVEMENT_PHOTO_LIMIT });
  }

  /** Attaches uploaded photos to a movement: true when saved (then the list reloads). */
  async addMovementPhotos(id: number, urls: readonly string[]): Promise<boolean> {
    const guard = this.state.photoSubmit;
    // each batch of photos is a write of its own: a key kept from a failed batch must not replay for new photos
    if (!guard.busy) guard.reset();
    const outcome = await guard.run((key) => InventoryMovementsApi.addPhotos(id, urls, key));
    if (outcome.ok) {
      showToast('照片已补充');
      if (!this.closed) void this.loadData();
      return true;
    }
    if (!outcome.skipped) showToast(guard.error ?? '补拍失败');
    return false;
  }
}
