// The per-process customer prices of a site under its store's measured pricing rule: the rule, the
// customer rates and one editable row per charged process. Shared by the quick order and the contract wizard.
import { action, makeObservable, observable } from 'mobx';
import { zhErrorText } from '../../common/error_text';
import { readRefusalOf } from '../../services/api/errors';
import { asInt, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { FormStateError } from './state_error';
import type { StorePricingRule } from './customer_price_presets';
import { moneyField, quantityField, typedNumberFieldMessage, typedNumberOf } from '../../lib/typed_number';
import { shownProcessName } from '../procedures/report_procedure';

/** The store's rule with the customer's prices; fails when either could not be loaded. */
/** The plan items of a package row (objects only). */
export function packagePlanItems(row: JsonMap | null | undefined): JsonMap[] {
  return row && Array.isArray(row.plan_items) ? row.plan_items.filter(isMap) : [];
}

export type PricingRuleFetch = (storeId: number) => Promise<StorePricingRule>;

/** A row's 成交单价: money in yuan, two decimals, no sign, at most `MONEY_MAX`. */
export const MEASURED_PRICE_RULE = moneyField('成交单价');
/** A row's 面积/数量: two decimals, no sign, at most `QUANTITY_MAX`. */
export const MEASURED_QUANTITY_RULE = quantityField('面积/数量');

/**
 * A price or quantity typed into a measured row, read by its field's rule (a quantity's unless told): a non-negative
 * plain number of at most two decimals ("1e2" is no number); null for any other text.
 */
export function measuredNumber(text: string, rule = MEASURED_QUANTITY_RULE): number | null {
  return typedNumberOf(text, rule);
}
export const PRICE_ERROR = '请填写有效的成交单价（必填，可填0，最多两位小数）';
export const QUANTITY_ERROR = '面积/数量须为非负数，最多两位小数；未测量可留空';
export const RULE_ERROR = '门店计价规则或客户报价加载失败，请重试';

/** One measured row as the editor shows it. */
export interface MeasuredRowView {
  processId: number;
  processName: string;
  unit: string;
  priceText: string;
  quantityText: string;
  gift: boolean;
  extra: boolean;
  /** The quantity the package includes (0 outside a package). */
  includedQuantity: number;
}

/** One row of a measured-pricing body, keys in the order they are sent. */
export type MeasuredPricingItem = {
  process_id: number;
  process_name: string;
  unit: string;
  unit_price: number;
  gift: boolean;
  /** null: not measured yet. */
  quantity: number | null;
  included_quantity?: number;
  extra?: boolean;
  supplement_amount?: number;
  linked_receivable_id?: number;
};

export class MeasuredPricingDraft {
  loading = false;
  error = '';
  /** The back end refused the user the store's rule (403): `error` holds its words, and there is nothing to retry. */
  refused = false;
  pricesRequired = false;
  rows: JsonMap[] = [];
  rates = new Map<number, number>();
  priceVersion = '';
  storeId = 0;
  ruleGeneration = 0;
  rowGeneration = 0;
  private removed = new Map<number, JsonMap>();
  disposed = false;

  constructor() {
    makeObservable(this, {
      loading: observable,
      error: observable,
      refused: observable,
      pricesRequired: observable,
      rows: observable,
      priceVersion: observable,
      storeId: observable,
      rowGeneration: observable,
      loadRule: action,
      hydrate: action,
      add: action,
      removeProcess: action,
      resetRows: action,
      detachPackagePrices: action,
      updateRow: action,
      finishLoad: action,
    });
  }

  private restart(storeId: number): void {
    this.ruleGeneration++;
    this.rowGeneration++;
    this.removed.clear();
    this.storeId = storeId;
  }

  async loadRule(storeId: number, fetch: PricingRuleFetch): Promise<void> {
    this.restart(storeId);
    this.pricesRequired = false;
    this.rows = [];
    this.rates = new Map();
    this.error = '';
    this.refused = false;
    this.loading = false;
    if (this.disposed || storeId <= 0) return;
    const gen = this.ruleGeneration;
    this.loading = true;
    try {
      const rule = await fetch(storeId);
      if (!rule.usable) throw new Error('invalid store pricing rule');
      const rates = new Map(rule.rates);
      this.finishLoad(gen, () => {
        this.pricesRequired = rule.requiresPrices || rule.itemizedPriceRequired;
        this.rates = rates;
      });
    } catch (e) {
      this.finishLoad(gen, () => {
        this.error = zhErrorText(e, RULE_ERROR);
        this.refused = readRefusalOf(e) === 'forbidden';
      });
    }
  }

  /** Adds a row for a process (a library row or a package plan item), priced by the package's item for it. */
  addWithPackage(row: JsonMap, pkg: JsonMap | null): void {
    const id = asInt(row.process_id ?? row.id, 0);
    const item = packagePlanItems(pkg).find((i) => asInt(i.process_id, 0) === id);
    this.add(row, item ? { ...item } : null);
  }

  /** Adds a row for each plan item of the package. */
  addPackageItems(pkg: JsonMap | null): void {
    for (const item of packagePlanItems(pkg)) this.addWithPackage(item, pkg);
  }

  finishLoad(gen: number, apply: () => void): void {
    if (gen !== this.ruleGeneration || this.disposed) return;
    apply();
    this.loading = false;
  }

  hydrate(storeId: number, items: readonly unknown[], version: string): void {
    this.priceVersion = version;
    this.restart(storeId);
    this.loading = false;
    this.error = '';
    this.pricesRequired = true;
    this.rows = items.filter(isMap).map((i) => ({
      process_id: asInt(i.process_id, 0),
      process_name: asStr(i.process_name) || asStr(i.name),
      unit: asStr(i.unit),
      price_text: i.unit_price == null ? '' : asStr(i.unit_price),
      gift: i.gift === true,
      quantity: i.quantity ?? null,
      quantity_text: i.quantity == null ? '' : asStr(i.quantity),
      included_quantity: asNumOrNull(i.included_quantity) ?? 0,
      extra: i.extra === true,
      supplement_amount: asNumOrNull(i.supplement_amount) ?? 0,
      linked_receivable_id: asInt(i.linked_receivable_id, 0),
      _price_touched: true,
    }));
  }

  private rateText(processId: number): string {
    const r = this.rates.get(processId);
    return r === undefined ? '' : String(r);
  }

  add(process: JsonMap, packageItem: JsonMap | null = null): void {
    const id = asInt(process.process_id ?? process.id, 0);
    if (id < 1 || this.rows.some((r) => asInt(r.process_id, 0) === id)) return;
    const back = this.removed.get(id);
    if (back) {
      this.removed.delete(id);
      this.rows = [...this.rows, back];
      return;
    }
    const pkgRate = packageItem ? asNumOrNull(packageItem.rate) : null;
    const fromPackage = packageItem?.charge_enabled === true && pkgRate !== null && pkgRate >= 0;
    const included = packageItem !== null && packageItem.included !== false;
    this.rows = [
      ...this.rows,
      {
        process_id: id,
        process_name: shownProcessName(asStr(process.process_name) || asStr(process.name)),
        unit: asStr(process.billing_unit) || asStr(process.unit),
        price_text: fromPackage ? String(pkgRate) : this.rateText(id),
        gift: false,
        quantity: null,
        quantity_text: '',
        included_quantity: included ? (asNumOrNull(packageItem?.included_quantity) ?? 0) : 0,
        extra: !included,
        _price_source: fromPackage ? 'package' : 'owner',
        _price_touched: false,
      },
    ];
  }

  /** An edit of one row by the editor (price, quantity or gift). */
  updateRow(processId: number, patch: JsonMap): void {
    this.rows = this.rows.map((r) =>
      asInt(r.process_id, 0) === processId
        ? { ...r, ...patch, ...('price_text' in patch ? { _price_touched: true } : {}) }
        : r,
    );
  }

  setPrice(processId: number, text: string): void {
    this.updateRow(processId, { price_text: text });
  }

  setQuantity(processId: number, text: string): void {
    this.updateRow(processId, { quantity_text: text });
  }

  setGift(processId: number, on: boolean): void {
    this.updateRow(processId, { gift: on });
  }

  /** The rows as the editor shows them. */
  get rowViews(): MeasuredRowView[] {
    return this.rows.map((r) => ({
      processId: asInt(r.process_id, 0),
      processName: asStr(r.process_name),
      unit: asStr(r.unit),
      priceText: asStr(r.price_text),
      quantityText: asStr(r.quantity_text),
      gift: r.gift === true,
      extra: r.extra === true,
      includedQuantity: asNumOrNull(r.included_quantity) ?? 0,
    }));
  }

  removeProcess(processId: number): void {
    const row = this.rows.find((r) => asInt(r.process_id, 0) === processId);
    if (!row) return;
    this.removed.set(processId, row);
    this.rows = this.rows.filter((r) => r !== row);
  }

  resetRows(): void {
    this.rowGeneration++;
    this.removed.clear();
    this.rows = [];
  }

  detachPackagePrices(retainProcessIds?: readonly number[]): void {
    this.rowGeneration++;
    this.removed.clear();
    const keep = retainProcessIds ? new Set(retainProcessIds) : null;
    this.rows = this.rows
      .filter((r) => keep === null || keep.has(asInt(r.process_id, 0)))
      .map((r) => {
        const next: JsonMap = { ...r, included_quantity: 0, extra: true };
        if (r._price_source === 'package' && r._price_touched !== true) {
          next.price_text = this.rateText(asInt(r.process_id, 0));
          next._price_source = 'owner';
        }
        return next;
      });
  }

  /** The rows as the body sends them; a state error while the rule is not loaded for the store or a row is bad. */
  payload(storeId: number): MeasuredPricingItem[] {
    if (this.disposed || this.loading || this.error !== '' || storeId <= 0 || this.storeId !== storeId)
      throw new FormStateError(this.error || '请先加载当前门店计价规则');
    if (!this.pricesRequired) return [];
    return this.rows.map((r) => {
      const gift = r.gift === true;
      // a text the row's field refuses blocks the save in the field's words
      const priceRefused = gift ? null : typedNumberFieldMessage(asStr(r.price_text), MEASURED_PRICE_RULE);
      if (priceRefused !== null) throw new FormStateError(priceRefused);
      const price = measuredNumber(asStr(r.price_text), MEASURED_PRICE_RULE);
      if (!gift && price === null) throw new FormStateError(PRICE_ERROR);
      const qtyText = asStr(r.quantity_text).trim();
      const qtyRefused = typedNumberFieldMessage(qtyText, MEASURED_QUANTITY_RULE);
      if (qtyRefused !== null) throw new FormStateError(qtyRefused);
      const quantity = qtyText === '' ? null : measuredNumber(qtyText);
      if (qtyText !== '' && quantity === null) throw new FormStateError(QUANTITY_ERROR);
      const out: MeasuredPricingItem = {
        process_id: asInt(r.process_id, 0),
        process_name: asStr(r.process_name),
        unit: asStr(r.unit),
        unit_price: gift ? 0 : (price ?? 0),
        gift,
        // an unmeasured row says so: quantity null, in its place
        quantity,
      };
      out.included_quantity = asNumOrNull(r.included_quantity) ?? 0;
      out.extra = r.extra === true;
      out.supplement_amount = asNumOrNull(r.supplement_amount) ?? 0;
      const linked = asInt(r.linked_receivable_id, 0);
      if (linked > 0) out.linked_receivable_id = linked;
      return out;
    });
  }

  dispose(): void {
    this.disposed = true;
    this.ruleGeneration++;
  }
}
