// The material documents page: the client, the merged documents with their load, the filters, and the
// product list of the material browser.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { CUSTOM_PRESET, type ClientMaterialDoc } from '../../domain/stock/client_material_doc';
import { monthDayRangeLabel } from '../../lib/date_ranges';
import type { BrowseProduct } from '../../domain/stock/sku_option';

export class MaterialOrderState {
  clientId = 0;
  clientName = '';
  clientPhone = '';
  rows: ClientMaterialDoc[] = [];
  loading = false;
  loadFailed = false;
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
  products: BrowseProduct[] = [];
  productsLoading = false;
  productsFailed = false;
  productKeyword = '';
  productPage = 0;
  productHasMore = true;

  constructor() {
    makeAutoObservable(this, { rows: observableRef, products: observableRef, keywordCtrl: false, date: false });
  }
}
