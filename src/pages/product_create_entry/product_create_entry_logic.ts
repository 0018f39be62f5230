// "商品上新": the catalogue's product count, the way to the product list, manual entry through the product
// form (the count is read again when the form closes) and the batch scanning that is not open yet.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { FigureLoad } from '../../services/figure_load';
import { setState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { ProductsApi } from '../../domain/products/products_api';
import { ProductCreateEntryState } from './product_create_entry_state';

export const SCAN_STUB_TEXT = '批量扫描上新待管理员拍板（条码口径未定），暂时还不能用';

export class ProductCreateEntryLogic extends Controller {
  readonly state = new ProductCreateEntryState();
  /** The count's load: its failure or refusal is told under the card, the label keeping its text. */
  readonly count = new FigureLoad(() => this.loadProductCount());

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.count.reset();
        setState(this.state, { productCount: null });
      }),
    );
    void this.loadProductCount();
  }

  get moreProductsLabel(): string {
    return this.state.moreProductsLabel;
  }

  /** Reads the number of products; a failed or unreadable answer leaves the count as it was. */
  async loadProductCount(): Promise<void> {
    await this.count.run(
      () => ProductsApi.count(this.abortController().signal),
      (n) => {
        if (!this.closed) setState(this.state, { productCount: n });
      },
    );
  }

  tapScanStub(): void {
    showToast(SCAN_STUB_TEXT);
  }

  async openManualCreate(): Promise<void> {
    await nav.toNamed('/product-form');
    if (!this.closed) await this.loadProductCount();
  }

  openProductList(): void {
    void nav.toNamed('/product-list');
  }
}
