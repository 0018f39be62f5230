// The customer's deal prices per charged process of one site order, while it is created, resubmitted or
// re-priced. A store's pricing rule says whether the order is priced per process; restored rows (`hydrate`)
// always are. Makes no request of its own: `loadRule` is handed the fetch. Two counters drop late results.
import { makeObservable, observable, action, observableRef } from 'mobx';
import { asInt, isMap, type JsonMap } from '../../common/utils/json_read';
import { zhErrorText } from '../../common/error_text';

export const RULE_LOAD_FAILED = '门店计价规则或客户报价加载失败，请重试';
export const LOAD_RULE_FIRST = '请先加载当前门店计价规则';
export const BAD_PRICE = '请填写有效的成交单价（必填，可填0，最多两位小数）';
export const BAD_QUANTITY = '面积/数量须为非负数，最多两位小数；未测量可留空';

/** A failure `payload` raises: its message is for the user. */
export class DraftStateError extends Error {}

export interface MeasuredRow {
  process_id: number;
  process_name: string;
  unit: string;
  price_text: string;
  gift: boolean;
  quantity: number | null;
  quantity_text: string;
  included_quantity: number;
  extra: boolean;
  supplement_amount: number;
  linked_receivable_id: number;
  _price_source?: 'package' | 'owner';
  _price_touched: boolean;
}

/**
 * Null and undefined become empty text; `String` alone would put the word "null" into an input.
 */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** A decimal from text: readable and finite, else null (exponent forms such as 1e2 are read). */
function decimalOf(text: string): number | null {
  // The pattern comes before `Number`, which would read `0x10` as 16 and blank text as 0. `5.` and
  // `.5` pass. The finite check is still needed: `1e999` fits the pattern but overflows to
  // Infinity.
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Compares with a tolerance because decimals are not exact in binary: 0.07 * 100 gives
 * 7.000000000000001 and must pass, while 12.345 * 100 lies about 0.5 from a whole number and
 * fails.
 */
export function hasAtMostTwoDecimals(x: number): boolean {
  return Math.abs(x * 100 - Math.round(x * 100)) < 1e-6;
}

function isRequestError(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'ApiError';
}

/**
 * Rows enter through `hydrate` or `add`, are edited by index and leave through `payload`, which
 * does the validating; the setters accept any text. `payload` works only for the store last given
 * to `loadRule` or `hydrate`.
 */
export class MeasuredPricingDraft {
  loading = false;
  error = '';
  pricesRequired = false;
  /**
   * Observed by reference, so a change must assign a new array; pushing into this one or altering
   * a row in place would not reach observers.
   */
  rows: MeasuredRow[] = [];
  /**
   * The store's rates by process id, kept as received. They become price text in a row and are
   * checked in `payload`.
   */
  rates = new Map<number, unknown>();
  version = '';
  ruleGeneration = 0;
  storeId = 0;
  disposed = false;
  rowGeneration = 0;
  /**
   * Copies of rows taken out by `removeProcess`, by process id, so that adding the process again
   * restores its price, quantity and gift mark. Cleared whenever the rows are replaced as a whole.
   */
  removedRows = new Map<number, MeasuredRow>();

  constructor() {
    makeObservable<MeasuredPricingDraft>(this, {
      loading: observable,
      error: observable,
      pricesRequired: observable,
      rows: observableRef,
      rowGeneration: observable,
      storeId: observable,
      version: observable,
      loadRule: action,
      hydrate: action,
      add: action,
      setQuantity: action,
      setPrice: action,
      setGift: action,
      removeProcess: action,
      removeAt: action,
      resetRows: action,
      detachPackagePrices: action,
      dispose: action,
    });
  }

  /**
   * Drops the old store's rule and rows before fetching, so they cannot be sent under the new
   * store. Code after the await no longer runs inside the action, hence the small actions
   * `applyRule`, `fail` and `endLoading`.
   */
  async loadRule(storeId: number, fetch: (storeId: number) => Promise<unknown>): Promise<void> {
    // The number this call holds; a later `loadRule`, `hydrate` or `dispose` raises the counter
    // and makes this call's answer stale.
    const gen = ++this.ruleGeneration;
    this.rowGeneration++;
    this.removedRows.clear();
    this.storeId = storeId;
    this.pricesRequired = false;
    this.rows = [];
    this.rates = new Map();
    this.error = '';
    this.loading = false;
    // Placed after the clearing, so store 0 still empties the draft, and nothing is left marked as
    // loading.
    if (this.disposed || storeId < 1) return;
    this.loading = true;
    const live = () => !this.disposed && gen === this.ruleGeneration;
    try {
      const response = await fetch(storeId);
      if (!live()) return;
      // Accepts the rule bare or wrapped in `data`; a null `data` falls back to the response
      // itself.
      const rule = isMap(response) && response.data !== null && response.data !== undefined ? response.data : response;
      // Strictly boolean: the text 'true' fails the load instead of being taken for a yes.
      if (!isMap(rule) || typeof rule.requires_prices !== 'boolean') throw new Error('invalid store pricing rule');
      const itemized = rule.itemized_price_required;
      if (itemized !== undefined && itemized !== null && typeof itemized !== 'boolean')
        throw new Error('invalid store pricing rule');
      // Collected in a local map, so a malformed entry halfway through leaves `this.rates` empty
      // and not half filled.
      const rates = new Map<number, unknown>();
      if (rule.rates !== undefined && rule.rates !== null) {
        if (!Array.isArray(rule.rates)) throw new Error('invalid store pricing rule');
        for (const entry of rule.rates) {
          // An entry that is no map is skipped, but a `process_id` of a wrong type fails the whole
          // rule.
          if (!isMap(entry)) continue;
          if (entry.process_id !== undefined && typeof entry.process_id !== 'number')
            throw new Error('invalid store pricing rule');
          const id = Math.trunc(asInt(entry.process_id, 0));
          // A rate of 0 is kept, as only null and undefined count as missing. For a repeated id
          // the later entry wins.
          if (id >= 1 && entry.rate !== null && entry.rate !== undefined) rates.set(id, entry.rate);
        }
      }
      this.applyRule(rule.requires_prices === true || itemized === true, rates);
    } catch (e) {
      // Request errors go through `zhErrorText`; all others, the malformed rule included, show the
      // fixed text. A stale call's failure is dropped.
      if (live()) this.fail(isRequestError(e) ? zhErrorText(e, RULE_LOAD_FAILED) : RULE_LOAD_FAILED);
    } finally {
      // Without this check an older call finishing late would switch off the loading mark of the
      // newer one.
      if (live()) this.endLoading();
    }
  }

  private applyRule = action((required: boolean, rates: Map<number, unknown>) => {
    this.pricesRequired = required;
    this.rates = rates;
  });

  /**
   * Rows go too, since `add` may have put some in while the load was running.
   */
  private fail = action((text: string) => {
    this.error = text;
    this.rows = [];
  });

  private endLoading = action(() => {
    this.loading = false;
  });

  /**
   * Raising `ruleGeneration` keeps a rule still loading from overwriting the restored rows. That
   * stale load will no longer end the loading state, so it is ended here.
   */
  hydrate(storeId: number, saved: readonly unknown[], version: string): void {
    this.version = version;
    this.ruleGeneration++;
    this.rowGeneration++;
    this.removedRows.clear();
    this.storeId = storeId;
    this.loading = false;
    this.error = '';
    // `payload` returns nothing unless prices are required, so restored rows would otherwise be
    // left out.
    this.pricesRequired = true;
    const rows: MeasuredRow[] = [];
    for (const e of saved) {
      if (!isMap(e)) continue;
      // An unreadable saved quantity becomes null, but its text stays: 'abc' is shown again and
      // refused by `payload`. Prices count as touched, so `detachPackagePrices` leaves them alone.
      rows.push({
        process_id: asInt(e.process_id, 0),
        process_name: textOf(e.process_name ?? e.name),
        unit: textOf(e.unit),
        price_text: textOf(e.unit_price),
        gift: e.gift === true,
        quantity:
          typeof e.quantity === 'number'
            ? e.quantity
            : e.quantity === null || e.quantity === undefined
              ? null
              : decimalOf(textOf(e.quantity)),
        quantity_text: textOf(e.quantity),
        included_quantity: typeof e.included_quantity === 'number' ? e.included_quantity : 0,
        extra: e.extra === true,
        supplement_amount: typeof e.supplement_amount === 'number' ? e.supplement_amount : 0,
        linked_receivable_id: typeof e.linked_receivable_id === 'number' ? e.linked_receivable_id : 0,
        _price_touched: true,
      });
    }
    this.rows = rows;
  }

  /**
   * Ids below 1 and processes already in the rows are ignored, which keeps `add` from creating
   * duplicates.
   */
  add(process: JsonMap, opts: { packageItem?: JsonMap | null } = {}): void {
    const id = asInt(process.process_id ?? process.id, 0);
    if (id < 1 || this.rows.some((r) => r.process_id === id)) return;
    // A remembered row comes back at the end of the list with its old values; the package item
    // passed this time is not consulted.
    const removed = this.removedRows.get(id);
    if (removed) {
      this.removedRows.delete(id);
      this.rows = [...this.rows, { ...removed }];
      return;
    }
    const item = opts.packageItem ?? null;
    // The package price counts when charging is enabled and the rate is a finite number from 0 up.
    // With a package rate of 25 and a store rate of 30 the row starts at '25'; with charging off
    // it starts at '30'. With neither the price is empty, and `payload` refuses the row until one
    // is typed or it becomes a gift.
    const rate =
      item &&
      item.charge_enabled === true &&
      typeof item.rate === 'number' &&
      Number.isFinite(item.rate) &&
      item.rate >= 0
        ? item.rate
        : null;
    // A package item counts as included unless it says false outright; a process without an item
    // is an extra.
    const included = item !== null && item.included !== false;
    const owner = this.rates.get(id);
    this.rows = [
      ...this.rows,
      {
        process_id: id,
        process_name: textOf(process.process_name ?? process.name) || `工艺#${id}`,
        unit: textOf(process.billing_unit ?? process.unit),
        price_text: rate !== null ? textOf(rate) : textOf(owner),
        gift: false,
        quantity: null,
        quantity_text: '',
        included_quantity:
          included && item ? (typeof item.included_quantity === 'number' ? item.included_quantity : 0) : 0,
        extra: !included,
        supplement_amount: 0,
        linked_receivable_id: 0,
        _price_source: rate !== null ? 'package' : 'owner',
        _price_touched: false,
      },
    ];
  }

  /**
   * Copies both the array and the row, as `rows` is observed by reference. An index out of range
   * changes nothing.
   */
  private edit(index: number, patch: Partial<MeasuredRow>): void {
    if (index < 0 || index >= this.rows.length) return;
    const next = [...this.rows];
    next[index] = { ...next[index], ...patch };
    this.rows = next;
  }

  /**
   * The raw text is kept beside the parsed number so the input shows what was typed; a lone '-'
   * parses to null yet stays visible.
   */
  setQuantity(index: number, text: string): void {
    this.edit(index, { quantity_text: text, quantity: decimalOf(text) });
  }

  /**
   * Marking the price as touched protects it from `detachPackagePrices`.
   */
  setPrice(index: number, text: string): void {
    this.edit(index, { price_text: text, _price_touched: true });
  }

  /**
   * The price text is left alone, so taking the gift mark off brings the former price back.
   */
  setGift(index: number, gift: boolean): void {
    this.edit(index, { gift });
  }

  removeProcess(processId: number): void {
    const row = this.rows.find((r) => r.process_id === processId);
    if (!row) return;
    this.removedRows.set(processId, { ...row });
    this.rows = this.rows.filter((r) => r.process_id !== processId);
  }

  /** Removes the row at a position (not remembered). */
  removeAt(index: number): void {
    if (index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.filter((_, i) => i !== index);
  }

  /**
   * Clears the rows but keeps the store, its rule and rates, so processes can be added again
   * without another load.
   */
  resetRows(): void {
    this.rowGeneration++;
    this.removedRows.clear();
    this.rows = [];
  }

  /**
   * Turns the rows into extras with no included quantity. Without `retainProcessIds` all rows
   * stay; an empty set removes them all.
   */
  detachPackagePrices(opts: { retainProcessIds?: ReadonlySet<number> } = {}): void {
    this.rowGeneration++;
    this.removedRows.clear();
    const keep = opts.retainProcessIds;
    this.rows = this.rows
      .filter((r) => !keep || keep.has(r.process_id))
      .map((r) => {
        const out: MeasuredRow = { ...r, included_quantity: 0, extra: true };
        // An untouched package price of '25' becomes the store's '30', or empty when the store has
        // no rate. A price the user typed is kept.
        if (r._price_source === 'package' && r._price_touched !== true) {
          out.price_text = textOf(this.rates.get(r.process_id));
          out._price_source = 'owner';
        }
        return out;
      });
  }

  /**
   * Checks and converts the rows in their order; the first bad one throws, so a partial list is
   * never returned.
   */
  payload(storeId: number): JsonMap[] {
    // A failed load's own text takes precedence over the general one, even when the store differs
    // as well.
    if (this.disposed || this.loading || this.error !== '' || storeId < 1 || storeId !== this.storeId)
      throw new DraftStateError(this.error !== '' ? this.error : LOAD_RULE_FIRST);
    // A store without per-process prices sends an empty list, whatever the rows hold, and they are
    // not validated.
    if (!this.pricesRequired) return [];
    return this.rows.map((r) => {
      const gift = r.gift === true;
      const priceText = textOf(r.price_text).trim();
      const price = decimalOf(priceText);
      // A gift skips the price check and goes out at 0, so its price text may be empty or
      // unreadable.
      if (!gift && (price === null || price < 0 || !hasAtMostTwoDecimals(price))) throw new DraftStateError(BAD_PRICE);
      const qText = textOf(r.quantity_text).trim();
      let quantity: number | null = null;
      // Reads the typed text again and not the stored `quantity`, since null there could mean
      // either empty or unreadable. Empty text is sent as null, '70.5' as 70.5.
      if (qText !== '') {
        const q = decimalOf(qText);
        if (q === null || q < 0 || !hasAtMostTwoDecimals(q)) throw new DraftStateError(BAD_QUANTITY);
        quantity = q;
      }
      const out: JsonMap = {
        process_id: r.process_id,
        process_name: r.process_name,
        unit: r.unit,
        unit_price: gift ? 0 : price,
        gift,
        quantity,
        included_quantity: r.included_quantity,
        extra: r.extra,
        supplement_amount: r.supplement_amount ?? 0,
      };
      // An id of 0 stands for no link, and the key is then left out of the row.
      if (typeof r.linked_receivable_id === 'number' && r.linked_receivable_id > 0)
        out.linked_receivable_id = r.linked_receivable_id;
      return out;
    });
  }

  /**
   * Makes a running load stale and `payload` refuse from now on. The rows are not cleared.
   */
  dispose(): void {
    this.disposed = true;
    this.ruleGeneration++;
  }
}
