// Observables of the product list: the loaded pages (server order), the applied keyword with its field, the
// shelf-status, category, brand, SKU-code and section filters, the local sort, and the sections offered.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { LoadState } from '../../common/state/load_state';
import type { PagedList } from '../../common/state/paged_list';
import type { Rights } from '../../common/rights';
import type { Product, ProductSection, ProductSortKey } from '../../domain/products/product';

export const PRODUCT_PAGE_SIZE = 20;

/** A sort field of the list: its key and the labels of the sort sheet and the sort chip. */
/** Whether a row's menu offers the product's edits (编辑, SKU管理, 单位转换, 启用/停用): the product editors. */
export function editsProducts(who: Rights): boolean {
  return who.offersWrite('productEdit');
}

/** Whether a row's menu offers "删除": the holders of the product deletion code. */
export function deletesProducts(who: Rights): boolean {
  return who.offersWrite(['inventory.product.delete']);
}

export class ProductSortField {
  private constructor(
    readonly key: ProductSortKey,
    readonly label: string,
    readonly shortLabel: string,
  ) {}

  static readonly sku = new ProductSortField('sku', '商品编码', '编码');
  static readonly name = new ProductSortField('name', '商品名称', '名称');
  static readonly stock = new ProductSortField('stock', '可用库存', '库存');
  static readonly created = new ProductSortField('created', '创建时间', '时间');

  /** The four fields, in the order of the sort sheet. */
  static readonly values: readonly ProductSortField[] = [
    ProductSortField.sku,
    ProductSortField.name,
    ProductSortField.stock,
    ProductSortField.created,
  ];

  /** The field of a key; "name" for any other key. */
  static byKey(key: string): ProductSortField {
    return ProductSortField.values.find((f) => f.key === key) ?? ProductSortField.name;
  }
}

export class ProductListState {
  /** The applied search text, trimmed. */
  keyword = '';
  readonly searchController = new TextController();
  /** -1: all; 1: on the shelf; 0: off. */
  statusFilter = -1;
  category = '';
  brand = '';
  sortKey: string = 'name';
  sortAscending = true;
  skuCode = '';
  /** 0: any section; -1: products without a section; else that section. */
  sectionId = 0;

  constructor(
    readonly list: PagedList<Product>,
    /** The sections the filter sheet offers. */
    readonly sectionList: LoadState<readonly ProductSection[]>,
  ) {
    makeAutoObservable(this, { searchController: false, list: false, sectionList: false });
  }

  get sections(): readonly ProductSection[] {
    return this.sectionList.data ?? [];
  }

  /** The rows loaded so far, in the order the back end returned them. */
  get products(): readonly Product[] {
    return this.list.items;
  }

  /** A first-page load is running. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** The last page loaded (1 before the first answer). */
  get page(): number {
    return Math.max(1, this.list.page);
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get hasExtraFilter(): boolean {
    return this.skuCode !== '' || this.sectionId !== 0;
  }

  get hasActiveFilter(): boolean {
    return (
      this.statusFilter !== -1 ||
      this.category !== '' ||
      this.brand !== '' ||
      this.skuCode !== '' ||
      this.sectionId !== 0 ||
      this.keyword !== ''
    );
  }

  get statusLabel(): string {
    return this.statusFilter === 1 ? '已上架' : this.statusFilter === 0 ? '已下架' : '全部';
  }

  get filterSummary(): string {
    const parts: string[] = [];
    if (this.statusFilter !== -1) parts.push(this.statusLabel);
    for (const t of [this.category, this.brand, this.skuCode]) if (t !== '') parts.push(t);
    if (this.keyword !== '') parts.push(`「${this.keyword}」`);
    return parts.length === 0 ? `共 ${this.total} 条` : parts.join(' · ');
  }

  get sort(): ProductSortField {
    return ProductSortField.byKey(this.sortKey);
  }

  get sortLabel(): string {
    return `按${this.sort.shortLabel}`;
  }

  get categoryLabel(): string {
    return this.category || '全部分类';
  }

  get brandLabel(): string {
    if (this.brand !== '') return this.brand;
    return this.hasExtraFilter ? '已筛选' : '品牌';
  }

  dispose(): void {
    this.searchController.dispose();
  }
}
