// The observables of "出入库流水": the movement pages (twenty at a time, superseded answers dropped) and the
// filters: keyword, direction, warehouse, product and the date preset or custom range.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { OptionalRange } from '../../common/widgets/date_range';
import type { InventoryMovement, MovementFilters, MovementTypeFilter } from '../../domain/stock/inventory_movement';

export const MOVEMENT_PAGE_SIZE = 20;

/** The filters but the period, which is `date`. */
export type MovementFieldFilters = Omit<MovementFilters, 'datePreset' | 'customStart' | 'customEnd' | 'customLabel'>;

export class InventoryMovementsState implements MovementFieldFilters {
  searchText = '';
  typeFilter: MovementTypeFilter = '';
  warehouseId = 0;
  warehouseName = '';
  productId = 0;
  productName = '';
  readonly date = new DateRangeFilter({ initial: '' });
  /** The photo addition of the open detail sheet (one at a time, its request key kept across a retry). */
  readonly photoSubmit = new SubmitGuard('补拍失败');

  constructor(readonly list: PagedList<InventoryMovement>) {
    makeAutoObservable(this, { list: false, photoSubmit: false, date: false });
  }

  get rows(): readonly InventoryMovement[] {
    return this.list.items;
  }

  get hasActiveFilter(): boolean {
    return (
      this.searchText !== '' ||
      this.typeFilter !== '' ||
      this.date.key !== '' ||
      this.warehouseId > 0 ||
      this.productId > 0
    );
  }

  /** The period sent: the custom days (each when not empty), else the preset's range. */
  get dateRange(): OptionalRange {
    return this.date.range();
  }

  /** Back to no filter at all. */
  clearFilters(): void {
    this.date.reset();
    Object.assign(this, {
      searchText: '',
      typeFilter: '',
      warehouseId: 0,
      warehouseName: '',
      productId: 0,
      productName: '',
    });
  }
}
