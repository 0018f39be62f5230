// The material documents page: the client, the merged documents with their load, the filters, and the
// product list of the material browser.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { LoadState } from '../../common/state/load_state';
import type { PagedList } from '../../common/state/paged_list';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { CUSTOM_PRESET, type ClientMaterialDoc } from '../../domain/stock/client_material_doc';
import { monthDayRangeLabel } from '../../lib/date_ranges';
import type { BrowseProduct } from '../../domain/stock/sku_option';

export class MaterialOrderState {
  clientId = 0;
  clientName = '';
  clientPhone = '';
  statusFilter = '';
  typeFilter = '';
  /** A preset's name, `CUSTOM_PRESET` or '' (none). */
  readonly date = new DateRangeFilter({
    initial: '',
    customKey: CUSTOM_PRESET,
    labelOf: monthDayRangeLabel,
    presetDropsCustom: true,
  });
  keyword = '';
  searchVisible = false;
  readonly keywordCtrl = new TextController();

  // the material browser's products
  productKeyword = '';

  /** `docs`: the client's documents; `productList`: the material browser's products for `productKeyword`. */
  constructor(
    readonly docs: LoadState<ClientMaterialDoc[]>,
    readonly productList: PagedList<BrowseProduct>,
  ) {
    makeAutoObservable(this, { docs: false, productList: false, keywordCtrl: false, date: false });
  }

  /** The documents loaded; none after a failed load. */
  get rows(): ClientMaterialDoc[] {
    return this.docs.error !== null ? [] : (this.docs.data ?? []);
  }

  get products(): BrowseProduct[] {
    return this.productList.items;
  }

  get productsFailed(): boolean {
    return this.productList.error !== null || this.productList.loadMoreError !== null;
  }
}
