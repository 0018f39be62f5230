// One quota material of a procedure: its quota, what was already reported, and the unit it is entered in
// (the small unit when the product has one, else its unit).
import { isMap } from '../../lib/json_read';
import type { ProcedureConsumption } from './site_report_records';

/** Two decimals at most, without trailing zeros: 1.50 → "1.5", 2 → "2", 99.999 → "100". */
export function _trimNum(x: number): string {
  const s = x.toFixed(2);
  if (!s.includes('.')) return s;
  return s.replace(/0+$/, '').replace(/\.$/, '');
}

type Json = Record<string, unknown>;

// Read leniently (a number may come as text); a value of another kind makes the row unreadable.
function text(m: Json, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') return String(v);
  if (typeof v !== 'string') throw new TypeError(`${key} must be text`);
  return v;
}

function num(m: Json, key: string): number {
  const v = m[key];
  if (v === undefined || v === null || v === '') return 0;
  const n = typeof v === 'string' ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`${key} must be a number`);
  return n;
}

/**
 * A material's quota in fill units for a step's work: the work divided by the work one fill unit covers, rounded
 * up to 0.01 (定额＝工序数量÷每小单位可施工数量); null without a yield or without work.
 */
export function quotaForWork(work: number, standardQty: number): number | null {
  if (!(work > 0) || !(standardQty > 0)) return null;
  return Math.ceil(Math.round((work / standardQty) * 1e6) / 1e4) / 100;
}

export class MaterialConfirmItem {
  constructor(
    readonly productId: number,
    readonly productName: string,
    readonly sku: string,
    readonly spec: string,
    readonly standardQty: number,
    readonly totalSmallQty: number,
    readonly processUnit: string,
    readonly totalQty: number,
    readonly totalUnits: number,
    readonly packageUnits: number,
    readonly packageUnit: string,
    readonly unit: string,
    readonly smallUnit: string,
    readonly largeToSmallQty: number,
    readonly reportedQty = 0,
  ) {
    Object.freeze(this);
  }

  /** Reads one entry of the procedure's material list; a field of the wrong type throws. */
  static fromJson(m: Json): MaterialConfirmItem {
    const pu = m.process_unit;
    return new MaterialConfirmItem(
      Math.trunc(num(m, 'product_id')),
      text(m, 'product_name'),
      text(m, 'sku'),
      text(m, 'spec'),
      num(m, 'standard_qty'),
      num(m, 'total_small_qty'),
      pu === undefined || pu === null ? '' : String(pu),
      num(m, 'total_qty'),
      num(m, 'total_units'),
      num(m, 'package_units'),
      text(m, 'package_unit'),
      text(m, 'unit'),
      text(m, 'small_unit'),
      num(m, 'large_to_small_qty'),
    );
  }

  withReported(qty: number): MaterialConfirmItem {
    return new MaterialConfirmItem(
      this.productId,
      this.productName,
      this.sku,
      this.spec,
      this.standardQty,
      this.totalSmallQty,
      this.processUnit,
      this.totalQty,
      this.totalUnits,
      this.packageUnits,
      this.packageUnit,
      this.unit,
      this.smallUnit,
      this.largeToSmallQty,
      qty,
    );
  }

  /**
   * The item with its quota for `work`, the step's work in its process unit (the total a report gives, else the
   * step's planned quantity the back end's quota was made for): the work divided by what one fill unit covers
   * (`standardQty`), rounded up to 0.01 fill unit. Without a yield or without work the quota stays as read.
   */
  forWork(work: number): MaterialConfirmItem {
    const quota = quotaForWork(work, this.standardQty);
    if (quota === null) return this;
    return new MaterialConfirmItem(
      this.productId,
      this.productName,
      this.sku,
      this.spec,
      this.standardQty,
      // the quota in fill units, which `displayTotal` reads first
      quota,
      this.processUnit,
      this.totalQty,
      this.totalUnits,
      this.packageUnits,
      this.packageUnit,
      this.unit,
      this.smallUnit,
      this.largeToSmallQty,
      this.reportedQty,
    );
  }

  private get smallCase(): boolean {
    return this.smallUnit.trim() !== '' && this.largeToSmallQty > 0;
  }

  /** The rate of the pieces without a small unit, or 0 when there is none. */
  private get pieceRate(): number {
    if (this.largeToSmallQty > 1) return this.largeToSmallQty;
    if (this.packageUnits > 1) return this.packageUnits;
    return 0;
  }

  /** How many fill units make one unit of the product. */
  get fillRate(): number {
    if (this.smallCase) return this.largeToSmallQty;
    return this.pieceRate || 1;
  }

  /** The quota in the product's unit. */
  get displayTotal(): number {
    if (this.totalSmallQty > 0) return this.totalSmallQty / this.fillRate;
    if (this.totalUnits > 0) return this.totalUnits;
    if (this.packageUnits > 0) return this.totalQty / this.packageUnits;
    return this.totalQty;
  }

  get fillUnit(): string {
    if (this.smallCase) return this.smallUnit.trim();
    return this.unit !== '' ? this.unit : '组';
  }

  get rateText(): string {
    if (this.smallCase) return `1${this.unit} = ${_trimNum(this.largeToSmallQty)}${this.smallUnit}`;
    const rate = this.pieceRate;
    if (rate === 0) return '';
    return `1${this.unit} = ${_trimNum(rate)}${this.packageUnit || '组'}`;
  }

  /** The typed quantity in the product's unit, as "≈ 2.5箱". */
  groupHint(q: number): string {
    if (!(q > 0)) return '';
    const rate = this.smallCase ? this.largeToSmallQty : this.pieceRate;
    if (rate === 0) return '';
    return `≈ ${_trimNum(q / rate)}${this.unit}`;
  }

  /** True when `q` (fill units) goes beyond what is left of the quota after `reported` (product units). */
  exceedsRemainingQuota(q: number, reported: number): boolean {
    const remaining = this.displayTotal - reported;
    const remainingFill = remaining > 0 ? remaining * this.fillRate : 0;
    return q > remainingFill + 0.0001;
  }

  /** The quota and the reported quantity as the row shows them, in fill units. */
  get quotaInFillUnits(): { quota: number; reported: number } {
    const r = this.fillRate > 1 ? this.fillRate : 1;
    return { quota: this.displayTotal * r, reported: this.reportedQty * r };
  }
}

const NOT_REPORTED = new Set(['已驳回', '扣减失败', '已作废', '已取消']);

/** What the consumption records of the procedure already reported of `item`, in the product's unit. */
export function reportedQtyOf(item: MaterialConfirmItem, records: readonly ProcedureConsumption[]): number {
  let total = 0;
  for (const r of records) {
    if (r.productId !== item.productId) continue;
    if (NOT_REPORTED.has(r.status)) continue;
    const q = r.actualQty;
    const qu = r.quantityUnit;
    const inFill = qu === 'group' || (item.smallUnit !== '' && qu === item.smallUnit);
    total += inFill ? q / item.fillRate : q;
  }
  return total;
}

/** The quota materials of an answer (a bare list or `items`); a row that fails to read or names no product is skipped. */
export function readProcedureMaterialItems(answer: unknown): MaterialConfirmItem[] {
  const rows = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  const out: MaterialConfirmItem[] = [];
  for (const m of rows) {
    if (!isMap(m)) continue;
    try {
      const item = MaterialConfirmItem.fromJson(m);
      if (item.productId >= 1) out.push(item);
    } catch (e) {
      console.debug(`[Completion] skipped a material row: ${String(e)}`);
    }
  }
  return out;
}
