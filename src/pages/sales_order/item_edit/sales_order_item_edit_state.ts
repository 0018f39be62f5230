// The line editor's fields, filled from one line of the order draft.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../../common/state/text_controller';
import type { CatalogueItem } from '../../../domain/sales_orders/sales_order_line';

export class SalesOrderItemEditState {
  /** The draft's line shown (-1 until it is copied in). */
  index = -1;
  productName = '';
  skuCode = '';
  spec = '';
  unit = '';
  image = '';
  stockQty = 0;
  availableQty: number | null = null;
  quantity = 1;
  unitPrice = 0;
  isGift = false;
  priceSource = '';
  /** Why the typed price is refused ("销售单价最多两位小数"), or null. */
  priceRefused: string | null = null;
  readonly unitPriceInput = new TextController();
  readonly lineRemarkInput = new TextController();
  /** The product fields of a replacing product, applied on confirm. */
  replacement: CatalogueItem | null = null;

  constructor() {
    makeAutoObservable(this, { unitPriceInput: false, lineRemarkInput: false });
  }

  get filled(): boolean {
    return this.index >= 0;
  }

  get subtotal(): number {
    return this.isGift ? 0 : this.unitPrice * this.quantity;
  }

  disposeAll(): void {
    this.unitPriceInput.dispose();
    this.lineRemarkInput.dispose();
  }
}
