// The lines, fees and totals of the order form: adding a picked product (stock and last price looked up),
// quantities capped by stock (new retail orders) or by what is returnable (returns), prices and gifts for
// users with the price right. A lookup finds its line again by the line's key, so a figure never lands on
// another line after a removal.
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { parseReturnFreight } from '../../domain/sales_orders/sales_return_rules';
import { OrderFormApi } from '../../domain/sales_orders/sales_orders_api';
import type { FormStockRow } from '../../domain/sales_orders/order_form_reads';
import {
  candidateName,
  discountRateOf,
  discountedTotal,
  feeTotal,
  feeWithAmountText,
  LINE_PRICE_FIELD,
  LINE_QUANTITY_FIELD,
  lineFromCandidate,
  manualRate,
  productAmount,
  qtyText,
  returnSettlement,
  returnableQty,
  sameProduct,
  type OrderFormLine,
  type ProductCandidate,
} from '../../domain/sales_orders/order_form_line';
import { orderFigures } from '../../domain/sales_orders/order_form_checks';
import type { OrderFormState } from './order_form_state';
import { runInAction } from 'mobx';
import { typedNumberFieldMessage, typedNumberOf, type NumberFieldRule } from '../../lib/typed_number';

/** The typed cells of a line: its quantity and its unit price. */
export type LineCell = 'qty' | 'price';

/** Each line cell's rule: the cell and the save read the number with it. */
export const LINE_CELL_FIELDS: Readonly<Record<LineCell, NumberFieldRule>> = {
  qty: LINE_QUANTITY_FIELD,
  price: LINE_PRICE_FIELD,
};

const lineCellId = (key: number, cell: LineCell) => `${key}:${cell}`;

export class OrderFormLines {
  private mainWarehouseIds: Set<number> | null = null;

  constructor(
    private readonly s: OrderFormState,
    private readonly canOverridePrice: () => boolean,
  ) {}

  // ---- totals

  get productAmount(): number {
    return productAmount(this.s.items);
  }

  get feeTotal(): number {
    return feeTotal(this.s.extraFees);
  }

  get discountRate(): number {
    return discountRateOf(this.s.discountRateController.text);
  }

  get discountedTotal(): number {
    return discountedTotal(this.productAmount, this.discountRate, this.feeTotal);
  }

  get finalTotal(): number {
    return orderFigures(this.s.values).final;
  }

  get manualRate(): number {
    return manualRate(this.finalTotal, this.feeTotal, this.productAmount);
  }

  get returnSettlement(): number {
    return returnSettlement(this.productAmount, this.feeTotal);
  }

  // ---- lines

  private get stockRuleApplies(): boolean {
    return this.s.formType === 'retail' && this.s.editId === 0;
  }

  private indexOfKey(key: number): number {
    return this.s.items.findIndex((l) => l.key === key);
  }

  private replace(index: number, patch: Partial<OrderFormLine>): void {
    const items = [...this.s.items];
    items[index] = { ...items[index], ...patch };
    setState(this.s, { items });
  }

  private valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.s.items.length;
  }

  addProduct(c: ProductCandidate): void {
    const { productId, skuId } = c;
    if (productId === 0) return;
    const stock = c.stockQty;
    if (this.stockRuleApplies && stock !== null && stock <= 0) {
      showToast(`「${candidateName(c)}」库存不足，当前库存为 ${qtyText(stock)}`);
      return;
    }
    const index = this.s.items.findIndex((l) => sameProduct(l, productId, skuId));
    if (index < 0) {
      const line = lineFromCandidate(c)!;
      setState(this.s, { items: [...this.s.items, line], productResults: [] });
      void this.fetchStock(line.key, productId, skuId);
      void this.applyLastPrice(line.key, productId, skuId);
      return;
    }
    const line = this.s.items[index];
    if (this.stockRuleApplies) {
      const limit = line.stockQty >= 0 ? line.stockQty : stock;
      if (limit !== null && limit >= 0 && line.quantity + 1 > limit) {
        showToast(`「${line.productName}」库存不足`);
        return;
      }
    }
    this.replace(index, { quantity: line.quantity + 1 });
    setState(this.s, { productResults: [] });
  }

  updateQuantity(index: number, quantity: number): void {
    if (!this.valid(index)) return;
    const line = this.s.items[index];
    let q = quantity;
    if (this.stockRuleApplies && q > 0 && line.stockQty >= 0 && q > line.stockQty) {
      showToast(`「${line.productName}」库存不足，当前库存为 ${qtyText(line.stockQty)}`);
      return;
    }
    if (this.s.orderType === '退货' && q > 0) {
      const max = returnableQty(line);
      if (q > max) {
        showToast(`「${line.productName}」最多可退 ${qtyText(max)}`);
        q = max;
      }
      if (q <= 0) return;
    }
    if (q <= 0) this.removeItem(index);
    else this.replace(index, { quantity: q });
  }

  updateUnitPrice(index: number, price: number): void {
    if (!this.canOverridePrice() || !this.valid(index) || !(price >= 0)) return;
    this.replace(index, { unitPrice: price });
  }

  // ---- the line cells as typed

  /** The text a line cell shows: what is being typed into it, else the line's figure. */
  cellText(line: OrderFormLine, cell: LineCell): string {
    return (
      this.s.typedCells.get(lineCellId(line.key, cell)) ?? qtyText(cell === 'qty' ? line.quantity : line.unitPrice)
    );
  }

  typeCell(line: OrderFormLine, cell: LineCell, text: string): void {
    runInAction(() => this.s.typedCells.set(lineCellId(line.key, cell), text));
  }

  /**
   * The user left a line cell: a number its field takes is committed (the line's rules may still refuse or cap
   * it, and say so) and the cell shows the line's figure again; an emptied cell gives the figure back; a text the
   * field refuses stays as typed.
   */
  leaveCell(index: number, cell: LineCell): void {
    if (!this.valid(index)) return;
    const line = this.s.items[index];
    const id = lineCellId(line.key, cell);
    const text = this.s.typedCells.get(id);
    if (text === undefined) return;
    const rule = LINE_CELL_FIELDS[cell];
    if (typedNumberFieldMessage(text, rule) !== null) return;
    runInAction(() => this.s.typedCells.delete(id));
    const n = typedNumberOf(text, rule);
    if (n === null || n === (cell === 'qty' ? line.quantity : line.unitPrice)) return;
    if (cell === 'qty') this.updateQuantity(index, n);
    else this.updateUnitPrice(index, n);
  }

  /** Commits what is typed into the line cells (a submit tapped before the cell was left), as leaving them would. */
  leaveAllCells(): void {
    for (const line of [...this.s.items])
      for (const cell of ['qty', 'price'] as const) {
        const index = this.indexOfKey(line.key);
        if (index >= 0) this.leaveCell(index, cell);
      }
  }

  /** What the first line cell holding a text its field refuses says, or null. */
  get cellProblem(): string | null {
    for (const line of this.s.items)
      for (const cell of ['qty', 'price'] as const) {
        const text = this.s.typedCells.get(lineCellId(line.key, cell));
        const m = text === undefined ? null : typedNumberFieldMessage(text, LINE_CELL_FIELDS[cell]);
        if (m !== null) return m;
      }
    return null;
  }

  toggleGift(index: number): void {
    if (!this.canOverridePrice() || !this.valid(index)) return;
    this.replace(index, { isGift: !this.s.items[index].isGift });
  }

  setLineRemark(index: number, remark: string): void {
    if (this.valid(index)) this.replace(index, { lineRemark: remark });
  }

  removeItem(index: number): void {
    if (!this.valid(index)) return;
    setState(this.s, { items: this.s.items.filter((_, i) => i !== index) });
  }

  // ---- fees

  addFee(): void {
    setState(this.s, { extraFees: [...this.s.extraFees, { name: '', amount: 0 }] });
  }

  setFeeName(index: number, name: string): void {
    if (index < 0 || index >= this.s.extraFees.length) return;
    setState(this.s, { extraFees: this.s.extraFees.map((f, i) => (i === index ? { ...f, name } : f)) });
  }

  /**
   * A typed fee amount, kept as typed: empty is 0; a text the fee's field refuses ("1e3", "-5", a third decimal) is
   * told under the field, the fee keeps its last amount and the submit is refused in the field's words.
   */
  setFeeAmountText(index: number, value: string): void {
    if (index < 0 || index >= this.s.extraFees.length) return;
    setState(this.s, {
      extraFees: this.s.extraFees.map((f, i) => (i === index ? feeWithAmountText(f, value) : f)),
    });
  }

  removeFee(index: number): void {
    if (index < 0 || index >= this.s.extraFees.length) return;
    setState(this.s, { extraFees: this.s.extraFees.filter((_, i) => i !== index) });
  }

  /**
   * The return freight as typed, kept as the fee "退货运费": a text its field refuses counts 0 and is refused at
   * the submit in the field's words (never rounded to a neighbour).
   */
  setReturnFreight(textValue: string): void {
    setState(this.s, { returnFreight: textValue });
    const amount = parseReturnFreight(textValue) ?? 0;
    const fees = this.s.extraFees;
    const i = fees.findIndex((f) => f.name === '退货运费');
    setState(this.s, {
      extraFees:
        i >= 0 ? fees.map((f, j) => (j === i ? { ...f, amount } : f)) : [...fees, { name: '退货运费', amount }],
    });
  }

  // ---- manual total

  startManualTotal(): void {
    setState(this.s, { manualTotal: true });
    this.s.finalTotalController.setText(this.discountedTotal.toFixed(2));
  }

  cancelManualTotal(): void {
    setState(this.s, { manualTotal: false });
  }

  // ---- lookups

  private async loadMainWarehouseIds(): Promise<Set<number> | null> {
    if (this.mainWarehouseIds !== null) return this.mainWarehouseIds;
    try {
      const ids = await OrderFormApi.mainWarehouseIds();
      this.mainWarehouseIds = ids;
      return ids;
    } catch {
      return null;
    }
  }

  /** Every inventory page of the main warehouses, summed for the line's product in the line's unit. */
  async fetchStock(key: number, productId: number, skuId: number): Promise<void> {
    try {
      const ids = await this.loadMainWarehouseIds();
      if (ids === null) return;
      const rows: FormStockRow[] = [];
      for (let page = 1; page <= 50; page++) {
        const answer = await OrderFormApi.inventoryPage(page);
        if (answer === null) return;
        rows.push(...answer.rows);
        const total = answer.total;
        if (answer.rowCount === 0 || total === null || rows.length >= total) break;
      }
      const index = this.indexOfKey(key);
      if (index < 0) return;
      const unit = this.s.items[index].unit;
      let sum = 0;
      for (const r of rows) {
        if (!ids.has(r.warehouseId)) continue;
        const sku = r.skuId;
        const match = skuId > 0 ? sku === skuId : sku === 0 && r.productId === productId;
        if (!match) continue;
        sum += r.availableIn(unit);
      }
      const now = this.indexOfKey(key);
      if (now >= 0) this.replace(now, { stockQty: sum });
    } catch {
      // the line keeps its figure
    }
  }

  private get buyer(): { key: 'party_a_id' | 'client_id'; id: number } | null {
    if (this.s.partyAId > 0) return { key: 'party_a_id', id: this.s.partyAId };
    if (this.s.clientId > 0) return { key: 'client_id', id: this.s.clientId };
    return null;
  }

  async applyLastPrice(key: number, productId: number, skuId: number): Promise<void> {
    if (this.s.formType !== 'sales') return;
    const buyer = this.buyer;
    if (buyer === null) return;
    try {
      const price = await OrderFormApi.lastPrice({ product_id: productId, sku_id: skuId, [buyer.key]: buyer.id });
      const index = this.indexOfKey(key);
      if (index >= 0 && price > 0) this.replace(index, { unitPrice: price });
    } catch {
      // the line keeps its price
    }
  }

  async recalcCartLastPrice(): Promise<void> {
    if (this.s.formType !== 'sales') return;
    for (const line of [...this.s.items]) {
      if (line.productId > 0) await this.applyLastPrice(line.key, line.productId, line.skuId);
    }
  }

  /** The product search of the picker sheet (a failure is the sheet's to show). */
  async searchProducts(keyword: string): Promise<ProductCandidate[]> {
    const rows = await OrderFormApi.products(keyword.trim());
    if (rows === null) throw new Error('商品数据格式错误');
    setState(this.s, { productResults: rows });
    return rows;
  }
}
