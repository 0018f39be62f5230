// Controller of "/sales-order/item-edit": one draft line's price (typed or the customer's last deal price),
// quantity, gift flag, remark and product; nothing reaches the draft before "确定".
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { asInt, isMap, type JsonMap } from '../../../common/utils/json_read';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import { SalesOrderDraftController } from '../../../domain/sales_orders/sales_order_draft_controller';
import { qtyText } from '../sales_order_format';
import { SalesOrderItemEditState } from './sales_order_item_edit_state';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const numOr = <T>(v: unknown, d: T): number | T => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export interface ItemEditUi {
  priceSourceSheet(referencePrice: number): Promise<'history' | 'manual' | undefined>;
}

export class SalesOrderItemEditLogic extends Controller {
  readonly state = new SalesOrderItemEditState();
  readonly draft = SalesOrderDraftController.to;
  lastPrice = 0;
  referencePrice = 0;
  loadSeq = 0;
  ui: ItemEditUi | null = null;

  override onInit(): void {
    this._loadFromDraft();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  _loadFromDraft(args: unknown = nav.current.arguments): void {
    const a = isMap(args) ? args : {};
    const index = typeof a.index === 'number' && Number.isInteger(a.index) ? a.index : -1;
    const s = this.state;
    runInAction(() => (s.index = index));
    const items = this.draft.state.items;
    if (index < 0 || index >= items.length) {
      showToast('商品数据异常');
      // closes once the page is on the stack
      this.setTimer(() => nav.back(), 0);
      return;
    }
    const line = items[index];
    runInAction(() => {
      s.productName = text(line.product_name);
      s.skuCode = text(line.sku_code);
      s.spec = text(line.spec) || text(line.sku_name);
      s.unit = text(line.unit);
      s.image = text(line.image);
      s.stockQty = numOr(line.stock_qty, 0);
      s.availableQty = numOr(line.available_qty, null);
      s.quantity = numOr(line.quantity, 1);
      s.unitPrice = numOr(line.unit_price, 0);
      s.isGift = line.is_gift === true;
      s.priceSource = s.unitPrice > 0 ? '' : '待填';
      s.loading = false;
    });
    s.lineRemarkInput.setText(text(line.line_remark));
    s.unitPriceInput.setText(qtyText(s.unitPrice));
    const n = ++this.loadSeq;
    void this._loadHistoryPrice(line, n);
  }

  async _loadHistoryPrice(line: JsonMap, n: number): Promise<void> {
    try {
      const price = await SalesOrderApi.lastPrice(
        this.draft.state.clientId,
        asInt(line.product_id, 0),
        asInt(line.sku_id, 0),
      );
      if (n !== this.loadSeq || this.closed) return;
      this.lastPrice = price;
      this.referencePrice = price;
      if (price > 0 && this.state.unitPrice === 0) {
        runInAction(() => {
          this.state.unitPrice = price;
          this.state.priceSource = '上次成交价';
        });
        this.state.unitPriceInput.setText(qtyText(price));
      }
    } catch {
      // the price stays
    }
  }

  setUnitPrice(value: string): void {
    const t = value.trim();
    const parsed = /^(?:\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
    const v = Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
    runInAction(() => {
      this.state.unitPrice = v;
      this.state.priceSource = v > 0 ? '手动输入' : '待填';
    });
  }

  setQuantity(q: number): number {
    const v = q < 0 ? 0 : q;
    runInAction(() => (this.state.quantity = v));
    return v;
  }

  toggleGift(): boolean {
    runInAction(() => (this.state.isGift = !this.state.isGift));
    return this.state.isGift;
  }

  async pickPriceSource(): Promise<void> {
    const choice = await this.ui?.priceSourceSheet(this.referencePrice);
    if (choice === 'history' && this.referencePrice > 0) {
      runInAction(() => {
        this.state.unitPrice = this.referencePrice;
        this.state.priceSource = '上次成交价';
      });
      this.state.unitPriceInput.setText(qtyText(this.referencePrice));
    } else if (choice === 'manual') runInAction(() => (this.state.priceSource = '手动输入'));
  }

  async editProduct(): Promise<void> {
    if (this.state.index < 0) return;
    const result = await nav.toNamed('/sales-order/product-picker', {
      arguments: { replaceIndex: this.state.index, replaceName: this.state.productName },
    });
    if (isMap(result) && !this.closed) this.applyReplacement({ ...result });
  }

  applyReplacement(m: JsonMap): void {
    const s = this.state;
    const price = numOr(m.unit_price, 0);
    runInAction(() => {
      s.productName = text(m.product_name);
      s.skuCode = text(m.sku_code);
      s.spec = m.spec !== undefined ? text(m.spec) : text(m.sku_name);
      s.unit = text(m.unit);
      s.image = text(m.image);
      if (price > 0) {
        s.unitPrice = price;
        s.priceSource = '上次成交价';
      }
      s.replacement = { ...m };
    });
    this.referencePrice = price;
    if (price > 0) s.unitPriceInput.setText(qtyText(price));
    this.loadSeq++;
  }

  confirm(): void {
    const s = this.state;
    if (s.index < 0) return;
    if (!s.isGift && s.unitPrice <= 0) {
      showToast('请填写商品销售单价');
      return;
    }
    if (s.quantity <= 0) {
      showToast('数量必须大于 0');
      return;
    }
    const change: JsonMap = {
      ...s.replacement,
      quantity: s.quantity,
      unit_price: s.unitPrice,
      is_gift: s.isGift,
      line_remark: s.lineRemarkInput.text.trim(),
    };
    this.draft.updateItem(s.index, change);
    runInAction(() => (s.replacement = {}));
    nav.back();
  }
}
