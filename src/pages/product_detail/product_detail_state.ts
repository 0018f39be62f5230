// The observables of "产品详情": the product as last read, its stock per warehouse with the warehouse names,
// the movement pages with their filters, the supplier prices with the add-and-edit form, and the supplier list
// the form's search looks in.
import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { OptionalRange } from '../../common/widgets/date_range';
import type { Product, ProductSku } from '../../domain/products/product';
import type { StockRow } from '../../domain/stock/stock_row';
import type { InventoryMovement } from '../../domain/stock/inventory_movement';
import type { Supplier, SupplierPrice } from '../../domain/purchasing/supplier';
import { movementDateRange } from './product_detail_rules';

/** The product's answer: the product (the one shown before when the back end answered none), and whether it did. */
export interface ProductAnswer {
  product: Product | null;
  missing: boolean;
}

/** One warehouse of the movement filter, in the order the warehouses came. */
export interface WarehouseName {
  id: number;
  name: string;
}

/** A card opened or closed holds off the next tap this long. */
export const SECTION_TAP_LOCK_MS = 260;

export class ProductDetailState {
  productId = 0;
  /** The position of the open card (at most one is open), null for none. */
  openSection: number | null = null;
  /** True for a moment after a card opened or closed: a tap meanwhile is ignored. */
  sectionLocked = false;
  /** Warehouses as received (later duplicates replace the earlier name in place). */
  warehouses: WarehouseName[] = [];
  stocks: StockRow[] = [];
  /** The stock has been read (until then a SKU's 库存 is no figure: loading, refused or failed). */
  stockRead = false;
  /** The stock load failed and nothing was read before: the card offers "重新加载". */
  stockError: string | null = null;
  /** The back end refused the stock or the warehouses (its words): the card says so, with nothing to retry. */
  stockRefusal: string | null = null;
  supplierPrices: SupplierPrice[] = [];
  /** The supplier-price load failed and nothing was read before. */
  supplierPriceError: string | null = null;

  movementWarehouseId = 0;
  /** The movements' period: '' all, "today", "7d", "30d" or "custom". */
  readonly movementDate = new DateRangeFilter({
    initial: '',
    rangeOf: (key, now) => movementDateRange(key, '', '', now),
  });

  spEditId = 0;
  spSupplierId = 0;
  spSupplierName = '';
  spCostText = '';
  spIsDefault = false;
  /** Every supplier, fetched at the first search of the page. */
  supplierOptions: Supplier[] = [];
  /** The add or edit of a supplier price: one at a time, its request key kept across a retry. */
  readonly spSubmit = new SubmitGuard('保存失败');

  constructor(
    readonly record: LoadState<ProductAnswer>,
    readonly movements: PagedList<InventoryMovement>,
  ) {
    makeAutoObservable(this, {
      record: false,
      movementDate: false,
      movements: false,
      spSubmit: false,
      warehouses: observableRef,
      stocks: observableRef,
      supplierPrices: observableShallow,
      supplierOptions: observableRef,
    });
  }

  /** The first product load is running. */
  get loading(): boolean {
    return this.record.loading && !this.record.loaded;
  }

  get detail(): Product | null {
    return this.record.data?.product ?? null;
  }

  get skus(): readonly ProductSku[] {
    return this.detail?.skus ?? [];
  }

  get warehouseNames(): ReadonlyMap<number, string> {
    return new Map(this.warehouses.map((w) => [w.id, w.name]));
  }

  get movementDateRange(): OptionalRange {
    return this.movementDate.range();
  }

  /** The last movement page loaded (1 before the first answer). */
  get movementPage(): number {
    return Math.max(1, this.movements.page);
  }

  get movementTotal(): number {
    return this.movements.total;
  }

  get movementsHasMore(): boolean {
    return this.movements.hasMore;
  }

  get spSaving(): boolean {
    return this.spSubmit.busy;
  }

  resetSpForm(): void {
    this.spEditId = 0;
    this.spSupplierId = 0;
    this.spSupplierName = '';
    this.spCostText = '';
    this.spIsDefault = false;
  }

  /** Everything one user saw (a session change). */
  forget(): void {
    this.warehouses = [];
    this.stocks = [];
    this.stockRead = false;
    this.stockError = null;
    this.stockRefusal = null;
    this.supplierPrices = [];
    this.supplierPriceError = null;
    this.supplierOptions = [];
    this.movementWarehouseId = 0;
    this.movementDate.reset();
    this.resetSpForm();
    this.spSubmit.reset();
  }
}
