// Controller of "/sales-order/item-edit": one draft line's price (typed or the customer's last deal price),
// quantity, gift flag, remark and product; nothing reaches the draft before "确定".
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime/controller';
import { Epoch, type EpochToken } from '../../../common/state/epoch';
import { nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isMap } from '../../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../../lib/input_formatters';
import { SalesOrderApi } from '../../../domain/sales_orders/sales_orders_api';
import type { SalesOrderLine } from '../../../domain/sales_orders/sales_order_line';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { qtyText } from '../sales_order_format';
import { isReplacementPick, type ReplacementPick } from '../sales_order_replacement';
import { SalesOrderItemEditState } from './sales_order_item_edit_state';

/**
 * What the controller asks of the page. The page supplies it, so the controller can open the sheet
 * without importing the view.
 */
export interface ItemEditUi {
  priceSourceSheet(referencePrice: number): Promise<'history' | 'manual' | undefined>;
}

export class SalesOrderItemEditLogic extends Controller {
  readonly state = new SalesOrderItemEditState();
  readonly draft = SalesOrderDraftController.to;
  lastPrice = 0;
  /**
   * The price the sheet offers as "上次成交价"; 0 means there is none. It is kept even when the line
   * has its own price, so the user can still switch to it.
   */
  referencePrice = 0;
  /** A new generation with every opened line and picked replacement; an older price answer is dropped. */
  readonly priceLoads = new Epoch();
  /**
   * Null until the page's effect has run; pickPriceSource then gets no choice and changes nothing.
   */
  ui: ItemEditUi | null = null;

  override onInit(): void {
    this._loadFromDraft();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  /**
   * Copies the draft line at the route's index into the state, then asks for the last deal price.
   * The default argument is read at call time, so it takes the route that is current at that
   * moment.
   */
  _loadFromDraft(args: unknown = nav.current.arguments): void {
    const a = isMap(args) ? args : {};
    // Anything but a whole number becomes -1 and takes the same path as an index outside the list.
    const index = typeof a.index === 'number' && Number.isInteger(a.index) ? a.index : -1;
    const s = this.state;
    const items = this.draft.state.items;
    if (index < 0 || index >= items.length) {
      // said and closed once the page is on the stack (the controller is made while the page draws)
      this.setTimer(() => {
        showToast('商品数据异常');
        nav.back();
      }, 0);
      // The state's index stays as it was, -1 on a fresh editor, which makes confirm and
      // editProduct return at once.
      return;
    }
    const line = items[index];
    runInAction(() => {
      s.index = index;
      s.productName = line.productName;
      s.skuCode = line.skuCode;
      s.spec = line.spec || line.skuName;
      s.unit = line.unit;
      s.image = line.image;
      s.stockQty = line.stockQty;
      s.availableQty = line.availableQty;
      s.quantity = line.quantity;
      s.unitPrice = line.unitPrice;
      s.isGift = line.isGift;
      // A price already on the line has no recorded source, so the label stays empty; a price of 0
      // is marked as still to be filled in.
      s.priceSource = s.unitPrice > 0 ? '' : '待填';
      s.priceRefused = null;
    });
    s.lineRemarkInput.setText(line.lineRemark);
    s.unitPriceInput.setText(qtyText(s.unitPrice));
    // Not awaited: the page is usable while the price is on its way, and the method catches its
    // own errors.
    void this._loadHistoryPrice(line, this.priceLoads.begin());
  }

  async _loadHistoryPrice(line: SalesOrderLine, load: EpochToken): Promise<void> {
    try {
      const price = await SalesOrderApi.lastPrice(this.draft.state.clientId, line.productId, line.skuId);
      // Drops the answer if another line was loaded or a replacement picked meanwhile, or if the
      // page has closed and its text fields are disposed.
      if (!load.current || this.closed) return;
      this.lastPrice = price;
      this.referencePrice = price;
      // Fills only a price that is still 0 when the answer comes. With an answer of 35, an
      // untouched line gets 35, while a 12.5 typed during the wait stays and 35 is only the
      // reference.
      if (price > 0 && this.state.unitPrice === 0) {
        runInAction(() => {
          this.state.unitPrice = price;
          this.state.priceRefused = null;
          this.state.priceSource = '上次成交价';
        });
        this.state.unitPriceInput.setText(qtyText(price));
      }
    } catch {
      // the price stays
    }
  }

  /**
   * Takes a typed price as money: more than two decimals or an amount too large is refused (the text stays,
   * the line counts no price and "确定" says why), never rounded into what is shown.
   */
  setUnitPrice(value: string): void {
    const money = readMoneyText(value);
    // "1.234" is refused with a reason. Other text that can't be read, such as ".", just gives
    // price 0 and "待填".
    const refused = !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge');
    const v = money.ok ? money.value : 0;
    runInAction(() => {
      this.state.unitPrice = v;
      this.state.priceRefused = refused ? moneyProblemText(money.problem, '销售单价') : null;
      this.state.priceSource = v > 0 ? '手动输入' : '待填';
    });
  }

  /**
   * Returns the quantity really kept: 0.5 - 1 gives 0, not -0.5. Zero is allowed while editing and
   * is stopped in confirm.
   */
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
    // Choosing "manual" changes only the label; the price and its text stay for the user to edit.
    if (choice === 'history' && this.referencePrice > 0) {
      runInAction(() => {
        this.state.unitPrice = this.referencePrice;
        this.state.priceRefused = null;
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
    // Leaving the picker without a pick, or after this page has closed, changes nothing.
    if (isReplacementPick(result) && !this.closed) this.applyReplacement({ ...result });
  }

  /**
   * Shows the new product at once but leaves the draft alone. A pick with a price above 0 brings
   * that price along; one with 0 keeps the present price, so 9 stays 9.
   */
  applyReplacement(m: ReplacementPick): void {
    const s = this.state;
    const price = m.unitPrice;
    runInAction(() => {
      s.productName = m.productName;
      s.skuCode = m.skuCode;
      s.spec = m.spec;
      s.unit = m.unit;
      s.image = m.image;
      if (price > 0) {
        s.unitPrice = price;
        s.priceRefused = null;
        s.priceSource = '上次成交价';
      }
      s.replacement = { ...m };
    });
    // Set even when 0, so the sheet no longer offers the old product's price.
    this.referencePrice = price;
    if (price > 0) s.unitPriceInput.setText(qtyText(price));
    // A last-price answer still under way belongs to the old product and must not overwrite the
    // new reference.
    this.priceLoads.invalidate();
  }

  confirm(): void {
    const s = this.state;
    if (s.index < 0) return;
    // Comes before the check for a missing price: a refused text also leaves unitPrice at 0, and
    // the general message would hide the reason. Gifts skip both price checks.
    if (!s.isGift && s.priceRefused !== null) {
      showToast(s.priceRefused);
      return;
    }
    if (!s.isGift && s.unitPrice <= 0) {
      showToast('请填写商品销售单价');
      return;
    }
    if (s.quantity <= 0) {
      showToast('数量必须大于 0');
      return;
    }
    const r = s.replacement;
    // Product fields go in only after a replacement; otherwise the change holds just quantity,
    // price, gift flag and remark.
    const change: Partial<SalesOrderLine> = {
      ...(r
        ? {
            productId: r.productId,
            skuId: r.skuId,
            productName: r.productName,
            skuName: r.skuName,
            skuCode: r.skuCode,
            spec: r.spec,
            unit: r.unit,
            image: r.image,
            stockQty: r.stockQty,
            availableQty: r.availableQty,
          }
        : {}),
      quantity: s.quantity,
      unitPrice: s.unitPrice,
      isGift: s.isGift,
      lineRemark: s.lineRemarkInput.text.trim(),
    };
    this.draft.updateItem(s.index, change);
    runInAction(() => (s.replacement = null));
    nav.back();
  }
}
